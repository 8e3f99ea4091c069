/**
 * Pairwise end-to-end encryption of one-to-one conversations: X25519
 * identity and one-time prekeys on the key directory, a conversation root
 * from an initiator handshake or from the two identity keys, two
 * directional chains per root, and AES-256-GCM boxes. The envelope formats
 * (versions 0 to 5) are the peers' and are kept byte for byte.
 *
 * Beyond what peers need, this device refuses what it can tell is wrong: a
 * root is stored only once its envelope authenticated, a step already used
 * by another envelope is refused (replays), a step past MAX_RECEIVED_STEP is
 * refused before any ratcheting, and a verified peer whose identity key
 * changed gets nothing until the user verifies again.
 *
 * Every value belongs to one account (see `AccountKeyStore`): accounts taking turns on a device
 * each have their own identity, roots and trust marks, and a returning account finds its own.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { getCrypto, type CryptoProvider } from '../../../../platform/crypto';
import { requestPersistentStorage } from '../../../../vesto_libs/data/cache/storage_budget';
import { webLockCoordinator } from '../../../../vesto_libs/data/remote/auth_interceptor';
import { Log } from '../../../../vesto_libs/logger/log';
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
  type Bytes,
} from './e2e_bytes';
import { AccountKeyStore, SecureContainerKeyStore, type CrossTabLock, type SecureKeyStore } from './e2e_key_store';
import { toHex } from './phone_hasher';

export const LABELS = {
  initiator: 'sohrel-chat-e2e-v1',
  static: 'sohrel-chat-e2e-static-v1',
  chainLower: 'sohrel-chat-e2e-chain-lower-v1',
  chainHigher: 'sohrel-chat-e2e-chain-higher-v1',
  ratchet: 'sohrel-chat-e2e-ratchet-v1',
} as const;

export const PREKEY_BATCH = 20;
/** The highest send step this device opens; a peer sending more than this in one conversation is not plausible. */
export const MAX_RECEIVED_STEP = 100_000;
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
/** A step already used by another envelope, or beyond the bound: refused before anything is stored. */
export class E2eReplayError extends Error {
  override name = 'E2eReplayError';
}
/** The peer the user verified now shows another identity key; nothing is sent until the user verifies again. */
export class PeerKeyChangedError extends Error {
  override name = 'PeerKeyChangedError';
  constructor(readonly peerUserId: string) {
    super(`the security key of user ${peerUserId} changed since it was verified; compare the security code again before sending`);
  }
}

export interface KeyPair {
  readonly privateKey: Bytes;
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
}

export type PeerVerificationStatus = 'unverified' | 'verified' | 'keyChanged';

export const STORE_NAMES = {
  identityPrivate: 'e2e_identity_private',
  identityPublic: 'e2e_identity_public',
  /** The identity public key the directory accepted (absent until an upload succeeds). */
  identityUploaded: 'e2e_identity_uploaded',
  prekey: (publicKey: Uint8Array) => `e2e_otpk_${bytesToBase64(publicKey)}`,
  peerIdentity: (peer: string) => `e2e_peerid_${peer}`,
  root: (conversation: string) => `e2e_convkey_${conversation}`,
  /** Every root a conversation had, newest first, so this device's own older envelopes still open. */
  roots: (conversation: string) => `e2e_convroots_${conversation}`,
  /** The root this device made for one initiator envelope, by its ephemeral key. */
  ownInitiatorRoot: (ephemeral: Uint8Array) => `e2e_ownroot_${bytesToBase64(ephemeral)}`,
  sendStep: (conversation: string) => `e2e_convsendstep_${conversation}`,
  seenStep: (conversation: string, direction: 'in' | 'out', step: number) => `e2e_seen_${direction}_${step}_${conversation}`,
  verifiedPeer: (peer: string) => `e2e_verified_peer_${peer}`,
} as const;

/**
 * What tells one envelope at a step from another: everything before the box, and the box's nonce
 * and tag. Two envelopes that authenticate under one message key and share those are the same
 * envelope (the tag covers the ciphertext), so the ciphertext need not be hashed.
 */
