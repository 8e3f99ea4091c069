/*
 * Checks over real HTTP which copy of a built file answers a request, its caching, vary and
 * framing headers, and the refusal of source maps. One hook writes a small build output into a
 * temporary folder and starts the platform on it; the request tests share that server and change
 * nothing in the folder. The last group calls acceptedCodings directly and needs no server.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from './server';
import { acceptedCodings } from './static_files';

/**
 * 26 characters repeated 40 times make 1040 bytes, which compress far smaller, so a copy's
 * content-length cannot be mistaken for the original's.
 */
const script = 'export const answer = 42;\n'.repeat(40);
const page = '<!doctype html><title>app</title>';

let tmp: string;
let platform: LocalPlatform;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'static-files-'));
  const dist = path.join(tmp, 'dist');
  // The folder name matters: isHashedAsset wants a parent called "assets" as well as a dash and
  // eight hash characters before the extension, here "AbCd12_-".
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  // The hashed script has both copies; the page only a gzip one; the image none.
  await writeFile(path.join(dist, 'assets', 'entry-AbCd12_-.js'), script);
  await writeFile(path.join(dist, 'assets', 'entry-AbCd12_-.js.br'), brotliCompressSync(script));
  await writeFile(path.join(dist, 'assets', 'entry-AbCd12_-.js.gz'), gzipSync(script));
  await writeFile(path.join(dist, 'assets', 'logo-Zz99Yy88.png'), 'not really a png');
  await writeFile(path.join(dist, 'index.html'), page);
  await writeFile(path.join(dist, 'index.html.gz'), gzipSync(page));
  await writeFile(path.join(dist, 'version.json'), '{"version":"1"}');
  // A source map a build left behind, with a compressed copy.
  await writeFile(path.join(dist, 'assets', 'entry-AbCd12_-.js.map'), '{"sources":["secret.ts"]}');
  await writeFile(path.join(dist, 'assets', 'entry-AbCd12_-.js.map.gz'), gzipSync('{"sources":["secret.ts"]}'));
  platform = await startLocalPlatform({ staticDirs: [{ urlPrefix: '/', dir: dist }] });
});

afterAll(async () => {
  // Closing comes first so that the folder is not deleted under a server still using it.
  await platform.close();
  await rm(tmp, { recursive: true, force: true });
});

/** A GET that leaves the body as sent (fetch would decode it). */
function get(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Decodes by the coding the table row expects, not the one the response claims, so bytes in
 * another coding throw or fail the text comparison.
 */
function decoded(body: Buffer, coding: string | undefined): string {
  if (coding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('built files', () => {
  // "br;q=0, gzip;q=0.5" refuses brotli by its zero weight and leaves gzip. For "/" brotli is
  // tried first, but the page has no ".br" copy, so the search moves on to ".gz". version.json has
  // neither and goes out as it is.
  it.each([
    ['/assets/entry-AbCd12_-.js', 'gzip, deflate, br', 'br', script],
    ['/assets/entry-AbCd12_-.js', 'gzip', 'gzip', script],
    ['/assets/entry-AbCd12_-.js', 'br;q=0, gzip;q=0.5', 'gzip', script],
    ['/assets/entry-AbCd12_-.js', '', undefined, script],
    ['/assets/entry-AbCd12_-.js', 'identity', undefined, script],
    ['/', 'br, gzip', 'gzip', page],
    ['/version.json', 'br, gzip', undefined, '{"version":"1"}'],
  ])('GET %s with Accept-Encoding "%s" is sent as %s', async (pathname, accept, coding, text) => {
    // The empty string stands for a request with no Accept-Encoding header at all.
    const response = await get(`${platform.url}${pathname}`, accept === '' ? {} : { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decoded(response.body, coding)).toBe(text);
  });

  // Vary follows the extension, not the copy sent: the page and version.json go out uncompressed
  // here, as neither has a ".br", yet caches must still key them by encoding. A PNG is not a
  // compressible type and gets no Vary.
  it.each([
    ['/assets/entry-AbCd12_-.js', 'public, max-age=31536000, immutable', 'Accept-Encoding'],
    ['/assets/logo-Zz99Yy88.png', 'public, max-age=31536000, immutable', undefined],
    ['/', 'no-cache', 'Accept-Encoding'],
    ['/version.json', 'no-cache', 'Accept-Encoding'],
  ])('GET %s is cached as "%s"', async (pathname, cacheControl, vary) => {
    const response = await get(`${platform.url}${pathname}`, { 'accept-encoding': 'br' });
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['vary']).toBe(vary);
  });

  it.each([
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/assets/entry-AbCd12_-.js', undefined, undefined],
  ])('GET %s may be framed by no other page: %s', async (pathname, policy, frameOptions) => {
    const response = await get(`${platform.url}${pathname}`, {});
    expect(response.headers['content-security-policy']).toBe(policy);
    expect(response.headers['x-frame-options']).toBe(frameOptions);
  });

  // The check runs on the path before it is decoded and before any file lookup. So "%2Emap" and
  // ".MAP" are caught, and a map that does not exist gets the same 404 even when the client
  // accepts HTML.
  it.each([
    ['/assets/entry-AbCd12_-.js.map', {}],
    ['/assets/entry-AbCd12_-.js.map', { accept: 'text/html' }],
    ['/assets/entry-AbCd12_-.js.MAP', {}],
    ['/assets/entry-AbCd12_-.js%2Emap', { 'accept-encoding': 'gzip' }],
    ['/assets/entry-AbCd12_-.js.map.gz', {}],
    ['/assets/missing.js.map', { accept: 'text/html' }],
  ])('never serves a source map: GET %s %j is 404', async (pathname, headers: Record<string, string>) => {
    const response = await get(`${platform.url}${pathname}`, headers);
    expect(response.status).toBe(404);
    expect(response.body.toString('utf8')).not.toContain('secret.ts');
  });

  it('gives HEAD the headers of the copy a GET would send, without a body', async () => {
    const response = await new Promise<{ headers: IncomingHttpHeaders; length: number }>((resolve, reject) => {
      const req = httpRequest(`${platform.url}/assets/entry-AbCd12_-.js`, { method: 'HEAD', headers: { 'accept-encoding': 'br' } }, (res) => {
        let length = 0;
        // The listener counts bytes and also sets the stream flowing; without a consumer "end"
        // would not fire and the promise would hang.
        res.on('data', (part: Buffer) => (length += part.length));
        res.on('end', () => resolve({ headers: res.headers, length }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(Number(response.headers['content-length'])).toBe(brotliCompressSync(script).length);
    expect(response.length).toBe(0);
  });
});

describe('acceptedCodings', () => {
  // The result order is fixed, so "gzip, br" still yields brotli first. In "*, br;q=0" the
  // wildcard allows both codings and the explicit refusal takes brotli out again. Codings with no
  // precompressed copies, such as zstd, are dropped, and header values given as an array are
  // joined with commas.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['br;q=0.0, gzip;q=0', []],
    ['br; q=0.8', ['br']],
    [['gzip', 'br'], ['br', 'gzip']],
  ])('%j allows %j', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });
});
