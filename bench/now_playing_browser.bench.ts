/**
 * The now-playing page in Chromium, built with the application's renderer: the render and commit
 * cost of one position tick (only the seek bar and its clocks should redraw) against a full render
 * of the page, in alternating rounds.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPages, startBenchBrowser } from './browser_support';
import { median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'now_playing_pages');
const ROUNDS = 200;

export async function run(): Promise<Figure[]> {
  await buildBenchPages({ base: '/__bench_now_playing/', outDir, input: { now_playing: path.join(pagesDir, 'now_playing/index.html') } });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_now_playing/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_now_playing/now_playing/`);
    await page.waitForSelector('html[data-bench-ready="true"]');
    await page.evaluate(() => window.measure?.(20));
    const { ticks, fulls } = (await page.evaluate((rounds) => window.measure?.(rounds), ROUNDS)) ?? { ticks: [], fulls: [] };
    const ratios = ticks.map((tick, i) => tick / Math.max(fulls[i] ?? 0, 1e-6));
    const ratio = median(ratios);
    return [
      {
        name: 'now-playing: render and commit cost of a position tick vs a full render',
        value: ratio,
        unit: 'x',
        target: 0.25,
        met: ratio <= 0.25,
        spread: spreadOf(ratios),
        detail: `${median(ticks).toFixed(3)} ms per tick vs ${median(fulls).toFixed(3)} ms per full render`,
      },
    ];
  } finally {
    await browser.close();
  }
}
