// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { createMemoryHttpClient, reply, type MemoryReply } from '../../../../platform/http/memory';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { LinkLauncher, type LinkOpener } from '../../../../vesto_libs/utils/app/link_launcher';
import { pageConnectCheck, policyAllowsConnect, type ConnectCheck } from './connect_policy';
import { MemoryLinkPreviewCacheStore } from './link_preview_cache';
import { LinkPreviewCard, openPreviewLink } from './link_preview_card';
import { LinkPreviewModel } from './link_preview_model';
import { cleanText, isFetchable, LinkPreviewService, MAX_PAGE_BYTES, parseLinkPreview, readCapped } from './link_preview_service';

// The Testing Library's `screen` searches the whole document body, so a card left mounted by one
// test would be found by the queries of the next.
afterEach(cleanup);

const html = (head: string) => `<!doctype html><html><head>${head}</head><body>x</body></html>`;
const page = (head: string, headers: HeadersInit = { 'content-type': 'text/html; charset=utf-8' }): MemoryReply => ({ kind: 'answer', status: 200, body: html(head), headers });
/** A page sent as bare bytes, without a content type. */
const untypedPage = (head: string): MemoryReply => ({ kind: 'answer', status: 200, body: new TextEncoder().encode(html(head)) });

/**
 * Each call builds a fresh client, clock and cache, so no test sees what another remembered.
 * Redirects are set to manual so that a 3xx answer reaches the service instead of being followed
 * below it. The clock starts at 1,000,000 and moves only when a test advances it. A
 * `connectAllowed` that is not given is left out of the options rather than passed as undefined.
 */
function service(handler: (url: string) => MemoryReply | Promise<MemoryReply>, connectTimeout = 0, connectAllowed?: ConnectCheck) {
  const { client, transport } = createMemoryHttpClient({ redirect: 'manual', connectTimeout }, (request) => handler(request.url));
  const clock = new ManualClock(1_000_000);
  const cache = new MemoryLinkPreviewCacheStore();
  return { preview: new LinkPreviewService({ http: client, clock, cache, ...(connectAllowed === undefined ? {} : { connectAllowed }) }), transport, clock, cache };
}

describe('isFetchable', () => {
  it.each([
    ['ftp://example.com/', false],
    ['https://user:pw@example.com/', false],
    ['https://localhost/', false],
    ['https://printer.local/', false],
    ['https://svc.internal/', false],
    ['https://example.com:8080/', false],
    ['https://example.com:443/', true],
    ['http://example.com:80/', true],
    ['https://10.1.2.3/', false],
    ['https://127.0.0.1/', false],
    ['https://169.254.1.1/', false],
    ['https://172.20.0.1/', false],
    ['https://192.168.0.5/', false],
    ['https://100.100.1.1/', false],
    ['https://0.0.0.0/', false],
    ['https://172.32.0.1/', true],
    ['https://100.128.0.1/', true],
    ['https://203.0.113.5/', false],
    ['https://93.184.216.34/', true],
    ['https://224.0.0.1/', false],
    ['https://239.255.255.250/', false],
    ['https://255.255.255.255/', false],
    ['https://198.18.0.1/', false],
    ['https://198.19.255.1/', false],
    ['https://192.0.0.8/', false],
    ['https://192.0.2.1/', false],
    ['https://240.0.0.1/', false],
    ['https://2130706433/', false],
    ['https://[::1]/', false],
    ['https://[2001:db8::1]/', false],
    ['https://[2606:4700::1111]/', true],
    ['https://[2002:7f00:1::]/', false],
    ['https://[2002:c0a8:101::]/', false],
    ['https://[2002:0a00:0001::1]/', false],
    ['https://[2002:5db8:d822::1]/', true],
    ['https://[ff02::1]/', false],
    ['https://[ff0e::1]/', false],
    ['https://[fc00::1]/', false],
    ['https://[64:ff9b::7f00:1]/', false],
    ['https://[2001::1]/', false],
    ['https://[::]/', false],
    ['https://[fe80::1]/', false],
    ['https://[::ffff:127.0.0.1]/', false],
    ['https://0x7f.1/', false],
    ['https://localhost./', false],
    ['https://printer.local./', false],
    ['https://svc.internal../', false],
    ['https://example.com./', true],
  ])('%s → %s', (address, expected) => {
    expect(isFetchable(new URL(address))).toBe(expected);
  });
});

