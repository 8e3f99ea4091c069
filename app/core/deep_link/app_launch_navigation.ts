// The navigations queued while the application started (a push tap, an older deep link), which
// the first page that can show them flushes once it is ready. The push queue belongs to the
// notifications and installs itself here; the older deep-link handler installs its own.

export interface LaunchQueue {
  readonly hasPending: boolean;
  /** Hands the queued navigation on and empties the queue; nothing when it is empty. */
  flushPending(): void;
}

let pushQueue: LaunchQueue | undefined;
let deepLinkQueue: LaunchQueue | undefined;

export const AppLaunchNavigation = {
  installPushQueue(queue: LaunchQueue | undefined): void {
    pushQueue = queue;
  },

  installDeepLinkQueue(queue: LaunchQueue | undefined): void {
    deepLinkQueue = queue;
  },

  /** A queued push carries a navigation, or a deep link is pending. */
  get hasPendingNavigation(): boolean {
    return (pushQueue?.hasPending ?? false) || (deepLinkQueue?.hasPending ?? false);
  },

  /** The push navigation first, then the deep link. */
  flushPending(): void {
    pushQueue?.flushPending();
    deepLinkQueue?.flushPending();
  },
};
