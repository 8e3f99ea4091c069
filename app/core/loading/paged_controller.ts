// The base of the catalogue's list controllers: the list, its load state and its paging come from
// one pager, closed with the controller so nothing writes to a page that left. A subclass reads a
// page in `fetchPage` and names the list for its views.
import { Controller } from '../../../platform/state';
import { readForController } from './generation';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerOptions, type NadrimPagerRequest, type NadrimPagerState } from './pager';

export abstract class NadrimPagedController<T> extends Controller {
  readonly #pager: NadrimPager<T>;

  constructor(options: Omit<NadrimPagerOptions<T>, 'fetch'>) {
    super();
    this.#pager = new NadrimPager({
      ...options,
      fetch: (request) => readForController(this, this.#pager, () => this.fetchPage(request)),
    });
  }

  protected abstract fetchPage(request: NadrimPagerRequest<T>): Promise<readonly T[] | NadrimPagerAnswer<T>>;

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#pager.close();
  }

  /** What the pager lists; subclasses expose it under the list's own name. */
  protected get listed(): readonly T[] {
    return this.#pager.items;
  }

  protected set listed(items: readonly T[]) {
    this.#pager.items = items;
  }

  get state(): NadrimPagerState {
    return this.#pager.state;
  }

  get errorMessage(): string {
    return this.#pager.errorMessage;
  }

  /** Nothing listed yet while the first page is due or runs; see `NadrimPager.firstLoading`. */
  get firstLoading(): boolean {
    return this.#pager.firstLoading;
  }

  /** A first page runs over the rows listed; see `NadrimPager.refreshing`. */
  get refreshing(): boolean {
    return this.#pager.refreshing;
  }

  get hasMore(): boolean {
    return this.#pager.hasMore;
  }

  get loadingMore(): boolean {
    return this.#pager.loadingMore;
  }

  get running(): boolean {
    return this.#pager.running;
  }

  get pagingFailed(): boolean {
    return this.#pager.pagingFailed;
  }

  get moreErrorMessage(): string {
    return this.#pager.moreErrorMessage;
  }

  get page(): number {
    return this.#pager.page;
  }

  load(): Promise<void> {
    return this.#pager.load();
  }

  loadMore(): Promise<void> {
    return this.#pager.loadMore();
  }

  retryMore(): Promise<void> {
    return this.#pager.retryMore();
  }
}
