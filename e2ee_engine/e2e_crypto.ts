/**
 * Pairwise end-to-end encryption of one-to-one conversations: X25519
 * identity and one-time prekeys on the key directory, a conversation root
 * from an initiator handshake or from the two identity keys, two
 * directional chains per root, and AES-256-GCM boxes. The envelope formats
 * (versions 0 to 5) are the peers' and are kept byte for byte.
 *
 * Beyond what peers need, this device holds against a hostile service (which owns the key
 * directory and the relay): a peer's identity key never changes silently (a different key on the
 * directory waits as a pending change, and nothing is sent to the peer until the user accepts it,
 * or verifies again for a verified peer); an envelope opens into a message at most once and costs
 * bounded work before it authenticates (`ReceiveLog`); a one-time prekey's private half goes with
 * its first message; and private keys are non-extractable WebCrypto keys where the browser has
 * X25519 (`PrivateKeyVault`), sealed bytes in the secure store only where it has not.
 *
 * Every value belongs to one account (see `AccountKeyStore`): accounts taking turns on a device
 * each have their own identity, roots and trust marks, and a returning account finds its own.
 *
 * This class is the engine's one object for a signed-in account; its parts are in files of their
 * own, by what a review of each scopes: the identity (`IdentityKeys`), the prekeys (`Prekeys`),
 * trust and pins (`PeerTrust`), the envelopes (`PairwiseEnvelopes`), the older stored state
 * (`StoredStateMigrations`) and the erasure at sign-out (`eraseAccountStore`).
 */
import { getCrypto, type CryptoProvider } from '../platform/crypto';
import { requestPersistentStorage } from '../vesto_libs/data/cache/storage_budget';
import { webLockCoordinator } from '../vesto_libs/data/remote/auth_interceptor';
import { base64ToBytes, strictUtf8, type Bytes } from './e2e_bytes';
import { AccountKeyStore, SecureContainerKeyStore, type CrossTabLock, type SecureKeyStore } from './e2e_key_store';
import { MemoryKeyVault, defaultKeyVault, type PrivateKeyVault } from './e2e_key_vault';
import { ReceiveLog } from './e2e_receive_log';
import { DerivationBudget, defaultChainDeriver, type ChainDeriver } from './chain_derivation';
import { eraseAccountStore } from './e2e_sign_out_erasure';
import { E2eCryptoCore, type KeyPair } from './key_primitives';
import type { AccountParts, KeyExchangeApi, PeerCheckReason, PeerKeyChange, PeerVerificationStatus } from './account_parts';
import { IdentityKeys } from './identity_keys';
import { StoredStateMigrations } from './stored_state_migrations';
import { Prekeys } from './prekeys';
import { PeerTrust } from './peer_trust';
import { PairwiseEnvelopes, type OpenOptions } from './pairwise_envelopes';

export { E2eCryptoCore, LABELS, ratchetKey, type KeyPair, type PrivateKey } from './key_primitives';
export { STORE_NAMES, type KeyBundle, type KeyExchangeApi, type PeerCheckReason, type PeerKeyChange, type PeerVerificationStatus, type PrekeyStock } from './account_parts';
export {
  ConversationPeerChangedError,
  E2E_ERRORS,
  E2eFormatError,
  E2eOtherDeviceError,
  E2eRelabelledError,
  E2eReplayError,
  E2eStateError,
  E2eStepRefusedError,
  PeerKeyChangedError,
} from './e2e_errors';
export { HANDED_OUT_PREKEY_KEPT_MS, MAX_PREKEYS_KEPT, PREKEY_BATCH } from './prekeys';
export { PEER_CHECK_EVERY_MS, PEER_CHECK_ON_FAILURE_MS } from './peer_trust';
export { OLDER_ROOT_MAX_GAP, type OpenOptions } from './pairwise_envelopes';
// Kept for callers that ratchet outside a chain.
export { ratchetStep } from './ratchet_step';

