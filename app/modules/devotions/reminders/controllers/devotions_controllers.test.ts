/*
 * Checks the reminder and vow controllers together with the label functions behind their cards.
 * Some tests drive a real DevotionsRepository through the shared fixture, to follow a change from
 * the request back into the controller's groups. Others pass a small port whose promises the test
 * settles itself, which gives exact control over late answers, refusals and overlapping actions.
 * Models are built from JSON, so defaults filled in by fromJson take part in the results.
 */
import { tr } from '../../../../../platform/i18n';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ReminderModel, VowContributionModel, VowModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { repositoryTestFixture } from '../../../../../vesto_libs/data/repositories/sohrel/testing/repository_fixture';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { faTime, reminderScheduleLine } from '../data/reminder_labels';
import { vowLineEnd, vowStepNotice } from '../data/vow_labels';
import { NadrimRemindersController, type RemindersRepositoryPort } from './reminders_controller';
import { NadrimVowsController, type VowsRepositoryPort } from './vows_controller';

/**
 * Shared by the tests below, which use it to empty cached responses, make a path fail and count
 * the requests sent to a path.
 */
const h = repositoryTestFixture();
// Some expected lines are literal Persian text that comes out of tr and trParams, so the locale
// has to be set before a test body runs.
beforeAll(() => selectAppLocale('fa_IR'));

/**
 * The spread comes last, so a test can override the id; where it doesn't, the id is 1, which the
 * busy checks below rely on.
 */
const reminder = (json: Record<string, unknown>) => ReminderModel.fromJson({ id: 1, title: 'زیارت', ...json });
const vow = (json: Record<string, unknown>) => VowModel.fromJson({ id: 1, title: 'صلوات', targetCount: 100, ...json });

describe('reminder schedule line', () => {
  // In the first row [6, 9, 0, -1, 2] sorts to [-1, 0, 2, 6, 9] and the range filter leaves 0, 2
  // and 6: Saturday, Monday, Friday. The times are not sorted, so 21:30 stays ahead of 06:15. With
  // no times the separator still ends the line.
  it.each([
    ['weekly, unsorted with out-of-range days', { scheduleType: 'WEEKLY', weekdays: [6, 9, 0, -1, 2], times: ['21:30', '06:15'] }, 'شنبه، دوشنبه، جمعه · ۲۱:۳۰، ۰۶:۱۵'],
    ['weekly without days', { scheduleType: 'WEEKLY', weekdays: [], times: ['08:00'] }, () => `${tr('nd_reminder_weekly')} · ۰۸:۰۰`],
    ['monthly with a day', { scheduleType: 'MONTHLY', dayOfMonth: 15, times: ['08:00'] }, 'روز ۱۵ هر ماه · ۰۸:۰۰'],
    ['monthly without a day', { scheduleType: 'MONTHLY', times: ['08:00'] }, () => `${tr('nd_reminder_monthly')} · ۰۸:۰۰`],
    ['daily without times', { scheduleType: 'DAILY', times: [] }, () => `${tr('nd_reminder_daily')} · `],
    ['no schedule type is daily', { times: ['20:00'] }, () => `${tr('nd_reminder_daily')} · ۲۰:۰۰`],
    ['odd times from the server shown as sent', { scheduleType: 'ONCE', times: ['8:00', '7', '', '08:00:30'] }, () => `${tr('nd_reminder_once')} · ۸:۰۰، ۷، ، ۰۸:۰۰:۳۰`],
  ])('%s', (_name, json, line: string | (() => string)) => {
    // Rows that need tr hold a function, because the table is built while tests are collected,
    // before beforeAll has chosen the locale; calling it here reads the label in time.
    expect(reminderScheduleLine(reminder(json))).toBe(typeof line === 'string' ? line : line());
  });

  it('writes a two-digit time with the colon after the hour, in Persian digits', () => {
    expect(['08:00', '23:59'].map(faTime)).toEqual(['۰۸:۰۰', '۲۳:۵۹']);
  });
});

