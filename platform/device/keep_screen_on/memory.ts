import type { KeepScreenOn } from './types';

/** Records what was asked, for tests; `failNext` makes the next enable fail inside, as a refusal would. */
export class MemoryKeepScreenOn implements KeepScreenOn {
  enabled = false;
  /** Whether the screen would be held on now (asked and not refused). */
  held = false;
  readonly calls: Array<'enable' | 'disable'> = [];
  failNext = false;

  enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
    if (this.failNext) {
      this.failNext = false;
      return Promise.resolve();
    }
    this.held = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
    this.held = false;
    return Promise.resolve();
  }
}
