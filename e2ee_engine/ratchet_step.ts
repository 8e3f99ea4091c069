/**
 * One ratchet step of a chain: HKDF-SHA-256 over a 32-byte key with an empty salt and a short label,
 * 32 bytes out (RFC 5869), the same bytes as any HKDF. A chain may have to move a couple of thousand
 * steps before an envelope's box can be checked, so this does exactly the six SHA-256 compressions
 * the step needs, on preallocated words, with the salt's and the label's pads computed once:
 * the general-purpose hash objects cost about ten times as much per step.
 */

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe,
  0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7,
  0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b,
  0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const IV = new Int32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);

const W = new Int32Array(64);

/** out = the state after compressing one 16-word block into `state`. */
function compress(state: Int32Array, block: Int32Array, out: Int32Array): void {
  for (let i = 0; i < 16; i++) W[i] = block[i] as number;
  for (let i = 16; i < 64; i++) {
    const w15 = W[i - 15] as number;
    const w2 = W[i - 2] as number;
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
    W[i] = ((W[i - 16] as number) + s0 + (W[i - 7] as number) + s1) | 0;
  }
  let a = state[0] as number;
  let b = state[1] as number;
  let c = state[2] as number;
  let d = state[3] as number;
  let e = state[4] as number;
  let f = state[5] as number;
  let g = state[6] as number;
  let h = state[7] as number;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + (K[i] as number) + (W[i] as number)) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  out[0] = ((state[0] as number) + a) | 0;
  out[1] = ((state[1] as number) + b) | 0;
  out[2] = ((state[2] as number) + c) | 0;
  out[3] = ((state[3] as number) + d) | 0;
  out[4] = ((state[4] as number) + e) | 0;
  out[5] = ((state[5] as number) + f) | 0;
  out[6] = ((state[6] as number) + g) | 0;
  out[7] = ((state[7] as number) + h) | 0;
}

/** The state after one block of the key's pad (`pad` 0x36 inner, 0x5c outer), for a key of 8 words. */
function padState(key: Int32Array, pad: number, out: Int32Array): void {
  const block = new Int32Array(16);
  const word = pad * 0x01010101;
  for (let i = 0; i < 16; i++) block[i] = ((i < 8 ? (key[i] as number) : 0) ^ word) >>> 0;
  compress(IV, block, out);
}

/** A block holding 8 words of data after one 64-byte block: the data, the 0x80 mark, the bit length 768. */
function digestBlock(words: Int32Array, block: Int32Array): void {
  for (let i = 0; i < 8; i++) block[i] = words[i] as number;
  block[8] = 0x80000000;
  for (let i = 9; i < 15; i++) block[i] = 0;
  block[15] = (64 + 32) * 8;
}

interface Label {
  /** The label and 0x01 (HKDF's first counter), padded as the second block of a hash. */
  readonly block: Int32Array;
}

const labels = new Map<string, Label>();

function labelOf(info: string): Label {
  const known = labels.get(info);
  if (known !== undefined) return known;
  const bytes = new TextEncoder().encode(info);
  if (bytes.length + 1 > 55) throw new RangeError(`a ratchet label is at most 54 bytes, not ${bytes.length}`);
  const padded = new Uint8Array(64);
  padded.set(bytes);
  padded[bytes.length] = 0x01;
  padded[bytes.length + 1] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(60, (64 + bytes.length + 1) * 8, false);
  const block = new Int32Array(16);
  for (let i = 0; i < 16; i++) block[i] = view.getUint32(i * 4, false);
  const label = { block };
  labels.set(info, label);
  return label;
}

const ZERO_KEY = new Int32Array(8);
const saltInner = new Int32Array(8);
const saltOuter = new Int32Array(8);
padState(ZERO_KEY, 0x36, saltInner);
padState(ZERO_KEY, 0x5c, saltOuter);

const words = new Int32Array(8);
const block = new Int32Array(16);
const prk = new Int32Array(8);
const keyInner = new Int32Array(8);
const keyOuter = new Int32Array(8);
const inner = new Int32Array(8);
const padBlock = new Int32Array(16);

/** HKDF-SHA-256(key, empty salt, info = label) with a 32-byte key and 32 bytes out. */
export function ratchetStep(key: Uint8Array, label: string): Uint8Array<ArrayBuffer> {
  if (key.length !== 32) throw new RangeError(`a chain key is 32 bytes, not ${key.length}`);
  const info = labelOf(label);
  for (let i = 0; i < 8; i++) words[i] = (((key[i * 4] as number) << 24) | ((key[i * 4 + 1] as number) << 16) | ((key[i * 4 + 2] as number) << 8) | (key[i * 4 + 3] as number)) >>> 0;
  // Extract: PRK = HMAC(32 zero bytes, key).
  digestBlock(words, block);
  compress(saltInner, block, inner);
  digestBlock(inner, block);
  compress(saltOuter, block, prk);
  // Expand: T(1) = HMAC(PRK, label || 0x01).
  const word36 = 0x36363636;
  const word5c = 0x5c5c5c5c;
  for (let i = 0; i < 16; i++) padBlock[i] = ((i < 8 ? (prk[i] as number) : 0) ^ word36) >>> 0;
  compress(IV, padBlock, keyInner);
  for (let i = 0; i < 16; i++) padBlock[i] = ((i < 8 ? (prk[i] as number) : 0) ^ word5c) >>> 0;
  compress(IV, padBlock, keyOuter);
  compress(keyInner, info.block, inner);
  digestBlock(inner, block);
  compress(keyOuter, block, words);
  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const w = words[i] as number;
    out[i * 4] = w >>> 24;
    out[i * 4 + 1] = (w >>> 16) & 0xff;
    out[i * 4 + 2] = (w >>> 8) & 0xff;
    out[i * 4 + 3] = w & 0xff;
  }
  return out;
}
