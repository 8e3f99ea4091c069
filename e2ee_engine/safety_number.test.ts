/*
 * Pins the safety number from both ends: the whole derivation is checked against a separate
 * WebCrypto HKDF run, while digit reduction and grouping are checked on fixed input without any
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { computeSafetyNumber, SafetyNumber, safetyDigits } from './safety_number';

const key = (fill: number) => new Uint8Array(32).fill(fill);

describe('safety numbers', () => {
  it('is the same whichever key comes first, and differs for other keys', async () => {
    const ab = await computeSafetyNumber(key(1), key(2));
    const ba = await computeSafetyNumber(key(2), key(1));
    expect(ab.equals(ba)).toBe(true);
    expect(ab.digits).toMatch(/^\d{30}$/);
    expect((await computeSafetyNumber(key(1), key(3))).equals(ab)).toBe(false);
    // Equal keys compare as 0, which keeps the given order and must still yield 30 digits.
    expect((await computeSafetyNumber(key(4), key(4))).digits).toMatch(/^\d{30}$/);
  });

  it('matches HKDF-SHA-256 over the ordered keys, computed here', async () => {
    const low = key(1);
    const high = key(9);
    const ikm = new Uint8Array([...low, ...high]);
    const k = await crypto.subtle.importKey('raw', ikm, 'HKDF', false, ['deriveBits']);
    // The label is spelled out rather than imported, so changing the constant fails here; 240 bits
    // give the 30 bytes that six 5-byte chunks use.
    const bits = new Uint8Array(
      await crypto.subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode('sohrel-chat-safety-number-v1') }, k, 240),
    );
    expect((await computeSafetyNumber(high, low)).digits).toBe(safetyDigits(bits));
  });

  // Bytes 0, 0, 1, 134, 160 make 65536 + 34304 + 160 = 100000, which leaves remainder 0 and pads
  // to 00000; the largest chunk, 1099511627775, leaves 27775.
  it.each([
    ['small chunk padded', [0, 0, 0, 0, 42], '00042'],
    ['largest chunk', [255, 255, 255, 255, 255], String(2 ** 40 - 1).slice(-5)],
    ['exact multiple', [0, 0, 1, 134, 160], '00000'],
  ])('%s', (_, chunk, digits) => {
    const bytes = new Uint8Array(30);
    bytes.set(chunk, 0);
    expect(safetyDigits(bytes).slice(0, 5)).toBe(digits);
  });

  it('groups in fives, joined by single spaces', () => {
    const n = new SafetyNumber('012345678901234567890123456789');
    expect(n.groups).toEqual(['01234', '56789', '01234', '56789', '01234', '56789']);
    expect(n.formatted).toBe('01234 56789 01234 56789 01234 56789');
    expect(String(n)).toBe(n.formatted);
  });
});
