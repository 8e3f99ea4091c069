// What the page lets go of before a newer build's worker takes over. A waiting worker takes over
// only once the running one has nothing in flight, and a media element's stream answered by the
// running worker stays in flight for as long as the element holds it open (a noha playing): the
// new worker waited, and the page reloaded onto the old build. The players that stream through
// the worker register here, drop their streams and open none until the hand-over ends: a stream
// opened again in between (a retry, a next item) kept the new worker waiting as well.
import type { Unsubscribe } from './types';

/** Lets go; may answer what to do when the hand-over ends without a new worker (the page stays). */
export type HandOverStep = () => (() => void) | void;

const listeners = new Set<HandOverStep>();

/** Registers what to let go of before the page hands over to a newer build's worker. */
export function onHandOver(listener: HandOverStep): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs every registered hand-over step; one that fails does not keep the others from running.
 * Answers the way back, for when the newer worker did not take over and the page stays.
 */
export function handOverToNewWorker(log: (line: string) => void = (line) => console.warn(line)): () => void {
  const undo: (() => void)[] = [];
  for (const listener of [...listeners]) {
    try {
      const back = listener();
      if (back !== undefined) undo.push(back);
    } catch (error) {
      log(`hand-over step failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return () => {
    for (const back of undo.splice(0)) back();
  };
}
