/**
 * This device's identity for one account: made once under a cross-tab lock (its private half in
 * the key vault where the browser has X25519), kept in memory until the session ends, and uploaded
 * until the directory has taken it.
 */
import { Log } from '../vesto_libs/logger/log';
import { base64ToBytes, bytesToBase64, copyBytes, type Bytes } from './e2e_bytes';
import type { AccountKeyStore, CrossTabLock } from './e2e_key_store';
import type { PrivateKeyVault } from './e2e_key_vault';
import type { E2eCryptoCore, KeyPair } from './key_primitives';
import { STORE_NAMES, type AccountParts, type KeyExchangeApi } from './account_parts';
import type { StoredStateMigrations } from './stored_state_migrations';

export class IdentityKeys {
  private readonly core: E2eCryptoCore;
  private readonly store: AccountKeyStore;
  private readonly vault: PrivateKeyVault;
  private readonly api: KeyExchangeApi;
  private readonly lock: CrossTabLock;
  private identity: KeyPair | undefined;

  constructor(
    parts: AccountParts,
    private readonly migrations: StoredStateMigrations,
    private readonly requestPersistence: () => Promise<boolean>,
  ) {
    this.core = parts.core;
    this.store = parts.store;
    this.vault = parts.vault;
    this.api = parts.api;
    this.lock = parts.lock;
  }

  /** The session ended: the identity leaves memory. */
  forget(): void {
    this.identity = undefined;
  }

  async ensureIdentity(): Promise<KeyPair> {
    if (this.identity !== undefined) return this.identity;
    return this.lock('sohrel-e2e-identity', async () => {
      if (this.identity !== undefined) return this.identity;
      const vaultName = this.store.qualified(STORE_NAMES.identityPrivate);
      const vaulted = await this.vault.readPair(vaultName);
      if (vaulted !== undefined) {
        this.store.settleLegacy((await this.store.legacyOwner()) === this.store.account);
        const storedPublic = await this.store.read(STORE_NAMES.identityPublic);
        const publicKey = vaulted.publicKey !== undefined ? copyBytes(vaulted.publicKey) : storedPublic === undefined ? undefined : base64ToBytes(storedPublic);
        if (publicKey !== undefined) {
          if (storedPublic === undefined) await this.store.write(STORE_NAMES.identityPublic, bytesToBase64(publicKey));
          if (vaulted.publicKey === undefined) await this.vault.write(vaultName, vaulted.key, publicKey);
          await this.migrations.movePrekeysIntoVault();
          return this.keepIdentity({ privateKey: { kind: 'webcrypto', key: vaulted.key }, publicKey });
        }
        // A non-extractable key whose public half is lost can never be named to anyone: a new
        // identity serves (contacts see a key change) rather than no chat at all.
        Log.logger.warning('the identity key in the key vault has no public half left; a new identity is made');
        await this.vault.delete(vaultName);
        return this.newIdentity(vaultName);
      }
      if ((await this.store.readOwn(STORE_NAMES.identityPrivate)) === undefined) await this.migrations.settleLegacyIdentity();
      else this.store.settleLegacy(false);
      const storedPrivate = await this.store.read(STORE_NAMES.identityPrivate);
      if (storedPrivate !== undefined) {
        const bytes = base64ToBytes(storedPrivate);
        const storedPublic = await this.store.read(STORE_NAMES.identityPublic);
        let publicKey: Bytes;
        if (storedPublic === undefined) {
          // The public half is a function of the private one: derive it rather than lose the identity.
          publicKey = this.core.publicKeyOf(bytes);
          await this.store.write(STORE_NAMES.identityPublic, bytesToBase64(publicKey));
        } else {
          publicKey = base64ToBytes(storedPublic);
        }
        const privateKey = await this.migrations.moveIntoVault(vaultName, STORE_NAMES.identityPrivate, bytes, publicKey);
        await this.migrations.movePrekeysIntoVault();
        return this.keepIdentity({ privateKey, publicKey });
      }
      return this.newIdentity(vaultName);
    });
  }

  private async newIdentity(vaultName: string): Promise<KeyPair> {
    const pair = await this.core.generateIdentityKeyPair();
    if (pair.privateKey.kind === 'webcrypto') await this.vault.write(vaultName, pair.privateKey.key, pair.publicKey);
    else await this.store.write(STORE_NAMES.identityPrivate, bytesToBase64(pair.privateKey.bytes));
    await this.store.write(STORE_NAMES.identityPublic, bytesToBase64(pair.publicKey));
    await this.store.write(STORE_NAMES.recordsByBox, '1');
    this.identity = pair;
    // Clearing site data would lose every key: ask the browser to keep this origin's storage.
    void this.requestPersistence().catch(() => false);
    await this.uploadIdentity(pair.publicKey);
    return pair;
  }

  private async keepIdentity(pair: KeyPair): Promise<KeyPair> {
    this.identity = pair;
    if ((await this.store.read(STORE_NAMES.identityUploaded)) !== bytesToBase64(pair.publicKey)) await this.uploadIdentity(pair.publicKey);
    return pair;
  }

  /** Uploads the identity key and remembers that the directory took it, so a failed upload is tried again at the next start. */
  private async uploadIdentity(publicKey: Bytes): Promise<void> {
    await this.api.uploadIdentityKey(publicKey);
    await this.store.write(STORE_NAMES.identityUploaded, bytesToBase64(publicKey));
  }

  /** Uploads the identity key when the directory has not taken it yet (a first upload failed, or raced). */
  async ensureIdentityPublished(): Promise<void> {
    const pair = await this.ensureIdentity();
    if ((await this.store.read(STORE_NAMES.identityUploaded)) !== bytesToBase64(pair.publicKey)) await this.uploadIdentity(pair.publicKey);
  }

  async myIdentityPublicKeyBytes(): Promise<Bytes> {
    return copyBytes((await this.ensureIdentity()).publicKey);
  }
}
