// The user's vows as the server keeps them, their totals, and steps added with one tap. A step
// guards its vow with the busy set and refreshes the totals in the background. A failed list is
// an error with retry; failed totals only leave the totals card out.
import { observableRef, runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import { VowStatus, type VowContributionModel, type VowModel, type VowStatsModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import type { DevotionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { loadErrorText, type NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { BusyIds } from '../data/busy_ids';
import { replaceFirst } from './reminders_controller';

export type VowsRepositoryPort = Pick<DevotionsRepository, 'vows' | 'vowStats' | 'contribute'>;

export class NadrimVowsController extends NadrimLoadedController<readonly VowModel[]> {
  stats: VowStatsModel | undefined = undefined;
  readonly busy = new BusyIds();

  constructor(private readonly repository: VowsRepositoryPort) {
    // No vows yet is the list's own empty group, not an empty state.
    super({ isEmpty: () => false, describeError: loadErrorText });
    makeControllerObservable(this, { stats: observableRef, busy: false });
  }

  get errorText(): string {
    return this.errorMessage;
  }

  get vows(): readonly VowModel[] {
    return this.loaded ?? [];
  }

  set vows(vows: readonly VowModel[]) {
    this.loaded = vows;
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  get active(): readonly VowModel[] {
    return this.vows.filter((v) => v.status === VowStatus.active);
  }

  get finished(): readonly VowModel[] {
    return this.vows.filter((v) => v.status !== VowStatus.active);
  }

  /** The list and the totals together; only the list's failure is the error state. */
  protected async read(request: NadrimLoadRequest): Promise<readonly VowModel[]> {
    const [list, stats] = await Promise.allSettled([this.repository.vows(), this.repository.vowStats()]);
    if (request.isCurrent()) runInAction(() => (this.stats = stats.status === 'fulfilled' ? stats.value : undefined));
    if (list.status === 'rejected') throw list.reason;
    return list.value;
  }

  /** Adds a step; none when the amount is not positive, the vow is busy or the server did not take it. */
  contribute(vow: VowModel, amount: number): Promise<VowContributionModel | undefined> {
    if (amount <= 0) return Promise.resolve(undefined);
    return this.busy.run(vow.id, undefined, async () => {
      const answer = await this.repository.contribute(vow.id, amount).catch(() => undefined);
      if (answer !== undefined) {
        runInAction(() => (this.vows = replaceFirst(this.vows, vow.id, answer.vow)));
        void this.refreshStats();
      }
      return answer;
    });
  }

  /** A vow the create sheet made goes in front of the list; the totals follow. */
  adopt(vow: VowModel): void {
    this.vows = [vow, ...this.vows];
    void this.refreshStats();
  }

  /** New totals when they come; the old ones stay on failure. */
  async refreshStats(): Promise<void> {
    const stats = await this.repository.vowStats().catch(() => undefined);
    if (stats !== undefined) runInAction(() => (this.stats = stats));
  }
}
