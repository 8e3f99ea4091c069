import { openIndexedDb, type IndexedDbConnection, type IndexedDbDependencies } from '../indexed_db';
import {
  SecureStoreError,
  type CorruptionListener,
  type SecureContainer,
  type SecureReadAllResult,
  type SecureReadResult,
  type SecureStore,
  type SecureStoreOptions,
} from './types';

interface KeyRow {
  id: string;
  key: CryptoKey;
}

/** One encrypted value; [container, key] is its primary key. */
export interface EntryRow {
  container: string;
  key: string;
  iv: Uint8Array;
  data: Uint8Array;
}

/**
 * The database's layout, as earlier versions made it and as devices hold it: version 10, the store
 * "keys" by "id", the store "entries" by [container, key] with an index "container".
 */
export const SECURE_DB_VERSION = 10;
const KEYS = 'keys';
const ENTRIES = 'entries';
const CONTAINER_INDEX = 'container';

function upgradeSecureDb(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS, { keyPath: 'id' });
  if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: ['container', 'key'] }).createIndex(CONTAINER_INDEX, 'container');
}

const DEFAULT_DATABASE_NAME = 'vesto_secure_storage';
const DEVICE_KEY_ID = 'device';
const IV_BYTES = 12;
const encoder = new TextEncoder();

export interface BrowserSecureStoreOptions extends SecureStoreOptions {
  databaseName?: string;
  dependencies?: IndexedDbDependencies;
  crypto?: Crypto;
}

export interface BrowserSecureStore extends SecureStore {
  /** Closes the database; the next operation opens it again. */
  close(): void;
}

interface Opened {
  db: IndexedDbConnection;
  key: CryptoKey;
}

/**
 * Values encrypted with AES-256-GCM under one non-extractable key made on
 * first use and kept in IndexedDB beside the ciphertexts. Each value has its
 * own random IV, and the container name and key are authenticated with it, so
 * a ciphertext moved to another key does not decrypt.
 */
export function createBrowserSecureStore(options: BrowserSecureStoreOptions = {}): BrowserSecureStore {
  const databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
  const webCrypto = options.crypto ?? globalThis.crypto;
  let opening: Promise<Opened> | undefined;
  // One queue for the whole store, so operations land in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();

  function open(): Promise<Opened> {
    if (!opening) {
      opening = openStorage(databaseName, webCrypto, options.dependencies);
      // A passing failure is not remembered: the next operation tries again.
      opening.catch(() => {
        opening = undefined;
      });
    }
    return opening.then(async (opened) => {
      if (opened.db.isOpen) return opened;
      opening = undefined;
      return open();
    });
  }

  function run<T>(step: string, work: (opened: Opened) => Promise<T>): Promise<T> {
    const result = queue.then(async () => {
      try {
        return await work(await open());
      } catch (error) {
        throw error instanceof SecureStoreError ? error : new SecureStoreError(`secure_store: ${step} failed`, { cause: error });
      }
    });
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    openContainer(name) {
      return Promise.resolve(new BrowserContainer(name, run, webCrypto, options.onCorrupted));
    },
    prepare() {
      open().catch(() => undefined);
    },
    close() {
      void opening?.then((opened) => opened.db.close(), () => undefined);
      opening = undefined;
    },
  };
}

