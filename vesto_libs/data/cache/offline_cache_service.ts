/**
 * Tells the user, once per run of offline answers, that what is on screen came from the device.
 * A fresh answer of the server, a sign-out and the cache clearing reset the notice.
 */
import { trOr } from '../../../platform/i18n';
import { container } from '../../../platform/state';
import { showToast } from '../../../platform/ui';

export const offlineNoticeKey = 'offline_cached_data';
const offlineNoticeText = 'این داده آفلاین است';

/** Shows one short toast with the given text. */
export type NoticeToast = (text: string) => void;

/** A short toast at the bottom of the screen, 14 px text, for 2 s. */
const bottomToast: NoticeToast = (text) => {
  void showToast(text, { position: 'bottom', fontSize: 14, durationMs: 2000 });
};

export class OfflineCacheService {
  noticeShown = false;

  constructor(private readonly toast: NoticeToast = bottomToast) {}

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
