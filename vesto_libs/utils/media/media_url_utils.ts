/**
 * Full addresses of audio and video: paths in the stream host's trees (and
 * plain media files) go to the stream host, every other path to the media CDN.
 */
import { cdnBaseUrl, streamBaseUrl } from '../../constants/service_origins';

const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const NULLISH_PREFIX = /^\/?(undefined|null)(?=\/)/i;
const STREAM_TREE = /^\/(hls|media)\//i;
const MEDIA_FILE_TREE = /^\/(dua|adhan|quran)\//i;
const MEDIA_FILE_EXT = /\.(mp3|m4a|aac|wav|flac|ogg|opus|mp4|m4v|mov|webm)$/i;

function stripTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

type Prepared = { absolute: string } | { path: string } | undefined;

/** Steps shared by both resolvers: absolute addresses, refused schemes and the path's normal form. */
function prepare(path: string | null | undefined): Prepared {
  const text = (path ?? '').trim();
  if (text === '') return undefined;
  if (text.startsWith('http://') || text.startsWith('https://')) return { absolute: text };
  if (text.startsWith('//')) return { absolute: `https:${text}` };
  if (ANY_SCHEME.test(text)) return undefined;
  let normal = text.replace(NULLISH_PREFIX, '');
  if (!normal.startsWith('/')) normal = `/${normal}`;
  if (normal.startsWith('/mnt/storage/')) normal = normal.slice('/mnt/storage'.length);
  return { path: normal };
}

function streamPath(path: string): string | undefined {
  if (STREAM_TREE.test(path)) return path;
  const beforeQuery = path.split('?', 1)[0] ?? '';
  if (MEDIA_FILE_TREE.test(path) && MEDIA_FILE_EXT.test(beforeQuery)) return `/media${path}`;
  return undefined;
}

export const MediaUrlUtils = {
  /** The full address of a media path; the empty text for no usable address. */
  resolve(path?: string | null): string {
    const p = prepare(path);
    if (p === undefined) return '';
    if ('absolute' in p) return p.absolute;
    const stream = streamPath(p.path);
    return stream !== undefined ? stripTrailingSlash(streamBaseUrl()) + stream : stripTrailingSlash(cdnBaseUrl()) + p.path;
  },

  /** Like `resolve`, but a relative path always goes to the stream host. */
  resolveStream(path?: string | null): string {
    const p = prepare(path);
    if (p === undefined) return '';
    if ('absolute' in p) return p.absolute;
    return stripTrailingSlash(streamBaseUrl()) + (streamPath(p.path) ?? p.path);
  },
};
