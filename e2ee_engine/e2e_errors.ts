// The errors of the pairwise layer: what the thread tells apart (a replay, another device, a changed key or peer).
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
