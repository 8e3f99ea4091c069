import { MemoryLocalNotifications } from './memory';
import type { LocalNotifications } from './types';

export * from './types';
export { MemoryLocalNotifications } from './memory';

let current: LocalNotifications | undefined;

/** The process-wide local notifications; the in-memory driver until the browser's is installed. */
export function getLocalNotifications(): LocalNotifications {
  current ??= new MemoryLocalNotifications();
  return current;
}

export function setLocalNotifications(value: LocalNotifications): void {
  current = value;
}
