/**
 * The search page over the real repository and the device's index in the browser's own database,
 * with hooks that write index rows while the test types, tell what the scan of the stored rows
 * answers, and time keystrokes for the browser benchmark of the search.
 */
import { makeAutoObservable } from 'mobx';

import { translations } from '../../../platform/i18n';
import { container } from '../../../platform/state';
import { setServiceOrigins } from '../../../vesto_libs/constants/service_origins';
import { makeRow } from '../../../vesto_libs/data/local/cache_rows/cached_row';
import { SearchIndexCache } from '../../../vesto_libs/data/local/cache_rows/collections';
import { SohrelCacheStore } from '../../../vesto_libs/data/local/cache_store';
import { NadrimSearchRepository, offlineHitLimit } from '../../../vesto_libs/data/repositories/sohrel/search_repository';
import { OfflineSearchIndex, scanIndexRows } from '../../../vesto_libs/data/repositories/sohrel/offline_search_index';
import { isPackedIndex } from '../../../vesto_libs/data/repositories/sohrel/packed_search_rows';
import { PACKED_INDEX_NAME, searchIndexBuilt } from '../../../vesto_libs/data/repositories/sohrel/search_index_memory';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { NadrimSearchBinding } from '../../../app/modules/shell/search/bindings/search_binding';
import { NadrimSearchPageRoute } from '../../../app/modules/shell/search/views/search_page';
import { indexRows, ROWS_PER_KEY } from '../../../bench/search_corpus';
import { mountAppPage } from '../mount_page';

const store = SohrelCacheStore.instance;
const repository = new NadrimSearchRepository();

function rowsOf(cacheKey: string, rows: readonly { type: string; refId: string; title: string; terms: readonly string[] }[]): SearchIndexCache[] {
  return rows.map((r) => makeRow(SearchIndexCache, { cacheKey, type: r.type, refId: r.refId, title: r.title, terms: [...r.terms], data: 'null', cachedAt: new Date() }));
}

declare global {
  interface Window {
    /** Writes `rounds` generations of rows, one every `everyMs`, under two keys; resolves when done. */
    __writeWhileTyping(rounds: number, everyMs: number): Promise<number>;
    /** The titles the scan of the stored rows answers for the query (the rule the page must show). */
    __expected(query: string): Promise<string[]>;
    /** Fills the index with the benchmark's rows. */
    __fill(total: number): Promise<void>;
    /** Milliseconds of the offline search per query, nothing written between them. */
    __warm(queries: string[]): Promise<number[]>;
    /** Milliseconds of the first search after a write of one page of rows, per query. */
    __cold(queries: string[], total: number): Promise<number[]>;
    /** Milliseconds the first read of the index into memory took, until its in-memory index was built. */
    __prepare(): Promise<number>;
    /** Resolves once the compact copy of the index rows is kept beside them (false after 20 s). */
    __awaitPacked(): Promise<boolean>;
    /** Milliseconds from opening the search (the database already open) to the first query's answer. */
    __firstSearch(query: string): Promise<number>;
    /** The same, the way it was done before the compact copy: every row read, the index built, then searched. */
    __firstSearchRebuilt(query: string): Promise<number>;
  }
}

window.__writeWhileTyping = async (rounds, everyMs) => {
  for (let g = 1; g <= rounds; g += 1) {
    const titles = Array.from({ length: 8 }, (_, i) => ({ type: 'podcast', refId: String(100 + i), title: `روایت کربلا ${g}-${i}`, terms: ['روایت', 'کربلا'] }));
    await store.save(SearchIndexCache, 'index:podcast', rowsOf('index:podcast', titles));
    const one = { type: 'audiobook', refId: String(500 + g), title: `روایت شام ${g}`, terms: ['روایت', 'شام'] };
    await store.put(SearchIndexCache, rowsOf(`index:audiobook:${g % 3}`, [one]));
    if (g % 4 === 0) await store.removeKeys(SearchIndexCache, (key) => key === `index:audiobook:${(g + 1) % 3}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return rounds;
};

window.__expected = async (query) => {
  const q = query.trim().toLowerCase();
  return scanIndexRows(await store.all(SearchIndexCache), q, 'all', offlineHitLimit).map((row) => row.title);
};

window.__fill = async (total) => {
  await store.init();
  const rows = indexRows(total);
  for (let start = 0; start < rows.length; start += ROWS_PER_KEY) {
    const key = `bench|page=${start / ROWS_PER_KEY}`;
    await store.save(SearchIndexCache, key, rowsOf(key, rows.slice(start, start + ROWS_PER_KEY)));
  }
};

window.__prepare = async () => {
  const start = performance.now();
  await repository.prepareOffline();
  await searchIndexBuilt(store);
  return performance.now() - start;
};

window.__awaitPacked = async () => {
  for (let waited = 0; waited < 20_000; waited += 200) {
    if (isPackedIndex(await store.readDerived(PACKED_INDEX_NAME))) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
};

window.__firstSearch = async (query) => {
  await store.init();
  const start = performance.now();
  void repository.prepareOffline();
  await repository.searchOffline(query, 'all');
  return performance.now() - start;
};

window.__firstSearchRebuilt = async (query) => {
  await store.init();
  const start = performance.now();
  const rows = await store.all(SearchIndexCache);
  OfflineSearchIndex.of(rows, (row) => row).search(query.trim().toLowerCase(), 'all', offlineHitLimit);
  return performance.now() - start;
};

async function timeOne(query: string): Promise<number> {
  const start = performance.now();
  await repository.searchOffline(query, 'all');
  return performance.now() - start;
}

window.__warm = async (queries) => {
  const times: number[] = [];
  for (const query of queries) times.push(await timeOne(query));
  return times;
};

window.__cold = async (queries, total) => {
  const rows = indexRows(total);
  const pages = Math.floor(total / ROWS_PER_KEY);
  const times: number[] = [];
  for (let i = 0; i < queries.length; i += 1) {
    const page = (i * 7) % pages;
    const key = `bench|page=${page}`;
    await store.save(SearchIndexCache, key, rowsOf(key, rows.slice(page * ROWS_PER_KEY, (page + 1) * ROWS_PER_KEY).map((r) => ({ ...r, title: `${r.title} ${i}` }))));
    times.push(await timeOne(queries[i] ?? ''));
  }
  return times;
};

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  setServiceOrigins({ apiBaseUrl: `${location.origin}/api` });
  const params = new URLSearchParams(location.search);
  new NadrimSearchBinding(() => undefined).dependencies(container);
  const theme = makeAutoObservable({ themeMode: params.get('theme') === 'light' ? ('light' as const) : ('dark' as const) });
  if (params.get('view') !== 'none') mountAppPage('search index page', theme, <NadrimSearchPageRoute />);
  document.documentElement.dataset.searchReady = 'true';
}

start().catch((error: unknown) => console.error('search index page: start failed: ', error));
