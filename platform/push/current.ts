// The process-wide push channel as start-up set it, apart from the browser's implementation: the
// start-up asks whether a tap can have opened this window before it loads that code.
import type { PushMessaging } from './types';

let messaging: PushMessaging | undefined;

/** The channel set up so far; none before the first ask for it. */
export function currentPushMessaging(): PushMessaging | undefined {
  return messaging;
}

export function setPushMessaging(value: PushMessaging): void {
  messaging = value;
}

/**
 * Whether a tap on one of the application's notifications can have opened this window: only a
 * window the service worker controls can (the worker opens it), unless a channel was set up
 * already, which is asked then. A first visit has no worker, so its start needs no push code.
 */
export function mayHaveLaunchTap(): boolean {
  if (messaging !== undefined) return true;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}
