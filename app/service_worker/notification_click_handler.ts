// A tap on a notification the application showed (adhan reminders, later push): close it, then
// focus an open window of the application or open a new one, and tell the page its payload.
import { NOTIFICATION_TAP_MESSAGE } from '../../platform/local_notifications/browser';
import { pushTargetPath } from './push_handler';
import type { ExtendableEvent } from './worker_types';

interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: { close(): void; readonly data?: { payload?: string; push?: boolean } };
}

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  navigate?(url: string): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NotificationScope {
  readonly location: { readonly origin: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

export function installNotificationClicks(scope: NotificationScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const payload = event.notification.data?.payload;
    const push = event.notification.data?.push === true;
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const own = windows.find((client) => client.url.startsWith(scope.location.origin));
        if (push) {
          // A push opens the page it names; the application's routing applies its guards on arrival.
          const target = pushTargetPath(payload, scope.location.origin);
          if (own?.navigate !== undefined) {
            await own.navigate(target);
            await own.focus();
          } else await scope.clients.openWindow(target);
          return;
        }
        if (own !== undefined) {
          await own.focus();
          own.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
          return;
        }
        await scope.clients.openWindow('/');
      })(),
    );
  });
}
