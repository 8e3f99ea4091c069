import { createKvStore } from './kv_store';
import type { KvBackend, KvStore, KvStoreOptions } from './types';

/**
 * Entries kept in a map, with the faults a real storage shows: a byte quota
 * and one-off failures. Tests read and plant raw text through `entries`.
 */
export class MemoryKvBackend implements KvBackend {
  /** Raw stored text by container, then by key. */
  readonly entries = new Map<string, Map<string, string>>();
  /** Total UTF-16 length of keys and texts that fits; Infinity for no limit. */
  quota = Infinity;
  private nextFailure: unknown;

  /** Makes the next set, remove or clear throw this error. */
  failNext(error: unknown): void {
    this.nextFailure = error;
  }

  /** Plants raw text as if an earlier run had stored it. */
  plant(container: string, key: string, text: string): void {
    this.bucket(container).set(key, text);
  }

  load(container: string): Promise<Array<[string, string]>> {
    return Promise.resolve([...(this.entries.get(container) ?? new Map<string, string>()).entries()]);
  }

  set(container: string, key: string, text: string): void {
    this.throwPlannedFailure();
    const bucket = this.bucket(container);
    const previous = bucket.get(key);
    const grows = key.length + text.length - (previous === undefined ? 0 : key.length + previous.length);
    if (this.usedSize() + grows > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    bucket.set(key, text);
  }

  remove(container: string, key: string): void {
    this.throwPlannedFailure();
    this.entries.get(container)?.delete(key);
  }

  clear(container: string): void {
    this.throwPlannedFailure();
    this.entries.delete(container);
  }

  private bucket(container: string): Map<string, string> {
    let bucket = this.entries.get(container);
    if (!bucket) {
      bucket = new Map();
      this.entries.set(container, bucket);
    }
    return bucket;
  }

  private usedSize(): number {
    let size = 0;
    for (const bucket of this.entries.values()) for (const [key, text] of bucket) size += key.length + text.length;
    return size;
  }

  private throwPlannedFailure(): void {
    if (this.nextFailure === undefined) return;
    const error = this.nextFailure;
    this.nextFailure = undefined;
    throw error;
  }
}

export function createMemoryKvStore(options: KvStoreOptions & { backend?: MemoryKvBackend } = {}): { store: KvStore; backend: MemoryKvBackend } {
  const backend = options.backend ?? new MemoryKvBackend();
  return { store: createKvStore(backend, options), backend };
}
