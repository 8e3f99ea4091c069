// The notification inbox: pages of 20, all or only the unread ones, marking one or all read and
// opening a notification's target. The pages come through the read piece's pager: a filter change
// or reload makes a page still on its way for the old list, or after the page closed, write
// nothing; ids already listed are skipped; the server says whether another page follows.
import { reaction, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { SohrelNotificationModel } from '../../../../../vesto_libs/data/models/sohrel/notification_models';
import type { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { NotificationDeepLinkRouter, type RoutableNotification } from '../../../../core/deep_link/notification_deep_link_router';
import { tr } from '../../../../../platform/i18n';
import type { LoadState } from '../../../../core/loading/load';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerRequest } from '../../../../core/loading/pager';
import { Log } from '../../../../../vesto_libs/logger/log';

/** What every failure of the inbox reads, in the page's language. */
const FAILED = 'nd_error_generic';

function logFailure(step: string, error: unknown): void {
  Log.logger.warning(`${step} failed: `, error);
}

export interface NadrimNotificationsDeps {
  readonly repository: Pick<NadrimNotificationsRepository, 'list' | 'markRead' | 'markAllRead'>;
  /** Opens a notification's target; false when it names none. */
  readonly open: (notification: RoutableNotification) => boolean;
  /** Whether a notification names a target the app can open; the router's reading by default. */
  readonly hasTarget?: (notification: RoutableNotification) => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
  /** The realtime "notification/new" events, when another screen has opened the event socket. */
  readonly newNotifications?: () => { listen(listener: () => void): () => void } | undefined;
  /** Hands the unread count to the application's count (bells, launcher badge). */
  readonly mirrorCount?: (count: number) => void;
}

type InboxPage = { unreadCount: number; lastPage: number; list: readonly SohrelNotificationModel[] };

export class NadrimNotificationsController extends Controller {
  unreadOnly = false;
  unreadCount = 0;
  /** Read marks given here, over what the server listed. */
  readMarks: ReadonlyMap<number, boolean> = new Map();
  // A next page that failed toasts, and the next scroll asks for it again.
  readonly #pager = new NadrimPager<SohrelNotificationModel>({
    fetch: (request) => this.#fetchPage(request),
    keyOf: (item) => item.id,
    moreFailure: 'retryOnScroll',
    onMoreFailed: () => this.deps.toast?.(tr(FAILED), { error: true }),
    logAs: { first: 'notifications load', more: 'notifications next page' },
    describeError: () => FAILED,
  });

  constructor(private readonly deps: NadrimNotificationsDeps) {
    super();
    makeControllerObservable(this);
  }

  override async onInit(): Promise<void> {
    const events = this.deps.newNotifications?.();
    if (events !== undefined) this.disposables.add(events.listen(() => void this.reload()));
    const mirror = this.deps.mirrorCount;
    if (mirror !== undefined) this.disposables.add(reaction(() => this.unreadCount, (count) => mirror(count)));
    await this.reload();
  }

  override onClose(): void {
    this.#pager.close();
  }

  get state(): LoadState {
    return this.#pager.state;
  }

  get items(): readonly SohrelNotificationModel[] {
    return this.#pager.items;
  }

  get loadingMore(): boolean {
    return this.#pager.loadingMore;
  }

  /** Translation key of the failure the error view shows. */
  get error(): string {
    return this.#pager.errorMessage;
  }

  hasTarget(item: SohrelNotificationModel): boolean {
    return this.deps.hasTarget?.(item) ?? NotificationDeepLinkRouter.resolve(item) !== undefined;
  }

  isRead(item: SohrelNotificationModel): boolean {
    return this.readMarks.get(item.id) ?? item.isRead;
  }

  get hasMore(): boolean {
    return this.#pager.hasMore;
  }

  async setUnreadOnly(unreadOnly: boolean): Promise<void> {
    if (unreadOnly === this.unreadOnly) return;
    runInAction(() => (this.unreadOnly = unreadOnly));
    await this.reload();
  }

  reload(): Promise<void> {
    return this.#pager.load();
  }

  loadMore(): Promise<void> {
    return this.#pager.loadMore();
  }

  async #fetchPage(request: NadrimPagerRequest<SohrelNotificationModel>): Promise<NadrimPagerAnswer<SohrelNotificationModel>> {
    const page: InboxPage | undefined = await this.deps.repository.list(request.page, this.unreadOnly);
    if (!request.isCurrent()) return { items: [] };
    // An answer without a page lists nothing: a first page is empty, a next one is asked for again.
    if (page === undefined) return request.page === 1 ? { items: [], more: false } : { items: [], page: request.page - 1, more: true };
    runInAction(() => {
      if (request.page === 1) this.readMarks = new Map();
      this.unreadCount = page.unreadCount;
    });
    return { items: page.list, more: request.page < page.lastPage };
  }

  /** Marks it read (shown at once, put back if the server refuses) and opens its target. */
  async tap(item: SohrelNotificationModel): Promise<void> {
    this.deps.open(item);
    if (!this.isRead(item)) await this.markRead(item.id);
  }

  async markRead(id: number): Promise<void> {
    const item = this.items.find((n) => n.id === id);
    if (item === undefined || this.isRead(item)) return;
    this.setMark(id, true);
    try {
      const answer = await this.deps.repository.markRead(id);
      // The count is the server's: an answer without one leaves it as it was.
      if (answer !== undefined) runInAction(() => (this.unreadCount = Math.max(0, answer.unreadCount)));
    } catch (error) {
      logFailure('notification mark read', error);
      this.setMark(id, false);
      this.deps.toast?.(tr(FAILED), { error: true });
    }
  }

  async markAllRead(): Promise<void> {
    const before = this.items;
    const marks = this.readMarks;
    const count = this.unreadCount;
    runInAction(() => {
      this.readMarks = new Map([...marks, ...before.map((n) => [n.id, true] as const)]);
      if (this.unreadOnly) this.#pager.replace([]);
      this.unreadCount = 0;
    });
    try {
      const answer = await this.deps.repository.markAllRead();
      if (answer !== undefined) runInAction(() => (this.unreadCount = Math.max(0, answer.unreadCount)));
    } catch (error) {
      logFailure('notifications mark all read', error);
      runInAction(() => {
        this.#pager.replace(before);
        this.readMarks = marks;
        this.unreadCount = count;
        // Nothing listed: the error view with its retry says it failed, where an empty view
        // would read as "all done".
        if (before.length === 0) this.#pager.showError(error);
      });
      if (before.length > 0) this.deps.toast?.(tr(FAILED), { error: true });
    }
  }

  private setMark(id: number, isRead: boolean): void {
    runInAction(() => (this.readMarks = new Map([...this.readMarks, [id, isRead]])));
  }
}
