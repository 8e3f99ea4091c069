// Moves a chain along many steps off the page's thread: a far step of a received envelope costs
// a couple of thousand ratchet steps before its box can be checked (see chain_derivation.ts).
import { ratchetStep } from './ratchet_step';
import type { ChainJob, ChainAnswer } from './chain_derivation';

self.onmessage = (event: MessageEvent<ChainJob>) => {
  const { id, first, count, label } = event.data;
  try {
    const keys = new Uint8Array(32 * count);
    let key: Uint8Array = first;
    for (let i = 0; i < count; i++) {
      key = ratchetStep(key, label);
      keys.set(key, i * 32);
    }
    self.postMessage({ id, keys } satisfies ChainAnswer, { transfer: [keys.buffer] });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies ChainAnswer);
  }
};
