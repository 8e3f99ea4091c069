// The feed and post-detail controllers against the local platform, with its failure control.
import { describe, expect, it } from 'vitest';
import { feedStateOf } from '../../../../../local_platform/routes/feed_service/feed_state';
import { FEED_MEDIA_MAX_BYTES, FeedStoryModel, StoryItemModel, type FeedPostModel } from '../data/feed_models';
import type { FeedRepository } from '../data/feed_repository';
import { feedDevice, feedStandInSuite } from '../testing/feed_stand_in';
import { FeedController, orderedStories } from './feed_controller';
import { PostDetailController } from './post_detail_controller';

/**
 * One platform serves the whole suite, so the controllers and the direct looks into the service
 * state see the same data.
 */
const standIn = feedStandInSuite({ locale: 'en_US' });

/**
 * Builds a device for the given user and a feed controller over its repository. The controller
 * gets the user id through a function, so it reads the id when it needs it. The device's fields
 * are spread into the result, which lets a test take `repo` beside `feed`.
 */
function controllerOf(userId?: number) {
  const device = feedDevice(standIn, userId);
  return { ...device, feed: new FeedController(device.repo, () => device.userId) };
}

/**
 * Looks the row up afresh on each call. The tests keep the first model as the "before" value and
 * compare it with this one, so a toggle has to put a new model in the list rather than change the
 * old one.
 */
const byId = (feed: FeedController, id: string) => feed.posts.find((p) => p.id === id);
/**
 * Reads the post from the service's own state, past the repository and the controller, to tell
 * what was really stored from what the row shows.
 */
const served = (id: string) => feedStateOf(standIn.platform.context).posts.find((p) => p.id === id);

describe('paging', () => {
  it('pages until a short page, each post once, and a failed page is asked for again', async () => {
    const { feed } = controllerOf();
    await feed.refreshFeed();
    expect(feed.posts).toHaveLength(8);
    expect(feed.hasMore).toBe(true);
    // Only the next matching request fails. The page number must stay 0 after it, so that the
    // following call asks for the same page again instead of skipping it.
    standIn.platform.control.failNext({ path: '/svc/feed/feed', mode: 'status', status: 500 });
    await feed.loadMore();
    expect(feed.page).toBe(0);
    expect(standIn.log.lines().join('\n')).toContain('FeedController.loadMore failed');
    // Runs until a page turns `hasMore` off, so a controller that never does so would hang here
    // rather than fail an assertion.
    while (feed.hasMore) await feed.loadMore();
    const ids = feed.posts.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Replies are left out of the expected number because the feed does not list them. Together
    // with the uniqueness check this shows that no post is lost or doubled.
    expect(ids).toHaveLength(feedStateOf(standIn.platform.context).posts.filter((p) => p.kind !== 'reply').length);
  });

  it('a next page asked for before a refresh does not land in the refreshed list', async () => {
    const { feed } = controllerOf();
    await feed.refreshFeed();
    // Not awaited, so the next page is still under way when the refresh starts. Its late answer
    // must be dropped: the list stays at the first 8 posts and page 0. The loading flag must still
    // be cleared, or later pages could be blocked.
    const more = feed.loadMore();
    const refresh = feed.refreshFeed();
    await Promise.all([more, refresh]);
    expect(feed.posts).toHaveLength(8);
    expect(feed.page).toBe(0);
    expect(feed.loadingMore).toBe(false);
  });
});

