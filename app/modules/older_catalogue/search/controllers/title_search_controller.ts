// What the catalogue's title lists share (search, a category's titles, a collection's titles):
// the merged pages of the catalogue search, the filters in force and the sort order. The pages
// come through the read piece's pager: it never asks for or appends a page twice, drops answers
// to superseded requests, and after a failed later page waits for the retry row.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerRequest } from '../../../../core/loading/pager';
import { NadrimRefusal, pagedStatus, type NadrimPagedStatus } from '../../../../core/loading/read_adapters';
import type { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import { SearchRepository } from '../../../../../vesto_libs/data/repositories/search_repository';
import type { ApiQuery } from '../../../../../vesto_libs/data/remote/api_client_frame';

export const FETCH_ERROR = 'Error fetching data';

/** Loading, loadingMore, success, moreFailed (a later page failed: the titles stay, with a retry row after them) or error. */
export type TitleListStatus = NadrimPagedStatus;

export type FilterMap = Record<string, string[]>;

export type TitleSearchApi = Pick<SearchRepository, 'search'>;

/** The sort keys of the sort sheet, in its order. */
export const SORT_KEYS = ['newest', 'oldest', 'most_viewed', 'rating', 'title', 'year'] as const;

/** Filters as request entries: each non-empty list joined with ",". */
export function filterEntries(filters: Readonly<FilterMap>): Array<[string, string]> {
  return Object.entries(filters).flatMap(([key, values]) => (values.length === 0 ? [] : [[key, values.join(',')] as [string, string]]));
}

/** The filters without one value of a key (the first equal one); the key goes when its list empties. */
export function withoutValue(filters: Readonly<FilterMap>, key: string, value: string): FilterMap {
  const next: FilterMap = { ...filters };
  const list = [...(next[key] ?? [])];
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) delete next[key];
  else next[key] = list;
  return next;
}

export abstract class TitleSearchController extends Controller {
  /** The filters are not known yet: no page has answered. */
  facetsLoading = true;
  activeFilters: FilterMap = {};
  sortKey = 'newest';

  readonly #api: TitleSearchApi;
  /** The search's pages as they came, each one answer. */
  readonly #pages: NadrimPager<SearchV2ResponseModel> = new NadrimPager({
    fetch: (request) => this.#fetchPage(request),
    logAs: { first: `${this.constructor.name} search` },
    describeError: (error) => (error instanceof Error ? error.message : String(error)),
  });

  constructor(api: TitleSearchApi = new SearchRepository()) {
    super();
    this.#api = api;
    makeControllerObservable(this);
  }

  override onClose(): void {
    this.#pages.close();
  }

  /** Every title listed so far, merged page after page as the list's rule says. */
  get searchResult(): SearchV2ResponseModel | undefined {
    const [first, ...later] = this.#pages.items;
    return first === undefined ? undefined : later.reduce((held, page) => this.merged(held, page), first);
  }

  get currentPage(): number {
    return this.#pages.page;
  }

  get isLastPage(): boolean {
    return !this.#pages.hasMore;
  }

  get status(): TitleListStatus {
    return pagedStatus(this.#pages);
  }

  /** A list with nothing to ask for (no collection named, say) settles complete and empty, and a scroll asks for nothing. */
  protected settleEmpty(): void {
    this.#pages.clear();
  }

  /** The request of a page, in the order the server expects. */
  protected abstract queryFor(page: number): ApiQuery;

  /** Whether the list is complete once the answer's titles are held. */
  protected abstract isLastAfter(answer: SearchV2ResponseModel, held: number): boolean;

  /** Merges a later page: the titles appended; the count and facets as each list's rule says. */
  protected abstract merged(held: SearchV2ResponseModel, page: SearchV2ResponseModel): SearchV2ResponseModel;

  get movies() {
    return this.searchResult?.movies ?? [];
  }

  /** Page 1 (or a refresh) searches anew; the page after the last one listed reads on. */
  fetchTitles(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (page === 1 || isRefresh) return this.#pages.load();
    return page === this.currentPage + 1 ? this.#pages.loadMore() : Promise.resolve();
  }

  async #fetchPage(request: NadrimPagerRequest<SearchV2ResponseModel>): Promise<NadrimPagerAnswer<SearchV2ResponseModel>> {
    const answer = await this.#api.search(this.queryFor(request.page));
    // A refusal fails as a thrown error does, so a refused refresh keeps the titles and filters behind its error.
    if (!answer.isSuccess) throw new NadrimRefusal(answer.response?.message ?? FETCH_ERROR);
    const data = answer.data;
    if (data === undefined) throw new Error('the search answer carried no data');
    if (request.isCurrent()) this.facetsLoading = false;
    const held = (request.page === 1 ? 0 : this.movies.length) + data.movies.length;
    return { items: [data], more: !this.isLastAfter(data, held) };
  }

  /** The next page, unless the list is complete, a page is loading or the last one failed. */
  loadMore(): void {
    void this.#pages.loadMore();
  }

  /** The retry row after a failed later page. */
  retryMore(): void {
    if (this.status.kind !== 'moreFailed') return;
    void this.#pages.retryMore();
  }

  refreshData(): Promise<void> {
    return this.fetchTitles(1, { isRefresh: true });
  }

  updateSortOrder(key: string): void {
    this.sortKey = key;
    void this.refreshData();
  }

  /** A chip's delete mark: the value is no longer shown or sent. */
  clearFilter(key: string, value: string): void {
    this.activeFilters = withoutValue(this.activeFilters, key, value);
    void this.refreshData();
  }

  /** The filter page's report: its filters and the sort order it was handed. */
  applyFilters(filters: Readonly<FilterMap>, sortOrder: string): void {
    this.activeFilters = { ...filters };
    this.sortKey = sortOrder;
    void this.refreshData();
  }

  removeFilters(): void {
    this.activeFilters = {};
    void this.refreshData();
  }
}
