// The catalogue search: what a route starts it with, what it asks for, how pages merge and end,
// the typing pause, the chips, and answers that come too late.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../../../../../platform/clock';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { SearchInstanceController, startFromParameters } from './search_instance_controller';
import type { TitleSearchApi } from './title_search_controller';

const facets = { countries: [], categories: ['a'], collections: [], features: [], type: [], publisher: [], status: [] };
const answer = (count: number, aliases: string[]) => new ApiResponse(SearchV2ResponseModel.fromJson({ count, movies: aliases.map((alias) => ({ alias })), facets }), new ResponseModel('success'));

class FakeSearch implements TitleSearchApi {
  readonly asked: Array<Record<string, unknown>> = [];
  readonly pending: Array<(value: ApiResponse<SearchV2ResponseModel>) => void> = [];
  search(query: Record<string, unknown>) {
    this.asked.push({ ...query });
    return new Promise<ApiResponse<SearchV2ResponseModel>>((resolve) => this.pending.push(resolve));
  }
  /** Answers the request at `index`. */
  answer(index: number, value: ApiResponse<SearchV2ResponseModel>) {
    this.pending[index]?.(value);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
let clock: ManualClock;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  clock = new ManualClock(1_000);
  setClock(clock);
  log = captureLog();
});
afterEach(() => {
  setClock(systemClock);
  log.restore();
});

function started(parameters: Record<string, string> = {}) {
  const api = new FakeSearch();
  const controller = new SearchInstanceController({ api, parameters });
  controller.onInit();
  return { api, controller };
}

describe('the start from a route', () => {
  it('takes the sort, the filters (brackets dropped, "ts" skipped) and sends an empty query', () => {
    const { api, controller } = started({ 'categories[]': 'a', sort_by: 'rating', ts: '1' });
    expect([controller.sortKey, controller.activeFilters, controller.baseFilters]).toEqual(['rating', { categories: ['a'] }, { categories: ['a'] }]);
    expect(api.asked[0]).toEqual({ query: '', page: 1, sort_by: 'rating', categories: 'a' });
  });

  it.each([
    [{ title: 'x' }, { title: ['x'] }, {}],
    [{ type: 'a,b' }, { type: ['a', 'b'] }, { type: ['a', 'b'] }],
    [{ type: '' }, {}, {}],
  ])('parameters %j give active %j and base %j', (parameters, active, base) => {
    const start = startFromParameters(parameters);
    expect([start.activeFilters, start.baseFilters]).toEqual([active, base]);
  });
});

describe('pages', () => {
  it('appends a later page, ends when all titles are held, and asks for no page twice', async () => {
    const { api, controller } = started();
    api.answer(0, answer(4, ['a', 'b']));
    await settle();
    controller.loadMore();
    controller.loadMore();
    expect(api.asked.map((q) => q['page'])).toEqual([1, 2]);
    api.answer(1, answer(4, ['c', 'd']));
    await settle();
    expect([controller.movies.map((m) => m.alias), controller.isLastPage]).toEqual([['a', 'b', 'c', 'd'], true]);
    controller.loadMore();
    expect(api.asked.length).toBe(2);
  });

  it('keeps the titles with a retry row when a later page fails, and retries once', async () => {
    const { api, controller } = started();
    api.answer(0, answer(4, ['a', 'b']));
    await settle();
    controller.loadMore();
    api.answer(1, new ApiResponse<SearchV2ResponseModel>(undefined, new ResponseModel('error')));
    await settle();
    expect([controller.status, controller.movies.length]).toEqual([{ kind: 'moreFailed', message: 'Error fetching data' }, 2]);
    controller.loadMore();
    expect(api.asked.length).toBe(2);
    controller.retryMore();
    expect(api.asked.map((q) => q['page'])).toEqual([1, 2, 2]);
  });

  it('drops an answer to a request a newer one replaced', async () => {
    const { api, controller } = started();
    controller.updateSortOrder('oldest');
    api.answer(1, answer(1, ['new']));
    await settle();
    api.answer(0, answer(1, ['old']));
    await settle();
    expect(controller.movies.map((m) => m.alias)).toEqual(['new']);
  });
});

describe('answers that come too late or fail', () => {
  it('writes nothing from a page that answers after the page closed', async () => {
    const { api, controller } = started();
    controller.onClose();
    api.answer(0, answer(1, ['late']));
    await settle();
    expect([controller.status.kind, controller.movies.length, controller.facetsLoading]).toEqual(['loading', 0, true]);
  });

  it('keeps the titles and filters behind the error of a refresh that was refused', async () => {
    const { api, controller } = started();
    api.answer(0, answer(2, ['a', 'b']));
    await settle();
    void controller.refreshData();
    api.answer(1, new ApiResponse<SearchV2ResponseModel>(undefined, new ResponseModel('error', 'نشد')));
    await settle();
    expect([controller.status, controller.movies.map((m) => m.alias), controller.searchResult?.facets.categories]).toEqual([{ kind: 'error', message: 'نشد' }, ['a', 'b'], ['a']]);
  });
});

describe('typing, chips and the filter page', () => {
  it('searches once, 500 ms after the last edit, with the last text', () => {
    const { api, controller } = started();
    for (const text of ['a', 'ab', 'abc']) {
      controller.updateSearchQuery(text);
      clock.advance(200);
    }
    expect(api.asked.length).toBe(1);
    clock.advance(300);
    expect(api.asked.map((q) => q['query'])).toEqual(['', 'abc']);
  });

  it('no longer sends a chip removed from a route value, nor the route value once both are gone', () => {
    const { api, controller } = started({ type: 'a,b' });
    controller.clearFilter('type', 'a');
    controller.clearFilter('type', 'b');
    expect(api.asked.map((q) => q['type'])).toEqual(['a,b', 'b', undefined]);
  });

  it('keeps the chosen sort on a facet change and empties the field with "remove_filters"', () => {
    const { api, controller } = started({ countries: 'ایران' });
    controller.updateSortOrder('most_viewed');
    controller.applyFilters({ type: ['movie'] }, controller.sortKey);
    controller.updateSearchQuery('x');
    controller.removeFilters();
    const last = api.asked[api.asked.length - 1];
    expect(api.asked[2]).toEqual({ query: '', page: 1, sort_by: 'most_viewed', type: 'movie' });
    expect([last, controller.fieldText]).toEqual([{ query: '', page: 1, sort_by: 'most_viewed' }, '']);
  });
});
