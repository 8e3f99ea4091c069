// The caller's standing on the level ladder, streaks, achievements, challenges, point balance and
// referral counts.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { callerOf } from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { bodyOf, idParam, pageOf, paging, queryText, requireInt, requireText } from './sohrel_seed/requests';

/**
 * Answers the gamification and points routes from a mix of fixed figures and per-account progress.
 * Achievements and challenges are seeded on an account's first use and then kept in a state slot,
 * where the unlock control and the join route change them in place; later reads show those
 * changes. Level, balance, streak and referral figures are constants that no route updates. This
 * ladder must stay in ascending order of minPoints, because the standing below picks its levels by
 * position.
 */
const levels = [
  { id: 1, index: 0, title: 'تازه‌وارد', titleI18n: { fa: 'تازه‌وارد', en: 'Newcomer', ar: 'الوافد' }, minPoints: 0, icon: 'seed', color: '#9E9E9E' },
  { id: 2, index: 1, title: 'همراه', titleI18n: { fa: 'همراه', en: 'Companion', ar: 'الرفيق' }, minPoints: 200, icon: 'leaf', color: '#4CAF50' },
  { id: 3, index: 2, title: 'زائر', titleI18n: { fa: 'زائر', en: 'Pilgrim', ar: 'الزائر' }, minPoints: 500, icon: 'star', color: '#FFC107' },
  { id: 4, index: 3, title: 'خادم', titleI18n: { fa: 'خادم', en: 'Servant', ar: 'الخادم' }, minPoints: 1000, icon: 'crown', color: '#B71C1C' },
];

/**
 * Each tuple is code, title, description, category, threshold and current count. Position matters
 * too: ids, rewards and unlock dates are computed from the index, so inserting a row in the middle
 * renumbers those after it.
 */
const achievementSeeds: ReadonlyArray<[string, string, string, string, number, number]> = [
  ['FIRST_LISTEN', 'نخستین شنیدن', 'یک نوحه را تا پایان گوش کنید', 'LISTEN', 1, 1],
  ['TEN_NOHAS', 'ده نوحه', 'ده نوحه گوش کنید', 'LISTEN', 10, 8],
  ['HUNDRED_NOHAS', 'صد نوحه', 'صد نوحه گوش کنید', 'LISTEN', 100, 8],
  ['FIRST_KHATM', 'نخستین ختم', 'در یک ختم قرآن شرکت کنید', 'QURAN', 1, 1],
  ['TASBIH_1000', 'هزار ذکر', 'هزار بار ذکر بگویید', 'TASBIH', 1000, 1000],
  ['STREAK_7', 'هفت روز پیاپی', 'هفت روز پشت سر هم برنامه را باز کنید', 'STREAK', 7, 5],
  ['ASHURA_NIGHT', 'شب عاشورا', 'در شب عاشورا زیارت عاشورا بخوانید', 'OCCASION', 1, 1],
  ['FIRST_DONATION', 'نخستین نیکوکاری', 'در یک پویش نیکوکاری شرکت کنید', 'CHARITY', 1, 0],
  ['INVITE_3', 'سه دعوت', 'سه نفر را دعوت کنید', 'SOCIAL', 3, 3],
  ['QUIZ_MASTER', 'پرسش و پاسخ', 'ده آزمون را کامل کنید', 'QUIZ', 10, 2],
  ['SECRET_DAWN', 'سحرخیز', 'پیش از اذان صبح دعا بخوانید', 'SECRET', 1, 0],
  ['DUA_KUMAYL', 'دعای کمیل', 'دعای کمیل را در شب جمعه بخوانید', 'DUA', 1, 0],
];

