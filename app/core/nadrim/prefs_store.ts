// Where the product line's preferences are kept: the device key-value store's default container.
import { getKvStore, type JsonValue, type KvContainer, type KvStore } from '../../../platform/kv_store';

export interface NadrimPrefsStore {
  /** The stored value, or nothing. */
  read(key: string): unknown;
  /** Starts the write and does not wait for it. */
  write(key: string, value: JsonValue): void;
}

/** Over a key-value container: a failed read answers nothing, a failed write is dropped. */
export class KeyValuePrefsStore implements NadrimPrefsStore {
  constructor(private readonly container: KvContainer) {}

  /** Over the default container of the store (opened here when it is not yet). */
  static async open(kv: KvStore = getKvStore()): Promise<KeyValuePrefsStore> {
    return new KeyValuePrefsStore(await kv.defaultContainer());
  }

  read(key: string): unknown {
    try {
      return this.container.read(key);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: JsonValue): void {
    try {
      this.container.write(key, value).catch(() => undefined);
    } catch {
      // The value stays changed in memory for this run; the stored one stays as it was.
    }
  }
}
