/*
 * Feeds pointer events and manual time to StoryGestureTracker and compares the handler calls,
 * written as text in the order they came. The order matters as much as the calls, since a hold
 * must be released before a drag begins.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { StoryGestureTracker, type StoryGestureHandlers } from './story_gestures';

/**
 * The recorded swipe keeps only its distance and leaves out the speed.
 */
function tracker() {
  const clock = new ManualClock(0);
  const events: string[] = [];
  const handlers: StoryGestureHandlers = {
    tap: (x) => events.push(`tap ${x}`),
    holdStart: () => events.push('hold'),
    holdEnd: () => events.push('release'),
    dragStart: () => events.push('drag'),
    dragUpdate: (dy) => events.push(`dy ${dy}`),
    dragEnd: (v) => events.push(`end ${Math.round(v)}`),
    dragCancel: () => events.push('cancel'),
    swipe: (dx) => events.push(`swipe ${dx}`),
  };
  return { clock, events, t: new StoryGestureTracker(clock, handlers) };
}

describe('story gestures', () => {
  // The press timer fires at exactly 500 ms, after which lifting ends the hold and no longer
  // counts as a tap.
  it.each([
    ['a quick lift is a tap', 499, ['tap 100']],
    ['resting 500 ms holds, lifting releases', 500, ['hold', 'release']],
  ])('%s', (_name, restMs, expected) => {
    const { clock, events, t } = tracker();
    t.down(1, 100, 300);
    clock.advance(restMs);
    t.up(1, 100);
    expect(events).toEqual(expected);
  });

  // The move shares the touch's timestamp, so no speed is measured and the drag ends at 0.
  it.each([
    ['17 px is still a tap', 0, 17, ['tap 100']],
    ['18 px down starts a drag', 0, 18, ['drag', 'dy 18', 'end 0']],
    ['18 px sideways is a swipe', 18, 0, ['swipe 18']],
  ])('%s', (_name, dx, dy, expected) => {
    const { clock, events, t } = tracker();
    t.down(1, 100, 300);
    t.move(1, 100 + dx, 300 + dy);
    clock.advance(200);
    t.up(1, 100 + dx);
    expect(events).toEqual(expected);
  });

  // The last move sets the speed: 10 px in 10 ms is 1000 px/s.
  it('a fast downward flick reports its speed, moves after the start report their deltas', () => {
    const { clock, events, t } = tracker();
    t.down(1, 100, 300);
    clock.advance(10);
    t.move(1, 100, 320);
    clock.advance(10);
    t.move(1, 100, 330);
    t.up(1, 100);
    expect(events).toEqual(['drag', 'dy 20', 'dy 10', 'end 1000']);
  });

  // The first drag distance counts from the touch point, 340 − 300 = 40.
  it('a held story that starts moving becomes a drag; a cancel ends it; a second finger is ignored', () => {
    const { clock, events, t } = tracker();
    t.down(1, 100, 300);
    clock.advance(600);
    t.down(2, 50, 50);
    t.move(1, 100, 340);
    t.cancel(1);
    expect(events).toEqual(['hold', 'release', 'drag', 'dy 40', 'cancel']);
  });
});
