/**
 * A junk envelope in Chromium under a 4× CPU slowdown: refusing one at the largest step the
 * receiver accepts (it must ratchet that far before the box shows it is junk) costs at most 5 ms
 * more than opening a genuine envelope at that step, the two taken in alternating order in the
 * same run; opening the peer's next genuine envelope is reported beside them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBenchBrowser } from './browser_support';
import { median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'e2e_junk_pages');
const ROUNDS = 15;

export async function run(): Promise<Figure[]> {
  await build({
    configFile: false,
    root: pagesDir,
    base: '/__bench_e2e/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: { e2e_junk: path.join(pagesDir, 'e2e_junk/index.html') } } },
  });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_e2e/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_e2e/e2e_junk/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached', timeout: 60_000 });
    const round = (kind: 'junk' | 'genuineAtGap' | 'genuineNext') => page.evaluate((k) => window.e2eJunkRound?.(k) ?? Promise.resolve(Number.POSITIVE_INFINITY), kind);
    await round('junk');
    await round('genuineAtGap');
    const junk: number[] = [];
    const atGap: number[] = [];
    const next: number[] = [];
    const extra: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let j: number;
      let g: number;
      if (r % 2 === 0) {
        j = await round('junk');
        g = await round('genuineAtGap');
      } else {
        g = await round('genuineAtGap');
        j = await round('junk');
      }
      junk.push(j);
      atGap.push(g);
      extra.push(j - g);
      next.push(await round('genuineNext'));
    }
    const value = median(extra);
    return [
      {
        name: 'pairwise: refusing a junk envelope at the largest accepted gap, beyond opening a genuine one there (4× CPU slowdown)',
        value,
        unit: 'ms',
        target: 5,
        met: value <= 5,
        spread: spreadOf(extra),
        detail: `junk ${median(junk).toFixed(1)} ms, genuine at the gap ${median(atGap).toFixed(1)} ms, genuine next ${median(next).toFixed(2)} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}
