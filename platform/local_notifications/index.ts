import { BrowserLocalNotifications } from './browser';
import { MemoryLocalNotifications } from './memory';
import type { LocalNotifications } from './types';

export * from './types';
export { MemoryLocalNotifications } from './memory';
export { BrowserLocalNotifications, NOTIFICATION_TAP_MESSAGE, type NotificationEnvironment } from './browser';

let current: LocalNotifications | undefined;

function canShow(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator && typeof indexedDB !== 'undefined';
}

/**
 * The process-wide local notifications: the browser's in a page that can show them; a page that
 * cannot gets a driver that says it is not available (rather than accepting requests it would
 * never show); tests and tools get the in-memory driver.
 */
export function getLocalNotifications(): LocalNotifications {
  if (current === undefined) {
    if (canShow()) current = new BrowserLocalNotifications();
    else {
      const memory = new MemoryLocalNotifications();
      memory.available = typeof window === 'undefined';
      current = memory;
    }
  }
  return current;
}

export function setLocalNotifications(value: LocalNotifications): void {
  current = value;
}