describe('parseLinkPreview', () => {
  it('takes the Open Graph values in document order, then the fallbacks', () => {
    const p = parseLinkPreview(
      html(`<title>Plain</title><meta name="twitter:image" content="/t.png"><meta property="og:image:url" content="/og.png"><meta name="description" content=" d ">`),
      'https://news.example/a/b',
    )!;
    expect(p.title).toBe('Plain');
    // `twitter:image` stands earlier in the head, yet the Open Graph image wins. The leading slash
    // resolves from the root of the host, not from the page's folder `/a/`.
    expect(p.imageUrl).toBe('https://news.example/og.png');
    expect(p.description).toBe('d');
  });

  it('a page with only a description gives none; only an image gives a preview without a title', () => {
    expect(parseLinkPreview(html('<meta name="description" content="x">'), 'https://a.example/')).toBeUndefined();
    const p = parseLinkPreview(html('<meta property="og:image" content="https://cdn.example/i.jpg">'), 'https://a.example/')!;
    expect(p.title).toBeUndefined();
    expect(p.imageUrl).toBe('https://cdn.example/i.jpg');
  });

  // The first three addresses make the `URL` constructor throw: an unclosed bracket, a space in
  // the host, a port above 65535. The last one parses without error and has to be turned down by
  // its scheme. Neither way may cost the page its title.
  it.each(['https://[bad', 'http://exa mple.com/i.png', 'https://a.example:99999/i.png', 'javascript:alert(1)'])(
    'keeps the title and drops an image address that is malformed or not http(s): %s',
    (image) => {
      const p = parseLinkPreview(html(`<title>T</title><meta property="og:image" content="${image}">`), 'https://a.example/');
      expect(p?.title).toBe('T');
      expect(p?.imageUrl).toBeUndefined();
    },
  );

  it('cuts a 300-character title to 199 characters and "…"', () => {
    // 198 + 1 + 101 makes 300 characters, and the 199th is the space. The expected result has no
    // space before the ellipsis, so it is 199 characters long in all.
    const title = `${'a'.repeat(198)} ${'b'.repeat(101)}`;
    const p = parseLinkPreview(html(`<meta property="og:title" content="${title}">`), 'https://a.example/')!;
    expect(p.title).toBe(`${'a'.repeat(198)}…`);
    expect(cleanText('  a \n\t b  ', 10)).toBe('a b');
  });
});

/** The policy the build writes, for a page on the application's own origin. */
const BUILT_POLICY = "default-src 'self'; img-src 'self' https://api.sohrel.test data: blob: https:; connect-src 'self' https://api.sohrel.test wss://chat.sohrel.test; object-src 'none'";
/**
 * Only the scheme and host of this address matter to the check: 'self' is compared with both, and
 * a source written without a scheme takes the page's. The path plays no part.
 */
const APP_PAGE = new URL('https://app.sohrel.test/chat/thread/c1');

