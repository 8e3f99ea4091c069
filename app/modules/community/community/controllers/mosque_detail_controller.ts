// One mosque of the directory with its programs and the reminder mark.
import { runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { MosqueModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import type { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { MosqueProgramReminders } from '../data/mosque_program_reminders';
import { keptItem, keptItemOptions, noSlug } from './offline_first_load';
import { hasMosqueMark, remindOfMosque, toggleMosqueMark, type MosqueNotice } from './mosques_controller';
import { nadrimToast } from '../../../../core/feedback/toast';

export type MosqueRepositoryPort = Pick<CommunityRepository, 'mosque'>;

export class MosqueDetailController extends NadrimLoadedController<MosqueModel> {
  reminder = false;
  /** The mark's reminders are armed: the button says "enabled" only then. */
  reminderArmed = false;

  constructor(
    readonly slug: string,
    private readonly repository: MosqueRepositoryPort,
    readonly reminders: MosqueProgramReminders = new MosqueProgramReminders(),
    private readonly notice: MosqueNotice = (text) => nadrimToast(text),
  ) {
    super(keptItemOptions);
    makeControllerObservable(this);
  }

  get mosque(): MosqueModel | null {
    return this.loaded ?? null;
  }

  override onInit(): void {
    this.reminder = this.mosque ? hasMosqueMark(this.mosque.id) : false;
    super.onInit();
  }

  protected read(): Promise<MosqueModel> {
    return this.slug === '' ? noSlug() : keptItem(this.repository.mosque(this.slug), this.loaded);
  }

  override async load(): Promise<void> {
    const before = this.mosque;
    const current = await this.loadCurrent();
    const mosque = this.mosque;
    // Only a mosque the server answered now: a kept one changes nothing.
    if (!current || mosque === null || mosque === before) return;
    const reminder = hasMosqueMark(mosque.id);
    runInAction(() => Object.assign(this, { reminder, reminderArmed: reminder && this.reminders.canRemind(mosque) }));
    // The mosque's programs as it announces them now replace what was armed from older ones.
    if (reminder) void this.arm(mosque, true);
  }

  /** Flips the mark at once, then arms its reminders (asking for permission) or clears them. */
  async toggleReminder(): Promise<void> {
    const mosque = this.mosque;
    if (!mosque) return;
    const on = toggleMosqueMark(mosque.id);
    runInAction(() => Object.assign(this, { reminder: on, reminderArmed: false }));
    await this.arm(mosque, on, this.notice);
  }

  private async arm(mosque: MosqueModel, on: boolean, notice?: MosqueNotice): Promise<void> {
    const arming = await remindOfMosque(this.reminders, mosque, on, notice);
    runInAction(() => (this.reminderArmed = this.reminder && arming === 'armed'));
  }
}
