// The caller's likes, saves, play history, registered downloads and their toggles.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { bodyOf, optionalText, pageOf, paging, queryText, requireInt, requireOneOf } from './sohrel_seed/requests';
import { contentOf } from './sohrel_seed/content_state';

/**
 * The two lists differ in case as well as content: marks use 'SONG', while registered downloads
 * use 'song'.
 */
const ITEM_TYPES = ['SONG', 'EPISODE'] as const;
const DOWNLOAD_TYPES = ['song', 'quran_surah', 'dua'] as const;

/**
 * The pair of itemType and itemId identifies a mark within one list; the toggle relies on there
 * being at most one mark per pair.
 */
interface Mark {
  id: number;
  itemType: string;
  itemId: number;
  createdAt: string;
}

/**
 * Everything kept for one caller. The marks and downloads draw their ids from the same nextId.
 */
interface Relations {
  likes: Mark[];
  saved: Mark[];
  history: JsonRecord[];
  downloads: JsonRecord[];
  nextId: number;
}

/**
 * Drops the milliseconds without rounding: 999 becomes 1970-01-01T00:00:00Z.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function register(ctx: LocalPlatformContext): void {
  const all = () => ctx.state.slot('sohrel_interaction', () => new Map<string, Relations>());

  // Builds the starting lists from fixed positions in the catalogue; a shorter catalogue just
  // gives fewer rows. Rows run newest first, as the toggle's unshift expects: the liked songs are
  // dated now, one day ago and two days ago, and the plays one to six hours ago.
  function seeded(): Relations {
    const songs = contentOf(ctx).catalogue.songs;
    const now = ctx.clock.now();
    const history = songs.slice(0, 6).map((s, i) => ({
      itemType: 'SONG',
      itemId: s.id,
      playedAt: stamp(now - (i + 1) * 3_600_000),
      name: s.name,
      cover: s.cover,
      duration: s.duration,
    }));
    // Seeded ids are 1 to 3 for likes and 10 to 11 for saves, so starting nextId at 100 keeps new
    // ids clear of them.
    return {
      likes: songs.slice(2, 5).map((s, i) => ({ id: i + 1, itemType: 'SONG', itemId: Number(s.id), createdAt: stamp(now - i * 86_400_000) })),
      saved: songs.slice(7, 9).map((s, i) => ({ id: i + 10, itemType: 'SONG', itemId: Number(s.id), createdAt: stamp(now - i * 86_400_000) })),
      history,
      downloads: [],
      nextId: 100,
    };
  }

  /** The caller's relations; a request without a token gets none. */
  function relationsOf(request: LocalRequest): Relations | undefined {
    const caller = callerOf(ctx, request);
    if (caller.kind === 'anonymous') return undefined;
    // The prefixes keep a user id and a guest token with the same text from sharing one entry.
    const key = caller.kind === 'user' ? `user:${String(caller.user.id)}` : `guest:${caller.token}`;
    const map = all();
    let relations = map.get(key);
    if (relations === undefined) {
      relations = caller.kind === 'user' ? seeded() : { likes: [], saved: [], history: [], downloads: [], nextId: 1 };
      // The new object must be stored, because the handlers change it in place and later requests
      // have to find those changes.
      map.set(key, relations);
    }
    return relations;
  }

  function listed(request: LocalRequest, pick: (r: Relations) => readonly JsonRecord[] | readonly Mark[]) {
    const relations = relationsOf(request);
    if (relations === undefined) return ctx.fail(401, 'auth.unauthorized');
    const itemType = queryText(request, 'itemType');
    const { page, limit } = paging(request, 20);
    // Filtering comes before paging, so pages are cut from matching rows. An itemType that no row
    // has gives an empty list, not an error.
    const rows = (pick(relations) as readonly { itemType?: unknown }[]).filter((r) => itemType === undefined || r.itemType === itemType);
    return ctx.ok(pageOf(rows, page, limit));
  }

  guardedApi(ctx, 'GET', '/interaction/saved', (request) => listed(request, (r) => r.saved));
  guardedApi(ctx, 'GET', '/interaction/likes', (request) => listed(request, (r) => r.likes));
  guardedApi(ctx, 'GET', '/interaction/history', (request) => listed(request, (r) => r.history));

  function toggle(request: LocalRequest, which: 'likes' | 'saved') {
    const relations = relationsOf(request);
    if (relations === undefined) return ctx.fail(401, 'auth.unauthorized');
    const body = bodyOf(request);
    const itemType = requireOneOf(body, 'itemType', ITEM_TYPES);
    const itemId = requireInt(body, 'itemId', 1);
    const marks = relations[which];
    const at = marks.findIndex((m) => m.itemType === itemType && m.itemId === itemId);
    if (at >= 0) marks.splice(at, 1);
    else marks.unshift({ id: relations.nextId++, itemType, itemId, createdAt: stamp(ctx.clock.now()) });
    // Whether the mark is now on comes from the index found before the change: -1 means it was
    // absent and has just been added.
    const on = at < 0;
    if (which === 'saved') return ctx.ok({ itemType, itemId, saved: on });
    const song = itemType === 'SONG' ? contentOf(ctx).catalogue.songs.find((s) => s.id === itemId) : undefined;
    // The count lives on the catalogue's song, not in the caller's relations. For an episode or an
    // unknown song id the mark is still toggled, but likeCount is answered as null.
    if (song !== undefined) song.likeCount = Number(song.likeCount) + (on ? 1 : -1);
    return ctx.ok({ itemType, itemId, liked: on, likeCount: song === undefined ? null : song.likeCount });
  }

  guardedApi(ctx, 'POST', '/interaction/likes/toggle', (request) => toggle(request, 'likes'));
  guardedApi(ctx, 'POST', '/interaction/saved/toggle', (request) => toggle(request, 'saved'));

  guardedApi(ctx, 'POST', '/interaction/downloads/register', (request) => {
    const relations = relationsOf(request);
    if (relations === undefined) return ctx.fail(401, 'auth.unauthorized');
    const body = bodyOf(request);
    const download = {
      id: relations.nextId++,
      itemType: requireOneOf(body, 'itemType', DOWNLOAD_TYPES),
      itemId: requireInt(body, 'itemId', 1),
      quality: optionalText(body, 'quality') ?? null,
      size: requireInt(body, 'size', 0),
      createdAt: stamp(ctx.clock.now()),
    };
    // Downloads are appended, not toggled: registering the same item again adds another row with
    // its own id.
    relations.downloads.push(download);
    return ctx.ok(download);
  });

  guardedApi(ctx, 'DELETE', '/interaction/history', (request) => {
    const relations = relationsOf(request);
    if (relations === undefined) return ctx.fail(401, 'auth.unauthorized');
    const itemType = queryText(request, 'itemType');
    const before = relations.history.length;
    // Without an itemType the test is false for every row, so the whole history goes. With one,
    // the other types stay: on the six seeded song plays, EPISODE deletes 0 and SONG deletes 6.
    relations.history = relations.history.filter((h) => itemType !== undefined && h.itemType !== itemType);
    return ctx.ok({ itemType: itemType ?? null, deleted: before - relations.history.length });
  });
}
