// One mosque of the directory with its programs and the reminder mark.
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { MosqueModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import type { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { MosqueProgramReminders } from '../data/mosque_program_reminders';
import { hasMosqueMark, remindOfMosque, toggleMosqueMark, type MosqueNotice } from './mosques_controller';
import { nadrimToast } from '../../../../core/feedback/toast';

export type MosqueRepositoryPort = Pick<CommunityRepository, 'mosque'>;

export class MosqueDetailController extends Controller {
  mosque: MosqueModel | null = null;
  loading = false;
  error: string | null = null;
  reminder = false;
  /** The mark's reminders are armed: the button says "enabled" only then. */
  reminderArmed = false;

  constructor(
    readonly slug: string,
    private readonly repository: MosqueRepositoryPort,
    readonly reminders: MosqueProgramReminders = new MosqueProgramReminders(),
    private readonly notice: MosqueNotice = (text) => nadrimToast(text),
  ) {
    super();
    makeControllerObservable(this);
  }

  override onInit(): void {
    this.reminder = this.mosque ? hasMosqueMark(this.mosque.id) : false;
    void this.load();
  }

  async load(): Promise<void> {
    if (this.slug === '') return;
    runInAction(() => Object.assign(this, { loading: true, error: null }));
    try {
      const mosque = await this.repository.mosque(this.slug);
      if (mosque) {
        const reminder = hasMosqueMark(mosque.id);
        runInAction(() => Object.assign(this, { mosque, reminder, reminderArmed: reminder && this.reminders.canRemind(mosque) }));
        // The mosque's programs as it announces them now replace what was armed from older ones.
        if (reminder) void this.arm(mosque, true);
      }
    } catch {
      runInAction(() => this.mosque === null && (this.error = 'nd_error_generic'));
    } finally {
      runInAction(() => (this.loading = false));
    }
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
