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
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { getCrypto, type CryptoProvider } from '../platform/crypto';
import { requestPersistentStorage } from '../vesto_libs/data/cache/storage_budget';
import { webLockCoordinator } from '../vesto_libs/data/remote/auth_interceptor';
import { Log } from '../vesto_libs/logger/log';
import {
  base64ToBytes,
  bytesEqual,
  bytesToBase64,
  compareBytes,
  concatBytes,
  copyBytes,
  parseDecimal,
  readUint32BE,
  strictUtf8,
  uint32BE,
  utf8,
  toHex,
  type Bytes,
} from './e2e_bytes';
import { AccountKeyStore, SecureContainerKeyStore, type CrossTabLock, type SecureKeyStore } from './e2e_key_store';
import { MemoryKeyVault, defaultKeyVault, webCryptoHasX25519, type PrivateKeyVault } from './e2e_key_vault';
import { E2eStepRefusedError, ReceiveLog, ratchetStep, writerOf, type ReadAs } from './e2e_receive_log';
import { DerivationBudget, defaultChainDeriver, openWhenBudgeted, type ChainDeriver } from './chain_derivation';
import { eraseAccountStore } from './e2e_sign_out_erasure';

export const LABELS = {
  initiator: 'sohrel-chat-e2e-v1',
  static: 'sohrel-chat-e2e-static-v1',
  chainLower: 'sohrel-chat-e2e-chain-lower-v1',
  chainHigher: 'sohrel-chat-e2e-chain-higher-v1',
  ratchet: 'sohrel-chat-e2e-ratchet-v1',
} as const;

/** The stock of one-time prekeys the top-up keeps on the directory. */
export const PREKEY_BATCH = 20;
/** The most unspent private prekey halves this device keeps, whatever the directory counts. */
export const MAX_PREKEYS_KEPT = 2 * PREKEY_BATCH;
/** How often the thread asks the directory for a contact's key when nothing failed to open. */
export const PEER_CHECK_EVERY_MS = 24 * 60 * 60 * 1000;
/**
 * The least time between two checks that failed envelopes ask for, so a burst of junk does not
 * spend a contact's prekeys one by one (the thread sees one placeholder per burst besides).
 */
export const PEER_CHECK_ON_FAILURE_MS = 10 * 1000;
/**
 * How long a prekey the directory handed out keeps its private half: a peer who took it may have
 * sealed a first message with it that is still on its way.
 */
export const HANDED_OUT_PREKEY_KEPT_MS = 14 * 24 * 60 * 60 * 1000;
/** Roots of a conversation tried for an established envelope, newest first. */
const MAX_ROOTS_TRIED = 4;
/** How far past its position an older root's chain is moved for an envelope: a far step is tried against the newest root only. */
export const OLDER_ROOT_MAX_GAP = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const CHECKPOINT_EVERY = 256;
const MAX_CHAINS_REMEMBERED = 128;

export const E2E_ERRORS = {
  empty: 'empty چت envelope',
  truncatedX3dh: 'truncated X3DH envelope',
  truncatedRatchet: 'truncated ratcheted چت envelope',
  unknownVersion: 'unknown چت envelope version ',
  noKey0: (id: string) =>
    `No cached E2E key for conversation ${id}, but the peer sent an already-keyed (0x00) frame — either an earlier handshake message was lost, or this is a different device that never ran the handshake for this conversation.`,
  noRoot3: (id: string) =>
    `No cached E2E root key for conversation ${id}, but the peer sent an already-established (0x03) ratcheted frame — either an earlier handshake message was lost, or this is a different device that never ran the handshake for this conversation.`,
  unknownPrekey:
    'Unknown one-time prekey in incoming envelope — it was never ours, or it was already consumed and its private half discarded (only chat-service should ever claim a given prekey once).',
} as const;

export class E2eFormatError extends Error {
  override name = 'E2eFormatError';
}
export class E2eStateError extends Error {
  override name = 'E2eStateError';
}
/** The envelope was written for keys this device never held: another device of the same person. */
export class E2eOtherDeviceError extends E2eStateError {
  override name = 'E2eOtherDeviceError';
}
export { E2eRelabelledError, E2eReplayError, E2eStepRefusedError } from './e2e_receive_log';

/**
 * A direct conversation is with the person it was first used with: the service naming someone
 * else for it (another participant in the list, another sender in a frame) is refused, and nothing
 * is sealed in it for anyone.
 */
export class ConversationPeerChangedError extends Error {
  override name = 'ConversationPeerChangedError';
  constructor(
    readonly conversationId: string,
    readonly pinnedPeer: string,
    readonly claimedPeer: string,
  ) {
    super(`conversation ${conversationId} is with user ${pinnedPeer}, but the chat service now names user ${claimedPeer}; nothing is sealed in it`);
  }
}
/** The peer's identity key changed (a pending change, or a verified key replaced); nothing is sent until the user accepts or verifies again. */
export class PeerKeyChangedError extends Error {
  override name = 'PeerKeyChangedError';
  constructor(readonly peerUserId: string) {
    super(`the security key of user ${peerUserId} changed; the user must accept the new key (or verify again) before anything is sent`);
  }
}

export interface KeyPair {
  readonly privateKey: PrivateKey;
  readonly publicKey: Bytes;
}

export interface KeyBundle {
  readonly identityKey: Bytes;
  readonly oneTimePrekey: Bytes | undefined;
}

