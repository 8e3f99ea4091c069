// The user's reminders as the server keeps them: one list in the server's order (created ones in
// front), shown in an active and an off group; switching and deleting guard each reminder with
// the busy set. A failed load is an error with retry, never "no reminders yet".
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { ReminderModel } from '../../../../vesto_libs/data/models/sohrel/devotions_models';
import type { DevotionsRepository } from '../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { studyErrorMessage } from '../../study/shared/study_gate';
import { BusyIds } from '../data/busy_ids';

export type RemindersRepositoryPort = Pick<DevotionsRepository, 'reminders' | 'toggleReminder' | 'deleteReminder'>;

export type DevotionsLoadState = 'loading' | 'loaded' | 'error';

export class NadrimRemindersController extends Controller {
  state: DevotionsLoadState = 'loading';
  reminders: readonly ReminderModel[] = [];
  errorText = '';
  readonly busy = new BusyIds();

  constructor(private readonly repository: RemindersRepositoryPort) {
    super();
    makeControllerObservable(this, { reminders: observableRef, busy: false });
  }

  override onInit(): void {
    void this.load();
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  get active(): readonly ReminderModel[] {
    return this.reminders.filter((r) => r.isActive);
  }

  get paused(): readonly ReminderModel[] {
    return this.reminders.filter((r) => !r.isActive);
  }

  /** Never throws: a failure becomes the error state (the repository has logged it). */
  async load(): Promise<void> {
    runInAction(() => {
      this.state = 'loading';
      this.errorText = '';
    });
    try {
      const list = await this.repository.reminders();
      runInAction(() => {
        this.reminders = list;
        this.state = 'loaded';
      });
    } catch (error) {
      runInAction(() => {
        this.errorText = studyErrorMessage(error);
        this.state = 'error';
      });
    }
  }

  /** True when the server answered with the switched reminder; false leaves it as it was. */
  toggle(reminder: ReminderModel): Promise<boolean> {
    return this.busy.run(reminder.id, false, async () => {
      const changed = await this.repository.toggleReminder(reminder.id, !reminder.isActive).catch(() => undefined);
      if (changed === undefined) return false;
      runInAction(() => {
        this.reminders = replaceFirst(this.reminders, reminder.id, changed);
      });
      return true;
    });
  }

  /** True when the server confirmed the deletion; every entry with that id then leaves the list. */
  remove(reminder: ReminderModel): Promise<boolean> {
    return this.busy.run(reminder.id, false, async () => {
      const deleted = await this.repository.deleteReminder(reminder.id).catch(() => false);
      if (deleted) runInAction(() => (this.reminders = this.reminders.filter((r) => r.id !== reminder.id)));
      return deleted;
    });
  }

  /** A reminder the create sheet made goes in front of the list. */
  adopt(reminder: ReminderModel): void {
    this.reminders = [reminder, ...this.reminders];
    if (this.state !== 'loading') this.state = 'loaded';
  }
}

/** The list with its first entry of that id replaced; unchanged when none has it. */
export function replaceFirst<T extends { readonly id: number }>(list: readonly T[], id: number, next: T): readonly T[] {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return list;
  return [...list.slice(0, index), next, ...list.slice(index + 1)];
}
