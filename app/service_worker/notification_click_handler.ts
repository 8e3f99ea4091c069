// A tap on a notification the application showed (adhan reminders, later push): close it, then
// focus an open window of the application or open a new one, and tell the page its payload.
import { NOTIFICATION_TAP_MESSAGE } from '../../platform/local_notifications/browser';
import type { ExtendableEvent } from './worker_types';

interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: { close(): void; readonly data?: { payload?: string } };
}

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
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
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const own = windows.find((client) => client.url.startsWith(scope.location.origin));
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
