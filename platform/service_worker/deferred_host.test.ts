/*
 * Checks the deferred host against an in-memory host and a mocked loader, so no browser worker is
 * involved. Subscriptions made before the loader resolves have to reach the loaded host, and calls
 * share one load unless it fails. An unsupported page has to answer false without loading at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredServiceWorkerHost } from './deferred_host';
import { MemoryServiceWorkerHost } from './memory';

const question = { type: 'sohrel.test-question' };

describe('DeferredServiceWorkerHost', () => {
  it('fetches the host once, on first use, and hands it what was asked before it came', async () => {
    const memory = new MemoryServiceWorkerHost({ supported: true, controlling: true });
    // The update waits before anyone listens, so the listener's single call comes from subscribing
    // on the loaded host. It is also why activateUpdate answers true below.
    memory.installUpdate();
    const load = vi.fn(async () => memory);
    const host = new DeferredServiceWorkerHost(true, load);
    expect(load).not.toHaveBeenCalled();
    const waiting = vi.fn();
    host.onUpdateWaiting(waiting);
    host.onQuestion(question.type, () => 'answer');
    const dropped = host.onQuestion(question.type, () => 'dropped before the host came');
    dropped();
    expect(await host.register()).toBe(true);
    expect([await host.whenControlling(), await host.activateUpdate()]).toEqual([true, true]);
    expect(await memory.ask(question)).toBe('answer');
    expect([load.mock.calls.length, memory.registrations, waiting.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('answers false and logs when the code cannot be fetched, and asks again next time', async () => {
    const log = vi.fn();
    // The first load rejects, which clears the cached promise; the second register loads again and
    // whenControlling reuses that result, hence two loads in all.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(new MemoryServiceWorkerHost());
    const host = new DeferredServiceWorkerHost(true, load, log);
    expect(await host.register()).toBe(false);
    expect(log).toHaveBeenCalledWith('service worker host unavailable: chunk gone');
    expect([await host.register(), await host.whenControlling()]).toEqual([true, true]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing where the page cannot have a worker', async () => {
    const load = vi.fn(async () => new MemoryServiceWorkerHost());
    const host = new DeferredServiceWorkerHost(false, load);
    host.onQuestion(question.type, () => 'answer');
    expect([host.supported, await host.register(), await host.whenControlling(), await host.activateUpdate()]).toEqual([false, false, false, false]);
    expect(load).not.toHaveBeenCalled();
  });
});