// A source without a port allows only the default port of the requested scheme, so 8443 fails
// against a listed https host. Schemes widen only towards their secure form: http also admits
// https, but https does not admit http, and wss does not admit https.
describe('the page policy for requests', () => {
  // The wildcard is compared as the suffix `.example.org`, dot included, so `example.org` itself
  // does not match. A source path ending in a slash is a prefix, and `/blog/1` does not start with
  // `/news/`. A policy with neither connect-src nor default-src allows everything, whereas 'none'
  // is a source that matches nothing.
  it.each([
    ['the own origin', BUILT_POLICY, 'https://app.sohrel.test/news', true],
    ['a platform origin it lists', BUILT_POLICY, 'https://api.sohrel.test/page?x=1', true],
    ['an outside site', BUILT_POLICY, 'https://example.org/story', false],
    ['the listed host on another port', BUILT_POLICY, 'https://api.sohrel.test:8443/', false],
    ['the own host over plain http', BUILT_POLICY, 'http://app.sohrel.test/', false],
    ['a socket origin it lists, over https', BUILT_POLICY, 'https://chat.sohrel.test/', false],
    ['default-src when connect-src is not set', "default-src 'self'", 'https://example.org/', false],
    ['no request directive at all', "img-src https:", 'https://example.org/', true],
    ['a scheme source', 'connect-src https:', 'https://example.org/', true],
    ['a wildcard host', 'connect-src https://*.example.org', 'https://news.example.org/a', true],
    ['a wildcard host is not its bare domain', 'connect-src https://*.example.org', 'https://example.org/a', false],
    ['a path source', 'connect-src https://example.org/news/', 'https://example.org/blog/1', false],
    ["'none'", "connect-src 'none'", 'https://app.sohrel.test/', false],
  ])('%s', (_what, policy, address, allowed) => {
    expect(policyAllowsConnect(policy, new URL(address), APP_PAGE)).toBe(allowed);
  });

  it('is read from the meta tag the build puts in the page, and allows all without one', () => {
    const doc = document.implementation.createHTMLDocument('x');
    expect(pageConnectCheck(doc)(new URL('https://example.org/'))).toBe(true);
    const meta = doc.createElement('meta');
    meta.setAttribute('http-equiv', 'Content-Security-Policy');
    meta.setAttribute('content', "connect-src 'self'");
    doc.head.append(meta);
    // The meta tags are read when `pageConnectCheck` is called, not when the returned check runs,
    // so a second call is needed after the tag has been added.
    expect(pageConnectCheck(doc)(new URL('https://example.org/'))).toBe(false);
  });
});

