/*
 * Checks how channel answers are read from JSON and how the automatic-post settings are written
 * back. The cases pin down where reading is strict and where it is lenient: a missing id or one
 * malformed reaction throws a TypeError, while absent optional fields take defaults and unusable
 * media entries are dropped. Everything runs on plain literals, with no service or controller
 * behind it. The expected values double as the contract the controllers rely on, such as the
 * subscriber count moving with the subscription.
 */
import { describe, expect, it } from 'vitest';
import { ChannelAutoPostModel, ChannelModel, ChannelPostKind, ChannelPostModel } from './channel_models';

/**
 * Builds a post from the three ids a read requires; `extra` is spread last, so a case can add
 * fields or override an id.
 */
const post = (extra: Record<string, unknown> = {}) => ChannelPostModel.fromJson({ id: 'p', channelId: 'c', authorId: 'u', ...extra });

describe('ChannelModel', () => {
  it('reads the defaults and truncates the count', () => {
    const channel = ChannelModel.fromJson({ id: 'c', ownerUserId: 'u', name: 'n', subscriberCount: 12.9, avatarUrl: '', description: null });
    expect(channel).toMatchObject({ isPublic: true, subscriberCount: 12, isSubscribed: false, isAdmin: false, avatarUrl: undefined, description: '' });
    // With no `createdAt` in the JSON the current time is used, so only the type can be checked.
    expect(channel.createdAt).toBeInstanceOf(Date);
  });

  it.each([
    ['a missing id', { ownerUserId: 'u', name: 'n' }],
    ['a numeric name', { id: 'c', ownerUserId: 'u', name: 5 }],
    ['a list', []],
  ])('%s fails the read', (_name, json) => {
    expect(() => ChannelModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [true, 5, 6],
    [false, 5, 4],
    [false, 0, 0],
  ])('subscribed %s from %d reads %d', (subscribed, from, to) => {
    // Starts from the opposite state, as a real toggle does. The row with 0 shows the floor: 0 - 1
    // would be -1 but reads 0.
    const channel = ChannelModel.fromJson({ id: 'c', ownerUserId: 'u', name: 'n', subscriberCount: from, isSubscribed: !subscribed });
    expect(channel.withSubscription(subscribed)).toMatchObject({ isSubscribed: subscribed, subscriberCount: to });
  });
});

describe('ChannelPostModel', () => {
  // In the mixed media row the empty address and the bare 5 are both dropped, which leaves one
  // medium.
  it.each([
    ['nothing but ids', {}, ChannelPostKind.text, 0, 0],
    ['an unknown kind', { kind: 'poll' }, ChannelPostKind.text, 0, 0],
    ['null lists', { reactions: null, media: null, kind: 'link' }, ChannelPostKind.link, 0, 0],
    ['a mixed media list', { kind: 'media', media: [{ url: '' }, 5, { url: 'https://m/v', kind: 'video' }] }, ChannelPostKind.media, 1, 0],
    ['reactions', { reactions: [{ emoji: '🙏', count: 3.7 }] }, ChannelPostKind.text, 0, 1],
  ])('%s', (_name, extra, kind, media, reactions) => {
    const read = post(extra);
    expect(read.kind).toBe(kind);
    expect(read.media).toHaveLength(media);
    expect(read.reactions).toHaveLength(reactions);
  });

  it('one bad reaction fails the post; the own reaction, system source and empty texts read as told', () => {
    // The first reaction is sound, yet the numeric emoji in the second fails the whole post,
    // unlike a bad medium.
    expect(() => post({ reactions: [{ emoji: '🙏', count: 1 }, { emoji: 5, count: 1 }] })).toThrow(TypeError);
    const read = post({ myReaction: '🔥', source: 'system', linkUrl: '', topic: '', editedAt: 'not a date', linkPreview: { title: 'no url' } });
    expect(read).toMatchObject({ myReaction: '🔥', isSystem: true, linkUrl: undefined, topic: undefined, editedAt: undefined, linkPreview: undefined });
    expect(post({ media: [{ url: 'https://m/v', kind: 'video' }] }).media[0]?.isVideo).toBe(true);
    // A medium without a kind reads as a file.
    expect(post({ media: [{ url: 'https://m/f' }] }).media[0]?.isFile).toBe(true);
  });
});

describe('ChannelAutoPostModel', () => {
  // The last row has 'adhan' but no city, so `cityId` is left out of the JSON.
  it.each([
    [['hadith'], 3, { topics: ['hadith'], lang: 'fa', enabled: true }],
    [['adhan', 'dua'], 3, { topics: ['adhan', 'dua'], cityId: 3, lang: 'fa', enabled: true }],
    [['adhan'], undefined, { topics: ['adhan'], lang: 'fa', enabled: true }],
  ])('topics %j with city %s write %j', (topics, cityId, json) => {
    expect(new ChannelAutoPostModel(topics, cityId, 'fa', true).toJson()).toEqual(json);
  });

  it('reads the defaults and skips topics that are not texts', () => {
    expect(ChannelAutoPostModel.fromJson({ topics: ['ayah', 3, null] })).toEqual(new ChannelAutoPostModel(['ayah'], undefined, 'fa', false));
  });
});
