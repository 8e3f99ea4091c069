/*
 * Checks how the Quran models read surahs, ayahs, the last reading position, a surah's ayah page
 * and the istikhara answer. Plain fields are tried with absent, null and unreadable values, while
 * nested parts are tried with the wrong JSON kind, which either throws or gives nothing depending
 * on the field. Shared fixtures supply valid surahs, ayahs and editions, so each failing case is
 * wrong in one place only.
 */
import { describe, expect, it } from 'vitest';
import { AyahModel, IstikharaModel, QuranLastReadModel, SurahDetailModel, SurahModel } from './quran_api_models';
import { ayahJson, editionJson, surahJson } from './testing/study_and_community_fixtures';

describe('SurahModel', () => {
  it.each([
    ['no revelation type', {}, 'MECCAN', false],
    ['"MEDINAN"', { revelationType: 'MEDINAN' }, 'MEDINAN', true],
    ['"medinan" in lower case', { revelationType: 'medinan' }, 'medinan', true],
    ['"MECCAN"', { revelationType: 'MECCAN' }, 'MECCAN', false],
  ])('%s: revelationType and isMadani', (_case, json, type, madani) => {
    const surah = SurahModel.fromJson(json);
    // The wire text is kept as it came, "medinan" included; only the isMadani comparison converts
    // it to upper case.
    expect([surah.revelationType, surah.isMadani]).toEqual([type, madani]);
  });

  it.each([
    ['absent', {}, 1, 1],
    ['null', { juzStart: null, pageStart: null }, 1, 1],
    ['not a number', { juzStart: 'x', pageStart: 'y' }, 0, 0],
    ['numeric text', { juzStart: '3', pageStart: '50' }, 3, 50],
  ])('juzStart and pageStart %s', (_case, json, juz, page) => {
    const surah = SurahModel.fromJson(json);
    // The default 1 covers absent and null only. Unreadable text yields the integer reader's
    // fallback 0, so callers can meet a juz or page of 0.
    expect([surah.juzStart, surah.pageStart]).toEqual([juz, page]);
  });

  it('refuses a name that is not a text', () => {
    expect(() => SurahModel.fromJson({ name: 5 })).toThrow(TypeError);
  });
});

describe('AyahModel and the last reading position', () => {
  it('defaults juz, hizb, page and sajda to 0 and false', () => {
    const ayah = AyahModel.fromJson({});
    expect([ayah.juz, ayah.hizb, ayah.page, ayah.sajda]).toEqual([0, 0, 0, false]);
  });

  it.each([
    ['"1"', true],
    ['"TRUE"', true],
    ['"yes"', false],
    ['"0"', false],
  ])('sajda given as %s', (text, expected) => {
    // The row text is itself JSON, so parsing '"1"' gives the text 1, not the number.
    expect(AyahModel.fromJson({ sajda: JSON.parse(text) as string }).sajda).toBe(expected);
  });

  it('firstTranslation is the translation whose key came first, none without translations', () => {
    // The key "fa.b" sorts after "en.a" but was written first, so this fails if the translations
    // are ever sorted.
    expect(AyahModel.fromJson({ translations: { 'fa.b': 'دوم', 'en.a': 'first' } }).firstTranslation).toBe('دوم');
    expect(AyahModel.fromJson({}).firstTranslation).toBeUndefined();
  });

  it.each([
    ['absent', {}, 1],
    ['null', { page: null }, 1],
    ['not a number', { page: 'x' }, 0],
  ])('last-read page %s', (_case, json, page) => {
    expect(QuranLastReadModel.fromJson(json).page).toBe(page);
  });
});

describe('SurahDetailModel', () => {
  it('reads the ayah page with its count, and no page when ayahs is a list or missing', () => {
    const detail = SurahDetailModel.fromJson({ surah: surahJson, ayahs: { list: [ayahJson], count: '286' } });
    expect(detail.ayahs?.list.map((a) => a.ayahNumber)).toEqual([255]);
    // The count is the total sent with the page, 286, and is independent of the single ayah in the
    // list. A page number that is not sent reads as 1.
    expect([detail.ayahs?.count, detail.ayahs?.page, detail.reciter, detail.editions]).toEqual([286, 1, undefined, []]);
    // Unlike a nested model, which throws on a value that is not a map, the ayah page turns a bare
    // list into undefined.
    expect(SurahDetailModel.fromJson({ surah: surahJson, ayahs: [ayahJson] }).ayahs).toBeUndefined();
    expect(SurahDetailModel.fromJson({ surah: surahJson }).ayahs).toBeUndefined();
  });

  it.each([
    ['without surah', {}],
    ['with surah as a text', { surah: 'x' }],
    ['with editions as a map', { surah: surahJson, editions: {} }],
    ['with an ayah that is not a map', { surah: surahJson, ayahs: { list: [1] } }],
    ['with an ayah list that is not a list', { surah: surahJson, ayahs: { list: 'a' } }],
  ])('fails to read %s', (_case, json) => {
    expect(() => SurahDetailModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('IstikharaModel', () => {
  // The English text is written first, so it is the fallback whenever the first edition does not
  // match a translation key.
  const ayah = { ...ayahJson, translations: { 'en.sahih': 'first', 'fa.makarem': 'دوم' } };

  it.each([
    ['no editions', [], '', 'first'],
    ['a first edition the ayah has', [editionJson], 'مکارم شیرازی', 'دوم'],
    ['a first edition the ayah lacks', [{ ...editionJson, code: 'ur.x', name: 'اردو' }], 'اردو', 'first'],
  ])('with %s', (_case, editions, editionName, translation) => {
    const answer = IstikharaModel.fromJson({ ayah, surah: surahJson, editions });
    // The edition's name and the translation are resolved separately: in the last row the name is
    // still that of the unmatched edition, while the text falls back to "first".
    expect([answer.editionName, answer.translation]).toEqual([editionName, translation]);
  });

  it('keeps an empty translation of the first edition, and gives "" when the ayah has none', () => {
    const empty = IstikharaModel.fromJson({ ayah: { ...ayahJson, translations: { 'fa.makarem': '' } }, surah: surahJson, editions: [editionJson] });
    // The edition is matched by the presence of its key, so an empty text counts as found.
    expect(empty.translation).toBe('');
    expect(IstikharaModel.fromJson({ ayah: { surahNumber: 1 }, surah: surahJson }).translation).toBe('');
  });

  it.each([
    ['ayah', { surah: surahJson }],
    ['surah', { ayah: ayahJson }],
  ])('requires %s', (_case, json) => {
    expect(() => IstikharaModel.fromJson(json)).toThrow(TypeError);
  });
});
