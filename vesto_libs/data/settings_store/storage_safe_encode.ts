/**
 * Makes a value safe to keep in a key-value container: lone UTF-16
 * surrogates become U+FFFD (they have no UTF-8 form and would corrupt the
 * stored text) and values over a size limit are refused.
 */
import { jsonTextForm } from '../../utils/json/json_readers';
import type { JsonValue } from '../../utils/json/json_value';

/** A high surrogate without a low one after it, or a low one without a high one before it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const encoder = new TextEncoder();

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export const StorageSafeEncode = {
  sanitizeUtf16(text: string): string {
    return text.replace(LONE_SURROGATE, '\uFFFD');
  },

  sanitizeValue(value: unknown): unknown {
    if (typeof value === 'string') return StorageSafeEncode.sanitizeUtf16(value);
    if (Array.isArray(value)) return value.map((v) => StorageSafeEncode.sanitizeValue(v));
    if (isPlainMap(value)) {
      const out: Record<string, unknown> = {};
      for (const [key, v] of Object.entries(value)) setEntry(out, StorageSafeEncode.sanitizeUtf16(key), StorageSafeEncode.sanitizeValue(v));
      return out;
    }
    return value;
  },

  /**
   * The sanitised value when its JSON text is at most `maxBytes` UTF-8 bytes;
   * none when it is no value (null included: writing it must not empty the
   * key), is longer, has no JSON form, or sanitising fails.
   */
  prepareForStorage(value: unknown, maxBytes: number): JsonValue | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      const sanitized = StorageSafeEncode.sanitizeValue(value);
      const text = JSON.stringify(sanitized);
      if (text === undefined) return undefined;
      // A UTF-8 byte is at least one UTF-16 unit and at most three per unit: skip encoding when it cannot matter.
      if (text.length * 3 > maxBytes && encoder.encode(text).length > maxBytes) return undefined;
      return sanitized as JsonValue;
    } catch {
      return undefined;
    }
  },

  /** Maps with text keys and lists all the way down, as read back from a container. */
  deepCastJson(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((v) => StorageSafeEncode.deepCastJson(v));
    if (isPlainMap(value)) {
      const out: Record<string, unknown> = {};
      for (const [key, v] of Object.entries(value)) setEntry(out, jsonTextForm(key), StorageSafeEncode.deepCastJson(v));
      return out;
    }
    return value;
  },
};
