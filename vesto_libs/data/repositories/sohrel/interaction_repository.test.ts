/*
 * Covers the signed-in user's lists, toggles, history clearing and download registration through
 * the shared repository fixture. The tests check what is sent, down to the query or body, and what
 * the repository unwraps from the answer. Several depend on order, because the fixture keeps state
 * between calls: a second toggle undoes the first, and a cleared history stays empty.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { InteractionRepository } from './interaction_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();
/**
 * The recorded query holds text pairs in sending order, so the numbers 1 and 100 appear as
 * strings.
 */
const firstPage = [['page', '1'], ['limit', '100']];

describe('InteractionRepository', () => {
  it.each([
    { name: 'likes', call: (r: InteractionRepository) => r.likes(), path: '/interaction/likes' },
    { name: 'saved', call: (r: InteractionRepository) => r.saved(), path: '/interaction/saved' },
    { name: 'history', call: (r: InteractionRepository) => r.history(), path: '/interaction/history' },
  ])('$name asks for the first 100 of every type', async ({ call, path }) => {
    const items = await call(new InteractionRepository());
    expect(fx.last()).toMatchObject({ method: 'GET', path, query: firstPage });
    expect(items.length).toBeGreaterThan(0);
  });

  it('reads a page without a list as empty', async () => {
    // Here the data is present but has no `list`, a different gap from null data; both end as an
    // empty array.
    fx.answer('GET', '/interaction/likes', () => ({ body: { success: true, data: { count: 0 } } }));
    expect(await new InteractionRepository().likes()).toEqual([]);
  });

  it('clears the whole history with no query', async () => {
    const repository = new InteractionRepository();
    // Counted before clearing, to compare with the number the server reports as deleted. `history`
    // reads at most 100 entries, so the two agree only while the fixture holds no more than that.
    const before = (await repository.history()).length;
    const cleared = await repository.clearHistory();
    expect(fx.last()).toMatchObject({ method: 'DELETE', path: '/interaction/history', query: [] });
    expect(cleared?.toJson()).toMatchObject({ deleted: before });
    expect(await repository.history()).toEqual([]);
  });

  it('toggles a like and a save, the server telling the new state', async () => {
    const repository = new InteractionRepository();
    const on = await repository.toggleLike(1000, 'SONG');
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/interaction/likes/toggle', body: { itemType: 'SONG', itemId: 1000 } });
    // The same call again: the request carries no wanted state, so the answers go from true to
    // false.
    const off = await repository.toggleLike(1000, 'SONG');
    expect([on?.liked, off?.liked]).toEqual([true, false]);
    // Likes and saves are separate states: after two like toggles, the first save toggle still
    // answers true.
    expect((await repository.toggleSaved(1000, 'SONG'))?.saved).toBe(true);
    expect(fx.last()).toMatchObject({ path: '/interaction/saved/toggle', body: { itemType: 'SONG', itemId: 1000 } });
  });

  it('sends an empty item type unchanged, and lets the refusal through', async () => {
    const failure: unknown = await new InteractionRepository().toggleLike(1000, '').catch((error: unknown) => error);
    // The toggle body is built directly, without dropping blanks, so the empty type reaches the
    // server and is refused there with 400.
    expect(fx.last().body).toEqual({ itemType: '', itemId: 1000 });
    expect(isHttpError(failure) && failure.response?.status).toBe(400);
  });

  // A size of 0 must appear in the body in each case: it counts as a value, unlike a blank
  // quality.
  it.each([
    { quality: undefined, body: { itemType: 'song', itemId: 1000, size: 0 } },
    { quality: ' ', body: { itemType: 'song', itemId: 1000, size: 0 } },
    { quality: 'high', body: { itemType: 'song', itemId: 1000, quality: 'high', size: 0 } },
  ])('registers a download with quality $quality', async ({ quality, body }) => {
    const download = await new InteractionRepository().registerDownload(1000, 'song', quality, 0);
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/interaction/downloads/register', body });
    expect(download?.itemId).toBe(1000);
  });
});
