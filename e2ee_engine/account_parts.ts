/**
 * What the parts of one account's engine share: the names of its stored values (kept as they are:
 * they are this browser's stored state), the key directory's face, and the pieces every part reads
 * and writes through.
 */
import { bytesToBase64, type Bytes } from './e2e_bytes';
import type { AccountKeyStore, CrossTabLock } from './e2e_key_store';
import type { PrivateKeyVault } from './e2e_key_vault';
import type { ReceiveLog } from './e2e_receive_log';
import type { E2eCryptoCore } from './key_primitives';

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

/** Why the thread asks about a contact's key: it opened, or an envelope failed to open under the stored key. */
export type PeerCheckReason = 'open' | 'failure';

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

/** One account's pieces, which each part of the engine is made with. */
export interface AccountParts {
  readonly core: E2eCryptoCore;
  readonly store: AccountKeyStore;
  readonly vault: PrivateKeyVault;
  readonly log: ReceiveLog;
  readonly api: KeyExchangeApi;
  /** Serialises identity creation, each send step and each open across the application's tabs. */
  readonly lock: CrossTabLock;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}
