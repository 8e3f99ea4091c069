/**
 * The safety number of two identity keys: 30 digits both devices compute
 * alike, whichever key is given first, for the users to compare outside the app.
 */
import { getCrypto, type CryptoProvider } from '../platform/crypto';
import { compareBytes, concatBytes, copyBytes, utf8 } from './e2e_bytes';

export const SAFETY_NUMBER_LABEL = 'sohrel-chat-safety-number-v1';

export class SafetyNumber {
  constructor(readonly digits: string) {}

  /** Six pieces of five digits. */
  get groups(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.digits.length; i += 5) out.push(this.digits.slice(i, i + 5));
    return out;
  }

  /** The groups joined with single spaces: what the QR code carries. */
  get formatted(): string {
    return this.groups.join(' ');
  }

  equals(other: SafetyNumber): boolean {
    return this.digits === other.digits;
  }

  toString(): string {
    return this.formatted;
  }
}

/** The digits of 30 derived bytes: six 5-byte chunks, each big-endian modulo 100000, padded to five. */
export function safetyDigits(bytes: Uint8Array): string {
  let out = '';
  for (let chunk = 0; chunk < 6; chunk++) {
    let value = 0n;
    for (let i = 0; i < 5; i++) value = (value << 8n) | BigInt(bytes[chunk * 5 + i] ?? 0);
    out += (value % 100000n).toString().padStart(5, '0');
  }
  return out;
}

export async function computeSafetyNumber(a: Uint8Array, b: Uint8Array, crypto: CryptoProvider = getCrypto()): Promise<SafetyNumber> {
  const [first, second] = compareBytes(a, b) <= 0 ? [a, b] : [b, a];
  const key = await crypto.subtle.importKey('raw', concatBytes(first, second), 'HKDF', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8(SAFETY_NUMBER_LABEL) }, key, 240);
  return new SafetyNumber(safetyDigits(copyBytes(new Uint8Array(bits))));
}
