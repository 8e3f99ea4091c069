/** A value a key-value container holds: anything JSON can carry. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Told the key's new value (undefined once removed or erased). */
export type KvListener = (value: JsonValue | undefined, key: string) => void;

/**
 * One named container. Reads answer from memory at once; a write is visible
 * to the next read at once and its Promise settles once the value is stored.
 * A write that the storage refuses rejects, and the key keeps its old value in
 * memory and in storage.
 */
export interface KvContainer {
  readonly name: string;
  /** The stored value, or undefined when the key is absent. Do not mutate what it returns. */
  read(key: string): JsonValue | undefined;
  has(key: string): boolean;
  /** Every key holding a readable value, in no particular order. */
  keys(): string[];
  /** Rejects with a `KvQuotaError` when storage is full, `KvValueError` when the value has no JSON form, `KvWriteError` otherwise. */
  write(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this container (other containers are untouched). */
  erase(): Promise<void>;
  /** Called after each change of the key made through this store; answers the unsubscribe. */
  listen(key: string, listener: KvListener): () => void;
  /**
   * Reads the key from storage again and answers it: another tab of the application may have
   * written it since this container was loaded (reads are served from memory).
   */
  reread(key: string): Promise<JsonValue | undefined>;
}

export interface KvStore {
  /** Opens (once) and loads the named container; the same name answers the same container. */
  openContainer(name: string): Promise<KvContainer>;
  /** The container with no name of its own. */
  defaultContainer(): Promise<KvContainer>;
}

/** The name under which the default container is kept. */
export const DEFAULT_CONTAINER_NAME = 'default';

/**
 * Where a store keeps its entries: raw JSON text per (container, key).
 * Writes are synchronous so that a read right after a write sees it and a
 * refused write is known before memory changes.
 */
export interface KvBackend {
  /** Every stored entry of a container, as raw text. */
  load(container: string): Promise<Array<[key: string, text: string]>>;
  /** Throws when the entry cannot be stored (see `isQuotaError`). */
  set(container: string, key: string, text: string): void;
  remove(container: string, key: string): void;
  /** Removes every entry of a container, including ones whose text was not readable. */
  clear(container: string): void;
}

export interface KvStoreOptions {
  /** Receives warnings such as an unreadable stored value; console.warn when not given. */
  warn?: (message: string) => void;
}

export class KvStoreError extends Error {
  constructor(
    message: string,
    readonly container: string,
    readonly key: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'KvStoreError';
  }
}

/** The storage has no room for the value; nothing was changed. */
export class KvQuotaError extends KvStoreError {
  constructor(container: string, key: string, cause: unknown) {
    super(`kv_store: no room to store "${key}" in container "${container}"`, container, key, { cause });
    this.name = 'KvQuotaError';
  }
}

/** The value has no JSON form (a cycle, a BigInt, undefined); nothing was changed. */
export class KvValueError extends KvStoreError {
  constructor(container: string, key: string, cause: unknown) {
    super(`kv_store: value of "${key}" in container "${container}" cannot be stored as JSON`, container, key, { cause });
    this.name = 'KvValueError';
  }
}

/** The storage refused the change for another reason; nothing was changed. */
export class KvWriteError extends KvStoreError {
  constructor(container: string, key: string | undefined, cause: unknown) {
    super(`kv_store: storing ${key === undefined ? 'a change' : `"${key}"`} in container "${container}" failed`, container, key, { cause });
    this.name = 'KvWriteError';
  }
}

/** True for the errors browsers throw when Web Storage is full. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}