export interface E2eCryptoOptions {
  /** The signed-in account whose keys these are; none for a guest, who has no keys. */
  account: string | undefined;
  /** The container every account's values share; the device's secure store by default. */
  store?: SecureKeyStore;
  /** Where non-extractable private keys live; IndexedDB by default (memory without it). */
  vault?: PrivateKeyVault;
  /** Whether private keys are WebCrypto keys; probed from the browser when not given. */
  useWebCryptoKeys?: boolean;
  crypto?: CryptoProvider;
  /** Serialises identity creation and each send step across the application's tabs; Web Locks by default. */
  lock?: CrossTabLock;
  /** Asked once, with the first identity; the browser's persistent storage by default. */
  requestPersistence?: () => Promise<boolean>;
  /**
   * The account an older version, which stored keys without an account, left signed in on this
   * device: the only one that may take those keys over. None by default: the application passes
   * the account its start read.
   */
  legacyAccount?: () => string | undefined;
  /** Milliseconds since the epoch; the clock of the once-a-day key check and of the prekey stock. */
  now?: () => number;
  /** Each sender's derivation budget; a fresh one by default, none when false. */
  budget?: DerivationBudget | false;
  /** Where long chain moves run; a worker where the browser has one by default. */
  deriver?: ChainDeriver;
}

export class E2eCrypto {
  readonly core: E2eCryptoCore;
  readonly store: AccountKeyStore;
  readonly vault: PrivateKeyVault;
  readonly log: ReceiveLog;
  private readonly legacyAccount: () => string | undefined;
  private readonly identityKeys: IdentityKeys;
  private readonly migrations: StoredStateMigrations;
  private readonly prekeys: Prekeys;
  private readonly trust: PeerTrust;
  private readonly envelopes: PairwiseEnvelopes;

  constructor(
    readonly api: KeyExchangeApi,
    options: E2eCryptoOptions,
  ) {
    this.core = new E2eCryptoCore(options.crypto ?? getCrypto(), options.useWebCryptoKeys);
    this.store = new AccountKeyStore(options.store ?? new SecureContainerKeyStore(), options.account);
    this.vault = options.vault ?? (options.store === undefined ? defaultKeyVault() : new MemoryKeyVault());
    this.log = new ReceiveLog(this.store, this.core.crypto.subtle, {
      ...(options.budget === false ? {} : { budget: options.budget ?? new DerivationBudget() }),
      deriver: options.deriver ?? defaultChainDeriver(),
    });
    const lock: CrossTabLock = options.lock ?? (<T>(name: string, work: () => Promise<T>) => webLockCoordinator.run(name, work));
    this.legacyAccount = options.legacyAccount ?? (() => undefined);
    const parts: AccountParts = { core: this.core, store: this.store, vault: this.vault, log: this.log, api, lock, now: options.now ?? Date.now };
    this.migrations = new StoredStateMigrations(parts, this.legacyAccount);
    this.identityKeys = new IdentityKeys(parts, this.migrations, options.requestPersistence ?? (() => requestPersistentStorage()));
    this.prekeys = new Prekeys(parts, this.migrations);
    this.trust = new PeerTrust(parts);
    this.envelopes = new PairwiseEnvelopes(parts, this.identityKeys, this.prekeys, this.trust, this.migrations);
  }

  get account(): string | undefined {
    return this.store.account;
  }

  /**
   * The account signs out of this browser: everything it holds here goes (identity, prekeys, roots,
   * send steps, receiving chains, opened-message records, pins, trust marks, group keys, and its
   * private keys in the vault), then the keys close. Its messages do not open here any more; the
   * next sign-in makes a new identity, and contacts see the key change.
   */
  async eraseAccount(): Promise<void> {
    const prefix = this.store.qualified('');
    // Closed first, so no open or send still under way writes anything back after the erase.
    this.close();
    await eraseAccountStore(this.store, this.vault, this.legacyAccount, prefix);
  }

  /** The session ended: the identity and every derived key leave memory, and every later use fails. */
  close(): void {
    this.identityKeys.forget();
    this.migrations.forget();
    this.core.forget();
    this.log.forget();
    this.store.close();
  }

  // ---- identity and prekeys (identity_keys.ts, prekeys.ts) ----

  ensureIdentity(): Promise<KeyPair> {
    return this.identityKeys.ensureIdentity();
  }

