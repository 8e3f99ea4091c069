// Which cover each listed older inbox row resolved to, for diagnosing missing images: one line
// per row and session, a warning when the row has no address an image can load from.
import type { NotificationModel } from '../../../../../vesto_libs/data/models/data/notification_model';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { CoverLog } from '../controllers/older_inbox';

const reported = new Set<number>();

function logOne(tag: string, row: NotificationModel): void {
  if (reported.has(row.id)) return;
  reported.add(row.id);
  const info = JSON.stringify(row.coverDebugInfo);
  if (row.hasCoverImage) Log.logger.info(`[notification-cover:${tag}] ${info}`);
  else Log.logger.warning(`[notification-cover:${tag}] no resolvable image ${info}`);
}

export const NotificationCoverLog: CoverLog & { logOne(tag: string, row: NotificationModel): void } = {
  logOne,
  logList(tag, rows) {
    for (const row of rows) logOne(tag, row);
  },
  resetSession() {
    reported.clear();
  },
};
