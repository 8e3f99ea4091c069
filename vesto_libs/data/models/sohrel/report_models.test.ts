/*
 * Covers the path of a content report in both directions. Hand-built targets go into reportBody
 * and the resulting body is compared whole, while stored reports are read from a shared fixture
 * that each failing case copies and spoils in one key, so the fixture itself stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ContentReportModel, ReportReason, ReportStatus, ReportTarget, ReportTargetType, reportBody } from './report_models';
import { contentReportJson } from './testing/study_and_community_fixtures';

describe('ReportTarget', () => {
  it.each([
    ['an ayah', ReportTarget.ayah(2, 255, 'x'), ReportTargetType.quranAyah, undefined, '2:255'],
    ['a translation', ReportTarget.translation('fa.makarem', 1, 1), ReportTargetType.quranTranslation, undefined, 'fa.makarem:1:1'],
    ['lyrics by id', ReportTarget.forId(ReportTargetType.songLyrics, 501, 'یا حسین'), ReportTargetType.songLyrics, 501, undefined],
  ])('%s', (_case, target, type, id, ref) => {
    // Id and ref are checked together because each factory fills one and leaves the other
    // undefined: ayah(2, 255) gives '2:255' and no id, forId with 501 gives the id and no ref.
    expect([target.targetType, target.targetId, target.targetRef]).toEqual([type, id, ref]);
  });
});

describe('reportBody', () => {
  it.each([
    ['a suggestion only', ReportTarget.forId(ReportTargetType.duaItem, 17), '  ', ' متن درست ', { targetType: 'DUA_ITEM', reason: 'TYPO', targetId: 17, suggestedText: 'متن درست' }],
    ['an ayah with a message', ReportTarget.ayah(2, 255), ' غلط ', undefined, { targetType: 'QURAN_AYAH', reason: 'TYPO', targetRef: '2:255', message: 'غلط' }],
    ['a quoted passage with spaces', new ReportTarget(ReportTargetType.hadith, 4, '', '  نقل  '), 'x', '', { targetType: 'HADITH', reason: 'TYPO', targetId: 4, message: 'x', quotedText: 'نقل' }],
  ])('%s', (_case, target, message, suggestion, body) => {
    // A message of two spaces trims to '' and its key is left out; the empty targetRef of the
    // hadith case is dropped too. An empty string left in the body would fail here.
    expect(reportBody(target, ReportReason.typo, message, suggestion)).toEqual(body);
  });
});

describe('ContentReportModel', () => {
  it.each([
    ['status "in_review"', { ...contentReportJson, status: 'in_review' }, 'supported values: OPEN, IN_REVIEW, ACCEPTED, REJECTED, DUPLICATE'],
    ['no status', { ...contentReportJson, status: undefined }, '`null` is not one of the supported values'],
    ['no id', { ...contentReportJson, id: undefined }, 'must be a number'],
    ['targetId "7"', { ...contentReportJson, targetId: '7' }, 'must be a number'],
    ['a numeric message', { ...contentReportJson, message: 1 }, 'must be a text'],
  ])('fails with %s', (_case, json, message) => {
    // toThrow with a string looks for that fragment in the error message, so the rest of the
    // wording may change freely.
    expect(() => ContentReportModel.fromJson(json)).toThrow(message);
  });

  it('reads an id of 12.0 as 12 and its enumerations as members', () => {
    const report = ContentReportModel.fromJson({ ...contentReportJson, id: 12.0 });
    // Status and reason come from the fixture, so changing them there breaks this expectation.
    expect([report.id, report.status, report.reason]).toEqual([12, ReportStatus.inReview, ReportReason.wrongTranslation]);
  });
});
