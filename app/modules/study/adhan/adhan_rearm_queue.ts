// Adhan re-arms, from the settings page and from the start-up keeper alike, run one after another;
// one still waiting when a newer one is asked for is skipped, so the latest settings win.
let chain: Promise<unknown> = Promise.resolve();
let generation = 0;
const rearmed = new Set<() => void>();

/** Queues `run`; when a newer re-arm is queued before this one starts, it answers `skipped()` instead. */
export function queueRearm<T>(run: () => Promise<T>, skipped: () => T): Promise<T> {
  const mine = ++generation;
  const result = chain.then(() => (mine === generation ? run() : skipped()));
  chain = result.catch(() => undefined);
  void chain.then(() => {
    if (mine === generation) for (const listener of rearmed) listener();
  });
  return result;
}

/** Told after the latest queued re-arm has run (the pending reminders may have changed); answers the stop. */
export function onRearmed(listener: () => void): () => void {
  rearmed.add(listener);
  return () => rearmed.delete(listener);
}
