/**
 * The primitive steps of the pairwise layer: X25519 key pairs (non-extractable WebCrypto keys where
 * the browser has X25519), the Diffie-Hellman and HKDF derivations of roots and chains, the keys of
 * chain steps, and AES-256-GCM boxes. Each is a plain function of its inputs, but the fresh keys
 * and nonces.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { getCrypto, type CryptoProvider } from '../platform/crypto';
import { bytesToBase64, compareBytes, concatBytes, copyBytes, utf8, type Bytes } from './e2e_bytes';
import { webCryptoHasX25519 } from './e2e_key_vault';
import { ratchetStep } from './ratchet_step';

export const LABELS = {
  initiator: 'sohrel-chat-e2e-v1',
  static: 'sohrel-chat-e2e-static-v1',
  chainLower: 'sohrel-chat-e2e-chain-lower-v1',
  chainHigher: 'sohrel-chat-e2e-chain-higher-v1',
  ratchet: 'sohrel-chat-e2e-ratchet-v1',
} as const;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const CHECKPOINT_EVERY = 256;
const MAX_CHAINS_REMEMBERED = 128;

export interface KeyPair {
  readonly privateKey: PrivateKey;
  readonly publicKey: Bytes;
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
