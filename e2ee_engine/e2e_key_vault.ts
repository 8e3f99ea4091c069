/**
 * Private X25519 keys as WebCrypto `CryptoKey` objects made non-extractable: IndexedDB keeps the
 * object itself (structured clone), so no script in the page can read the key's bytes; it can only
 * ask the browser to run `deriveBits` with it. Where the browser has no X25519 in `crypto.subtle`
 * the keys stay sealed bytes in the secure store (see `E2eCrypto`).
 */
import type { DexieDependencies, ObjectDatabase } from '../platform/object_db';

/** A private key with the public half kept beside it (a non-extractable key cannot give it back). */
export interface VaultedKey {
  readonly key: CryptoKey;
  readonly publicKey: Uint8Array | undefined;
}

export interface PrivateKeyVault {
  read(name: string): Promise<CryptoKey | undefined>;
  readPair(name: string): Promise<VaultedKey | undefined>;
  write(name: string, key: CryptoKey, publicKey?: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  /** Deletes every key whose name starts with `prefix` (an account's keys at its sign-out). */
  deleteStartingWith(prefix: string): Promise<void>;
}

export const E2E_KEY_VAULT_DATABASE = 'vesto_e2e_keys';

interface VaultRow {
  name: string;
  key: CryptoKey;
  publicKey?: Uint8Array;
}

type VaultTables = { keys: VaultRow };

const VAULT_SCHEMA = { versions: [{ version: 1, stores: { keys: 'name' } }] } as const;

/** The vault in IndexedDB. */
export class IndexedDbKeyVault implements PrivateKeyVault {
  private db: Promise<ObjectDatabase<VaultTables>> | undefined;

  constructor(
    private readonly databaseName: string = E2E_KEY_VAULT_DATABASE,
    private readonly dependencies?: DexieDependencies,
  ) {}

  private open(): Promise<ObjectDatabase<VaultTables>> {
    // Loaded on first use, as the secure store loads it: the database layer stays out of the first chunk.
    this.db ??= import('../platform/object_db').then(({ openObjectDatabase }) =>
      openObjectDatabase<VaultTables>(this.databaseName, VAULT_SCHEMA, this.dependencies === undefined ? {} : { dependencies: this.dependencies }),
    );
    // A passing failure is not remembered: the next use tries again.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  async read(name: string): Promise<CryptoKey | undefined> {
    return (await this.readPair(name))?.key;
  }

  async readPair(name: string): Promise<VaultedKey | undefined> {
    const row = await (await this.open()).table('keys').get(name);
    return row === undefined ? undefined : { key: row.key, publicKey: row.publicKey instanceof Uint8Array ? row.publicKey : undefined };
  }

  async write(name: string, key: CryptoKey, publicKey?: Uint8Array): Promise<void> {
    await (await this.open()).table('keys').put({ name, key, ...(publicKey === undefined ? {} : { publicKey: Uint8Array.from(publicKey) }) });
  }

  async delete(name: string): Promise<void> {
    await (await this.open()).table('keys').delete(name);
  }

  async deleteStartingWith(prefix: string): Promise<void> {
    await (await this.open()).table('keys').where('name').startsWith(prefix).delete();
  }
}

/** The vault in memory: tests, and runtimes without IndexedDB. */
export class MemoryKeyVault implements PrivateKeyVault {
  readonly keys = new Map<string, CryptoKey>();
  readonly publicKeys = new Map<string, Uint8Array>();

  async read(name: string): Promise<CryptoKey | undefined> {
    return this.keys.get(name);
  }

  async readPair(name: string): Promise<VaultedKey | undefined> {
    const key = this.keys.get(name);
    return key === undefined ? undefined : { key, publicKey: this.publicKeys.get(name) };
  }

  async write(name: string, key: CryptoKey, publicKey?: Uint8Array): Promise<void> {
    this.keys.set(name, key);
    if (publicKey === undefined) this.publicKeys.delete(name);
    else this.publicKeys.set(name, Uint8Array.from(publicKey));
  }

  async delete(name: string): Promise<void> {
    this.keys.delete(name);
    this.publicKeys.delete(name);
  }

  async deleteStartingWith(prefix: string): Promise<void> {
    for (const name of [...this.keys.keys()]) if (name.startsWith(prefix)) await this.delete(name);
  }
}

let shared: PrivateKeyVault | undefined;

/** The process's vault: IndexedDB where there is one, memory otherwise. */
export function defaultKeyVault(): PrivateKeyVault {
  shared ??= typeof globalThis.indexedDB === 'undefined' ? new MemoryKeyVault() : new IndexedDbKeyVault();
  return shared;
}

let support: Promise<boolean> | undefined;

/** Whether `crypto.subtle` makes and uses X25519 keys (current Chromium and Node do). */
export function webCryptoHasX25519(subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<boolean> {
  const probe = async (): Promise<boolean> => {
    try {
      const pair = (await subtle.generateKey({ name: 'X25519' }, false, ['deriveBits'])) as CryptoKeyPair;
      await subtle.deriveBits({ name: 'X25519', public: pair.publicKey }, pair.privateKey, 256);
      return true;
    } catch {
      // No X25519 here: the sealed-bytes form serves.
      return false;
    }
  };
  if (subtle !== globalThis.crypto.subtle) return probe();
  support ??= probe();
  return support;
}
