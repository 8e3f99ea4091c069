// A break in a chain of steps (the start-up's, a read handing its rows to the page): the rest of
// the chain goes on in a task of its own, so that input, painting and the loads already in are
// handled between the steps instead of after the whole chain. The steps keep their order; only the
// one long task becomes several short ones.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Settles in a later task: through the browser's scheduler, which lets the continuation run ahead
 * of other queued work, where it exists; else through a message-channel task (not a timer, which
 * browsers clamp and delay when the page is busy).
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
