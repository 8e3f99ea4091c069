/*
 * Checks how `ReportRepository.create` turns a request into a posted body, and the server's answer
 * into either a report or a `ReportFailure`. The tests script the fake server through the shared
 * fixture, call `create`, then look at the result, the request sent or the log lines. An answer
 * has to be registered before the `create` call that should receive it. Failures are compared as
 * returned values, because `create` does not reject.
 */
import { describe, expect, it } from 'vitest';
import { ReportReason, ReportTarget, ReportTargetType } from '../../models/sohrel/report_models';
import { contentReportJson } from '../../models/sohrel/testing/study_and_community_fixtures';
import { ReportFailure, ReportRepository, type ReportRequest } from './report_repository';
import { repositoryTestFixture, type Answer } from './testing/repository_fixture';

const fx = repositoryTestFixture();

/**
 * The message and the quote carry outer spaces, so an expected body without them shows that both
 * were trimmed. Overrides are spread last and win over these defaults.
 */
const request = (overrides: Partial<ReportRequest> = {}): ReportRequest => ({
  message: ' ترجمه نادرست است ',
  reason: ReportReason.wrongTranslation,
  suggestedText: '',
  target: ReportTarget.translation('fa.makarem', 1, 1, ' به نام خدا '),
  ...overrides,
});

const refusal = (status: number, body: unknown): Answer => () => ({ status, body });

describe('ReportRepository.create', () => {
  it('sends the body the target and texts give, and hands back the created report', async () => {
    fx.answer('POST', '/reports', () => ({ body: { success: true, data: contentReportJson } }));
    const result = await new ReportRepository().create(request());
    expect(fx.last()).toMatchObject({
      method: 'POST',
      path: '/reports',
      body: { targetType: 'QURAN_TRANSLATION', reason: 'WRONG_TRANSLATION', targetRef: 'fa.makarem:1:1', message: 'ترجمه نادرست است', quotedText: 'به نام خدا' },
    });
    expect([result.report?.id, result.failure]).toEqual([12, undefined]);
  });

  // Three spaces and an empty string both trim to '', so `create` returns before it reaches the
  // api.
  it('asks for a message without sending anything when both texts are blank', async () => {
    const result = await new ReportRepository().create(request({ message: '   ', suggestedText: '' }));
    expect([result.report, result.failure]).toEqual([undefined, ReportFailure.messageRequired]);
    expect(fx.sent).toEqual([]);
  });

  it('leaves out an empty reference and sends quoted spaces as an empty quote', async () => {
    fx.answer('POST', '/reports', () => ({ body: { success: true, data: contentReportJson } }));
    await new ReportRepository().create(request({ target: new ReportTarget(ReportTargetType.hadith, 4, '', '   ') }));
    // `toEqual` compares the whole body, so a `targetRef` or `suggestedText` with any value would
    // fail here, while the blank quote is trimmed to '' and still sent.
    expect(fx.last().body).toEqual({ targetType: 'HADITH', reason: 'WRONG_TRANSLATION', targetId: 4, message: 'ترجمه نادرست است', quotedText: '' });
  });

  // The 503 row says "duplicate" and must still give `network`, because a status above 499 is
  // decided before the text is read. The 429 row has no `message`, so its `error` entry is
  // searched instead.
  it.each([
    { name: 'a 409 whose message says duplicate', answer: refusal(409, { success: false, message: 'report.duplicate' }), failure: ReportFailure.duplicate },
    { name: 'an error entry saying rate_limited', answer: refusal(429, { error: 'rate_limited' }), failure: ReportFailure.rateLimited },
    { name: 'a 422 whose message says message_required', answer: refusal(422, { message: 'validation.message_required' }), failure: ReportFailure.messageRequired },
    { name: 'a 503', answer: refusal(503, { message: 'duplicate' }), failure: ReportFailure.network },
    { name: 'a success without data', answer: () => ({ body: { success: true, data: null } }), failure: ReportFailure.unknown },
  ])('classifies $name', async ({ answer, failure }) => {
    fx.answer('POST', '/reports', answer);
    expect((await new ReportRepository().create(request())).failure).toBe(failure);
  });

  it('keeps the test case-sensitive and logs what it could not classify', async () => {
    fx.answer('POST', '/reports', refusal(400, { message: 'Duplicate report' }));
    // The capital D keeps `includes('duplicate')` from matching, so the text falls through to the
    // warning.
    expect((await new ReportRepository().create(request())).failure).toBe(ReportFailure.unknown);
    expect(fx.logLines()).toContain('unclassified report error (400): Duplicate report');
  });

  it('reads a lost connection as network, and an unreadable report as unknown with an error line', async () => {
    fx.fail('/reports');
    expect((await new ReportRepository().create(request())).failure).toBe(ReportFailure.network);
    // The id is text instead of a number, so reading the report throws something that is not an
    // HTTP error. That branch writes the error line checked below.
    fx.answer('POST', '/reports', () => ({ body: { success: true, data: { id: 'twelve' } } }));
    expect((await new ReportRepository().create(request())).failure).toBe(ReportFailure.unknown);
    expect(fx.logLines().some((line) => line.startsWith('report create failed: '))).toBe(true);
  });
});
