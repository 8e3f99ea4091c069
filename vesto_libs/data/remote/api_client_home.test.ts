/*
 * Checks the home feed, nohas feed and search operations from call to model. Each case in the
 * table joins a client call, the request it must send and the checks on the answer that was read.
 * `itSendsAndReads` takes the table together with `rc`, and the tests after it call `rc.client`
 * directly for what a table row does not express: a signed-in caller and refused searches.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { HomeFeedModel, NohasFeedModel, SearchResultModel } from '../models/sohrel/home_models';
import { apiCase } from './testing/recording_client';
import { itSendsAndReads, withRecordingPlatform } from './testing/recording_platform';
import { seasonOf, todayIn } from '../../../local_platform/routes/study_seed/calendars';

const rc = withRecordingPlatform();

describe('home feed and search over HTTP', () => {
  const cases = [
    apiCase('homeFeed without a city sends no query', (c) => c.homeFeed({}), { method: 'GET', path: '/home/feed' }, (r) => {
      const feed = r.data;
      expect(feed).toBeInstanceOf(HomeFeedModel);
      // Only the first three sections are pinned, in order; later ones may change without failing
      // this test.
      expect(feed?.sections.map((s) => s.key).slice(0, 3)).toEqual(['hero', 'khatm_banner', 'community']);
      // The stand-in's season is today's, and some months have none.
      const seasonToday = seasonOf(todayIn(Date.now())) !== null;
      // An absent season becomes false through `?? false`, so it can equal `seasonToday` in a
      // month without one.
      expect([feed?.greeting?.isGuest, feed?.season?.isValid ?? false, feed?.daily?.hadith?.source?.label]).toEqual([
        true,
        seasonToday,
        'عیون اخبار الرضا · پیامبر اکرم · ۱ · ۶۲',
      ]);
      expect(feed?.sections[0]?.items[0]?.numericId).toBe(1000);
      // The feed is stored as its writer's output and read back.
      expect(HomeFeedModel.fromJson(JSON.parse(JSON.stringify(feed?.toJson())))).toEqual(feed);
    }),
    apiCase('homeFeed of a city', (c) => c.homeFeed({ cityId: 7 }), { method: 'GET', path: '/home/feed', query: [['cityId', '7']] }, (r) =>
      expect(r.data?.cityId).toBe(7),
    ),
    apiCase('nohasFeed', (c) => c.nohasFeed(), { method: 'GET', path: '/nohas/feed' }, (r) => {
      expect(r.data).toBeInstanceOf(NohasFeedModel);
      expect(r.data?.sections.length).toBe(7);
    }),
    apiCase(
      'nadrimSearch',
      (c) => c.nadrimSearch({ q: 'علمدار', type: 'noha', limit: 20 }),
      { method: 'GET', path: '/search', query: [['q', 'علمدار'], ['type', 'noha'], ['limit', '20']] },
      (r) => {
        expect(r.data).toBeInstanceOf(SearchResultModel);
        expect(r.data?.groups.map((g) => g.type)).toEqual(['noha']);
        expect(r.data?.groups[0]?.items.every((h) => h.title.includes('علمدار'))).toBe(true);
      },
    ),
  ];

  itSendsAndReads(cases, rc);

  it('a signed-in caller is greeted by name', async () => {
    // The token must be in place before the feed is requested, because the greeting depends on who
    // asks: the same call without it is answered as a guest in the first case above.
    rc.useToken((await rc.client.nadrimOtpVerify({ phone: '09121234567', code: '12345' })).data?.bearerToken);
    const feed = await rc.client.homeFeed({});
    expect([feed.data?.greeting?.isGuest, feed.data?.greeting?.name]).toEqual([false, 'زهرا احمدی']);
  });

  it.each([
    ['no text', { type: 'all' }],
    ['an unknown kind', { q: 'x', type: 'movie' }],
  ])('the stand-in refuses a search with %s', async (_case, query) => {
    // The rejection is turned into a value for inspection. If the search succeeded, the answer
    // would not be an HTTP error, the expression would be false and the comparison with 400 would
    // fail.
    const error = await rc.client.nadrimSearch(query).catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.status).toBe(400);
  });
});
