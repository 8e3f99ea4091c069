import type { OneTimeCodeReader } from './types';

/** A reader that tests drive: `deliver` hands a code to the waiting read. */
export class MemoryOneTimeCodeReader implements OneTimeCodeReader {
  available = true;
  reads = 0;
  #waiting: ((code: string | undefined) => void) | undefined;

  read(signal: AbortSignal): Promise<string | undefined> {
    this.reads += 1;
    return new Promise((resolve) => {
      this.#waiting = resolve;
      signal.addEventListener('abort', () => resolve(undefined), { once: true });
    });
  }

  deliver(code: string | undefined): void {
    const waiting = this.#waiting;
    this.#waiting = undefined;
    waiting?.(code);
  }
}
