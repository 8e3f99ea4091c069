// The navigations queued while the application started (a push tap, an older deep link, the
// address the application was opened with), which the first page that can show them flushes once
// it is ready. The push queue belongs to the notifications and installs itself here; the older
// deep-link handler and the start-up install theirs.

export interface LaunchQueue {
  readonly hasPending: boolean;
  /** A page that may open with the shell, ahead of the shell's features (the opening address's). */
  readonly opensWithShell?: boolean;
  /** Hands the queued navigation on and empties the queue; nothing when it is empty. */
  flushPending(): void;
}

let pushQueue: LaunchQueue | undefined;
let deepLinkQueue: LaunchQueue | undefined;
let addressQueue: LaunchQueue | undefined;

export const AppLaunchNavigation = {
  installPushQueue(queue: LaunchQueue | undefined): void {
    pushQueue = queue;
  },

  installDeepLinkQueue(queue: LaunchQueue | undefined): void {
    deepLinkQueue = queue;
  },

  /** The address the application was opened with, when it names a page of its own. */
  installAddressQueue(queue: LaunchQueue | undefined): void {
    addressQueue = queue;
  },

  /** A queued push carries a navigation, a deep link is pending, or the opening address waits. */
  get hasPendingNavigation(): boolean {
    return (pushQueue?.hasPending ?? false) || (deepLinkQueue?.hasPending ?? false) || (addressQueue?.hasPending ?? false);
  },

  /** Whether the opening address waits with a page that opens with the shell, nothing queued before it. */
  get addressOpensWithShell(): boolean {
    return addressQueue?.opensWithShell === true && addressQueue.hasPending && !(pushQueue?.hasPending ?? false) && !(deepLinkQueue?.hasPending ?? false);
  },

  /** The opening address's page, when it opens with the shell (see `addressOpensWithShell`); nothing otherwise. */
  flushAddressWithShell(): void {
    if (AppLaunchNavigation.addressOpensWithShell) addressQueue?.flushPending();
  },

  /** The push navigation first, then the deep link, then the opening address. */
  flushPending(): void {
    pushQueue?.flushPending();
    deepLinkQueue?.flushPending();
    addressQueue?.flushPending();
  },
};
