/*
 * Drives ManualClock through its timer rules, with log arrays and counters recording when
 * callbacks ran, then checks systemClock against real timers. Each manual case builds its own
 * clock, so time and pending timers do not carry over between cases. Only the systemClock case
 * waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from './browser';
import { ManualClock } from './memory';

describe('ManualClock', () => {
  it('fires timers in due order, each at its own time, then same-time ones in the order set', () => {
    const clock = new ManualClock(1000);
    const log: string[] = [];
    const at = (label: string) => () => log.push(`${label}@${clock.now()}`);
    clock.setTimeout(at('late'), 300);
    clock.setTimeout(at('early'), 100);
    clock.setTimeout(at('tie-1'), 200);
    clock.setTimeout(at('tie-2'), 200);
    const cancelled = clock.setTimeout(at('cancelled'), 150);
    clock.clearTimeout(cancelled);

    // Moves time from 1000 to 1250: the timers due at 1100 and 1200 fire, the one due at 1300
    // stays pending, and the clock ends at the target rather than at the last due time.
    clock.advance(250);
    expect(log).toEqual(['early@1100', 'tie-1@1200', 'tie-2@1200']);
    expect(clock.now()).toBe(1250);
    clock.advance(50);
    expect(log.at(-1)).toBe('late@1300');
    expect(clock.pendingTimers).toBe(0);
  });

  it('fires a timer set by a timer within the same advance when it falls due', () => {
    const clock = new ManualClock();
    const log: number[] = [];
    clock.setTimeout(() => {
      log.push(clock.now());
      clock.setTimeout(() => log.push(clock.now()), 10);
      // Due at 1010, past the target of 30, so this is the one timer still pending.
      clock.setTimeout(() => log.push(clock.now()), 1000);
    }, 10);
    clock.advance(30);
    expect(log).toEqual([10, 20]);
    expect(clock.pendingTimers).toBe(1);
  });

  it('repeats an interval until cleared, and never fires a zero interval for ever', () => {
    const clock = new ManualClock();
    let ticks = 0;
    const handle = clock.setInterval(() => ticks++, 100);
    clock.advance(350);
    expect(ticks).toBe(3);
    clock.clearInterval(handle);
    clock.advance(1000);
    expect(ticks).toBe(3);

    let fast = 0;
    clock.setInterval(() => fast++, 0);
    // The repeat is clamped to 1 ms but the first delay stays 0, so from 1350 it fires at 1350,
    // 1351 and so on to 1355: six ticks.
    clock.advance(5);
    expect(fast).toBe(6);
  });

  it('lets awaited chains keep pace in advanceAsync', async () => {
    const clock = new ManualClock();
    const sleep = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const log: number[] = [];
    const task = (async () => {
      for (let i = 0; i < 3; i++) {
        await sleep(100);
        log.push(clock.now());
      }
    })();
    // A plain advance would reach 300 before the loop resumed from its first await, so the second
    // sleep would start too late.
    await clock.advanceAsync(300);
    await task;
    expect(log).toEqual([100, 200, 300]);
  });

  it('runs every pending timeout with runAll and stops a timer that keeps rescheduling', () => {
    const clock = new ManualClock();
    let fired = 0;
    clock.setTimeout(() => fired++, 5000);
    clock.setInterval(() => undefined, 10);
    // The interval is skipped, so one timer counts and time jumps straight to 5000.
    expect(clock.runAll()).toBe(1);
    expect(fired).toBe(1);
    expect(clock.now()).toBe(5000);

    const again = (): void => void clock.setTimeout(again, 1);
    again();
    // Each firing sets the next timer, so the 51st breaks the limit and throws.
    expect(() => clock.runAll(50)).toThrow(/more than 50 timers/);
  });
});

describe('systemClock', () => {
  it('fires and clears real timers', async () => {
    let fired = false;
    const cleared = systemClock.setTimeout(() => (fired = true), 0);
    systemClock.clearTimeout(cleared);
    await new Promise<void>((resolve) => systemClock.setTimeout(resolve, 1));
    expect(fired).toBe(false);
    expect(Math.abs(systemClock.now() - Date.now())).toBeLessThan(1000);
  });
});
