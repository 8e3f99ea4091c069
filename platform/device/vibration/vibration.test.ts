/*
 * Checks that the browser driver turns each outcome of the vibrate call into a plain boolean, and
 * that the in-memory one records pulses only when available.
 */
import { describe, expect, it } from 'vitest';
import { BrowserVibration, MemoryVibration } from '.';

describe('vibration', () => {
  it.each([
    ['no Vibration API', undefined, false],
    ['a refusing browser', () => false, false],
    ['a throwing browser', () => {
      // `vibrate` catches this, so the row expects false, not an exception.
      throw new Error('no gesture');
    }, false],
    ['a working browser', () => true, true],
  ])('%s', (_name, fn, expected) => {
    expect(new BrowserVibration(fn).vibrate(12.4)).toBe(expected);
  });

  it('the in-memory driver records pulses, or none without a vibrator', () => {
    const on = new MemoryVibration();
    const off = new MemoryVibration(false);
    on.vibrate(10);
    off.vibrate(10);
    expect([on.pulses, off.pulses]).toEqual([[10], []]);
  });
});
