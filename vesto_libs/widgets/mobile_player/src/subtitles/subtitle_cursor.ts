import type { ZelvorSubtitle } from './subtitle';

/** A binary min-heap of cue positions in the list. */
class IndexHeap {
  private readonly items: number[] = [];

  get top(): number | undefined {
    return this.items[0];
  }

  push(value: number): void {
    const a = this.items;
    a.push(value);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((a[parent] as number) <= value) break;
      a[i] = a[parent] as number;
      i = parent;
    }
    a[i] = value;
  }

  pop(): void {
    const a = this.items;
    const last = a.pop();
    if (last === undefined || a.length === 0) return;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= a.length) break;
      const r = l + 1;
      const child = r < a.length && (a[r] as number) < (a[l] as number) ? r : l;
      if ((a[child] as number) >= last) break;
      a[i] = a[child] as number;
      i = child;
    }
    a[i] = last;
  }
}

/**
 * Finds the cue that covers a playback position: the first cue in list order whose start is at
 * most the position and whose end is at least it (both ends inclusive), as a scan would, but from
 * a table built once per list and a cursor that moves with playback.
 */
export class SubtitleCursor {
  private readonly bounds: number[];
  /** The cue at exactly bounds[k]; -1 for none. */
  private readonly atPoint: Int32Array;
  /** The cue strictly between bounds[k] and bounds[k + 1]; -1 for none. */
  private readonly between: Int32Array;
  /** The slot of the last position: bounds[cursor] <= position (or -1 before the first bound). */
  private cursor = -1;

  constructor(readonly cues: readonly ZelvorSubtitle[]) {
    const usable: number[] = [];
    const boundSet = new Set<number>();
    cues.forEach((cue, i) => {
      if (cue.start === undefined || cue.end === undefined) return;
      usable.push(i);
      boundSet.add(cue.start);
      boundSet.add(cue.end);
    });
    this.bounds = [...boundSet].sort((a, b) => a - b);
    const m = this.bounds.length;
    this.atPoint = new Int32Array(m).fill(-1);
    this.between = new Int32Array(Math.max(0, m - 1)).fill(-1);
    usable.sort((a, b) => (cues[a]?.start as number) - (cues[b]?.start as number));
    const heap = new IndexHeap();
    const endOf = (i: number): number => cues[i]?.end as number;
    let next = 0;
    for (let k = 0; k < m; k++) {
      const b = this.bounds[k] as number;
      while (next < usable.length && (cues[usable[next] as number]?.start as number) <= b) heap.push(usable[next++] as number);
      while (heap.top !== undefined && endOf(heap.top) < b) heap.pop();
      this.atPoint[k] = heap.top ?? -1;
      if (k < m - 1) {
        while (heap.top !== undefined && endOf(heap.top) <= b) heap.pop();
        this.between[k] = heap.top ?? -1;
      }
    }
  }

  /** The last slot whose bound is at most the position; -1 before the first. */
  private bisect(positionMs: number): number {
    let lo = 0;
    let hi = this.bounds.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if ((this.bounds[mid] as number) <= positionMs) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return found;
  }

  /** The cue at the position, or undefined. */
  find(positionMs: number): ZelvorSubtitle | undefined {
    const bounds = this.bounds;
    const m = bounds.length;
    if (m === 0 || Number.isNaN(positionMs)) return undefined;
    let k = this.cursor;
    // Playback moves a slot or two between lookups; a seek jumps, and is found by bisection.
    for (let steps = 0; k + 1 < m && (bounds[k + 1] as number) <= positionMs; steps++) {
      if (steps === 4) {
        k = this.bisect(positionMs);
        break;
      }
      k++;
    }
    if (k >= 0 && (bounds[k] as number) > positionMs) k = this.bisect(positionMs);
    this.cursor = k;
    if (k < 0) return undefined;
    const index = bounds[k] === positionMs ? this.atPoint[k] : k < m - 1 ? this.between[k] : -1;
    return index === undefined || index < 0 ? undefined : this.cues[index];
  }
}

/** The plain scan the cursor must agree with. */
export function findCueByScan(cues: readonly ZelvorSubtitle[], positionMs: number): ZelvorSubtitle | undefined {
  for (const cue of cues) {
    if (cue.start !== undefined && cue.end !== undefined && cue.start <= positionMs && cue.end >= positionMs) return cue;
  }
  return undefined;
}
