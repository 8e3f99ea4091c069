import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { PlaylistRepository } from './playlist_repository';
import { repositoryTestFixture, type Answer } from './testing/repository_fixture';

const fx = repositoryTestFixture();

const song = (id: number) => ({ id, name: `n${id}` });

/** Pages of a playlist of `total` songs, 200 a page; `count` as the server reports it (absent when undefined). */
function pages(total: number, count: number | undefined): Answer {
  return (request) => {
    const page = Number(request.query.find(([key]) => key === 'page')?.[1]);
    const start = (page - 1) * 200;
    const songs = Array.from({ length: Math.max(0, Math.min(200, total - start)) }, (_, i) => song(start + i + 1));
    return { body: { success: true, data: count === undefined ? { songs } : { songs, count } } };
  };
}

const pagesAsked = () => fx.sentTo('/playlists/9/songs').map((r) => r.query);

describe('PlaylistRepository', () => {
  it('lists the editorial playlists, and those of one reciter', async () => {
    const repository = new PlaylistRepository();
    const all = await repository.list();
    expect(fx.last()).toMatchObject({ path: '/playlists', query: [] });
    const ofOne = await repository.forArtist(100);
    expect(fx.last()).toMatchObject({ path: '/playlists', query: [['artistId', '100']] });
    expect(ofOne.length).toBeGreaterThan(0);
    expect(ofOne.length).toBeLessThan(all.length);
  });

  it('gathers a whole playlist of the stand-in with its header', async () => {
    const result = await new PlaylistRepository().songs(300);
    expect(result?.playlist?.id).toBe(300);
    expect(result?.songs.length).toBe(result?.count);
    expect(fx.sentTo('/playlists/300/songs').map((r) => r.query)).toEqual([[['page', '1'], ['limit', '200']]]);
  });

  it.each([
    { name: 'exactly 200 with a count of 200 stops after one page', total: 200, count: 200, asked: 1, got: 200, counted: 200 },
    { name: '450 with their count reads three pages', total: 450, count: 450, asked: 3, got: 450, counted: 450 },
    { name: 'a count reached early stops paging', total: 600, count: 400, asked: 2, got: 400, counted: 400 },
    { name: 'without a count, full pages go on until a short one', total: 450, count: undefined, asked: 3, got: 450, counted: 450 },
    { name: 'without a count, 200 songs ask once more and stop at the empty page', total: 200, count: undefined, asked: 2, got: 200, counted: 200 },
  ])('$name', async ({ total, count, asked, got, counted }) => {
    fx.answer('GET', '/playlists/9/songs', pages(total, count));
    const result = await new PlaylistRepository().songs(9);
    expect(pagesAsked()).toHaveLength(asked);
    expect(result?.songs.map((s) => s.id)).toEqual(Array.from({ length: got }, (_, i) => i + 1));
    expect(result?.count).toBe(counted);
  });

  it('stops at 50 pages', async () => {
    fx.answer('GET', '/playlists/9/songs', pages(20_000, undefined));
    const result = await new PlaylistRepository().songs(9);
    expect(pagesAsked()).toHaveLength(50);
    expect(result?.songs).toHaveLength(10_000);
  });

  it('answers none when the first page has no data, and the songs so far when a later one has none', async () => {
    fx.answer('GET', '/playlists/9/songs', () => ({ body: { success: true, data: null } }));
    expect(await new PlaylistRepository().songs(9)).toBeUndefined();

    const full = pages(450, 450);
    fx.answer('GET', '/playlists/9/songs', (request) => (request.query.some(([k, v]) => k === 'page' && v === '2') ? { body: { success: true, data: null } } : full(request)));
    const result = await new PlaylistRepository().songs(9);
    expect([result?.songs.length, result?.count]).toEqual([200, 450]);
  });

  it('gives a playlist of none when the header fails, and fails when a page fails', async () => {
    fx.fail('/playlists/301', { mode: 'status', status: 500 });
    const result = await new PlaylistRepository().songs(301);
    expect(result?.playlist).toBeUndefined();
    expect(result?.songs.length).toBeGreaterThan(0);

    fx.fail('/playlists/301/songs', { mode: 'status', status: 500 });
    await expect(new PlaylistRepository().songs(301)).rejects.toSatisfy(isHttpError);
  });
});
