/**
 * The chat thread in Chromium under a 4× CPU slowdown, over 500 text messages: the rows are painted
 * within 1.0 s of their data, and painting them costs at most 2× a plain list of the same texts as
 * paragraphs, the two taken in alternating order in the same run.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startBenchBrowser } from './browser_support';
import { budgetFigure, median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'chat_thread_pages');
const ROUNDS = 12;

export async function run(): Promise<Figure[]> {
  await build({
    configFile: false,
    plugins: [react()],
    root: pagesDir,
    base: '/__bench_chat/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: { chat_thread: path.join(pagesDir, 'chat_thread/index.html') } } },
  });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_chat/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_chat/chat_thread/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached' });
    const paint = (kind: 'subject' | 'reference') => page.evaluate((k) => window.chatPaintRound?.(k) ?? Promise.resolve(Number.POSITIVE_INFINITY), kind);
    await paint('subject');
    await paint('reference');
    const subject: number[] = [];
    const reference: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let s: number;
      let p: number;
      if (r % 2 === 0) {
        s = await paint('subject');
        p = await paint('reference');
      } else {
        p = await paint('reference');
        s = await paint('subject');
      }
      subject.push(s);
      reference.push(p);
      ratios.push(s / Math.max(p, 1e-3));
    }
    const ratio = median(ratios);
    return [
      budgetFigure('chat thread: 500 messages painted after their data arrived (4× CPU slowdown)', subject, 0.5, 1000, 'ms'),
      {
        name: 'chat thread: 500 bubbles vs the same texts as plain paragraphs (4× CPU slowdown)',
        value: ratio,
        unit: 'x',
        target: 2,
        met: ratio <= 2,
        spread: spreadOf(ratios),
        detail: `thread ${median(subject).toFixed(1)} ms vs plain ${median(reference).toFixed(1)} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}
