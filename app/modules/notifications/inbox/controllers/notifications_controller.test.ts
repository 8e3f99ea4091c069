import { describe, expect, it } from 'vitest';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import type { SohrelNotificationModel } from '../../../../../vesto_libs/data/models/sohrel/notification_models';
import { NadrimNotificationsController, type NadrimNotificationsDeps } from './notifications_controller';

type Page = { unreadCount: number; lastPage: number; list: readonly SohrelNotificationModel[] };

describe('the inbox after its page closed', () => {
  it('writes nothing from a first page that answers late, and reads no more', async () => {
    const answers: ((page: Page) => void)[] = [];
    const repository = {
      list: () => new Promise<Page>((resolve) => answers.push(resolve)),
      markRead: async () => undefined,
      markAllRead: async () => undefined,
    } as unknown as NadrimNotificationsDeps['repository'];
    const controller = new NadrimNotificationsController({ repository, open: () => false });
    startController(controller, { frames: new ManualFrameScheduler() });
    closeController(controller);
    answers[0]?.({ unreadCount: 3, lastPage: 1, list: [{ id: 1, isRead: false } as SohrelNotificationModel] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.state, controller.items, controller.unreadCount]).toEqual(['loading', [], 0]);
    await controller.reload();
    expect(answers).toHaveLength(1);
  });
});
