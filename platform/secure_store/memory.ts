import {
  SecureStoreError,
  type CorruptionListener,
  type SecureContainer,
  type SecureReadAllResult,
  type SecureReadResult,
  type SecureStore,
  type SecureStoreOptions,
} from './types';

interface Entry {
  value: string;
  corrupted: boolean;
}

/**
 * Values in plain memory, with the two faults tests need: a value that no
 * longer decrypts (`corrupt`) and a storage that fails for a while (`failNext`, `failing`).
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, Map<string, Entry>>();
  /** While true every operation rejects as a storage failure. */
  failing = false;
  private failures = 0;
  private readonly onCorrupted: CorruptionListener | undefined;

  constructor(options: SecureStoreOptions = {}) {
    this.onCorrupted = options.onCorrupted;
  }

  openContainer(name: string): Promise<SecureContainer> {
    return Promise.resolve(new MemoryContainer(name, this));
  }

  /** Makes the stored value of the key undecryptable. */
  corrupt(container: string, key: string): void {
    const entry = this.entries.get(container)?.get(key);
    if (!entry) throw new Error(`MemorySecureStore.corrupt: nothing stored under ${container}/${key}`);
    entry.corrupted = true;
  }

  /** Makes the next `count` operations reject as storage failures. */
  failNext(count = 1): void {
    this.failures += count;
  }

  /** @internal */
  check(step: string): void {
    if (this.failing || this.failures > 0) {
      if (this.failures > 0) this.failures--;
      throw new SecureStoreError(`secure_store: ${step} failed`, { cause: new Error('simulated storage failure') });
    }
  }

  /** @internal */
  bucket(container: string): Map<string, Entry> {
    let bucket = this.entries.get(container);
    if (!bucket) {
      bucket = new Map();
      this.entries.set(container, bucket);
    }
    return bucket;
  }

  /** @internal */
  reportCorrupted(container: string, key: string): SecureReadResult {
    const error = new Error('the stored value cannot be decrypted');
    this.onCorrupted?.({ container, key, error });
    return { status: 'corrupted', error };
  }
}

class MemoryContainer implements SecureContainer {
  constructor(
    readonly name: string,
    private readonly store: MemorySecureStore,
  ) {}

  async read(key: string): Promise<SecureReadResult> {
    this.store.check('read');
    return this.resultOf(key);
  }

  private resultOf(key: string): SecureReadResult {
    const entry = this.store.bucket(this.name).get(key);
    if (!entry) return { status: 'absent' };
    return entry.corrupted ? this.store.reportCorrupted(this.name, key) : { status: 'found', value: entry.value };
  }

  async readValue(key: string): Promise<string | undefined> {
    const result = await this.read(key);
    return result.status === 'found' ? result.value : undefined;
  }

  async readMany(keys: readonly string[]): Promise<Map<string, SecureReadResult>> {
    this.store.check('readMany');
    return new Map(keys.map((key) => [key, this.resultOf(key)]));
  }

  async readAll(): Promise<SecureReadAllResult> {
    this.store.check('readAll');
    const values = new Map<string, string>();
    const corrupted: string[] = [];
    for (const [key, entry] of this.store.bucket(this.name)) {
      if (entry.corrupted) {
        this.store.reportCorrupted(this.name, key);
        corrupted.push(key);
      } else {
        values.set(key, entry.value);
      }
    }
    return { values, corrupted };
  }

  async containsKey(key: string): Promise<boolean> {
    this.store.check('containsKey');
    return this.store.bucket(this.name).has(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.store.check('write');
    this.store.bucket(this.name).set(key, { value, corrupted: false });
  }

  async delete(key: string): Promise<void> {
    this.store.check('delete');
    this.store.bucket(this.name).delete(key);
  }

  async deleteAll(): Promise<void> {
    this.store.check('deleteAll');
    this.store.entries.delete(this.name);
  }
}

export function createMemorySecureStore(options: SecureStoreOptions = {}): MemorySecureStore {
  return new MemorySecureStore(options);
}
