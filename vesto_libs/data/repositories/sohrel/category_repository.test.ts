/*
 * Checks the queries, paths and parsing of the category repository, which keeps no rows and so
 * needs no store from the fixture. Most tests call the repository and then look at the last
 * request recorded; the others replace or fail the answer for a path first and check what the
 * caller gets.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { NohaModel } from '../../models/sohrel/content_models';
import { NadrimCategoryModel } from '../../models/sohrel/category_models';
import { NadrimCategoryRepository } from './category_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('NadrimCategoryRepository', () => {
  // A scope of blanks counts as none and is left out of the query, and numbers arrive as text.
  it.each([
    { scope: undefined, query: [['page', '1'], ['limit', '20']] },
    { scope: '  ', query: [['page', '1'], ['limit', '20']] },
    { scope: 'SONG', query: [['page', '1'], ['limit', '20'], ['scope', 'SONG']] },
  ])('list with scope $scope sends $query', async ({ scope, query }) => {
    const categories = await new NadrimCategoryRepository().list(20, { scope });
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/categories', query });
    expect(categories.length).toBeGreaterThan(0);
    expect(categories.every((c) => c instanceof NadrimCategoryModel && c.name !== '')).toBe(true);
  });

  it("reads one category and a page of its nohas", async () => {
    const repository = new NadrimCategoryRepository();
    const [first] = await repository.list(20, { scope: 'SONG' });
    const id = first?.id ?? 0;
    expect((await repository.detail(id))?.name).toBe(first?.name);
    expect(fx.last()).toMatchObject({ path: `/categories/${id}` });
    const songs = await repository.songs(id, 5, { page: 2 });
    expect(fx.last()).toMatchObject({ path: `/categories/${id}/songs`, query: [['page', '2'], ['limit', '5']] });
    // A full second page of five means the category must hold at least ten nohas in the fixture's
    // data.
    expect(songs.length).toBe(5);
    expect(songs.every((s) => s instanceof NohaModel)).toBe(true);
  });

  it('reads odd answers leniently: no payload or no list is empty, elements that are not maps are skipped', async () => {
    const repository = new NadrimCategoryRepository();
    // Of the four elements only the map becomes a model; the text, the null and the number are
    // dropped without failing the list.
    fx.answer('GET', '/categories', () => ({ body: { success: true, data: { list: [{ id: 1, name: 'روضه' }, 'x', null, 7] } } }));
    expect((await repository.list(20)).map((c) => c.name)).toEqual(['روضه']);
    fx.answer('GET', '/categories', () => ({ body: { success: true, data: { list: 'none' } } }));
    expect(await repository.list(20)).toEqual([]);
    // An array where one category's map is expected reads as no category, not as an error.
    fx.answer('GET', '/categories/5', () => ({ body: { success: true, data: [] } }));
    expect(await repository.detail(5)).toBeUndefined();
  });

  it('lets errors through', async () => {
    fx.fail('/categories', { mode: 'status', status: 500 });
    // The rejection is caught as a value so that its status can be checked; if the call resolved,
    // the check below would see false and fail.
    const failure: unknown = await new NadrimCategoryRepository().list(20).catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.response?.status).toBe(500);
    await expect(new NadrimCategoryRepository().detail(99999)).rejects.toSatisfy(isHttpError);
  });
});
