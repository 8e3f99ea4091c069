// The device's own link-preview fetcher: it downloads the page (HTML only, at most 1 MiB), reads
// its meta tags and remembers the result for a day (a miss for an hour) in a small memory cache.
// Only public http(s) addresses that the page's own policy lets it reach are fetched, and every
// redirect hop is checked the same way.
import ipaddr from 'ipaddr.js';
import { getClock, type Clock } from '../../../../platform/clock';
import { createHttpClient, type HttpClient, type HttpResponse } from '../../../../platform/http';
import { buildSetting } from '../../../../vesto_libs/constants/build_env';
import { Log } from '../../../../vesto_libs/logger/log';
import { pageConnectCheck, type ConnectCheck } from './connect_policy';
import { MemoryLinkPreviewCacheStore, type LinkPreviewCacheStore } from './link_preview_cache';
import { LinkPreviewModel } from './link_preview_model';

export const MAX_PAGE_BYTES = 1_048_576;
const MAX_REDIRECTS = 3;
const PHASE_MS = 5000;
const HIT_TTL_MS = 86_400_000;
const MISS_TTL_MS = 3_600_000;

/**
 * Whether a literal address is a public unicast one, by the address library's range names:
 * private, loopback, link-local, carrier-grade NAT, multicast, broadcast, benchmarking, reserved
 * and the other special-purpose ranges are refused, and so is a 6to4 address whose embedded IPv4
 * address is not public. Only global unicast IPv6 (2000::/3) is taken.
 */
function isPublicAddress(text: string): boolean {
  let address: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    address = ipaddr.parse(text);
  } catch {
    return false;
  }
  if (address.kind() === 'ipv4') return address.range() === 'unicast';
  const v6 = address as ipaddr.IPv6;
  const first = v6.parts[0] ?? 0;
  if (first < 0x2000 || first > 0x3fff) return false;
  const range = v6.range();
  if (range === 'unicast') return true;
  if (range !== '6to4') return false;
  const [high = 0, low = 0] = v6.parts.slice(1, 3);
  const embedded = new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
  return embedded.range() === 'unicast';
}

/** Whether an address may be fetched from the device: public http(s) hosts on the standard ports only. */
export function isFetchable(url: URL): boolean {
  const scheme = url.protocol.toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  // A name with trailing dots ("localhost.") is the same host to the resolver.
  let host = url.hostname.toLowerCase().replace(/\.+$/, '');
  if (host === '') return false;
  if (url.port !== '' && url.port !== '80' && url.port !== '443') return false;
  if (host === 'localhost' || host.endsWith('.local') || host.endsWith('.localhost') || host.endsWith('.internal')) return false;
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  // The address parser has already written every IPv4 form (0x7f.1, 2130706433) as four decimals.
  if (host.includes(':') || /^\d+\.\d+\.\d+\.\d+$/.test(host)) return isPublicAddress(host);
  return true;
}

