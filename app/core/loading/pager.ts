// The read piece's paging face: one list read a page at a time, as the list controllers show it: the first page,
// then the next while pages come back full (or while the server says more follow). Every load
// counts a generation, so an answer asked for under an older load (or after the pager closed)
// writes nothing; a next page that failed keeps what was loaded and, as the list asks, stops the
// paging until `retryMore`, lets the next scroll ask again, or fails the whole list. A first page
// that fails, or answers nothing but an error, is an error state, never an empty list.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Log } from '../../../vesto_libs/logger/log';
import { ReadGenerations } from './generation';
import type { LoadState } from './load';

/** The pager's state is the one load state every screen shares. */
export type NadrimPagerState = LoadState;

/** A page as an offline-first read answers it: what it has, and the failure behind a fallback. */
export interface NadrimPagerAnswer<T> {
  readonly items: readonly T[];
  readonly error?: unknown;
  /** No page follows this one, full or not (a stored copy standing in for the network, say). */
  readonly last?: boolean;
  /** Whether another page follows, as the server says: when given, it alone decides, whatever the page holds. */
  readonly more?: boolean;
  /** The number the server gave this page, where it numbers its pages itself; the next page asked for follows it. */
  readonly page?: number;
}

/**
 * What a failed next page does to the list: `stop` keeps the rows and asks for no page until
 * `retryMore` (the retry row); `retryOnScroll` keeps the rows and lets the next `loadMore` ask
 * again; `failList` takes the failure for the whole list's error, its rows kept behind it.
 */
export type NadrimMoreFailure = 'stop' | 'retryOnScroll' | 'failList';

export interface NadrimPagerRequest<T> {
  /** 1 for the first page. */
  readonly page: number;
  /** False once a newer load began or the pager closed; whatever the caller reads beside the page is dropped then too. */
  isCurrent(): boolean;
  /** Shows stored items while the first page's request still runs. */
  showStored(items: readonly T[]): void;
}

export interface NadrimPagerOptions<T> {
  fetch(request: NadrimPagerRequest<T>): Promise<readonly T[] | NadrimPagerAnswer<T>>;
  /** Items a full page holds; without it the first answer is the whole list. */
  pageSize?: number;
  /** Next pages drop items already listed under this key; a page that adds none ends the paging. */
  keyOf?: (item: T) => unknown;
  /** Whether a next page that came back empty still moves `page` on (it does unless told). */
  emptyPageAdvances?: boolean;
  /** The log lines' stems: "<first> failed: " and "<more> failed: " (a list of one page has no `more`). */
  logAs: { first: string; more?: string };
  /** What a log line keeps of a failure (only its status, where a body can hold what the log must not); the failure itself unless told. */
  logDetail?: (error: unknown) => unknown;
  /** The text the error view shows for a failure. */
  describeError?: (error: unknown) => string;
  /** What a failed next page does; `stop` unless told. */
  moreFailure?: NadrimMoreFailure;
  /** Called with a next page's failure (a toast, say), as long as the load it belongs to is current. */
  onMoreFailed?: (error: unknown) => void;
  /**
   * A first page that fails over listed rows leaves them as they were (their page and their
   * paging too), with no error view; the loading view shows while it runs.
   */
  keepShown?: boolean;
}

function answerOf<T>(answer: readonly T[] | NadrimPagerAnswer<T>): NadrimPagerAnswer<T> {
  return Array.isArray(answer) ? { items: answer } : (answer as NadrimPagerAnswer<T>);
}

export class NadrimPager<T> {
  state: NadrimPagerState = 'loading';
  items: readonly T[] = [];
  errorMessage = '';
  hasMore = true;
  loadingMore = false;
  /** A page is on its way, the first or a next one: the flag of a list that asks for nothing while one runs. */
  running = false;
  pagingFailed = false;
  /** The text of the next page that failed, while its failure stands (`pagingFailed`, or until the next scroll asks again). */
  moreErrorMessage = '';
  page = 1;

  readonly #generations = new ReadGenerations();
  readonly #options: NadrimPagerOptions<T>;

  constructor(options: NadrimPagerOptions<T>) {
    this.#options = options;
    makeAutoObservable(this, { items: observableRef }, { autoBind: true });
  }

  get closed(): boolean {
    return this.#generations.closed;
  }

  /** The loading view shows: the first page is due or runs and nothing is listed yet. */
  get firstLoading(): boolean {
    return this.state === 'loading' && this.items.length === 0;
  }

  /**
   * A first page runs over rows already listed (the stored rows, or the last load's, which stay
   * until it answers); a next page running is `loadingMore`.
   */
  get refreshing(): boolean {
    return this.running && !this.loadingMore && this.items.length > 0;
  }

