import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToPage } from './yield_to_page';

describe('yieldToPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('goes through the browser scheduler where it exists', async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldFn });
    await yieldToPage();
    expect(yieldFn).toHaveBeenCalledOnce();
  });

  it('else settles in a later task, after the microtasks queued before it', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    const done = yieldToPage().then(() => order.push('yielded'));
    void Promise.resolve().then(() => order.push('microtask'));
    await done;
    expect(order).toEqual(['microtask', 'yielded']);
  });
});
