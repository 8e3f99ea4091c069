/*
 * Checks which request each noha read sends, which key its rows are stored under, and what remains
 * when the network fails. Most tests call a repository and then look at both the last request and
 * the store. Offline cases need an earlier successful read or a row saved by hand. The last group
 * covers a detail request sent before any repository exists, which a later `detail` call picks up.
 */
import { describe, expect, it, vi } from 'vitest';
import { NohaCache } from '../../local/cache_rows/collections';
import { NohaModel } from '../../models/sohrel/content_models';
import { CacheKeys, NohaRepository, nohaFromRow, sendNohaDetailRequestEarly, toNohaRows } from './noha_repository';
import { NotFoundError } from './offline_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();
const ids = (nohas: readonly NohaModel[]) => nohas.map((noha) => noha.id);

describe('NohaRepository keys and requests', () => {
  it.each([
    {
      name: 'unfiltered first page',
      // Only the limit is given, so the newest sort and page 1 are the defaults; both still appear
      // in the key.
      call: (r: NohaRepository) => r.list(30),
      key: 'nohas|sort=newest&page=1&limit=30',
      query: [['sort', 'newest'], ['page', '1'], ['limit', '30']],
    },
    {
      name: 'occasion and kind, second page',
      call: (r: NohaRepository) => r.list(10, 'ASHURA', { contentKind: 'NOHA', page: 2 }),
      key: 'nohas|occ=ASHURA&kind=NOHA&sort=newest&page=2&limit=10',
      query: [['occasion', 'ASHURA'], ['kind', 'NOHA'], ['sort', 'newest'], ['page', '2'], ['limit', '10']],
    },
    {
      name: 'an occasion of spaces is neither sent nor keyed',
      // An occasion of blanks has to share the unfiltered key, or the same list would be stored
      // twice.
      call: (r: NohaRepository) => r.list(30, '   '),
      key: 'nohas|sort=newest&page=1&limit=30',
      query: [['sort', 'newest'], ['page', '1'], ['limit', '30']],
    },
  ])('list: $name', async ({ call, key, query }) => {
    const result = await call(new NohaRepository({ store: fx.store }));
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/songs', query });
    expect(result.fromCache).toBe(false);
    // The rows are turned back into models first, so this also checks that the id survives in the
    // stored model.
    expect(ids((await fx.store.load(NohaCache, key)).map(nohaFromRow))).toEqual(ids(result.items));
  });

  // Here the limit is part of the key. With a shared key the shorter list would replace the longer
  // one, or the other way round.
  it('gives the occasion page (10) and the nohas page (30) keys of their own', async () => {
    const repository = new NohaRepository({ store: fx.store });
    const ten = await repository.list(10, 'ASHURA');
    const thirty = await repository.list(30, 'ASHURA');
    expect(ten.items.length).toBeLessThanOrEqual(10);
    // Needs more than ten nohas of this occasion in the answers; with ten or fewer both lists
    // would be equally long and the test could not tell the keys apart.
    expect(thirty.items.length).toBeGreaterThan(ten.items.length);
    const stored = await Promise.all(
      ['nohas|occ=ASHURA&sort=newest&page=1&limit=10', 'nohas|occ=ASHURA&sort=newest&page=1&limit=30'].map((key) => fx.store.load(NohaCache, key)),
    );
    // Both keys are loaded after both reads, so the counts show that the second write left the
    // first list whole.
    expect(stored.map((rows) => rows.length)).toEqual([ten.items.length, thirty.items.length]);
  });

  // The limits 10 and 12 are defaults of the calls and are not part of these keys.
  it.each([
    { name: 'chart', call: (r: NohaRepository) => r.chart(), key: 'chart', path: '/songs/chart', query: [['limit', '10']] },
    { name: 'similar', call: (r: NohaRepository) => r.similar(1000), key: 'similar:1000', path: '/songs/1000/similar', query: [['limit', '12']] },
  ])('$name stores under "$key"', async ({ call, key, path, query }) => {
    const result = await call(new NohaRepository({ store: fx.store }));
    expect(fx.last()).toMatchObject({ method: 'GET', path, query });
    expect(result.items.length).toBeGreaterThan(0);
    expect((await fx.store.load(NohaCache, key)).map((row) => row.itemId)).toEqual(ids(result.items));
  });

  // Position 0 is falsy, so a truthiness check before sending would lose it.
  it('logPlay sends the position, 0 included, and drops the answer', async () => {
    await expect(new NohaRepository({ store: fx.store }).logPlay(1000, 0)).resolves.toBeUndefined();
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/songs/1000/play', body: { positionSeconds: 0 } });
  });
});

