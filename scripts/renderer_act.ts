/**
 * The tests' act (what "react-dom/test-utils" resolves to in the unit tests): the compat layer's
 * own, which runs the callback and then every render and effect it left queued, made to wait as
 * React's does for an async callback — after it settles, one more task's turn, so that work the
 * callback set going on promises (a controller's chain of awaits) is done before the renders are
 * flushed and the test looks.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { act as compatAct } from 'preact/test-utils';

export * from 'preact/test-utils';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';

export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let value: T | undefined;
  const done = compatAct(() => {
    const result = callback();
    if (!isThenable(result)) {
      value = result;
      return undefined;
    }
    return Promise.resolve(result).then(async (settled) => {
      value = settled;
      await nextTurn();
    });
  });
  return done.then(() => value as T);
}