describe('LinkPreviewService.fetch', () => {
  it('asks nothing of an address the page policy refuses, and follows no redirect to one', async () => {
    // This policy lists api.sohrel.test but not example.org, so the first address is refused
    // before any request, and the second is requested once and its redirect dropped. The last
    // fetch shows that a listed address still gets through.
    const check: ConnectCheck = (url) => policyAllowsConnect(BUILT_POLICY, url, APP_PAGE);
    const { preview, transport } = service((url) => {
      if (url === 'https://api.sohrel.test/go') return { kind: 'answer', status: 302, headers: { location: 'https://example.org/story' } };
      return page('<title>x</title>');
    }, 0, check);
    const log = captureLog();
    expect(await preview.fetch('https://example.org/story')).toBeUndefined();
    expect(transport.requests).toHaveLength(0);
    expect(await preview.fetch('https://api.sohrel.test/go')).toBeUndefined();
    log.restore();
    expect(transport.requests.map((r) => r.url)).toEqual(['https://api.sohrel.test/go']);
    expect((await preview.fetch('https://api.sohrel.test/page'))?.title).toBe('x');
  });

  it('refuses private and odd addresses without a request', async () => {
    const { preview, transport } = service(() => page('<title>x</title>'));
    // Each call is awaited without a catch, so text that is no address at all must give undefined
    // and not a rejection.
    for (const a of ['javascript:alert(1)', 'http://localhost/', 'not a url', 'https://192.168.1.1/']) expect(await preview.fetch(a)).toBeUndefined();
    expect(transport.requests).toHaveLength(0);
  });

  it('resolves a relative image against the final address after redirects, checking every hop', async () => {
    const { preview, transport } = service((url) => {
      if (url === 'https://short.example/x') return { kind: 'answer', status: 301, headers: { location: 'https://news.example/story/1' } };
      return page('<meta property="og:title" content="خبر"><meta property="og:image" content="../img/a.jpg">');
    });
    const p = await preview.fetch(' https://short.example/x ');
    expect(p?.url).toBe('https://news.example/story/1');
    // `../img/a.jpg` climbs out of `/story/` on news.example. Resolved against the address first
    // asked for, it would have landed on short.example.
    expect(p?.imageUrl).toBe('https://news.example/img/a.jpg');
    expect(transport.requests.map((r) => r.url)).toEqual(['https://short.example/x', 'https://news.example/story/1']);
    expect(transport.requests[0]!.redirect).toBe('manual');
  });

  it.each([
    ['a private host', 'http://10.0.0.8/admin'],
    ['another scheme', 'file:///etc/passwd'],
    ['a non-standard port', 'https://news.example:8443/'],
  ])('stops at a redirect to %s', async (_what, location) => {
    // Every request gets the same redirect, so following it even once would raise the request
    // count above one.
    const { preview, transport } = service(() => ({ kind: 'answer', status: 302, headers: { location } }));
    const log = captureLog();
    expect(await preview.fetch('https://short.example/x')).toBeUndefined();
    log.restore();
    // The log line names the address the caller asked for, not the target of the redirect.
    expect(log.lines()).toEqual([expect.stringMatching(/^link preview for https:\/\/short\.example\/x failed: LinkPreviewError: a redirect led to a refused address/)]);
    expect(transport.requests).toHaveLength(1);
  });

  it('gives up after three redirects', async () => {
    // Each answer points to a new address, so only a count of hops can end the chain. The first
    // request and three followed redirects make four; the fourth answer's redirect to `/4` is not
    // followed.
    let n = 0;
    const { preview, transport } = service(() => ({ kind: 'answer', status: 302, headers: { location: `https://r.example/${++n}` } }));
    const log = captureLog();
    expect(await preview.fetch('https://r.example/0')).toBeUndefined();
    log.restore();
    expect(log.lines()).toEqual(['link preview for https://r.example/0 failed: LinkPreviewError: too many redirects']);
    expect(transport.requests).toHaveLength(4);
  });

  it('drops an image on a private host and keeps the rest', async () => {
    // The image address is well-formed http, so only its host can rule it out.
    const { preview } = service(() => page('<meta property="og:title" content="t"><meta property="og:image" content="http://127.0.0.1/i.png">'));
    const p = await preview.fetch('https://a.example/');
    expect(p?.title).toBe('t');
    expect(p?.imageUrl).toBeUndefined();
  });

  it('remembers a JSON page as none for the hour; a page without a content type is parsed', async () => {
    const { preview, transport, clock } = service((url) => (url.endsWith('/api') ? reply.json({ a: 1 }) : untypedPage('<title>t</title>')));
    expect(await preview.fetch('https://a.example/api')).toBeUndefined();
    expect(await preview.fetch('https://a.example/api')).toBeUndefined();
    expect(transport.requests).toHaveLength(1);
    // One millisecond more than an hour (3,600,000 ms). Until then the undefined result counts as
    // a remembered answer, which is why the second fetch sent nothing.
    clock.advance(3_600_001);
    await preview.fetch('https://a.example/api');
    expect(transport.requests).toHaveLength(2);
    expect((await preview.fetch('https://a.example/page'))?.title).toBe('t');
  });

  it('shares one load between fetches of the same address; a time-out is not remembered', async () => {
    let calls = 0;
    const { preview, transport } = service(() => (++calls === 1 ? reply.hang() : page('<title>ok</title>')), 30);
    const log = captureLog();
    // Both fetches must start before either is awaited, since a failed load is not kept and a
    // later call would send its own request. The second address lacks the final slash but
    // normalises to the same one.
    const a = preview.fetch('https://a.example/');
    const b = preview.fetch('https://a.example');
    expect(await a).toBeUndefined(); // the connection phase times out
    expect(await b).toBeUndefined();
    log.restore();
    expect(log.lines()).toEqual([expect.stringMatching(/^link preview for https:\/\/a\.example\/ failed: HttpError/)]);
    expect(transport.requests).toHaveLength(1);
    expect((await preview.fetch('https://a.example/'))?.title).toBe('ok');
    expect(transport.requests).toHaveLength(2);
  });

  it('reads at most 1 MiB of a page and cancels the rest', async () => {
    let pulls = 0;
    let cancelled = false;
    // Four chunks of 256 KiB make exactly 1 MiB. The stream never closes, so a reader that waited
    // for its end would never return.
    const chunk = new Uint8Array(256 * 1024).fill(0x61);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls += 1;
        controller.enqueue(chunk);
      },
      cancel() {
        cancelled = true;
      },
    });
    const bytes = await readCapped(stream);
    expect(bytes.byteLength).toBe(MAX_PAGE_BYTES);
    expect(cancelled).toBe(true);
    // Four pulls fill the limit; the margin is for chunks the stream queues ahead of the reader.
    expect(pulls).toBeLessThanOrEqual(6);
  });
});

