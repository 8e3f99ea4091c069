/*
 * Checks that a preferences read answering after the controller was closed leaves the switches,
 * the loading flag and the error alone. The fake repository hands its resolve function to the
 * test, which fixes the order: start, close, answer.
 */
import { describe, expect, it } from 'vitest';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import { NotificationPreferencesModel } from '../../../../../vesto_libs/data/models/sohrel/notification_settings_models';
import { NotificationPreferencesController } from './notification_preferences_controller';

describe('the notification preferences after their page closed', () => {
  it('write nothing from a read that answers late', async () => {
    let answer: (prefs: NotificationPreferencesModel) => void = () => undefined;
    const controller = new NotificationPreferencesController({
      preferences: () => new Promise((resolve) => (answer = resolve)),
      setPreferences: async () => undefined,
    });
    startController(controller, { frames: new ManualFrameScheduler() });
    closeController(controller);
    answer(NotificationPreferencesModel.fromJson({ userId: 1, news: false } as never));
    // The zero timeout lets pending promise callbacks run first, so a late write would show in the
    // values below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.prefs, controller.loading, controller.error]).toEqual([undefined, false, undefined]);
  });
});
