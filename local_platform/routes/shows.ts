// Audiobooks and podcasts with their seasons and episodes, the caller's listening positions and
// the episode play log.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { bodyOf, idParam, onlyKeys, pageOf, paging, queryBool, queryInt, queryText, requireBool, requireInt, requireOneOf } from './sohrel_seed/requests';
import { showsOf } from './sohrel_seed/shows_seed';

const KINDS = ['AUDIOBOOK', 'PODCAST'] as const;
const SORTS = ['newest', 'popular'] as const;
// The show page saves positions under the show's kind.
const PROGRESS_TYPES = ['EPISODE', 'SONG', 'AUDIOBOOK', 'PODCAST'] as const;

export function register(ctx: LocalPlatformContext): void {
  const catalogue = () => showsOf(ctx).catalogue;

  // The prefix keeps a user id and a guest token with the same text apart. A caller of any other
  // kind has no key, which the listening routes answer with a 401.
  function callerKey(request: LocalRequest): string | undefined {
    const caller = callerOf(ctx, request);
    if (caller.kind === 'user') return `user:${String(caller.user.id)}`;
    return caller.kind === 'guest' ? `guest:${caller.token}` : undefined;
  }

  guardedApi(ctx, 'GET', '/shows', (request) => {
    const kind = queryText(request, 'kind', KINDS);
    const categoryId = queryInt(request, 'categoryId', { min: 1 });
    const artistId = queryInt(request, 'artistId', { min: 1 });
    const sort = queryText(request, 'sort', SORTS);
    const { page, limit } = paging(request, 20, 100);
    const { shows, showCategory, showArtist } = catalogue();
    // A filter left out lets every show pass, and those given must all hold. Category and artist
    // are looked up in maps by the show's numeric id, so a show missing from a map drops out once
    // that filter is used.
    const listed = shows.filter(
      (s) =>
        (kind === undefined || s.kind === kind) &&
        (categoryId === undefined || showCategory.get(Number(s.id)) === categoryId) &&
        (artistId === undefined || showArtist.get(Number(s.id)) === artistId),
    );
    // Anything but "popular", including no sort at all, gives newest first. The creation times are
    // compared as text, which works for ISO times in one format: "2025-02-01" comes before
    // "2025-01-31".
    const ordered =
      sort === 'popular'
        ? [...listed].sort((a, b) => Number(b.playCount) - Number(a.playCount))
        : [...listed].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return ctx.ok(pageOf(ordered, page, limit));
  });

  function show(request: LocalRequest): JsonRecord | undefined {
    const id = idParam(request, 'showId');
    return catalogue().shows.find((s) => s.id === id);
  }

  guardedApi(ctx, 'GET', '/shows/:showId', (request) => {
    const found = show(request);
    return found === undefined ? ctx.fail(404, 'show.not_found') : ctx.ok(found);
  });

  guardedApi(ctx, 'GET', '/shows/:showId/seasons', (request) => {
    const found = show(request);
    if (found === undefined) return ctx.fail(404, 'show.not_found');
    const withEpisodes = queryBool(request, 'withEpisodes') ?? false;
    const seasons = catalogue().seasons.get(Number(found.id)) ?? [];
    // Seasons are copied with an empty episode list, so the catalogue's own seasons keep their
    // episodes.
    const answer = withEpisodes ? seasons : seasons.map((s) => ({ ...s, episodes: [] }));
    // All seasons go out as one page. The minimum of 1 keeps the limit from being 0 for a show
    // without seasons.
    return ctx.ok(pageOf(answer, 1, Math.max(1, answer.length)));
  });

  guardedApi(ctx, 'GET', '/listening/me', (request) => {
    const key = callerKey(request);
    if (key === undefined) return ctx.fail(401, 'auth.unauthorized');
    const itemType = queryText(request, 'itemType', PROGRESS_TYPES);
    const { page, limit } = paging(request, 50, 100);
    // The rows come in the map's insertion order, so the position saved last stands at the end. A
    // caller who has saved nothing gets an empty list.
    const rows = [...(showsOf(ctx).progress.get(key)?.values() ?? [])].filter((p) => itemType === undefined || p.itemType === itemType);
    return ctx.ok(pageOf(rows, page, limit));
  });

  guardedApi(ctx, 'PUT', '/listening/progress', (request) => {
    const key = callerKey(request);
    if (key === undefined) return ctx.fail(401, 'auth.unauthorized');
    const body = bodyOf(request);
    onlyKeys(body, ['itemType', 'itemId', 'positionSeconds', 'durationSeconds', 'completed']);
    // Every field is checked before anything is stored, so a bad body leaves the earlier position
    // as it was. The time loses its milliseconds: 10:00:00.123Z becomes 10:00:00Z.
    const entry = {
      itemType: requireOneOf(body, 'itemType', PROGRESS_TYPES),
      itemId: requireInt(body, 'itemId', 1),
      positionSeconds: requireInt(body, 'positionSeconds', 0),
      durationSeconds: requireInt(body, 'durationSeconds', 0),
      completed: requireBool(body, 'completed'),
      updatedAt: new Date(ctx.clock.now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
    const all = showsOf(ctx).progress;
    const mine = all.get(key) ?? new Map<string, JsonRecord>();
    all.set(key, mine);
    // The type is part of the id because the numbers can overlap: EPISODE:7 and SONG:7 are
    // separate positions.
    const id = `${entry.itemType}:${entry.itemId}`;
    // Setting an existing key in a Map keeps its old place, so the entry is deleted first to move
    // it to the end. Saving EPISODE:1, SONG:2 and then EPISODE:1 again leaves SONG:2 before
    // EPISODE:1.
    mine.delete(id);
    mine.set(id, entry);
    return ctx.ok(entry);
  });

  guardedApi(ctx, 'POST', '/episodes/:episodeId/play', (request) => {
    const id = idParam(request, 'episodeId');
    if (!catalogue().episodeShow.has(id)) return ctx.fail(404, 'episode.not_found');
    const plays = showsOf(ctx).plays;
    // Counts per episode, not per caller: the first play stores 1, and each repeated call adds
    // another.
    plays.set(id, (plays.get(id) ?? 0) + 1);
    return ctx.ok({ episodeId: id, logged: true });
  });
}
