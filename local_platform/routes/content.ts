// The recitation catalogue: nohas, reciters and their follows, devotional videos, editorial
// playlists and the active banners.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { contentOf } from './sohrel_seed/content_state';
import { contentKinds } from './sohrel_seed/persian_words';
import { bodyOf, idParam, pageOf, paging, queryInt, queryText, requireInt } from './sohrel_seed/requests';

const SORTS = ['newest', 'popular'] as const;

/**
 * Decides whose song or video it is for the artist filters: someone credited second is not
 * matched. Without artists it gives undefined, which equals no queried id.
 */
function firstArtistId(song: JsonRecord): unknown {
  return (song.artists as JsonRecord[])[0]?.id;
}

export function register(ctx: LocalPlatformContext): void {
  // Looked up on each use instead of being captured at registration, so handlers work on the state
  // the context holds at that time.
  const catalogue = () => contentOf(ctx).catalogue;

  // The key under which follows are kept. The prefix keeps the two kinds of caller apart: user 5
  // becomes "user:5", which no guest token can collide with. Undefined means the caller is
  // neither, and so can't follow.
  function callerKey(request: LocalRequest): string | undefined {
    const caller = callerOf(ctx, request);
    if (caller.kind === 'user') return `user:${String(caller.user.id)}`;
    return caller.kind === 'guest' ? `guest:${caller.token}` : undefined;
  }

  // Both orders sort a copy, because sort() works in place and would reorder the catalogue for
  // every later request. Any value but "popular", including none, means newest first.
  function sorted(songs: JsonRecord[], sort: string | undefined): JsonRecord[] {
    if (sort === 'popular') return [...songs].sort((a, b) => Number(b.playCount) - Number(a.playCount));
    // Equal publish times compare as 0, which is falsy, so the higher id then goes first and pages
    // stay stable.
    return [...songs].sort((a, b) => String(b.publishAt).localeCompare(String(a.publishAt)) || Number(b.id) - Number(a.id));
  }

  // `isFollowing` has three values: null for a caller without a key, false for a known caller who
  // doesn't follow, true for one who does. The flag goes on a copy because it differs by caller
  // while the artist record is shared.
  function withArtistFollow(artist: JsonRecord, request: LocalRequest): JsonRecord {
    const key = callerKey(request);
    const following = key === undefined ? null : (contentOf(ctx).follows.get(key)?.has(Number(artist.id)) ?? false);
    return { ...artist, isFollowing: following };
  }

  guardedApi(ctx, 'GET', '/songs', (request) => {
    const occasion = queryText(request, 'occasion');
    const kind = queryText(request, 'kind', contentKinds);
    const artistId = queryInt(request, 'artistId', { min: 1 });
    const language = queryText(request, 'language');
    queryInt(request, 'categoryId', { min: 1 });
    const sort = queryText(request, 'sort', SORTS);
    const { page, limit } = paging(request, 30);
    // Filters left out pass everything; those given must all hold. The occasion may be any one of
    // the song's codes.
    const songs = catalogue().songs.filter(
      (s) =>
        (occasion === undefined || (s.occasionCodes as string[]).includes(occasion)) &&
        (kind === undefined || s.contentKind === kind) &&
        (artistId === undefined || firstArtistId(s) === artistId) &&
        (language === undefined || s.language === language),
    );
    return ctx.ok(pageOf(sorted(songs, sort), page, limit));
  });

  guardedApi(ctx, 'GET', '/songs/chart', (request) => {
    const limit = queryInt(request, 'limit', { min: 1, max: 100 }) ?? 10;
    // The chart is the first page of the popular order, so `limit` is its whole length and there
    // is no second page to ask for.
    return ctx.ok(pageOf(sorted(catalogue().songs, 'popular'), 1, limit));
  });

  // Returns undefined for an unknown id instead of failing, and leaves the 404 to each route that
  // calls it.
  function song(request: LocalRequest): JsonRecord | undefined {
    const id = idParam(request, 'songId');
    return catalogue().songs.find((s) => s.id === id);
  }

  guardedApi(ctx, 'GET', '/songs/:songId', (request) => {
    const found = song(request);
    return found === undefined ? ctx.fail(404, 'noha.not_found') : ctx.ok(found);
  });

  guardedApi(ctx, 'GET', '/songs/:songId/similar', (request) => {
    const found = song(request);
    if (found === undefined) return ctx.fail(404, 'noha.not_found');
    const limit = queryInt(request, 'limit', { min: 1, max: 50 }) ?? 12;
    const occasion = (found.occasionCodes as string[])[0];
    // Similar means sharing the song's first occasion code; its further codes aren't considered.
    // The song itself is left out, and the rest stay in catalogue order without ranking.
    const similar = catalogue().songs.filter((s) => s.id !== found.id && (s.occasionCodes as string[]).includes(occasion ?? ''));
    return ctx.ok(pageOf(similar, 1, limit));
  });

  guardedApi(ctx, 'POST', '/songs/:songId/play', (request) => {
    const found = song(request);
    if (found === undefined) return ctx.fail(404, 'noha.not_found');
    // Must be a whole number of at least 0. It is checked and echoed in the reply, but not kept;
    // what is recorded is one more play.
    const position = requireInt(bodyOf(request), 'positionSeconds', 0);
    const plays = contentOf(ctx).plays;
    // A song without an entry counts from 0. The tally is separate from the song's own
    // `playCount`, which this route leaves alone.
    plays.set(Number(found.id), (plays.get(Number(found.id)) ?? 0) + 1);
    return ctx.ok({ songId: found.id, positionSeconds: position, logged: true });
  });

  guardedApi(ctx, 'GET', '/artists', (request) => {
    const kind = queryText(request, 'kind');
    queryText(request, 'scope', ['SONG', 'VIDEO', 'SHOW']);
    const { page, limit } = paging(request, 30);
    const artists = catalogue().artists.filter((a) => kind === undefined || a.kind === kind).map((a) => withArtistFollow(a, request));
    return ctx.ok(pageOf(artists, page, limit));
  });

  function artist(request: LocalRequest): JsonRecord | undefined {
    const id = idParam(request, 'artistId');
    return catalogue().artists.find((a) => a.id === id);
  }

  guardedApi(ctx, 'GET', '/artists/:artistId', (request) => {
    const found = artist(request);
    return found === undefined ? ctx.fail(404, 'artist.not_found') : ctx.ok(withArtistFollow(found, request));
  });

  // Serves both follow and unfollow, and repeating either changes nothing further. An unknown
  // artist is reported before a missing caller, so 404 wins over 401.
  function setFollow(request: LocalRequest, following: boolean) {
    const found = artist(request);
    if (found === undefined) return ctx.fail(404, 'artist.not_found');
    const key = callerKey(request);
    if (key === undefined) return ctx.fail(401, 'auth.unauthorized');
    const follows = contentOf(ctx).follows;
    const mine = follows.get(key) ?? new Set<number>();
    // Stored straight away; the set is held by reference, so the add or delete below reaches the
    // stored one without another write.
    follows.set(key, mine);
    const id = Number(found.id);
    // Must be worked out before the set is touched, since afterwards the answer would be false
    // each time. It keeps repeats from moving the count: from 10, a follow gives 11, a second
    // follow still 11, an unfollow 10.
    const changed = following ? !mine.has(id) : mine.has(id);
    if (following) mine.add(id);
    else mine.delete(id);
    const followerCount = Number(found.followerCount) + (changed ? (following ? 1 : -1) : 0);
    // Written to the catalogue's own record, so later reads of the artist show the new count to
    // everyone.
    found.followerCount = followerCount;
    return ctx.ok({ artistId: id, following, followerCount });
  }

  guardedApi(ctx, 'POST', '/artists/:artistId/follow', (request) => setFollow(request, true));
  guardedApi(ctx, 'DELETE', '/artists/:artistId/follow', (request) => setFollow(request, false));

  guardedApi(ctx, 'GET', '/videos', (request) => {
    const occasion = queryText(request, 'occasion');
    const kind = queryText(request, 'kind');
    const artistId = queryInt(request, 'artistId', { min: 1 });
    queryText(request, 'sort', SORTS);
    const { page, limit } = paging(request, 20);
    // Matches come out in catalogue order.
    const videos = catalogue().videos.filter(
      (v) =>
        (occasion === undefined || (v.occasionCodes as string[]).includes(occasion)) &&
        (kind === undefined || v.contentKind === kind) &&
        (artistId === undefined || firstArtistId(v) === artistId),
    );
    return ctx.ok(pageOf(videos, page, limit));
  });

  guardedApi(ctx, 'GET', '/videos/:videoId', (request) => {
    const id = idParam(request, 'videoId');
    const found = catalogue().videos.find((v) => v.id === id);
    return found === undefined ? ctx.fail(404, 'video.not_found') : ctx.ok(found);
  });

  guardedApi(ctx, 'GET', '/playlists', (request) => {
    const artistId = queryInt(request, 'artistId', { min: 1 });
    const { playlists, playlistArtist } = catalogue();
    // The owning artist isn't taken from the playlist record but from a separate map, playlist id
    // to artist id. A playlist missing from it appears just when no artist is asked for.
    const list = playlists.filter((p) => artistId === undefined || playlistArtist.get(Number(p.id)) === artistId);
    // Everything goes out as one page. Math.max keeps the page size at 1 when nothing matched,
    // where the list length would give 0.
    return ctx.ok(pageOf(list, 1, Math.max(1, list.length)));
  });

  function playlist(request: LocalRequest): JsonRecord | undefined {
    const id = idParam(request, 'playlistId');
    return catalogue().playlists.find((p) => p.id === id);
  }

  guardedApi(ctx, 'GET', '/playlists/:playlistId', (request) => {
    const found = playlist(request);
    return found === undefined ? ctx.fail(404, 'playlist.not_found') : ctx.ok(found);
  });

  guardedApi(ctx, 'GET', '/playlists/:playlistId/songs', (request) => {
    const found = playlist(request);
    if (found === undefined) return ctx.fail(404, 'playlist.not_found');
    const { page, limit } = paging(request, 200);
    // Song ids in playing order. A playlist without an entry answers with no songs rather than an
    // error.
    const ids = catalogue().playlistSongs.get(Number(found.id)) ?? [];
    // Ids without a song in the catalogue are dropped before paging, so `count` and the page
    // boundaries agree with what can be sent. Mapping from the ids, not filtering the songs,
    // preserves the playlist's order.
    const songs = ids.map((id) => catalogue().songs.find((s) => s.id === id)).filter((s): s is JsonRecord => s !== undefined);
    // With the page size at 200, page 2 starts at index 200. A page past the end gives an empty
    // list while `count` still tells the total.
    const start = (page - 1) * limit;
    return ctx.ok({ playlist: found, songs: songs.slice(start, start + limit), count: songs.length });
  });

  guardedApi(ctx, 'GET', '/ads/active', () => {
    // This endpoint sends its page directly as the payload, without the inner "data".
    const ads = catalogue().ads;
    // The limit equals the count, so the reply describes itself as one complete page.
    return ctx.ok({ list: ads, count: ads.length, page: 1, limit: ads.length, lastPage: 1 });
  });
}
