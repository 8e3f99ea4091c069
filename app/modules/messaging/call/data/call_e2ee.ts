/**
 * The frame key of a call. One-to-one: derived from the conversation's root key, which both
 * users' devices share. Group: the newest sender key of the call's "call" namespace, where a
 * higher generation from another member wins over the own new one. The key is neither stored
 * nor logged; a new call derives it again.
 */
import type { FrameEncryption, FrameKeyProvider } from '../../../../../platform/media_room/types';
import { getCrypto, type CryptoProvider } from '../../../../../platform/crypto';
import { callSenderKeyRelayApi, GroupE2eCrypto, utf8, type E2eCrypto } from '../../../../../e2ee_engine';

export const CALL_KEY_INFO = 'sohrel-call-e2ee-v1';

export async function callKeyFromRoot(root: Uint8Array, crypto: CryptoProvider = getCrypto()): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', Uint8Array.from(root), 'HKDF', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8(CALL_KEY_INFO) }, material, 256);
  return new Uint8Array(bits);
}

export class CallE2ee {
  readonly groupCrypto: GroupE2eCrypto;
  private provider: FrameKeyProvider | undefined;

  constructor(
    private readonly e2e: E2eCrypto,
    private readonly makeProvider: () => FrameKeyProvider,
    groupCrypto?: GroupE2eCrypto,
  ) {
    this.groupCrypto = groupCrypto ?? new GroupE2eCrypto('call', e2e, callSenderKeyRelayApi());
  }

  async deriveRoomKeyFor1to1(conversationId: string, peerUserId: string): Promise<FrameEncryption> {
    const root = await this.e2e.ensureConversationKey(conversationId, peerUserId);
    const provider = this.makeProvider();
    await provider.setSharedKey(await callKeyFromRoot(root));
    return { keyProvider: provider, cipher: 'AES-GCM' };
  }

  async deriveRoomKeyForGroup(callId: string, recipients: readonly string[]): Promise<FrameEncryption> {
    const provider = this.makeProvider();
    this.provider = provider;
    await this._applyLatestGroupKey(callId, recipients);
    return { keyProvider: provider, cipher: 'AES-GCM' };
  }

  /** Rotates the own key, hands it to the recipients and sets the newest known key. */
  async _applyLatestGroupKey(callId: string, recipients: readonly string[]): Promise<void> {
    const provider = this.provider;
    if (provider === undefined) return;
    const own = await this.groupCrypto.rotateSenderKey(callId);
    await this.groupCrypto.distributeSenderKey(recipients, callId, own);
    const latest = await this.groupCrypto.latestKnownGeneration(callId, own.generation);
    await provider.setSharedKey(latest);
  }
}
