/*
 * Checks the feed's value types: posts, story items, story trays and text tokens. Small builders
 * supply complete default values, and a test overrides just the fields it is about. Much of it
 * guards immutability: `copyWith` must return a new value, leave the old one as it was and carry
 * over what was not given.
 */
import { describe, expect, it } from 'vitest';
import { FeedPostModel, FeedStoryModel, FeedToken, feedPostKindOf, StoryItemModel, type FeedPostFields } from './feed_models';

const author = { id: '1', name: 'Zahra', photo: undefined };

/**
 * `fields` is spread last, so an override beats its default. `mediaTypes` is deliberately one
 * entry shorter than `mediaUrls`, which the `isVideoAt` cases rely on.
 */
function post(fields: Partial<FeedPostFields> = {}): FeedPostModel {
  return new FeedPostModel({
    id: 'p1',
    author,
    caption: 'hello',
    createdAt: new Date(2024, 4, 1),
    likeCount: 3,
    commentCount: 1,
    likedByMe: false,
    mediaUrls: ['a.jpg', 'b.mp4', 'c.jpg'],
    mediaTypes: ['image', 'video'],
    kind: 'post',
    parentId: undefined,
    quoted: undefined,
    parent: undefined,
    linkUrl: undefined,
    linkPreview: undefined,
    hashtags: [],
    mentions: [],
    isSystem: false,
    topic: '',
    repostCount: 0,
    quoteCount: 0,
    repostedByMe: false,
    bookmarkedByMe: false,
    isDeleted: false,
    ...fields,
  });
}

const item = (id: string, viewed: boolean) =>
  new StoryItemModel({ id, createdAt: new Date(0), caption: '', mediaUrl: undefined, isVideo: false, viewCount: 0, viewed });

describe('feed posts', () => {
  it('shows a repost as its reposted post, and itself when that is missing', () => {
    const original = post({ id: 'orig' });
    expect(post({ kind: 'repost', quoted: original }).displayed).toBe(original);
    const orphan = post({ kind: 'repost' });
    expect(orphan.displayed).toBe(orphan);
    // Having a quoted post is not enough: `displayed` looks through a repost only, so a quote
    // shows itself.
    const quote = post({ kind: 'quote', quoted: original });
    expect(quote.displayed).toBe(quote);
  });

  // Index 2 has media but no type and counts as an image; index 7 lies beyond both lists and must
  // answer false rather than fail.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [7, false],
  ])('isVideoAt(%i) is %s when the types are shorter than the media', (index, video) => {
    expect(post().isVideoAt(index)).toBe(video);
  });

  it('copies with no values into an equal post, and changes only the values given', () => {
    const p = post();
    // Spreading takes own properties only, so the fields are compared without the class or its
    // getters.
    expect({ ...p.copyWith() }).toEqual({ ...p });
    const liked = p.copyWith({ likedByMe: true, likeCount: 4 });
    expect([liked.likedByMe, liked.likeCount, liked.caption, p.likedByMe]).toEqual([true, 4, 'hello', false]);
    const q = post({ id: 'q' });
    expect(post({ quoted: q }).copyWith({ bookmarkedByMe: true }).quoted).toBe(q);
  });

  it('holds its fields as its own data: lists copied and frozen once, shared by its copies, and JSON of the fields alone', () => {
    const hashtags = ['noha'];
    const p = post({ hashtags, topic: 'muharram' });
    // Changing the caller's array afterwards must not reach the post, which took its own copy.
    hashtags.push('later');
    expect([p.hashtags, Object.isFrozen(p.hashtags), Object.isFrozen(p.mediaUrls)]).toEqual([['noha'], true, true]);
    // The copy goes through the constructor again, where lists already frozen are kept as they
    // are; hence the identity checks with `===`.
    const copy = p.copyWith({ likeCount: 9 });
    expect([copy instanceof FeedPostModel, copy.mediaUrls === p.mediaUrls, copy.hashtags === p.hashtags]).toEqual([true, true, true]);
    const json = JSON.parse(JSON.stringify(p)) as Record<string, unknown>;
    expect(JSON.stringify(p)).toBe(JSON.stringify({ ...p }));
    expect(json).toMatchObject({ id: 'p1', caption: 'hello', topic: 'muharram', hashtags: ['noha'], kind: 'post' });
    // `displayed` is a getter on the prototype, so JSON leaves it out.
    expect(json).not.toHaveProperty('displayed');
  });

  it('stores an empty topic as none and reads unknown kinds as posts', () => {
    expect(post().topic).toBeUndefined();
    expect(['reply', 'repost', 'quote', 'story', undefined].map(feedPostKindOf)).toEqual(['reply', 'repost', 'quote', 'post', 'post']);
  });
});

describe('story trays', () => {
  // When nothing is unviewed `findIndex` gives -1, which has to become 0, also for a tray without
  // items.
  it.each([
    ['first unviewed', [item('a', true), item('b', false), item('c', false)], 1],
    ['all viewed', [item('a', true), item('b', true)], 0],
    ['empty', [], 0],
  ])('%s', (_, items, index) => {
    expect(new FeedStoryModel({ author, items, seen: false, isMine: false }).firstUnviewedIndex).toBe(index);
  });

  it('counts an empty tray as not seen and keeps seen unless given', () => {
    // `every` is true for an empty array, so `allViewed` needs its own length check to answer
    // false here.
    expect(FeedStoryModel.allViewed([])).toBe(false);
    const tray = new FeedStoryModel({ author, items: [item('a', false)], seen: false, isMine: true });
    // The only item is now viewed, yet `seen` stays false: `copyWith` does not work it out from
    // the items, so a caller who wants it changed must pass it.
    const next = tray.copyWith({ items: [item('a', false).copyWith({ viewed: true })] });
    expect([next.seen, next.isMine, next.items[0]?.viewed]).toEqual([false, true, true]);
    expect(tray.copyWith({ items: [], seen: true }).seen).toBe(true);
  });
});

describe('feed tokens', () => {
  it('compares by kind, text and value and prints all three', () => {
    const token = new FeedToken('hashtag', '#Noha', 'noha');
    expect(token.equals(new FeedToken('hashtag', '#Noha', 'noha'))).toBe(true);
    // The values match and only the letter case of the text differs, which is enough to make the
    // tokens unequal.
    expect(token.equals(new FeedToken('hashtag', '#noha', 'noha'))).toBe(false);
    expect(String(token)).toBe('FeedToken(hashtag, #Noha, noha)');
  });
});
