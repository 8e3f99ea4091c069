/**
 * Pairwise envelopes (versions 0 to 5): conversation roots from an initiator handshake or from the
 * two identity keys, sealing on this device's chain, and opening each envelope at most once through
 * the receive log, within each sender's budget.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { base64ToBytes, bytesToBase64, concatBytes, copyBytes, parseDecimal, readUint32BE, toHex, uint32BE, type Bytes } from './e2e_bytes';
import type { AccountKeyStore, CrossTabLock } from './e2e_key_store';
import { E2eStepRefusedError, writerOf, type ReadAs, type ReceiveLog } from './e2e_receive_log';
import { openWhenBudgeted } from './chain_derivation';
import { LABELS, type E2eCryptoCore } from './key_primitives';
import { STORE_NAMES, type AccountParts, type KeyExchangeApi } from './account_parts';
import { E2E_ERRORS, E2eFormatError, E2eOtherDeviceError, E2eStateError, PeerKeyChangedError } from './e2e_errors';
import type { IdentityKeys } from './identity_keys';
import type { Prekeys } from './prekeys';
import type { PeerTrust } from './peer_trust';
import type { StoredStateMigrations } from './stored_state_migrations';

/** Roots of a conversation tried for an established envelope, newest first. */
const MAX_ROOTS_TRIED = 4;
/** How far past its position an older root's chain is moved for an envelope: a far step is tried against the newest root only. */
export const OLDER_ROOT_MAX_GAP = 32;

/** AES-GCM's refusal of a box under the wrong key or with altered bytes. */
function isAuthenticationFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'OperationError';
}

export interface OpenOptions extends ReadAs {
  /** The envelope was written by this device: it opens on the own chain. */
  readonly mine?: boolean;
  /**
   * False: a sender whose derivation budget is spent makes the open fail with `DerivationDeferred`
   * at once, rather than wait, so a caller holding a lock other senders need can let go first.
   */
  readonly waitForBudget?: boolean;
}

/** A ratcheted body (its step and box) and the key its box was sealed under. */
interface SealedBody {
  readonly body: Bytes;
  readonly key: Bytes;
}

interface Opened {
  readonly plain: Bytes;
  /** The key the box opened under, and where the box starts: what a reread needs. */
  readonly key: Bytes;
  readonly offset: number;
}

export class PairwiseEnvelopes {
  private readonly core: E2eCryptoCore;
  private readonly store: AccountKeyStore;
  private readonly log: ReceiveLog;
  private readonly api: KeyExchangeApi;
  private readonly lock: CrossTabLock;

  constructor(
    parts: AccountParts,
    private readonly identityKeys: IdentityKeys,
    private readonly prekeys: Prekeys,
    private readonly trust: PeerTrust,
    private readonly migrations: StoredStateMigrations,
  ) {
    this.core = parts.core;
    this.store = parts.store;
    this.log = parts.log;
    this.api = parts.api;
    this.lock = parts.lock;
  }

  private async storedRoot(conversationId: string): Promise<Bytes | undefined> {
    const text = await this.store.read(STORE_NAMES.root(conversationId));
    return text === undefined ? undefined : base64ToBytes(text);
  }

  /** Makes `root` the conversation's current root, made with the peer key in use, and keeps it among its roots. */
  private async keepRoot(conversationId: string, peerUserId: string, root: Bytes): Promise<void> {
    const text = bytesToBase64(root);
    await this.store.write(STORE_NAMES.root(conversationId), text);
    await this.store.write(STORE_NAMES.rootPeer(conversationId), bytesToBase64(await this.trust.peerIdentityKey(peerUserId)));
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
    const root = await this.core.deriveStaticKey(await this.identityKeys.ensureIdentity(), await this.trust.peerIdentityKey(peerUserId));
    await this.keepRoot(conversationId, peerUserId, root);
    return root;
  }

