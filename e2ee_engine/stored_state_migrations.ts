/**
 * What older versions stored, brought to today's form: values stored without an account go to the
 * account that version left signed in and to no other, private keys stored as bytes move into the
 * key vault once the browser has X25519, and records of opened messages named the older way (by
 * the whole envelope) still count.
 */
import { Log } from '../vesto_libs/logger/log';
import { base64ToBytes, copyBytes, type Bytes } from './e2e_bytes';
import type { AccountKeyStore } from './e2e_key_store';
import type { PrivateKeyVault } from './e2e_key_vault';
import type { E2eCryptoCore, PrivateKey } from './key_primitives';
import { STORE_NAMES, type AccountParts } from './account_parts';

export class StoredStateMigrations {
  private readonly core: E2eCryptoCore;
  private readonly store: AccountKeyStore;
  private readonly vault: PrivateKeyVault;
  /** Whether this account may hold opened-message records named the older way (by the whole envelope). */
  private olderRecords: Promise<boolean> | undefined;

  constructor(
    parts: AccountParts,
    private readonly legacyAccount: () => string | undefined,
  ) {
    this.core = parts.core;
    this.store = parts.store;
    this.vault = parts.vault;
  }

  /** Whether the identity was made by a version that named opened-message records by the whole envelope; asked once per session. */
  mayHoldOlderRecords(): Promise<boolean> {
    this.olderRecords ??= this.store.read(STORE_NAMES.recordsByBox).then((v) => v === undefined);
    return this.olderRecords;
  }

  /** The session ended: what was read of the stored state is forgotten. */
  forget(): void {
    this.olderRecords = undefined;
  }

  /**
   * Every prekey an older version (or this browser before it had X25519) stored as sealed bytes
   * goes into the vault in one pass, and its bytes are deleted, rather than each on its first use.
   */
  async movePrekeysIntoVault(): Promise<void> {
    if (!(await this.core.hasWebCryptoKeys()) || (await this.store.read(STORE_NAMES.prekeysInVault)) !== undefined) return;
    const prefix = STORE_NAMES.prekey(new Uint8Array(0));
    const spent = STORE_NAMES.spentPrekey(new Uint8Array(0));
    for (const name of await this.store.names()) {
      if (!name.startsWith(prefix) || name.startsWith(spent)) continue;
      const stored = await this.store.read(name);
      if (stored === undefined) continue;
      try {
        const publicKey = base64ToBytes(name.slice(prefix.length));
        await this.moveIntoVault(this.store.qualified(name), name, base64ToBytes(stored), publicKey);
      } catch (error) {
        Log.logger.warning(`a stored prekey could not move into the key vault (${name.slice(0, prefix.length + 8)}…): `, error);
      }
    }
    // Listing the store reads every value: once is enough, later prekeys go straight into the vault.
    await this.store.write(STORE_NAMES.prekeysInVault, '1');
  }

  /**
   * A private key stored as sealed bytes (an older version, or this browser before it had X25519)
   * becomes a non-extractable WebCrypto key in the vault, and the bytes are deleted; where the
   * browser has no X25519 the bytes stay and serve.
   */
  async moveIntoVault(vaultName: string, storeName: string, bytes: Bytes, publicKey: Uint8Array): Promise<PrivateKey> {
    if (!(await this.core.hasWebCryptoKeys())) return { kind: 'raw', bytes };
    const key = await this.core.importPrivateKey(bytes, publicKey);
    await this.vault.write(vaultName, key, copyBytes(publicKey));
    await this.store.delete(storeName);
    return { kind: 'webcrypto', key };
  }

  /**
   * The identity an older version stored without an account belongs to the account that version
   * left signed in on this device (`legacyAccount`), and to no other: the key directory is the
   * service's and is not asked, since it could list that key for anyone. That account takes the
   * values over. Any other account finds them deleted: their owner has left this browser (signed
   * out), and a sign-out leaves no end-to-end state for the next person.
   */
  async settleLegacyIdentity(): Promise<void> {
    const account = this.store.account ?? '';
    const owner = await this.store.legacyOwner();
    if (owner !== undefined) return this.store.settleLegacy(owner === account);
    if ((await this.store.readLegacy(STORE_NAMES.identityPrivate)) === undefined) return this.store.settleLegacy(false);
    if (this.legacyAccount() === account) {
      await this.store.claimLegacy();
      return;
    }
    Log.logger.warning('end-to-end keys an older version left for another account (or for none) were deleted');
    await this.store.eraseLegacy();
    this.store.settleLegacy(false);
  }
}
