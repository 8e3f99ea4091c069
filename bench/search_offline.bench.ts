// The offline search as the search page runs it (the repository over a store in the embedded
// database) against MiniSearch (prefix search) over the same rows, the same queries and the same
// cap of 30 results, at 1,000, 10,000 and 50,000 rows, for four classes of query: a word typed
// letter by letter, a piece from inside words, a query that matches most rows and one that
// matches none. Warm: keystrokes with nothing written between them. Cold: the first keystroke
// just after a write of 30 rows (the write itself applied on both sides and not timed). Target
// for every figure: not slower than MiniSearch.
import 'fake-indexeddb/auto';
import MiniSearch from 'minisearch';
import { deleteObjectDatabase } from '../platform/object_db';
import { AppLogger, Log } from '../vesto_libs/logger/log';
import { makeRow } from '../vesto_libs/data/local/cache_rows/cached_row';
import { SearchIndexCache } from '../vesto_libs/data/local/cache_rows/collections';
import { SohrelCacheStore } from '../vesto_libs/data/local/cache_store';
import { NadrimSearchRepository, offlineHitLimit } from '../vesto_libs/data/repositories/sohrel/search_repository';
import { compareRatio, median, spreadOf, type Figure } from './ratio';
import { indexRows, ROWS_PER_KEY, queryClasses, type BenchRow } from './search_corpus';

const COLD_ROUNDS = 31;

async function filledStore(name: string, rows: readonly BenchRow[]): Promise<SohrelCacheStore> {
  await deleteObjectDatabase(name);
  const store = SohrelCacheStore.create({ databaseName: name });
  await store.init();
  for (let start = 0; start < rows.length; start += ROWS_PER_KEY) {
    const cacheKey = `bench|page=${start / ROWS_PER_KEY}`;
    await store.save(SearchIndexCache, cacheKey, rows.slice(start, start + ROWS_PER_KEY).map((row) => toRow(cacheKey, row)));
  }
  return store;
}

function toRow(cacheKey: string, row: BenchRow): SearchIndexCache {
  return makeRow(SearchIndexCache, { cacheKey, type: row.type, refId: row.refId, title: row.title, terms: [...row.terms], data: 'null', cachedAt: new Date(0) });
}

function miniSearchOver(rows: readonly BenchRow[]): MiniSearch<BenchRow> {
  const index = new MiniSearch<BenchRow>({
    fields: ['title', 'terms'],
    extractField: (row, field) => (field === 'terms' ? row.terms.join(' ') : field === 'id' ? row.id : row.title),
    searchOptions: { prefix: true },
  });
  index.addAll(rows);
  return index;
}

function cycling(queries: readonly string[], search: (query: string) => unknown): () => unknown {
  let next = 0;
  return () => search(queries[next++ % queries.length] ?? '');
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function casesAt(total: number): Promise<Figure[]> {
  const rows = indexRows(total);
  const name = `bench_search_offline_${total}`;
  const store = await filledStore(name, rows);
  const repository = new NadrimSearchRepository({ store });
  const mini = miniSearchOver(rows);
  const offline = (query: string) => repository.searchOffline(query, 'all');
  const reference = (query: string) => mini.search(query).slice(0, offlineHitLimit);
  await repository.prepareOffline();
  const figures: Figure[] = [];
  const classes = queryClasses(rows);
  for (const { label, queries } of classes) {
    figures.push(
      await compareRatio({
        name: `offline search, ${label}, ${total} rows, warm, vs MiniSearch`,
        subject: cycling(queries, offline),
        reference: cycling(queries, reference),
        target: 1,
        time: 1200,
      }),
    );
  }
  // Cold: a write of one page of rows (new titles under a stored key) on both sides, then the
  // first keystroke of a class, timed on each side in alternating order.
  let generation = 0;
  for (const { label, queries } of classes) {
    const ratios: number[] = [];
    const subjectMs: number[] = [];
    const referenceMs: number[] = [];
    for (let round = 0; round < COLD_ROUNDS; round += 1) {
      generation += 1;
      const page = (generation * 7) % Math.floor(total / ROWS_PER_KEY);
      const cacheKey = `bench|page=${page}`;
      const written = rows.slice(page * ROWS_PER_KEY, (page + 1) * ROWS_PER_KEY).map((row) => ({ ...row, id: `${row.id}`, title: `${row.title} ${generation}` }));
      await store.save(SearchIndexCache, cacheKey, written.map((row) => toRow(cacheKey, row)));
      mini.discardAll(written.map((row) => row.id));
      mini.addAll(written);
      const query = queries[round % queries.length] ?? '';
      let s: number;
      let r: number;
      if (round % 2 === 0) {
        s = await timed(() => offline(query));
        r = await timed(() => reference(query));
      } else {
        r = await timed(() => reference(query));
        s = await timed(() => offline(query));
      }
      subjectMs.push(s);
      referenceMs.push(r);
      ratios.push(s / r);
    }
    const ratio = median(ratios);
    figures.push({
      name: `offline search, ${label}, ${total} rows, first keystroke after a write, vs MiniSearch`,
      value: ratio,
      unit: 'x',
      target: 1,
      met: ratio <= 1,
      spread: spreadOf(ratios),
      detail: `${(median(subjectMs) * 1000).toFixed(0)} µs vs ${(median(referenceMs) * 1000).toFixed(0)} µs per keystroke`,
    });
  }
  await deleteObjectDatabase(name);
  return figures;
}

export async function run(): Promise<Figure[]> {
  const previous = Log.install(new AppLogger(() => undefined, () => false));
  try {
    const figures: Figure[] = [];
    for (const total of [1_000, 10_000, 50_000]) figures.push(...(await casesAt(total)));
    return figures;
  } finally {
    Log.install(previous);
  }
}