export interface KeyExchangeApi {
  uploadIdentityKey(publicKey: Uint8Array): Promise<void>;
  uploadOneTimePrekeys(publicKeys: readonly Uint8Array[]): Promise<void>;
  fetchBundle(userId: string): Promise<KeyBundle>;
  /** The identity key the directory lists for the user, none when it lists none (spends a prekey, as every bundle fetch does). */
  fetchListedIdentity(userId: string): Promise<Bytes | undefined>;
  /**
   * The one-time prekeys the directory still holds for this device's account, where the service
   * tells: their count, and their public keys when it names them. None where it does not tell.
   */
  fetchOwnPrekeyStock?(): Promise<PrekeyStock | undefined>;
}

export interface PrekeyStock {
  readonly count: number;
  readonly publicKeys?: readonly Bytes[];
}

export type PeerVerificationStatus = 'unverified' | 'verified' | 'keyChanged';

/** A changed peer key: none, one the user may accept in the conversation, or one of a verified peer, to be verified again. */
export type PeerKeyChange = 'none' | 'acceptable' | 'verifyAgain';

export const STORE_NAMES = {
  identityPrivate: 'e2e_identity_private',
  identityPublic: 'e2e_identity_public',
  /** The identity public key the directory accepted (absent until an upload succeeds). */
  identityUploaded: 'e2e_identity_uploaded',
  prekey: (publicKey: Uint8Array) => `e2e_otpk_${bytesToBase64(publicKey)}`,
  /** A prekey whose first message opened: its private half is gone, and a second use is refused. */
  spentPrekey: (publicKey: Uint8Array) => `e2e_otpk_spent_${bytesToBase64(publicKey)}`,
  peerIdentity: (peer: string) => `e2e_peerid_${peer}`,
  /** A key the directory lists for the peer that differs from the stored one, until the user accepts it. */
  pendingPeerIdentity: (peer: string) => `e2e_peerid_pending_${peer}`,
  /** The peer identity key a conversation's root was made with. */
  rootPeer: (conversation: string) => `e2e_convpeer_${conversation}`,
  root: (conversation: string) => `e2e_convkey_${conversation}`,
  /** Every root a conversation had, newest first, so this device's own older envelopes still open. */
  roots: (conversation: string) => `e2e_convroots_${conversation}`,
  /** The root this device made for one initiator envelope, by its ephemeral key. */
  ownInitiatorRoot: (ephemeral: Uint8Array) => `e2e_ownroot_${bytesToBase64(ephemeral)}`,
  sendStep: (conversation: string) => `e2e_convsendstep_${conversation}`,
  /** Set once every prekey stored as bytes has moved into the key vault. */
  prekeysInVault: 'e2e_prekeys_in_vault',
  /** Set when the identity was made by a version that names opened-message records by their box only. */
  recordsByBox: 'e2e_records_by_box',
  /** The peer a direct conversation was first used with. */
  pinnedPeer: (conversation: string) => `e2e_convpin_${conversation}`,
  verifiedPeer: (peer: string) => `e2e_verified_peer_${peer}`,
  /** When the directory was last asked for the peer's key (milliseconds, decimal). */
  peerChecked: (peer: string) => `e2e_peerchecked_${peer}`,
  /** The prekeys this device published and still holds the private half of (`PublishedPrekey` list). */
  publishedPrekeys: 'e2e_otpk_published',
} as const;

/** One published prekey: its public key, and since when the directory no longer lists it. */
interface PublishedPrekey {
  readonly k: string;
  readonly gone?: number;
}

/** AES-GCM's refusal of a box under the wrong key or with altered bytes. */
function isAuthenticationFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'OperationError';
}

/** HKDF-SHA-256 with an empty salt. */
async function hkdf(crypto: CryptoProvider, input: Uint8Array, info: string, length = 32): Promise<Bytes> {
  const key = await crypto.subtle.importKey('raw', copyBytes(input), 'HKDF', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8(info) }, key, length * 8);
  return new Uint8Array(bits);
}

/** One ratchet step: HKDF over the 32 bytes of a key. */
export function ratchetKey(key: Uint8Array, info: string, crypto: CryptoProvider = getCrypto()): Promise<Bytes> {
  return hkdf(crypto, key, info);
}

/** The primitive steps, each a plain function of its inputs (but the fresh keys and nonces). */
export type PrivateKey =
  /** A non-extractable WebCrypto key: the page can use it, never read it. */
  | { readonly kind: 'webcrypto'; readonly key: CryptoKey }
  /** Raw bytes, where the browser has no X25519 in WebCrypto. */
  | { readonly kind: 'raw'; readonly bytes: Bytes };

/** The primitive steps, each a plain function of its inputs (but the fresh keys and nonces). */
export class E2eCryptoCore {
  /** Highest computed positions of recent chains, so step n after step m costs n − m ratchet steps. */
  private readonly checkpoints = new Map<string, Map<number, Bytes>>();
  private readonly chains = new Map<string, { lower: Bytes; higher: Bytes }>();
  private webCryptoKeys: Promise<boolean> | undefined;

  constructor(
    readonly crypto: CryptoProvider = getCrypto(),
    /** Whether private keys are WebCrypto keys; probed from the browser when not given. */
    useWebCryptoKeys?: boolean,
  ) {
    if (useWebCryptoKeys !== undefined) this.webCryptoKeys = Promise.resolve(useWebCryptoKeys);
  }

  /** Drops every remembered chain and step key. */
  forget(): void {
    this.checkpoints.clear();
    this.chains.clear();
  }

  hasWebCryptoKeys(): Promise<boolean> {
    this.webCryptoKeys ??= webCryptoHasX25519(this.crypto.subtle);
    return this.webCryptoKeys;
  }

