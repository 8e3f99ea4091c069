/*
 * Checks when, and how often, the browser page exit assigns the address while history steps
 * arrive. A fake tab stands in for the window: it keeps a clock that moves only through advance,
 * and collects each assigned address. Each case plays its steps at fixed times, then runs the
 * clock past the remaining timers and compares the assignments.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPageExit } from './browser';

/** A tab whose timers and history steps the test runs by hand. */
class FakeTab {
  readonly assigned: string[] = [];
  readonly location = { origin: 'http://127.0.0.1:5173', assign: (url: string) => void this.assigned.push(url) };
  private readonly listeners = new Set<() => void>();
  private timers = new Map<number, { at: number; run: () => void }>();
  private seq = 0;
  now = 0;

  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }
  setTimeout(run: () => void, ms: number): number {
    this.timers.set(++this.seq, { at: this.now + ms, run });
    return this.seq;
  }
  clearTimeout(handle: number) {
    this.timers.delete(handle);
  }
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh each round, because a callback may set or clear timers; one that it sets
      // runs in the same call if due by the end.
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      this.timers.delete(due[0]);
      // The clock stands at the timer's own time while it runs, so a timer set inside counts from
      // there.
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }
  historyStep() {
    for (const listener of [...this.listeners]) listener();
  }
}

describe('leaving the page for another site', () => {
  // Leaving is due at 150 ms. A step at 50 moves it to 200, still one navigation; a step at 200
  // finds it started and assigns again, making two; at 5000 the listener, removed at 3000, no
  // longer hears the step.
  it.each([
    ['a quiet history', [], 1],
    ['a sheet closing just after', [50], 1],
    ['a step after leaving already started', [200], 2],
    ['a step long after', [5000], 1],
  ])('with %s the navigation starts and is restarted only when a step may have cancelled it', (_name, steps, navigations) => {
    const tab = new FakeTab();
    const exit = createBrowserPageExit(tab);
    expect(exit.origin).toBe('http://127.0.0.1:5173');
    expect(exit.leaveFor('https://bank.example/pay/A1')).toBe(true);
    for (const at of steps) {
      tab.advance(at - tab.now);
      tab.historyStep();
    }
    tab.advance(6000);
    expect(tab.assigned).toEqual(Array.from({ length: navigations }, () => 'https://bank.example/pay/A1'));
  });
});
