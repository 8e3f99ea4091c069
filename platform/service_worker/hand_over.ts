// What the page lets go of before a newer build's worker takes over. A waiting worker takes over
// only once the running one has nothing in flight, and a media element's stream answered by the
// running worker stays in flight for as long as the element holds it open (a noha playing): the
// new worker waited, and the page reloaded onto the old build. The players that stream through
// the worker register here and drop their streams when the page is about to reload anyway.
import type { Unsubscribe } from './types';

const listeners = new Set<() => void>();

/** Registers what to let go of before the page hands over to a newer build's worker. */
export function onHandOver(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs every registered hand-over step; one that fails does not keep the others from running. */
export function handOverToNewWorker(log: (line: string) => void = (line) => console.warn(line)): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      log(`hand-over step failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
