// The catalogue search: free text (searched 500 ms after the last edit), the filters a route
// gave and those the user chose, the sort order and the merged pages of the answer.
import { getClock, type TimerHandle } from '../../../../../platform/clock';
import { getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import type { ApiQuery } from '../../../../../vesto_libs/data/remote/api_client_frame';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { filterEntries, TitleSearchController, withoutValue, type FilterMap, type TitleSearchApi } from './title_search_controller';
import { SearchV2ResponseModel as SearchAnswer } from '../../../../../vesto_libs/data/models/response/search_response_model';

export const SEARCH_DEBOUNCE_MS = 500;

/** The keys a route parameter may carry as a base filter. */
export const FILTER_KEYS = [
  'features',
  'collections',
  'publisher',
  'year',
  'countries',
  'type',
  'categories',
  'is_free',
  'status',
  'popularity',
  'rateCount',
  'categories_alias',
  'collections_alias',
  'tags_alias',
] as const;

const FILTER_KEY_SET: ReadonlySet<string> = new Set(FILTER_KEYS);

export interface RouteStart {
  queryText?: string;
  sortKey?: string;
  baseFilters: FilterMap;
  activeFilters: FilterMap;
}

/**
 * What a route's parameters start the search with: "sort_by" and "query" as given; every other
 * entry but "ts", its key without "[" and "]", split at "," into an active filter, and a base
 * filter too when its key is one of the filter keys. A later entry of the same key replaces it.
 */
export function startFromParameters(parameters: Readonly<Record<string, string>>): RouteStart {
  const start: RouteStart = { baseFilters: {}, activeFilters: {} };
  for (const [rawKey, value] of Object.entries(parameters)) {
    if (rawKey === 'sort_by') {
      start.sortKey = value;
      continue;
    }
    if (rawKey === 'query') {
      start.queryText = value;
      continue;
    }
    if (rawKey === 'ts') continue;
    const key = rawKey.replace(/[[\]]/g, '');
    if (value === '') continue;
    const values = value.split(',');
    start.activeFilters[key] = values;
    if (FILTER_KEY_SET.has(key)) start.baseFilters[key] = [...values];
  }
  return start;
}

export interface SearchInstanceDeps {
  api?: TitleSearchApi;
  parameters?: Readonly<Record<string, string>>;
}

export class SearchInstanceController extends TitleSearchController {
  queryText = '';
  /** What the search field shows. */
  fieldText = '';
  baseFilters: FilterMap = {};
  #debounce: TimerHandle | undefined;
  readonly #parameters: Readonly<Record<string, string>>;

  constructor(deps: SearchInstanceDeps = {}) {
    super(deps.api);
    this.#parameters = deps.parameters ?? {};
    makeControllerObservable(this);
  }

  get core(): OlderSessionController | undefined {
    return getContainer().maybeFind(OlderSessionController);
  }

  override onInit(): void {
    const start = startFromParameters(this.#parameters);
    if (start.sortKey !== undefined) this.sortKey = start.sortKey;
    if (start.queryText !== undefined) this.queryText = start.queryText;
    this.baseFilters = start.baseFilters;
    this.activeFilters = start.activeFilters;
    void this.fetchTitles(1);
  }

  override onClose(): void {
    getClock().clearTimeout(this.#debounce);
    super.onClose();
  }

  protected queryFor(page: number): ApiQuery {
    const query: Record<string, string | number> = { query: this.queryText, page, sort_by: this.sortKey };
    for (const [key, value] of filterEntries(this.baseFilters)) query[key] = value;
    for (const [key, value] of filterEntries(this.activeFilters)) query[key] = value;
    return query;
  }

  protected isLastAfter(answer: SearchV2ResponseModel, held: number): boolean {
    return held >= answer.count;
  }

  protected merged(held: SearchV2ResponseModel, page: SearchV2ResponseModel): SearchV2ResponseModel {
    return new SearchAnswer({ count: page.count, movies: [...held.movies, ...page.movies], facets: page.facets });
  }

  /** Each edit of the field: the text is used at once, the search runs 500 ms after the last edit. */
  updateSearchQuery(text: string): void {
    this.fieldText = text;
    this.queryText = text;
    const clock = getClock();
    clock.clearTimeout(this.#debounce);
    this.#debounce = clock.setTimeout(() => {
      this.#debounce = undefined;
      void this.refreshData();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A chip's delete mark; a value the route gave is no longer sent either. */
  override clearFilter(key: string, value: string): void {
    this.baseFilters = withoutValue(this.baseFilters, key, value);
    super.clearFilter(key, value);
  }

  /** The filter page's report; a base filter the bar dropped is dropped too. */
  override applyFilters(filters: Readonly<FilterMap>, sortOrder: string): void {
    this.baseFilters = Object.fromEntries(Object.entries(this.baseFilters).filter(([key]) => key in filters));
    super.applyFilters(filters, sortOrder);
  }

  /** "remove_filters": no filter, no text, and the field is emptied too. */
  override removeFilters(): void {
    this.baseFilters = {};
    this.queryText = '';
    this.fieldText = '';
    getClock().clearTimeout(this.#debounce);
    super.removeFilters();
  }
}
