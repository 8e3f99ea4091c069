/*
 * Checks SleepTimer against a manual clock, so spans of up to a minute pass at once and in a fixed
 * order. Each test builds its own timer, chooses a span or the end of an item, moves the clock or
 * reports the item, then counts the recorded pauses. Moving the clock well past a span is what
 * shows that no replaced or cancelled timer is left.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { SleepTimer } from './sleep_timer';

function timer() {
  const clock = new ManualClock(Date.UTC(2024, 0, 1));
  const pauses: number[] = [];
  const sleep = new SleepTimer(() => pauses.push(clock.now()), clock);
  return { clock, sleep, pauses };
}

describe('sleep timer', () => {
  it('pauses once when the span has run, and a new span replaces the old', () => {
    const { clock, sleep, pauses } = timer();
    sleep.set(30_000);
    // Were the first timer left running, advancing 60 s would pass both 10 s and 30 s and record
    // two pauses.
    sleep.set(10_000);
    expect(sleep.remaining).toBe(10_000);
    clock.advance(60_000);
    expect(pauses).toHaveLength(1);
    expect(sleep.remaining).toBeUndefined();
  });

  it('off leaves nothing to fire', () => {
    const { clock, sleep, pauses } = timer();
    sleep.set(10_000);
    sleep.set(undefined);
    clock.advance(60_000);
    expect([pauses, sleep.remaining]).toEqual([[], undefined]);
  });

  it.each([
    { name: 'another item takes its place', end: (s: SleepTimer) => s.itemChanged('b'), pauses: 1 },
    { name: 'the item ends', end: (s: SleepTimer) => s.itemEnded(), pauses: 1 },
    { name: 'the same item is reported again', end: (s: SleepTimer) => s.itemChanged('a'), pauses: 0 },
  ])('end of this item: pauses when $name', ({ end, pauses: want }) => {
    const { sleep, pauses } = timer();
    sleep.setAtEndOfItem('a');
    // Zero here means waiting for an end not known yet; no clock timer runs.
    expect([sleep.atEndOfItem, sleep.remaining]).toEqual([true, 0]);
    end(sleep);
    expect(pauses).toHaveLength(want);
    expect(sleep.atEndOfItem).toBe(want === 0);
  });

  it('end of this item whose length becomes known twice runs one timer, and off stops it', () => {
    const { clock, sleep, pauses } = timer();
    sleep.setAtEndOfItem('a');
    sleep.endsIn(20_000);
    sleep.endsIn(30_000);
    expect(sleep.remaining).toBe(30_000);
    sleep.set(undefined);
    clock.advance(60_000);
    expect(pauses).toEqual([]);
  });

  it('an item that ends before its known length leaves no timer to pause again', () => {
    const { clock, sleep, pauses } = timer();
    sleep.setAtEndOfItem('a');
    sleep.endsIn(20_000);
    clock.advance(5_000);
    sleep.itemEnded();
    // The 20 s timer would be due 15 s into this advance; itemEnded cleared it, so the count stays
    // at one.
    clock.advance(60_000);
    expect(pauses).toHaveLength(1);
  });

  it('a known length counts only while waiting for the end, and dispose clears the running span', () => {
    const { clock, sleep, pauses } = timer();
    sleep.endsIn(1_000);
    clock.advance(2_000);
    expect(pauses).toEqual([]);
    sleep.set(1_000);
    // Dispose drops only the pending timer; remaining keeps its value.
    sleep.dispose();
    clock.advance(2_000);
    expect(pauses).toEqual([]);
  });
});
