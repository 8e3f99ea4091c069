/**
 * The string store of every end-to-end key: one secure container,
 * "vesto_e2e_storage", values sealed by the platform's secure store. Only
 * what must not outlive its use is deleted (spent prekeys, private keys
 * moved into the key vault, an account's whole part at its sign-out). A value
 * that no longer decrypts is an error, never "absent", so a failed read
 * cannot make the device mint a new identity over its old one. The
 * container is the device's; `AccountKeyStore` gives each account its part.
 */
import { getSecureStore, type SecureContainer, type SecureStore } from '../platform/secure_store';

export const E2E_STORAGE_CONTAINER = 'vesto_e2e_storage';

export interface SecureKeyStore {
  read(name: string): Promise<string | undefined>;
  /** `read` of each name, read together; a value that no longer decrypts fails them all, as `read` fails. */
  readMany(names: readonly string[]): Promise<Map<string, string | undefined>>;
  write(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** Every stored name (also of values that no longer decrypt). */
  names(): Promise<string[]>;
}

export class SecureContainerKeyStore implements SecureKeyStore {
  private container: Promise<SecureContainer> | undefined;

  constructor(private readonly store: () => SecureStore = getSecureStore) {}

  private open(): Promise<SecureContainer> {
    this.container ??= this.store().openContainer(E2E_STORAGE_CONTAINER);
    this.container.catch(() => (this.container = undefined));
    return this.container;
  }

  async read(name: string): Promise<string | undefined> {
    const result = await (await this.open()).read(name);
    if (result.status === 'found') return result.value;
    if (result.status === 'absent') return undefined;
    throw new Error(`the stored end-to-end value "${name}" cannot be decrypted`, { cause: result.error });
  }

  async readMany(names: readonly string[]): Promise<Map<string, string | undefined>> {
    const results = await (await this.open()).readMany(names);
    const values = new Map<string, string | undefined>();
    for (const name of names) {
      const result = results.get(name);
      if (result?.status === 'corrupted') throw new Error(`the stored end-to-end value "${name}" cannot be decrypted`, { cause: result.error });
      values.set(name, result?.status === 'found' ? result.value : undefined);
    }
    return values;
  }

  async write(name: string, text: string): Promise<void> {
    await (await this.open()).write(name, text);
  }

  async delete(name: string): Promise<void> {
    await (await this.open()).delete(name);
  }

  async names(): Promise<string[]> {
    const { values, corrupted } = await (await this.open()).readAll();
    return [...values.keys(), ...corrupted];
  }
}

const ACCOUNT_PREFIX = 'acct:';

/** Set by the one account that took over the values an older version stored without an account. */
export const LEGACY_OWNER_NAME = 'e2e_legacy_owner';

export class E2eAccountError extends Error {
  override name = 'E2eAccountError';
}

/**
 * The end-to-end values of one account: every name is stored under the account's own prefix, so
 * accounts that take turns on one device never read each other's keys. Values an older version
 * stored without a prefix are read through only once this account has claimed them (see
 * `E2eCrypto.ensureIdentity` for when that is proven); until then they are neither read nor
 * touched. Without an account, and after `close`, every use fails.
 */
export class AccountKeyStore implements SecureKeyStore {
  private readonly prefix: string | undefined;
  /** Whether this account reads through to the older unprefixed values; unknown until settled or claimed. */
  private legacy: boolean | undefined;
  private closed = false;

  constructor(
    private readonly base: SecureKeyStore,
    readonly account: string | undefined,
  ) {
    // The id is encoded, so no account's prefix is the start of another's.
    this.prefix = account === undefined || account === '' ? undefined : `${ACCOUNT_PREFIX}${encodeURIComponent(account)}:`;
  }

  private own(name: string): string {
    if (this.closed) throw new E2eAccountError('the end-to-end keys of this session were closed at sign-out');
    if (this.prefix === undefined) throw new E2eAccountError('no account is signed in; end-to-end keys belong to an account');
    return this.prefix + name;
  }

  async read(name: string): Promise<string | undefined> {
    const value = await this.base.read(this.own(name));
    if (value !== undefined) return value;
    return (await this.readsLegacy()) ? this.base.read(name) : undefined;
  }

  async readMany(names: readonly string[]): Promise<Map<string, string | undefined>> {
    const own = await this.base.readMany(names.map((name) => this.own(name)));
    const values = new Map(names.map((name) => [name, own.get(this.own(name))]));
    const missing = names.filter((name) => values.get(name) === undefined);
    if (missing.length === 0 || !(await this.readsLegacy())) return values;
    const legacy = await this.base.readMany(missing);
    for (const name of missing) values.set(name, legacy.get(name));
    return values;
  }

