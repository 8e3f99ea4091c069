// Steps whose work mixes a manual clock's timers with real tasks (the object database's), so
// neither moving the clock at once nor waiting alone lets them finish.
import type { ManualClock } from '../../platform/clock';

/** Runs a step while the clock moves in small steps, letting real tasks run between them; gives up after `maxMs` of clock time. */
export async function runWithClock<T>(clock: ManualClock, step: Promise<T>, maxMs: number): Promise<T> {
  let settled = false;
  const watched = step.finally(() => (settled = true));
  watched.catch(() => {});
  for (let elapsed = 0; !settled && elapsed < maxMs; elapsed += 10) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (settled) break;
    await clock.advanceAsync(10);
  }
  return watched;
}
