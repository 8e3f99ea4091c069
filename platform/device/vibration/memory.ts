// Vibration for tests: records every pulse asked for.
import type { Vibration } from './types';

export class MemoryVibration implements Vibration {
  readonly pulses: number[] = [];

  constructor(private readonly available = true) {}

  vibrate(durationMs: number): boolean {
    if (!this.available) return false;
    this.pulses.push(durationMs);
    return true;
  }
}
