/*
 * Checks the requests `UserPlaylistRepository` sends and how it reads success, doubtful answers
 * and refusals. The first test talks to the local platform; the ones about answer shapes set a
 * reply at the transport with `fx.answer`, so playlist 9 need not exist. The repository takes no
 * store and goes through the shared client that the fixture sets up before each test.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { NotFoundError } from './offline_repository';
import { UserPlaylistRepository } from './user_playlist_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('UserPlaylistRepository', () => {
  it('creates a playlist, adds a noha once, and lists whether each playlist holds it', async () => {
    const repository = new UserPlaylistRepository();
    const created = await repository.create('شب‌های محرم');
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/users/me/playlists', body: { name: 'شب‌های محرم' } });
    expect(created.name).toBe('شب‌های محرم');

    expect(await repository.addItem(created.id, 1000)).toBe(true);
    expect(fx.last()).toMatchObject({ method: 'POST', path: `/users/me/playlists/${created.id}/items`, body: { itemType: 'SONG', itemId: 1000 } });
    // The second add of the same noha succeeds as a request but answers false, so it is not an
    // error.
    expect(await repository.addItem(created.id, 1000)).toBe(false);

    const other = await repository.create('اربعین');
    const listed = await repository.list(1000);
    expect(fx.last()).toMatchObject({
      path: '/users/me/playlists',
      query: [['page', '1'], ['limit', '50'], ['containsItemType', 'SONG'], ['containsItemId', '1000']],
    });
    // Order counts here: the playlist created last is listed first.
    expect(listed.map((p) => [p.id, p.containsItem])).toEqual([
      [other.id, false],
      [created.id, true],
    ]);
  });

  // Only an explicit false means not added; a payload that leaves the flag out reads as true.
  it.each([
    { name: 'a payload without "added"', data: { itemCount: 3 }, outcome: true },
    { name: '"added" false', data: { added: false }, outcome: false },
  ])('addItem reads $name as $outcome', async ({ data, outcome }) => {
    fx.answer('POST', '/users/me/playlists/9/items', () => ({ body: { success: true, data } }));
    expect(await new UserPlaylistRepository().addItem(9, 1000)).toBe(outcome);
  });

  it('never counts an answer without a payload as added, nor an unreadable one', async () => {
    fx.answer('POST', '/users/me/playlists/9/items', () => ({ body: { success: true, data: null } }));
    // Catching into a value lets both class and message be checked; had the call resolved, the
    // boolean would fail the class check.
    const missing: unknown = await new UserPlaylistRepository().addItem(9, 1000).catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(NotFoundError);
    expect((missing as Error).message).toBe('playlist.add_unconfirmed');
    // Replaces the previous answer for the same method and path; 'yes' is neither absent nor a
    // boolean, hence the TypeError.
    fx.answer('POST', '/users/me/playlists/9/items', () => ({ body: { success: true, data: { added: 'yes' } } }));
    await expect(new UserPlaylistRepository().addItem(9, 1000)).rejects.toBeInstanceOf(TypeError);
    fx.answer('POST', '/users/me/playlists', () => ({ body: { success: true, data: null } }));
    await expect(new UserPlaylistRepository().create('x')).rejects.toThrow('playlist.create_unconfirmed');
  });

  it('lets a refusal through', async () => {
    fx.signOut();
    const failure: unknown = await new UserPlaylistRepository().list(1000).catch((error: unknown) => error);
    // For an error of another kind the expression is false, which also fails against 403.
    expect(isHttpError(failure) && failure.response?.status).toBe(403);
  });
});
