/** Serving built files from folders mounted at URL prefixes. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

export interface StaticDir {
  /** Where the folder is mounted: "/" for the application, "/__e2e/" for test pages. */
  urlPrefix: string;
  dir: string;
}

interface Mount {
  prefix: string;
  dir: string;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

export type StaticResult = 'served' | 'missing';

export class StaticFiles {
  private readonly mounts: Mount[];

  constructor(dirs: StaticDir[]) {
    this.mounts = dirs
      .map((d) => ({ prefix: normalizePrefix(d.urlPrefix), dir: path.resolve(d.dir) }))
      // The longest prefix is tried first, so "/__e2e/" is not looked up in the app's folder.
      .sort((a, b) => b.prefix.length - a.prefix.length);
  }

  /** The folder mounted at "/", whose index.html answers the application's own paths. */
  get appDir(): string | undefined {
    return this.mounts.find((m) => m.prefix === '/')?.dir;
  }

  /** Answers a GET or HEAD from the first mount whose prefix the path falls under. */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string, search: string): Promise<StaticResult> {
    if (isSourceMap(pathname)) {
      notFound(res);
      return 'served';
    }
    for (const mount of this.mounts) {
      // "/__e2e" names the mount itself; relative links inside its pages need the slash.
      if (mount.prefix !== '/' && pathname === mount.prefix.slice(0, -1)) {
        redirect(res, `${mount.prefix}${search}`);
        return 'served';
      }
      if (!pathname.startsWith(mount.prefix)) continue;
      const file = resolveInside(mount.dir, pathname.slice(mount.prefix.length));
      if (!file) return 'missing';
      const info = await stat(file).catch(() => undefined);
      if (info?.isDirectory()) {
        redirect(res, `${pathname}/${search}`);
        return 'served';
      }
      return this.sendFile(req, res, file);
    }
    return 'missing';
  }

  /**
   * Sends a file, as its precompressed copy (".br", else ".gz") when the build made one and the
   * request accepts that coding. Hashed build assets may be cached for a year; everything else
   * (the page, version.json) is revalidated on every load.
   */
  async sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<StaticResult> {
    if (isSourceMap(file)) return 'missing';
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return 'missing';
    const extension = path.extname(file).toLowerCase();
    const copy = await precompressedCopy(file, acceptedCodings(req.headers['accept-encoding']));
    const headers: Record<string, string | number> = {
      'content-type': contentTypes[extension] ?? 'application/octet-stream',
      'content-length': copy?.size ?? info.size,
      'cache-control': isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    if (copy) headers['content-encoding'] = copy.coding;
    if (compressibleTypes.has(extension)) headers['vary'] = 'Accept-Encoding';
    // A page cannot forbid its own framing from a <meta> policy; without these headers another
    // site could frame the app and steer taps onto its confirm sheets.
    if (extension === '.html') {
      headers['content-security-policy'] = "frame-ancestors 'none'";
      headers['x-frame-options'] = 'DENY';
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return 'served';
    }
    const source = copy?.file ?? file;
    await new Promise<void>((resolve) => {
      const stream = createReadStream(source);
      stream.on('error', (error) => {
        console.error(`local platform: reading ${source} failed:`, error);
        res.destroy(error);
        resolve();
      });
      stream.on('end', resolve);
      stream.pipe(res);
    });
    return 'served';
  }
}

/** The extensions the build writes compressed copies of. */
const compressibleTypes = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.webmanifest']);

type Coding = 'br' | 'gzip';

/**
 * The codings an Accept-Encoding value allows, best first: brotli before gzip. A coding given
 * "q=0" is refused; a missing header allows neither (identity).
 */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const allowed = new Set<string>();
  let wildcard = false;
  const refused = new Set<string>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0)) refused.add(name);
    else if (name === '*') wildcard = true;
    else allowed.add(name);
  }
  return (['br', 'gzip'] as const).filter((coding) => !refused.has(coding) && (allowed.has(coding) || wildcard));
}

const copySuffix: Record<Coding, string> = { br: '.br', gzip: '.gz' };

async function precompressedCopy(file: string, codings: readonly Coding[]): Promise<{ file: string; size: number; coding: Coding } | undefined> {
  if (!compressibleTypes.has(path.extname(file).toLowerCase())) return undefined;
  for (const coding of codings) {
    const candidate = `${file}${copySuffix[coding]}`;
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) return { file: candidate, size: info.size, coding };
  }
  return undefined;
}

/** A build output whose name carries its content hash ("assets/shell_route-Mo4blP3a.js"): it never changes. */
function isHashedAsset(file: string): boolean {
  return path.basename(path.dirname(file)) === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path.basename(file));
}

/**
 * A source map or a compressed copy of one, by its name or its address (also percent-encoded):
 * never served, whatever folder holds one, as it carries the whole source.
 */
function isSourceMap(name: string): boolean {
  return /(?:\.|%2e)map(?:(?:\.|%2e)(?:gz|br))?$/i.test(name);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff', 'content-length': 10 });
  res.end('not found\n');
}

function normalizePrefix(prefix: string): string {
  const withLead = prefix.startsWith('/') ? prefix : `/${prefix}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

/** The file a URL path names inside `dir`; none when it is malformed or would leave the folder. */
function resolveInside(dir: string, encodedRelative: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(encodedRelative);
  } catch {
    return undefined;
  }
  if (relative.includes('\0') || relative.includes('\\')) return undefined;
  const file = path.resolve(dir, `.${path.posix.sep}${relative}`);
  if (file !== dir && !file.startsWith(dir + path.sep)) return undefined;
  return relative === '' || relative.endsWith('/') ? path.join(file, 'index.html') : file;
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(301, { location, 'content-length': 0 });
  res.end();
}
