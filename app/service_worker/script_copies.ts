// Built scripts are answered with a copy of the stored response rather than the stored response
// itself. Chromium ties a compiled-code cache to a script read straight from the worker's caches:
// the first time the worker serves a script (the app's second start, the one a returning person
// waits on) the page's main thread serializes the script's compiled code into that cache, about
// 60 ms for the first screen's chunks on a desktop processor. Chromium reads such a cache only for
// a script it compiles on the main thread; it streams every module script the build makes to a
// background compiler, which does not look at the cache, so each start compiles them again and the
// write is all cost. Chromium keeps no cache for a response the worker made itself.
import type { WorkboxPlugin } from 'workbox-core/types';

/** Whether a stored response holds a script. */
export function isScriptResponse(response: Response): boolean {
  return /\bjavascript\b/i.test(response.headers.get('content-type') ?? '');
}

/** The same response, status, headers and body, as one the worker made itself. */
export function copyOfResponse(response: Response): Response {
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/** A cache plugin that answers stored scripts with copies; every other file is answered as stored. */
export const scriptsAnsweredAsCopies: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (cachedResponse !== undefined && isScriptResponse(cachedResponse) ? copyOfResponse(cachedResponse) : cachedResponse),
};