  generateIdentityKeyPair(): Promise<KeyPair> {
    return this.generateKeyPair();
  }

  generateEphemeralKeyPair(): Promise<KeyPair> {
    return this.generateKeyPair();
  }

  private async generateKeyPair(): Promise<KeyPair> {
    if (!(await this.hasWebCryptoKeys())) return this.generateRawKeyPair();
    const pair = (await this.crypto.subtle.generateKey({ name: 'X25519' }, false, ['deriveBits'])) as CryptoKeyPair;
    const publicKey = new Uint8Array(await this.crypto.subtle.exportKey('raw', pair.publicKey));
    return { privateKey: { kind: 'webcrypto', key: pair.privateKey }, publicKey };
  }

  /** A pair as raw bytes (the fallback form, and what older versions stored). */
  generateRawKeyPair(): KeyPair & { privateKey: { kind: 'raw' } } {
    const bytes = this.crypto.randomBytes(32);
    return { privateKey: { kind: 'raw', bytes }, publicKey: copyBytes(x25519.getPublicKey(bytes)) };
  }

  /** A raw private key as a non-extractable WebCrypto key. */
  async importPrivateKey(bytes: Uint8Array, publicKey: Uint8Array): Promise<CryptoKey> {
    const jwk: JsonWebKey = { kty: 'OKP', crv: 'X25519', d: base64Url(bytes), x: base64Url(publicKey) };
    return this.crypto.subtle.importKey('jwk', jwk, { name: 'X25519' }, false, ['deriveBits']);
  }

  publicKeyOf(privateKey: Uint8Array): Bytes {
    return copyBytes(x25519.getPublicKey(privateKey));
  }

  async dh(privateKey: PrivateKey, publicKey: Uint8Array): Promise<Bytes> {
    if (privateKey.kind === 'raw') return copyBytes(x25519.getSharedSecret(privateKey.bytes, publicKey));
    const peer = await this.crypto.subtle.importKey('raw', copyBytes(publicKey), { name: 'X25519' }, true, []);
    return new Uint8Array(await this.crypto.subtle.deriveBits({ name: 'X25519', public: peer }, privateKey.key, 256));
  }

  async deriveStaticKey(own: KeyPair, peerPublic: Uint8Array): Promise<Bytes> {
    return hkdf(this.crypto, await this.dh(own.privateKey, peerPublic), LABELS.static);
  }

  async deriveInitiatorKey(a: KeyPair, b: KeyPair, c: Uint8Array, d: Uint8Array): Promise<Bytes> {
    return this.hkdf2(await this.dh(a.privateKey, c), await this.dh(b.privateKey, d));
  }

  private hkdf2(first: Uint8Array, second: Uint8Array): Promise<Bytes> {
    return hkdf(this.crypto, concatBytes(first, second), LABELS.initiator);
  }

  /** (mine, theirs): the device whose identity key sorts first sends on the lower chain. */
  async deriveDirectionalChains(ownPublic: Uint8Array, root: Uint8Array, peerPublic: Uint8Array): Promise<{ mine: Bytes; theirs: Bytes }> {
    const { lower, higher } = await this.chainsOf(root);
    return compareBytes(ownPublic, peerPublic) < 0 ? { mine: lower, theirs: higher } : { mine: higher, theirs: lower };
  }

  /** The two chains of a root, kept in memory for recent roots (they are a plain function of it). */
  private async chainsOf(root: Uint8Array): Promise<{ lower: Bytes; higher: Bytes }> {
    const id = bytesToBase64(root);
    const known = this.chains.get(id);
    if (known !== undefined) return known;
    const chains = { lower: await ratchetKey(root, LABELS.chainLower, this.crypto), higher: await ratchetKey(root, LABELS.chainHigher, this.crypto) };
    if (this.chains.size >= MAX_CHAINS_REMEMBERED) {
      const oldest = this.chains.keys().next().value;
      if (oldest !== undefined) this.chains.delete(oldest);
    }
    this.chains.set(id, chains);
    return chains;
  }

  /**
   * The chain key ratcheted `step` times (step 0 is the chain key), from the nearest remembered
   * position. Used for the own chains, whose steps this device wrote itself; received envelopes
   * go through the bounded `ReceiveLog`.
   */
  async keyForStep(chainKey: Uint8Array, step: number, label: string = LABELS.ratchet): Promise<Bytes> {
    const id = `${label}|${bytesToBase64(chainKey)}`;
    let marks = this.checkpoints.get(id);
    if (marks === undefined) {
      if (this.checkpoints.size >= MAX_CHAINS_REMEMBERED) {
        const oldest = this.checkpoints.keys().next().value;
        if (oldest !== undefined) this.checkpoints.delete(oldest);
      }
      marks = new Map();
      this.checkpoints.set(id, marks);
    }
    let at = 0;
    let key: Bytes = copyBytes(chainKey);
    for (const [markStep, markKey] of marks) {
      if (markStep <= step && markStep > at) {
        at = markStep;
        key = markKey;
      }
    }
    while (at < step) {
      key = ratchetStep(key, label);
      at += 1;
      if (at % CHECKPOINT_EVERY === 0) marks.set(at, key);
    }
    marks.set(step, key);
    // Keep the regular marks and the latest position only.
    for (const markStep of marks.keys()) if (markStep !== step && markStep % CHECKPOINT_EVERY !== 0) marks.delete(markStep);
    return key;
  }