describe('NohaRepository offline', () => {
  it('hands out the stored nohas first and answers them, marked from the cache, when the network is gone', async () => {
    const repository = new NohaRepository({ store: fx.store });
    // This read fills the key that the offline read falls back on, so both must use the same
    // occasion and limit.
    const online = await repository.list(30, 'MUHARRAM');
    expect(online).toMatchObject({ fromCache: false, error: undefined });

    fx.fail('/songs');
    const onCache = vi.fn();
    const offline = await repository.list(30, 'MUHARRAM', { onCache });
    expect(offline.fromCache).toBe(true);
    expect(offline.error).toBeInstanceOf(Error);
    expect(offline.items.map((noha) => noha.toJson())).toEqual(online.items.map((noha) => noha.toJson()));
    expect(onCache).toHaveBeenCalledOnce();
    // The log line names the cache key, which tells which list failed to refresh.
    expect(fx.logLines().some((line) => line.startsWith('offline refresh failed for nohas|occ=MUHARRAM&sort=newest&page=1&limit=30: '))).toBe(true);
  });

  it('keeps the stored noha when the detail fails, and none when nothing was stored', async () => {
    const repository = new NohaRepository({ store: fx.store });
    const fresh = await repository.detail(1001);
    expect([fresh.item?.id, fresh.fromCache]).toEqual([1001, false]);
    expect(await fx.store.load(NohaCache, CacheKeys.detail(1001))).toHaveLength(1);

    fx.fail('/songs/1001', { mode: 'status', status: 503 });
    const offline = await repository.detail(1001);
    // The failed refresh must not remove or alter the row, so the whole model is compared with the
    // one first read.
    expect([offline.item?.toJson(), offline.fromCache]).toEqual([fresh.item?.toJson(), true]);

    fx.fail('/songs/1002');
    // Nothing was stored for this id, so `fromCache` is true with no item. Callers have to test
    // `item` itself.
    expect(await repository.detail(1002)).toMatchObject({ item: undefined, fromCache: true });
  });

  it('reports a detail answer without a noha as "noha.not_found", keeping the stored one', async () => {
    const stored = NohaModel.fromJson({ id: 77, name: 'stored' });
    // The row is saved straight to the store before any repository call, so the test calls `init`
    // itself first.
    await fx.store.init();
    await fx.store.save(NohaCache, 'detail:77', toNohaRows('detail:77', [stored]));
    fx.answer('GET', '/songs/77', () => ({ body: { success: true, data: null, message: 'ok' } }));
    const repository = new NohaRepository({ store: fx.store });
    const result = await repository.detail(77);
    expect(result.item?.name).toBe('stored');
    expect(result.fromCache).toBe(true);
    // A successful answer with null data counts as a failed refresh. Both the error's class and
    // its message are fixed here, so a caller can tell it from a network failure.
    expect(result.error).toBeInstanceOf(NotFoundError);
    expect((result.error as Error).message).toBe('noha.not_found');
  });
});

