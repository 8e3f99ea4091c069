// A collection's page: what it asks for, and a bare address without a collection, which must end
// in an empty list rather than a spinner that never stops.
import { describe, expect, it } from 'vitest';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { CollectionModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import { GenreListController } from './genre_list_controller';

/**
 * Runs GenreListController against fakes of its search and detail calls. `made` returns the
 * controller with two logs, the queries and the aliases asked for, which the fakes fill as they
 * are called. Each case calls onInit, waits for `settle`, and only then compares the logs and the
 * controller's state.
 */
const facets = { countries: [], categories: [], collections: [], features: [], type: [], publisher: [], status: [] };

function made(alias: string, title: string) {
  const asked: Array<Record<string, unknown>> = [];
  const details: string[] = [];
  const controller = new GenreListController({
    alias,
    title,
    api: {
      search: async (query) => {
        // Logs a copy, so the entry keeps the query as it was at the moment of the call.
        asked.push({ ...query });
        return new ApiResponse(SearchV2ResponseModel.fromJson({ count: 1, movies: [{ alias: 'm' }], facets }), new ResponseModel('success'));
      },
    },
    details: {
      getGenreDetail: async (name: string) => {
        details.push(name);
        return new ApiResponse(new CollectionModel({ title: 'عاشورا', alias: name }), new ResponseModel('success'));
      },
    },
  });
  return { controller, asked, details };
}

/**
 * onInit starts its requests without returning them, so there is nothing to await; a zero timer
 * fires after the fakes' already resolved promises have run their callbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GenreListController', () => {
  it.each([
    ['by its alias', 'ashura', '', { collections_alias: 'ashura' }],
    ['by the title it was opened with', 'ashura', 'عاشورا', { collections: 'عاشورا' }],
  ])('asks for the collection %s', async (_name, alias, title, expected) => {
    const { controller, asked, details } = made(alias, title);
    controller.onInit();
    await settle();
    // The detail is asked for by alias in both cases, even where the list is asked for by title.
    expect(details).toEqual([alias]);
    expect(asked[0]).toMatchObject({ query: '', page: 1, ...expected });
    // The title comes from the detail answer, so it is filled even in the first case, which was
    // opened with an empty one.
    expect([controller.status.kind, controller.movies.length, controller.pageTitle]).toEqual(['success', 1, 'عاشورا']);
  });

  it('opened without a collection asks nothing and ends as a complete, empty list', async () => {
    const { controller, asked, details } = made('', '');
    controller.onInit();
    await settle();
    expect([asked, details]).toEqual([[], []]);
    expect([controller.status.kind, controller.isLastPage, controller.movies.length, controller.facetsLoading]).toEqual(['success', true, 0, false]);
  });
});
