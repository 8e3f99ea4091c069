// A path from push data, taken only when it stays inside the application: a same-origin path,
// never "//host", "/\host", a script address or another origin.

const BASE = 'https://app.invalid';

/** The path (with its query and fragment) when the text is an in-app path; none otherwise. */
export function safeInAppPath(text: string | undefined): string | undefined {
  const path = text?.trim();
  if (path === undefined || !path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return undefined;
  try {
    const url = new URL(path, BASE);
    return url.origin === BASE ? `${url.pathname}${url.search}${url.hash}` : undefined;
  } catch {
    return undefined;
  }
}
