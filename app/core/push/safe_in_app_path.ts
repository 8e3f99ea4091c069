// A path from push data, taken only when it stays inside the application: a same-origin path,
// never "//host", "/\host", a script address or another origin.

const BASE = 'https://app.invalid';

/** Whether a path would be read as another host's address ("//host", "/\\host"). */
function namesAHost(path: string): boolean {
  return path.startsWith('//') || path.startsWith('/\\');
}

/**
 * The path (with its query and fragment) when the text is an in-app path; none otherwise. The
 * resolved path is checked too: dot segments ("/..//host") can resolve to "//host".
 */
export function safeInAppPath(text: string | undefined): string | undefined {
  const path = text?.trim();
  if (path === undefined || !path.startsWith('/') || namesAHost(path)) return undefined;
  try {
    const url = new URL(path, BASE);
    if (url.origin !== BASE || namesAHost(url.pathname)) return undefined;
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return undefined;
  }
}