describe('NadrimRemindersController against the stand-in', () => {
  it('lists the seeded reminder, switches it off into the off group and deletes it', async () => {
    const controller = new NadrimRemindersController(new DevotionsRepository());
    await controller.load();
    expect(controller.state).toBe('loaded');
    const [seeded] = controller.active;
    expect(seeded).toBeDefined();
    // The expect above already fails on undefined; this return only narrows the type for the calls
    // that follow.
    if (seeded === undefined) return;
    expect(await controller.toggle(seeded)).toBe(true);
    expect([controller.active.length, controller.paused.map((r) => r.id)]).toEqual([0, [seeded.id]]);
    // Takes the reminder from the paused group because toggle put the server's answer in the list
    // in place of the seeded object.
    expect(await controller.remove(controller.paused[0] as ReminderModel)).toBe(true);
    expect(controller.reminders).toEqual([]);
    // Loading again shows that the deletion reached the repository, since remove also filters the
    // controller's own list.
    await controller.load();
    expect(controller.reminders).toEqual([]);
  });

  it('shows a failed load as the error state, not as an empty list', async () => {
    // Without this an earlier cached answer could serve the load and hide the dropped request.
    await h.emptyResponseCache();
    h.fail('/reminders', { mode: 'drop' });
    const controller = new NadrimRemindersController(new DevotionsRepository());
    await controller.load();
    // The reminders getter gives [] when nothing was loaded, so only the state tells a failure
    // from an empty list.
    expect([controller.state, controller.reminders]).toEqual(['error', []]);
    expect(controller.errorText).not.toBe('');
  });

  it('drops an answer overtaken by a newer load, and any answer once the page has closed', async () => {
    // Holds one resolver per load, in call order: 0 for the older, 1 for the newer, 2 for the one
    // still open at closing.
    const answers: Array<(list: ReminderModel[]) => void> = [];
    const port: RemindersRepositoryPort = {
      reminders: () => new Promise((resolve) => answers.push(resolve)),
      toggleReminder: vi.fn(),
      deleteReminder: vi.fn(),
    };
    const controller = new NadrimRemindersController(port);
    const older = controller.load();
    const newer = controller.load();
    answers[1]!([reminder({ id: 2 })]);
    await newer;
    answers[0]!([reminder({ id: 1 })]);
    await older;
    expect(controller.reminders.map((r) => r.id)).toEqual([2]);
    const closing = controller.load();
    controller.onClose();
    answers[2]!([]);
    await closing;
    // The empty answer that came after onClose changed nothing: the state stays where the third
    // load put it and the list still holds reminder 2.
    expect([controller.state, controller.reminders.map((r) => r.id)]).toEqual(['loading', [2]]);
  });

  it('keeps the reminder as it was when the switch or the delete is refused', async () => {
    const controller = new NadrimRemindersController(new DevotionsRepository());
    // An id the repository is expected to refuse; adopt puts it in the list without a load, so an
    // unwanted change would show.
    const missing = reminder({ id: 999_999 });
    controller.adopt(missing);
    expect(await controller.toggle(missing)).toBe(false);
    expect(await controller.remove(missing)).toBe(false);
    expect([controller.reminders, controller.busy.size]).toEqual([[missing], 0]);
  });
});

describe('busy set', () => {
  it('answers a second action on the same reminder at once as failed and releases the id on every path', async () => {
    // The no-op only satisfies the type checker. The real resolver is assigned during the toggle
    // call itself, as BusyIds.run starts the work before its first await.
    let release: (value: ReminderModel) => void = () => undefined;
    const port: RemindersRepositoryPort = {
      reminders: async () => [],
      toggleReminder: vi.fn(() => new Promise<ReminderModel>((resolve) => (release = resolve))),
      deleteReminder: vi.fn(async () => {
        throw new Error('lost');
      }),
    };
    const controller = new NadrimRemindersController(port);
    const r = reminder({ isActive: true });
    controller.adopt(r);
    const first = controller.toggle(r);
    expect(controller.busy.has(1)).toBe(true);
    // Both calls get the busy answer without their work being started, hence no deleteReminder
    // call below.
    expect([await controller.toggle(r), await controller.remove(r)]).toEqual([false, false]);
    expect(port.deleteReminder).not.toHaveBeenCalled();
    release(reminder({ isActive: false }));
    expect(await first).toBe(true);
    expect(controller.busy.has(1)).toBe(false);
    // The id is free again, so this call does reach the port; its rejection is turned into false
    // and the reminder stays in the paused group.
    expect(await controller.remove(r)).toBe(false);
    expect([controller.busy.has(1), controller.paused.length]).toEqual([false, 1]);
  });

  it('puts a created reminder first in its group', async () => {
    const controller = new NadrimRemindersController({ reminders: async () => [reminder({ id: 1 }), reminder({ id: 2, isActive: false })], toggleReminder: async () => undefined, deleteReminder: async () => false });
    await controller.load();
    controller.adopt(reminder({ id: 3 }));
    // The list is [3, 1, 2] after adopt, and filtering keeps that order within each group.
    expect([controller.active.map((r) => r.id), controller.paused.map((r) => r.id)]).toEqual([[3, 1], [2]]);
  });
});

