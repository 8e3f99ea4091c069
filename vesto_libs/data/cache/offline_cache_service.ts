/**
 * Tells the user, once per run of offline answers, that what is on screen came from the device.
 * A fresh answer of the server, a sign-out and the cache clearing reset the notice.
 */
import { trOr } from '../../../platform/i18n';
import { container } from '../../../platform/state';

export const offlineNoticeKey = 'offline_cached_data';
const offlineNoticeText = 'این داده آفلاین است';

/** How the notice is shown: a short toast at the bottom of the screen, 14 px text, about 2 s. */
export const offlineNoticeToast = { position: 'bottom', fontSize: 14, durationMs: 2000 } as const;

/** Shows one short toast with the given text (the start-up passes the overlay host's toast). */
export type NoticeToast = (text: string) => void;

export class OfflineCacheService {
  noticeShown = false;

  constructor(private readonly toast: NoticeToast) {}

  /** The registered service; throws when none is registered. */
  static to(): OfflineCacheService {
    return container.find(OfflineCacheService);
  }

  /** The registered service, or undefined when none is registered. */
  static find(): OfflineCacheService | undefined {
    return container.maybeFind(OfflineCacheService);
  }

  /** Shows the offline notice, unless it has been shown since the last reset. */
  markCachedResponse(): void {
    if (this.noticeShown) return;
    this.noticeShown = true;
    this.toast(trOr(offlineNoticeKey, offlineNoticeText));
  }

  resetNotice(): void {
    this.noticeShown = false;
  }
}
