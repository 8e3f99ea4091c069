// Taps on the notifications the application showed. An adhan reminder focuses an open window (or
// opens one) and tells it its payload. A push goes to the push navigation of a window: an open
// window is focused and told the tap; with none, a window is opened and the tap waits in the
// worker until that window asks for it at its start. On a call notification Decline stops the
// ringing and opens nothing; Answer, or the notification itself, opens the pre-call page.
import { NOTIFICATION_TAP_MESSAGE } from '../../platform/local_notifications/browser';
import { PUSH_LAUNCH_QUESTION, PUSH_TAP_MESSAGE, PUSH_TOKEN_CHANGED_MESSAGE, pushMessageOf, type PushTap } from '../../platform/push/protocol';
import { CALL_DECLINE_ACTION, type CallRinger } from './call_invite_handler';
import { extend, ownWindows, tellAll, type PushScopeBase } from './worker_push_clients';
import type { ExtendableEvent } from './worker_types';

/** How long a tap that opened a window waits for that window to ask for it. */
export const LAUNCH_TAP_WAIT_MS = 30_000;

export interface NotificationClickEvent extends ExtendableEvent {
  readonly action?: string;
  readonly notification: { close(): void; readonly data?: { payload?: string; push?: boolean; call?: string } | null };
}

interface WorkerMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

export interface NotificationScope extends PushScopeBase {
  addEventListener(type: 'notificationclick' | 'notificationclose', listener: (event: NotificationClickEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(type: 'pushsubscriptionchange', listener: (event: ExtendableEvent) => void): void;
}

/** The tap that opened a window, held until that window asks for it (or the wait ends). */
export class LaunchTapSlot {
  private tap: PushTap | undefined;
  private release: (() => void) | undefined;

  /** Holds the tap; settles when it was taken or the wait ended. */
  hold(tap: PushTap, waitMs = LAUNCH_TAP_WAIT_MS): Promise<void> {
    this.release?.();
    this.tap = tap;
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(), waitMs);
      const done = () => {
        clearTimeout(timer);
        if (this.release === done) {
          this.release = undefined;
          this.tap = undefined;
        }
        resolve();
      };
      this.release = done;
    });
  }

  /** The held tap, once. */
  take(): PushTap | undefined {
    const tap = this.tap;
    this.tap = undefined;
    this.release?.();
    return tap;
  }
}

async function openPushTap(scope: PushScopeBase, tap: PushTap, launch: LaunchTapSlot): Promise<void> {
  const [own] = await ownWindows(scope);
  if (own !== undefined) {
    own.postMessage({ type: PUSH_TAP_MESSAGE, payload: tap.payload, action: tap.action });
    await own.focus().catch(() => undefined);
    return;
  }
  const held = launch.hold(tap);
  // The new window starts on its start page and asks for the tap; the routing then applies.
  await scope.clients.openWindow('/').catch(() => undefined);
  await held;
}

export function installNotificationClicks(scope: NotificationScope, calls?: CallRinger, launch: LaunchTapSlot = new LaunchTapSlot()): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data ?? undefined;
    const payload = data?.payload;
    const action = event.action === undefined || event.action === '' ? undefined : event.action;
    const call = typeof data?.call === 'string' ? data.call : undefined;
    if (call !== undefined) {
      if (action === CALL_DECLINE_ACTION) {
        calls?.stop(call);
        return;
      }
      calls?.answered(call);
    }
    extend(
      event,
      (async () => {
        if (data?.push === true) {
          await openPushTap(scope, { payload, action }, launch);
          return;
        }
        const [own] = await ownWindows(scope);
        if (own !== undefined) {
          await own.focus();
          own.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
          return;
        }
        await scope.clients.openWindow('/');
      })(),
    );
  });

  scope.addEventListener('notificationclose', (event) => {
    const call = event.notification.data?.call;
    if (typeof call === 'string') calls?.stop(call);
  });

  scope.addEventListener('message', (event) => {
    if (pushMessageOf(event.data, PUSH_LAUNCH_QUESTION) === undefined) return;
    event.ports[0]?.postMessage({ tap: launch.take() });
  });

  scope.addEventListener('pushsubscriptionchange', (event) => {
    extend(event, tellAll(scope, { type: PUSH_TOKEN_CHANGED_MESSAGE }));
  });
}
