/*
 * Runs the khatm repository against the fixture's recorded requests and inspects the stored rows
 * directly. The reads are checked twice: by what they answer, and by the `KhatmCache` rows they
 * leave under their keys. Those rows then serve offline answers and are what `applyProgress`
 * patches, so tests of either fill the store with a `list` or `detail` call first. The join,
 * contribute and juz actions touch no rows and are judged by the request sent and the model
 * answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { KhatmCache } from '../../local/cache_rows/collections';
import { ApiListData, ApiListResponse } from '../../models/api/api_response';
import { KhatmModel, KhatmProgressModel } from '../../models/sohrel/khatm_models';
import type { ApiClient } from '../../remote/api_client';
import { khatmFromRow, NadrimKhatmRepository, toKhatmRows } from './khatm_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
/**
 * Each call builds a new repository over the same store, so whatever one call leaves for the next
 * has to be in the stored rows, not in the object.
 */
const repository = () => new NadrimKhatmRepository({ store: h.store });

const QURAN_ID = 1;
const SALAWAT_ID = 2;

describe('list and detail', () => {
  // Without a kind the query carries no kind pair at all, while the key still says "all". The
  // limit is sent but is not part of the key.
  it.each([
    [undefined, 'khatms|kind=all&page=1', [['page', '1'], ['limit', '20']]],
    ['SALAWAT', 'khatms|kind=SALAWAT&page=1', [['kind', 'SALAWAT'], ['page', '1'], ['limit', '20']]],
  ])('list(%s) stores under %s', async (kind, key, query) => {
    const result = await repository().list(kind);
    expect(h.sent.at(-1)?.query).toEqual(query);
    const rows = await h.store.load(KhatmCache, key);
    // The comparison goes by position, so the rows must load in the order of the answer, not
    // merely hold the same ids.
    expect(rows.map((row) => row.itemId)).toEqual(result.items.map((khatm) => khatm.id));
  });

  it('answers the stored completions offline', async () => {
    const online = await repository().list();
    // The stored rows survive this step: the offline read below is answered from them.
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/khatms', mode: 'drop' });
    const onCache = vi.fn();
    const offline = await repository().list(undefined, { onCache });
    // A dropped request does not reject. The list resolves with the stored items and carries the
    // error beside them, and `onCache` has run once.
    expect([offline.fromCache, offline.error !== undefined, onCache.mock.calls.length]).toEqual([true, true, 1]);
    // `khatmFromRow` rebuilds a model from the row's `data` alone, so comparing JSON shows that
    // the whole model survived and not only the columns.
    expect(offline.items.map((khatm) => khatm.toJson())).toEqual(online.items.map((khatm) => khatm.toJson()));
  });

  it('counts a Quran completion in juz and others in counts', async () => {
    const listed = await repository().list();
    const rows = await h.store.load(KhatmCache, 'khatms|kind=all&page=1');
    const quran = rows.find((row) => row.itemId === QURAN_ID);
    const salawat = rows.find((row) => row.itemId === SALAWAT_ID);
    // For the Quran kind `target` and `done` come from `targetJuzCount` and `completedJuzCount`: 2
    // of 30 juz. The salawat row below takes the plain counts, and its empty grid is stored as
    // null.
    expect([quran?.target, quran?.done, quran?.juzMapJson !== null]).toEqual([30, 2, true]);
    const daysLeft = listed.items.find((khatm) => khatm.id === SALAWAT_ID)?.daysLeft;
    expect([salawat?.target, salawat?.done, salawat?.juzMapJson, salawat?.daysLeft]).toEqual([14_000, 9_250, null, daysLeft]);
    // A row also gets 0 when its model has no `daysLeft`, so only a positive number shows that the
    // value was carried over.
    expect(daysLeft).toBeGreaterThan(0);
  });

  // The first case has a lower-case kind and no juz target, yet must count as a Quran completion
  // with 30 juz, its grid taken from `juzs`. In the second both grids are empty, which gives null
  // and not "[]".
  it.each([
    [{ kind: 'quran', targetJuzCount: undefined, juzs: [{ id: 1, juzNumber: 4 }] }, 30, '[{"id":1,'],
    [{ kind: 'SALAWAT', target: 5, juzMap: [], juzs: [] }, 5, null],
  ])('maps %o', (json, target, juzMapStart) => {
    // An end date long past gives 0 days left, not a negative number. Of the reserved juz 4 and 5
    // only the first reaches the `myJuz` column.
    const [row] = toKhatmRows('k', [KhatmModel.fromJson({ id: 9, ...json, endsAt: '2000-01-01T00:00:00Z', my: { reservedJuz: [4, 5] } })]);
    expect([row?.target, row?.daysLeft, row?.myJuz, row?.juzMapJson?.slice(0, 9) ?? null]).toEqual([target, 0, 4, juzMapStart]);
  });

  it('keeps the stored detail and reports "khatm.not_found" for an answer without one', async () => {
    const stored = await repository().detail(SALAWAT_ID);
    expect(stored.item?.id).toBe(SALAWAT_ID);
    // The request itself succeeds here. It is `found` that turns the null data into an error, so
    // the answer is handled like a failed refresh and the row stored by the first `detail` stays.
    h.answerNext('GET', `/khatms/${SALAWAT_ID}`, { success: true, data: null, message: 'ok' });
    const missing = await repository().detail(SALAWAT_ID);
    expect([(missing.error as Error).message, missing.fromCache, missing.item?.id]).toEqual(['khatm.not_found', true, SALAWAT_ID]);
    expect((await h.store.load(KhatmCache, `khatm:${SALAWAT_ID}`)).length).toBe(1);
  });
});

