// What the catalogue's title lists share (search, a category's titles, a collection's titles):
// the merged pages of the catalogue search, the filters in force and the sort order, paging that
// never asks for or appends a page twice, and answers to superseded requests dropped.
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { ReadGenerations } from '../../../../core/loading/generation';
import type { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import { SearchRepository } from '../../../../../vesto_libs/data/repositories/search_repository';
import type { ApiQuery } from '../../../../../vesto_libs/data/remote/api_client_frame';
import { Log } from '../../../../../vesto_libs/logger/log';

export const FETCH_ERROR = 'Error fetching data';

export type TitleListStatus =
  | { kind: 'loading' }
  | { kind: 'loadingMore' }
  | { kind: 'success' }
  /** A later page failed: the titles stay, with a retry row after them. */
  | { kind: 'moreFailed'; message: string }
  | { kind: 'error'; message: string };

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
  searchResult: SearchV2ResponseModel | undefined = undefined;
  currentPage = 1;
  isLastPage = false;
  facetsLoading = true;
  activeFilters: FilterMap = {};
  sortKey = 'newest';
  status: TitleListStatus = { kind: 'loading' };

  /** Every page-1 request is a new read: answers to an older one, or after close, are dropped. */
  readonly #reads = new ReadGenerations();
  /** Later pages asked for in the current generation, so none is asked for twice. */
  #asked = new Set<number>();
  readonly #api: TitleSearchApi;

  constructor(api: TitleSearchApi = new SearchRepository()) {
    super();
    this.#api = api;
    makeControllerObservable(this);
  }

  override onClose(): void {
    this.#reads.close();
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

  async fetchTitles(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const first = page === 1 || isRefresh;
    const current = first ? this.#reads.begin() : this.#reads.latest();
    if (first) {
      this.#asked = new Set();
      this.setStatus({ kind: 'loading' });
    } else {
      if (this.#asked.has(page) || page <= this.currentPage) return;
      this.#asked.add(page);
      this.setStatus({ kind: 'loadingMore' });
    }
    const query = this.queryFor(page);
    try {
      const answer = await this.#api.search(query);
      if (!current()) return;
      if (!answer.isSuccess) {
        this.failed(page, answer.response?.message ?? FETCH_ERROR);
        return;
      }
      const data = answer.data;
      if (data === undefined) throw new Error('the search answer carried no data');
      this.applyPage(data, page, first);
    } catch (error) {
      if (!current()) return;
      Log.logger.error(`${this.constructor.name} search failed: `, error);
      this.failed(page, error instanceof Error ? error.message : String(error));
    }
  }

  private applyPage(data: SearchV2ResponseModel, page: number, first: boolean): void {
    const held = this.searchResult;
    const next = first || held === undefined ? data : this.merged(held, data);
    this.facetsLoading = false;
    this.searchResult = next;
    this.isLastPage = this.isLastAfter(data, next.movies.length);
    this.currentPage = page;
    this.status = { kind: 'success' };
  }

  private failed(page: number, message: string): void {
    // A later page that failed may be asked for again, by the retry row.
    this.#asked.delete(page);
    this.status = page > 1 && this.searchResult !== undefined ? { kind: 'moreFailed', message } : { kind: 'error', message };
  }

  private setStatus(status: TitleListStatus): void {
    this.status = status;
  }

  /** The next page, unless the list is complete, a page is loading or the last one failed. */
  loadMore(): void {
    if (this.isLastPage || this.status.kind !== 'success') return;
    void this.fetchTitles(this.currentPage + 1);
  }

  /** The retry row after a failed later page. */
  retryMore(): void {
    if (this.status.kind !== 'moreFailed') return;
    this.status = { kind: 'success' };
    this.loadMore();
  }

  refreshData(): Promise<void> {
    this.currentPage = 1;
    this.isLastPage = false;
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
