/**
 * The offline search in the browser: the repository over the browser's own database, in a fresh
 * phone-sized context, the index filled with 10,000 or 50,000 rows, then the CPU slowed 4× and
 * every keystroke of the four query classes timed, warm (nothing written between keystrokes) and
 * cold (each keystroke just after a write of one page of rows). Targets: the 95th percentile of a
 * keystroke within 5 ms at 10,000 rows and 16 ms at 50,000, warm and cold alike.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { E2E_PAGES_PREFIX } from '../local_platform/server';
import { E2E_PAGES_DIR } from '../e2e/support/harness';
import { CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { budgetFigure, type Figure } from './ratio';
import { indexRows, queryClasses } from './search_corpus';

const projectDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const ROUNDS = 4;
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
      const detail = (samples: number[]) => `median ${[...samples].sort((a, b) => a - b)[samples.length >> 1]?.toFixed(2)} ms; the first read of the index took ${readMs.toFixed(0)} ms, when the search opened`;
      figures.push(
        budgetFigure(`offline search keystroke p95, ${total} rows, warm, CPU ${CPU_SLOWDOWN}× slower`, warm, 0.95, budget, 'ms', detail(warm)),
        budgetFigure(`offline search keystroke p95, ${total} rows, first keystroke after a write, CPU ${CPU_SLOWDOWN}× slower`, cold, 0.95, budget, 'ms', detail(cold)),
      );
    }
  } finally {
    await browser.close();
  }
  return figures;
}
