// The feed finds a toggled post's rows by their places: the result must be what a walk over the
// whole list gives, for posts listed, quoted, listed after their quoters, repeated, or not listed.
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import type { FeedPostModel } from '../data/feed_models';
import { FakeFeedRepository, feedPost } from '../testing/fake_feed_repository';
import { currentIn, FeedController, replacedIn } from './feed_controller';

const a = feedPost('a', { likeCount: 4 });
/**
 * The differing counts, 4 and 2, show which copy a toggle started from.
 */
const staleA = a.copyWith({ likeCount: 2 });
const c = feedPost('c');
const quoteOf = (id: string, quoted: FeedPostModel) => feedPost(id, { kind: 'quote', quoted });
const repostOf = (id: string, quoted: FeedPostModel) => feedPost(id, { kind: 'repost', quoted });

/**
 * Assigning `posts` runs the setter, which takes the places and the index anew from these rows.
 */
function feedWith(rows: FeedPostModel[]): FeedController {
  const feed = new FeedController(new FakeFeedRepository(), () => 'u1');
  runInAction(() => (feed.posts = rows));
  return feed;
}

/** Every id answers the first row listed with it, as the list now stands. */
function expectIndexFollows(feed: FeedController): void {
  for (const row of feed.posts) expect(feed.index.get(row.id)).toBe(feed.posts.find((p) => p.id === row.id));
}

/**
 * The order of the rows matters: in the second list the repost comes first, so its older copy with
 * 2 likes is the current one, and a like makes it 3 in both rows.
 */
const lists: [string, FeedPostModel[]][] = [
  ['listed before its quoters', [a, quoteOf('q', a), feedPost('b'), repostOf('r', a)]],
  ['listed after a quoter holding an older copy', [repostOf('r', staleA), feedPost('b'), a]],
  ['only quoted', [feedPost('b'), quoteOf('q', staleA), repostOf('r', staleA)]],
  ['listed twice', [a, feedPost('b'), a]],
  ['a post quoting itself', [quoteOf('a', staleA), feedPost('b')]],
  ['not listed', [feedPost('b'), quoteOf('q', c)]],
];

describe('a toggle finds its rows by place', () => {
  it.each(lists)('%s: a like shows on the same rows a walk over the list would change', async (_, rows) => {
    const feed = feedWith(rows);
    // Each index of the rows is read once, so replacing a row also tests a row watched before.
    for (const row of rows) feed.index.get(row.id);
    // The expected post is worked out by walking the list before the toggle changes it.
    const shown = currentIn(rows, a);
    const liked = shown.copyWith({ likedByMe: true, likeCount: shown.likeCount + 1 });
    // Not awaited yet, so the next check sees the optimistic change before the service's answer
    // can alter it.
    const answered = feed.toggleLike(a);
    // `replacedIn` gives nothing when no row matches, and then the rows must be unchanged.
    expect(feed.posts).toEqual(replacedIn(rows, liked) ?? rows);
    expectIndexFollows(feed);
    await answered;
    expectIndexFollows(feed);
  });

  // The rollback restores the copy the toggle started from and puts it in every matching row.
  // Where copies differed they end up equal: in the second list both show 2 likes, although the
  // listed post had 4.
  it.each(lists)('%s: a refused like rolls back to the rows as they were', async (_, rows) => {
    const repository = new FakeFeedRepository();
    repository.failures.set('setLiked', new Error('offline'));
    const feed = new FeedController(repository, () => 'u1');
    runInAction(() => (feed.posts = rows));
    const log = captureLog();
    try {
      await feed.toggleLike(a);
    } finally {
      log.restore();
    }
    const before = currentIn(rows, a);
    expect(feed.posts).toEqual(replacedIn(rows, before.copyWith({ likedByMe: false, likeCount: before.likeCount })) ?? rows);
    expectIndexFollows(feed);
    // The warning is expected only when a row lists or quotes the post; for the unlisted case
    // nothing is claimed about the log.
    if (rows.some((row) => row.id === 'a' || row.quoted?.id === 'a')) expect(log.lines().join('\n')).toContain('FeedController.toggleLike failed');
  });

  // The first replacement makes row "x" a quoter of "c", which the places taken earlier do not
  // know. Unless they are taken again, the like of "c" would reach its own row but miss the quoted
  // copy in "x".
  it('a copy of a post quoting another post moves its row to the new quoted post', () => {
    const feed = feedWith([feedPost('x'), c]);
    feed.replacePost(quoteOf('x', c));
    const likedC = c.copyWith({ likedByMe: true });
    feed.replacePost(likedC);
    expect(feed.posts.map((p) => [p.id, p.quoted?.likedByMe, p.likedByMe])).toEqual([
      ['x', true, false],
      ['c', undefined, true],
    ]);
    expectIndexFollows(feed);
  });

  it('rows set after a replacement are found at their new places', () => {
    const feed = feedWith([a, feedPost('b')]);
    feed.replacePost(a.copyWith({ commentCount: 7 }));
    // Two rows in front move "a" from place 0 to 2 and add a quoter at 1. The next replacement
    // must change exactly those two, leaving "n" and "b" unliked.
    runInAction(() => (feed.posts = [feedPost('n'), repostOf('r', a), ...feed.posts]));
    feed.replacePost(a.copyWith({ likedByMe: true }));
    expect(feed.posts.map((p) => (p.kind === 'repost' ? p.quoted?.likedByMe : p.likedByMe))).toEqual([false, true, true, false]);
    expectIndexFollows(feed);
  });
});
