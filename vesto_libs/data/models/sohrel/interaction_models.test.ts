/*
 * Feeds loosely typed answers to the interaction readers: flags and counts are converted or fall
 * back, while a text field of another kind throws.
 */
import { describe, expect, it } from 'vitest';
import { HistoryClearModel, InteractionItemModel, LikeToggleModel, PlayHistoryModel } from './interaction_models';

describe('interaction models', () => {
  // The last row keeps a count of 0 apart from undefined, which stands for a count that was not
  // sent.
  it.each([
    [{}, false, undefined],
    [{ liked: '1', likeCount: '4' }, true, 4],
    [{ liked: 'true', likeCount: 0 }, true, 0],
  ])('a like answer %j reads liked %s and count %j', (json, liked, count) => {
    const like = LikeToggleModel.fromJson(json);
    expect([like.liked, like.likeCount]).toEqual([liked, count]);
  });

  it('rows default to SONG; a history clear keeps no kind', () => {
    expect(InteractionItemModel.fromJson({}).itemType).toBe('SONG');
    expect(PlayHistoryModel.fromJson({}).itemType).toBe('SONG');
    expect(HistoryClearModel.fromJson({}).itemType).toBeUndefined();
  });

  it.each([{ itemType: 1 }, { createdAt: 5 }])('a strict text of another kind throws: %j', (json) => {
    expect(() => InteractionItemModel.fromJson(json)).toThrow(TypeError);
  });

  // The unreadable itemId becomes 0, while the optional duration becomes undefined.
  it('counts and flags never throw', () => {
    expect(PlayHistoryModel.fromJson({ itemId: 'x', duration: 'long' })).toMatchObject({ itemId: 0, duration: undefined });
  });
});
