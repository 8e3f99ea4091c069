// The user's standing on the level ladder, streaks, achievements and challenges.
import {
  bool,
  int,
  listOf,
  nested,
  optObject,
  optText,
  readRecord,
  record,
  requiredText,
  type JsonObject,
} from './reader_kit';

function fraction(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

/** One level of the ladder. */
export class LevelModel extends record({
  id: int(),
  index: int(),
  title: optText(),
  titleI18n: optObject(),
  minPoints: int(),
  icon: optText(),
  color: optText(),
}) {
  static fromJson(json: JsonObject): LevelModel {
    return readRecord(LevelModel, json);
  }
}

/** The user's place on the ladder; no `next` at the top. */
export class StandingModel extends record({
  totalEarned: int(),
  balance: int(),
  current: nested(LevelModel),
  next: nested(LevelModel),
  pointsToNext: int(),
  percent: int(),
}) {
  static fromJson(json: JsonObject): StandingModel {
    return readRecord(StandingModel, json);
  }

  /** Progress to the next level from 0 to 1. */
  get ratio(): number {
    return fraction(this.percent);
  }
}

/** One activity streak. */
export class StreakModel extends record({
  kind: requiredText(),
  current: int(),
  longest: int(),
  lastDay: optText(),
  activeToday: bool(false),
  graceAvailable: bool(false),
  graceUsedOn: optText(),
}) {
  static fromJson(json: JsonObject): StreakModel {
    return readRecord(StreakModel, json);
  }
}

export class AchievementModel extends record({
  id: int(),
  code: requiredText(),
  title: optText(),
  description: optText(),
  icon: optText(),
  category: optText(),
  pointsReward: int(),
  isSecret: bool(false),
  unlocked: bool(false),
  unlockedAt: optText(),
  current: int(),
  threshold: int(),
  percent: int(),
}) {
  static fromJson(json: JsonObject): AchievementModel {
    return readRecord(AchievementModel, json);
  }

  /** Progress towards unlocking from 0 to 1. */
  get progress(): number {
    return fraction(this.percent);
  }
}

export class ChallengeModel extends record({
  id: int(),
  code: requiredText(),
  title: optText(),
  description: optText(),
  occasionCode: optText(),
  startsAt: optText(),
  endsAt: optText(),
  metric: optText(),
  target: int(),
  rewardPoints: int(),
  joined: bool(false),
  progress: int(),
  percent: int(),
  completedAt: optText(),
}) {
  static fromJson(json: JsonObject): ChallengeModel {
    return readRecord(ChallengeModel, json);
  }
}

/** The answer of `myProgress`.  One bad achievement fails the whole answer. */
export class MyProgressModel extends record({
  standing: nested(StandingModel),
  streaks: listOf(StreakModel),
  recentAchievements: listOf(AchievementModel),
  nearestAchievement: nested(AchievementModel),
  unlockedCount: int(),
  totalCount: int(),
  activeChallenges: listOf(ChallengeModel),
}) {
  static fromJson(json: JsonObject): MyProgressModel {
    return readRecord(MyProgressModel, json);
  }

  /** The longest running streak; the first of equals. */
  get bestStreak(): StreakModel | undefined {
    let best: StreakModel | undefined;
    for (const streak of this.streaks) if (best === undefined || streak.current > best.current) best = streak;
    return best;
  }
}
