import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { makeRow } from '../../local/cache_rows/cached_row';
import { SearchIndexCache } from '../../local/cache_rows/collections';
import { SohrelCacheStore, type StoreChange } from '../../local/cache_store';
import { NadrimSearchRepository, offlineHitLimit } from './search_repository';
import { OfflineSearchIndex, scanIndexRows } from './offline_search_index';
import { IndexRowsView, isPackedIndex, packIndexRows, PackedRows } from './packed_search_rows';
import { PACKED_INDEX_NAME } from './search_index_memory';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

/** A small seeded generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Persian words with non-joiners, the same words in Arabic letter forms (yeh ي, kaf ك), digits in
// three scripts, Latin in mixed case and a letter whose lower case is longer than itself (İ).
const words = [
  'بنی‌فاطمه', 'گفت‌وگو', 'می‌خوانم', 'کربلا', 'كربلاء', 'علی', 'علي', 'حسینی', 'حسيني', 'زینب', 'زينب',
  'مکه', 'مكه', 'یا', 'يا', 'اربعین', 'روایت', 'شب', 'نوحه', '۱۴۰۲', '١٤٠٢', '1402', '۱۲', 'Karimi', 'HOSSEIN',
  'Taheri', 'İlahi', 'ali', 'نفس‌المهموم',
];
const types = ['maddah', 'podcast', 'audiobook', 'reciter'];

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)] as T;
}

function title(next: () => number): string {
  const count = 1 + Math.floor(next() * 3);
  return Array.from({ length: count }, () => pick(next, words)).join(next() < 0.2 ? '‌' : ' ');
}

function row(next: () => number, cacheKey: string, refId: string): SearchIndexCache {
  const text = title(next);
  const terms = text.split(/[ ‌]/).map((w) => (next() < 0.8 ? w.toLowerCase() : w));
  return makeRow(SearchIndexCache, { cacheKey, type: pick(next, types), refId, title: text, terms, data: 'null', cachedAt: new Date(0) });
}

/** Queries of every length from the corpus's own texts, some across words, and ones nothing has. */
function queries(next: () => number, rows: readonly SearchIndexCache[]): string[] {
  const found = new Set(['zzzq', 'ڤ', 'ي', 'ی', 'ك', 'ک', '‌', '۱', '1', 'i̇', 'علي', 'علی', 'بنی‌فا', 'a', 'karimi', 'حسینی زینب']);
  for (let i = 0; i < 40 && rows.length > 0; i += 1) {
    const source = pick(next, rows);
    const text = next() < 0.5 ? source.title.toLowerCase() : (pick(next, source.terms) ?? '');
    const length = 1 + Math.floor(next() * 6);
    const start = Math.floor(next() * Math.max(1, text.length - length));
    const q = text.slice(start, start + length).trim();
    if (q !== '') found.add(q);
  }
  return [...found];
}

const seen = (rows: readonly SearchIndexCache[]) => rows.map((r) => `${r.type}/${r.refId}/${r.title}`);

/** What answers a query over the rows and follows the store's changes. */
interface Follower {
  apply(change: StoreChange): void;
  search(q: string, type: string, limit: number): SearchIndexCache[];
}

/**
 * The two followers, each with the rows it starts from: the index from none; the packed rows of a
 * previous run, read back (not the row objects), of which some are gone and beside which the store
 * holds rows they lack.
 */
