import { BrowserFileSaver } from './browser';
import { MemoryFileSaver } from './memory';
import type { FileSaver } from './types';

export * from './types';
export { BrowserFileSaver } from './browser';
export { MemoryFileSaver } from './memory';

let current: FileSaver | undefined;

/** The process-wide saver: the page's downloads when there is a page, a recording one otherwise. */
export function getFileSaver(): FileSaver {
  current ??= typeof document !== 'undefined' && typeof URL.createObjectURL === 'function' ? new BrowserFileSaver() : new MemoryFileSaver();
  return current;
}

export function setFileSaver(value: FileSaver | undefined): void {
  current = value;
}
