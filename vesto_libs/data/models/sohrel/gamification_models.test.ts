/*
 * Pins down the values the progress models derive and how strictly they read. The first suite
 * covers the clamped fractions, the choice of the best streak and the defaults for absent fields.
 * The second feeds one bad nested value at a time to MyProgressModel and expects the error to
 * reach the caller, then contrasts required codes with lenient numbers.
 */
import { describe, expect, it } from 'vitest';
import { AchievementModel, ChallengeModel, MyProgressModel, StandingModel } from './gamification_models';
import { ReferralOverviewModel } from './points_models';
import { achievementJson } from './testing/fixtures';

describe('progress values', () => {
  // The percent is read as a whole number before it is divided, so 40.9 becomes 40 and then 0.4.
  // The result is clamped: 150 gives 1.5 and is cut to 1, while -10 is raised to 0.
  it.each([
    [50, 0.5],
    [150, 1],
    [-10, 0],
    ['40', 0.4],
    [40.9, 0.4],
  ])('percent %j gives progress and ratio %d', (percent, fraction) => {
    expect(AchievementModel.fromJson({ code: 'X', percent }).progress).toBe(fraction);
    expect(StandingModel.fromJson({ percent }).ratio).toBe(fraction);
  });

  it.each([
    ['3, 7 and 7: the first of the two sevens', [3, 7, 7], 1],
    ['one streak', [2], 0],
  ])('bestStreak of %s', (_case, currents, index) => {
    // Each streak gets a kind built from its position, which satisfies the required field and
    // shows which element was picked. For 3, 7, 7 the getter moves to K1 and stays there, because
    // a later streak must be strictly greater to replace it.
    const streaks = currents.map((current, i) => ({ kind: `K${i}`, current }));
    expect(MyProgressModel.fromJson({ streaks }).bestStreak?.kind).toBe(`K${index}`);
  });

  it('no streaks, absent or empty, give no best streak', () => {
    expect(MyProgressModel.fromJson({}).bestStreak).toBeUndefined();
    expect(MyProgressModel.fromJson({ streaks: [] }).streaks).toEqual([]);
  });

  it('a standing without next is the top; without current it has no level name', () => {
    const top = StandingModel.fromJson({ current: { title: 'عارف' } });
    expect([top.next, top.current?.title]).toEqual([undefined, 'عارف']);
    expect(StandingModel.fromJson({}).current?.title).toBeUndefined();
  });

  it('an achievement without isSecret or unlocked is neither', () => {
    const a = AchievementModel.fromJson({ code: 'X' });
    expect([a.isSecret, a.unlocked]).toEqual([false, false]);
  });
});

describe('required codes and strict fields', () => {
  // Setting code to undefined after the spread overrides the sample's good code. In the second row
  // a valid achievement comes first, which shows that a bad element is not skipped to save the
  // rest of the list.
  it.each([
    ['an achievement without code', { recentAchievements: [{ ...achievementJson, code: undefined }] }],
    ['an achievement whose code is a number', { recentAchievements: [achievementJson, { ...achievementJson, code: 3 }] }],
    ['a streak without kind', { streaks: [{ current: 3 }] }],
    ['a challenge with code null', { activeChallenges: [{ code: null }] }],
    ['a non-object in a list', { streaks: [1] }],
    ['titleI18n that is not an object', { standing: { current: { titleI18n: 'x' } } }],
    ['a list key that is not a list', { activeChallenges: {} }],
  ])('%s fails the whole answer', (_case, json) => {
    expect(() => MyProgressModel.fromJson(json)).toThrow(TypeError);
  });

  it('a challenge needs its code; its numbers are lenient', () => {
    expect(() => ChallengeModel.fromJson({})).toThrow(TypeError);
    // The text '10' becomes the number 10 and 'true' becomes a boolean; only the code is demanded.
    // toMatchObject leaves the other fields unchecked.
    expect(ChallengeModel.fromJson({ code: 'C', target: '10', joined: 'true' })).toMatchObject({ target: 10, joined: true });
  });

  it('a referral overview without a code keeps none', () => {
    expect(ReferralOverviewModel.fromJson({ total: '5' })).toMatchObject({ code: undefined, total: 5 });
  });
});
