/*
 * Checks saved items, likes, play history and download registration, from the client call to the
 * model read from the answer. The table pairs each call with its expected request and result, and
 * `itSendsAndReads` gets it together with the signed-in `rc`. Two further tests call the client
 * directly, for the effect of two calls in a row and for bodies the server refuses.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { InteractionItemModel, PlayHistoryModel } from '../models/sohrel/interaction_models';
import { apiCase } from './testing/recording_client';
import { itSendsAndReads, withRecordingPlatform } from './testing/recording_platform';

const rc = withRecordingPlatform({ signIn: true });

/**
 * Query values are compared as text, so the numbers 1 and 100 appear as strings. The cast is
 * needed because TypeScript would infer `string[][]` here, not key and value pairs.
 */
const firstPage = [['page', '1'], ['limit', '100']] as Array<[string, string]>;

describe('interaction over HTTP', () => {
  // Where a result is spread into `{ ...r.data }`, the model becomes a plain object that can be
  // compared whole. The two `clearPlayHistory` rows differ only in the map: an empty one leaves
  // the URL without a query and deletes 6 entries, while `EPISODE` is sent in the query and
  // matches 0.
  const cases = [
    apiCase('savedItems', (c) => c.savedItems({ page: 1, limit: 100 }), { method: 'GET', path: '/interaction/saved', query: firstPage }, (r) => {
      expect(r.data?.list.every((i) => i instanceof InteractionItemModel && i.itemType === 'SONG')).toBe(true);
      // `every` also holds for an empty list, so the length is what proves that items were
      // checked.
      expect(r.data?.list).toHaveLength(2);
    }),
    apiCase('likedItems', (c) => c.likedItems({ page: 1, limit: 100 }), { method: 'GET', path: '/interaction/likes', query: firstPage }, (r) =>
      expect(r.data?.count).toBe(3),
    ),
    apiCase('playHistory', (c) => c.playHistory({ page: 1, limit: 100 }), { method: 'GET', path: '/interaction/history', query: firstPage }, (r) => {
      expect(r.data?.list.every((h) => h instanceof PlayHistoryModel)).toBe(true);
      expect([r.data?.list[0]?.itemId, r.data?.list[0]?.name]).toEqual([1000, 'ای اهل حرم']);
    }),
    apiCase(
      'toggleLike',
      (c) => c.toggleLike({ itemType: 'SONG', itemId: 1000 }),
      { method: 'POST', path: '/interaction/likes/toggle', body: { itemType: 'SONG', itemId: 1000 } },
      (r) => expect([r.data?.liked, typeof r.data?.likeCount]).toEqual([true, 'number']),
    ),
    apiCase(
      'toggleSaved of an episode',
      (c) => c.toggleSaved({ itemType: 'EPISODE', itemId: 88 }),
      { method: 'POST', path: '/interaction/saved/toggle', body: { itemType: 'EPISODE', itemId: 88 } },
      (r) => expect({ ...r.data }).toEqual({ itemType: 'EPISODE', itemId: 88, saved: true }),
    ),
    apiCase(
      'registerDownload without a quality',
      (c) => c.registerDownload({ itemType: 'song', itemId: 1000, size: 5_242_880 }),
      { method: 'POST', path: '/interaction/downloads/register', body: { itemType: 'song', itemId: 1000, size: 5_242_880 } },
      (r) => expect(r.data).toMatchObject({ itemType: 'song', itemId: 1000, quality: undefined, size: 5_242_880 }),
    ),
    apiCase('clearPlayHistory with an empty map', (c) => c.clearPlayHistory({}), { method: 'DELETE', path: '/interaction/history' }, (r) =>
      expect({ ...r.data }).toEqual({ itemType: undefined, deleted: 6 }),
    ),
    apiCase(
      'clearPlayHistory of one kind sends it in the query',
      (c) => c.clearPlayHistory({ itemType: 'EPISODE' }),
      { method: 'DELETE', path: '/interaction/history', query: [['itemType', 'EPISODE']] },
      (r) => expect({ ...r.data }).toEqual({ itemType: 'EPISODE', deleted: 0 }),
    ),
  ];

  itSendsAndReads(cases, rc);

  it('a second toggle undoes the first', async () => {
    const body = { itemType: 'SONG', itemId: 1001 };
    const first = await rc.client.toggleLike(body);
    const second = await rc.client.toggleLike(body);
    // The difference is taken between the two answers, so the test does not depend on how many
    // likes the item starts with: if the first answer says n, the second must say n - 1.
    expect([first.data?.liked, second.data?.liked, (second.data?.likeCount ?? 0) - (first.data?.likeCount ?? 0)]).toEqual([true, false, -1]);
  });

  // The body travels as JSON, which keeps the text `'1'` distinct from the number 1, and the item
  // kind is case-sensitive here, although `registerDownload` above is accepted with `song`.
  it.each([
    ['a lower-case item kind', { itemType: 'song', itemId: 1 }],
    ['an id as text', { itemType: 'SONG', itemId: '1' }],
  ])('the stand-in refuses a like with %s', async (_case, body) => {
    const error = await rc.client.toggleLike(body).catch((e: unknown) => e);
    // A like that went through would make this expression false rather than 400, so an unexpected
    // success fails the test too.
    expect(isHttpError(error) && error.response?.status).toBe(400);
  });
});
