// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserLeaveGuard } from './browser';

/**
 * The event has to be cancelable: on one that is not, preventDefault has no effect and this would
 * answer false whatever the guard did.
 */
function leave(target: EventTarget): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the leave confirmation', () => {
  it('asks while anything is held, and stops once every hold is released, each once', () => {
    const target = new EventTarget();
    const guard = new BrowserLeaveGuard(target as unknown as Window);
    expect(leave(target)).toBe(false);
    const first = guard.hold();
    const second = guard.hold();
    first();
    // A repeated release must not use up the second hold, or the count would reach 0 and asking
    // would end early.
    first();
    expect([leave(target), guard.asking]).toEqual([true, true]);
    second();
    expect([leave(target), guard.asking]).toEqual([false, false]);
  });
});