  async encryptForConversation(conversationId: string, peerUserId: string, plaintext: Uint8Array): Promise<Bytes> {
    // One send at a time per conversation, across tabs, so no two envelopes share a step.
    return this.lock(`sohrel-e2e-send-${conversationId}`, async () => {
      const identity = await this.identityKeys.ensureIdentity();
      await this.trust.pinPeer(conversationId, peerUserId);
      await this.trust.refuseChangedPeer(peerUserId);
      const root = await this.storedRoot(conversationId);
      if (root !== undefined && (await this.rootFitsPeer(conversationId, peerUserId))) {
        return this.keptAsSent(conversationId, Uint8Array.of(3), await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, root));
      }
      const bundle = await this.api.fetchBundle(peerUserId);
      if (await this.trust.noteDirectoryIdentity(peerUserId, bundle.identityKey)) throw new PeerKeyChangedError(peerUserId);
      if (bundle.oneTimePrekey === undefined) {
        const staticRoot = await this.core.deriveStaticKey(identity, bundle.identityKey);
        await this.keepRoot(conversationId, peerUserId, staticRoot);
        return this.keptAsSent(conversationId, Uint8Array.of(5), await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, staticRoot));
      }
      const ephemeral = await this.core.generateEphemeralKeyPair();
      const initiatorRoot = await this.core.deriveInitiatorKey(ephemeral, identity, bundle.identityKey, bundle.oneTimePrekey);
      await this.store.write(STORE_NAMES.ownInitiatorRoot(ephemeral.publicKey), bytesToBase64(initiatorRoot));
      await this.keepRoot(conversationId, peerUserId, initiatorRoot);
      const sealed = await this.encryptRatchetedBody(conversationId, peerUserId, plaintext, initiatorRoot);
      return this.keptAsSent(conversationId, concatBytes(Uint8Array.of(4), ephemeral.publicKey, bundle.oneTimePrekey), sealed);
    });
  }

  /**
   * The envelope, recorded as this account's own with the key it was sealed under. Its chain is
   * derived with the peer's identity key, so once the peer's key changes (a sign-out and in, a new
   * browser) the own chain cannot be derived again for what was sent before: the record keeps the
   * sender's own history readable after a reload, and refuses the envelope relabelled as the peer's.
   */
  private async keptAsSent(conversationId: string, header: Uint8Array, sealed: SealedBody): Promise<Bytes> {
    const envelope = concatBytes(header, sealed.body);
    const offset = header.length + 4;
    await this.log.record(await this.log.digest(envelope.subarray(offset)), { c: conversationId, k: bytesToBase64(sealed.key), o: offset, d: 'm' });
    return envelope;
  }

  private async nextSendStep(conversationId: string): Promise<number> {
    const stepText = await this.store.read(STORE_NAMES.sendStep(conversationId));
    return stepText === undefined ? 0 : parseDecimal(stepText, 'the stored send step');
  }

  private async encryptRatchetedBody(conversationId: string, peerUserId: string, plaintext: Uint8Array, root: Bytes): Promise<SealedBody> {
    const identity = await this.identityKeys.ensureIdentity();
    const { mine } = await this.core.deriveDirectionalChains(identity.publicKey, root, await this.trust.peerIdentityKey(peerUserId));
    const step = await this.nextSendStep(conversationId);
    if (step > 0xffffffff) throw new E2eStateError(`the send step of conversation ${conversationId} is past 32 bits`);
    const key = await this.core.keyForStep(mine, step);
    const box = await this.core.encryptBytes(plaintext, key);
    await this.store.write(STORE_NAMES.sendStep(conversationId), String(step + 1));
    return { body: concatBytes(uint32BE(step), box), key };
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
      await this.trust.refuseOtherPeer(conversationId, peerUserId);
      // The record is named by the sealed box alone: rewriting the version byte (3 and 5 share a
      // layout) or any other header byte does not make an opened box new.
      const digest = await this.log.digest(envelope.subarray(Math.min(boxOffset(envelope[0] ?? 0), envelope.length)));
      const record = (await this.migrations.mayHoldOlderRecords()) ? await this.log.recordedBox(digest, () => this.log.digest(envelope)) : await this.log.recorded(digest);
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
          await this.prekeys.spendPrekey(prekey);
        }
        return opened;
      }
      case 2:
      case 5: {
        const root = await this.core.deriveStaticKey(await this.identityKeys.ensureIdentity(), await this.trust.peerIdentityKey(peerUserId));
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

  private async receivedInitiatorRoot(prekeyPublic: Uint8Array, ephemeral: Uint8Array, peerUserId: string): Promise<Bytes> {
    if ((await this.store.read(STORE_NAMES.spentPrekey(prekeyPublic))) !== undefined) {
      throw new E2eStepRefusedError('the envelope names a one-time prekey whose first message already opened; a prekey serves once');
    }
    const privateKey = await this.prekeys.prekeyPrivate(prekeyPublic);
    if (privateKey === undefined) throw new E2eOtherDeviceError(E2E_ERRORS.unknownPrekey);
    const identity = await this.identityKeys.ensureIdentity();
    return this.core.deriveInitiatorKey(identity, { privateKey, publicKey: copyBytes(prekeyPublic) }, ephemeral, await this.trust.peerIdentityKey(peerUserId));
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
    const identity = await this.identityKeys.ensureIdentity();
    const chains = await this.core.deriveDirectionalChains(identity.publicKey, root, await this.trust.peerIdentityKey(peerUserId));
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
