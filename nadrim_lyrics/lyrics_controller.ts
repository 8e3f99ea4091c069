// The lyrics shown and the line being recited. The active line is the last timed line that has
// started (a quarter of a second early), found by a binary search: over the timed lines in list
// order, the running maximum of their times never falls, and the line a scan in list order would
// stop at is the last one whose running maximum has been reached. So lists not in time order
// (given as lines, unsorted) get the scan's answer too, ties included.
import { LyricsLine } from './lyrics_line';
import { LyricsParser } from './lyrics_parser';

export const LOOK_AHEAD_MS = 250;

export type LyricsListener = () => void;

export class LyricsController {
  private currentLines: readonly LyricsLine[] = Object.freeze([]);
  private timedIndices: number[] = [];
  private runningMax: number[] = [];
  private currentPosition = 0;
  private active = -1;
  private disposed = false;
  private readonly listeners = new Set<LyricsListener>();
  readonly lookAhead = LOOK_AHEAD_MS;

  get lines(): readonly LyricsLine[] {
    return this.currentLines;
  }

  get activeIndex(): number {
    return this.active;
  }

  get position(): number {
    return this.currentPosition;
  }

  get isEmpty(): boolean {
    return this.currentLines.length === 0;
  }

  get isSynced(): boolean {
    return LyricsParser.isSynced(this.currentLines);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: LyricsListener): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lines as given, or anything else parsed as lyrics; always notifies. */
  load(source: unknown): void {
    const lines = Array.isArray(source) && source.every((l) => l instanceof LyricsLine) ? [...(source as LyricsLine[])] : LyricsParser.parse(source);
    this.currentLines = Object.freeze(lines);
    this.timedIndices = [];
    this.runningMax = [];
    let max = -Infinity;
    lines.forEach((line, index) => {
      if (line.t < 0) return;
      max = Math.max(max, line.t);
      this.timedIndices.push(index);
      this.runningMax.push(max);
    });
    this.active = this.indexFor(this.currentPosition);
    this.notify();
  }

  /** The position in milliseconds; notifies only when the active line changes. */
  update(positionMs: number): void {
    this.currentPosition = positionMs;
    const next = this.indexFor(positionMs);
    if (next === this.active) return;
    this.active = next;
    this.notify();
  }

  clear(): void {
    if (this.currentLines.length === 0 && this.active === -1) return;
    this.currentLines = Object.freeze([]);
    this.timedIndices = [];
    this.runningMax = [];
    this.active = -1;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The active line's index for a position in milliseconds (binary search; see the file's note). */
  indexFor(positionMs: number): number {
    if (this.currentLines.length === 0) return -1;
    const p = (Math.trunc(positionMs) + LOOK_AHEAD_MS) / 1000;
    let lo = 0;
    let hi = this.runningMax.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.runningMax[mid]! <= p) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found === -1 ? -1 : this.timedIndices[found]!;
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The scan the binary search must agree with: in list order, the last timed line due before a later one is not. */
export function scanIndexFor(lines: readonly LyricsLine[], positionMs: number): number {
  if (lines.length === 0) return -1;
  const p = (Math.trunc(positionMs) + LOOK_AHEAD_MS) / 1000;
  let answer = -1;
  for (let i = 0; i < lines.length; i++) {
    const t = lines[i]!.t;
    if (t < 0) continue;
    if (t <= p) answer = i;
    else break;
  }
  return answer;
}
