/*
 * Keeps one contact picker for the process, built on first request. Setting undefined clears it,
 * so the next request builds a new browser picker.
 */
import { BrowserContactPicker } from './browser';
import type { ContactPicker } from './types';

export * from './types';
export { BrowserContactPicker } from './browser';
export { MemoryContactPicker } from './memory';

let current: ContactPicker | undefined;

export function getContactPicker(): ContactPicker {
  current ??= new BrowserContactPicker();
  return current;
}

export function setContactPicker(picker: ContactPicker | undefined): void {
  current = picker;
}
