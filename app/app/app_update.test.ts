/*
 * Checks the two ways a page moves onto a newer build: the update notice the user accepts, and the
 * single reload after a chunk fails to load. In-memory lifecycle, worker and storage objects are
 * passed in as options, and a hand-moved `time` stands for the clock, so pauses of minutes pass at
 * once. The notice works through promises, so its tests wait with `settle` after each trigger; the
 * chunk listener runs synchronously and needs no wait. A page load is played by calling the start
 * function again with the same storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../platform/connectivity';
import { MemoryServiceWorkerHost } from '../../platform/service_worker';
import { startUpdateNotice, UPDATE_ACCEPTED_KEY, UPDATE_RECHECK_MS } from './app_update';
import { reloadOnceOnFailedChunk } from './chunk_reload';

/**
 * A zero timer fires after the promise callbacks already queued, so the chain from check to offer,
 * or from accept to update, has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('update notice', () => {
  it('offers a newer build once, and loads it only when the user accepts', async () => {
    let newer = false;
    const checker = { checkUpdate: vi.fn(async () => newer), update: vi.fn(async () => true) };
    const worker = new MemoryServiceWorkerHost();
    const lifecycle = new MemoryAppLifecycle('visible');
    let time = 0;
    const offers: Array<() => void> = [];
    // Starting runs a check at once, which records time 0 as the last check; with `newer` still
    // false nothing is offered.
    const stop = startUpdateNotice({ checker, worker, lifecycle, now: () => time, show: (accept) => offers.push(accept) });
    await settle();
    expect(offers).toHaveLength(0);

    // Back on screen too soon: no second check; after the pause, one.
    newer = true;
    // The clock still reads 0, so the resume is 0 ms after the last check and starts no new one,
    // although a newer build now exists.
    lifecycle.hide();
    lifecycle.show();
    await settle();
    expect(checker.checkUpdate).toHaveBeenCalledTimes(1);
    // Exactly the least pause: 600,000 - 0 meets the `>=` test, so the next resume checks.
    time += UPDATE_RECHECK_MS;
    lifecycle.hide();
    lifecycle.show();
    await settle();
    expect(offers).toHaveLength(1);

    // The new build's worker installing says the same: still one notice.
    worker.installUpdate();
    await settle();
    expect(offers).toHaveLength(1);
    expect(checker.update).not.toHaveBeenCalled();

    // Accepting is what calls `update`. It answers true, so the notice is not armed again.
    offers[0]?.();
    await settle();
    expect(checker.update).toHaveBeenCalledTimes(1);
    stop();
  });

  it('checks as soon as a newer worker waits', async () => {
    const checker = { checkUpdate: vi.fn(async () => true), update: vi.fn(async () => true) };
    const worker = new MemoryServiceWorkerHost();
    const offers: Array<() => void> = [];
    // This checker's `checkUpdate` is replaced to answer false, so the first watch offers nothing;
    // it is stopped before the worker event below, leaving the second watch alone to hear it.
    const stop = startUpdateNotice({ checker: { ...checker, checkUpdate: vi.fn(async () => false) }, worker, lifecycle: new MemoryAppLifecycle('visible'), show: (accept) => offers.push(accept) });
    await settle();
    stop();
    const again = startUpdateNotice({ checker, worker, lifecycle: new MemoryAppLifecycle('visible'), now: () => 0, show: (accept) => offers.push(accept) });
    await settle();
    // The second watch's own start check has already answered true, so the event finds the offer
    // made and adds no other.
    worker.installUpdate();
    await settle();
    expect(offers).toHaveLength(1);
    again();
  });
});

describe('an accepted update across its reload', () => {
  // Answers null for a missing key, as the browser's Storage does; the count of accepted starts is
  // read from that null as 0.
  function memoryStorage() {
    const values = new Map<string, string>();
    return { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value), removeItem: (key: string) => void values.delete(key) };
  }
  // Each call plays one page load: only `storage` carries over, while the worker, the lifecycle
  // and the watch's own flags are new. The check always answers true, so every start reaches the
  // point of offering.
  const start = (storage: ReturnType<typeof memoryStorage>, update: () => Promise<boolean>, offers: Array<() => void>) =>
    startUpdateNotice({ checker: { checkUpdate: async () => true, update }, worker: new MemoryServiceWorkerHost(), lifecycle: new MemoryAppLifecycle('visible'), storage, show: (accept) => offers.push(accept) });

  it('goes on by itself when the reload still opened on the running build, twice at most, then asks again', async () => {
    const storage = memoryStorage();
    const offers: Array<() => void> = [];
    const update = vi.fn(async () => true);
    // The user's own accept leaves the mark for the next start.
    const first = start(storage, update, offers);
    await settle();
    offers[0]?.();
    await settle();
    expect([update.mock.calls.length, storage.getItem(UPDATE_ACCEPTED_KEY)]).toEqual([1, '1']);
    first();
    // The first reload reads mark 1 and goes on by itself, writing 2; the next reads 2, still
    // within the limit of two, and writes 3. No new notice is shown, so `offers` stays at 1.
    for (const mark of ['2', '3']) {
      const again = start(storage, update, offers);
      await settle();
      expect([offers.length, storage.getItem(UPDATE_ACCEPTED_KEY)]).toEqual([1, mark]);
      again();
    }
    expect(update).toHaveBeenCalledTimes(3);
    // This start reads 3, which is over the limit, so it shows the notice again. Reading also
    // cleared the mark, so the count starts afresh if the user accepts.
    const asks = start(storage, update, offers);
    await settle();
    expect([offers.length, update.mock.calls.length, storage.getItem(UPDATE_ACCEPTED_KEY)]).toEqual([2, 3, null]);
    asks();
  });

  it('forgets the accept when the newer build could not take over and the page stays', async () => {
    const storage = memoryStorage();
    const offers: Array<() => void> = [];
    // An update that answers false removes the mark, lifts the offered flag and checks again,
    // which brings the second offer within the same watch.
    const stop = start(storage, async () => false, offers);
    await settle();
    offers[0]?.();
    await settle();
    expect(storage.getItem(UPDATE_ACCEPTED_KEY)).toBeNull();
    expect(offers).toHaveLength(2);
    stop();
  });
});

describe('reload once on a failed chunk', () => {
  it('reloads on the first failure and leaves a second one within a minute to the page', () => {
    const target = new EventTarget();
    const stored = new Map<string, string>();
    const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) };
    const reload = vi.fn();
    let time = 1_000_000;
    const stop = reloadOnceOnFailedChunk({ target, storage, reload, now: () => time });
    // Answers whether the listener took the failure over. The event must be cancelable, or
    // `preventDefault` would leave `defaultPrevented` false.
    const fail = () => {
      const event = new Event('vite:preloadError', { cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };

    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload came back to the same failure: the error goes on to the page.
    time += 5_000;
    // 5,000 ms after the stored reload is inside the 60,000 ms window, so the event is left alone
    // and the stored time is not renewed.
    expect(fail()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A later deploy, later on: once more.
    time += 120_000;
    // The window counts from the reload at 1,000,000: the clock now reads 1,125,000, so 125,000 ms
    // have passed and a reload is allowed again.
    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
    stop();
    expect(fail()).toBe(false);
  });

  it('reloads onto the address the application was opened on while its page has not opened yet', () => {
    const target = new EventTarget();
    const reload = vi.fn();
    let pending: string | undefined = '/tools/qibla?from=share';
    const stored = new Map<string, string>();
    const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) };
    let time = 0;
    reloadOnceOnFailedChunk({ target, storage, reload, now: () => time, online: () => true, pendingAddress: () => pending });
    target.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    // The address is asked for at each failure, not once at the start; with none pending, `reload`
    // gets undefined and loads the address shown.
    pending = undefined;
    time += 120_000;
    target.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    expect(reload.mock.calls).toEqual([['/tools/qibla?from=share'], [undefined]]);
  });

  it('with no network leaves the failure to the page, which shows its offline view, instead of reloading', () => {
    const target = new EventTarget();
    const reload = vi.fn();
    // The storage never remembers a reload, so being offline is the one thing here that holds the
    // reload back.
    reloadOnceOnFailedChunk({ target, storage: { getItem: () => null, setItem: () => undefined }, reload, online: () => false });
    const event = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(event);
    expect([event.defaultPrevented, reload.mock.calls.length]).toEqual([false, 0]);
  });
});