describe('toggles', () => {
  // Each row gives the name, the toggle, the end of the request path to fail, and the fields to
  // compare. A bookmark has no count, so only its flag is compared.
  it.each([
    ['like', (f: FeedController, p: FeedPostModel) => f.toggleLike(p), '/likes', (p: FeedPostModel) => [p.likedByMe, p.likeCount]],
    ['repost', (f: FeedController, p: FeedPostModel) => f.toggleRepost(p), '/repost', (p: FeedPostModel) => [p.repostedByMe, p.repostCount]],
    ['bookmark', (f: FeedController, p: FeedPostModel) => f.toggleBookmark(p), '/bookmark', (p: FeedPostModel) => [p.bookmarkedByMe]],
  ] as const)('%s is rolled back on a 500', async (_kind, toggle, path, state) => {
    const { feed } = controllerOf(1001);
    await feed.refreshFeed();
    const post = feed.posts.find((p) => p.kind === 'post') as FeedPostModel;
    const before = state(post);
    standIn.platform.control.failNext({ path: `/svc/feed/posts/${post.id}${path}`, mode: 'status', status: 500 });
    // The promise is kept and not awaited, because the row must change at once, before the answer.
    // Awaiting here would show only the rolled-back state.
    const done = toggle(feed, post);
    expect(state(byId(feed, post.id) as FeedPostModel)).not.toEqual(before);
    await done;
    expect(state(byId(feed, post.id) as FeedPostModel)).toEqual(before);
  });

  it('two quick taps where the first fails end in the service state', async () => {
    const { feed } = controllerOf(1001);
    await feed.refreshFeed();
    const post = feed.posts.find((p) => p.kind === 'post' && !p.likedByMe) as FeedPostModel;
    const count = post.likeCount;
    standIn.platform.control.failNext({ path: `/svc/feed/posts/${post.id}/likes`, mode: 'status', status: 500 });
    // Both taps pass the same model, which still says "not liked". The second must nevertheless
    // mean unlike, so the controller cannot take the wish from its argument. From a count of n the
    // row has to end at n again, with no like stored, even though the first request failed.
    const first = feed.toggleLike(post);
    const second = feed.toggleLike(post);
    await Promise.all([first, second]);
    expect(byId(feed, post.id)).toMatchObject({ likedByMe: false, likeCount: count });
    expect(served(post.id)?.likes.has('1001')).toBe(false);
  });

  // A failed request does not prove that nothing happened. When the answer is cut the like is
  // already stored, so a plain rollback would be wrong: a count of 5 must show 6. In the other two
  // cases it must return to 5.
  it.each([
    // [fault on the first tap, the service's like after it, what the row shows]
    ['the answer is cut after the like was done', 'cut', true],
    ['the like never reaches the service', 'drop', false],
    ['the service refuses it', 'status', false],
  ] as const)('%s: the row shows the service state', async (_name, mode, liked) => {
    const { feed } = controllerOf(1001);
    await feed.refreshFeed();
    const post = feed.posts.find((p) => p.kind === 'post' && !p.likedByMe) as FeedPostModel;
    standIn.platform.control.failNext({ path: `/svc/feed/posts/${post.id}/likes`, mode, ...(mode === 'status' ? { status: 403 } : {}) });
    await feed.toggleLike(post);
    expect(served(post.id)?.likes.has('1001')).toBe(liked);
    expect(byId(feed, post.id)).toMatchObject({ likedByMe: liked, likeCount: post.likeCount + (liked ? 1 : 0) });
  });

  it('three quick taps send in order and end liked', async () => {
    const { feed } = controllerOf(1001);
    await feed.refreshFeed();
    const post = feed.posts.find((p) => p.kind === 'post' && !p.likedByMe) as FeedPostModel;
    // The taps mean like, unlike, like. The result is one like more than before, not three, and
    // the service must agree, which needs the requests to take effect in tap order.
    await Promise.all([feed.toggleLike(post), feed.toggleLike(post), feed.toggleLike(post)]);
    expect(byId(feed, post.id)).toMatchObject({ likedByMe: true, likeCount: post.likeCount + 1 });
    expect(served(post.id)?.likes.has('1001')).toBe(true);
  });

  it('a repost puts the new row on top and undoing it removes only own repost rows', async () => {
    const { feed } = controllerOf(1001);
    await feed.refreshFeed();
    // The post is taken from inside another user's repost row, so one repost row for it already
    // exists before the user adds their own.
    const quotedByOther = feed.posts.find((p) => p.kind === 'repost')?.quoted as FeedPostModel;
    await feed.toggleRepost(quotedByOther);
    expect(feed.posts[0]).toMatchObject({ kind: 'repost', author: { id: '1001' }, quoted: { id: quotedByOther.id } });
    await feed.toggleRepost(quotedByOther);
    const reposts = feed.posts.filter((p) => p.kind === 'repost' && p.quoted?.id === quotedByOther.id);
    // The other user's row, by 2004, must survive the undo. Removing every repost row of the post
    // would empty this list.
    expect(reposts.map((p) => p.author.id)).toEqual(['2004']);
    expect(reposts[0]?.quoted).toMatchObject({ repostedByMe: false });
  });

  it('a like from the detail page reaches the feed row and the repost row that embeds it', async () => {
    const { feed, repo } = controllerOf(1001);
    await feed.refreshFeed();
    const target = feed.posts.find((p) => p.kind === 'repost')?.quoted as FeedPostModel;
    // The last argument hands the detail controller a way to reach the feed, which is how a like
    // made there can update the rows.
    const detail = new PostDetailController(target.id, repo, () => feed);
    await detail.load();
    await detail.toggleLike(detail.post as FeedPostModel);
    // The same post may be in the list as a row and embedded in a repost, so both copies are
    // checked. The embedded one is sure to be met, since the target was taken from it.
    for (const row of feed.posts) {
      if (row.id === target.id) expect(row.likedByMe).toBe(true);
      if (row.quoted?.id === target.id) expect(row.quoted.likedByMe).toBe(true);
    }
  });
});

