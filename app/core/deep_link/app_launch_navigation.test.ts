/*
 * Checks when the opening address may open ahead of the other queued navigations. The cases
 * install fake queues that add their name to one shared array, flush once with the shell and once
 * in full, and compare the array after both steps. The installed queues are module state, so they
 * are removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLaunchNavigation, type LaunchQueue } from './app_launch_navigation';

/** A queue with one pending navigation, which notes when it is flushed. */
function queue(name: string, flushed: string[], opensWithShell = false): LaunchQueue {
  let pending = true;
  return {
    get hasPending() {
      return pending;
    },
    opensWithShell,
    flushPending() {
      // Without this guard an address already opened with the shell would be noted again by the
      // full flush.
      if (!pending) return;
      pending = false;
      flushed.push(name);
    },
  };
}

afterEach(() => {
  AppLaunchNavigation.installPushQueue(undefined);
  AppLaunchNavigation.installDeepLinkQueue(undefined);
  AppLaunchNavigation.installAddressQueue(undefined);
});

describe('the opening address that opens with the shell', () => {
  // What opens with the shell, then what the later flush (once the features ran) opens, in order.
  it.each([
    ['opens alone, ahead of the features', { address: true }, ['address'], []],
    ['waits with the rest when its page needs the features', { address: false }, [], ['address']],
    ['waits behind a queued push tap, which opens first', { address: true, push: true }, [], ['push', 'address']],
    ['waits behind a pending deep link, which opens first', { address: true, link: true }, [], ['link', 'address']],
  ] as const)('%s', (_, queued, withShell, later) => {
    const flushed: string[] = [];
    // The push and link keys count by their presence, while the value of address becomes
    // opensWithShell.
    if ('push' in queued) AppLaunchNavigation.installPushQueue(queue('push', flushed));
    if ('link' in queued) AppLaunchNavigation.installDeepLinkQueue(queue('link', flushed));
    AppLaunchNavigation.installAddressQueue(queue('address', flushed, queued.address));
    AppLaunchNavigation.flushAddressWithShell();
    expect(flushed).toEqual(withShell);
    AppLaunchNavigation.flushPending();
    expect(flushed).toEqual([...withShell, ...later]);
  });
});
