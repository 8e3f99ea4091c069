/**
 * Trust in contacts' identity keys and the pins of direct conversations: first contact trusts the
 * directory, a later different key waits as a pending change the user accepts (or verifies again),
 * the directory is asked sparingly (each question spends a prekey of the contact), and a direct
 * conversation stays with the person it was first used with.
 */
import { Log } from '../vesto_libs/logger/log';
import { base64ToBytes, bytesEqual, bytesToBase64, copyBytes, parseDecimal, type Bytes } from './e2e_bytes';
import type { AccountKeyStore } from './e2e_key_store';
import { STORE_NAMES, type AccountParts, type KeyExchangeApi, type PeerCheckReason, type PeerKeyChange, type PeerVerificationStatus } from './account_parts';
import { ConversationPeerChangedError, E2eStateError, PeerKeyChangedError } from './e2e_errors';

/** How often the thread asks the directory for a contact's key when nothing failed to open. */
export const PEER_CHECK_EVERY_MS = 24 * 60 * 60 * 1000;
/**
 * The least time between two checks that failed envelopes ask for, so a burst of junk does not
 * spend a contact's prekeys one by one (the thread sees one placeholder per burst besides).
 */
export const PEER_CHECK_ON_FAILURE_MS = 10 * 1000;

export class PeerTrust {
  private readonly store: AccountKeyStore;
  private readonly api: KeyExchangeApi;
  private readonly now: () => number;
  /** When a failed envelope last made the directory be asked, per peer (this run). */
  private readonly failureChecks = new Map<string, number>();

  constructor(parts: AccountParts) {
    this.store = parts.store;
    this.api = parts.api;
    this.now = parts.now;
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
  async peerIdentityKey(peerUserId: string): Promise<Bytes> {
    const stored = await this.store.read(STORE_NAMES.peerIdentity(peerUserId));
    if (stored !== undefined) return base64ToBytes(stored);
    const bundle = await this.api.fetchBundle(peerUserId);
    await this.store.write(STORE_NAMES.peerIdentity(peerUserId), bytesToBase64(bundle.identityKey));
    return bundle.identityKey;
  }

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
  async noteDirectoryIdentity(peerUserId: string, identityKey: Bytes): Promise<boolean> {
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

  async refuseChangedPeer(peerUserId: string): Promise<void> {
    if ((await this.peerVerificationStatus(peerUserId)) === 'keyChanged') throw new PeerKeyChangedError(peerUserId);
  }

  /** The peer the conversation was first used with; none before its first message. */
  pinnedPeer(conversationId: string): Promise<string | undefined> {
    return this.store.read(STORE_NAMES.pinnedPeer(conversationId));
  }

  /** The pins of several conversations, read together; a conversation not pinned yet has none. */
  async pinnedPeers(conversationIds: readonly string[]): Promise<Map<string, string | undefined>> {
    const names = conversationIds.map((id) => STORE_NAMES.pinnedPeer(id));
    const values = await this.store.readMany(names);
    return new Map(conversationIds.map((id, i) => [id, values.get(names[i] ?? '')]));
  }

  /** Pins the conversation to `peerUserId` at its first use; a conversation pinned to someone else fails. */
  async pinPeer(conversationId: string, peerUserId: string): Promise<void> {
    await this.refuseOtherPeer(conversationId, peerUserId);
    if ((await this.pinnedPeer(conversationId)) === undefined) await this.store.write(STORE_NAMES.pinnedPeer(conversationId), peerUserId);
  }

  async refuseOtherPeer(conversationId: string, peerUserId: string): Promise<void> {
    const pinned = await this.pinnedPeer(conversationId);
    if (pinned === undefined || pinned === peerUserId) return;
    Log.logger.warning(`conversation ${conversationId} is pinned to user ${pinned}; the chat service named user ${peerUserId} for it, refused`);
    throw new ConversationPeerChangedError(conversationId, pinned, peerUserId);
  }
}