const followers: Array<[name: string, start: (next: () => number) => { follower: Follower; stored: SearchIndexCache[]; id: number }]> = [
  ['the in-memory index', () => ({ follower: OfflineSearchIndex.of([], (r) => r), stored: [], id: 1 })],
  ...([true, false] as const).map((lowerKept): [string, (next: () => number) => { follower: Follower; stored: SearchIndexCache[]; id: number }] => [
    `the packed rows with the changes laid over them (${lowerKept ? 'a title whose lower case is longer, so the lower-cased titles are kept' : 'the lower-cased titles made on reading'})`,
    (next) => {
      const packed = Array.from({ length: 80 }, (_, i) => {
        const made = row(next, i < 40 ? 'mourners|page=1' : 'index:podcast', String(i % 50));
        if (!lowerKept) made.title = made.title.replaceAll('İ', 'I');
        else if (i === 7) made.title = 'İlahi';
        return Object.assign(made, { id: i + 1, subtitle: i % 3 === 0 ? 'زیر' : '', image: i % 4 === 0 ? '' : i % 4 === 1 ? `https://x/${i}.jpg` : null });
      });
      const stored = packIndexRows(packed);
      expect(stored.lowers === null).toBe(!lowerKept);
      const gone = packed.filter((r) => r.id % 7 === 0).map((r) => r.id);
      const extra = Array.from({ length: 10 }, (_, i) => Object.assign(row(next, 'reciters', String(i)), { id: 81 + i }));
      const base = new PackedRows(structuredClone(stored));
      for (let i = 0; i < base.length; i += 1) {
        const [made, original] = [base.row(i), packed[i] as SearchIndexCache];
        expect({ ...made, cachedAt: made.cachedAt.getTime() }).toEqual({ ...original, cachedAt: original.cachedAt.getTime() });
      }
      return { follower: new IndexRowsView(base, gone, extra), stored: [...packed.filter((r) => !gone.includes(r.id)), ...extra], id: 91 };
    },
  ]),
];

describe.each(followers)('%s answers as the scan does', (_name, start) => {
  it('after every change of a long mixed sequence, for every query and type', () => {
    const next = random(16);
    const begun = start(next);
    let stored = begun.stored;
    let id = begun.id;
    const index = begun.follower;
    const commit = (change: StoreChange, rows: SearchIndexCache[]) => {
      stored = rows;
      index.apply(change);
    };
    const keys = ['index:podcast', 'index:audiobook', 'mourners|page=1', 'mourners|page=2', 'reciters'];
    for (let step = 0; step < 400; step += 1) {
      const roll = next();
      const cacheKey = pick(next, keys);
      if (roll < 0.55) {
        const fresh = Array.from({ length: Math.floor(next() * 25) }, (_, i) => Object.assign(row(next, cacheKey, String(Math.floor(next() * 60))), { id: id + i }));
        id += fresh.length;
        commit({ kind: 'replaceKey', cacheKey, rows: fresh }, [...stored.filter((r) => r.cacheKey !== cacheKey), ...fresh]);
      } else if (roll < 0.75 && stored.length > 0) {
        // Stored rows written again by id with new titles, and one new row.
        const changed = Array.from({ length: 3 }, () => Object.assign(row(next, cacheKey, pick(next, stored).refId), { id: pick(next, stored).id }));
        const added = Object.assign(row(next, cacheKey, 'new'), { id: id++ });
        const byId = new Map(stored.map((r) => [r.id, r]));
        for (const r of [...changed, added]) byId.set(r.id, r);
        commit({ kind: 'upsert', rows: [...changed, added], displaced: [] }, [...byId.values()]);
      } else if (roll < 0.85 && stored.length > 0) {
        const ids = [pick(next, stored).id, pick(next, stored).id, 999_999];
        commit({ kind: 'remove', ids }, stored.filter((r) => !ids.includes(r.id)));
      } else if (roll < 0.93) {
        commit({ kind: 'removeKeys', keys: (key) => key.startsWith('mourners') }, stored.filter((r) => !r.cacheKey.startsWith('mourners')));
      } else {
        commit({ kind: 'clear' }, []);
      }
      if (step % 20 !== 0 && step < 390) continue;
      const inOrder = [...stored].sort((a, b) => a.id - b.id);
      for (const q of queries(next, inOrder)) {
        for (const type of ['all', 'podcast', 'Maddah']) {
          expect([q, type, seen(index.search(q, type, offlineHitLimit))]).toEqual([q, type, seen(scanIndexRows(inOrder, q, type, offlineHitLimit))]);
        }
      }
    }
  });
});

