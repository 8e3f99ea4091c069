/**
 * The one-time prekeys of one account: the directory's stock kept full, the private halves held
 * here bounded, a prekey's private half gone with its first message, and one the directory handed
 * out kept a while for a first message still on its way.
 */
import { Log } from '../vesto_libs/logger/log';
import { base64ToBytes, bytesToBase64, type Bytes } from './e2e_bytes';
import type { AccountKeyStore } from './e2e_key_store';
import type { PrivateKeyVault } from './e2e_key_vault';
import type { E2eCryptoCore, KeyPair, PrivateKey } from './key_primitives';
import { STORE_NAMES, type AccountParts, type KeyExchangeApi } from './account_parts';
import type { StoredStateMigrations } from './stored_state_migrations';

/** The stock of one-time prekeys the top-up keeps on the directory. */
export const PREKEY_BATCH = 20;
/** The most unspent private prekey halves this device keeps, whatever the directory counts. */
export const MAX_PREKEYS_KEPT = 2 * PREKEY_BATCH;
/**
 * How long a prekey the directory handed out keeps its private half: a peer who took it may have
 * sealed a first message with it that is still on its way.
 */
export const HANDED_OUT_PREKEY_KEPT_MS = 14 * 24 * 60 * 60 * 1000;

/** One published prekey: its public key, and since when the directory no longer lists it. */
interface PublishedPrekey {
  readonly k: string;
  readonly gone?: number;
}

export class Prekeys {
  private readonly core: E2eCryptoCore;
  private readonly store: AccountKeyStore;
  private readonly vault: PrivateKeyVault;
  private readonly api: KeyExchangeApi;
  private readonly now: () => number;

  constructor(
    parts: AccountParts,
    private readonly migrations: StoredStateMigrations,
  ) {
    this.core = parts.core;
    this.store = parts.store;
    this.vault = parts.vault;
    this.api = parts.api;
    this.now = parts.now;
  }

  /**
   * Fills the directory's stock of one-time prekeys up to `PREKEY_BATCH`. The stock is the
   * directory's count where it tells one, else this device's own count of what it published and
   * has not seen spent. Where the directory names its prekeys, the private halves of the ones it
   * no longer holds are deleted once they have been gone `HANDED_OUT_PREKEY_KEPT_MS`.
   */
  async topUpPrekeys(): Promise<void> {
    const stock = await this.api.fetchOwnPrekeyStock?.();
    let published = await this.publishedPrekeys();
    if (stock?.publicKeys !== undefined) published = await this.dropHandedOutPrekeys(published, stock.publicKeys);
    const unspent = published.filter((p) => p.gone === undefined).length;
    const held = stock?.count ?? unspent;
    const wanted = Math.max(0, PREKEY_BATCH - held);
    if (wanted === 0) {
      await this.writePublishedPrekeys(published);
      return;
    }
    // A directory that counts fewer than this device published and never saw spent (uploads lost,
    // or a count of its own making) must not grow the private halves kept here: past
    // `MAX_PREKEYS_KEPT` the oldest go to make room for the new ones.
    if (stock !== undefined && stock.publicKeys === undefined && stock.count < unspent) {
      Log.logger.warning(`the key directory counts ${stock.count} one-time prekeys of this device, which published ${unspent} it has not seen spent`);
    }
    const excess = published.length + wanted - MAX_PREKEYS_KEPT;
    if (excess > 0) {
      for (const entry of published.slice(0, excess)) await this.deletePrekeyPrivate(base64ToBytes(entry.k));
      published = published.slice(excess);
    }
    const pairs: KeyPair[] = [];
    for (let i = 0; i < wanted; i++) pairs.push(await this.core.generateEphemeralKeyPair());
    for (const pair of pairs) {
      const name = STORE_NAMES.prekey(pair.publicKey);
      if (pair.privateKey.kind === 'webcrypto') await this.vault.write(this.store.qualified(name), pair.privateKey.key);
      else await this.store.write(name, bytesToBase64(pair.privateKey.bytes));
    }
    await this.api.uploadOneTimePrekeys(pairs.map((p) => p.publicKey));
    await this.writePublishedPrekeys([...published, ...pairs.map((p) => ({ k: bytesToBase64(p.publicKey) }))]);
  }

  private async publishedPrekeys(): Promise<PublishedPrekey[]> {
    const text = await this.store.read(STORE_NAMES.publishedPrekeys);
    if (text === undefined) return [];
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter((v): v is PublishedPrekey => typeof v === 'object' && v !== null && typeof (v as PublishedPrekey).k === 'string');
  }

  private writePublishedPrekeys(list: readonly PublishedPrekey[]): Promise<void> {
    return this.store.write(STORE_NAMES.publishedPrekeys, JSON.stringify(list));
  }

  /** Marks the published prekeys the directory no longer lists, and deletes the private halves of those gone long enough. */
  private async dropHandedOutPrekeys(published: readonly PublishedPrekey[], listed: readonly Bytes[]): Promise<PublishedPrekey[]> {
    const onDirectory = new Set(listed.map(bytesToBase64));
    const now = this.now();
    const kept: PublishedPrekey[] = [];
    for (const entry of published) {
      if (onDirectory.has(entry.k)) {
        kept.push({ k: entry.k });
      } else if (entry.gone === undefined) {
        kept.push({ k: entry.k, gone: now });
      } else if (now - entry.gone < HANDED_OUT_PREKEY_KEPT_MS) {
        kept.push(entry);
      } else {
        await this.deletePrekeyPrivate(base64ToBytes(entry.k));
      }
    }
    return kept;
  }

  private async deletePrekeyPrivate(publicKey: Uint8Array): Promise<void> {
    const name = STORE_NAMES.prekey(publicKey);
    await this.vault.delete(this.store.qualified(name));
    await this.store.delete(name);
  }

  async prekeyPrivate(publicKey: Uint8Array): Promise<PrivateKey | undefined> {
    const name = STORE_NAMES.prekey(publicKey);
    const vaulted = await this.vault.read(this.store.qualified(name));
    if (vaulted !== undefined) return { kind: 'webcrypto', key: vaulted };
    const stored = await this.store.read(name);
    if (stored === undefined) return undefined;
    return this.migrations.moveIntoVault(this.store.qualified(name), name, base64ToBytes(stored), publicKey);
  }

  /** The prekey's first message opened: its private half goes, and the prekey is refused from now on. */
  async spendPrekey(prekeyPublic: Uint8Array): Promise<void> {
    await this.store.write(STORE_NAMES.spentPrekey(prekeyPublic), '1');
    await this.deletePrekeyPrivate(prekeyPublic);
    const spent = bytesToBase64(prekeyPublic);
    const published = await this.publishedPrekeys();
    if (published.some((p) => p.k === spent)) await this.writePublishedPrekeys(published.filter((p) => p.k !== spent));
  }
}
