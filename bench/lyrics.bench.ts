// Synced lyrics: the active line for 100,000 positions in a 2,000-line LRC text by the controller's
// binary search against the linear scan (target 0.2x), and parsing that text (target 20 ms).
import { LyricsController, scanIndexFor } from '../nadrim_lyrics/lyrics_controller';
import { LyricsParser } from '../nadrim_lyrics/lyrics_parser';
import { compareRatio, median, spreadOf, type Figure } from './ratio';

const LINES = 2_000;
const POSITIONS = 100_000;

function lrcText(): string {
  const rows: string[] = ['[ti:نوحه]', '[ar:مداح]'];
  for (let i = 0; i < LINES; i++) {
    const seconds = i * 2.5;
    const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
    const ss = (seconds % 60).toFixed(2).padStart(5, '0');
    rows.push(`[${mm}:${ss}]یا حسین، سطر شماره‌ی ${i + 1}`);
  }
  return rows.join('\n');
}

export async function run(): Promise<Figure[]> {
  const text = lrcText();
  const controller = new LyricsController();
  controller.load(text);
  const lines = controller.lines;
  const lastMs = LINES * 2_500;
  const positions = Array.from({ length: POSITIONS }, (_, i) => Math.floor(((i * 7919) % POSITIONS) * (lastMs / POSITIONS)));
  let sink = 0;
  const lookup = await compareRatio({
    name: `active line for ${POSITIONS} positions in ${LINES} lines vs linear scan`,
    subject: () => {
      for (const p of positions) sink += controller.indexFor(p);
    },
    reference: () => {
      for (const p of positions) sink += scanIndexFor(lines, p);
    },
    target: 0.2,
    time: 3_000,
  });
  const parses: number[] = [];
  for (let i = 0; i < 15; i++) {
    const start = performance.now();
    sink += LyricsParser.parse(text).length;
    parses.push(performance.now() - start);
  }
  const parseMs = median(parses);
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  return [
    lookup,
    { name: `parse a ${LINES}-line LRC text`, value: parseMs, unit: 'ms', target: 20, met: parseMs <= 20, spread: spreadOf(parses) },
  ];
}