describe('vow cards', () => {
  // Done depends on a completed status or remaining at or below 0, so a cancelled vow with 40 left
  // is not done. A streak of 0 is left out, while 0 days left is kept.
  it.each([
    ['active with a streak and days left', { status: 'ACTIVE', remaining: 10, currentStreak: 3, daysLeft: 5 }, { done: false, streak: 3, daysLeft: 5 }],
    ['active with remaining 0 is done', { status: 'ACTIVE', remaining: 0, currentStreak: 3 }, { done: true }],
    ['completed with remaining is done', { status: 'COMPLETED', remaining: 40 }, { done: true }],
    ['cancelled with remaining keeps streak and days', { status: 'CANCELLED', remaining: 40, currentStreak: 1, daysLeft: 0 }, { done: false, streak: 1, daysLeft: 0 }],
    ['no streak and no days left', { status: 'ACTIVE', remaining: 40, currentStreak: 0 }, { done: false, streak: undefined, daysLeft: undefined }],
  ])('%s', (_name, json, end) => {
    expect(vowLineEnd(vow(json))).toEqual(end);
  });

  // Completion is tested before the applied amount, so the last row reports the 50 points awarded
  // and not the 30 applied. In the clamped row `points` carries the applied count, 30 of 100.
  it.each([
    ['failed', 33, undefined, { titleKey: 'nd_vow_save_failed', messageKey: 'nd_vow_save_failed_body' }],
    ['applied whole', 33, { applied: 33, completed: false, pointsAwarded: 0 }, undefined],
    ['clamped', 100, { applied: 30, completed: false, pointsAwarded: 0 }, { titleKey: 'nd_vow_clamped_title', messageKey: 'nd_vow_clamped_body', points: 30 }],
    ['clamped and completed', 100, { applied: 30, completed: true, pointsAwarded: 50 }, { titleKey: 'nd_vow_completed_title', messageKey: 'nd_vow_completed_body', points: 50 }],
  ])('step notice when %s', (_name, amount, answer, notice) => {
    expect(vowStepNotice(amount, answer)).toEqual(notice);
  });
});

describe('NadrimVowsController', () => {
  it('against the stand-in: a step replaces the card and refreshes the totals', async () => {
    const controller = new NadrimVowsController(new DevotionsRepository());
    await controller.load();
    const [seeded] = controller.active;
    if (seeded === undefined) throw new Error('no seeded vow');
    const answer = await controller.contribute(seeded, 33);
    expect(answer?.applied).toBe(33);
    expect(controller.vows[0]?.doneCount).toBe(seeded.doneCount + 33);
    // The totals refresh is not awaited by contribute, so the test polls: one request comes from
    // load and another from the step.
    await vi.waitFor(() => expect(h.sentTo('/vows/stats').length).toBeGreaterThanOrEqual(2));
    expect(controller.busy.size).toBe(0);
  });

  it('a failed list is the error state; failed totals only leave the totals out', async () => {
    const list = [vow({ id: 1 })];
    // The list and the totals are settled separately, and only the list's rejection is thrown on
    // to the loading state. Both rows end without totals.
    const cases: Array<[VowsRepositoryPort['vows'], VowsRepositoryPort['vowStats'], string, boolean]> = [
      [async () => list, async () => Promise.reject(new Error('stats')), 'loaded', false],
      [async () => Promise.reject(new Error('list')), async () => undefined, 'error', false],
    ];
    for (const [vows, vowStats, state, withStats] of cases) {
      const controller = new NadrimVowsController({ vows, vowStats, contribute: async () => undefined });
      await controller.load();
      expect([controller.state, controller.stats !== undefined]).toEqual([state, withStats]);
    }
  });

  it('refuses a busy vow or a step of 0 at once and releases the id when the call throws', async () => {
    const contribute = vi.fn<VowsRepositoryPort['contribute']>(async () => {
      throw new Error('lost');
    });
    const controller = new NadrimVowsController({ vows: async () => [], vowStats: async () => undefined, contribute });
    const v = vow({ remaining: 100 });
    expect(await controller.contribute(v, 0)).toBeUndefined();
    expect(contribute).not.toHaveBeenCalled();
    // Left unawaited so that vow 1 is still busy when the second step is tried.
    const first = controller.contribute(v, 10);
    expect(await controller.contribute(v, 10)).toBeUndefined();
    expect(await first).toBeUndefined();
    // One call in total: the 0 step and the busy step stopped before the port, and the thrown
    // error still released the id.
    expect([contribute.mock.calls.length, controller.busy.size]).toEqual([1, 0]);
  });

  it('a step that completes a vow moves it to the finished group', async () => {
    const v = vow({ id: 4, remaining: 10 });
    // The nested vow replaces the card with the same id, and its status, not the `completed` flag,
    // decides the group.
    const done = VowContributionModel.fromJson({ vow: { id: 4, title: 'صلوات', status: 'COMPLETED', targetCount: 100, doneCount: 100 }, applied: 10, completed: true, pointsAwarded: 5 });
    const controller = new NadrimVowsController({ vows: async () => [v], vowStats: async () => undefined, contribute: async () => done });
    await controller.load();
    await controller.contribute(v, 10);
    // No polling is needed here, because the card is replaced before contribute resolves; only the
    // totals arrive later.
    expect([controller.active.length, controller.finished.map((x) => x.id)]).toEqual([0, [4]]);
  });
});

