// The application's face. Its file (about 111 KB) fetched on a first visit competed with the
// start-up's own files for a slow link, and text drawn before it arrived must never move. So the
// page names the face only when an earlier visit stored that very file, and then with
// `font-display: optional` (used only when at hand for the first paint); a visit without it keeps
// the system face throughout, and fetches the file once the first screen has painted, in idle
// time, for the visits after.
import type { KvContainer } from '../../../platform/kv_store';
import faceFileUrl from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';

export const FACE_FAMILY = 'Vazirmatn';

/** The preference holding the address of the face's file as last stored (a new build's file is another). */
export const STORED_FACE_KEY = 'nd_stored_face_file';

/** The face's rule, over the build's file. */
export function faceRule(url: string = faceFileUrl): string {
  const source = `url('${url}')`;
  return (
    `@font-face{font-family:'${FACE_FAMILY}';` +
    `src:${source} format('woff2 supports variations'),${source} format('woff2-variations');` +
    'font-weight:100 900;font-style:normal;font-display:optional}'
  );
}

/** Whether an earlier visit stored the face's file of this build. */
export function faceStored(prefs: Pick<KvContainer, 'read'>, url: string = faceFileUrl): boolean {
  return prefs.read(STORED_FACE_KEY) === url;
}

/**
 * Names the face to the page when an earlier visit stored its file; answers whether it did. Run
 * before the root view draws any text.
 */
export function nameStoredFace(prefs: Pick<KvContainer, 'read'>, doc: Document = document, url: string = faceFileUrl): boolean {
  if (!faceStored(prefs, url)) return false;
  if (doc.head.querySelector('style[data-key="nd-app-face"]') !== null) return true;
  const style = doc.createElement('style');
  style.dataset['key'] = 'nd-app-face';
  style.textContent = faceRule(url);
  doc.head.appendChild(style);
  return true;
}

type FetchFile = (url: string, init: RequestInit & { priority?: 'low' | 'high' | 'auto' }) => Promise<Pick<Response, 'ok' | 'arrayBuffer'>>;

/**
 * Fetches the face's file into the browser's cache, at low priority, and notes it stored once it
 * has arrived whole; the face itself is not applied now, so nothing on screen moves. Nothing is
 * fetched when it is stored already. A failure leaves the note unwritten: the next visit tries again.
 */
export async function storeFaceForNextVisit(
  prefs: Pick<KvContainer, 'read' | 'write'>,
  fetchFile: FetchFile = (url, init) => fetch(url, init),
  url: string = faceFileUrl,
): Promise<boolean> {
  if (faceStored(prefs, url)) return true;
  try {
    const response = await fetchFile(url, { priority: 'low', credentials: 'same-origin' });
    if (!response.ok) return false;
    await response.arrayBuffer();
    await prefs.write(STORED_FACE_KEY, url);
    return true;
  } catch {
    return false;
  }
}