  write(name: string, text: string): Promise<void> {
    return this.base.write(this.own(name), text);
  }

  /** Deletes the account's value, and the older unprefixed one this account reads through to. */
  async delete(name: string): Promise<void> {
    await this.base.delete(this.own(name));
    if (await this.readsLegacy()) await this.base.delete(name);
  }

  /** The account's names, without its prefix (and the older unprefixed ones it reads through to). */
  async names(): Promise<string[]> {
    const own = this.own('');
    const all = await this.base.names();
    const names = new Set(all.filter((n) => n.startsWith(own)).map((n) => n.slice(own.length)));
    if (await this.readsLegacy()) for (const n of all) if (isLegacyName(n)) names.add(n);
    return [...names];
  }

  /**
   * Deletes every value of this account, private halves first, with the older unprefixed ones it
   * took over and the mark of that; also those older values when no account claimed them yet and
   * `legacyAccount` (the account an older version left signed in) is this one, as when the chat
   * never started in this run. Also after `close` (the sign-out closes the keys, then erases them).
   */
  async eraseAll(legacyAccount?: string): Promise<void> {
    const own = this.prefix;
    if (own === undefined) throw new E2eAccountError('no account is signed in; end-to-end keys belong to an account');
    const owner = await this.base.read(LEGACY_OWNER_NAME);
    const names = (await this.base.names()).filter((name) => name.startsWith(own));
    for (const name of privateFirst(names, own)) await this.base.delete(name);
    if (owner === this.account || (owner === undefined && legacyAccount !== undefined && legacyAccount === this.account)) await this.eraseLegacyValues();
  }

  /** Deletes the values an older version stored without an account, and any claim on them. */
  async eraseLegacy(): Promise<void> {
    this.own('');
    await this.eraseLegacyValues();
  }

  private async eraseLegacyValues(): Promise<void> {
    const names = (await this.base.names()).filter((name) => isLegacyName(name) || name === LEGACY_OWNER_NAME);
    for (const name of privateFirst(names, '')) await this.base.delete(name);
  }

  /** The name as this account stores it, for stores beside this one (the key vault). */
  qualified(name: string): string {
    return this.own(name);
  }

  /** The account's own value, never the older unprefixed one. */
  readOwn(name: string): Promise<string | undefined> {
    return this.base.read(this.own(name));
  }

  /** A value as an older version stored it, without an account. */
  readLegacy(name: string): Promise<string | undefined> {
    this.own(name);
    return this.base.read(name);
  }

  /** The account that claimed the older values, if one did. */
  legacyOwner(): Promise<string | undefined> {
    return this.readLegacy(LEGACY_OWNER_NAME);
  }

  /** Claims the older values for this account: from now on its reads fall through to them. */
  async claimLegacy(): Promise<void> {
    this.own(LEGACY_OWNER_NAME);
    await this.base.write(LEGACY_OWNER_NAME, this.account ?? '');
    this.legacy = true;
  }

  /** Records what the identity check found, so later reads need not ask the claim again. */
  settleLegacy(reads: boolean): void {
    this.legacy = reads;
  }

  private async readsLegacy(): Promise<boolean> {
    if (this.legacy !== undefined) return this.legacy;
    const owner = await this.legacyOwner();
    // Another account's claim is final; no claim yet may still become this account's.
    if (owner !== undefined) this.legacy = owner === this.account;
    return owner === this.account;
  }

  /** Every later use fails: the session that owned these keys ended. */
  close(): void {
    this.closed = true;
  }
}

/** Names of private halves (the identity's, the prekeys'), stored as bytes where the browser has no X25519 keys. */
const PRIVATE_NAMES = ['e2e_identity_private', 'e2e_otpk_'];

/** `names` with those holding private halves first, so an erasure cut short leaves none of them. */
function privateFirst(names: readonly string[], prefix: string): string[] {
  const isPrivate = (name: string) => PRIVATE_NAMES.some((p) => name.startsWith(prefix + p) && !name.startsWith(`${prefix}e2e_otpk_spent_`) && name !== `${prefix}e2e_otpk_published`);
  return [...names.filter(isPrivate), ...names.filter((n) => !isPrivate(n))];
}

/** A name an older version stored without an account. */
function isLegacyName(name: string): boolean {
  return !name.startsWith(ACCOUNT_PREFIX) && name !== LEGACY_OWNER_NAME;
}

/** Runs work while holding a lock that every tab of the application shares. */
export type CrossTabLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** One holder at a time per name, inside one process (tests, and tabs sharing one simulated store). */
export function createLocalLock(): CrossTabLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
