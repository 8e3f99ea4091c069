/**
 * The material controls in Chromium on the stand-in's stream: overlay renders per second while
 * playing with the controls shown (the first seconds) against those with the controls hidden (after
 * the 3 s hide), measured in the same page over several loads; and the progress bar's repaint time.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPages, startBenchBrowser } from './browser_support';
import { budgetFigure, median, spreadOf, type Figure } from './ratio';

/**
 * Builds one page and serves it from outDir, then opens it LOADS times, closing its context after
 * each load. Each load yields one shown rate and one hidden rate, both read through functions the
 * page puts on window, and run() reduces the loads to medians.
 */
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'controls_pages');
const LOADS = 5;

export async function run(): Promise<Figure[]> {
  await buildBenchPages({ base: '/__bench_controls/', outDir, input: { controls: path.join(pagesDir, 'video_controls/index.html') } });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_controls/', dir: outDir }]);
  try {
    const ratios: number[] = [];
    const shownRates: number[] = [];
    const hiddenRates: number[] = [];
    let repaints: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      const page = await browser.throttledPage();
      await page.goto(`${browser.baseUrl}/__bench_controls/video_controls/`);
      await page.click('#start');
      // Both waits come before the first measurement, so loading and the start of playback stay
      // out of the shown rate.
      await page.waitForFunction(() => window.controlsShown?.() === true, undefined, { timeout: 60_000 });
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.1, undefined, { timeout: 60_000 });
      // If the page lacks the function the rate is NaN, not a plausible zero.
      const shown = await page.evaluate(() => window.rendersIn?.(1500) ?? NaN);
      await page.waitForFunction(() => window.controlsShown?.() === false, undefined, { timeout: 10_000 });
      const hidden = await page.evaluate(() => window.rendersIn?.(3000) ?? NaN);
      shownRates.push(shown);
      hiddenRates.push(hidden);
      // The floor avoids dividing by zero. Rates of 3 hidden and 60 shown give 0.05, while 3
      // hidden and 0 shown give a huge ratio that misses the target.
      ratios.push(hidden / Math.max(shown, 1e-9));
      // Sampled after both rates, so the repaints it causes add to neither.
      if (load === 0) repaints = await page.evaluate(() => window.repaintMs?.(300) ?? []);
      await page.context().close();
    }
    // This is the median of the per-load ratios, so it can differ from dividing the two medians in
    // the detail text.
    const ratio = median(ratios);
    return [
      {
        name: 'overlay renders per second while playing: controls hidden vs shown',
        value: ratio,
        unit: 'x',
        target: 0.2,
        met: ratio <= 0.2,
        spread: spreadOf(ratios),
        detail: `${median(hiddenRates).toFixed(1)}/s hidden vs ${median(shownRates).toFixed(1)}/s shown`,
      },
      budgetFigure('progress bar repaint (canvas, slowed CPU)', repaints, 0.5, 1),
    ];
  } finally {
    await browser.close();
  }
}