function envelopeMark(envelope: Uint8Array, offset: number): string {
  const boxStart = offset + 4;
  const head = envelope.subarray(0, Math.min(envelope.length, boxStart + NONCE_BYTES));
  const tag = envelope.length - TAG_BYTES >= boxStart + NONCE_BYTES ? envelope.subarray(envelope.length - TAG_BYTES) : new Uint8Array(0);
  return `${toHex(head)}.${toHex(tag)}`;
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
export class E2eCryptoCore {
  /** Highest computed positions of recent chains, so step n after step m costs n − m ratchet steps. */
  private readonly checkpoints = new Map<string, Map<number, Bytes>>();
  private readonly chains = new Map<string, { lower: Bytes; higher: Bytes }>();

  constructor(readonly crypto: CryptoProvider = getCrypto()) {}

  /** Drops every remembered chain and step key. */
  forget(): void {
    this.checkpoints.clear();
    this.chains.clear();
  }

  generateIdentityKeyPair(): KeyPair {
    return this.generateKeyPair();
  }

  generateEphemeralKeyPair(): KeyPair {
    return this.generateKeyPair();
  }

  private generateKeyPair(): KeyPair {
    const privateKey = this.crypto.randomBytes(32);
    return { privateKey, publicKey: copyBytes(x25519.getPublicKey(privateKey)) };
  }

  publicKeyOf(privateKey: Uint8Array): Bytes {
    return copyBytes(x25519.getPublicKey(privateKey));
  }

  dh(privateKey: Uint8Array, publicKey: Uint8Array): Bytes {
    return copyBytes(x25519.getSharedSecret(privateKey, publicKey));
  }

  deriveStaticKey(own: KeyPair, peerPublic: Uint8Array): Promise<Bytes> {
    return hkdf(this.crypto, this.dh(own.privateKey, peerPublic), LABELS.static);
  }

  deriveInitiatorKey(a: KeyPair, b: KeyPair, c: Uint8Array, d: Uint8Array): Promise<Bytes> {
    return this.hkdf2(this.dh(a.privateKey, c), this.dh(b.privateKey, d));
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

  /** The chain key ratcheted `step` times (step 0 is the chain key), from the nearest remembered position. */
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
      key = await ratchetKey(key, label, this.crypto);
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

export interface E2eCryptoOptions {
  /** The signed-in account whose keys these are; none for a guest, who has no keys. */
  account: string | undefined;
  /** The container every account's values share; the device's secure store by default. */
  store?: SecureKeyStore;
  crypto?: CryptoProvider;
  /** Serialises identity creation and each send step across the application's tabs; Web Locks by default. */
  lock?: CrossTabLock;
  /** Asked once, with the first identity; the browser's persistent storage by default. */
  requestPersistence?: () => Promise<boolean>;
}

export interface OpenOptions {
  /** The envelope was written by this device: it opens on the own chain. */
  readonly mine?: boolean;
}

export class E2eCrypto {
  readonly core: E2eCryptoCore;
  readonly store: AccountKeyStore;
  private readonly lock: CrossTabLock;
  private readonly requestPersistence: () => Promise<boolean>;
  private identity: KeyPair | undefined;

  constructor(
    readonly api: KeyExchangeApi,
    options: E2eCryptoOptions,
  ) {
    this.core = new E2eCryptoCore(options.crypto ?? getCrypto());
    this.store = new AccountKeyStore(options.store ?? new SecureContainerKeyStore(), options.account);
    this.lock = options.lock ?? (<T>(name: string, work: () => Promise<T>) => webLockCoordinator.run(name, work));
    this.requestPersistence = options.requestPersistence ?? (() => requestPersistentStorage());
  }

  get account(): string | undefined {
    return this.store.account;
  }

  /** The session ended: the identity and every derived key leave memory, and every later use fails. */
  close(): void {
    this.identity = undefined;
    this.core.forget();
    this.store.close();
  }

  // ---- identity and prekeys ----

  async ensureIdentity(): Promise<KeyPair> {
    if (this.identity !== undefined) return this.identity;
    return this.lock('sohrel-e2e-identity', async () => {
      if (this.identity !== undefined) return this.identity;
      if ((await this.store.readOwn(STORE_NAMES.identityPrivate)) === undefined) await this.settleLegacyIdentity();
      else this.store.settleLegacy(false);
      const storedPrivate = await this.store.read(STORE_NAMES.identityPrivate);
      if (storedPrivate !== undefined) {
        const privateKey = base64ToBytes(storedPrivate);
        const storedPublic = await this.store.read(STORE_NAMES.identityPublic);
        let publicKey: Bytes;
        if (storedPublic === undefined) {
          // The public half is a function of the private one: derive it rather than lose the identity.
          publicKey = this.core.publicKeyOf(privateKey);
          await this.store.write(STORE_NAMES.identityPublic, bytesToBase64(publicKey));
        } else {
          publicKey = base64ToBytes(storedPublic);
        }
        this.identity = { privateKey, publicKey };
        if ((await this.store.read(STORE_NAMES.identityUploaded)) !== bytesToBase64(publicKey)) await this.uploadIdentity(publicKey);
        return this.identity;
      }
      const pair = this.core.generateIdentityKeyPair();
      await this.store.write(STORE_NAMES.identityPrivate, bytesToBase64(pair.privateKey));
      await this.store.write(STORE_NAMES.identityPublic, bytesToBase64(pair.publicKey));
      this.identity = pair;
      // Clearing site data would lose every key: ask the browser to keep this origin's storage.
      void this.requestPersistence().catch(() => false);
      await this.uploadIdentity(pair.publicKey);
      return pair;
    });
  }

  /**
   * An account without an identity of its own takes over the identity an older version stored
   * without an account only when the key directory lists exactly that key for this account: then
   * it is provably the same account. Otherwise those values stay where they are, untouched, and
   * the account starts with a fresh identity. A directory that cannot be asked fails the start
   * (it is tried again), so an unknown answer never mints a new identity over the old one.
   */
  private async settleLegacyIdentity(): Promise<void> {
    const account = this.store.account ?? '';
    const owner = await this.store.legacyOwner();
    if (owner !== undefined) return this.store.settleLegacy(owner === account);
    const legacyPrivate = await this.store.readLegacy(STORE_NAMES.identityPrivate);
    if (legacyPrivate === undefined) return this.store.settleLegacy(false);
    const listed = await this.api.fetchListedIdentity(account);
    if (listed !== undefined && bytesEqual(listed, this.core.publicKeyOf(base64ToBytes(legacyPrivate)))) {
      await this.store.claimLegacy();
      return;
    }
    this.store.settleLegacy(false);
  }

  /** Uploads the identity key and remembers that the directory took it, so a failed upload is tried again at the next start. */
  private async uploadIdentity(publicKey: Bytes): Promise<void> {
    await this.api.uploadIdentityKey(publicKey);
    await this.store.write(STORE_NAMES.identityUploaded, bytesToBase64(publicKey));
  }

  async topUpPrekeys(): Promise<void> {
    const pairs = Array.from({ length: PREKEY_BATCH }, () => this.core.generateEphemeralKeyPair());
    for (const pair of pairs) await this.store.write(STORE_NAMES.prekey(pair.publicKey), bytesToBase64(pair.privateKey));
    await this.api.uploadOneTimePrekeys(pairs.map((p) => p.publicKey));
  }

  async myIdentityPublicKeyBytes(): Promise<Bytes> {
    return copyBytes((await this.ensureIdentity()).publicKey);
  }

  async peerIdentityPublicKeyBytes(peerUserId: string): Promise<Bytes> {
    return copyBytes(await this.peerIdentityKey(peerUserId));
  }

  /** The stored key of the peer, fetched from the directory only when none is stored (receiving never replaces one). */
  private async peerIdentityKey(peerUserId: string): Promise<Bytes> {
    const stored = await this.store.read(STORE_NAMES.peerIdentity(peerUserId));
    if (stored !== undefined) return base64ToBytes(stored);
    const bundle = await this.api.fetchBundle(peerUserId);
    await this.store.write(STORE_NAMES.peerIdentity(peerUserId), bytesToBase64(bundle.identityKey));
    return bundle.identityKey;
  }

  // ---- verification ----

  async peerVerificationStatus(peerUserId: string): Promise<PeerVerificationStatus> {
    const verified = await this.store.read(STORE_NAMES.verifiedPeer(peerUserId));
    if (verified === undefined) return 'unverified';
    return bytesEqual(base64ToBytes(verified), await this.peerIdentityKey(peerUserId)) ? 'verified' : 'keyChanged';
  }

  async markPeerVerified(peerUserId: string): Promise<void> {
    await this.store.write(STORE_NAMES.verifiedPeer(peerUserId), bytesToBase64(await this.peerIdentityKey(peerUserId)));
  }

  // ---- roots ----

  private async storedRoot(conversationId: string): Promise<Bytes | undefined> {
    const text = await this.store.read(STORE_NAMES.root(conversationId));
    return text === undefined ? undefined : base64ToBytes(text);
  }

  /** Makes `root` the conversation's current root and keeps it among its roots. */
  private async keepRoot(conversationId: string, root: Bytes): Promise<void> {
    const text = bytesToBase64(root);
    await this.store.write(STORE_NAMES.root(conversationId), text);
    const known = await this.knownRoots(conversationId);
    if (!known.includes(text)) await this.store.write(STORE_NAMES.roots(conversationId), JSON.stringify([text, ...known]));
  }

  private async knownRoots(conversationId: string): Promise<string[]> {
    const text = await this.store.read(STORE_NAMES.roots(conversationId));
    if (text === undefined) return [];
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  }

  async ensureConversationKey(conversationId: string, peerUserId: string): Promise<Bytes> {
    const stored = await this.storedRoot(conversationId);
    if (stored !== undefined) return stored;
    const root = await this.core.deriveStaticKey(await this.ensureIdentity(), await this.peerIdentityKey(peerUserId));
    await this.keepRoot(conversationId, root);
    return root;
  }

  // ---- sealing ----

  async encryptForConversation(conversationId: string, peerUserId: string, plaintext: Uint8Array): Promise<Bytes> {
    // One send at a time per conversation, across tabs, so no two envelopes share a step.
    return this.lock(`sohrel-e2e-send-${conversationId}`, async () => {
      const identity = await this.ensureIdentity();
      const root = await this.storedRoot(conversationId);
      if (root !== undefined) {
        await this.refuseChangedVerifiedPeer(peerUserId);
        return concatBytes(Uint8Array.of(3), await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, root));
      }
      const bundle = await this.api.fetchBundle(peerUserId);
      await this.takeDirectoryIdentity(peerUserId, bundle.identityKey);
      if (bundle.oneTimePrekey === undefined) {
        const staticRoot = await this.core.deriveStaticKey(identity, bundle.identityKey);
        await this.keepRoot(conversationId, staticRoot);
        return concatBytes(Uint8Array.of(5), await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, staticRoot));
      }
      const ephemeral = this.core.generateEphemeralKeyPair();
      const initiatorRoot = await this.core.deriveInitiatorKey(ephemeral, identity, bundle.identityKey, bundle.oneTimePrekey);
      await this.store.write(STORE_NAMES.ownInitiatorRoot(ephemeral.publicKey), bytesToBase64(initiatorRoot));
      await this.keepRoot(conversationId, initiatorRoot);
      const body = await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, initiatorRoot);
      return concatBytes(Uint8Array.of(4), ephemeral.publicKey, bundle.oneTimePrekey, body);
    });
  }

  /**
   * Takes the directory's identity key of the peer. A key that differs from the stored one is
   * recorded (the status then reads keyChanged); for a peer the user verified the send stops here.
   */
  private async takeDirectoryIdentity(peerUserId: string, identityKey: Bytes): Promise<void> {
    const stored = await this.store.read(STORE_NAMES.peerIdentity(peerUserId));
    const changed = stored !== undefined && !bytesEqual(base64ToBytes(stored), identityKey);
    if (stored === undefined || changed) await this.store.write(STORE_NAMES.peerIdentity(peerUserId), bytesToBase64(identityKey));
    await this.refuseChangedVerifiedPeer(peerUserId);
    if (changed) Log.logger.warning(`the identity key of user ${peerUserId} changed; the peer was not verified, so sending goes on`);
  }

  private async refuseChangedVerifiedPeer(peerUserId: string): Promise<void> {
    if ((await this.peerVerificationStatus(peerUserId)) === 'keyChanged') throw new PeerKeyChangedError(peerUserId);
  }

  private async encryptRatchetedBody(conversationId: string, peerUserId: string, plaintext: Uint8Array, root: Bytes): Promise<Bytes> {
    const identity = await this.ensureIdentity();
    const { mine } = await this.core.deriveDirectionalChains(identity.publicKey, root, await this.peerIdentityKey(peerUserId));
    const stepText = await this.store.read(STORE_NAMES.sendStep(conversationId));
    const step = stepText === undefined ? 0 : parseDecimal(stepText, 'the stored send step');
    if (step > 0xffffffff) throw new E2eStateError(`the send step of conversation ${conversationId} is past 32 bits`);
    const box = await this.core.encryptBytes(plaintext, await this.core.keyForStep(mine, step));
    await this.store.write(STORE_NAMES.sendStep(conversationId), String(step + 1));
    return concatBytes(uint32BE(step), box);
  }

  // ---- opening ----

  async decryptMessage(base64: string, conversationId: string, peerUserId: string, options: OpenOptions = {}): Promise<string> {
    return strictUtf8(await this.decryptFromConversation(conversationId, base64ToBytes(base64), peerUserId, options));
  }

  async decryptFromConversation(conversationId: string, envelope: Uint8Array, peerUserId: string, options: OpenOptions = {}): Promise<Bytes> {
    if (envelope.length === 0) throw new E2eFormatError(E2E_ERRORS.empty);
    const version = envelope[0] ?? 0;
    const mine = options.mine === true;
    switch (version) {
      case 0: {
        const root = await this.storedRoot(conversationId);
        if (root === undefined) throw new E2eStateError(E2E_ERRORS.noKey0(conversationId));
        return this.core.decryptBytes(envelope.subarray(1), root);
      }
      case 1:
      case 4: {
        if (envelope.length < 65) throw new E2eFormatError(E2E_ERRORS.truncatedX3dh);
        const ephemeral = envelope.subarray(1, 33);
        const root = mine ? await this.ownInitiatorRoot(ephemeral) : await this.receivedInitiatorRoot(envelope.subarray(33, 65), ephemeral, peerUserId);
        const plain =
          version === 1
            ? await this.core.decryptBytes(envelope.subarray(65), root)
            : await this.openRatchetedBody(conversationId, envelope, 65, peerUserId, root, mine);
        if (!mine) await this.keepRoot(conversationId, root);
        return plain;
      }
      case 2:
      case 5: {
        const root = await this.core.deriveStaticKey(await this.ensureIdentity(), await this.peerIdentityKey(peerUserId));
        const plain =
          version === 2
            ? await this.core.decryptBytes(envelope.subarray(1), root)
            : await this.openRatchetedBody(conversationId, envelope, 1, peerUserId, root, mine);
        if (!mine) await this.keepRoot(conversationId, root);
        return plain;
      }
      case 3: {
        const root = await this.storedRoot(conversationId);
        if (root === undefined) throw new E2eStateError(E2E_ERRORS.noRoot3(conversationId));
        // The newest root that opens it: two members' handshakes may cross (each sends one before
        // reading the other's), leaving each side on the other's root; and this device's own
        // envelopes were sealed under the root current then. Only a box that authenticates counts.
        const roots = [bytesToBase64(root), ...(await this.knownRoots(conversationId))];
        let failure: unknown;
        for (const text of new Set(roots)) {
          try {
            return await this.openRatchetedBody(conversationId, envelope, 1, peerUserId, base64ToBytes(text), mine);
          } catch (error) {
            failure = error;
            if (!isAuthenticationFailure(error)) throw error;
          }
        }
        throw failure;
      }
      default:
        throw new E2eFormatError(`${E2E_ERRORS.unknownVersion}${version}`);
    }
  }

  private async receivedInitiatorRoot(prekeyPublic: Uint8Array, ephemeral: Uint8Array, peerUserId: string): Promise<Bytes> {
    const prekeyPrivate = await this.store.read(STORE_NAMES.prekey(prekeyPublic));
    if (prekeyPrivate === undefined) throw new E2eStateError(E2E_ERRORS.unknownPrekey);
    const identity = await this.ensureIdentity();
    const prekey: KeyPair = { privateKey: base64ToBytes(prekeyPrivate), publicKey: copyBytes(prekeyPublic) };
    return this.core.deriveInitiatorKey(identity, prekey, ephemeral, await this.peerIdentityKey(peerUserId));
  }

  private async ownInitiatorRoot(ephemeral: Uint8Array): Promise<Bytes> {
    const text = await this.store.read(STORE_NAMES.ownInitiatorRoot(ephemeral));
    if (text === undefined) throw new E2eStateError('this device holds no record of sending this handshake envelope');
    return base64ToBytes(text);
  }

  /**
   * Opens a ratcheted body starting at `offset`, reading the peer's chain (or the own one for an
   * own envelope). A step already opened from another envelope is refused; the same envelope
   * opens again, so a history reload reads everything.
   */
  private async openRatchetedBody(conversationId: string, envelope: Uint8Array, offset: number, peerUserId: string, root: Bytes, mine: boolean): Promise<Bytes> {
    const body = envelope.subarray(offset);
    if (body.length < 4) throw new E2eFormatError(E2E_ERRORS.truncatedRatchet);
    const step = readUint32BE(body, 0);
    if (step > MAX_RECEIVED_STEP) throw new E2eReplayError(`ratchet step ${step} is beyond the accepted ${MAX_RECEIVED_STEP}`);
    const direction = mine ? 'out' : 'in';
    const digest = envelopeMark(envelope, offset);
    const seenName = STORE_NAMES.seenStep(conversationId, direction, step);
    const seen = await this.store.read(seenName);
    if (seen !== undefined && seen !== digest) throw new E2eReplayError(`step ${step} of conversation ${conversationId} was already used by another envelope`);
    const identity = await this.ensureIdentity();
    const chains = await this.core.deriveDirectionalChains(identity.publicKey, root, await this.peerIdentityKey(peerUserId));
    const chain = mine ? chains.mine : chains.theirs;
    const plain = await this.core.decryptBytes(body.subarray(4), await this.core.keyForStep(chain, step));
    if (seen === undefined) await this.store.write(seenName, digest);
    return plain;
  }
}