function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/** Trimmed, white space runs made one space, cut to n − 1 characters and "…" when longer than n. */
export function cleanText(text: string | null | undefined, max: number): string {
  if (text === null || text === undefined) return '';
  const clean = text.trim().replace(/\s+/g, ' ');
  const chars = Array.from(clean);
  if (chars.length <= max) return clean;
  return `${chars
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}

export type HtmlParser = (html: string) => Document;

const domParser: HtmlParser = (html) => {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (Parser === undefined) throw new Error('no HTML parser on this device');
  return new Parser().parseFromString(html, 'text/html');
};

function metaContent(head: Element, names: ReadonlySet<string>): string {
  for (const meta of Array.from(head.querySelectorAll('meta'))) {
    const name = (meta.getAttribute('property') ?? meta.getAttribute('name') ?? '').toLowerCase();
    if (!names.has(name)) continue;
    const content = meta.getAttribute('content')?.trim() ?? '';
    if (content !== '') return content;
  }
  return '';
}

const set = (...names: string[]): ReadonlySet<string> => new Set(names);

/** The preview of a page from its HTML and final address; none without a title and an image. */
export function parseLinkPreview(html: string, pageUrl: string, parse: HtmlParser = domParser): LinkPreviewModel | undefined {
  const head = parse(html).head;
  if (head === null) return undefined;
  const lookup = (...names: string[]) => metaContent(head, set(...names));
  const title = cleanText(lookup('og:title') || lookup('twitter:title') || head.querySelector('title')?.textContent || '', 200);
  const description = cleanText(lookup('og:description') || lookup('twitter:description') || lookup('description'), 500);
  const siteName = cleanText(lookup('og:site_name'), 100);
  const rawImage = (lookup('og:image', 'og:image:url', 'og:image:secure_url') || lookup('twitter:image', 'twitter:image:src')).trim();
  let imageUrl: string | undefined;
  // A malformed image address leaves the preview without an image.
  const resolved = rawImage === '' ? undefined : URL.parse(rawImage, pageUrl);
  if (resolved && (resolved.protocol === 'http:' || resolved.protocol === 'https:')) imageUrl = resolved.href;
  if (title === '' && imageUrl === undefined) return undefined;
  return new LinkPreviewModel({
    url: pageUrl,
    title: title === '' ? undefined : title,
    description: description === '' ? undefined : description,
    siteName: siteName === '' ? undefined : siteName,
    imageUrl,
  });
}

/** Reads a body stream until it ends or 1 MiB is in; the rest of the transfer is cancelled. */
export async function readCapped(stream: ReadableStream<Uint8Array>, cap = MAX_PAGE_BYTES): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < cap) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.byteLength;
    }
    if (total >= cap) await reader.cancel().catch(() => undefined);
  } finally {
    reader.releaseLock();
  }
  const bytes = new Uint8Array(Math.min(total, cap));
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, Math.min(chunk.byteLength, bytes.byteLength - at));
    bytes.set(part, at);
    at += part.byteLength;
    if (at >= bytes.byteLength) break;
  }
  return bytes;
}

export class LinkPreviewError extends Error {
  override name = 'LinkPreviewError';
}

function userAgent(): string {
  const site = buildSetting('VITE_NADRIM_WEB_ORIGIN') ?? 'https://sohrel.app';
  return `SohrelLinkPreview/1.0 (+${site})`;
}

/** The preview client: no hooks of the shared client, its own headers and time-outs, redirects taken by hand. */
export function createPreviewHttpClient(): HttpClient {
  return createHttpClient({
    connectTimeout: PHASE_MS,
    sendTimeout: PHASE_MS,
    receiveTimeout: PHASE_MS,
    redirect: 'manual',
    headers: { 'User-Agent': userAgent(), Accept: 'text/html,application/xhtml+xml', 'Accept-Language': 'fa,en;q=0.8' },
  });
}

export interface LinkPreviewServiceOptions {
  http?: HttpClient;
  cache?: LinkPreviewCacheStore;
  clock?: Clock;
  parse?: HtmlParser;
  /** Whether the page may fetch an address at all; the page's own Content-Security-Policy by default. */
  connectAllowed?: ConnectCheck;
}

export class LinkPreviewService {
  private static sharedInstance: LinkPreviewService | undefined;

  /** The one instance of the process, made on first use. */
  static get shared(): LinkPreviewService {
    LinkPreviewService.sharedInstance ??= new LinkPreviewService();
    return LinkPreviewService.sharedInstance;
  }

  private readonly http: HttpClient;
  private readonly cache: LinkPreviewCacheStore;
  private readonly clock: Clock;
  private readonly parse: HtmlParser;
  private readonly connectAllowed: ConnectCheck;
  private readonly inFlight = new Map<string, Promise<LinkPreviewModel | undefined>>();

  constructor(options: LinkPreviewServiceOptions = {}) {
    this.http = options.http ?? createPreviewHttpClient();
    this.cache = options.cache ?? new MemoryLinkPreviewCacheStore();
    this.clock = options.clock ?? getClock();
    this.parse = options.parse ?? domParser;
    this.connectAllowed = options.connectAllowed ?? pageConnectCheck();
  }

  static isFetchable = isFetchable;

  /** The page's preview; none for refused addresses and for every failure. Never rejects. */
  fetch(address: string): Promise<LinkPreviewModel | undefined> {
    const url = parseAddress(address);
    // An address the policy refuses is not asked for: it would fail, and the browser logs each refusal.
    if (url === undefined || !isFetchable(url) || !this.connectAllowed(url)) return Promise.resolve(undefined);
    const key = url.href;
    const cached = this.cache.read(key, this.clock.now());
    if (cached !== undefined) return Promise.resolve(cached.preview);
    const running = this.inFlight.get(key);
    if (running !== undefined) return running;
    const load = this.load(key).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, load);
    return load;
  }

  private async load(key: string): Promise<LinkPreviewModel | undefined> {
    try {
      const preview = await this.download(key);
      this.cache.write(key, preview, this.clock.now(), preview === undefined ? MISS_TTL_MS : HIT_TTL_MS);
      return preview;
    } catch (error) {
      Log.logger.info(`link preview for ${key} failed: `, error);
      return undefined;
    }
  }

  /** GET with each redirect hop checked; the final answer and its address. */
  private async follow(start: URL): Promise<{ response: HttpResponse; url: URL }> {
    let url = start;
    for (let hops = 0; ; hops += 1) {
      const response = await this.http.request({
        method: 'GET',
        path: url.href,
        responseType: 'stream',
        redirect: 'manual',
        validateStatus: () => true,
      });
      const status = response.status;
      if (status >= 200 && status <= 299) return { response, url };
      await cancelBody(response);
      // A browser hides the target of a redirect it was told not to follow; it cannot be checked.
      if (status === 0) throw new LinkPreviewError('the page redirects to an address that cannot be checked');
      const location = response.headers.get('location');
      if (status < 300 || status > 399 || location === null) throw new LinkPreviewError(`the page answered ${status}`);
      if (hops >= MAX_REDIRECTS) throw new LinkPreviewError('too many redirects');
      const next = new URL(location, url);
      if (!isFetchable(next) || !this.connectAllowed(next)) throw new LinkPreviewError(`a redirect led to a refused address: ${next.protocol}//${next.host}`);
      url = next;
    }
  }

  private async download(key: string): Promise<LinkPreviewModel | undefined> {
    const { response, url } = await this.follow(new URL(key));
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (type !== '' && !type.includes('text/html') && !type.includes('application/xhtml')) {
      await cancelBody(response);
      return undefined;
    }
    const body = response.data;
    if (!(body instanceof ReadableStream)) return undefined;
    const bytes = await readCapped(body as ReadableStream<Uint8Array>);
    const html = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    const preview = parseLinkPreview(html, url.href, this.parse);
    if (preview?.imageUrl === undefined) return preview;
    const image = parseAddress(preview.imageUrl);
    if (image !== undefined && isFetchable(image)) return preview;
    return new LinkPreviewModel({ ...preview, imageUrl: undefined });
  }
}

async function cancelBody(response: HttpResponse): Promise<void> {
  const body = response.data;
  if (body instanceof ReadableStream) await body.cancel().catch(() => undefined);
}
