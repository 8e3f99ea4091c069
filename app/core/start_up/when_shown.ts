// Work a view needs only once the user can see it: the shell builds every tab's body at its start,
// hidden, so being mounted is not being opened. A long body is built a part at a time, so that
// building it, hidden or shown, never holds the page for one long task.
import { useEffect, useState } from 'react';
import { whenIdle } from './when_idle';

/**
 * Calls `shown` once the element is first on screen; without an intersection observer, at once.
 * Answers the stop.
 */
export function whenShown(element: Element | null, shown: () => void): () => void {
  if (element === null || typeof IntersectionObserver !== 'function') {
    shown();
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    shown();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** How a body's parts come in after the first: `step` more each time `next` calls back. */
export interface BuildPace {
  readonly step: number;
  /** Calls `run` at the next moment to build in; may answer a cancel. */
  readonly next: (run: () => void) => (() => void) | void;
}

/** One part in each idle moment. */
const ONE_PER_IDLE_MOMENT: BuildPace = { step: 1, next: whenIdle };

/**
 * How many of a body's `total` parts to build: `first` at once (what fills the screen), then more
 * at the `pace` (one per idle moment unless said; a pace should be a constant, as each new one
 * starts its wait again) until all are built. Parts once built stay built; a list that grows gets
 * its new parts the same way.
 */
export function usePartsBuiltInTurn(total: number, first: number | (() => number), pace: BuildPace = ONE_PER_IDLE_MOMENT): number {
  const [built, setBuilt] = useState(first);
  const more = built < total;
  useEffect(() => {
    if (!more) return;
    let live = true;
    const cancel = pace.next(() => {
      if (live) setBuilt((count) => count + pace.step);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [more, built, pace]);
  return Math.min(built, total);
}