describe('delete and publish', () => {
  it('deleting removes the post and its reposts, keeps quotes; a refused delete keeps the rows', async () => {
    const { feed, repo } = controllerOf(1001);
    const own = await repo.createPost('پست من', []);
    // Two other users act on the same platform: one reposts, one quotes. With the post itself that
    // makes the 3 rows counted after the refresh.
    await feedDevice(standIn, 1002).repo.setReposted(own.id, true);
    await feedDevice(standIn, 1003).repo.createPost('نقل', [], own.id);
    await feed.refreshFeed();
    expect(feed.posts.filter((p) => p.id === own.id || p.quoted?.id === own.id)).toHaveLength(3);
    standIn.platform.control.failNext({ path: `/svc/feed/posts/${own.id}`, mode: 'status', status: 500 });
    expect(await feed.deletePost(own)).toBe(false);
    expect(await feed.deletePost(own)).toBe(true);
    // A repost has no content of its own and goes with the post, while a quote carries its
    // author's text and stays.
    expect(feed.posts.filter((p) => p.id === own.id || p.quoted?.id === own.id).map((p) => p.kind)).toEqual(['quote']);
  });

  it('checks every size before uploading anything', async () => {
    const { feed } = controllerOf(1001);
    const small = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    const huge = new File(['y'], 'b.mp4', { type: 'video/mp4' });
    // The size is overridden to one byte over the limit, so no file that large has to be built.
    Object.defineProperty(huge, 'size', { value: FEED_MEDIA_MAX_BYTES + 1 });
    // The small file comes first on purpose: a check made just before each upload would already
    // have stored it, and the media count of 0 would fail.
    expect(await feed.publishPost('سلام', [small, huge])).toBe('tooLarge');
    expect(feedStateOf(standIn.platform.context).media.size).toBe(0);
    expect(feed.publishing).toBe(false);
  });

  it('uploads in order, creates the post and puts it on top; a failed upload keeps nothing half-done in the list', async () => {
    const { feed } = controllerOf(1001);
    await feed.refreshFeed();
    // The second file has an empty type, so its kind must be worked out from the name: it is
    // expected as a video with content type video/mp4.
    const files = [new File(['1'], 'one.png', { type: 'image/png' }), new File(['2'], 'two.mp4', { type: '' })];
    standIn.platform.control.failNext({ path: '/svc/feed/media', mode: 'status', status: 500 });
    expect(await feed.publishPost('  دو فایل  ', files)).toBe('failed');
    expect(feed.posts[0]?.caption).not.toBe('دو فایل');
    // The same files are sent again after the failure. The caption is expected without its outer
    // spaces.
    expect(await feed.publishPost('  دو فایل  ', files)).toBe('ok');
    expect(feed.posts[0]).toMatchObject({ caption: 'دو فایل', mediaTypes: ['image', 'video'], author: { id: '1001' } });
    const media = [...feedStateOf(standIn.platform.context).media.values()];
    // Exactly two entries in upload order: the failed attempt has left no file behind.
    expect(media.map((m) => [m.bytes.toString(), m.contentType])).toEqual([['1', 'image/png'], ['2', 'video/mp4']]);
  });

  it('a second publish while one runs fails at once', async () => {
    const { feed } = controllerOf(1001);
    // Not awaited, so it is still running when the second call comes. That call is refused rather
    // than queued, and the first must finish undisturbed.
    const first = feed.publishPost('یک', []);
    expect(await feed.publishPost('دو', [])).toBe('failed');
    expect(await first).toBe('ok');
  });
});

