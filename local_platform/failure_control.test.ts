/*
 * Checks how stored failure rules are matched, used up, refused and cleared. Each test builds its
 * own FailureControl on the base "/api", so no rule leaks from one case to the next. Rules go in
 * through failNext, and take then reports what a request path would suffer; no server or network
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { FailureControl, type FailureRule } from './failure_control';

describe('FailureControl', () => {
  it('fails as many matching requests as the count says, first rule first', () => {
    const control = new FailureControl('/api');
    control.failNext({ path: '/api/songs', mode: 'status', status: 500, count: 2 });
    control.failNext({ mode: 'drop' });
    // The songs rule is older but names another path, so the search moves on to the drop rule.
    // That one has the default count of 1 and is gone after this call, which is why the repeat
    // finds nothing.
    expect(control.take('/api/other')).toEqual({ mode: 'drop' });
    expect(control.take('/api/other')).toBeUndefined();
    expect(control.take('/api/songs')).toEqual({ mode: 'status', status: 500 });
    expect(control.take('/api/songs')).toEqual({ mode: 'status', status: 500 });
    expect(control.take('/api/songs')).toBeUndefined();
  });

  // A rule without a path covers "/api" itself and whatever starts with "/api/", so "/apis" stays
  // outside. A path without a trailing "*" must be equal, not just a prefix.
  it.each([
    [{ mode: 'timeout' }, '/api/x', true],
    [{ mode: 'timeout' }, '/api', true],
    [{ mode: 'timeout' }, '/apis', false],
    [{ mode: 'timeout' }, '/assets/index.js', false],
    [{ mode: 'timeout', path: '/api/x' }, '/api/x/y', false],
    [{ mode: 'timeout', path: '/api/x*' }, '/api/x/y', true],
    [{ mode: 'timeout', path: '/assets/*' }, '/assets/index.js', true],
  ] as Array<[FailureRule, string, boolean]>)('rule %j applies to %s: %s', (rule, path, applies) => {
    const control = new FailureControl('/api');
    control.failNext(rule);
    expect(control.take(path) !== undefined).toBe(applies);
  });

  it('answers 503 when a status rule names no status', () => {
    const control = new FailureControl('/api');
    control.failNext({ mode: 'status' });
    expect(control.take('/api/x')).toEqual({ mode: 'status', status: 503 });
  });

  it.each([
    [null, /JSON object/],
    [{ mode: 'explode' }, /mode must be/],
    [{ mode: 'drop', path: 'api/x' }, /path must be/],
    [{ mode: 'drop', count: 0 }, /count must be/],
    [{ mode: 'drop', count: 1.5 }, /count must be/],
    [{ mode: 'status', status: 99 }, /status must be/],
    [{ mode: 'status', status: '500' }, /status must be/],
    [{ mode: 'drop', status: 500 }, /only for mode "status"/],
  ])('refuses %j', (rule, message) => {
    const control = new FailureControl('/api');
    expect(() => control.failNext(rule as FailureRule)).toThrow(message);
    // Validation throws before the push, so a refused rule leaves the list empty.
    expect(control.pendingRules).toBe(0);
  });

  it('forgets every rule on reset', () => {
    const control = new FailureControl('/api');
    control.failNext({ mode: 'drop', count: 5 });
    control.reset();
    expect(control.take('/api/x')).toBeUndefined();
    expect(control.dropPending).toBe(false);
  });
});
