import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { AdModel, MournerModel, NohaModel, PlaylistSongsModel, SohrelPlaylistModel, TasviehModel } from '../models/sohrel/content_models';
import { apiCase, type RecordingClient } from './testing/recording_client';
import { itSendsAndReads, withRecordingPlatform } from './testing/recording_platform';

/**
 * Shared by the whole suite; the refusal tests read `rc.client` inside their bodies, when they
 * run, and not here.
 */
const rc = withRecordingPlatform({ signIn: true });

/**
 * An empty or missing list answers false, because `every` alone is true for `[]` and would let an
 * answer without items pass. Some cases compare `allOf(...) && list.length` with a number: one
 * item of the wrong class makes the left side false, which is not 16, so a single assertion covers
 * both class and length.
 */
const allOf = <T>(items: readonly T[] | undefined, model: abstract new (...args: never[]) => T) =>
  (items ?? []).length > 0 && (items ?? []).every((item) => item instanceof model);

describe('recitation content over HTTP', () => {
  // Query values are expected as text, so `page: 1` goes out as `['page', '1']`, while a JSON body
  // keeps its numbers, as `positionSeconds: 42` does.
  const cases = [
    apiCase(
      'nohas',
      (c) => c.nohas({ occasion: 'ASHURA', sort: 'newest', page: 1, limit: 10 }),
      { method: 'GET', path: '/songs', query: [['occasion', 'ASHURA'], ['sort', 'newest'], ['page', '1'], ['limit', '10']] },
      (r) => {
        expect(allOf(r.data?.list, NohaModel)).toBe(true);
        // A missing list gives undefined here, which also fails `toBe(true)`.
        expect(r.data?.list.every((n) => n.occasionCodes.includes('ASHURA') && n.mournerName !== undefined)).toBe(true);
        expect([r.data?.page, r.data?.limit]).toEqual([1, 10]);
      },
    ),
    apiCase(
      'nohas of one reciter, by popularity',
      (c) => c.nohas({ artistId: 101, sort: 'popular', page: 1, limit: 30 }),
      { method: 'GET', path: '/songs', query: [['artistId', '101'], ['sort', 'popular'], ['page', '1'], ['limit', '30']] },
      (r) => {
        // The sort below works on a copy because `sort` reorders in place; without the spread,
        // `plays` would be compared with itself and any order would pass.
        const plays = r.data?.list.map((n) => n.playCount) ?? [];
        // The query's `artistId` comes back on the model as `mournerId`.
        expect(r.data?.list.every((n) => n.mournerId === 101)).toBe(true);
        expect(plays).toEqual([...plays].sort((a, b) => b - a));
      },
    ),
    apiCase('nohaChart', (c) => c.nohaChart({ limit: 10 }), { method: 'GET', path: '/songs/chart', query: [['limit', '10']] }, (r) =>
      expect(r.data?.list).toHaveLength(10),
    ),
    apiCase('similarNohas', (c) => c.similarNohas(1000, { limit: 12 }), { method: 'GET', path: '/songs/1000/similar', query: [['limit', '12']] }, (r) =>
      expect(r.data?.list.every((n) => n.id !== 1000)).toBe(true),
    ),
    apiCase('nohaDetail', (c) => c.nohaDetail(1000), { method: 'GET', path: '/songs/1000' }, (r) => {
      expect(r.data).toBeInstanceOf(NohaModel);
      expect([r.data?.id, r.data?.hasLyrics, r.data?.artwork]).toEqual([1000, true, expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/covers\/1000\.jpg$/)]);
    }),
    apiCase('logNohaPlay', (c) => c.logNohaPlay(1000, { positionSeconds: 42 }), { method: 'POST', path: '/songs/1000/play', body: { positionSeconds: 42 } }, (r) =>
      expect(r.data).toEqual({ songId: 1000, positionSeconds: 42, logged: true }),
    ),
    apiCase(
      'mourners',
      (c) => c.mourners({ page: 1, limit: 30, scope: 'SONG' }),
      { method: 'GET', path: '/artists', query: [['page', '1'], ['limit', '30'], ['scope', 'SONG']] },
      (r) => expect(allOf(r.data?.list, MournerModel)).toBe(true),
    ),
    apiCase('mournerDetail', (c) => c.mournerDetail(100), { method: 'GET', path: '/artists/100' }, (r) =>
      expect([r.data?.name, r.data?.isFollowing, r.data?.artwork]).toEqual(['محمود کریمی', false, expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/artists\/100\.jpg$/)]),
    ),
    apiCase('followMourner', (c) => c.followMourner(100), { method: 'POST', path: '/artists/100/follow' }, (r) =>
      expect({ ...r.data }).toEqual({ artistId: 100, following: true, followerCount: 1201 }),
    ),
    apiCase('unfollowMourner', (c) => c.unfollowMourner(100), { method: 'DELETE', path: '/artists/100/follow' }, (r) =>
      expect({ ...r.data }).toEqual({ artistId: 100, following: false, followerCount: 1200 }),
    ),
    apiCase(
      'nadrimVideos',
      (c) => c.nadrimVideos({ sort: 'newest', page: 1, limit: 16 }),
      { method: 'GET', path: '/videos', query: [['sort', 'newest'], ['page', '1'], ['limit', '16']] },
      (r) => expect(allOf(r.data?.list, TasviehModel) && r.data?.list.length).toBe(16),
    ),
    apiCase('nadrimVideoDetail', (c) => c.nadrimVideoDetail(5000), { method: 'GET', path: '/videos/5000' }, (r) =>
      expect([r.data?.contentKind, r.data?.hlsPath]).toEqual(['TASVIEH', 'hls/videos/5000/master.m3u8']),
    ),
    apiCase('nadrimPlaylists without a reciter sends no query', (c) => c.nadrimPlaylists(), { method: 'GET', path: '/playlists' }, (r) =>
      expect(allOf(r.data?.list, SohrelPlaylistModel) && r.data?.list.length).toBe(10),
    ),
    apiCase('nadrimPlaylists of a reciter', (c) => c.nadrimPlaylists({ artistId: 100 }), { method: 'GET', path: '/playlists', query: [['artistId', '100']] }, (r) =>
      expect(r.data?.list.map((p) => p.id)).toEqual([300]),
    ),
    apiCase('nadrimPlaylistDetail', (c) => c.nadrimPlaylistDetail(300), { method: 'GET', path: '/playlists/300' }, (r) =>
      expect([r.data?.name, r.data?.cover_url]).toEqual(['شب‌های محرم', expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/playlists\/300\.jpg$/)]),
    ),
    apiCase(
      'nadrimPlaylistSongs',
      (c) => c.nadrimPlaylistSongs(300, { page: 1 }),
      { method: 'GET', path: '/playlists/300/songs', query: [['page', '1'], ['limit', '200']] },
      (r) => {
        expect(r.data).toBeInstanceOf(PlaylistSongsModel);
        // A page without a limit goes out with limit 200, so all 24 songs fit in one answer and
        // `songs.length` equals `count`. The next case gives a limit alone, and then no page is
        // added.
        expect([r.data?.playlist?.id, r.data?.songs.length, r.data?.count]).toEqual([300, 24, 24]);
      },
    ),
    apiCase(
      'nadrimPlaylistSongs with a limit and no page',
      (c) => c.nadrimPlaylistSongs(300, { limit: 5 }),
      { method: 'GET', path: '/playlists/300/songs', query: [['limit', '5']] },
      (r) => expect(r.data?.songs).toHaveLength(5),
    ),
    apiCase('activeAds, whose page is the payload itself', (c) => c.activeAds(), { method: 'GET', path: '/ads/active' }, (r) => {
      // The first `data` is the response's payload, the second is the page's own field, hence the
      // doubled step.
      const ads = r.data?.data?.list ?? [];
      expect(allOf(ads, AdModel)).toBe(true);
      // Ads that are not renderable may be in the list without failing this, but the renderable
      // ones must come in this order.
      expect(ads.filter((a) => a.isRenderable).map((a) => a.id)).toEqual([1, 2, 3, 4]);
    }),
  ];

  itSendsAndReads(cases, rc);

  // Each row is a title for `%s` and a call that waits for its client.
  it.each([
    ['an unknown content kind', (c: RecordingClient['client']) => c.nohas({ kind: 'OPERA' })],
    ['a page below 1', (c: RecordingClient['client']) => c.nohas({ page: 0 })],
    ['a play without a position', (c: RecordingClient['client']) => c.logNohaPlay(1000, {})],
  ])('the stand-in refuses %s with 400', async (_case, call) => {
    // The catch turns the rejection into a value. Should the call succeed, `error` holds the
    // answer instead, `isHttpError` gives false, and the comparison with 400 fails.
    const error = await call(rc.client).catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.status).toBe(400);
  });

  it('an unknown noha answers 404 with its message key', async () => {
    const error = await rc.client.nohaDetail(1).catch((e: unknown) => e);
    expect(isHttpError(error) && [error.response?.status, (error.response?.data as { message: string }).message]).toEqual([404, 'noha.not_found']);
  });
});