  /** The first page, anew; what is listed stays on screen until it answers. */
  async load(): Promise<void> {
    if (this.#generations.closed) return;
    const current = this.#generations.begin();
    const before = { page: this.page, hasMore: this.hasMore };
    this.state = 'loading';
    this.errorMessage = '';
    this.page = 1;
    this.hasMore = true;
    this.loadingMore = false;
    this.running = true;
    this.pagingFailed = false;
    this.moreErrorMessage = '';
    try {
      const answer = answerOf(
        await this.#options.fetch({
          page: 1,
          isCurrent: current,
          showStored: (stored) => {
            if (current()) runInAction(() => (this.items = stored));
          },
        }),
      );
      if (!current()) return;
      runInAction(() => {
        if (answer.items.length === 0 && answer.error !== undefined) {
          this.#firstFailed(answer.error, before, answer.items);
          return;
        }
        this.items = answer.items;
        this.page = answer.page ?? 1;
        this.hasMore = this.#followed(answer, answer.items.length);
        this.state = answer.items.length === 0 ? 'empty' : 'loaded';
      });
    } catch (error) {
      if (!current()) return;
      this.#log(this.#options.logAs.first, error);
      runInAction(() => this.#firstFailed(error, before));
    } finally {
      if (current()) runInAction(() => (this.running = false));
    }
  }

  /** The next page; a no-op while one runs, at the end, after a failure (unless the next scroll may retry) and before the first page. */
  async loadMore(): Promise<void> {
    if (this.#generations.closed || this.loadingMore || !this.hasMore || this.pagingFailed || this.state !== 'loaded') return;
    const current = this.#generations.latest();
    const page = this.page + 1;
    this.loadingMore = true;
    this.running = true;
    this.moreErrorMessage = '';
    try {
      const answer = answerOf(await this.#options.fetch({ page, isCurrent: current, showStored: () => undefined }));
      if (!current()) return;
      runInAction(() => {
        if (answer.items.length === 0 && answer.error !== undefined) {
          this.#moreFailed(answer.error);
          return;
        }
        const fresh = this.#unlisted(answer.items);
        if (fresh.length > 0) this.items = [...this.items, ...fresh];
        if (answer.items.length > 0 || this.#options.emptyPageAdvances !== false) this.page = answer.page ?? page;
        this.hasMore = this.#followed(answer, fresh.length);
      });
    } catch (error) {
      if (!current()) return;
      this.#log(this.#options.logAs.more ?? this.#options.logAs.first, error);
      runInAction(() => this.#moreFailed(error));
    } finally {
      if (current()) {
        runInAction(() => {
          this.loadingMore = false;
          this.running = false;
        });
      }
    }
  }

  /** The retry row under a failed next page. */
  retryMore(): Promise<void> {
    if (this.#generations.closed) return Promise.resolve();
    this.pagingFailed = false;
    return this.loadMore();
  }

  /**
   * A change made here to the listed rows (marked read, say, or all of them gone), shown at once;
   * an empty or error view gives way to it, except while the first page runs, whose answer comes next.
   */
  replace(items: readonly T[]): void {
    if (this.#generations.closed) return;
    this.items = items;
    if (this.state !== 'loading') this.state = items.length === 0 ? 'empty' : 'loaded';
  }

  /** The error view for a failure outside a read (a change refused over a list that shows nothing, say), with the load as its retry. */
  showError(error: unknown): void {
    if (this.#generations.closed) return;
    this.#fail(error);
  }

  /** Lists nothing, as before any load; answers still on their way are dropped. */
  clear(): void {
    this.#generations.drop();
    this.items = [];
    this.state = 'empty';
    this.errorMessage = '';
    this.hasMore = false;
    this.loadingMore = false;
    this.running = false;
    this.pagingFailed = false;
    this.moreErrorMessage = '';
    this.page = 1;
  }

  /** Drops every answer still on its way, and ignores later loads. */
  close(): void {
    this.#generations.close();
    this.running = false;
  }

  #fail(error: unknown): void {
    this.errorMessage = this.#describe(error);
    this.state = 'error';
  }

  /** A failed first page; `answered` is what an answer that stands for a failure listed (nothing), which replaces the rows shown. */
  #firstFailed(error: unknown, before: { page: number; hasMore: boolean }, answered?: readonly T[]): void {
    if (this.#options.keepShown === true && this.items.length > 0) {
      this.page = before.page;
      this.hasMore = before.hasMore;
      this.state = 'loaded';
      return;
    }
    if (answered !== undefined) this.items = answered;
    this.#fail(error);
  }

  #moreFailed(error: unknown): void {
    const mode = this.#options.moreFailure ?? 'stop';
    if (mode === 'failList') this.#fail(error);
    else {
      this.moreErrorMessage = this.#describe(error);
      if (mode === 'stop') this.pagingFailed = true;
    }
    this.#options.onMoreFailed?.(error);
  }

  /** Whether a page follows the answer, which added `added` rows not listed before. */
  #followed(answer: NadrimPagerAnswer<T>, added: number): boolean {
    if (answer.more !== undefined) return answer.more;
    return answer.last !== true && this.#isFull(answer.items.length) && added > 0;
  }

  #describe(error: unknown): string {
    return this.#options.describeError?.(error) ?? '';
  }

  #log(stem: string, error: unknown): void {
    Log.logger.warning(`${stem} failed: `, this.#options.logDetail?.(error) ?? error);
  }

  #isFull(count: number): boolean {
    const size = this.#options.pageSize;
    return size !== undefined && count >= size;
  }

  #unlisted(items: readonly T[]): readonly T[] {
    const keyOf = this.#options.keyOf;
    if (keyOf === undefined) return items;
    const known = new Set(this.items.map(keyOf));
    return items.filter((item) => !known.has(keyOf(item)));
  }
}