describe('the in-memory index', () => {
  it('keeps answering once the replaced rows outnumber the living many times over', () => {
    const next = random(7);
    const index = OfflineSearchIndex.of([], (r) => r);
    let id = 1;
    let rows: SearchIndexCache[] = [];
    for (let round = 0; round < 300; round += 1) {
      rows = Array.from({ length: 40 }, (_, i) => Object.assign(row(next, 'index:podcast', String(i)), { id: id++ }));
      index.apply({ kind: 'replaceKey', cacheKey: 'index:podcast', rows });
    }
    for (const q of queries(next, rows)) expect(seen(index.search(q, 'all', 1000))).toEqual(seen(scanIndexRows(rows, q, 'all', 1000)));
  });

  // Each change that ends the rows of the key 'reciters' (ids 1 and 2) and leaves row 3 of another key.
  const endings: Array<[name: string, change: StoreChange]> = [
    ['the key written again', { kind: 'replaceKey', cacheKey: 'reciters', rows: [] }],
    ['their ids written again', { kind: 'upsert', rows: [], displaced: [1, 2] }],
    ['their ids removed', { kind: 'remove', ids: [1, 2] }],
    ['their key removed', { kind: 'removeKeys', keys: (key) => key === 'reciters' }],
  ];

  it.each(endings)('lets go of the rows and hits that end by %s, though their places wait in the postings', async (_name, ending) => {
    const index = OfflineSearchIndex.of<{ refId: string }>([], (r) => ({ refId: r.refId }));
    const ended = ((): WeakRef<object>[] => {
      const named = (id: number, cacheKey: string) => makeRow(SearchIndexCache, { id, cacheKey, type: 'reciter', refId: String(id), title: `عبدالباسط ${id}`, terms: ['abdulbasit'], data: 'null', cachedAt: new Date(0) });
      const rows = [named(1, 'reciters'), named(2, 'reciters'), named(3, 'surahs')];
      index.apply({ kind: 'upsert', rows, displaced: [] });
      const hits = index.search('عبد', 'all', 10);
      expect(hits.map((hit) => hit.refId)).toEqual(['1', '2', '3']);
      index.apply(ending);
      return [...rows.slice(0, 2), ...hits.slice(0, 2)].map((held) => new WeakRef(held));
    })();
    // Far fewer dead than the rebuild waits for: only the release at the change lets them go.
    await collectGarbage();
    expect(ended.map((ref) => ref.deref() === undefined)).toEqual([true, true, true, true]);
    expect(index.search('عبد', 'all', 10).map((hit) => hit.refId)).toEqual(['3']);
    expect(index.rows().map((r) => r.id)).toEqual([3]);
  });
});

/** A full collection, once the current task has ended (weak references made in it hold until then). */
async function collectGarbage(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
}

