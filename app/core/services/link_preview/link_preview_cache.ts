// Remembered previews and misses by address, the least recently used going first past 200.
import type { LinkPreviewModel } from './link_preview_model';

export interface LinkPreviewCacheEntry {
  /** None is a remembered miss. */
  readonly preview: LinkPreviewModel | undefined;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface LinkPreviewCacheStore {
  read(key: string, now: number): LinkPreviewCacheEntry | undefined;
  write(key: string, preview: LinkPreviewModel | undefined, now: number, ttlMs: number): void;
}

export const LINK_PREVIEW_CACHE_LIMIT = 200;

export class MemoryLinkPreviewCacheStore implements LinkPreviewCacheStore {
  /** Insertion order is use order: the first entry is the least recently used. */
  private readonly entries = new Map<string, LinkPreviewCacheEntry>();

  constructor(private readonly limit = LINK_PREVIEW_CACHE_LIMIT) {}

  read(key: string, now: number): LinkPreviewCacheEntry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (now > entry.expiresAt) return undefined;
    this.entries.set(key, entry);
    return entry;
  }

  write(key: string, preview: LinkPreviewModel | undefined, now: number, ttlMs: number): void {
    this.entries.delete(key);
    this.entries.set(key, { preview, expiresAt: now + ttlMs });
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.entries.delete(oldest.value);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }
}
