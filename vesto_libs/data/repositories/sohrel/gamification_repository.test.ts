/*
 * Runs GamificationRepository against the shared repository fixture, which answers the requests
 * and records them. Each test calls the repository, then checks the recorded request, the
 * unwrapped answer or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { AchievementModel } from '../../models/sohrel/gamification_models';
import { GamificationRepository } from './gamification_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('GamificationRepository', () => {
  it('reads the achievements with an empty query, the progress, and joins a challenge', async () => {
    const repository = new GamificationRepository();
    const achievements = await repository.achievements();
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/gamification/achievements', query: [] });
    expect(achievements.length).toBeGreaterThan(0);
    expect(achievements[0]).toBeInstanceOf(AchievementModel);

    const progress = await repository.myProgress();
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/gamification/me' });
    const challenge = progress?.activeChallenges[0];
    expect(challenge).toBeDefined();
    // The fallback id 0 only satisfies the type: without a challenge, the check above has already
    // failed the test.
    const joined = await repository.joinChallenge(challenge?.id ?? 0);
    expect(fx.last()).toMatchObject({ method: 'POST', path: `/gamification/challenges/${challenge?.id}/join` });
    expect(joined?.joined).toBe(true);
  });

  it('reads an answer without a page as no achievements', async () => {
    // With null data the optional chain ends in undefined, and the repository's own default turns
    // that into an empty array.
    fx.answer('GET', '/gamification/achievements', () => ({ body: { success: true, data: null } }));
    expect(await new GamificationRepository().achievements()).toEqual([]);
  });

  it('lets errors through', async () => {
    fx.signOut();
    // Catching turns the rejection into a value; had the call resolved, `isHttpError` would give
    // false, which is not 403.
    const failure: unknown = await new GamificationRepository().myProgress().catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.response?.status).toBe(403);
  });
});