  /** Uploads the identity key when the directory has not taken it yet (a first upload failed, or raced). */
  ensureIdentityPublished(): Promise<void> {
    return this.identityKeys.ensureIdentityPublished();
  }

  /** Fills the directory's stock of one-time prekeys (see `Prekeys.topUpPrekeys`). */
  topUpPrekeys(): Promise<void> {
    return this.prekeys.topUpPrekeys();
  }

  myIdentityPublicKeyBytes(): Promise<Bytes> {
    return this.identityKeys.myIdentityPublicKeyBytes();
  }

  // ---- trust and pins (peer_trust.ts) ----

  /** The key the user should compare: the pending one when the directory changed it, else the one in use. */
  peerIdentityPublicKeyBytes(peerUserId: string): Promise<Bytes> {
    return this.trust.peerIdentityPublicKeyBytes(peerUserId);
  }

  /** The peer's identity key in use here, Base64, without asking the directory; none before first contact. */
  storedPeerIdentity(peerUserId: string): Promise<string | undefined> {
    return this.trust.storedPeerIdentity(peerUserId);
  }

  peerVerificationStatus(peerUserId: string): Promise<PeerVerificationStatus> {
    return this.trust.peerVerificationStatus(peerUserId);
  }

  peerKeyChange(peerUserId: string): Promise<PeerKeyChange> {
    return this.trust.peerKeyChange(peerUserId);
  }

  /** Records the key the user compared (a pending key becomes the one in use). */
  markPeerVerified(peerUserId: string): Promise<void> {
    return this.trust.markPeerVerified(peerUserId);
  }

  /** The user accepted the peer's new key in the conversation (see `PeerTrust.acceptPeerKeyChange`). */
  acceptPeerKeyChange(peerUserId: string): Promise<void> {
    return this.trust.acceptPeerKeyChange(peerUserId);
  }

  /** Compares the key the directory lists for the peer with the stored one, when it may be asked; answers the status. */
  checkPeerIdentity(peerUserId: string, reason: PeerCheckReason = 'open'): Promise<PeerVerificationStatus> {
    return this.trust.checkPeerIdentity(peerUserId, reason);
  }

  /** The peer the conversation was first used with; none before its first message. */
  pinnedPeer(conversationId: string): Promise<string | undefined> {
    return this.trust.pinnedPeer(conversationId);
  }

  /** `pinnedPeer` of several conversations at once (one read of the store), by conversation id. */
  pinnedPeers(conversationIds: readonly string[]): Promise<Map<string, string | undefined>> {
    return this.trust.pinnedPeers(conversationIds);
  }

  /** Pins the conversation to `peerUserId` at its first use; a conversation pinned to someone else fails. */
  pinPeer(conversationId: string, peerUserId: string): Promise<void> {
    return this.trust.pinPeer(conversationId, peerUserId);
  }

  // ---- pairwise envelopes (pairwise_envelopes.ts) ----

  ensureConversationKey(conversationId: string, peerUserId: string): Promise<Bytes> {
    return this.envelopes.ensureConversationKey(conversationId, peerUserId);
  }

  encryptForConversation(conversationId: string, peerUserId: string, plaintext: Uint8Array): Promise<Bytes> {
    return this.envelopes.encryptForConversation(conversationId, peerUserId, plaintext);
  }

  async decryptMessage(base64: string, conversationId: string, peerUserId: string, options: OpenOptions = {}): Promise<string> {
    return strictUtf8(await this.decryptFromConversation(conversationId, base64ToBytes(base64), peerUserId, options));
  }

  /**
   * Opens an envelope into its plaintext, once: the same message read again (same conversation,
   * same message id) opens from its record, without the prekey or the chain; the same bytes under
   * another id or in another conversation fail with `E2eReplayError`.
   */
  decryptFromConversation(conversationId: string, envelope: Uint8Array, peerUserId: string, options: OpenOptions = {}): Promise<Bytes> {
    return this.envelopes.decryptFromConversation(conversationId, envelope, peerUserId, options);
  }

  /** Whether this envelope's sealed box already opened here, in any conversation. */
  openedBefore(envelope: Uint8Array): Promise<boolean> {
    return this.envelopes.openedBefore(envelope);
  }
}
