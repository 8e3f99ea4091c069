// The user's reminders as the server keeps them: one list in the server's order (created ones in
// front), shown in an active and an off group; switching and deleting guard each reminder with
// the busy set. A failed load is an error with retry, never "no reminders yet".
import { runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { ReminderModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import type { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { loadErrorText } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { BusyIds } from '../data/busy_ids';

export type RemindersRepositoryPort = Pick<DevotionsRepository, 'reminders' | 'toggleReminder' | 'deleteReminder'>;

export class NadrimRemindersController extends NadrimLoadedController<readonly ReminderModel[]> {
  readonly busy = new BusyIds();

  constructor(private readonly repository: RemindersRepositoryPort) {
    // No reminders yet is the list's own empty group, not an empty state; the repository logs failures.
    super({ isEmpty: () => false, describeError: loadErrorText });
    makeControllerObservable(this, { busy: false });
  }

  get errorText(): string {
    return this.errorMessage;
  }

  get reminders(): readonly ReminderModel[] {
    return this.loaded ?? [];
  }

  set reminders(reminders: readonly ReminderModel[]) {
    this.loaded = reminders;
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

  protected read(): Promise<readonly ReminderModel[]> {
    return this.repository.reminders();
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
  }
}

/** The list with its first entry of that id replaced; unchanged when none has it. */
export function replaceFirst<T extends { readonly id: number }>(list: readonly T[], id: number, next: T): readonly T[] {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return list;
  return [...list.slice(0, index), next, ...list.slice(index + 1)];
}
