// One mosque of the directory with its programs and the reminder mark.
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { MosqueModel } from '../../../../vesto_libs/data/models/sohrel/community_models';
import type { CommunityRepository } from '../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { hasMosqueMark, toggleMosqueMark } from './mosques_controller';

export type MosqueRepositoryPort = Pick<CommunityRepository, 'mosque'>;

export class MosqueDetailController extends Controller {
  mosque: MosqueModel | null = null;
  loading = false;
  error: string | null = null;
  reminder = false;

  constructor(
    readonly slug: string,
    private readonly repository: MosqueRepositoryPort,
  ) {
    super();
    makeControllerObservable(this);
  }

  override onInit(): void {
    this.reminder = this.mosque ? hasMosqueMark(this.mosque.id) : false;
    void this.load();
  }

  async load(): Promise<void> {
    // An empty slug asks for nothing and leaves loading false with no error.
    if (this.slug === '') return;
    runInAction(() => Object.assign(this, { loading: true, error: null }));
    try {
      const mosque = await this.repository.mosque(this.slug);
      // The row and its mark change in one action, so an observer never sees a new mosque with the
      // previous one's reminder.
      if (mosque) runInAction(() => Object.assign(this, { mosque, reminder: hasMosqueMark(mosque.id) }));
    } catch {
      // A failed reload over a shown mosque stays silent: error was cleared above and is set only
      // while there is no mosque to show.
      runInAction(() => this.mosque === null && (this.error = 'nd_error_generic'));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  toggleReminder(): void {
    const mosque = this.mosque;
    if (!mosque) return;
    // The returned value becomes the flag; without the preferences it is false.
    this.reminder = toggleMosqueMark(mosque.id);
  }
}