describe('the cache store', () => {
  it('evicts the least recently used past 200; a read makes an entry the most recent', () => {
    const store = new MemoryLinkPreviewCacheStore();
    for (let i = 0; i < 200; i++) store.write(`k${i}`, undefined, 0, 1000);
    // The stored value is undefined, yet the read must give something defined: that is how a
    // remembered "no preview" differs from an unknown address. The read also moves `k0` to the
    // recent end, leaving `k1` as the oldest when `k200` arrives.
    expect(store.read('k0', 1)).toBeDefined();
    store.write('k200', undefined, 0, 1000);
    expect(store.has('k0')).toBe(true);
    expect(store.has('k1')).toBe(false);
    expect(store.size).toBe(200);
    // Written at 0 with a life of 1000, the entry has expired at 1001, and reading it also removes
    // it.
    expect(store.read('k5', 1001)).toBeUndefined();
    expect(store.has('k5')).toBe(false);
  });
});

describe('LinkPreviewModel and its card', () => {
  it('reads upper- or lower-camel keys, trimmed, and writes lower-camel ones', () => {
    // The empty image address and the description that is a number are both treated as missing, so
    // neither key appears in the JSON written back.
    const m = LinkPreviewModel.fromJson({ URL: ' https://www.site.example/a ', Title: ' T ', imageUrl: '', Description: 5 })!;
    expect(m.toJson()).toEqual({ url: 'https://www.site.example/a', title: 'T' });
    expect(m.displayHost).toBe('site.example');
    expect(LinkPreviewModel.fromJson([1])).toBeUndefined();
    expect(LinkPreviewModel.fromJson({ title: 'no url' })).toBeUndefined();
  });

  it('shows nothing for an empty preview; a compact card hides the description; a tap opens the url', () => {
    const open = vi.fn();
    // A description alone does not make a card, just as it does not make a preview in
    // `parseLinkPreview`.
    const { container, rerender } = render(<LinkPreviewCard preview={new LinkPreviewModel({ url: 'https://a.example/', description: 'd' })} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<LinkPreviewCard compact onOpen={open} preview={new LinkPreviewModel({ url: 'https://a.example/', title: 'T', description: 'd', siteName: 'Site' })} />);
    expect(screen.queryByText('d')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith('https://a.example/');
  });

  it('opens http pages outside without an opener, and refuses other schemes', async () => {
    const opened: string[] = [];
    const saved = LinkLauncher.opener;
    // The in-app way declines every address, so a page that does open is recorded by
    // `openExternal`.
    const opener: LinkOpener = { openInApp: async () => false, openExternal: async (u) => (opened.push(u.href), true) };
    LinkLauncher.opener = opener;
    const log = captureLog();
    try {
      expect(await openPreviewLink('http://old.example/')).toBe(true);
      expect(await openPreviewLink('javascript:alert(1)')).toBe(false);
      expect(await openPreviewLink('https://new.example/')).toBe(true);
      expect(opened).toEqual(['http://old.example/', 'https://new.example/']);
    } finally {
      // The opener is a static field shared by all users of `LinkLauncher`, so it is put back even
      // when an expectation fails.
      LinkLauncher.opener = saved;
      log.restore();
    }
    // Only the scheme of the refused address is logged, not the address itself, and the two pages
    // that opened leave no line.
    expect(log.lines()).toEqual(['link refused, scheme not allowed: javascript:']);
  });
});
