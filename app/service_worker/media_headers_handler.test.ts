/*
 * Builds requests through requestWithHeaders alone, with no worker scope or page message, and
 * reads back what the merge leaves: the page's header beside the element's Range, and a mode and
 * credentials chosen by comparing the URL's origin with the worker's.
 */
import { describe, expect, it } from 'vitest';
import { requestWithHeaders } from './media_headers_handler';

describe('media request with the page headers', () => {
  it.each([
    ['same origin keeps credentials same-origin', 'https://app.test/api/songs/1/audio', 'same-origin', 'same-origin'],
    ['another platform origin goes out as CORS without cookies', 'https://api.test/songs/1/audio', 'cors', 'omit'],
  ])('%s', (_name, url, mode, credentials) => {
    const original = new Request(url, { headers: { range: 'bytes=100-' } });
    const sent = requestWithHeaders(original, { authorization: 'Bearer t' }, 'https://app.test');
    expect(sent.headers.get('authorization')).toBe('Bearer t');
    expect(sent.headers.get('range')).toBe('bytes=100-');
    expect(sent.mode).toBe(mode);
    expect(sent.credentials).toBe(credentials);
  });

  it('sends the element request unchanged when the page has no headers for it', () => {
    const original = new Request('https://cdn.test/a.wav');
    // toBe compares identity, so a rebuilt request with equal fields would fail here.
    expect(requestWithHeaders(original, null, 'https://app.test')).toBe(original);
  });
});
