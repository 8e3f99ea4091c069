/*
 * Checks the achievement, challenge, progress and points calls by the request they send and by the
 * model their answer becomes. The cases are plain data that itSendsAndReads runs with the client
 * behind rc, and their callbacks pick a few fields from the answer, nested ones included.
 */
import { describe, expect } from 'vitest';
import { AchievementModel, ChallengeModel, MyProgressModel } from '../models/sohrel/gamification_models';
import { PointBalanceModel, ReferralOverviewModel } from '../models/sohrel/points_models';
import { apiCase } from './testing/recording_client';
import { itSendsAndReads, withRecordingPlatform } from './testing/recording_platform';

const rc = withRecordingPlatform({ signIn: true });

describe('gamification and points over HTTP', () => {
  const cases = [
    apiCase('achievements', (c) => c.achievements({}), { method: 'GET', path: '/gamification/achievements' }, (r) => {
      const list = r.data?.list ?? [];
      // This passes for an empty list, and so for missing data through the fallback; the length of
      // 12 expected next catches both.
      expect(list.every((a) => a instanceof AchievementModel)).toBe(true);
      expect([list.length, list.find((a) => a.code === 'TEN_NOHAS')?.progress]).toEqual([12, 0.8]);
    }),
    apiCase('myProgress', (c) => c.myProgress(), { method: 'GET', path: '/gamification/me' }, (r) => {
      expect(r.data).toBeInstanceOf(MyProgressModel);
      // With optional chaining a missing nested object shows up as undefined in the compared
      // array, so the failure names the gap instead of throwing.
      expect([r.data?.standing?.ratio, r.data?.standing?.next?.title, r.data?.bestStreak?.kind, r.data?.nearestAchievement?.code]).toEqual([
        0.64,
        'خادم',
        'LISTEN',
        'TEN_NOHAS',
      ]);
    }),
    apiCase('joinChallenge', (c) => c.joinChallenge(7), { method: 'POST', path: '/gamification/challenges/7/join' }, (r) => {
      // The class check proves that the answer went through its model; a raw JSON object with the
      // same fields would fail here.
      expect(r.data).toBeInstanceOf(ChallengeModel);
      expect([r.data?.code, r.data?.joined]).toEqual(['ASHURA_ZIYARAT', true]);
    }),
    apiCase('pointsMe', (c) => c.pointsMe(), { method: 'GET', path: '/points/me' }, (r) => {
      expect(r.data).toBeInstanceOf(PointBalanceModel);
      expect([r.data?.userId, r.data?.balance]).toEqual([1001, 820]);
    }),
    apiCase('pointsReferrals', (c) => c.pointsReferrals(), { method: 'GET', path: '/points/referrals' }, (r) => {
      expect(r.data).toBeInstanceOf(ReferralOverviewModel);
      expect([r.data?.code, r.data?.pending]).toEqual(['R1001', 2]);
    }),
  ];

  itSendsAndReads(cases, rc);
});
