// The read piece's paging face: one list read a page at a time, as the list controllers show it: the first page,
// then the next while pages come back full. Every load counts a generation, so an answer asked
// for under an older load (or after the pager closed) writes nothing; a next page that failed
// keeps what was loaded and stops the paging until `retryMore`. A first page that fails, or
// answers nothing but an error, is an error state, never an empty list.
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
}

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
  /** The text the error view shows for a failure. */
  describeError?: (error: unknown) => string;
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
  pagingFailed = false;
  page = 1;

  readonly #generations = new ReadGenerations();
  readonly #options: NadrimPagerOptions<T>;

  constructor(options: NadrimPagerOptions<T>) {
    this.#options = options;
    makeAutoObservable(this, { items: observableRef }, { autoBind: true });
  }

  /** The first page, anew; what is listed stays on screen until it answers. */
  async load(): Promise<void> {
    if (this.#generations.closed) return;
    const current = this.#generations.begin();
    this.state = 'loading';
    this.errorMessage = '';
    this.page = 1;
    this.hasMore = true;
    this.loadingMore = false;
    this.pagingFailed = false;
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
        this.items = answer.items;
        if (answer.items.length === 0 && answer.error !== undefined) {
          this.#fail(answer.error);
          return;
        }
        this.hasMore = answer.last !== true && this.#isFull(answer.items.length);
        this.state = answer.items.length === 0 ? 'empty' : 'loaded';
      });
    } catch (error) {
      if (!current()) return;
      Log.logger.warning(`${this.#options.logAs.first} failed: `, error);
      runInAction(() => this.#fail(error));
    }
  }

  /** The next page; a no-op while one runs, at the end, after a failure and before the first page. */
  async loadMore(): Promise<void> {
    if (this.#generations.closed || this.loadingMore || !this.hasMore || this.pagingFailed || this.state !== 'loaded') return;
    const current = this.#generations.latest();
    const page = this.page + 1;
    this.loadingMore = true;
    try {
      const answer = answerOf(await this.#options.fetch({ page, isCurrent: current, showStored: () => undefined }));
      if (!current()) return;
      runInAction(() => {
        if (answer.items.length === 0 && answer.error !== undefined) {
          this.pagingFailed = true;
          return;
        }
        const fresh = this.#unlisted(answer.items);
        if (fresh.length > 0) this.items = [...this.items, ...fresh];
        if (answer.items.length > 0 || this.#options.emptyPageAdvances !== false) this.page = page;
        this.hasMore = answer.last !== true && this.#isFull(answer.items.length) && fresh.length > 0;
      });
    } catch (error) {
      if (!current()) return;
      Log.logger.warning(`${this.#options.logAs.more ?? this.#options.logAs.first} failed: `, error);
      runInAction(() => (this.pagingFailed = true));
    } finally {
      if (current()) runInAction(() => (this.loadingMore = false));
    }
  }

  /** The retry row under a failed next page. */
  retryMore(): Promise<void> {
    if (this.#generations.closed) return Promise.resolve();
    this.pagingFailed = false;
    return this.loadMore();
  }

  /** Lists nothing, as before any load; answers still on their way are dropped. */
  clear(): void {
    this.#generations.drop();
    this.items = [];
    this.state = 'empty';
    this.errorMessage = '';
    this.hasMore = false;
    this.loadingMore = false;
    this.pagingFailed = false;
    this.page = 1;
  }

  /** Drops every answer still on its way, and ignores later loads. */
  close(): void {
    this.#generations.close();
  }

  #fail(error: unknown): void {
    this.errorMessage = this.#options.describeError?.(error) ?? '';
    this.state = 'error';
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
