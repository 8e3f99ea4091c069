/**
 * The tasbih bead in Chromium under a 4× CPU slowdown, tapped ten times a second: the main-thread
 * time from each pointer-down to the paint of the next frame (the wait for that frame to begin is
 * left out: it only says where the tap fell between two display refreshes), as a 95th percentile
 * within one frame (16 ms) and at most 1.5× that of a bare counter button, in alternating rounds
 * of the same run.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPages, startBenchBrowser } from './browser_support';
import { median, quantile, spreadOf, type Figure } from './ratio';
import type { TapTime } from './pages/tasbih/main';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'tasbih_pages');
const ROUNDS = 10;
/** Enough taps per round to end a round of 33 and commit it. */
const TAPS = 40;
const INTERVAL_MS = 100;
const FRAME_MS = 16;

export async function run(): Promise<Figure[]> {
  await buildBenchPages({ base: '/__bench_tasbih/', outDir, input: { tasbih: path.join(pagesDir, 'tasbih/index.html') } });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_tasbih/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_tasbih/tasbih/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached' });
    const round = (kind: 'subject' | 'reference', taps = TAPS): Promise<TapTime[]> => page.evaluate(([k, n, ms]) => window.tapRound?.(k, n, ms) ?? Promise.resolve([]), [kind, taps, INTERVAL_MS] as const);
    await round('subject', 10);
    await round('reference', 10);
    const subjectAll: number[] = [];
    const ratios: number[] = [];
    const referenceP95: number[] = [];
    const subjectP95: number[] = [];
    // Where the time goes, per round: the median handling and the median frame of each side.
    const parts = { subject: { handled: [] as number[], frame: [] as number[] }, reference: { handled: [] as number[], frame: [] as number[] } };
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (['subject', 'reference'] as const) : (['reference', 'subject'] as const);
      const p95 = { subject: 0, reference: 0 };
      for (const kind of order) {
        const taps = await round(kind);
        const times = taps.map((t) => t.handled + t.frame);
        if (kind === 'subject') subjectAll.push(...times);
        p95[kind] = quantile(times, 0.95);
        parts[kind].handled.push(median(taps.map((t) => t.handled)));
        parts[kind].frame.push(median(taps.map((t) => t.frame)));
      }
      subjectP95.push(p95.subject);
      referenceP95.push(p95.reference);
      ratios.push(p95.subject / Math.max(p95.reference, 1e-6));
    }
    const overall = quantile(subjectAll, 0.95);
    const ratio = median(ratios);
    const split = (kind: 'subject' | 'reference') => `handling ${median(parts[kind].handled).toFixed(1)} + frame ${median(parts[kind].frame).toFixed(1)} ms`;
    return [
      {
        name: 'tasbih: tap-to-paint p95 at 10 taps/s (4× CPU slowdown)',
        value: overall,
        unit: 'ms',
        target: FRAME_MS,
        met: overall <= FRAME_MS,
        spread: spreadOf(subjectP95),
        detail: `${subjectAll.length} taps; the spread is of the per-round p95s`,
      },
      {
        name: 'tasbih: tap-to-paint p95 vs a bare counter button page',
        value: ratio,
        unit: 'x',
        target: 1.5,
        met: ratio <= 1.5,
        spread: spreadOf(ratios),
        detail: `p95 ${median(subjectP95).toFixed(1)} ms vs ${median(referenceP95).toFixed(1)} ms per tap; median tap ${split('subject')} vs ${split('reference')}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
