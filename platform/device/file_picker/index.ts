import { BrowserFilePicker } from './browser';
import { MemoryFilePicker } from './memory';
import type { FilePicker } from './types';

export * from './types';
export { BrowserFilePicker, type FileInputDocument } from './browser';
export { MemoryFilePicker } from './memory';

let current: FilePicker | undefined;

/** The process-wide file picker: file inputs where there is a document, the in-memory one elsewhere. */
export function getFilePicker(): FilePicker {
  current ??= typeof document !== 'undefined' ? new BrowserFilePicker() : new MemoryFilePicker();
  return current;
}

export function setFilePicker(value: FilePicker): void {
  current = value;
}
