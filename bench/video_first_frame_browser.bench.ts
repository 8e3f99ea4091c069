/**
 * The player's first frame against a bare hls.js page on the same stand-in stream, in the same
 * run: fresh phone-sized contexts with the CPU slowed, the two pages loaded in alternating order
 * over rounds, the time from the start button to the first presented frame in each.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, buildBenchPages, startBenchBrowser, type BenchBrowser } from './browser_support';
import { median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'pages');
const ROUNDS = 7;
const TARGET = 1.3;

async function buildPages(): Promise<void> {
  await buildBenchPages({ base: '/__bench/', outDir, input: { zelvor: path.join(pagesDir, 'video_zelvor/index.html'), bare: path.join(pagesDir, 'video_bare/index.html') } });
}

async function firstFrame(browser: BenchBrowser, page: 'video_zelvor' | 'video_bare'): Promise<number> {
  const tab = await browser.throttledPage();
  try {
    await tab.goto(`${browser.baseUrl}/__bench/${page}/`);
    await tab.click('#start');
    await tab.waitForFunction(() => window.firstFrameMs !== undefined, undefined, { timeout: 60_000 });
    return await tab.evaluate(() => window.firstFrameMs as number);
  } finally {
    await tab.context().close();
  }
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  await buildPages();
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench/', dir: outDir }]);
  try {
    // The stream is made before the first measured load.
    await firstFrame(browser, 'video_bare');
    const ratios: number[] = [];
    const subject: number[] = [];
    const reference: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['video_zelvor', 'video_bare'] as const) : (['video_bare', 'video_zelvor'] as const);
      const times: Record<string, number> = {};
      for (const page of order) times[page] = await firstFrame(browser, page);
      subject.push(times['video_zelvor'] as number);
      reference.push(times['video_bare'] as number);
      ratios.push((times['video_zelvor'] as number) / (times['video_bare'] as number));
    }
    const ratio = median(ratios);
    return [
      {
        name: 'first frame: the player vs a bare hls.js page, same stream',
        value: ratio,
        unit: 'x',
        target: TARGET,
        met: ratio <= TARGET,
        spread: spreadOf(ratios),
        detail: `${median(subject).toFixed(0)} ms vs ${median(reference).toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}
