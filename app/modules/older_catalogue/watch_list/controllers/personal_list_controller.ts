// What the watch list and the bookmarks share: pages merged from the first on, a later page
// asked for and appended once, the kind filter on the device and the shared items view.
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { ReadGenerations } from '../../../../core/loading/generation';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { FETCH_ERROR } from '../../search';
import { matchesKind as matches } from './kind_filter';

export type ListStatus = { kind: 'empty' } | { kind: 'loading' } | { kind: 'success' } | { kind: 'error'; message: string };

export interface PageAnswer<E> {
  readonly isSuccess: boolean;
  readonly message: string | undefined;
  /** The page's entries; none when the answer carried no data. */
  readonly list: readonly E[] | undefined;
}

export abstract class PersonalListController<E> extends Controller {
  typeFilter: string | undefined = undefined;
  entries: E[] | undefined = undefined;
  currentPage = 1;
  isLastPage = false;
  status: ListStatus = { kind: 'empty' };
  /** Every first page is a new read: answers to an older one, or after close, are dropped. */
  readonly #reads = new ReadGenerations();
  #asked = new Set<number>();

  constructor() {
    super();
    makeControllerObservable(this);
  }

  override onClose(): void {
    this.#reads.close();
  }

  get core(): OlderSessionController | undefined {
    return getContainer().maybeFind(OlderSessionController);
  }

  protected abstract request(page: number): Promise<PageAnswer<E>>;
  protected abstract typeOf(entry: E): string | undefined;
  /** Whether an answer without data counts as the end of the list (else it is a failure). */
  protected abstract readonly noDataIsEnd: boolean;

  async fetchMyList(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const first = page === 1 || isRefresh;
    const current = first ? this.#reads.begin() : this.#reads.latest();
    if (first) {
      this.#asked = new Set();
      this.status = { kind: 'loading' };
    } else if (this.#asked.has(page) || page !== this.currentPage + 1) {
      return;
    }
    this.#asked.add(page);
    try {
      const answer = await this.request(page);
      if (!current()) return;
      if (!answer.isSuccess) {
        this.status = { kind: 'error', message: answer.message ?? FETCH_ERROR };
        return;
      }
      if (answer.list === undefined && !this.noDataIsEnd) throw new Error('the list answer carried no data');
      const list = answer.list ?? [];
      this.entries = first || this.entries === undefined ? [...list] : [...this.entries, ...list];
      this.isLastPage = list.length === 0;
      this.currentPage = page;
      this.status = { kind: 'success' };
    } catch (error) {
      if (!current()) return;
      // The error itself, never the answer's body.
      Log.logger.error(`${this.constructor.name}.fetchMyList failed: `, error);
      this.status = { kind: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }

  loadMore(): void {
    if (!this.isLastPage && this.status.kind === 'success') void this.fetchMyList(this.currentPage + 1);
  }

  refreshData(): Promise<void> {
    this.currentPage = 1;
    this.isLastPage = false;
    return this.fetchMyList(1, { isRefresh: true });
  }

  updateTypeFilter(kind: string | undefined): void {
    this.typeFilter = kind;
    void this.refreshData();
  }

  get filtered(): E[] {
    const entries = this.entries ?? [];
    const kind = this.typeFilter;
    if (kind === undefined || kind === '') return entries;
    return entries.filter((entry) => {
      const type = this.typeOf(entry);
      return type !== undefined && matches(type, kind);
    });
  }
}
