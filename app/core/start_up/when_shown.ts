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

/**
 * How many of a body's `total` parts to build: `first` at once (what fills the screen), then one
 * more in each idle moment until all are built. Parts once built stay built; a list that grows
 * gets its new parts the same way.
 */
export function usePartsBuiltInTurn(total: number, first: number): number {
  const [built, setBuilt] = useState(first);
  const more = built < total;
  useEffect(() => {
    if (!more) return;
    let live = true;
    whenIdle(() => {
      if (live) setBuilt((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [more, built]);
  return Math.min(built, total);
}
