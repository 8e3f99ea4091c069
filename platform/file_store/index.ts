import { hasOpfs, OpfsFileStore } from './browser';
import { MemoryFileStore } from './memory';
import type { FileStore } from './types';

export * from './types';
export { MemoryFileStore } from './memory';
export { OpfsFileStore, hasOpfs } from './browser';

let current: FileStore | undefined;

/** The process-wide store: the private file system where the browser has it, memory otherwise. */
export function getFileStore(): FileStore {
  current ??= hasOpfs() ? new OpfsFileStore() : new MemoryFileStore();
  return current;
}

export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
