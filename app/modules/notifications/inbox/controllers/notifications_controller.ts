// The notification inbox: pages of 20, all or only the unread ones, marking one or all read and
// opening a notification's target. A filter change or reload starts a new generation (the read
// piece's generation rule), so a page still on its way for the old list, or after the page closed,
// is dropped instead of mixed in; ids already listed are skipped.
import { reaction, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { SohrelNotificationModel } from '../../../../../vesto_libs/data/models/sohrel/notification_models';
import type { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';
import { NotificationDeepLinkRouter, type RoutableNotification } from '../../../../core/deep_link/notification_deep_link_router';
import { tr } from '../../../../../platform/i18n';
import { ReadGenerations } from '../../../../core/loading/generation';
import type { LoadState } from '../../../../core/loading/load';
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

export class NadrimNotificationsController extends Controller {
  state: LoadState = 'loading';
  items: SohrelNotificationModel[] = [];
  unreadOnly = false;
  unreadCount = 0;
  loadingMore = false;
  /** Translation key of the failure the error view shows. */
  error = '';
  /** Read marks given here, over what the server listed. */
  readMarks: ReadonlyMap<number, boolean> = new Map();
  private page = 0;
  private lastPage = 0;
  // The generation rule: a reload or the page's close makes every page still on its way write nothing.
  readonly #generations = new ReadGenerations();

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
    this.#generations.close();
  }

  hasTarget(item: SohrelNotificationModel): boolean {
    return this.deps.hasTarget?.(item) ?? NotificationDeepLinkRouter.resolve(item) !== undefined;
  }

  isRead(item: SohrelNotificationModel): boolean {
    return this.readMarks.get(item.id) ?? item.isRead;
  }

  get hasMore(): boolean {
    return this.page < this.lastPage;
  }

  async setUnreadOnly(unreadOnly: boolean): Promise<void> {
    if (unreadOnly === this.unreadOnly) return;
    runInAction(() => (this.unreadOnly = unreadOnly));
    await this.reload();
  }

  async reload(): Promise<void> {
    if (this.#generations.closed) return;
    const current = this.#generations.begin();
    runInAction(() => {
      this.state = 'loading';
      this.loadingMore = false;
    });
    try {
      const page = await this.deps.repository.list(1, this.unreadOnly);
      if (!current()) return;
      runInAction(() => {
        this.items = [];
        this.readMarks = new Map();
        this.page = 0;
        this.lastPage = 0;
        this.accept(page, 1);
        this.state = this.items.length === 0 ? 'empty' : 'loaded';
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        logFailure('notifications load', error);
        this.error = FAILED;
        this.state = 'error';
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.state !== 'loaded') return;
    const current = this.#generations.latest();
    const next = this.page + 1;
    runInAction(() => (this.loadingMore = true));
    try {
      const page = await this.deps.repository.list(next, this.unreadOnly);
      if (!current()) return;
      runInAction(() => this.accept(page, next));
    } catch (error) {
      logFailure('notifications next page', error);
      if (current()) this.deps.toast?.(tr(FAILED), { error: true });
    } finally {
      if (current()) runInAction(() => (this.loadingMore = false));
    }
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
      if (this.unreadOnly) this.items = [];
      this.unreadCount = 0;
      if (this.unreadOnly) this.state = 'empty';
    });
    try {
      const answer = await this.deps.repository.markAllRead();
      if (answer !== undefined) runInAction(() => (this.unreadCount = Math.max(0, answer.unreadCount)));
    } catch (error) {
      logFailure('notifications mark all read', error);
      runInAction(() => {
        this.items = before;
        this.readMarks = marks;
        this.unreadCount = count;
        // Nothing listed: the error view with its retry says it failed, where an empty view
        // would read as "all done".
        if (before.length === 0) this.error = FAILED;
        this.state = before.length === 0 ? 'error' : 'loaded';
      });
      if (before.length > 0) this.deps.toast?.(tr(FAILED), { error: true });
    }
  }

  private setMark(id: number, isRead: boolean): void {
    runInAction(() => (this.readMarks = new Map([...this.readMarks, [id, isRead]])));
  }

  private accept(page: { unreadCount: number; lastPage: number; list: readonly SohrelNotificationModel[] } | undefined, number: number): void {
    if (page === undefined) return;
    const listed = new Set(this.items.map((n) => n.id));
    this.items = [...this.items, ...page.list.filter((n) => !listed.has(n.id))];
    this.unreadCount = page.unreadCount;
    this.page = number;
    this.lastPage = page.lastPage;
  }
}
