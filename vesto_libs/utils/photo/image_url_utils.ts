/** Image addresses: absolute only, and never the server's placeholder image. */
import { MediaUrlUtils } from '../media/media_url_utils';

/**
 * The placeholder's path, as text and as it appears (Base64, lower case) inside proxied addresses,
 * in any case. (The markers hold no letter that another character lower-cases into, so this
 * matches exactly where a lower-cased copy of the address would contain one.)
 */
const PLACEHOLDER = /default\.png|bgl9yw6ly8vvc3lzdgvtl2rlzmf1bhqucg5n/i;

function isAbsoluteHttp(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

export const ImageUrlUtils = {
  /** An absolute image address from a JSON value, or none; a relative path gives none. */
  fromJson(value: unknown): string | undefined {
    if (value === null || value === undefined) return undefined;
    let text = (typeof value === 'string' ? value : String(value)).trim();
    if (text === '') return undefined;
    if (text.startsWith('//')) text = `https:${text}`;
    // Already trimmed: checked as it is.
    return isAbsoluteHttp(text) && !PLACEHOLDER.test(text) ? text : undefined;
  },

  /** The value as trimmed text, not resolved or checked; none for null or blank. */
  rawFromJson(value: unknown): string | undefined {
    if (value === null || value === undefined) return undefined;
    const text = (typeof value === 'string' ? value : String(value)).trim();
    return text === '' ? undefined : text;
  },

  /** A usable absolute image address for any form the API sends, or none. */
  resolve(value?: string | null): string | undefined {
    const text = value?.trim() ?? '';
    if (text === '') return undefined;
    if (isAbsoluteHttp(text)) return ImageUrlUtils.sanitize(text);
    if (text.startsWith('//')) return ImageUrlUtils.sanitize(`https:${text}`);
    const resolved = MediaUrlUtils.resolve(text);
    return resolved === '' ? undefined : ImageUrlUtils.sanitize(resolved);
  },

  /** The trimmed address when it is resolvable, else none. */
  sanitize(value?: string | null): string | undefined {
    return ImageUrlUtils.isResolvable(value) ? value?.trim() : undefined;
  },

  isResolvable(value?: string | null): boolean {
    const text = value?.trim() ?? '';
    if (text === '' || !isAbsoluteHttp(text)) return false;
    return !PLACEHOLDER.test(text);
  },
};
