/**
 * A story video's render with a colour filter against the same render without one, in the same
 * run: a 10 s 720p clip cut whole and muted, each frame through the matrix on the graphics card
 * or not, in alternating order over rounds, in one page so both share the warmed-up encoder.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBenchBrowser } from './browser_support';
import { median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(benchDir, '.artifacts', 'story_pages');
const ROUNDS = 7;
const TARGET = 1.3;
const CLIP = '/svc/feed/clips/story-720p-10s.mp4';

async function buildPage(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(benchDir, 'pages'),
    base: '/__bench_story/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: { story_render: path.join(benchDir, 'pages/story_render/index.html') } } },
  });
}

export async function run(): Promise<Figure[]> {
  await buildPage();
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_story/', dir: outDir }], { throttled: false });
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_story/story_render/`);
    await page.waitForFunction(() => window.storyRender !== undefined);
    const url = `${browser.baseUrl}${CLIP}`;
    const time = (filter: string | undefined) => page.evaluate(([u, f]) => window.storyRender!.timeRender(u!, f, 10), [url, filter] as const);
    // The clip is made and both paths warmed up before anything is measured.
    await time(undefined);
    await time('clarendon');
    const ratios: number[] = [];
    const subject: number[] = [];
    const reference: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let filtered: number;
      let plain: number;
      if (round % 2 === 0) {
        filtered = await time('clarendon');
        plain = await time(undefined);
      } else {
        plain = await time(undefined);
        filtered = await time('clarendon');
      }
      subject.push(filtered);
      reference.push(plain);
      ratios.push(filtered / plain);
    }
    const ratio = median(ratios);
    return [
      {
        name: 'story render, 10 s 720p: "clarendon" vs no filter',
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
