// Which addresses the page's own Content-Security-Policy lets it fetch: a request the policy
// refuses fails anyway, and the browser writes an error to the console for every such try.
import { Log } from '../../../../vesto_libs/logger/log';

/** Answers whether the page may fetch an address. */
export type ConnectCheck = (url: URL) => boolean;

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };
/** A scheme allows itself and its secure form ("http:" also https, "ws:" also wss). */
const SECURE_FORM: Record<string, string> = { 'http:': 'https:', 'ws:': 'wss:' };

function schemeAllows(sourceScheme: string, scheme: string): boolean {
  return sourceScheme === scheme || SECURE_FORM[sourceScheme] === scheme;
}

function portOf(url: URL): string {
  return url.port !== '' ? url.port : (DEFAULT_PORTS[url.protocol] ?? '');
}

/** Whether one host source ("https://api.example.org", "*.example.org:443", "example.org/path/") allows the address. */
function hostSourceAllows(source: string, url: URL, page: URL): boolean {
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^/:]+)(?::(\d+|\*))?(\/.*)?$/i.exec(source);
  if (match === null) return false;
  const [, scheme, host = '', port, path] = match;
  if (!schemeAllows(scheme === undefined ? page.protocol : `${scheme.toLowerCase()}:`, url.protocol)) return false;
  const hostname = url.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  if (wanted.startsWith('*.')) {
    if (!hostname.endsWith(wanted.slice(1))) return false;
  } else if (wanted !== '*' && wanted !== hostname) return false;
  const urlPort = portOf(url);
  if (port === undefined ? urlPort !== DEFAULT_PORTS[url.protocol] : port !== '*' && port !== urlPort) return false;
  if (path === undefined || path === '/') return true;
  return path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path;
}

function sourceAllows(source: string, url: URL, page: URL): boolean {
  const lower = source.toLowerCase();
  if (lower === "'self'") return url.host === page.host && schemeAllows(page.protocol, url.protocol);
  if (lower === '*') return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol);
  if (lower.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return schemeAllows(lower, url.protocol);
  return hostSourceAllows(source, url, page);
}

/** The sources a policy allows requests to: its connect-src, else its default-src; none when it sets neither. */
export function connectSources(policy: string): string[] | undefined {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name === undefined || name === '') continue;
    // The first of a repeated directive is the one that counts.
    if (!directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives.get('connect-src') ?? directives.get('default-src');
}

/** Whether `policy` (the text of a Content-Security-Policy) lets a page at `page` fetch `url`. */
export function policyAllowsConnect(policy: string, url: URL, page: URL): boolean {
  const sources = connectSources(policy);
  if (sources === undefined) return true;
  return sources.some((source) => sourceAllows(source, url, page));
}

/**
 * The check of the page's own policy, read from its meta tag (the build writes it there; a page
 * served without one allows every address). Outside a page everything is allowed.
 */
export function pageConnectCheck(doc: Document | undefined = globalThis.document): ConnectCheck {
  const policies = doc === undefined ? [] : Array.from(doc.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]'), (meta) => meta.getAttribute('content') ?? '');
  let page: URL | undefined;
  try {
    page = doc === undefined ? undefined : new URL(doc.location.href);
  } catch (error) {
    Log.logger.warning('the page address is unreadable for its connect policy: ', error);
  }
  if (policies.length === 0 || page === undefined) return () => true;
  const at = page;
  // Every policy given must allow a request.
  return (url) => policies.every((policy) => policyAllowsConnect(policy, url, at));
}
