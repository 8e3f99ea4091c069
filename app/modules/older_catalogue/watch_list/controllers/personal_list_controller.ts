// What the watch list and the bookmarks share: the account's personal list, paged: pages merged
// from the first on while the server answers more, a later page asked for once, a failed later page
// as the whole list's error, the kind filter on the device and the shared items view.
import { getContainer, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimRefusal, readStatus } from '../../../../core/loading/read_adapters';
import type { NadrimPagerAnswer, NadrimPagerRequest } from '../../../../core/loading/pager';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { AccountPersonalListController } from '../../../account/profile';
import { FETCH_ERROR } from '../../search';
import { matchesKind as matches } from './kind_filter';

export type ListStatus = { readonly kind: 'empty' } | { readonly kind: 'loading' } | { readonly kind: 'success' } | { readonly kind: 'error'; readonly message: string };

export interface PageAnswer<E> {
  readonly isSuccess: boolean;
  readonly message: string | undefined;
  /** The page's entries; none when the answer carried no data. */
  readonly list: readonly E[] | undefined;
}

/** The error view shows a refusal's message, an exception's own text. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export abstract class PersonalListController<E> extends AccountPersonalListController<E> {
  typeFilter: string | undefined = undefined;
  /** A first page was asked for since the list was made or reset; until then the status is empty. */
  private asked = false;

  constructor() {
    // An empty page is the last; a failed later page turns the whole list into the error view.
    super({ logAs: { first: `${new.target.name}.fetchMyList` }, describeError: failureText, moreFailure: 'failList' });
    makeControllerObservable(this);
  }

  get core(): OlderSessionController | undefined {
    return getContainer().maybeFind(OlderSessionController);
  }

  protected abstract request(page: number): Promise<PageAnswer<E>>;
  protected abstract typeOf(entry: E): string | undefined;
  /** Whether an answer without data counts as the end of the list (else it is a failure). */
  protected abstract readonly noDataIsEnd: boolean;

  get status(): ListStatus {
    return this.asked ? readStatus(this.pager) : { kind: 'empty' };
  }

  /** The merged pages received; none before the first ask. */
  get entries(): readonly E[] | undefined {
    return this.asked ? this.pager.items : undefined;
  }

  get currentPage(): number {
    return this.pager.page;
  }

  get isLastPage(): boolean {
    return this.asked && this.pager.state !== 'loading' && !this.pager.hasMore;
  }

  protected async fetch(request: NadrimPagerRequest<E>): Promise<NadrimPagerAnswer<E>> {
    try {
      const answer = await this.request(request.page);
      if (!answer.isSuccess) return { items: [], error: new NadrimRefusal(answer.message ?? FETCH_ERROR) };
      if (answer.list === undefined && !this.noDataIsEnd) throw new Error('the list answer carried no data');
      const list = answer.list ?? [];
      return { items: list, more: list.length > 0 };
    } catch (error) {
      // The error itself, never the answer's body.
      if (request.isCurrent()) Log.logger.error(`${this.constructor.name}.fetchMyList failed: `, error);
      return { items: [], error };
    }
  }

  /** Page 1 (or a refresh) reads anew; a later page is asked for once, right after the last one received. */
  async fetchMyList(page: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (page === 1 || isRefresh) {
      this.asked = true;
      await this.load();
      return;
    }
    if (page === this.pager.page + 1) await this.pager.loadMore();
  }

  /** The page after the last one received, unless that was the last or the list shows no rows (loading, failed or empty). */
  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  refreshData(): Promise<void> {
    return this.fetchMyList(1, { isRefresh: true });
  }

  /** Nothing asked, nothing listed; an answer still on its way writes nothing. */
  protected reset(): void {
    this.pager.clear();
    this.asked = false;
  }

  updateTypeFilter(kind: string | undefined): void {
    this.typeFilter = kind;
    void this.refreshData();
  }

  get filtered(): readonly E[] {
    const entries = this.entries ?? [];
    const kind = this.typeFilter;
    if (kind === undefined || kind === '') return entries;
    return entries.filter((entry) => {
      const type = this.typeOf(entry);
      return type !== undefined && matches(type, kind);
    });
  }
}