describe('NohaCache rows', () => {
  it('maps the columns, with the plain lyrics or the timed lines as JSON', () => {
    // Several fields have a rival here: the empty `coverUrl` gives way to `cover`, and the timed
    // lines win over the plain lyrics. From the lists, the first artist and the first occasion
    // code fill the columns.
    const timed = NohaModel.fromJson({
      id: 5,
      name: 'با سطرها',
      coverUrl: '',
      cover: 'covers/5.jpg',
      hlsPath: 'hls/5.m3u8',
      duration: 300,
      playCount: 12,
      contentKind: 'ZAMINEH',
      occasionCodes: ['ASHURA', 'TASUA'],
      lyrics: 'plain',
      lyricsSync: [{ t: 1.5, text: 'سطر', lineNo: 1 }],
      artists: [{ id: 101, name: 'حسین طاهری' }],
    });
    // With only an id and a name, the columns get their fallbacks: 0 for the reciter's id, null
    // for the name and lyrics, and an empty occasion and cover.
    const bare = NohaModel.fromJson({ id: 6, name: 'بی‌نام' });
    const [first, second] = toNohaRows('k', [timed, bare]);
    expect(first).toMatchObject({
      cacheKey: 'k',
      itemId: 5,
      title: 'با سطرها',
      mournerId: 101,
      mournerName: 'حسین طاهری',
      occasion: 'ASHURA',
      contentKind: 'ZAMINEH',
      durationSec: 300,
      plays: 12,
      audioUrl: 'hls/5.m3u8',
      coverUrl: 'covers/5.jpg',
      sortIndex: 0,
      videoUrl: null,
    });
    // Missing lyrics would become an empty string, on which `JSON.parse` throws, so the test fails
    // either way.
    expect(JSON.parse(first?.lyricsJson ?? '')).toEqual([{ t: 1.5, text: 'سطر', lineNo: 1 }]);
    expect(second).toMatchObject({ mournerId: 0, mournerName: null, occasion: '', lyricsJson: null, coverUrl: '', sortIndex: 1 });
    // `toBe` asks for the same Date object, so one call has to read the clock once for all its
    // rows.
    expect(first?.cachedAt).toBe(second?.cachedAt);
    // The columns hold only part of the model, for example one of the two occasion codes, so a
    // full match has to come from `data`.
    expect(nohaFromRow(first as NohaCache).toJson()).toEqual(timed.toJson());
  });
});

describe("one noha's request sent early (a shared link's page)", () => {
  // Counts the requests for one noha only, so an early request for another id does not blur the
  // result.
  const sent = (id: number) => fx.sentTo(`/songs/${id}`).length;

  it('is sent once, tells its hook the noha, and serves the first read of that noha, stored as its own; the next read asks again', async () => {
    const told: NohaModel[] = [];
    sendNohaDetailRequestEarly(1000, (noha) => told.push(noha));
    // The repeat for the same noha, made while the first is still unclaimed, sends nothing, as the
    // count of 1 below shows.
    sendNohaDetailRequestEarly(1000);
    // The call is not awaited, so the test waits for the hook before it reads.
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // The repository is created after the early request, so the pending answer is held outside any
    // repository instance.
    const first = await new NohaRepository({ store: fx.store }).detail(1000);
    expect([first.item?.id, first.fromCache, sent(1000), told[0]?.id]).toEqual([1000, false, 1, 1000]);
    expect(await fx.store.loadOne(NohaCache, CacheKeys.detail(1000))).not.toBeNull();
    await new NohaRepository({ store: fx.store }).detail(1000);
    // The early answer serves a single read. The second `detail` sends its own request, which
    // raises the count from 1 to 2.
    expect(sent(1000)).toBe(2);
  });

  it("is not taken by another noha's read, which asks for its own", async () => {
    sendNohaDetailRequestEarly(1000);
    const other = await new NohaRepository({ store: fx.store }).detail(1001);
    // The pending answer is matched by id: the read of 1001 gets its own noha through its own
    // request, not the one fetched for 1000.
    expect([other.item?.id, sent(1001)]).toEqual([1001, 1]);
  });
});
