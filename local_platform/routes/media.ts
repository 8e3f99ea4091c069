// The sample records' images: every path under the image prefix with an image extension answers a
// picture generated in code (SVG, whatever the extension), so a new seed never points at a missing
// file and no binary file is kept in the repository. Pictures never change for a path, so they are
// cached for a year and carry an ETag.
import { createHash } from 'node:crypto';
import type { LocalPlatformContext, LocalRequest } from '../server';
import { artworkSpec, IMAGE_EXTENSIONS, imageKey, renderArtwork } from './media_art/artwork_svg';
import { avatarUploadsOf } from './account';
import { IMAGE_PREFIX } from './media_art/image_addresses';
import { contentOf } from './sohrel_seed/content_state';
import { allPeople, collectionTitle, OLDER_CATEGORIES, OLDER_COLLECTIONS, OLDER_TITLES } from './sohrel_seed/older_catalogue';
import { showsOf } from './sohrel_seed/shows_seed';
import { mosquesOn } from './study_seed/places';
import type { JsonRecord } from './study_seed/http';

const CACHE_CONTROL = 'public, max-age=31536000, immutable';

function textOf(row: JsonRecord | undefined, key: string): string | undefined {
  const value = row?.[key];
  return typeof value === 'string' ? value : undefined;
}

function titleOf(rows: readonly JsonRecord[], id: string, key: string): string | undefined {
  return textOf(rows.find((r) => String(r.id) === id), key);
}

/**
 * The title of the record an image belongs to, where the seed names it and it cannot change
 * (so a path keeps its picture); none otherwise. Accounts are left out: their names change.
 */
function labelOf(ctx: LocalPlatformContext, path: string): string | undefined {
  const [kind, ...rest] = imageKey(path).split('/');
  const id = rest[0] ?? '';
  switch (kind) {
    case 'covers':
      return titleOf(contentOf(ctx).catalogue.songs, id, 'name');
    case 'artists':
      return titleOf(contentOf(ctx).catalogue.artists, id, 'name');
    case 'ads':
      return titleOf(contentOf(ctx).catalogue.ads, id, 'title');
    case 'videos':
      return titleOf(contentOf(ctx).catalogue.videos, id, 'title');
    case 'playlists':
      return titleOf(contentOf(ctx).catalogue.playlists, id, 'name');
    case 'shows':
      return titleOf(showsOf(ctx).catalogue.shows, id, 'title');
    case 'categories':
      return titleOf(showsOf(ctx).catalogue.categories, id, 'name') ?? OLDER_CATEGORIES.find((c) => c.alias === id)?.title;
    case 'mosques':
      return titleOf(mosquesOn(''), id, 'name');
    case 'people':
      return textOf(allPeople('').find((p) => p.alias === id), 'name');
    case 'collections':
      return OLDER_COLLECTIONS.some((c) => c.alias === id) ? collectionTitle(id) : undefined;
    case 'movies':
    case 'audio':
      return OLDER_TITLES.find((t) => t.slug === id)?.title;
    default:
      return undefined;
  }
}

function isImagePath(path: string): boolean {
  const lower = path.toLowerCase();
  return IMAGE_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/** Whether the client's If-None-Match names this tag (weak or strong, or "*"). */
function matchesTag(request: LocalRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** An account's own uploaded photo answers its photo address in place of the drawn one. */
function uploadedPhotoOf(ctx: LocalPlatformContext, path: string): Buffer | undefined {
  const user = /^users\/(\d+)\.jpg$/.exec(path);
  return user === null ? undefined : avatarUploadsOf(ctx).get(Number(user[1]));
}

export function register(ctx: LocalPlatformContext): void {
  ctx.route('GET', `${IMAGE_PREFIX}/*path`, (request) => {
    const path = request.params['path'] ?? '';
    if (!isImagePath(path)) {
      return ctx.raw(404, `not an image: ${IMAGE_PREFIX}/${path}\n`, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
    }
    const uploaded = uploadedPhotoOf(ctx, path);
    if (uploaded !== undefined) {
      return ctx.raw(200, uploaded, { 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox", 'content-type': 'image/jpeg' });
    }
    const svg = renderArtwork(artworkSpec(path, labelOf(ctx, path)));
    const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`;
    const headers = {
      etag,
      'cache-control': CACHE_CONTROL,
      'x-content-type-options': 'nosniff',
      // Opened on its own, an image of this origin may run nothing and load nothing.
      'content-security-policy': "default-src 'none'; sandbox",
      'content-type': 'image/svg+xml; charset=utf-8',
    };
    return matchesTag(request, etag) ? ctx.raw(304, '', headers) : ctx.raw(200, svg, headers);
  });
}
