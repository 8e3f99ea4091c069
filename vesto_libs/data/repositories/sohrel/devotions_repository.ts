/**
 * The user's personal reminders and vows: listing, creating, deleting and switching reminders,
 * and listing, creating and contributing to vows with their statistics. Reminders live on the
 * server; nothing is scheduled on the device. Nothing is stored or queued.
 *
 * Every failure writes one warning line naming the step and reaches the caller as the error, so
 * that a page shows a failed load as an error with retry rather than as an empty list, and never
 * says that a failed write was saved.
 */
import { Log } from '../../../logger/log';
import {
  ReminderScheduleType,
  type ReminderKind,
  type ReminderModel,
  type VowContributionModel,
  type VowKind,
  type VowModel,
  type VowStatsModel,
  type VowUnit,
} from '../../models/sohrel/devotions_models';
import { NetworkRepository, type NetworkRepositoryOptions } from './offline_repository';

const REMINDERS_PAGE = { page: 1, limit: 50 } as const;
const VOWS_PAGE = { page: 1, limit: 30 } as const;

export interface NewReminder {
  kind: ReminderKind;
  scheduleType: ReminderScheduleType;
  /** Times of day as "HH:mm", in the order to send them. */
  times: readonly string[];
  title: string;
  /** Weekday numbers; sent only for a weekly reminder. */
  weekdays: readonly number[];
}

export interface NewVow {
  kind: VowKind;
  /** The intention; sent only when not blank. */
  intention: string;
  target: number;
  title: string;
  unit: VowUnit;
}

export class DevotionsRepository extends NetworkRepository {
  constructor(options: NetworkRepositoryOptions = {}) {
    super(options);
  }

  /** The first fifty reminders; the page lies inside the payload. */
  reminders(): Promise<readonly ReminderModel[]> {
    return logged('reminders failed: ', async () => (await this.api().reminders(REMINDERS_PAGE)).data?.data?.list ?? []);
  }

  createReminder(reminder: NewReminder): Promise<ReminderModel | undefined> {
    const body: Record<string, unknown> = {
      title: reminder.title.trim(),
      kind: reminder.kind.wire,
      scheduleType: reminder.scheduleType.wire,
      times: [...reminder.times],
    };
    if (reminder.scheduleType === ReminderScheduleType.weekly && reminder.weekdays.length > 0) body['weekdays'] = [...reminder.weekdays];
    return logged('create reminder failed: ', async () => (await this.api().createReminder(body)).data);
  }

  /** True when the server says the reminder was deleted; an answer that does not say so is false. */
  deleteReminder(reminderId: number): Promise<boolean> {
    return logged('delete reminder failed: ', async () => (await this.api().deleteReminder(reminderId)).isSuccess);
  }

  toggleReminder(reminderId: number, isActive: boolean): Promise<ReminderModel | undefined> {
    return logged('toggle reminder failed: ', async () => (await this.api().toggleReminder(reminderId, { isActive })).data);
  }

  /** The first thirty vows; the page lies inside the payload. */
  vows(): Promise<readonly VowModel[]> {
    return logged('vows failed: ', async () => (await this.api().vows(VOWS_PAGE)).data?.data?.list ?? []);
  }

  createVow(vow: NewVow): Promise<VowModel | undefined> {
    const body: Record<string, unknown> = {
      title: vow.title.trim(),
      kind: vow.kind.wire,
      unit: vow.unit.wire,
      targetCount: vow.target,
    };
    const intention = vow.intention.trim();
    if (intention !== '') body['niyyat'] = intention;
    body['reminderEnabled'] = false;
    return logged('create vow failed: ', async () => (await this.api().createVow(body)).data);
  }

  vowStats(): Promise<VowStatsModel | undefined> {
    return logged('vow stats failed: ', async () => (await this.api().vowStats()).data);
  }

  /** Adds to a vow; an amount of 0 or less sends nothing and answers none. */
  async contribute(vowId: number, amount: number): Promise<VowContributionModel | undefined> {
    if (amount <= 0) return undefined;
    return logged('vow contribute failed: ', async () => (await this.api().contributeVow(vowId, { amount })).data);
  }
}

async function logged<T>(step: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    Log.logger.warning(step, error);
    throw error;
  }
}
