import { describe, expect, it } from 'vitest';
import { beforeSend, CrashReporter, stackTraceForReport, ThrowableWrapper, type CrashEvent, type SecondCrashService } from './crash_reporting';

function recorder(): SecondCrashService & { calls: Array<{ error: unknown; stack: string; fatal: boolean }> } {
  const calls: Array<{ error: unknown; stack: string; fatal: boolean }> = [];
  return { calls, recordError: (error, stack, fatal) => void calls.push({ error, stack, fatal }) };
}

/**
 * Has the shape the reporter builds for a caught Error: the error inside a wrapper, plus one
 * exception entry with its name and message.
 */
const errorEvent = (error: unknown, level: CrashEvent['level'] = 'error'): CrashEvent => ({
  kind: 'error',
  level,
  throwable: new ThrowableWrapper(error, 'onerror'),
  exceptions: error instanceof Error ? [{ type: error.name, value: error.message }] : undefined,
});

describe('the crash-report hook', () => {
  it('drops known noise without forwarding it', () => {
    const second = recorder();
    expect(beforeSend(errorEvent(new Error('Image request failed with status 404')), {}, second)).toBeNull();
    // With no throwable, the filter has just the joined text and a stack made on the spot to judge
    // by.
    expect(beforeSend({ kind: 'error', level: 'error', exceptions: [{ type: 'HttpException', value: 'https://mediacdn.x/a.jpg' }] }, {}, second)).toBeNull();
    expect(second.calls).toEqual([]);
  });

  it('forwards an error with its own stack, fatal only for a fatal event, and lets it go on', () => {
    const second = recorder();
    const error = new TypeError('x is undefined');
    const event = errorEvent(error, 'fatal');
    // The hook returns the very same object, and the second service gets the error taken out of
    // its wrapper.
    expect(beforeSend(event, {}, second)).toBe(event);
    expect(beforeSend(errorEvent(error, 'warning'), {}, second)).not.toBeNull();
    expect(second.calls.map((c) => [c.error, c.stack, c.fatal])).toEqual([
      [error, error.stack, true],
      [error, error.stack, false],
    ]);
  });

  it('forwards an event with only an exception list as a plain error of its joined lines', () => {
    const second = recorder();
    beforeSend({ kind: 'error', level: 'error', exceptions: [{ type: 'StateError', value: 'bad state' }, { value: 'second' }] }, {}, second);
    // Two empty entries join to blanks and a line break, which trim to nothing, so the message
    // falls back to 'Unknown error'. In the event above, the missing type leaves the space before
    // 'second'.
    beforeSend({ kind: 'error', level: 'error', exceptions: [{}, {}] }, {}, second);
    expect(second.calls.map((c) => (c.error as Error).message)).toEqual(['StateError bad state\n second', 'Unknown error']);
  });

  it('passes a performance transaction and an event without an error untouched and unforwarded', () => {
    const second = recorder();
    const transaction: CrashEvent = { kind: 'transaction', level: 'info', exceptions: [{ type: 'x', value: 'default.png' }] };
    const message: CrashEvent = { kind: 'error', level: 'info', exceptions: [] };
    // A transaction returns before the filter is asked, whatever its exception text says.
    expect(beforeSend(transaction, {}, second)).toBe(transaction);
    expect(beforeSend(message, {}, second)).toBe(message);
    expect(second.calls).toEqual([]);
  });

  it('takes the stack of the error, else of the render details, else of the hint error', () => {
    const error = new Error('boom');
    expect(stackTraceForReport(errorEvent(error), {})).toBe(error.stack);
    const render = { componentStack: '\n    at Shell\n    at App' };
    expect(stackTraceForReport({ kind: 'error', level: 'fatal', exceptions: [{ value: 'x' }] }, { syntheticException: render })).toBe(render.componentStack);
    const synthetic = new Error('captured here');
    expect(stackTraceForReport({ kind: 'error', level: 'error' }, { syntheticException: synthetic })).toBe(synthetic.stack);
    // With no error anywhere, the stack is made at the call, so it is never empty for want of a
    // source.
    expect(stackTraceForReport({ kind: 'error', level: 'error' }, {})).toContain('stack of the report');
  });

  it('reports errors that escape the page once started, and never throws while reporting', async () => {
    const target = new EventTarget() as unknown as Window;
    const reporter = new CrashReporter();
    const seen: CrashEvent[] = [];
    let ran = false;
    // Without an endpoint the reporter stops before making an HTTP client, so the hook, which
    // collects each event and returns it, is where the result is seen.
    await reporter.init({ endpoint: undefined, tracesSampleRate: 0.15, profilesSampleRate: 0.15, beforeSend: (event) => (seen.push(event), event) }, () => void (ran = true), target);
    const failure = Object.assign(new Event('error'), { error: new RangeError('too far') });
    target.dispatchEvent(failure);
    // A reason that is not an Error has no name, so the catching mechanism becomes the type and
    // the reason's text the value.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'plain text' });
    target.dispatchEvent(rejection);
    expect(ran).toBe(true);
    expect(seen.map((e) => e.exceptions)).toEqual([[{ type: 'RangeError', value: 'too far' }], [{ type: 'onunhandledrejection', value: 'plain text' }]]);
  });
});
