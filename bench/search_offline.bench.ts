// The offline search as the search page runs it, once per keystroke, over 2,000 and 10,000 index
// rows, against MiniSearch (prefix search, first 30 results) over the same rows. Targets: per
// keystroke not slower than MiniSearch, by the mean and by the 95th percentile, and a 95th
// percentile under 10 ms at 10,000 rows.
import 'fake-indexeddb/auto';
import MiniSearch from 'minisearch';
import { deleteObjectDatabase } from '../platform/object_db';
import { AppLogger, Log } from '../vesto_libs/logger/log';
import { makeRow } from '../vesto_libs/data/local/cache_rows/cached_row';
import { SearchIndexCache } from '../vesto_libs/data/local/cache_rows/sohrel_collections';
import { SohrelCacheStore } from '../vesto_libs/data/local/sohrel_cache_store';
import { buildSearchTerms } from '../vesto_libs/data/repositories/sohrel/mourner_repository';
import { NadrimSearchRepository, offlineHitLimit } from '../vesto_libs/data/repositories/sohrel/nadrim_search_repository';
import { compareRatio, type RatioResult } from './ratio';

const ROWS_PER_KEY = 30;
const BUDGET_MS = 10;
const ROUNDS = 40;

const givenNames = ['محمود', 'حسین', 'مهدی', 'مجید', 'حنیف', 'میثم', 'رضا', 'محمدحسین', 'عبدالرضا', 'منصور', 'علی', 'جواد', 'حمید', 'سعید'];
const familyNames = ['کریمی', 'طاهری', 'رسولی', 'بنی‌فاطمه', 'مطیعی', 'نریمانی', 'پویانفر', 'هلالی', 'ارضی', 'سلحشور', 'علیمی', 'مقدم'];
const latinGiven = ['mahmoud', 'hossein', 'mahdi', 'majid', 'hanif', 'meysam', 'reza', 'mohammad', 'abdolreza', 'mansour', 'ali', 'javad', 'hamid', 'saeed'];
const latinFamily = ['karimi', 'taheri', 'rasouli', 'banifatemeh', 'motiee', 'narimani', 'pouyanfar', 'helali', 'arzi', 'salahshour', 'alimi', 'moghadam'];
const showWords = ['روایت', 'کربلا', 'مقتل', 'سیره', 'زیارت', 'اربعین', 'عاشورا', 'مدینه', 'شام', 'هیئت', 'خاطرات', 'قصه', 'گفت‌وگو', 'حماسه'];
const types = ['maddah', 'audiobook', 'podcast', 'reciter', 'muezzin'] as const;

/** Keystrokes as the search page sends them: each word typed from its second letter on. */
const words = ['حسین', 'کریمی', 'روایت کربلا', 'karimi', 'banifatemeh', 'اربعین', 'سلحشور', 'zzzq'];
const keystrokes = words.flatMap((word) => Array.from({ length: word.length - 1 }, (_, i) => word.slice(0, i + 2)));

interface IndexRow {
  id: string;
  type: string;
  refId: string;
  title: string;
  terms: string[];
}

function pick<T>(items: readonly T[], i: number): T {
  return items[i % items.length] as T;
}

function indexRows(total: number): IndexRow[] {
  return Array.from({ length: total }, (_, i) => {
    const type = pick(types, i);
    const refId = String(1000 + i);
    if (type === 'maddah' || type === 'reciter' || type === 'muezzin') {
      const g = Math.floor(i / 5);
      const title = `${pick(givenNames, g)} ${pick(familyNames, g * 7 + 3)} ${g}`;
      const latin = `${pick(latinGiven, g)} ${pick(latinFamily, g * 7 + 3)}`;
      return { id: `${i}`, type, refId, title, terms: buildSearchTerms([title, latin, latin.replace(' ', '-')]) };
    }
    const title = `${pick(showWords, i)} ${pick(showWords, i * 3 + 1)} ${Math.floor(i / 7)}`;
    return { id: `${i}`, type, refId, title, terms: buildSearchTerms([title, pick(familyNames, i), pick(showWords, i * 5 + 2)]) };
  });
}

async function filledStore(name: string, rows: readonly IndexRow[]): Promise<SohrelCacheStore> {
  await deleteObjectDatabase(name);
  const store = SohrelCacheStore.create({ databaseName: name });
  await store.init();
  const cachedAt = new Date();
  for (let start = 0; start < rows.length; start += ROWS_PER_KEY) {
    const cacheKey = `bench|page=${start / ROWS_PER_KEY}`;
    const batch = rows
      .slice(start, start + ROWS_PER_KEY)
      .map((row) => makeRow(SearchIndexCache, { cacheKey, type: row.type, refId: row.refId, title: row.title, terms: row.terms, data: 'null', cachedAt }));
    await store.save(SearchIndexCache, cacheKey, batch);
  }
  return store;
}

function miniSearchOver(rows: readonly IndexRow[]): MiniSearch<IndexRow> {
  const index = new MiniSearch<IndexRow>({
    fields: ['title', 'terms'],
    extractField: (row, field) => (field === 'terms' ? row.terms.join(' ') : String(row[field as keyof IndexRow])),
    searchOptions: { prefix: true },
  });
  index.addAll(rows);
  return index;
}

function percentile95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

/** Milliseconds per keystroke, every keystroke of every round. */
async function timings(search: (query: string) => unknown): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of keystrokes) {
      const start = performance.now();
      await search(query);
      samples.push(performance.now() - start);
    }
  }
  return samples;
}

function cycling(search: (query: string) => unknown): () => unknown {
  let next = 0;
  return () => {
    const query = keystrokes[next % keystrokes.length] ?? '';
    next += 1;
    return search(query);
  };
}

function ratioOf(name: string, subjectMs: number, referenceMs: number, target: number): RatioResult {
  const ratio = subjectMs / referenceMs;
  return { name, value: ratio, unit: 'x', subjectNsPerOp: subjectMs * 1e6, referenceNsPerOp: referenceMs * 1e6, ratio, target, met: ratio <= target };
}

async function casesAt(total: number): Promise<RatioResult[]> {
  const rows = indexRows(total);
  const name = `bench_search_offline_${total}`;
  const store = await filledStore(name, rows);
  const repository = new NadrimSearchRepository({ store });
  const mini = miniSearchOver(rows);
  const offline = (query: string) => repository.searchOffline(query, 'all');
  const reference = (query: string) => mini.search(query).slice(0, offlineHitLimit);

  const coldStart = performance.now();
  await offline('حس');
  const coldMs = performance.now() - coldStart;

  const mean = await compareRatio({
    name: `searchOffline per keystroke, ${total} rows, vs MiniSearch (mean)`,
    subject: cycling(offline),
    reference: cycling(reference),
    target: 1,
  });
  const subjectP95 = percentile95(await timings(offline));
  const referenceP95 = percentile95(await timings(reference));
  await deleteObjectDatabase(name);
  console.log(`     first keystroke after a write at ${total} rows (reads the index): ${coldMs.toFixed(1)} ms`);
  return [
    mean,
    ratioOf(`searchOffline per keystroke, ${total} rows, vs MiniSearch (p95)`, subjectP95, referenceP95, 1),
    ratioOf(`searchOffline per keystroke, ${total} rows, p95 vs the ${BUDGET_MS} ms budget`, subjectP95, BUDGET_MS, 1),
  ];
}

export async function run(): Promise<RatioResult[]> {
  const previous = Log.install(new AppLogger(() => undefined, () => false));
  try {
    return [...(await casesAt(2_000)), ...(await casesAt(10_000))];
  } finally {
    Log.install(previous);
  }
}
