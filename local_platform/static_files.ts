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
  '.map': 'application/json; charset=utf-8',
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

  async sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<StaticResult> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return 'missing';
    res.writeHead(200, {
      'content-type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return 'served';
    }
    await new Promise<void>((resolve) => {
      const stream = createReadStream(file);
      stream.on('error', (error) => {
        console.error(`local platform: reading ${file} failed:`, error);
        res.destroy(error);
        resolve();
      });
      stream.on('end', resolve);
      stream.pipe(res);
    });
    return 'served';
  }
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