describe('the offline search through the store', () => {
  it('answers as the scan of the stored rows after each write, save, update, removal and clear', async () => {
    await fx.store.init();
    const next = random(3);
    const search = new NadrimSearchRepository({ store: fx.store });
    const compare = async (step: string) => {
      const stored = await fx.store.all(SearchIndexCache);
      for (const q of queries(next, stored)) {
        for (const type of ['all', 'maddah']) {
          const hits = (await search.searchOffline(q, type)).map((hit) => `${hit.type}/${hit.id}/${hit.title}`);
          expect([step, q, type, hits]).toEqual([step, q, type, seen(scanIndexRows(stored, q.trim().toLowerCase(), type, offlineHitLimit))]);
        }
      }
    };
    const batch = (key: string, count: number) => Array.from({ length: count }, (_, i) => row(next, key, String(i)));

    await fx.store.save(SearchIndexCache, 'mourners|page=1', batch('mourners|page=1', 30));
    await compare('first save');
    await fx.store.save(SearchIndexCache, 'index:podcast', batch('index:podcast', 20));
    await fx.store.save(SearchIndexCache, 'mourners|page=1', batch('mourners|page=1', 12));
    await compare('a key saved again');
    const [first, second] = await fx.store.all(SearchIndexCache);
    await fx.store.put(SearchIndexCache, [Object.assign(row(next, 'mourners|page=1', 'moved'), { id: first?.id ?? 0 }), row(next, 'reciters', '7')]);
    await compare('put');
    await fx.store.update(SearchIndexCache, (r) => r.type === 'podcast', (r) => {
      r.title = `${r.title} كربلاء ۱۴۰۲`;
    });
    await compare('update');
    await fx.store.remove(SearchIndexCache, [second?.id ?? 0]);
    await fx.store.removeKeys(SearchIndexCache, (key) => key === 'reciters');
    await compare('removals');
    await search.index([{ refId: '9', title: 'روایت بنی‌فاطمه', terms: ['روایت', 'بنی‌فاطمه'] }], 'audiobook');
    await compare('index');
    await fx.store.clearAll();
    await compare('clear');
    await fx.store.save(SearchIndexCache, 'mourners|page=2', batch('mourners|page=2', 15));
    await compare('after the clear');
  });

  it('reads the store once for keystrokes made while the first read runs, and once opened never again', async () => {
    await fx.store.init();
    await fx.store.save(SearchIndexCache, 'index:podcast', [row(random(1), 'index:podcast', '1'), makeRow(SearchIndexCache, { cacheKey: 'index:podcast', type: 'podcast', refId: '2', title: 'روایت کربلا', terms: [], data: 'null', cachedAt: new Date() })]);
    const all = vi.spyOn(fx.store, 'all');
    const search = new NadrimSearchRepository({ store: fx.store });
    const opening = search.prepareOffline();
    const typed = await Promise.all(['ر', 'رو', 'روا', 'روای', 'روایت'].map((q) => search.searchOffline(q, 'all')));
    await opening;
    expect(typed.map((hits) => hits.some((hit) => hit.id === '2'))).toEqual([true, true, true, true, true]);
    await fx.store.save(SearchIndexCache, 'index:audiobook', [makeRow(SearchIndexCache, { cacheKey: 'index:audiobook', type: 'audiobook', refId: '3', title: 'روایت شام', terms: [], data: 'null', cachedAt: new Date() })]);
    expect((await search.searchOffline('روایت', 'all')).map((hit) => hit.id)).toEqual(['2', '3']);
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('reads, on a later start, the compact copy and only the rows it lacks, and answers as the scan of what is stored', async () => {
    await fx.store.init();
    const next = random(5);
    const batch = (key: string, count: number) => Array.from({ length: count }, (_, i) => row(next, key, `${key}-${i}`));
    await fx.store.save(SearchIndexCache, 'mourners|page=1', batch('mourners|page=1', 40));
    await fx.store.save(SearchIndexCache, 'index:podcast', batch('index:podcast', 25));
    await new NadrimSearchRepository({ store: fx.store }).prepareOffline();
    await vi.waitFor(async () => expect(isPackedIndex(await fx.store.readDerived(PACKED_INDEX_NAME))).toBe(true), { timeout: 8000, interval: 100 });
    // Written after the copy: one key again, another gone.
    await fx.store.save(SearchIndexCache, 'mourners|page=1', batch('mourners|page=1', 12));
    await fx.store.removeKeys(SearchIndexCache, (key) => key === 'index:podcast');
    await fx.store.save(SearchIndexCache, 'reciters', batch('reciters', 5));

    const later = SohrelCacheStore.create({ databaseName: fx.store.databaseName });
    await later.init();
    const all = vi.spyOn(later, 'all');
    const withIds = vi.spyOn(later, 'withIds');
    const search = new NadrimSearchRepository({ store: later });
    const stored = await fx.store.all(SearchIndexCache);
    for (const q of queries(next, stored)) {
      for (const type of ['all', 'reciter']) {
        const hits = (await search.searchOffline(q, type)).map((hit) => `${hit.type}/${hit.id}/${hit.title}`);
        expect([q, type, hits]).toEqual([q, type, seen(scanIndexRows(stored, q.trim().toLowerCase(), type, offlineHitLimit))]);
      }
    }
    expect(all).not.toHaveBeenCalled();
    expect(withIds.mock.calls.map(([, ids]) => ids.length)).toEqual([17]);
  });

  it.each([
    ['nothing', false, async () => undefined],
    ['a key saved again with as many rows', true, async (next: () => number) => {
      await fx.store.save(SearchIndexCache, 'mourners|page=1', Array.from({ length: 20 }, (_, i) => row(next, 'mourners|page=1', `again-${i}`)));
    }],
    ['the last row removed', true, async () => {
      const ids = await fx.store.ids(SearchIndexCache);
      await fx.store.remove(SearchIndexCache, [ids[ids.length - 1] ?? 0]);
    }],
    ['one row removed and one added', true, async (next: () => number) => {
      const ids = await fx.store.ids(SearchIndexCache);
      await fx.store.remove(SearchIndexCache, [ids[3] ?? 0]);
      await fx.store.save(SearchIndexCache, 'reciters', [row(next, 'reciters', 'added')]);
    }],
  ] as const)('on a later start after %s since the copy, compares the stored ids only then (%s) and answers as the scan', async (_change, compared, change) => {
    await fx.store.init();
    const next = random(11);
    await fx.store.save(SearchIndexCache, 'mourners|page=1', Array.from({ length: 20 }, (_, i) => row(next, 'mourners|page=1', `m-${i}`)));
    await fx.store.save(SearchIndexCache, 'index:podcast', Array.from({ length: 10 }, (_, i) => row(next, 'index:podcast', `p-${i}`)));
    await new NadrimSearchRepository({ store: fx.store }).prepareOffline();
    await vi.waitFor(async () => expect(isPackedIndex(await fx.store.readDerived(PACKED_INDEX_NAME))).toBe(true), { timeout: 8000, interval: 100 });
    await change(next);

    const later = SohrelCacheStore.create({ databaseName: fx.store.databaseName });
    await later.init();
    const reads = { ids: vi.spyOn(later, 'ids'), all: vi.spyOn(later, 'all'), withIds: vi.spyOn(later, 'withIds') };
    const search = new NadrimSearchRepository({ store: later });
    const stored = await fx.store.all(SearchIndexCache);
    for (const q of queries(next, stored)) {
      const hits = (await search.searchOffline(q, 'all')).map((hit) => `${hit.type}/${hit.id}/${hit.title}`);
      expect([q, hits]).toEqual([q, seen(scanIndexRows(stored, q.trim().toLowerCase(), 'all', offlineHitLimit))]);
    }
    expect(reads.ids.mock.calls.length > 0).toBe(compared);
    expect(reads.all).not.toHaveBeenCalled();
    if (!compared) expect(reads.withIds).not.toHaveBeenCalled();
  });

  it('reads every row when the kept copy is not a whole compact index', async () => {
    await fx.store.init();
    await fx.store.save(SearchIndexCache, 'a', [makeRow(SearchIndexCache, { cacheKey: 'a', type: 'podcast', refId: '1', title: 'شب اول', terms: [], data: 'null', cachedAt: new Date() })]);
    await fx.store.writeDerived(PACKED_INDEX_NAME, { format: 1, ids: new Float64Array([1, 2]) });
    const later = SohrelCacheStore.create({ databaseName: fx.store.databaseName });
    await later.init();
    const all = vi.spyOn(later, 'all');
    expect((await new NadrimSearchRepository({ store: later }).searchOffline('شب', 'all')).map((hit) => hit.id)).toEqual(['1']);
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('keeps a write committed while the first read runs', async () => {
    await fx.store.init();
    await fx.store.save(SearchIndexCache, 'a', [makeRow(SearchIndexCache, { cacheKey: 'a', type: 'podcast', refId: '1', title: 'شب اول', terms: [], data: 'null', cachedAt: new Date() })]);
    const search = new NadrimSearchRepository({ store: fx.store });
    const reading = search.searchOffline('شب', 'all');
    await fx.store.save(SearchIndexCache, 'a', [makeRow(SearchIndexCache, { cacheKey: 'a', type: 'podcast', refId: '2', title: 'شب دوم', terms: [], data: 'null', cachedAt: new Date() })]);
    await reading;
    expect((await search.searchOffline('شب', 'all')).map((hit) => hit.id)).toEqual(['2']);
  });

  it('reads again after a write that did not come through a store of this process (another tab)', async () => {
    await fx.store.init();
    const search = new NadrimSearchRepository({ store: fx.store });
    await search.index([{ refId: '1', title: 'زینب', terms: [] }], 'podcast');
    expect((await search.searchOffline('زین', 'all')).map((hit) => hit.id)).toEqual(['1']);
    const { openCacheDatabase } = await import('../../local/cache_database');
    const db = await openCacheDatabase(fx.store.databaseName);
    await db.table(SearchIndexCache.collectionName).clear();
    await vi.waitFor(async () => expect(await search.searchOffline('زین', 'all')).toEqual([]));
  });
});
