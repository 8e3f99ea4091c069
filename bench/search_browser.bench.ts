/**
 * The offline search in the browser: the repository over the browser's own database, in a fresh
 * phone-sized context, the index filled with 10,000 or 50,000 rows, then the CPU slowed 4× and
 * every keystroke of the four query classes timed, warm (nothing written between keystrokes) and
 * cold (each keystroke just after a write of one page of rows). Targets: the 95th percentile of a
 * keystroke within 5 ms at 10,000 rows and 16 ms at 50,000, warm and cold alike.
 *
 * And the first search after opening, as after a start of the application: 10,000 rows stored with
 * their compact copy, the page loaded afresh, the CPU slowed 4×, the search opened and a query asked
 * at once; interleaved with the way it was done before the copy (every row read and the index built
 * before the first answer), in the same page. Target: the median within 50 ms.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { E2E_PAGES_PREFIX } from '../local_platform/server';
import { E2E_PAGES_DIR } from '../e2e/support/harness';
import { CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { budgetFigure, median, spreadOf, type Figure } from './ratio';
import { indexRows, queryClasses } from './search_corpus';

const projectDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const ROUNDS = 4;
/** Pairs of first searches (now, and as before) after a fresh load. */
const FIRST_PAIRS = 9;
const FIRST_ROWS = 10_000;
const FIRST_BUDGET_MS = 50;
/** First queries: two letters typed, a piece inside words, and one nothing matches (a walk of every row). */
const FIRST_QUERIES = ['حس', 'ریم', 'zzq'];

async function firstSearchFigures(browser: Awaited<ReturnType<typeof startBenchBrowser>>): Promise<Figure[]> {
  const page = await browser.throttledPage();
  const ready = () => page.waitForSelector('html[data-search-ready="true"]', { state: 'attached' });
  await page.goto(`${browser.baseUrl}${E2E_PAGES_PREFIX}search_index/?view=none`);
  await ready();
  await page.evaluate((n) => window.__fill(n), FIRST_ROWS);
  await page.evaluate(() => window.__prepare());
  if (!(await page.evaluate(() => window.__awaitPacked()))) throw new Error('the compact copy of the index was never written');
  const now: number[] = [];
  const before: number[] = [];
  const ratios: number[] = [];
  const loads: number[] = [];
  for (let pair = 0; pair < FIRST_PAIRS; pair += 1) {
    const query = FIRST_QUERIES[pair % FIRST_QUERIES.length] ?? '';
    const once = async (rebuilt: boolean) => {
      await page.reload();
      await ready();
      await browser.throttle(page);
      return page.evaluate(([q, r]) => (r ? window.__firstSearchRebuilt(q) : window.__firstSearch(q)), [query, rebuilt] as const);
    };
    loads.push(os.loadavg()[0] ?? 0);
    const order = pair % 2 === 0 ? [false, true] : [true, false];
    const times = new Map<boolean, number>();
    for (const rebuilt of order) times.set(rebuilt, await once(rebuilt));
    const [s, r] = [times.get(false) ?? 0, times.get(true) ?? 0];
    now.push(s);
    before.push(r);
    ratios.push(s / r);
  }
  await page.context().close();
  const ratio = median(ratios);
  const load = `load average ${median(loads).toFixed(1)}`;
  return [
    budgetFigure(`first offline search after opening, ${FIRST_ROWS} stored rows, CPU ${CPU_SLOWDOWN}× slower`, now, 0.5, FIRST_BUDGET_MS, 'ms', `before (every row read, the index built first): median ${median(before).toFixed(0)} ms; ${load}`),
    {
      name: `first offline search after opening, ${FIRST_ROWS} stored rows, vs reading every row and building the index first, CPU ${CPU_SLOWDOWN}× slower`,
      value: ratio,
      unit: 'x',
      target: 1,
      met: ratio <= 1,
      spread: spreadOf(ratios),
      detail: `${median(now).toFixed(1)} ms vs ${median(before).toFixed(0)} ms; ${load}`,
    },
  ];
}
const BUDGETS: ReadonlyArray<readonly [number, number]> = [
  [10_000, 5],
  [50_000, 16],
];

export async function run(): Promise<Figure[]> {
  await build({ configFile: path.join(projectDir, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const browser = await startBenchBrowser([{ urlPrefix: E2E_PAGES_PREFIX, dir: E2E_PAGES_DIR }], { throttled: false });
  const figures: Figure[] = [];
  try {
    for (const [total, budget] of BUDGETS) {
      const page = await browser.throttledPage();
      await page.goto(`${browser.baseUrl}${E2E_PAGES_PREFIX}search_index/?view=none`);
      await page.waitForSelector('html[data-search-ready="true"]', { state: 'attached' });
      await page.evaluate((n) => window.__fill(n), total);
      await browser.throttle(page);
      const readMs = await page.evaluate(() => window.__prepare());
      const queries = queryClasses(indexRows(total)).flatMap((c) => c.queries);
      const warm: number[] = [];
      const cold: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        warm.push(...(await page.evaluate((q) => window.__warm(q), queries)));
        cold.push(...(await page.evaluate(([q, n]) => window.__cold(q, n), [queries, total] as const)));
      }
      await page.context().close();
      const detail = (samples: number[]) => `median ${[...samples].sort((a, b) => a - b)[samples.length >> 1]?.toFixed(2)} ms; the index read when the search opened and built in idle slices in ${readMs.toFixed(0)} ms`;
      figures.push(
        budgetFigure(`offline search keystroke p95, ${total} rows, warm, CPU ${CPU_SLOWDOWN}× slower`, warm, 0.95, budget, 'ms', detail(warm)),
        budgetFigure(`offline search keystroke p95, ${total} rows, first keystroke after a write, CPU ${CPU_SLOWDOWN}× slower`, cold, 0.95, budget, 'ms', detail(cold)),
      );
    }
    figures.push(...(await firstSearchFigures(browser)));
  } finally {
    await browser.close();
  }
  return figures;
}