async function openStorage(databaseName: string, webCrypto: Crypto, dependencies: IndexedDbDependencies | undefined): Promise<Opened> {
  if (!webCrypto?.subtle) throw new SecureStoreError('secure_store: WebCrypto is not available');
  let db: IndexedDbConnection;
  try {
    db = await openIndexedDb(databaseName, SECURE_DB_VERSION, { upgrade: upgradeSecureDb, ...(dependencies ? { dependencies } : {}) });
  } catch (error) {
    throw new SecureStoreError('secure_store: the database cannot be opened', { cause: error });
  }
  const stored = await db.transaction<unknown>(KEYS, 'readonly', (tx, done) => {
    const request = tx.objectStore(KEYS).get(DEVICE_KEY_ID);
    request.onsuccess = () => done((request.result as Partial<KeyRow> | undefined)?.key);
  });
  if (isAesKey(stored)) return { db, key: stored };

  // Made outside the transaction (WebCrypto would end it), then stored only if no
  // one else stored a key meanwhile, so that every tab ends up with the same key.
  const candidate = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const key = await db.transaction<CryptoKey>(KEYS, 'readwrite', (tx, done) => {
    const keys = tx.objectStore(KEYS);
    const again = keys.get(DEVICE_KEY_ID);
    again.onsuccess = () => {
      const found = (again.result as Partial<KeyRow> | undefined)?.key;
      if (isAesKey(found)) {
        done(found);
        return;
      }
      keys.put({ id: DEVICE_KEY_ID, key: candidate } satisfies KeyRow);
      done(candidate);
    };
  });
  return { db, key };
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function additionalData(container: string, key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(JSON.stringify(['secure_store/1', container, key]));
}

type Runner = <T>(step: string, work: (opened: Opened) => Promise<T>) => Promise<T>;

class BrowserContainer implements SecureContainer {
  constructor(
    readonly name: string,
    private readonly run: Runner,
    private readonly webCrypto: Crypto,
    private readonly onCorrupted: CorruptionListener | undefined,
  ) {}

  read(key: string): Promise<SecureReadResult> {
    return this.run('read', async ({ db, key: cryptoKey }) => {
      const row = await db.transaction<Partial<EntryRow> | undefined>(ENTRIES, 'readonly', (tx, done) => {
        const request = tx.objectStore(ENTRIES).get([this.name, key]);
        request.onsuccess = () => done(request.result as Partial<EntryRow> | undefined);
      });
      if (!row) return { status: 'absent' };
      return this.decrypt(cryptoKey, key, row);
    });
  }

  async readValue(key: string): Promise<string | undefined> {
    const result = await this.read(key);
    return result.status === 'found' ? result.value : undefined;
  }

  readMany(keys: readonly string[]): Promise<Map<string, SecureReadResult>> {
    const wanted = [...new Set(keys)];
    return this.run('readMany', async ({ db, key: cryptoKey }) => {
      // One transaction for them all: each read of its own would wait its turn on a busy page.
      const rows = await db.transaction<Array<Partial<EntryRow> | undefined>>(ENTRIES, 'readonly', (tx, done) => {
        const found: Array<Partial<EntryRow> | undefined> = [];
        // The answer is given once the transaction completes, with every read landed in it.
        done(found);
        wanted.forEach((key, i) => {
          const request = tx.objectStore(ENTRIES).get([this.name, key]);
          request.onsuccess = () => (found[i] = request.result as Partial<EntryRow> | undefined);
        });
      });
      const results = await Promise.all(wanted.map((key, i) => {
        const row = rows[i];
        return row ? this.decrypt(cryptoKey, key, row) : Promise.resolve<SecureReadResult>({ status: 'absent' });
      }));
      return new Map(wanted.map((key, i) => [key, results[i] ?? { status: 'absent' }]));
    });
  }

  readAll(): Promise<SecureReadAllResult> {
    return this.run('readAll', async ({ db, key: cryptoKey }) => {
      const rows = await db.transaction<Array<Partial<EntryRow>>>(ENTRIES, 'readonly', (tx, done) => {
        const request = tx.objectStore(ENTRIES).index(CONTAINER_INDEX).getAll(this.name);
        request.onsuccess = () => done(request.result as Array<Partial<EntryRow>>);
      });
      const values = new Map<string, string>();
      const corrupted: string[] = [];
      for (const row of rows) {
        const name = String(row.key);
        const result = await this.decrypt(cryptoKey, name, row);
        if (result.status === 'found') values.set(name, result.value);
        else corrupted.push(name);
      }
      return { values, corrupted };
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.run('containsKey', ({ db }) =>
      db.transaction<boolean>(ENTRIES, 'readonly', (tx, done) => {
        const request = tx.objectStore(ENTRIES).count([this.name, key]);
        request.onsuccess = () => done(request.result > 0);
      }),
    );
  }

  write(key: string, value: string): Promise<void> {
    return this.run('write', async ({ db, key: cryptoKey }) => {
      const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(this.name, key) },
        cryptoKey,
        encoder.encode(value),
      );
      const row: EntryRow = { container: this.name, key, iv, data: new Uint8Array(data) };
      await db.transaction<void>(ENTRIES, 'readwrite', (tx) => {
        tx.objectStore(ENTRIES).put(row);
      });
    });
  }

  delete(key: string): Promise<void> {
    return this.run('delete', ({ db }) =>
      db.transaction<void>(ENTRIES, 'readwrite', (tx) => {
        tx.objectStore(ENTRIES).delete([this.name, key]);
      }),
    );
  }

  deleteAll(): Promise<void> {
    return this.run('deleteAll', ({ db }) =>
      db.transaction<void>(ENTRIES, 'readwrite', (tx) => {
        const entries = tx.objectStore(ENTRIES);
        const request = entries.index(CONTAINER_INDEX).getAllKeys(this.name);
        request.onsuccess = () => {
          for (const primaryKey of request.result) entries.delete(primaryKey);
        };
      }),
    );
  }

  private async decrypt(cryptoKey: CryptoKey, key: string, row: Partial<EntryRow>): Promise<SecureReadResult> {
    try {
      if (!(row.iv instanceof Uint8Array) || row.iv.length !== IV_BYTES || !(row.data instanceof Uint8Array)) {
        throw new Error('the stored entry is malformed');
      }
      const plain = await this.webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(row.iv), additionalData: additionalData(this.name, key) },
        cryptoKey,
        new Uint8Array(row.data),
      );
      return { status: 'found', value: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
    } catch (error) {
      this.onCorrupted?.({ container: this.name, key, error });
      return { status: 'corrupted', error };
    }
  }
}
