// Where a tap on a push notification leads, and when: an event push to its chat or call, else
// the tapped button's target, the payload's target, a route, a deep link, a server reference or a
// content target. A tap that comes before the application can navigate (at a cold start, on the
// splash) waits in a one-slot queue that the first page flushes; meanwhile the home content stays
// covered. Push data is untrusted: a route must be an in-app path and opens through the route
// table (its guards run), links go through the in-app link registry or the safe-scheme launcher.
import { getClock, type Clock } from '../../../platform/clock';
import { defaultFrameScheduler, getContainer, type FrameScheduler } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import { ActionNavigator } from '../../../vesto_libs/utils/action_navigator/action_navigator';
import { OlderSessionController } from '../controllers/older_session_controller';
import { AppLaunchNavigation } from '../deep_link/app_launch_navigation';
import { HomeCover } from '../deep_link/home_cover';
import { NotificationDeepLinkRouter } from '../deep_link/notification_deep_link_router';
import { NadrimLinks } from '../nadrim/links';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigationHelper } from '../navigation/navigation_helper';
import type { PushPayload } from './push_payload';
import { safeInAppPath } from './safe_in_app_path';
import { SohrelEventPushRouter } from './event_push_router';

const RETRY_MS = 300;
const NOT_READY_ROUTES = new Set(['/', '/onboarding']);

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

interface PendingTap {
  readonly payload: PushPayload;
  readonly actionId: string | undefined;
}

let pending: PendingTap | undefined;

/** What the handler needs of the running application; tests replace it. */
export const PushNavigationEnvironment = {
  clock: (): Clock => getClock(),
  frames: (): FrameScheduler => defaultFrameScheduler(),
  /** Whether a navigator exists (the "navigator context"). */
  hasNavigator: (): boolean => AppNavigator.root !== undefined,
  currentRoute: (): string => AppNavigator.currentRoute,
  signedIn: (): boolean => getContainer().maybeFind(OlderSessionController)?.isLoggedIn ?? false,
};

function isReady(): boolean {
  return PushNavigationEnvironment.hasNavigator() && !NOT_READY_ROUTES.has(PushNavigationEnvironment.currentRoute().split('?', 1)[0] ?? '');
}

function releaseNow(): void {
  HomeCover.hideHomeFlash = false;
}

/** Once the new page has been drawn: the end of the next frame, then of the one after it. */
function releaseAfterNavigation(): void {
  const frames = PushNavigationEnvironment.frames();
  frames.afterNextFrame(() => frames.afterNextFrame(releaseNow));
}

function runWhenReady(tap: PendingTap): void {
  try {
    if (!PushNavigationEnvironment.hasNavigator()) {
      PushNavigationEnvironment.clock().setTimeout(() => runWhenReady(tap), RETRY_MS);
      return;
    }
    navigate(tap);
  } catch (error) {
    Log.logger.error('Push navigation failed: ', error, `\n${stackOf(error)}`);
    releaseNow();
  }
}

function navigate({ payload, actionId }: PendingTap): void {
  if (!PushNavigationEnvironment.hasNavigator()) {
    PushNavigationHandler.queue(payload, actionId);
    return;
  }
  if (SohrelEventPushRouter.handles(payload)) {
    try {
      SohrelEventPushRouter.navigate(payload);
    } catch (error) {
      Log.logger.error('Sohrel event push navigation failed: ', error, `\n${stackOf(error)}`);
    }
    releaseAfterNavigation();
    return;
  }
  try {
    const map = payload.navigationAction(actionId);
    if (map === undefined) {
      releaseNow();
      return;
    }
    if (map['deepLink'] !== undefined || map['refType'] !== undefined) {
      const target = map['deepLink'] !== undefined ? NotificationDeepLinkRouter.fromDeepLink(map['deepLink']) : NotificationDeepLinkRouter.fromRef(map['refType'], map['refId']);
      if (target === undefined) {
        releaseNow();
        return;
      }
      NadrimLinks.open(target.kind, target.refId);
      releaseAfterNavigation();
      return;
    }
    if (map['route'] !== undefined) {
      const path = safeInAppPath(map['route']);
      if (path === undefined) {
        Log.logger.warning(`Push navigation refused a route outside the application: ${map['route']}`);
        releaseNow();
        return;
      }
      void NavigationHelper.navigateTo(path);
      releaseAfterNavigation();
      return;
    }
    ActionNavigator.handle({ ...map }, PushNavigationEnvironment.signedIn());
    releaseAfterNavigation();
  } catch (error) {
    Log.logger.error('Push navigation failed: ', error, `\n${stackOf(error)}`);
    releaseNow();
  }
}

export const PushNavigationHandler = {
  /** Observable: true while a queued tap is about to open, so the home content stays covered. */
  get hideHomeFlash(): boolean {
    return HomeCover.hideHomeFlash;
  },

  /** True when a tap is queued and it leads somewhere. */
  get hasPendingNavigation(): boolean {
    return pending !== undefined && pending.payload.hasNavigation;
  },

  /** Navigates now when the application can, else queues the tap. */
  handle(payload: PushPayload, actionId?: string): void {
    if (isReady()) runWhenReady({ payload, actionId });
    else PushNavigationHandler.queue(payload, actionId);
  },

  /** Puts the tap in the one slot, replacing an earlier one. */
  queue(payload: PushPayload, actionId?: string): void {
    pending = { payload, actionId };
    if (payload.hasNavigation) HomeCover.hideHomeFlash = true;
    Log.logger.info('Push navigation queued until main is ready');
  },

  /** Hands the queued tap on and empties the slot. */
  flushPending(): void {
    const tap = pending;
    if (tap === undefined) return;
    pending = undefined;
    PushNavigationHandler.handle(tap.payload, tap.actionId);
  },

  /** Empties the slot (tests only: in the application it lives for the process). */
  resetForTesting(): void {
    pending = undefined;
    HomeCover.hideHomeFlash = false;
  },
};

// The first page that can navigate flushes the launch queue, push taps first.
AppLaunchNavigation.installPushQueue({
  get hasPending() {
    return PushNavigationHandler.hasPendingNavigation;
  },
  flushPending: () => PushNavigationHandler.flushPending(),
});
