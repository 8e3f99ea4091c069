// The end-to-end engine: this device's identity and its vault, prekeys, trust and pins, pairwise
// envelopes, group sender keys and their relay, the migrations of stored state and the erasure at
// sign-out. Chat and calls use it through this file only; its threat model is in README.md.
export { base64ToBytes, bytesEqual, bytesToBase64, strictUtf8, toHex, utf8 } from './e2e_bytes';
export {
  ConversationPeerChangedError,
  E2eCrypto,
  E2eCryptoCore,
  E2eOtherDeviceError,
  E2eReplayError,
  E2eStateError,
  PEER_CHECK_ON_FAILURE_MS,
  PeerKeyChangedError,
  STORE_NAMES,
  type KeyBundle,
  type KeyExchangeApi,
  type PeerCheckReason,
  type PeerKeyChange,
  type PeerVerificationStatus,
} from './e2e_crypto';
export { E2eAccountError, LEGACY_OWNER_NAME, SecureContainerKeyStore, createLocalLock, type SecureKeyStore } from './e2e_key_store';
export { MemoryKeyVault } from './e2e_key_vault';
export { MAX_GAP } from './e2e_receive_log';
export { eraseAccountKeys } from './e2e_sign_out_erasure';
export {
  GroupE2eCrypto,
  HttpGroupKeyRelayApi,
  callSenderKeyRelayApi,
  chatSenderKeyRelayApi,
  type GroupKeyRelayApi,
  type WrappedGroupKeyIn,
} from './group_e2e_crypto';
export { HttpKeyExchangeApi } from './http_key_exchange_api';
export { keysErasedAt, noteKeysErased, noteKeysErasedNow } from './key_erasures';
export { computeSafetyNumber, type SafetyNumber } from './safety_number';
