/**
 * The passion-play list in Chromium under a 4× CPU slowdown: over 500 videos it keeps the card
 * rows in the page bounded, asks for each page once, and scrolls with a 95th-percentile frame time
 * at most 1.5× that of a bare list of the same 500 cards, in alternating rounds of the same run.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPages, startBenchBrowser } from './browser_support';
import { median, quantile, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'tasvieh_list_pages');
const ROUNDS = 8;
const FRAMES = 180;
const STEP_PX = 160;
const MAX_ROWS = 20;

export async function run(): Promise<Figure[]> {
  await buildBenchPages({ base: '/__bench_tasvieh/', outDir, input: { tasvieh_list: path.join(pagesDir, 'tasvieh_list/index.html') } });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_tasvieh/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_tasvieh/tasvieh_list/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached' });
    const round = (kind: 'subject' | 'reference') => page.evaluate(([k, frames, step]) => window.scrollRound?.(k, frames, step) ?? Promise.resolve([]), [kind, FRAMES, STEP_PX] as const);
    await round('subject');
    await round('reference');
    const ratios: number[] = [];
    const subjectP95: number[] = [];
    const referenceP95: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (['subject', 'reference'] as const) : (['reference', 'subject'] as const);
      const p95 = { subject: 0, reference: 0 };
      for (const kind of order) p95[kind] = quantile(await round(kind), 0.95);
      subjectP95.push(p95.subject);
      referenceP95.push(p95.reference);
      ratios.push(p95.subject / Math.max(p95.reference, 1e-6));
    }
    const end = await page.evaluate(() => window.scrollToEnd?.());
    const asks = Object.values(end?.asks ?? {});
    const pagesAsked = asks.length;
    const mostAsks = Math.max(0, ...asks);
    const ratio = median(ratios);
    return [
      {
        name: 'passion-play list: scroll frame-time p95 vs a bare list of the same 500 cards (4× CPU slowdown)',
        value: ratio,
        unit: 'x',
        target: 1.5,
        met: ratio <= 1.5,
        spread: spreadOf(ratios),
        detail: `p95 ${median(subjectP95).toFixed(1)} ms vs ${median(referenceP95).toFixed(1)} ms per frame`,
      },
      {
        name: 'passion-play list: most card rows in the page while paging 500 videos to the end',
        value: end?.maxRows ?? Number.POSITIVE_INFINITY,
        unit: 'count',
        target: MAX_ROWS,
        met: (end?.maxRows ?? Number.POSITIVE_INFINITY) <= MAX_ROWS && end?.items === 500,
        detail: `${end?.items ?? 0} videos listed`,
      },
      {
        name: 'passion-play list: asks for any one page',
        value: mostAsks,
        unit: 'count',
        target: 1,
        // 25 full pages, then the empty 26th that ends the paging.
        met: mostAsks === 1 && pagesAsked === 26,
        detail: `${pagesAsked} pages asked`,
      },
    ];
  } finally {
    await browser.close();
  }
}
