/**
 * What a secure read finds. "corrupted" means a value is stored under the key
 * but cannot be decrypted (tampered with, moved from another key, or the
 * device key was lost): it is proof that the value is gone for good, unlike a
 * rejected read, which is a passing failure of the storage.
 */
export type SecureReadResult =
  | { readonly status: 'found'; readonly value: string }
  | { readonly status: 'absent' }
  | { readonly status: 'corrupted'; readonly error: unknown };

export interface SecureReadAllResult {
  /** Every value that decrypted, by key. */
  readonly values: Map<string, string>;
  /** Keys whose stored value could not be decrypted. */
  readonly corrupted: string[];
}

/** Told about each value that could not be decrypted (for a log line; never the value). */
export type CorruptionListener = (report: { container: string; key: string; error: unknown }) => void;

/**
 * One named secure container of text values. Every operation rejects with a
 * `SecureStoreError` when the storage itself fails; a value that cannot be
 * decrypted never rejects, it reads as "corrupted".
 */
export interface SecureContainer {
  readonly name: string;
  read(key: string): Promise<SecureReadResult>;
  /** The value when found; undefined when absent or corrupted. */
  readValue(key: string): Promise<string | undefined>;
  readAll(): Promise<SecureReadAllResult>;
  /** What `read` finds for each key, read together (one pass over the storage), by key. */
  readMany(keys: readonly string[]): Promise<Map<string, SecureReadResult>>;
  /** True when a value is stored under the key, whether or not it decrypts. */
  containsKey(key: string): Promise<boolean>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every value of this container (other containers are untouched). */
  deleteAll(): Promise<void>;
}

export interface SecureStore {
  openContainer(name: string): Promise<SecureContainer>;
  /** False when values last only as long as the page (this browser offers no IndexedDB or WebCrypto). */
  readonly persistent?: boolean;
  /** Starts opening the storage now, so that the first operation finds it open; a failure is left to that operation. */
  prepare?(): void;
}

export interface SecureStoreOptions {
  onCorrupted?: CorruptionListener;
}

/** The storage under the secure store failed (unavailable, transaction error); nothing is known about the value. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

/** The value of a read result when one was found. */
export function secureValue(result: SecureReadResult): string | undefined {
  return result.status === 'found' ? result.value : undefined;
}