describe('stories', () => {
  // Builds a tray with one item per flag; `seen` is true only when every item is viewed.
  const tray = (id: string, isMine: boolean, viewed: boolean[]) =>
    new FeedStoryModel({
      author: { id, name: id, photo: undefined },
      isMine,
      items: viewed.map((v, i) => new StoryItemModel({ id: `${id}-${i}`, createdAt: new Date(0), caption: undefined, mediaUrl: 'x', isVideo: false, viewCount: 0, viewed: v })),
      seen: viewed.every(Boolean),
    });

  it('orders own tray first, then unviewed, then viewed, ties in the service order', () => {
    // The own tray leads although it is viewed. Tray c has one viewed and one unviewed item and so
    // counts as unviewed, after b; a and d keep their given order.
    const trays = [tray('a', false, [true]), tray('b', false, [false]), tray('me', true, [true]), tray('c', false, [true, false]), tray('d', false, [true])];
    expect(orderedStories(trays).map((t) => t.author.id)).toEqual(['me', 'b', 'c', 'a', 'd']);
  });

  it('views, own views unreported, deletion of the last item, and a new own story', async () => {
    const { feed } = controllerOf(1002);
    await feed.loadStories();
    expect(feed.stories[0]?.isMine).toBe(true);
    const other = feed.stories.find((t) => !t.isMine) as FeedStoryModel;
    // Items are reported one at a time; the tray turns seen once the last is viewed.
    for (const item of other.items) await feed.markStoryItemViewed(other.author.id, item.id);
    expect(feed.stories.find((t) => t.author.id === other.author.id)?.seen).toBe(true);
    // This local name hides the `served` helper for the rest of the test.
    const served = feedStateOf(standIn.platform.context).stories;
    expect(served.filter((s) => s.views.has('1002')).map((s) => s.id).sort()).toEqual(other.items.map((i) => i.id).sort());
    // Keeps the tray as it was, so the loop below can go through its items while the controller's
    // list shrinks. Once the last item is deleted the tray itself must go.
    const own = feed.stories[0] as FeedStoryModel;
    await feed.markStoryItemViewed('1002', own.items[0]?.id ?? '');
    for (const item of own.items) expect(await feed.deleteStoryItem(item.id)).toBe(true);
    expect(feed.stories.some((t) => t.isMine)).toBe(false);
    expect(await feed.publishStory(new File(['p'], 'story.jpg', { type: 'image/jpeg' }), false)).toBe('ok');
    // Matching an array also checks its length, so the new tray must hold exactly one item.
    expect(feed.stories[0]).toMatchObject({ isMine: true, items: [{ isVideo: false }] });
  });
});

describe('post detail', () => {
  it('loads the post and its replies; a reply goes on top and raises the count', async () => {
    const { repo } = controllerOf(1001);
    // The feed lookup gives undefined here, so the detail page must work with no feed present.
    const detail = new PostDetailController('p100', repo, () => undefined);
    await detail.load();
    expect(detail.replies).toHaveLength(3);
    // The number is copied before the reply, so the check compares against the old value.
    const count = detail.post?.commentCount ?? 0;
    expect(await detail.publishReply('  التماس دعا  ')).toBe('ok');
    expect(detail.replies[0]).toMatchObject({ caption: 'التماس دعا', parentId: 'p100' });
    expect(detail.post?.commentCount).toBe(count + 1);
  });

  it('a missing post is an error', async () => {
    const detail = new PostDetailController('nope', controllerOf().repo as FeedRepository, () => undefined);
    // The load must not throw: the failure ends up in the controller's fields and the log, with
    // loading switched off.
    await detail.load();
    expect(detail).toMatchObject({ hasError: true, loading: false, post: undefined });
    expect(standIn.log.lines().join('\n')).toContain('PostDetailController.load failed');
  });
});

