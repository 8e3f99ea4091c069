/*
 * Checks which stored responses count as scripts, what a copy preserves, and what the cache plugin
 * hands back. The plugin is exercised by calling its hook directly through used, without Workbox
 * or a real cache.
 */
import { describe, expect, it } from 'vitest';
import { copyOfResponse, isScriptResponse, scriptsAnsweredAsCopies } from './script_copies';

function stored(body: string, type: string): Response {
  return new Response(body, { status: 200, statusText: 'OK', headers: { 'content-type': type, etag: '"v1"' } });
}

async function used(response: Response | undefined): Promise<Response | undefined | null | void> {
  const hook = scriptsAnsweredAsCopies.cachedResponseWillBeUsed;
  // WorkboxPlugin declares its hooks as optional, so this check narrows the type and gives a clear
  // failure if the hook is removed.
  if (hook === undefined) throw new Error('the plugin has no cachedResponseWillBeUsed');
  const request = new Request('https://app.example/assets/app-x.js');
  return hook({ cacheName: 'c', request, cachedResponse: response, event: new Event('fetch') as Parameters<typeof hook>[0]['event'], state: {} });
}

describe('scripts answered as copies', () => {
  it.each([
    ['text/javascript', true],
    ['application/javascript; charset=utf-8', true],
    ['text/css', false],
    ['text/html', false],
    ['', false],
  ])('a stored %s response is a script: %s', (type, script) => {
    expect(isScriptResponse(stored('x', type))).toBe(script);
  });

  it('a copy keeps the status, the headers and the whole body', async () => {
    const copy = copyOfResponse(stored('export const a = 1;', 'text/javascript'));
    expect([copy.status, copy.statusText, copy.headers.get('etag'), copy.headers.get('content-type')]).toEqual([200, 'OK', '"v1"', 'text/javascript']);
    expect(await copy.text()).toBe('export const a = 1;');
  });

  it('answers a stored script with a copy, and a stylesheet or a miss as they are', async () => {
    const script = stored('export {};', 'text/javascript');
    const copy = await used(script);
    // Identity is what tells a copy from the stored response, as their contents are equal. Only
    // the copy's body is read, because both share one stream that can be consumed once.
    expect(copy).not.toBe(script);
    expect(await copy?.text()).toBe('export {};');
    const sheet = stored('a{}', 'text/css');
    expect(await used(sheet)).toBe(sheet);
    // A cache miss must stay undefined.
    expect(await used(undefined)).toBeUndefined();
  });
});
