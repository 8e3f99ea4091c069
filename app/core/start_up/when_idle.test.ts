import { afterEach, describe, expect, it, vi } from 'vitest';
import { NadrimFirstScreen } from './first_screen';
import { whenIdleAfterFirstScreen } from './when_idle';

describe('whenIdleAfterFirstScreen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    NadrimFirstScreen.resetForTesting();
  });

  it('waits for the first screen to paint, then for the idle page, however idle the page was before', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const run = vi.fn();
    whenIdleAfterFirstScreen(run);
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    NadrimFirstScreen.shown();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(run).not.toHaveBeenCalled();
    idle[0]?.();
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at the next idle time once the first screen has painted', async () => {
    NadrimFirstScreen.shown();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
    const run = vi.fn();
    whenIdleAfterFirstScreen(run);
    await vi.waitFor(() => expect(run).toHaveBeenCalledOnce());
  });
});