describe('applyProgress', () => {
  it('rewrites every stored copy of the completion, keeping its grid and totals', async () => {
    const khatms = repository();
    // Joining comes before the reads so that the stored copies hold the user's own part. Without
    // `my`, the `contributedCount` check below would see undefined instead of 0.
    await khatms.join(SALAWAT_ID);
    await khatms.list();
    await khatms.list('SALAWAT');
    await khatms.detail(SALAWAT_ID);
    // Taken after the three reads, which fill three keys, and before the contribution.
    // `contribute` writes no rows, so any difference found later comes from `applyProgress`.
    const before = await h.store.all(KhatmCache);
    const otherBefore = before.filter((row) => row.itemId !== SALAWAT_ID);

    const contribution = await khatms.contribute(SALAWAT_ID, 250);
    const progress = contribution?.progress as KhatmProgressModel;
    // The completion starts at 9,250, and 250 more make 9,500.
    expect(progress.done).toBe(9_500);
    await khatms.applyProgress(progress);

    const after = await h.store.all(KhatmCache);
    const patched = after.filter((row) => row.itemId === SALAWAT_ID);
    expect(patched.map((row) => row.cacheKey).sort()).toEqual(['khatm:2', 'khatms|kind=SALAWAT&page=1', 'khatms|kind=all&page=1']);
    // Equal row ids show that the rows were changed in place and not deleted and inserted anew.
    expect(patched.map((row) => row.id).sort()).toEqual(before.filter((row) => row.itemId === SALAWAT_ID).map((row) => row.id).sort());
    for (const row of patched) {
      const model = khatmFromRow(row);
      // Columns and model are both checked because `done` and `target` are held twice, in the
      // row's columns and inside `data`, and `khatmFromRow` reads only the latter.
      expect([row.done, row.target, model.done, model.target, model.percent, model.status]).toEqual([9_500, 14_000, 9_500, 14_000, progress.percent, 'ACTIVE']);
      // Still 0 although 250 were just contributed: the snapshot leaves the user's totals alone
      // until the next refresh.
      expect(model.my?.contributedCount).toBe(0);
      expect(model.memberCount).toBeGreaterThan(0);
    }
    // Whole rows are compared, `cachedAt` included, so other completions may not even be stamped
    // anew.
    expect(after.filter((row) => row.itemId !== SALAWAT_ID)).toEqual(otherBefore);
  });

  it('writes nothing for a completion that has no stored row', async () => {
    // Fills the store first, so that an update matching too much would have rows to damage.
    await repository().list('SALAWAT');
    const before = await h.store.all(KhatmCache);
    await repository().applyProgress(KhatmProgressModel.fromJson({ khatmId: 404, done: 1 }));
    expect(await h.store.all(KhatmCache)).toEqual(before);
  });

  it.each([
    ['the snapshot first', true],
    ['the refresh first', false],
  ])('never brings back a row that a refresh removes meanwhile (%s)', async (_order, snapshotFirst) => {
    await repository().list();
    const key = 'khatms|kind=all&page=1';
    const others = (await h.store.load(KhatmCache, key)).filter((row) => row.itemId !== SALAWAT_ID).map(khatmFromRow);
    // `list` calls nothing on the client but `nadrimKhatms`, so this one method is enough for the
    // cast.
    const client = {
      nadrimKhatms: () => Promise.resolve(new ApiListResponse(new ApiListData(others, others.length, 1, 20))),
    } as unknown as ApiClient;
    // The detail page starts the snapshot without waiting, so a refresh that no longer lists the
    // completion may run at the same time.
    const snapshot = () => repository().applyProgress(KhatmProgressModel.fromJson({ khatmId: SALAWAT_ID, done: 9_999, target: 14_000 }));
    const refresh = () => new NadrimKhatmRepository({ store: h.store, client }).list();
    // The array's calls run from left to right, so its first entry starts first, and neither waits
    // for the other. If the refresh wins, the update finds no matching row; if the snapshot wins,
    // the refresh replaces what it wrote. Loading and saving in separate steps could bring the row
    // back.
    await Promise.all(snapshotFirst ? [snapshot(), refresh()] : [refresh(), snapshot()]);
    const rows = await h.store.load(KhatmCache, key);
    expect(rows.map((row) => row.itemId)).toEqual(others.map((khatm) => khatm.id));
  });
});

