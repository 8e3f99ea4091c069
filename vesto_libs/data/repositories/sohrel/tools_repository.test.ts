/*
 * Runs `ToolsRepository` against the local platform and checks the requests sent, the rows stored
 * and what comes back when a request fails. The fixture clears the server state and makes a new
 * store before each test, so totals and attempts do not carry over. A check on the last recorded
 * request must directly follow the call it belongs to. The row mapping functions are also called
 * on their own, without a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudyItemCache } from '../../local/cache_rows/collections';
import { DeedModel, DhikrModel } from '../../models/sohrel/tools_models';
import { toDeedRows, toDhikrRows, ToolsRepository } from './tools_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
/**
 * A function, because `h.store` reads the running test's store, which does not exist yet when this
 * line runs.
 */
const repository = () => new ToolsRepository({ store: h.store });

describe('dhikr and deeds', () => {
  it('stores both lists in one collection, apart by key, kind and slug', async () => {
    const tools = repository();
    const dhikrs = await tools.dhikrList();
    const deeds = await tools.deedsToday();
    const dhikrRows = await h.store.load(StudyItemCache, 'dhikr');
    const deedRows = await h.store.load(StudyItemCache, 'deeds-today');
    expect(dhikrRows.map((row) => [row.itemId, row.kind, row.slug])).toEqual(dhikrs.items.map((d) => [d.id, 'dhikr', `dhikr-${d.id}`]));
    expect(deedRows.map((row) => [row.itemId, row.kind, row.slug])).toEqual(deeds.items.map((d) => [d.id, 'deed', `deed-${d.id}`]));
  });

  it('answers the deeds of the last refresh, with their done flags, when the server fails', async () => {
    const tools = repository();
    // Logged first, so that deed 1 has a done flag for the stored rows to bring back.
    await tools.logDeed(1);
    const online = await tools.deedsToday();
    expect(online.items.find((deed) => deed.id === 1)?.doneToday).toBe(true);
    // Otherwise the response cache could answer the dropped GET, and the fallback to the stored
    // rows would go untested.
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/tools/deeds/today', mode: 'drop' });
    const onCache = vi.fn();
    const offline = await tools.deedsToday(onCache);
    expect([offline.fromCache, offline.error !== undefined, onCache.mock.calls.length]).toEqual([true, true, 1]);
    expect(offline.items.map((deed) => [deed.id, deed.doneToday, deed.count])).toEqual(online.items.map((deed) => [deed.id, deed.doneToday, deed.count]));
  });

  it('answers the stored dhikr when the server fails', async () => {
    const online = await repository().dhikrList();
    // The response cache saves without the read waiting for it, so the save is finished before the
    // failure is set up.
    await h.settle();
    h.platform.control.failNext({ path: '/api/tools/dhikr', mode: 'status', status: 502 });
    const offline = await repository().dhikrList();
    expect([offline.fromCache, offline.items.length]).toEqual([true, online.items.length]);
  });

  // Only an absent Persian text falls back to the Arabic one: `??` keeps the empty string of the
  // second case, where `||` would give the Arabic title.
  it.each([
    [{ id: 7, textAr: 'ذکر' }, 'ذکر'],
    [{ id: 7, textAr: 'ذکر', textFa: '' }, ''],
    [{ id: 7, textAr: 'ذکر', textFa: 'یاد' }, 'یاد'],
  ])('titles the dhikr %o as "%s"', (json, title) => {
    expect(toDhikrRows('dhikr', [DhikrModel.fromJson(json)])[0]?.title).toBe(title);
  });

  it('keeps a deed and a dhikr of one id apart', () => {
    const [deed] = toDeedRows('deeds-today', [DeedModel.fromJson({ id: 7, title: 'صدقه', description: 'اندک' })]);
    const [dhikr] = toDhikrRows('dhikr', [DhikrModel.fromJson({ id: 7, textAr: 'ذکر' })]);
    // Both have id 7, so the kind prefix is what separates the slugs; `toDhikrRows` sets no note,
    // which reads as null.
    expect([deed?.slug, deed?.note, dhikr?.slug, dhikr?.note]).toEqual(['deed-7', 'اندک', 'dhikr-7', null]);
  });
});

describe('tasbih', () => {
  it('commits counts with the action key, credited to a completion when one is given', async () => {
    const tools = repository();
    const totals = await tools.commit([{ dhikrId: 1, count: 33 }], undefined, { idempotencyKey: 'tap-1' });
    const commit = h.sentTo('/tools/tasbih/commit').at(-1);
    expect([commit?.body, commit?.headers.get('idempotency-key')]).toEqual([{ items: [{ dhikrId: 1, count: 33 }] }, 'tap-1']);
    expect(totals.find((counter) => counter.dhikrId === 1)?.totalCount).toBe(33);

    // Same key as the first commit, like a replay from the outbox: the total stays 33 instead of
    // rising to 66.
    await tools.commit([{ dhikrId: 1, count: 33 }], undefined, { idempotencyKey: 'tap-1' });
    expect((await tools.myCounters()).find((counter) => counter.dhikrId === 1)?.totalCount).toBe(33);

    // This commit is refused, yet its body can be checked, because the transport records a request
    // before sending it on.
    await expect(tools.commit([{ dhikrId: 4, count: 5 }], 2)).rejects.toThrow();
    expect(h.sentTo('/tools/tasbih/commit').at(-1)?.body).toEqual({ items: [{ dhikrId: 4, count: 5 }], khatmId: 2 });
  });
});

describe('quizzes and khums', () => {
  it('asks for fixed pages and submits the answers with the time taken', async () => {
    const tools = repository();
    const [quiz] = await tools.quizzes();
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '30'],
    ]);
    const detail = await tools.quiz(quiz?.id ?? 0);
    const answers = detail?.questions.map((question) => ({ questionId: question.id, selectedIndex: -1 })) ?? [];
    const attempt = await tools.submitQuiz(quiz?.id ?? 0, answers, 42);
    expect(h.sent.at(-1)?.body).toEqual({ answers, durationSec: 42 });
    expect(attempt?.durationSec).toBe(42);
    // Exactly one attempt is expected, since the server state was cleared before this test.
    expect((await tools.myAttempts(50)).map((a) => a.id)).toEqual([attempt?.id]);
    expect(h.sent.at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '50'],
    ]);
    await tools.leaderboard(quiz?.id ?? 0);
    expect(h.sent.at(-1)?.query).toEqual([['limit', '20']]);
  });

  it('sends savings and debts as the query, debts of 0 included', async () => {
    // Without debts the result is a fifth of the savings: 1,000,000 / 5 = 200,000.
    const result = await repository().khums(1_000_000, 0);
    expect(h.sent.at(-1)).toMatchObject({ method: 'GET', query: [['savings', '1000000'], ['debts', '0']], body: undefined });
    expect(result?.khums).toBe(200_000);
  });
});
