// Unified search: each change of the query searches the index kept on the device at once, and the
// server 350 ms after the typing stops. Answers to superseded queries or types are dropped, a
// server failure is an error (not "no results"), and the last ten searches are remembered.
import { observableRef } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { getKvStore, type KvContainer, type KvStore } from '../../../../../platform/kv_store';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { SearchGroupModel, SearchHitModel, SearchResultModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import { NadrimSearchRepository } from '../../../../../vesto_libs/data/repositories/sohrel/search_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad } from '../../../../core/loading/load';

export const RECENT_SEARCHES_KEY = 'nd_recent_searches';
export const SEARCH_DEBOUNCE_MS = 350;
const RECENT_LIMIT = 10;
const MIN_QUERY = 2;

/** What the search needs of the search repository. */
export interface SearchSource {
  search(query: string, type: string): Promise<SearchResultModel | undefined>;
  searchOffline(query: string, type: string): Promise<SearchHitModel[]>;
  /** Reads the device's index ahead of the first keystroke. */
  prepareOffline?(): Promise<void>;
}

export interface NadrimSearchControllerDeps {
  source?: SearchSource;
  kv?: KvStore;
  clock?: Clock;
  /** The route's arguments; a map whose `query` is a non-blank text starts the search with it. */
  routeArguments?: unknown;
}

/** The initial query of the route's arguments, or none. */
export function initialQueryOf(routeArguments: unknown): string | undefined {
  if (typeof routeArguments !== 'object' || routeArguments === null) return undefined;
  const query = (routeArguments as { query?: unknown }).query;
  return typeof query === 'string' && query.trim() !== '' ? query : undefined;
}

export class NadrimSearchController extends Controller {
  query = '';
  type = 'all';
  recent: readonly string[] = [];

  readonly initialQuery: string | undefined;
  readonly #source: SearchSource;
  readonly #kv: KvStore;
  readonly #clock: Clock;
  #timer: TimerHandle | undefined;
  /** The server pass for the query and type of the moment it began. */
  readonly #server: NadrimLoad<readonly SearchGroupModel[]>;
  /** The device's index for the query and type of the moment it began; a failure keeps the hits shown. */
  readonly #device: NadrimLoad<readonly SearchHitModel[]>;
  #box: Promise<KvContainer> | undefined;
  #prepared = false;

  constructor(deps: NadrimSearchControllerDeps = {}) {
    super();
    this.#source = deps.source ?? new NadrimSearchRepository();
    this.#kv = deps.kv ?? getKvStore();
    this.#clock = deps.clock ?? getClock();
    this.initialQuery = initialQueryOf(deps.routeArguments);
    const source = this.#source;
    this.#server = new NadrimLoad({
      read: async () => (await source.search(this.query.trim(), this.type))?.groups ?? [],
      logAs: 'search',
      describeError: () => 'nd_error_generic',
    });
    this.#device = new NadrimLoad<readonly SearchHitModel[]>({ read: () => source.searchOffline(this.query, this.type), logAs: 'offline search' });
    makeControllerObservable(this, { initialQuery: false, recent: observableRef });
  }

  /** A server pass runs. */
  get loading(): boolean {
    return this.#server.loading;
  }

  /** The server's groups; none after a failed pass. */
  get groups(): readonly SearchGroupModel[] {
    return this.#server.state === 'error' ? [] : (this.#server.value ?? []);
  }

  get offlineHits(): readonly SearchHitModel[] {
    return this.#device.value ?? [];
  }

  /** A translation key while the last server pass failed. */
  get error(): string | undefined {
    return this.#server.error ?? undefined;
  }

  get hasQuery(): boolean {
    return this.query.trim().length >= MIN_QUERY;
  }

  get isEmptyResult(): boolean {
    return this.hasQuery && !this.loading && this.error === undefined && this.groups.length === 0 && this.offlineHits.length === 0;
  }

  override onInit(): void {
    // The device's index is not read here: the shell makes this controller with every tab's
    // body at start-up, long before anyone searches. The page asks for it once it is shown.
    void this.readRecent();
    if (this.initialQuery !== undefined) this.onQueryChanged(this.initialQuery);
  }

  /**
   * The page is on screen: the device's index is read now, ahead of the first keystroke (a
   * keystroke before then reads it itself). Only the first call reads.
   */
  pageShown(): void {
    if (this.#prepared) return;
    this.#prepared = true;
    this.#source.prepareOffline?.().catch((error: unknown) => Log.logger.warning('offline search index read failed: ', error));
  }

  override onClose(): void {
    this.cancelTimer();
    this.#server.close();
    this.#device.close();
  }

  /**
   * Applies the query of a route's arguments. The shell's search tab and the "/nadrim/search"
   * route share one controller, so a route opened with a query after the tab made the controller
   * must still start that search. Answers the query it applied, or none.
   */
  openWith(routeArguments: unknown): string | undefined {
    const query = initialQueryOf(routeArguments);
    if (query !== undefined && query !== this.query) this.onQueryChanged(query);
    return query;
  }

  private cancelTimer(): void {
    this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  onQueryChanged(text: string): void {
    this.query = text;
    this.cancelTimer();
    if (this.hasQuery) {
      void this.instantSearch();
      this.#timer = this.#clock.setTimeout(() => {
        this.#timer = undefined;
        void this.search();
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // Whatever is still on its way belongs to a query that is gone.
    this.#server.clear();
    this.#device.clear();
  }

  /** The keyboard's search action: no waiting for the pause. */
  submit(): void {
    this.cancelTimer();
    void this.search();
  }

  selectType(type: string): void {
    if (type === this.type) return;
    this.type = type;
    this.cancelTimer();
    if (!this.hasQuery) return;
    void this.instantSearch();
    void this.search();
  }

  /** The server pass; resolves when it is done. */
  async search(): Promise<void> {
    const q = this.query.trim();
    if (q.length < MIN_QUERY) return;
    // A failed pass left no groups; the next one starts from none rather than from the pass before it.
    if (this.#server.state === 'error') this.#server.clear();
    if ((await this.#server.load()) && this.#server.state !== 'error') this.rememberQuery(q);
  }

  private async instantSearch(): Promise<void> {
    await this.#device.load();
  }

  private container(): Promise<KvContainer> {
    this.#box ??= this.#kv.defaultContainer();
    return this.#box;
  }

  private async readRecent(): Promise<void> {
    try {
      const stored = (await this.container()).read(RECENT_SEARCHES_KEY);
      const list = Array.isArray(stored) ? stored.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))) : [];
      this.setRecent(list.slice(0, RECENT_LIMIT));
    } catch (error) {
      Log.logger.warning('recent searches unreadable: ', error);
      this.setRecent([]);
    }
  }

  private setRecent(list: readonly string[]): void {
    this.recent = list;
  }

  private rememberQuery(q: string): void {
    this.recent = [q, ...this.recent.filter((item) => item !== q)].slice(0, RECENT_LIMIT);
    void this.writeRecent();
  }

  clearRecent(): void {
    this.recent = [];
    void this.writeRecent();
  }

  private async writeRecent(): Promise<void> {
    try {
      await (await this.container()).write(RECENT_SEARCHES_KEY, [...this.recent]);
    } catch (error) {
      Log.logger.warning('recent searches unwritable: ', error);
    }
  }
}
