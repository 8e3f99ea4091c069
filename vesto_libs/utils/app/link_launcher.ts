/**
 * Opening addresses from the server: only by safe schemes (https, mailto,
 * tel, and the application's own link schemes through the in-app link
 * registry); external pages open without an opener or referrer.
 */
import { Log } from '../../logger/log';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const EXTERNAL_SCHEMES = new Set(['https:', 'mailto:', 'tel:']);
export const APP_LINK_SCHEMES = new Set(['nadrim:', 'vesto:', 'vestopodcast:']);

/** A link as an address: trimmed, "https://" in front of a text without a scheme; none when it does not parse. */
export function parseLink(link: unknown): URL | undefined {
  if (link === null || link === undefined) return undefined;
  const text = String(link).trim();
  if (text === '') return undefined;
  try {
    return new URL(HAS_SCHEME.test(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
}

export interface LinkOpener {
  /** Shows the page inside the application; false when it cannot. */
  openInApp(url: URL): Promise<boolean>;
  /** Hands the address to another application (a new browser tab); false when it cannot. */
  openExternal(url: URL): Promise<boolean>;
}

type OpenFn = (url: string, target: string, features: string) => unknown;

function windowOpen(): OpenFn | undefined {
  const open = (globalThis as { open?: unknown }).open;
  return typeof open === 'function' ? (open as OpenFn).bind(globalThis) : undefined;
}

/**
 * The browser has no in-app view of another site: both open a new tab. With
 * "noopener" the browser answers no window, so success is "no exception".
 */
export const browserLinkOpener: LinkOpener = {
  openInApp: (url) => browserLinkOpener.openExternal(url),
  openExternal(url) {
    const open = windowOpen();
    if (open === undefined) return Promise.resolve(false);
    if (url.protocol === 'mailto:' || url.protocol === 'tel:') open(url.href, '_self', '');
    else open(url.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};

export type AppLinkHandler = (url: URL) => boolean | Promise<boolean>;

let appLinkHandler: AppLinkHandler | undefined;

export const LinkLauncher = {
  opener: browserLinkOpener as LinkOpener,
  /** The in-app link registry's handler of the application's own schemes, once installed. */
  get appLinkHandler(): AppLinkHandler | undefined {
    return appLinkHandler;
  },
  /** Installs that handler (the application does, at start); none removes it. */
  installAppLinkHandler(handler: AppLinkHandler | undefined): void {
    appLinkHandler = handler;
  },
};

type Route = { kind: 'app'; url: URL } | { kind: 'external'; url: URL } | { kind: 'refused' };

function route(link: unknown): Route {
  const url = parseLink(link);
  if (url === undefined) return { kind: 'refused' };
  if (APP_LINK_SCHEMES.has(url.protocol)) return { kind: 'app', url };
  if (EXTERNAL_SCHEMES.has(url.protocol)) return { kind: 'external', url };
  Log.logger.warning(`link refused, scheme not allowed: ${url.protocol}`);
  return { kind: 'refused' };
}

async function openApp(url: URL): Promise<boolean> {
  try {
    return (await LinkLauncher.appLinkHandler?.(url)) ?? false;
  } catch (error) {
    Log.logger.warning('app link failed: ', error);
    return false;
  }
}

async function tryOpen(open: (url: URL) => Promise<boolean>, url: URL): Promise<boolean> {
  try {
    return await open(url);
  } catch {
    return false;
  }
}

/** Opens in the in-app view, else in another application; answers whether it opened. */
export async function launchLink(link: unknown): Promise<boolean> {
  const r = route(link);
  if (r.kind === 'refused') return false;
  if (r.kind === 'app') return openApp(r.url);
  const opener = LinkLauncher.opener;
  if (await tryOpen((u) => opener.openInApp(u), r.url)) return true;
  return tryOpen((u) => opener.openExternal(u), r.url);
}

/** Opens in another application; answers whether it opened. */
export async function launchLinkOut(link: unknown): Promise<boolean> {
  const r = route(link);
  if (r.kind === 'refused') return false;
  if (r.kind === 'app') return openApp(r.url);
  const opener = LinkLauncher.opener;
  return tryOpen((u) => opener.openExternal(u), r.url);
}
