// The user's standing in the points system for "/me/progress": level, streaks, challenges and
// achievements, and the announcement of an achievement unlocked since this visit's first load.
// An older load's answer never overwrites a newer one's.
import { observableRef } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { AchievementModel, ChallengeModel, MyProgressModel, StandingModel, StreakModel } from '../../../../../vesto_libs/data/models/sohrel/gamification_models';
import { GamificationRepository } from '../../../../../vesto_libs/data/repositories/sohrel/gamification_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';

/**
 * Both answers of one load travel as one value, so the page cannot show the points of one read
 * beside the achievements of another.
 */
interface ProgressRead {
  readonly progress: MyProgressModel | undefined;
  readonly achievements: readonly AchievementModel[];
}

/**
 * Narrowed to the three calls made here, so a plain object with these methods can replace the
 * repository.
 */
export type ProgressApi = Pick<GamificationRepository, 'myProgress' | 'achievements' | 'joinChallenge'>;

export class NadrimProgressController extends NadrimLoadedController<ProgressRead | undefined> {
  /**
   * True from the tap until the reload after the join has ended, not merely until the join is
   * answered.
   */
  joining = false;
  /**
   * Holds one achievement at a time and keeps it until `dismissToast` or a later unlock replaces
   * it.
   */
  newUnlock: AchievementModel | undefined = undefined;
  /** Codes of the unlocked achievements this visit already knows. */
  readonly seenCodes = new Set<string>();

  readonly #repository: ProgressApi;
  /**
   * Tells the first current read, which only fills `seenCodes`, from later reads, whose new codes
   * are news.
   */
  #primed = false;
  /** The translation key of a failed join; the read's own failure comes from the read. */
  private actionError: string | undefined = undefined;

  constructor(repository: ProgressApi = new GamificationRepository()) {
    // The page shows the key, translated, as its error; what was shown stays under it.
    super({ logAs: 'progress load', isEmpty: () => false, describeError: () => 'nd_error_generic' });
    this.#repository = repository;
    // `newUnlock` is observed by reference, so the model itself is not made deeply observable;
    // `seenCodes` is bookkeeping that no view needs to react to.
    makeControllerObservable(this, { newUnlock: observableRef, seenCodes: false });
  }

  get progress(): MyProgressModel | undefined {
    return this.loaded?.progress;
  }

  get achievements(): readonly AchievementModel[] {
    return this.loaded?.achievements ?? [];
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  /**
   * A failed join wins over a failed read while both are present.
   */
  get error(): string | undefined {
    if (this.actionError !== undefined) return this.actionError;
    return this.state === 'error' ? this.errorMessage : undefined;
  }

  get standing(): StandingModel | undefined {
    return this.progress?.standing ?? undefined;
  }
  /**
   * Level 1 stands in while nothing is loaded or the standing has no current level.
   */
  get level(): number {
    return this.standing?.current?.index ?? 1;
  }
  get levelTitle(): string {
    return this.standing?.current?.title ?? '';
  }
  /**
   * Turns a percentage into a fraction kept within 0 and 1: 45 gives 0.45, 130 gives 1, and no
   * standing gives 0.
   */
  get levelProgress(): number {
    const s = this.standing;
    return s ? Math.min(1, Math.max(0, s.percent / 100)) : 0;
  }
  /**
   * Undefined means there is no next level; an empty string means there is one without a title.
   */
  get nextLevelTitle(): string | undefined {
    const next = this.standing?.next;
    return next ? (next.title ?? '') : undefined;
  }
  get pointsToNext(): number {
    return this.standing?.pointsToNext ?? 0;
  }
  /**
   * A missing standing answers false, so a page still loading does not claim the top level.
   */
  get isTopLevel(): boolean {
    const s = this.standing;
    return s !== undefined && (s.next === undefined || s.next === null);
  }
  get totalEarned(): number {
    return this.standing?.totalEarned ?? 0;
  }
  get bestStreak(): StreakModel | undefined {
    return this.progress?.bestStreak;
  }
  get challenges(): readonly ChallengeModel[] {
    return this.progress?.activeChallenges ?? [];
  }
  get totalCount(): number {
    return this.progress?.totalCount ?? 0;
  }
  get unlockedCount(): number {
    return this.progress?.unlockedCount ?? 0;
  }
  get unlocked(): readonly AchievementModel[] {
    return this.achievements.filter((a) => a.unlocked);
  }
  get locked(): readonly AchievementModel[] {
    return this.achievements.filter((a) => !a.unlocked);
  }

  /**
   * The join error is dropped before reading, so a refresh also clears the message of an earlier
   * failed join.
   */
  override async load(): Promise<void> {
    this.actionError = undefined;
    await super.load();
  }

  protected async read(request: NadrimLoadRequest<ProgressRead | undefined>): Promise<ProgressRead> {
    // Both requests start together, and if either rejects the whole read fails.
    const [progress, achievements] = await Promise.all([this.#repository.myProgress(), this.#repository.achievements()]);
    // Checked after the await: an outdated read must neither fill `seenCodes` nor use up the
    // silent first pass.
    if (request.isCurrent()) this.announceNewUnlocks(achievements);
    return { progress, achievements };
  }

  refresh(): Promise<void> {
    return this.load();
  }

  /**
   * With A and B unlocked on the first read, both are recorded silently; a later read with A, B
   * and C announces C.
   */
  private announceNewUnlocks(achievements: readonly AchievementModel[]): void {
    const fresh = achievements.filter((a) => a.unlocked && !this.seenCodes.has(a.code));
    // Recorded before the early return below, because the first read has to leave its codes behind
    // as the baseline.
    for (const a of fresh) this.seenCodes.add(a.code);
    const wasPrimed = this.#primed;
    this.#primed = true;
    if (!wasPrimed || fresh.length === 0) return;
    // Newest first by comparing the dates as text, with a missing date last. When several unlock
    // together, the rest are already in `seenCodes` and get no announcement later.
    const latest = [...fresh].sort((a, b) => ((b.unlockedAt ?? '') < (a.unlockedAt ?? '') ? -1 : (b.unlockedAt ?? '') > (a.unlockedAt ?? '') ? 1 : 0))[0];
    this.update({ newUnlock: latest });
  }

  dismissToast(): void {
    this.newUnlock = undefined;
  }

  /** One join at a time; true when the join and the reload went through. */
  async joinChallenge(challengeId: number): Promise<boolean> {
    // Check and set happen with no await between them, so a second tap gets false without sending
    // a request.
    if (this.joining) return false;
    this.joining = true;
    try {
      await this.#repository.joinChallenge(challengeId);
      await this.load();
      return true;
    } catch (error) {
      Log.logger.warning('challenge join failed: ', error);
      // Set after any clearing done by `load`, so the message stays until the next load.
      this.update({ actionError: 'nd_error_generic' });
      return false;
    } finally {
      this.update({ joining: false });
    }
  }

  private update(patch: { joining?: boolean; actionError?: string; newUnlock?: AchievementModel }): void {
    Object.assign(this, patch);
  }
}
