// The older notification inbox and the application's unread-notification count, as the rest of the
// application sees it: the bells and the launcher badge show the count, the newer inbox writes the
// count it receives into it, and push messages ask for it again. The older inbox module holds the
// implementation (`OlderInbox`) and registers it under this class for the whole run.
import { Controller } from '../../../platform/state';
import type { NotificationModel } from '../../../vesto_libs/data/models/data/notification_model';

export abstract class NotificationsController extends Controller {
  abstract readonly unreadCount: number;
  abstract readonly items: readonly NotificationModel[];
  /** The first page is on its way. */
  abstract readonly isLoading: boolean;
  abstract readonly isLoadingMore: boolean;
  abstract readonly isMarkingAll: boolean;
  /** The failed first page's text; empty while none failed. */
  abstract readonly errorMessage: string;
  /** The server's number of the last page listed; 0 before a first page is listed. */
  abstract readonly page: number;
  abstract readonly hasMore: boolean;
  /** A first page was asked for since the last sign-in change. */
  abstract readonly hasLoaded: boolean;
  /** A page is on its way, the first or a next one. */
  abstract readonly isBusy: boolean;
  /** A new number for each first-page load, 0 once signed out: the page rebuilds its list when it changes. */
  abstract readonly listVersion: number;

  abstract setUnreadCount(count: number): void;
  abstract refreshUnreadCount(): Promise<void>;
  /** After the page's first frame and from the error view's retry: the first page, then everything marked read on the server. */
  abstract onPageOpened(): Promise<void>;
  abstract fetchFirst(): Promise<void>;
  abstract loadMore(): Promise<void>;
  abstract markRead(row: NotificationModel): Promise<void>;
  /** `keepShownMarks`: the server and the count only; the listed rows keep their marks on screen. */
  abstract markAllRead(options?: { keepShownMarks?: boolean }): Promise<void>;
  /** A tap on a row: marked read first (when unread), then its target opens. */
  abstract onItemTap(row: NotificationModel, open: (row: NotificationModel) => void): Promise<void>;
}
