// The unread count on the launcher icon, through the Badging API where the browser has it (an
// installed application); elsewhere nothing happens.
import { Log } from '../../../vesto_libs/logger/log';

export interface LauncherBadge {
  readonly supported: boolean;
  /** Shows the count; 0 clears the badge. */
  set(count: number): Promise<void>;
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API of a navigator. */
export function browserLauncherBadge(nav: BadgingNavigator | undefined = typeof navigator === 'undefined' ? undefined : (navigator as BadgingNavigator)): LauncherBadge {
  const setBadge = nav?.setAppBadge;
  const clearBadge = nav?.clearAppBadge;
  return {
    supported: typeof setBadge === 'function',
    async set(count) {
      if (typeof setBadge !== 'function') return;
      if (count === 0 && typeof clearBadge === 'function') await clearBadge.call(nav);
      else await setBadge.call(nav, count);
    },
  };
}

const MAX_SHOWN = 99;

export const AppLauncherBadge = {
  badge: undefined as LauncherBadge | undefined,

  /** 0 or less clears the badge, above 99 shows 99; a failure is logged, never thrown. */
  async sync(count: number): Promise<void> {
    try {
      const badge = (AppLauncherBadge.badge ??= browserLauncherBadge());
      if (!badge.supported) return;
      const shown = count <= 0 || !Number.isFinite(count) ? 0 : Math.min(Math.trunc(count), MAX_SHOWN);
      await badge.set(shown);
    } catch (error) {
      Log.logger.error('AppLauncherBadge.sync failed: ', error);
    }
  },
};