describe('membership and juz actions', () => {
  it('sends a contribution with the given idempotency key, counted once', async () => {
    const khatms = repository();
    await khatms.join(SALAWAT_ID);
    const first = await khatms.contribute(SALAWAT_ID, 10, { idempotencyKey: 'action-1' });
    const again = await khatms.contribute(SALAWAT_ID, 10, { idempotencyKey: 'action-1' });
    // Both requests really go out with the same key; the repository does not hold back the repeat.
    expect(h.sentTo(`/khatms/${SALAWAT_ID}/contribute`).map((request) => [request.body, request.headers.get('idempotency-key')])).toEqual([
      [{ amount: 10 }, 'action-1'],
      [{ amount: 10 }, 'action-1'],
    ]);
    // Had the repeat counted, the second total would be 10 higher.
    expect(again?.progress?.done).toBe(first?.progress?.done);
  });

  // The steps build on each other: joining precedes the reservations, a juz is reserved before it
  // is completed or released, and the memberships are read before leaving.
  it('joins by code, reserves, completes and releases juz, and leaves', async () => {
    const khatms = repository();
    expect((await khatms.joinByCode('MUHARRAM30'))?.khatmId).toBe(QURAN_ID);
    expect(h.sent.at(-1)?.body).toEqual({ code: 'MUHARRAM30' });
    expect((await khatms.reserveJuz(QURAN_ID, 10))?.status).toBe('RESERVED');
    expect((await khatms.completeJuz(QURAN_ID, 10))?.status).toBe('COMPLETED');
    expect((await khatms.reserveJuz(QURAN_ID, 11))?.juzNumber).toBe(11);
    expect((await khatms.releaseJuz(QURAN_ID, 11))?.status).toBe('AVAILABLE');
    expect(h.sent.at(-1)?.path).toBe(`/khatms/${QURAN_ID}/juz/11/release`);
    // Two juz were complete at the start and juz 10 makes three. Juz 11 was only reserved and
    // released, so it adds nothing.
    expect((await khatms.progress(QURAN_ID))?.completedJuzCount).toBe(3);
    expect((await khatms.myMemberships()).map((member) => member.khatmId)).toContain(QURAN_ID);
    expect((await khatms.leave(QURAN_ID)).isSuccess).toBe(true);
  });

  it('lets a refusal through as the error', async () => {
    // The actions have no stored copy to fall back on, so they reject, unlike `list` and `detail`,
    // which resolve with the error in their result.
    await expect(repository().reserveJuz(SALAWAT_ID, 1)).rejects.toThrow();
  });
});
