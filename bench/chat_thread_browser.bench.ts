/**
 * The chat thread in Chromium under a 4× CPU slowdown.
 * - Painting: 500 text messages are painted within 1.0 s of their data, at most 2× a plain list of
 *   the same texts as paragraphs, the two taken in alternating order in the same run.
 * - Scrolling: 2,000 messages, opened at the latest and scrolled toward the top 20 px a frame for
 *   240 frames: the 95th percentile frame is at most 33 ms. The windowed list is paired, round by
 *   round in alternating order, with the list as it was (every bubble in the page), and both
 *   report their dropped frames, their slowest frame, the nodes in the page and the paint after
 *   the data; the same texts as plain paragraphs scrolled in the same rounds show the least such a
 *   scroll costs on the machine at the time, and the load average stands beside the figures.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPages, startBenchBrowser } from './browser_support';
import { budgetFigure, median, quantile, spreadOf, type Figure } from './ratio';
import type { ScrollKind, ScrollResult } from './pages/chat_thread/main';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'chat_thread_pages');
const PAINT_ROUNDS = 12;
const PAINT_TOTAL = 500;
/** The list as it was takes seconds a round at 4×; three pairs give a median and its spread. */
const SCROLL_ROUNDS = 3;
const FRAME_MS = 1000 / 60;
const P95_TARGET_MS = 33;

/** Frames a 60 Hz display would have shown in the time these took, beyond the ones drawn. */
export function droppedFrames(frames: readonly number[]): number {
  return frames.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);
}

export async function run(): Promise<Figure[]> {
  await buildBenchPages({ base: '/__bench_chat/', outDir, input: { chat_thread: path.join(pagesDir, 'chat_thread/index.html') } });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_chat/', dir: outDir }]);
  const loads: number[] = [];
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_chat/chat_thread/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached' });
    const paint = (kind: 'subject' | 'reference') => page.evaluate(([k, n]) => window.chatPaintRound?.(k, n) ?? Promise.resolve(Number.POSITIVE_INFINITY), [kind, PAINT_TOTAL] as const);
    await paint('subject');
    await paint('reference');
    const subject: number[] = [];
    const reference: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < PAINT_ROUNDS; r++) {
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
    loads.push(os.loadavg()[0] ?? 0);

    const scroll = async (kind: ScrollKind): Promise<ScrollResult> => {
      const result = await page.evaluate((k) => window.chatScrollRound?.(k), kind);
      if (result === undefined) throw new Error('bench page: no scroll round');
      return result;
    };
    await scroll('windowed');
    const rounds: Record<ScrollKind, ScrollResult[]> = { windowed: [], whole: [], plain: [] };
    const kinds: ScrollKind[] = ['windowed', 'whole', 'plain'];
    for (let r = 0; r < SCROLL_ROUNDS; r++) {
      // Each kind takes every place in the order in turn.
      const order = kinds.map((_, i) => kinds[(i + r) % kinds.length] as ScrollKind);
      for (const kind of order) rounds[kind].push(await scroll(kind));
      loads.push(os.loadavg()[0] ?? 0);
    }
    const p95s = (kind: ScrollKind) => rounds[kind].map((round) => quantile(round.frames, 0.95));
    const describe = (kind: ScrollKind) => {
      const of = rounds[kind];
      const med = (pick: (round: ScrollResult) => number) => median(of.map(pick));
      return `p95 ${median(p95s(kind)).toFixed(1)} ms, dropped ${med((x) => droppedFrames(x.frames)).toFixed(0)} of ${of[0]?.frames.length ?? 0} (rounds ${of.map((x) => droppedFrames(x.frames)).join(', ')}), worst ${med((x) => Math.max(...x.frames)).toFixed(0)} ms, ${med((x) => x.nodes).toFixed(0)} nodes / ${med((x) => x.rows).toFixed(0)} bubbles in the page, painted ${med((x) => x.paintMs).toFixed(0)} ms after the data, scrolled ${med((x) => x.travelled).toFixed(0)} px`;
    };
    const windowed = p95s('windowed');
    const whole = p95s('whole');
    const pairRatios = windowed.map((w, i) => w / Math.max(whole[i] ?? w, 1e-3));
    const load = `load average ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`;
    const ratio = median(ratios);
    return [
      budgetFigure(`chat thread: ${PAINT_TOTAL} messages painted after their data arrived (4× CPU slowdown)`, subject, 0.5, 1000, 'ms'),
      {
        name: `chat thread: ${PAINT_TOTAL} bubbles vs the same texts as plain paragraphs (4× CPU slowdown)`,
        value: ratio,
        unit: 'x',
        target: 2,
        met: ratio <= 2,
        spread: spreadOf(ratios),
        detail: `thread ${median(subject).toFixed(1)} ms vs plain ${median(reference).toFixed(1)} ms`,
      },
      budgetFigure('chat thread: p95 frame scrolling 2,000 messages 20 px a frame for 240 frames (4× CPU slowdown)', windowed, 0.5, P95_TARGET_MS, 'ms', `windowed: ${describe('windowed')}; ${load}`),
      {
        name: 'chat thread: p95 frame of the windowed list vs the list as it was, same scroll, paired rounds (4× CPU slowdown)',
        value: median(pairRatios),
        unit: 'x',
        target: 1,
        met: median(pairRatios) <= 1,
        spread: spreadOf(pairRatios),
        detail: `as it was: ${describe('whole')}; the same texts as plain paragraphs (the least such a scroll costs on this machine now): ${describe('plain')}; ${load}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
