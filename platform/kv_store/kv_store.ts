/*
 * Puts an in-memory copy in front of any backend and keeps the two in step. Opening a container
 * loads its raw texts, parses them into a map and hands that map to a `Container`, which serves
 * reads from it. A change goes to the backend first, then to the map, then to the listeners, so a
 * backend that throws leaves memory as it was and nobody is told. Callers within one store share a
 * container per name, while separate stores over one backend do not see each other's changes until
 * `reread`.
 */
import {
  DEFAULT_CONTAINER_NAME,
  KvQuotaError,
  KvValueError,
  KvWriteError,
  isQuotaError,
  type JsonValue,
  type KvBackend,
  type KvContainer,
  type KvListener,
  type KvStore,
  type KvStoreOptions,
} from './types';

function consoleWarn(message: string): void {
  console.warn(message);
}

/** A store over any backend; the browser and memory stores are this with their backend. */
export function createKvStore(backend: KvBackend, options: KvStoreOptions = {}): KvStore {
  const warn = options.warn ?? consoleWarn;
  // Holds Promises and not finished containers, so a second open during the load joins it instead
  // of starting another.
  const opened = new Map<string, Promise<KvContainer>>();

  function openContainer(name: string): Promise<KvContainer> {
    let pending = opened.get(name);
    if (!pending) {
      pending = loadContainer(backend, name, warn);
      opened.set(name, pending);
      // A failed load is not remembered, so that a later open tries again.
      pending.catch(() => opened.delete(name));
    }
    return pending;
  }

  return {
    openContainer,
    defaultContainer: () => openContainer(DEFAULT_CONTAINER_NAME),
  };
}

/**
 * One unreadable entry does not fail the load: it is warned about and left out of the map, while
 * its raw text stays in storage until the key is written or removed or the container erased.
 */
async function loadContainer(backend: KvBackend, name: string, warn: (message: string) => void): Promise<KvContainer> {
  const values = new Map<string, JsonValue>();
  for (const [key, text] of await backend.load(name)) {
    try {
      values.set(key, JSON.parse(text) as JsonValue);
    } catch (error) {
      warn(`kv_store: stored value of "${key}" in container "${name}" is not valid JSON and reads as absent (${String(error)})`);
    }
  }
  return new Container(backend, name, values);
}

class Container implements KvContainer {
  private readonly listeners = new Map<string, Set<KvListener>>();

  constructor(
    private readonly backend: KvBackend,
    readonly name: string,
    private readonly values: Map<string, JsonValue>,
  ) {}

  read(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * Everything happens before the call returns, listeners included; the Promise only reports the
   * outcome. Failures come back as rejections and are not thrown at the caller.
   */
  write(key: string, value: JsonValue): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      return Promise.reject(new KvValueError(this.name, key, error));
    }
    // `JSON.stringify` throws for a cycle or a BigInt but returns undefined for undefined, a
    // function or a symbol, so that case needs its own check.
    if (text === undefined) return Promise.reject(new KvValueError(this.name, key, new TypeError('no JSON form')));
    try {
      this.backend.set(this.name, key, text);
    } catch (error) {
      return Promise.reject(isQuotaError(error) ? new KvQuotaError(this.name, key, error) : new KvWriteError(this.name, key, error));
    }
    // Memory holds what storage holds, so a read now equals a read after a restart.
    const stored = JSON.parse(text) as JsonValue;
    this.values.set(key, stored);
    this.notify(key, stored);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    try {
      this.backend.remove(this.name, key);
    } catch (error) {
      return Promise.reject(new KvWriteError(this.name, key, error));
    }
    // The backend is asked even for a key missing from the map, which also drops an unreadable
    // text. Listeners hear of it only if the map held the key.
    if (this.values.delete(key)) this.notify(key, undefined);
    return Promise.resolve();
  }

  erase(): Promise<void> {
    try {
      this.backend.clear(this.name);
    } catch (error) {
      return Promise.reject(new KvWriteError(this.name, undefined, error));
    }
    // The keys are copied first because the map is emptied before anyone is told; a listener that
    // reads during the round does not find the old values.
    const removed = [...this.values.keys()];
    this.values.clear();
    for (const key of removed) this.notify(key, undefined);
    return Promise.resolve();
  }

  /**
   * Loads the whole container to pick out one key, since a backend has no single-entry read. The
   * map is brought up to date, but listeners are not called.
   */
  async reread(key: string): Promise<JsonValue | undefined> {
    const entry = (await this.backend.load(this.name)).find(([stored]) => stored === key);
    let value: JsonValue | undefined;
    try {
      value = entry === undefined ? undefined : (JSON.parse(entry[1]) as JsonValue);
    } catch {
      // Unreadable text reads as absent, as it does when the container is loaded.
      value = undefined;
    }
    // Undefined can only mean absent or unreadable here, as `JSON.parse` never returns it; a
    // stored null is a value and is kept.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return value;
  }

  listen(key: string, listener: KvListener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      // The identity check matters when unsubscribing is repeated: by then the key may have a
      // newer set with other listeners, which must stay.
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  private notify(key: string, value: JsonValue | undefined): void {
    const set = this.listeners.get(key);
    if (!set) return;
    // Iterates over a copy, so listeners added or removed during the round take effect from the
    // next change on.
    for (const listener of [...set]) {
      try {
        listener(value, key);
      } catch (error) {
        // One faulty listener must not keep the others from hearing the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