  async encryptBytes(plaintext: Uint8Array, key: Uint8Array): Promise<Bytes> {
    const nonce = this.crypto.randomBytes(NONCE_BYTES);
    const aes = await this.crypto.subtle.importKey('raw', copyBytes(key), 'AES-GCM', false, ['encrypt']);
    const sealed = new Uint8Array(await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, aes, copyBytes(plaintext)));
    return concatBytes(nonce, sealed);
  }

  async decryptBytes(box: Uint8Array, key: Uint8Array): Promise<Bytes> {
    if (box.length < NONCE_BYTES + TAG_BYTES) throw new RangeError(`a box is at least ${NONCE_BYTES + TAG_BYTES} bytes, not ${box.length}`);
    const aes = await this.crypto.subtle.importKey('raw', copyBytes(key), 'AES-GCM', false, ['decrypt']);
    const nonce = box.slice(0, NONCE_BYTES);
    return new Uint8Array(await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, aes, box.slice(NONCE_BYTES)));
  }
}

function base64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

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



/** Why the thread asks about a contact's key: it opened, or an envelope failed to open under the stored key. */
export type PeerCheckReason = 'open' | 'failure';

export interface OpenOptions extends ReadAs {
  /** The envelope was written by this device: it opens on the own chain. */
  readonly mine?: boolean;
  /**
   * False: a sender whose derivation budget is spent makes the open fail with `DerivationDeferred`
   * at once, rather than wait, so a caller holding a lock other senders need can let go first.
   */
  readonly waitForBudget?: boolean;
}

interface Opened {
  readonly plain: Bytes;
  /** The key the box opened under, and where the box starts: what a reread needs. */
  readonly key: Bytes;
  readonly offset: number;
}