function stamp(ms: number): string {
  // Drops the milliseconds, so times have the form 1970-01-01T00:00:00Z.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * One account's changeable records. Routes hand out and modify these same objects, so a change to
 * one is a change to the stored state.
 */
interface Progress {
  achievements: JsonRecord[];
  challenges: JsonRecord[];
}

export function register(ctx: LocalPlatformContext): void {
  function seed(): Progress {
    // Read once, so all dates of one seed are measured from the same moment. They stay fixed
    // afterwards, even as the clock moves on.
    const now = ctx.clock.now();
    // The unlocked state follows from the counts: 1000 of 1000 is unlocked, 8 of 10 is locked at
    // 80 percent. Percent is rounded down, so 5 of 7 gives 71, and it is capped at 100 for counts
    // past the threshold. The row at index i is dated i + 1 days back, which puts the seeded
    // unlocks in newest-first order.
    const achievements = achievementSeeds.map(([code, title, description, category, threshold, current], i) => {
      const unlocked = current >= threshold;
      return {
        id: i + 1,
        code,
        title,
        description,
        icon: category.toLowerCase(),
        category,
        pointsReward: 10 * (i + 1),
        isSecret: category === 'SECRET',
        unlocked,
        unlockedAt: unlocked ? stamp(now - (i + 1) * 86_400_000) : null,
        current,
        threshold,
        percent: Math.min(100, Math.floor((current / threshold) * 100)),
      };
    });
    // The shared fields are added by the map: every challenge runs from five days before the seed
    // to five days after it, and percent comes from progress, so 7 of 10 gives 70.
    const challenges = [
      { id: 6, code: 'MUHARRAM_LISTEN', title: 'ده شب، ده نوحه', description: 'هر شب دهه اول محرم یک نوحه گوش کنید', occasionCode: 'MUHARRAM', metric: 'LISTEN', target: 10, rewardPoints: 100, joined: true, progress: 7 },
      { id: 7, code: 'ASHURA_ZIYARAT', title: 'زیارت عاشورا', description: 'ده روز زیارت عاشورا بخوانید', occasionCode: 'ASHURA', metric: 'DUA', target: 10, rewardPoints: 150, joined: false, progress: 0 },
      { id: 8, code: 'KHATM_JUZ', title: 'یک جزء قرآن', description: 'در ختم قرآن یک جزء بخوانید', occasionCode: null, metric: 'QURAN', target: 1, rewardPoints: 50, joined: false, progress: 0 },
    ].map((c) => ({
      ...c,
      startsAt: stamp(now - 5 * 86_400_000),
      endsAt: stamp(now + 5 * 86_400_000),
      percent: Math.floor((c.progress / c.target) * 100),
      completedAt: null,
    }));
    return { achievements, challenges };
  }

  // Takes a plain id so that the control route can reach an account without a session. Ids must be
  // numbers: a Map treats 1001 and "1001" as different keys, and the account would then have two
  // separate records.
  function progressOfUser(id: number): Progress {
    const all = ctx.state.slot('sohrel_points', () => new Map<number, Progress>());
    let progress = all.get(id);
    if (progress === undefined) {
      progress = seed();
      all.set(id, progress);
    }
    return progress;
  }

  // Gives undefined for a caller who is not a user, which the routes turn into 403, and seeds
  // nothing in that case.
  function progressOf(request: LocalRequest): Progress | undefined {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'user') return undefined;
    return progressOfUser(Number(caller.user.id));
  }

  // Test driver: an achievement of an account becomes unlocked now (between two loads of a page).
  ctx.controlRoute('POST', '/gamification/unlock', (request) => {
    const body = bodyOf(request);
    const userId = requireInt(body, 'userId', 1);
    const code = requireText(body, 'code');
    const achievement = progressOfUser(userId).achievements.find((a) => a.code === code);
    if (achievement === undefined) return ctx.fail(404, 'achievement.not_found');
    // All four fields change together, keeping the rule that an unlocked achievement has a date, a
    // full count and 100 percent. Unlocking one again only moves its date to now.
    Object.assign(achievement, { unlocked: true, unlockedAt: stamp(ctx.clock.now()), current: achievement.threshold, percent: 100 });
    return ctx.ok(achievement);
  });

  guardedApi(ctx, 'GET', '/gamification/achievements', (request) => {
    const progress = progressOf(request);
    if (progress === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const category = queryText(request, 'category');
    const { page, limit } = paging(request, 50);
    // Without a category all rows pass. The match is exact, so LISTEN finds three of the seeded
    // rows. Secret achievements are listed as well, marked by isSecret.
    const rows = progress.achievements.filter((a) => category === undefined || a.category === category);
    return ctx.ok(pageOf(rows, page, limit));
  });

  guardedApi(ctx, 'GET', '/gamification/me', (request) => {
    const progress = progressOf(request);
    if (progress === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const unlocked = progress.achievements.filter((a) => a.unlocked === true);
    // Secret achievements are left out so that the nearest one never gives them away. They still
    // count in totalCount.
    const locked = progress.achievements.filter((a) => a.unlocked !== true && a.isSecret !== true);
    // Highest percent first. From the seed this is TEN_NOHAS at 80, ahead of STREAK_7 at 71. It
    // becomes null once everything that is not secret is unlocked.
    const nearest = [...locked].sort((a, b) => Number(b.percent) - Number(a.percent))[0] ?? null;
    const now = ctx.clock.now();
    // The standing's figures are tied together and to the ladder. It is measured by the balance:
    // 1000 - 820 leaves 180 points, and (820 - 500) / (1000 - 500) is 64 percent. Changing the
    // balance or a level's minPoints means working these out again. Streak days are the first ten
    // characters of the stamp, so they are UTC dates.
    return ctx.ok({
      standing: { totalEarned: 1500, balance: 820, current: levels[2], next: levels[3], pointsToNext: 180, percent: 64 },
      streaks: [
        { kind: 'LISTEN', current: 5, longest: 12, lastDay: stamp(now).slice(0, 10), activeToday: true, graceAvailable: true, graceUsedOn: null },
        { kind: 'QURAN', current: 2, longest: 9, lastDay: stamp(now - 86_400_000).slice(0, 10), activeToday: false, graceAvailable: false, graceUsedOn: stamp(now - 4 * 86_400_000).slice(0, 10) },
      ],
      recentAchievements: unlocked.slice(0, 3),
      nearestAchievement: nearest,
      unlockedCount: unlocked.length,
      totalCount: progress.achievements.length,
      activeChallenges: progress.challenges,
    });
  });

  guardedApi(ctx, 'POST', '/gamification/challenges/:challengeId/join', (request) => {
    const progress = progressOf(request);
    if (progress === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const id = idParam(request, 'challengeId');
    const challenge = progress.challenges.find((c) => c.id === id);
    if (challenge === undefined) return ctx.fail(404, 'challenge.not_found');
    // Changes the stored record, so the next /gamification/me shows it as joined. Joining twice
    // gives the same result.
    challenge.joined = true;
    return ctx.ok(challenge);
  });

  guardedApi(ctx, 'GET', '/points/me', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'user') return ctx.fail(403, 'auth.sign_in_required');
    // These figures must match the standing in /gamification/me, and the balance is what was
    // earned less what was spent: 1500 - 680 = 820.
    return ctx.ok({ userId: caller.user.id, balance: 820, totalEarned: 1500, totalSpent: 680, updatedAt: stamp(ctx.clock.now()) });
  });

  guardedApi(ctx, 'GET', '/points/referrals', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'user') return ctx.fail(403, 'auth.sign_in_required');
    // The total is the sum of completed and pending, 3 + 2 = 5. An account without a referral code
    // gets null rather than a missing field.
    return ctx.ok({ code: caller.user.referralCode ?? null, total: 5, completed: 3, pending: 2, rewardPoints: 150 });
  });
}
