import { MemoryLocalNotifications } from './memory';
import type { LocalNotifications } from './types';

export * from './types';
export { MemoryLocalNotifications } from './memory';

let current: LocalNotifications | undefined;

/**
 * The process-wide local notifications. A page has no driver that can show them yet, so there it
 * says it is not available rather than accepting requests it would never show; tests and tools
 * get the in-memory driver.
 */
export function getLocalNotifications(): LocalNotifications {
  if (current === undefined) {
    const memory = new MemoryLocalNotifications();
    memory.available = typeof window === 'undefined';
    current = memory;
  }
  return current;
}

export function setLocalNotifications(value: LocalNotifications): void {
  current = value;
}
