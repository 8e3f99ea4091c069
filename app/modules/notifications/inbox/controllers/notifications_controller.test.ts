/*
 * Drives the inbox controller directly, without a page, through a fake repository whose answers
 * the tests control. One test holds the first answer back until the controller is closed; the
 * other makes the second request fail and checks which page is asked for next.
 */
import { describe, expect, it } from 'vitest';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import type { SohrelNotificationModel } from '../../../../../vesto_libs/data/models/sohrel/notification_models';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { NadrimNotificationsController, type NadrimNotificationsDeps } from './notifications_controller';

type Page = { unreadCount: number; lastPage: number; list: readonly SohrelNotificationModel[] };

describe('the inbox after its page closed', () => {
  it('writes nothing from a first page that answers late, and reads no more', async () => {
    const answers: ((page: Page) => void)[] = [];
    const repository = {
      // Each request leaves its resolver here, so the array's length is also the number of
      // requests made.
      list: () => new Promise<Page>((resolve) => answers.push(resolve)),
      markRead: async () => undefined,
      markAllRead: async () => undefined,
    } as unknown as NadrimNotificationsDeps['repository'];
    const controller = new NadrimNotificationsController({ repository, open: () => false });
    startController(controller, { frames: new ManualFrameScheduler() });
    // Closing the controller closes its pager, so the request is no longer current when its answer
    // arrives.
    closeController(controller);
    answers[0]?.({ unreadCount: 3, lastPage: 1, list: [{ id: 1, isRead: false } as SohrelNotificationModel] });
    // A zero timeout lets the promise callbacks finish first; otherwise the check below could pass
    // before the late answer was handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.state, controller.items, controller.unreadCount]).toEqual(['loading', [], 0]);
    await controller.reload();
    expect(answers).toHaveLength(1);
  });
});

describe('the inbox paging', () => {
  it('asks again for a next page that failed on the next scroll, toasting the failure', async () => {
    const asked: number[] = [];
    const toasts: string[] = [];
    const row = (id: number) => ({ id, isRead: false }) as SohrelNotificationModel;
    const repository = {
      list: async (page: number) => {
        asked.push(page);
        // The failure is tied to the second request, not to page 2, so asking for page 2 again
        // succeeds.
        if (asked.length === 2) throw new Error('offline');
        return { unreadCount: 1, lastPage: 3, list: [row(page)] };
      },
      markRead: async () => undefined,
      markAllRead: async () => undefined,
    } as unknown as NadrimNotificationsDeps['repository'];
    const controller = new NadrimNotificationsController({ repository, open: () => false, toast: (text) => toasts.push(text) });
    const log = captureLog();
    try {
      await controller.reload();
      await controller.loadMore();
      await controller.loadMore();
    } finally {
      log.restore();
    }
    // Page 2 is asked for twice and page 3 not at all. Each row's id is its page number, so [1, 2]
    // shows both pages arrived, and 2 < 3 leaves more to load.
    expect([asked, controller.items.map((n) => n.id), controller.hasMore, toasts.length]).toEqual([[1, 2, 2], [1, 2], true, 1]);
  });
});