export class E2eCrypto {
  readonly core: E2eCryptoCore;
  readonly store: AccountKeyStore;
  readonly vault: PrivateKeyVault;
  readonly log: ReceiveLog;
  private readonly lock: CrossTabLock;
  private readonly requestPersistence: () => Promise<boolean>;
  private readonly legacyAccount: () => string | undefined;
  private identity: KeyPair | undefined;
  /** Whether this account may hold opened-message records named the older way (by the whole envelope). */
  private olderRecords: Promise<boolean> | undefined;
  private readonly now: () => number;
  /** When a failed envelope last made the directory be asked, per peer (this run). */
  private readonly failureChecks = new Map<string, number>();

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
    this.lock = options.lock ?? (<T>(name: string, work: () => Promise<T>) => webLockCoordinator.run(name, work));
    this.requestPersistence = options.requestPersistence ?? (() => requestPersistentStorage());
    this.legacyAccount = options.legacyAccount ?? (() => undefined);
    this.now = options.now ?? Date.now;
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
    this.identity = undefined;
    this.olderRecords = undefined;
    this.core.forget();
    this.log.forget();
    this.store.close();
  }

  // ---- identity and prekeys ----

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
          await this.movePrekeysIntoVault();
          return this.keepIdentity({ privateKey: { kind: 'webcrypto', key: vaulted.key }, publicKey });
        }
        // A non-extractable key whose public half is lost can never be named to anyone: a new
        // identity serves (contacts see a key change) rather than no chat at all.
        Log.logger.warning('the identity key in the key vault has no public half left; a new identity is made');
        await this.vault.delete(vaultName);
        return this.newIdentity(vaultName);
      }
      if ((await this.store.readOwn(STORE_NAMES.identityPrivate)) === undefined) await this.settleLegacyIdentity();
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
        const privateKey = await this.moveIntoVault(vaultName, STORE_NAMES.identityPrivate, bytes, publicKey);
        await this.movePrekeysIntoVault();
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

  /**
   * Every prekey an older version (or this browser before it had X25519) stored as sealed bytes
   * goes into the vault in one pass, and its bytes are deleted, rather than each on its first use.
   */
  private async movePrekeysIntoVault(): Promise<void> {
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

  private async keepIdentity(pair: KeyPair): Promise<KeyPair> {
    this.identity = pair;
    if ((await this.store.read(STORE_NAMES.identityUploaded)) !== bytesToBase64(pair.publicKey)) await this.uploadIdentity(pair.publicKey);
    return pair;
  }

  /**
   * A private key stored as sealed bytes (an older version, or this browser before it had X25519)
   * becomes a non-extractable WebCrypto key in the vault, and the bytes are deleted; where the
   * browser has no X25519 the bytes stay and serve.
   */
  private async moveIntoVault(vaultName: string, storeName: string, bytes: Bytes, publicKey: Uint8Array): Promise<PrivateKey> {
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
  private async settleLegacyIdentity(): Promise<void> {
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

  async myIdentityPublicKeyBytes(): Promise<Bytes> {
    return copyBytes((await this.ensureIdentity()).publicKey);
  }

  /** The key the user should compare: the pending one when the directory changed it, else the one in use. */
  async peerIdentityPublicKeyBytes(peerUserId: string): Promise<Bytes> {
    const pending = await this.store.read(STORE_NAMES.pendingPeerIdentity(peerUserId));
    return copyBytes(pending !== undefined ? base64ToBytes(pending) : await this.peerIdentityKey(peerUserId));
  }

  /** The peer's identity key in use here, Base64, without asking the directory; none before first contact. */
  storedPeerIdentity(peerUserId: string): Promise<string | undefined> {
    return this.store.read(STORE_NAMES.peerIdentity(peerUserId));
  }

  /** The stored key of the peer, fetched from the directory only when none is stored (first contact trusts it). */
  private async peerIdentityKey(peerUserId: string): Promise<Bytes> {
    const stored = await this.store.read(STORE_NAMES.peerIdentity(peerUserId));
    if (stored !== undefined) return base64ToBytes(stored);
    const bundle = await this.api.fetchBundle(peerUserId);
    await this.store.write(STORE_NAMES.peerIdentity(peerUserId), bytesToBase64(bundle.identityKey));
    return bundle.identityKey;
  }

  // ---- verification and key changes ----

  async peerVerificationStatus(peerUserId: string): Promise<PeerVerificationStatus> {
    if ((await this.store.read(STORE_NAMES.pendingPeerIdentity(peerUserId))) !== undefined) return 'keyChanged';
    const verified = await this.store.read(STORE_NAMES.verifiedPeer(peerUserId));
    if (verified === undefined) return 'unverified';
    return bytesEqual(base64ToBytes(verified), await this.peerIdentityKey(peerUserId)) ? 'verified' : 'keyChanged';
  }

  async peerKeyChange(peerUserId: string): Promise<PeerKeyChange> {
    if ((await this.peerVerificationStatus(peerUserId)) !== 'keyChanged') return 'none';
    return (await this.store.read(STORE_NAMES.verifiedPeer(peerUserId))) === undefined ? 'acceptable' : 'verifyAgain';
  }

  /** Records the key the user compared (a pending key becomes the one in use). */
  async markPeerVerified(peerUserId: string): Promise<void> {
    await this.adoptPendingKey(peerUserId);
    await this.store.write(STORE_NAMES.verifiedPeer(peerUserId), bytesToBase64(await this.peerIdentityKey(peerUserId)));
  }

  /**
   * The user accepted the peer's new key in the conversation: it becomes the key in use, and the
   * next message starts a new handshake with it. A peer the user verified stays key changed (and
   * gets nothing) until verified again.
   */
  async acceptPeerKeyChange(peerUserId: string): Promise<void> {
    // What the directory lists now, not what it listed when the notice came: a key swapped in and
    // back meanwhile is never adopted, and the key already trusted listed again clears the notice.
    const listed = await this.api.fetchListedIdentity(peerUserId);
    await this.store.write(STORE_NAMES.peerChecked(peerUserId), String(this.now()));
    if (listed === undefined) throw new E2eStateError(`the key directory lists no identity key for user ${peerUserId}; the change cannot be accepted now`);
    if (!(await this.noteDirectoryIdentity(peerUserId, listed))) return;
    await this.adoptPendingKey(peerUserId);
    // A new key in use: the next envelope that fails under it is worth asking about at once.
    this.failureChecks.delete(peerUserId);
  }

  private async adoptPendingKey(peerUserId: string): Promise<void> {
    const pending = await this.store.read(STORE_NAMES.pendingPeerIdentity(peerUserId));
    if (pending === undefined) return;
    await this.store.write(STORE_NAMES.peerIdentity(peerUserId), pending);
    await this.store.delete(STORE_NAMES.pendingPeerIdentity(peerUserId));
  }

  /**
   * Compares the key the directory lists for the peer with the stored one and notes a change;
   * answers the status. Each question spends one of the peer's prekeys, so the directory is asked
   * only when no key is stored, when an envelope failed to open under the stored key (at most once
   * every ten seconds), or when the last question is a day old.
   */
  async checkPeerIdentity(peerUserId: string, reason: PeerCheckReason = 'open'): Promise<PeerVerificationStatus> {
    if (await this.mayAskDirectory(peerUserId, reason)) {
      const listed = await this.api.fetchListedIdentity(peerUserId);
      await this.store.write(STORE_NAMES.peerChecked(peerUserId), String(this.now()));
      if (listed !== undefined) await this.noteDirectoryIdentity(peerUserId, listed);
    }
    return this.peerVerificationStatus(peerUserId);
  }

  private async mayAskDirectory(peerUserId: string, reason: PeerCheckReason): Promise<boolean> {
    if ((await this.store.read(STORE_NAMES.peerIdentity(peerUserId))) === undefined) return true;
    const now = this.now();
    if (reason === 'failure') {
      const last = this.failureChecks.get(peerUserId);
      if (last !== undefined && now - last < PEER_CHECK_ON_FAILURE_MS) return false;
      this.failureChecks.set(peerUserId, now);
      return true;
    }
    const checked = await this.store.read(STORE_NAMES.peerChecked(peerUserId));
    return checked === undefined || now - parseDecimal(checked, 'the last key check') >= PEER_CHECK_EVERY_MS;
  }

  /**
   * Compares a key the directory lists with the stored one: the first is stored (first contact is
   * trusted), a different one waits as a pending change and never replaces the stored key here,
   * and the stored key listed again clears a pending change. Answers whether a change is pending.
   */
  private async noteDirectoryIdentity(peerUserId: string, identityKey: Bytes): Promise<boolean> {
    const stored = await this.store.read(STORE_NAMES.peerIdentity(peerUserId));
    if (stored === undefined) {
      await this.store.write(STORE_NAMES.peerIdentity(peerUserId), bytesToBase64(identityKey));
      return false;
    }
    const pendingName = STORE_NAMES.pendingPeerIdentity(peerUserId);
    if (bytesEqual(base64ToBytes(stored), identityKey)) {
      if ((await this.store.read(pendingName)) !== undefined) await this.store.delete(pendingName);
      return false;
    }
    if ((await this.store.read(pendingName)) !== bytesToBase64(identityKey)) {
      await this.store.write(pendingName, bytesToBase64(identityKey));
      Log.logger.warning(`the key directory lists another identity key for user ${peerUserId}; nothing is sent to them until the change is accepted`);
    }
    return true;
  }

  private async refuseChangedPeer(peerUserId: string): Promise<void> {
    if ((await this.peerVerificationStatus(peerUserId)) === 'keyChanged') throw new PeerKeyChangedError(peerUserId);
  }

  // ---- the peer of a direct conversation ----

  /** The peer the conversation was first used with; none before its first message. */
  pinnedPeer(conversationId: string): Promise<string | undefined> {
    return this.store.read(STORE_NAMES.pinnedPeer(conversationId));
  }

  /** Pins the conversation to `peerUserId` at its first use; a conversation pinned to someone else fails. */
  async pinPeer(conversationId: string, peerUserId: string): Promise<void> {
    await this.refuseOtherPeer(conversationId, peerUserId);
    if ((await this.pinnedPeer(conversationId)) === undefined) await this.store.write(STORE_NAMES.pinnedPeer(conversationId), peerUserId);
  }

  private async refuseOtherPeer(conversationId: string, peerUserId: string): Promise<void> {
    const pinned = await this.pinnedPeer(conversationId);
    if (pinned === undefined || pinned === peerUserId) return;
    Log.logger.warning(`conversation ${conversationId} is pinned to user ${pinned}; the chat service named user ${peerUserId} for it, refused`);
    throw new ConversationPeerChangedError(conversationId, pinned, peerUserId);
  }

  // ---- roots ----

  private async storedRoot(conversationId: string): Promise<Bytes | undefined> {
    const text = await this.store.read(STORE_NAMES.root(conversationId));
    return text === undefined ? undefined : base64ToBytes(text);
  }

  /** Makes `root` the conversation's current root, made with the peer key in use, and keeps it among its roots. */
  private async keepRoot(conversationId: string, peerUserId: string, root: Bytes): Promise<void> {
    const text = bytesToBase64(root);
    await this.store.write(STORE_NAMES.root(conversationId), text);
    await this.store.write(STORE_NAMES.rootPeer(conversationId), bytesToBase64(await this.peerIdentityKey(peerUserId)));
    const known = await this.knownRoots(conversationId);
    if (!known.includes(text)) await this.store.write(STORE_NAMES.roots(conversationId), JSON.stringify([text, ...known]));
  }

  private async knownRoots(conversationId: string): Promise<string[]> {
    const text = await this.store.read(STORE_NAMES.roots(conversationId));
    if (text === undefined) return [];
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  }

  /** Whether the stored root was made with the peer key now in use (a root from before an accepted change is not). */
  private async rootFitsPeer(conversationId: string, peerUserId: string): Promise<boolean> {
    const madeWith = await this.store.read(STORE_NAMES.rootPeer(conversationId));
    return madeWith === undefined || madeWith === (await this.store.read(STORE_NAMES.peerIdentity(peerUserId)));
  }

  async ensureConversationKey(conversationId: string, peerUserId: string): Promise<Bytes> {
    const stored = await this.storedRoot(conversationId);
    if (stored !== undefined) return stored;
    const root = await this.core.deriveStaticKey(await this.ensureIdentity(), await this.peerIdentityKey(peerUserId));
    await this.keepRoot(conversationId, peerUserId, root);
    return root;
  }

  // ---- sealing ----

  async encryptForConversation(conversationId: string, peerUserId: string, plaintext: Uint8Array): Promise<Bytes> {
    // One send at a time per conversation, across tabs, so no two envelopes share a step.
    return this.lock(`sohrel-e2e-send-${conversationId}`, async () => {
      const identity = await this.ensureIdentity();
      await this.pinPeer(conversationId, peerUserId);
      await this.refuseChangedPeer(peerUserId);
      const root = await this.storedRoot(conversationId);
      if (root !== undefined && (await this.rootFitsPeer(conversationId, peerUserId))) {
        return concatBytes(Uint8Array.of(3), await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, root));
      }
      const bundle = await this.api.fetchBundle(peerUserId);
      if (await this.noteDirectoryIdentity(peerUserId, bundle.identityKey)) throw new PeerKeyChangedError(peerUserId);
      if (bundle.oneTimePrekey === undefined) {
        const staticRoot = await this.core.deriveStaticKey(identity, bundle.identityKey);
        await this.keepRoot(conversationId, peerUserId, staticRoot);
        return concatBytes(Uint8Array.of(5), await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, staticRoot));
      }
      const ephemeral = await this.core.generateEphemeralKeyPair();
      const initiatorRoot = await this.core.deriveInitiatorKey(ephemeral, identity, bundle.identityKey, bundle.oneTimePrekey);
      await this.store.write(STORE_NAMES.ownInitiatorRoot(ephemeral.publicKey), bytesToBase64(initiatorRoot));
      await this.keepRoot(conversationId, peerUserId, initiatorRoot);
      const body = await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, initiatorRoot);
      return concatBytes(Uint8Array.of(4), ephemeral.publicKey, bundle.oneTimePrekey, body);
    });
  }

  private async nextSendStep(conversationId: string): Promise<number> {
    const stepText = await this.store.read(STORE_NAMES.sendStep(conversationId));
    return stepText === undefined ? 0 : parseDecimal(stepText, 'the stored send step');
  }

  private async encryptRatchetedBody(conversationId: string, peerUserId: string, plaintext: Uint8Array, root: Bytes): Promise<Bytes> {
    const identity = await this.ensureIdentity();
    const { mine } = await this.core.deriveDirectionalChains(identity.publicKey, root, await this.peerIdentityKey(peerUserId));
    const step = await this.nextSendStep(conversationId);
    if (step > 0xffffffff) throw new E2eStateError(`the send step of conversation ${conversationId} is past 32 bits`);
    const box = await this.core.encryptBytes(plaintext, await this.core.keyForStep(mine, step));
    await this.store.write(STORE_NAMES.sendStep(conversationId), String(step + 1));
    return concatBytes(uint32BE(step), box);
  }

  // ---- opening ----

  async decryptMessage(base64: string, conversationId: string, peerUserId: string, options: OpenOptions = {}): Promise<string> {
    return strictUtf8(await this.decryptFromConversation(conversationId, base64ToBytes(base64), peerUserId, options));
  }

  /**
   * Opens an envelope into its plaintext, once: the same message read again (same conversation,
   * same message id) opens from its record, without the prekey or the chain; the same bytes under
   * another id or in another conversation fail with `E2eReplayError`.
   */
  async decryptFromConversation(conversationId: string, envelope: Uint8Array, peerUserId: string, options: OpenOptions = {}): Promise<Bytes> {
    if (envelope.length === 0) throw new E2eFormatError(E2E_ERRORS.empty);
    if (options.waitForBudget === false) return this.openOnce(conversationId, envelope, peerUserId, options);
    return openWhenBudgeted(() => this.openOnce(conversationId, envelope, peerUserId, options));
  }

  /**
   * Whether this envelope's sealed box already opened here, in any conversation: a frame that is
   * not opened (its label names someone the conversation is not with) is still told as a replay.
   */
  async openedBefore(envelope: Uint8Array): Promise<boolean> {
    if (envelope.length === 0) return false;
    const digest = await this.log.digest(envelope.subarray(Math.min(boxOffset(envelope[0] ?? 0), envelope.length)));
    return (await this.log.recorded(digest)) !== undefined;
  }

  private openOnce(conversationId: string, envelope: Uint8Array, peerUserId: string, options: OpenOptions): Promise<Bytes> {
    return this.lock(`sohrel-e2e-open-${conversationId}`, async () => {
      await this.refuseOtherPeer(conversationId, peerUserId);
      // The record is named by the sealed box alone: rewriting the version byte (3 and 5 share a
      // layout) or any other header byte does not make an opened box new.
      const digest = await this.log.digest(envelope.subarray(Math.min(boxOffset(envelope[0] ?? 0), envelope.length)));
      this.olderRecords ??= this.store.read(STORE_NAMES.recordsByBox).then((v) => v === undefined);
      const record = (await this.olderRecords) ? await this.log.recordedBox(digest, () => this.log.digest(envelope)) : await this.log.recorded(digest);
      if (record !== undefined) {
        const { key, offset } = await this.log.keyForRecorded(digest, record, conversationId, options);
        return this.core.decryptBytes(envelope.subarray(offset), key);
      }
      // No pin here: a frame's label is the service's word. The conversation list and the person's
      // own choice of whom to write to pin a conversation (`pinPeer`, `encryptForConversation`).
      const opened = await this.openFresh(conversationId, envelope, peerUserId, options.mine === true);
      await this.log.record(digest, {
        c: conversationId,
        ...(options.messageId === undefined || options.peek === true ? {} : { m: options.messageId }),
        k: bytesToBase64(opened.key),
        o: opened.offset,
        ...writerOf(options),
      });
      return opened.plain;
    });
  }

  private async openFresh(conversationId: string, envelope: Uint8Array, peerUserId: string, mine: boolean): Promise<Opened> {
    const version = envelope[0] ?? 0;
    switch (version) {
      case 0: {
        const root = await this.storedRoot(conversationId);
        if (root === undefined) throw new E2eOtherDeviceError(E2E_ERRORS.noKey0(conversationId));
        return { plain: await this.core.decryptBytes(envelope.subarray(1), root), key: root, offset: 1 };
      }
      case 1:
      case 4: {
        if (envelope.length < 65) throw new E2eFormatError(E2E_ERRORS.truncatedX3dh);
        const ephemeral = envelope.subarray(1, 33);
        const prekey = envelope.subarray(33, 65);
        const root = mine ? await this.ownInitiatorRoot(ephemeral) : await this.receivedInitiatorRoot(prekey, ephemeral, peerUserId);
        const opened =
          version === 1
            ? { plain: await this.core.decryptBytes(envelope.subarray(65), root), key: root, offset: 65 }
            : await this.openRatchetedBody(conversationId, envelope, 65, peerUserId, root, mine);
        if (!mine) {
          await this.keepRoot(conversationId, peerUserId, root);
          await this.spendPrekey(prekey);
        }
        return opened;
      }
      case 2:
      case 5: {
        const root = await this.core.deriveStaticKey(await this.ensureIdentity(), await this.peerIdentityKey(peerUserId));
        const opened =
          version === 2
            ? { plain: await this.core.decryptBytes(envelope.subarray(1), root), key: root, offset: 1 }
            : await this.openRatchetedBody(conversationId, envelope, 1, peerUserId, root, mine);
        if (!mine) await this.keepRoot(conversationId, peerUserId, root);
        return opened;
      }
      case 3: {
        const root = await this.storedRoot(conversationId);
        if (root === undefined) throw new E2eOtherDeviceError(E2E_ERRORS.noRoot3(conversationId));
        // The newest root that opens it: two members' handshakes may cross (each sends one before
        // reading the other's), leaving each side on the other's root; and this device's own
        // envelopes were sealed under the root current then. Only a box that authenticates counts.
        const roots = [...new Set([bytesToBase64(root), ...(await this.knownRoots(conversationId))])].slice(0, MAX_ROOTS_TRIED);
        let failure: unknown;
        for (const [index, text] of roots.entries()) {
          try {
            return await this.openRatchetedBody(conversationId, envelope, 1, peerUserId, base64ToBytes(text), mine, index === 0 ? undefined : OLDER_ROOT_MAX_GAP);
          } catch (error) {
            if (!isAuthenticationFailure(error) && !(error instanceof E2eStepRefusedError)) throw error;
            // A refusal under the current root says more than a failed box under an older one.
            failure ??= error;
          }
        }
        throw failure;
      }
      default:
        throw new E2eFormatError(`${E2E_ERRORS.unknownVersion}${version}`);
    }
  }

  private async prekeyPrivate(publicKey: Uint8Array): Promise<PrivateKey | undefined> {
    const name = STORE_NAMES.prekey(publicKey);
    const vaulted = await this.vault.read(this.store.qualified(name));
    if (vaulted !== undefined) return { kind: 'webcrypto', key: vaulted };
    const stored = await this.store.read(name);
    if (stored === undefined) return undefined;
    return this.moveIntoVault(this.store.qualified(name), name, base64ToBytes(stored), publicKey);
  }

  private async receivedInitiatorRoot(prekeyPublic: Uint8Array, ephemeral: Uint8Array, peerUserId: string): Promise<Bytes> {
    if ((await this.store.read(STORE_NAMES.spentPrekey(prekeyPublic))) !== undefined) {
      throw new E2eStepRefusedError('the envelope names a one-time prekey whose first message already opened; a prekey serves once');
    }
    const privateKey = await this.prekeyPrivate(prekeyPublic);
    if (privateKey === undefined) throw new E2eOtherDeviceError(E2E_ERRORS.unknownPrekey);
    const identity = await this.ensureIdentity();
    return this.core.deriveInitiatorKey(identity, { privateKey, publicKey: copyBytes(prekeyPublic) }, ephemeral, await this.peerIdentityKey(peerUserId));
  }

  /** The prekey's first message opened: its private half goes, and the prekey is refused from now on. */
  private async spendPrekey(prekeyPublic: Uint8Array): Promise<void> {
    await this.store.write(STORE_NAMES.spentPrekey(prekeyPublic), '1');
    await this.deletePrekeyPrivate(prekeyPublic);
    const spent = bytesToBase64(prekeyPublic);
    const published = await this.publishedPrekeys();
    if (published.some((p) => p.k === spent)) await this.writePublishedPrekeys(published.filter((p) => p.k !== spent));
  }

  private async ownInitiatorRoot(ephemeral: Uint8Array): Promise<Bytes> {
    const text = await this.store.read(STORE_NAMES.ownInitiatorRoot(ephemeral));
    if (text === undefined) throw new E2eStateError('this device holds no record of sending this handshake envelope');
    return base64ToBytes(text);
  }

  /**
   * Opens a ratcheted body starting at `offset`. A received one goes through the peer's chain in
   * the receive log (bounded, each step once); an own one reads the own chain, only at a step this
   * device has already used.
   */
  private async openRatchetedBody(conversationId: string, envelope: Uint8Array, offset: number, peerUserId: string, root: Bytes, mine: boolean, maxGap?: number): Promise<Opened> {
    const body = envelope.subarray(offset);
    if (body.length < 4) throw new E2eFormatError(E2E_ERRORS.truncatedRatchet);
    const step = readUint32BE(body, 0);
    const box = body.subarray(4);
    const identity = await this.ensureIdentity();
    const chains = await this.core.deriveDirectionalChains(identity.publicKey, root, await this.peerIdentityKey(peerUserId));
    if (mine) {
      if (step >= (await this.nextSendStep(conversationId))) throw new E2eStepRefusedError(`this device never sent step ${step} in conversation ${conversationId}`);
      const key = await this.core.keyForStep(chains.mine, step);
      return { plain: await this.core.decryptBytes(box, key), key, offset: offset + 4 };
    }
    // A direct conversation's chain is named by the peer, not the conversation: the identity-only
    // root is the same in every conversation with that peer, so each of its steps opens once across
    // all of them (a handshake's root is unique anyway). Pseudo conversations (group wraps) keep theirs.
    const rootName = toHex(sha256Short(root));
    const byPeer = !conversationId.includes(':');
    const chain = byPeer ? `peer:${peerUserId}|${rootName}` : `${conversationId}|${rootName}`;
    const bounds = { sender: peerUserId, ...(maxGap === undefined ? {} : { maxGap }), ...(byPeer ? { formerChain: `${conversationId}|${rootName}` } : {}) };
    const { plain, key } = await this.log.openAtStep(chain, chains.theirs, step, LABELS.ratchet, (k) => this.core.decryptBytes(box, k), bounds);
    return { plain, key, offset: offset + 4 };
  }
}

/** Where the sealed box of a pairwise envelope of `version` starts. */
function boxOffset(version: number): number {
  switch (version) {
    case 1:
      return 65;
    case 3:
    case 5:
      return 5;
    case 4:
      return 69;
    default:
      return 1;
  }
}

/** A short name for a root in store names (never the root itself). */
function sha256Short(root: Uint8Array): Bytes {
  return copyBytes(sha256(root).subarray(0, 8));
}

// Kept for callers that ratchet outside a chain.
export { ratchetStep };
