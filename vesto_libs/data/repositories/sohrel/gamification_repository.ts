/** The user's points standing, streaks, achievements and challenges. Network only. */
import type { AchievementModel, ChallengeModel, MyProgressModel } from '../../models/sohrel/gamification_models';
import { NetworkRepository, type NetworkRepositoryOptions } from './offline_repository';

export class GamificationRepository extends NetworkRepository {
  constructor(options: NetworkRepositoryOptions = {}) {
    super(options);
  }

  /**
   * Copies the page's list into a new array, so that reordering the result leaves the model's own
   * list alone; an answer without data or list gives an empty array.
   */
  async achievements(): Promise<AchievementModel[]> {
    return [...((await this.api().achievements({})).data?.list ?? [])];
  }

  async myProgress(): Promise<MyProgressModel | undefined> {
    return (await this.api().myProgress()).data;
  }

  /**
   * Resolves to undefined when the envelope carries no data; a failed request rejects instead.
   */
  async joinChallenge(challengeId: number): Promise<ChallengeModel | undefined> {
    return (await this.api().joinChallenge(challengeId)).data;
  }
}
