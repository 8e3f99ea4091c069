/**
 * IndexedDB with promises, and nothing else: open a database at a version with an upgrade step,
 * run one transaction and wait for it to commit. The stores the start-up opens (the secure store,
 * the response cache) use this instead of the object database library, whose code and set-up would
 * otherwise sit in the page's first second.
 *
 * Work inside a transaction is written with request callbacks, not awaits, so that the transaction
 * stays active whatever the engine does with promise jobs.
 */

/** IndexedDB to use instead of the global one (tests, a worker). */
export interface IndexedDbDependencies {
  readonly indexedDB: IDBFactory;
}

export interface OpenIndexedDbOptions {
  /** Creates or moves the stores up from `oldVersion` (0 for a new database) inside the version change. */
  readonly upgrade: (db: IDBDatabase, oldVersion: number, tx: IDBTransaction) => void;
  /** An open that has not finished by then rejects (another tab may be blocking the upgrade). Default 10 s. */
  readonly timeoutMs?: number;
  readonly dependencies?: IndexedDbDependencies;
}

/** An open connection; `isOpen` turns false when the browser or another tab's upgrade closes it. */
export interface IndexedDbConnection {
  readonly db: IDBDatabase;
  readonly isOpen: boolean;
  /**
   * Runs `work` in one transaction over the stores and answers what it set with `done` once the
   * transaction has committed; rejects with the transaction's error when it aborts (a full origin
   * gives a QuotaExceededError here, not on the request).
   */
  transaction<T>(stores: string | readonly string[], mode: IDBTransactionMode, work: (tx: IDBTransaction, done: (value: T) => void) => void): Promise<T>;
  close(): void;
}

const DEFAULT_OPEN_TIMEOUT_MS = 10_000;

/** Opens the database at `version`, running `upgrade` when it is new or older. */
export function openIndexedDb(name: string, version: number, options: OpenIndexedDbOptions): Promise<IndexedDbConnection> {
  const factory = options.dependencies ? options.dependencies.indexedDB : globalThis.indexedDB;
  return new Promise<IndexedDbConnection>((resolve, reject) => {
    if (factory === undefined) {
      reject(new Error(`indexed_db: "${name}" cannot be opened: IndexedDB is not available`));
      return;
    }
    const timeoutMs = options.timeoutMs ?? DEFAULT_OPEN_TIMEOUT_MS;
    let settled = false;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            settled = true;
            reject(new Error(`indexed_db: "${name}" did not open within ${timeoutMs} ms (blocked by another connection?)`));
          }, timeoutMs)
        : undefined;
    const fail = (error: unknown): void => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      reject(error instanceof Error ? error : new Error(`indexed_db: "${name}" cannot be opened (${String(error)})`, { cause: error }));
    };
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, version);
    } catch (error) {
      fail(error);
      return;
    }
    request.onupgradeneeded = (event) => {
      const tx = request.transaction;
      if (!tx) return;
      try {
        options.upgrade(request.result, event.oldVersion, tx);
      } catch (error) {
        tx.abort();
        fail(error);
      }
    };
    request.onerror = () => fail(request.error ?? new Error(`indexed_db: "${name}" cannot be opened`));
    request.onsuccess = () => {
      const db = request.result;
      clearTimeout(timer);
      if (settled) {
        db.close();
        return;
      }
      settled = true;
      resolve(new Connection(db));
    };
  });
}

class Connection implements IndexedDbConnection {
  #open = true;

  constructor(readonly db: IDBDatabase) {
    // Another tab moving the database up waits for this connection: step aside, the next
    // operation opens again at the new version.
    db.onversionchange = () => this.close();
    db.onclose = () => {
      this.#open = false;
    };
  }

  get isOpen(): boolean {
    return this.#open;
  }

  transaction<T>(stores: string | readonly string[], mode: IDBTransactionMode, work: (tx: IDBTransaction, done: (value: T) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.db.transaction(typeof stores === 'string' ? stores : [...stores], mode);
      } catch (error) {
        reject(error);
        return;
      }
      let result: T | undefined;
      tx.oncomplete = () => resolve(result as T);
      tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
      // A request's error aborts the transaction unless handled; onabort reports it.
      try {
        work(tx, (value) => {
          result = value;
        });
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // Already finished: the error below is what the caller needs.
        }
        reject(error);
      }
    });
  }

  close(): void {
    this.#open = false;
    this.db.close();
  }
}

/** Deletes the database with all its rows (after every other connection has closed). */
export function deleteIndexedDb(name: string, dependencies?: IndexedDbDependencies): Promise<void> {
  const factory = dependencies ? dependencies.indexedDB : globalThis.indexedDB;
  return new Promise<void>((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`indexed_db: "${name}" cannot be deleted`));
  });
}
