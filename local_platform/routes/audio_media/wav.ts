// Audio computed in code: 16-bit mono PCM in a WAV container, a soft tone whose pitch comes from
// the name it is made for. Any byte range is computed on demand, so nothing is kept in memory.
import { createHash } from 'node:crypto';

export const SAMPLE_RATE = 8_000;
const BYTES_PER_SAMPLE = 2;
export const WAV_HEADER_BYTES = 44;

export interface WavSpec {
  readonly frequencyHz: number;
  readonly durationSec: number;
}

/** A tone between 220 and 660 Hz, the same for the same key. */
export function wavSpecFor(key: string, durationSec: number): WavSpec {
  const digest = createHash('sha1').update(key).digest();
  const frequencyHz = 220 + (digest.readUInt16BE(0) % 441);
  return { frequencyHz, durationSec: Math.max(1, Math.round(durationSec)) };
}

export function wavLength(spec: WavSpec): number {
  return WAV_HEADER_BYTES + spec.durationSec * SAMPLE_RATE * BYTES_PER_SAMPLE;
}

function header(dataBytes: number): Buffer {
  const b = Buffer.alloc(WAV_HEADER_BYTES);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + dataBytes, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(SAMPLE_RATE, 24);
  b.writeUInt32LE(SAMPLE_RATE * BYTES_PER_SAMPLE, 28);
  b.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(dataBytes, 40);
  return b;
}

function sampleAt(spec: WavSpec, n: number): number {
  const t = n / SAMPLE_RATE;
  // A one-second swell keeps the tone from droning and makes positions audible.
  const swell = 0.55 + 0.45 * Math.sin(2 * Math.PI * (t % 1));
  return Math.round(Math.sin(2 * Math.PI * spec.frequencyHz * t) * swell * 6_000);
}

/** The bytes [start, end] (inclusive) of the file. */
export function wavBytes(spec: WavSpec, start: number, end: number): Buffer {
  const total = wavLength(spec);
  const last = Math.min(end, total - 1);
  if (start > last) return Buffer.alloc(0);
  const out = Buffer.alloc(last - start + 1);
  if (start < WAV_HEADER_BYTES) header(total - WAV_HEADER_BYTES).copy(out, 0, start, Math.min(WAV_HEADER_BYTES, last + 1));
  const firstSample = Math.max(0, Math.floor((start - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE));
  const lastSample = Math.floor((last - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE);
  const pair = Buffer.alloc(BYTES_PER_SAMPLE);
  for (let n = firstSample; n <= lastSample; n++) {
    pair.writeInt16LE(sampleAt(spec, n), 0);
    const offset = WAV_HEADER_BYTES + n * BYTES_PER_SAMPLE;
    for (let k = 0; k < BYTES_PER_SAMPLE; k++) {
      const at = offset + k;
      if (at >= start && at <= last) out[at - start] = pair[k]!;
    }
  }
  return out;
}

export type ByteRangeAsk = { kind: 'whole' } | { kind: 'range'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads one "bytes=" range of a file of `total` bytes: "a-b", "a-" and the suffix "-n". Several
 * ranges or another unit are answered whole, as servers may; ranges that start past the end are
 * unsatisfiable.
 */
export function parseRange(header: string | undefined, total: number): ByteRangeAsk {
  if (header === undefined) return { kind: 'whole' };
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return { kind: 'whole' };
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return { kind: 'whole' };
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    return { kind: 'range', start: Math.max(0, total - suffix), end: total - 1 };
  }
  const start = Number(a);
  const end = b === '' ? total - 1 : Math.min(Number(b), total - 1);
  if (start >= total || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'range', start, end };
}
