// The feed repository against the local platform: queries, cursors, row reading, uploads, previews and stories.
import { describe, expect, it } from 'vitest';
import { createMemoryHttpClient } from '../../../../../platform/http/memory';
import { feedStateOf } from '../../../../../local_platform/routes/feed_service/feed_state';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { HttpFeedRepository, NO_MEDIA_URL, readFeedTime } from './feed_repository';
import { feedDevice, feedStandInSuite } from '../testing/feed_stand_in';

/**
 * Shared by the tests that go through `feedDevice`; the scripted tests build their own transport
 * and do not touch it.
 */
const standIn = feedStandInSuite({ locale: 'en_US' });

/** A repository over a scripted transport: each request answers the next of `answers`. */
function scripted(answers: Array<{ status?: number; body: unknown }>) {
  // Filled in call order, so a test can check what was sent, or that nothing was sent at all.
  const requests: Array<{ method: string; url: string; body: unknown }> = [];
  const { client: http } = createMemoryHttpClient({}, (request) => {
    requests.push({ method: request.method, url: request.url, body: request.body });
    // `shift` consumes the caller's array, so the answers must be listed in the order the requests
    // go out. Once it is empty, a further request gets status 200 with an empty list instead of an
    // error, so only a check on `requests` reveals an extra call.
    const next = answers.shift() ?? { body: [] };
    return { kind: 'answer', status: next.status ?? 200, body: next.body };
  });
  // The clock stands still at 1,000 ms, which lets a test assert the exact `createdAt` of a row
  // that has no readable time.
  const repo = new HttpFeedRepository({ http: () => http, baseUrl: () => 'https://feed.test', authors: new FeedAuthorDirectory(async () => new Map()), me: () => '7', now: () => 1_000 });
  return { repo, requests };
}

describe('time cursors', () => {
  // In order: a six-digit fraction is kept, trailing zeros are cut down to milliseconds, a missing
  // fraction becomes 000, an offset is moved to UTC while 1234 is padded to 123400, and nine
  // digits survive whole.
  it.each([
    ['2024-03-02T08:09:10.654321Z', '2024-03-02T08:09:10.654321Z'],
    ['2024-03-02T08:09:10.654000Z', '2024-03-02T08:09:10.654Z'],
    ['2024-03-02T08:09:10Z', '2024-03-02T08:09:10.000Z'],
    ['2024-03-02T11:39:10.1234+03:30', '2024-03-02T08:09:10.123400Z'],
    ['2024-03-02T08:09:10.123456789Z', '2024-03-02T08:09:10.123456789Z'],
  ])('%s is sent as %s', (text, cursor) => {
    expect(readFeedTime(text)?.cursor).toBe(cursor);
  });

  // The first two fail the pattern. The third has the right shape but month 13 and hour 99, so it
  // is only refused once `Date.parse` gives NaN.
  it.each([['yesterday'], [''], ['2024-13-45T99:00:00Z']])('%j is not a time', (text) => {
    expect(readFeedTime(text)).toBeUndefined();
  });

  it('page 0 sends no "before"; the next page sends the last readable time with its microseconds, per scope', async () => {
    // Row c ends the first page with an unreadable time, so the cursor has to come from row b. The
    // fourth answer opens the hashtag scope with a one-digit fraction, which is sent back as .500.
    const { repo, requests } = scripted([
      { body: [{ ID: 'a', CreatedAt: '2024-03-02T08:09:11Z' }, { ID: 'b', CreatedAt: '2024-03-02T08:09:10.654321Z' }, { ID: 'c', CreatedAt: 'not a time' }] },
      { body: [] },
      { body: [] },
      { body: [{ ID: 'x', CreatedAt: '2024-01-01T00:00:00.5Z' }] },
      { body: [] },
    ]);
    // The calls run one after another because the cursor for page 1 exists only after page 0 has
    // been answered.
    await repo.fetchFeed(0);
    await repo.fetchFeed(1);
    await repo.fetchFeed(2);
    // The feed has stored a cursor by now, yet this first hashtag page must go out without one.
    // The space and the "#" in the tag also check the encoding: a bare "#" would start the URL's
    // fragment and cut the path short.
    await repo.fetchHashtag('یا حسین#', 0);
    await repo.fetchHashtag('یا حسین#', 1);
    const urls = requests.map((r) => new URL(r.url));
    expect(urls.map((u) => [u.pathname, u.searchParams.get('before'), u.searchParams.get('limit')])).toEqual([
      ['/feed', null, '8'],
      ['/feed', '2024-03-02T08:09:10.654321Z', '8'],
      // An empty page stores no cursor, so the page after it has none.
      ['/feed', null, '8'],
      [`/hashtags/${encodeURIComponent('یا حسین#')}`, null, '20'],
      [`/hashtags/${encodeURIComponent('یا حسین#')}`, '2024-01-01T00:00:00.500Z', '20'],
    ]);
  });
});

describe('reading rows', () => {
  it('fills defaults, drops non-text array elements and reads nested posts one level deep', async () => {
    const { repo } = scripted([
      {
        body: [
          {},
          {
            ID: 'r',
            Kind: 'repost',
            LikeCount: 3.9,
            MediaURLs: ['a.jpg', 4, null, 'b.mp4'],
            MediaTypes: ['image', 'video'],
            Hashtags: ['x', {}],
            Source: 'system',
            DeletedAt: '',
            Quoted: { ID: 'q', Quoted: { ID: 'inner' }, DeletedAt: '2024-01-01T00:00:00Z', LinkPreview: { URL: 'https://e.org', Title: 'T' } },
          },
          'not a row',
        ],
      },
    ]);
    // Three elements go in and two rows come out: the bare string is dropped, while `{}` counts as
    // a row and is filled with defaults.
    const [empty, repost, ...rest] = await repo.fetchFeed(0);
    expect(rest).toEqual([]);
    expect(empty).toMatchObject({ id: '', caption: '', likeCount: 0, kind: 'post', mediaUrls: [], parentId: undefined, isSystem: false, isDeleted: false });
    expect(empty?.createdAt.getTime()).toBe(1_000);
    expect(empty?.author.name).toBe('Sohrel user');
    // 3.9 likes are truncated to 3, the 4 and the null vanish from the media list, and an empty
    // `DeletedAt` does not mark the post as deleted.
    expect(repost).toMatchObject({ likeCount: 3, mediaUrls: ['a.jpg', 'b.mp4'], hashtags: ['x'], isSystem: true, isDeleted: false, kind: 'repost' });
    // The quoted post is read in full, link preview included, but its own `Quoted` is ignored, so
    // "inner" does not appear.
    expect(repost?.quoted).toMatchObject({ id: 'q', isDeleted: true, quoted: undefined, linkPreview: { url: 'https://e.org', title: 'T' } });
  });

  it.each([
    ['LikeCount', '3'],
    ['Liked', 'yes'],
    ['MediaURLs', 'a.jpg'],
    ['Caption', 5],
  ])('a %s of the wrong type fails the whole page', async (key, value) => {
    // The good row comes first to show that no partial page is returned: one bad value rejects the
    // whole call.
    const { repo } = scripted([{ body: [{ ID: 'ok' }, { ID: 'bad', [key]: value }] }]);
    await expect(repo.fetchFeed(0)).rejects.toThrow(TypeError);
  });
});

describe('against the stand-in', () => {
  it('pages the feed newest first without skipping posts made in the same millisecond', async () => {
    const { repo } = feedDevice(standIn);
    const seen: string[] = [];
    // The bound of 10 pages ends the loop even if a broken cursor kept answering full pages.
    // Normally the first page with fewer than 8 rows, the feed's page size, stops it.
    for (let page = 0; page < 10; page++) {
      const rows = await repo.fetchFeed(page);
      seen.push(...rows.map((p) => p.id));
      if (rows.length < 8) break;
    }
    const expected = feedStateOf(standIn.platform.context).posts.filter((p) => p.kind !== 'reply').sort((a, b) => b.createdMicros - a.createdMicros).map((p) => p.id);
    expect(seen).toEqual(expected);
  });

  it('repost answers the new row, then 409 without failing; undo removes it', async () => {
    const { repo } = feedDevice(standIn, 1001);
    const row = await repo.setReposted('p100', true);
    // The quoted post inside the new row must already show `repostedByMe`, not just the row
    // itself.
    expect(row).toMatchObject({ kind: 'repost', author: { id: '1001' }, quoted: { id: 'p100', repostedByMe: true } });
    // The second repost is answered with 409, which the repository turns into `undefined` instead
    // of a rejection.
    await expect(repo.setReposted('p100', true)).resolves.toBeUndefined();
    await expect(repo.setReposted('p100', false)).resolves.toBeUndefined();
    expect((await repo.fetchPost('p100')).repostedByMe).toBe(false);
  });

  it('like, bookmark, reply, quote and delete round trip', async () => {
    const { repo } = feedDevice(standIn, 1001);
    // -1 stands for "count not told"; the like itself is confirmed by reading the post again
    // below.
    await expect(repo.setLiked('p101', true)).resolves.toBe(-1);
    await repo.setBookmarked('p101', true);
    expect(await repo.fetchPost('p101')).toMatchObject({ likedByMe: true, bookmarkedByMe: true });
    expect((await repo.fetchBookmarks(0)).map((p) => p.id)).toEqual(['p101']);
    const reply = await repo.createReply('p101', 'قبول باشد', []);
    expect(reply).toMatchObject({ kind: 'reply', parentId: 'p101', caption: 'قبول باشد', parent: { id: 'p101' } });
    const own = await repo.createPost('اولین پست #تست', [], undefined);
    // The quote has to exist before its target is deleted, so that the last check can see the
    // target still nested in it, now marked as deleted.
    const quote = await repo.createPost('نقل', [], own.id);
    expect(quote).toMatchObject({ kind: 'quote', quoted: { id: own.id } });
    await repo.deletePost(own.id);
    expect((await repo.fetchPost(quote.id)).quoted).toMatchObject({ id: own.id, isDeleted: true });
  });

  it('refuses "." and ".." as post ids before any request', async () => {
    const { repo } = feedDevice(standIn, 1001);
    // URL parsing resolves "." and ".." as path steps, so such an id would address a different
    // resource, and an empty id would leave a bare "posts/". `fetchPost` is async, so the throw
    // arrives as a rejection.
    for (const id of ['.', '..', '']) await expect(repo.fetchPost(id)).rejects.toThrow(/post id/);
  });

  it('uploads a file and serves it back with its type and nosniff', async () => {
    const { repo, http } = feedDevice(standIn, 1001);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    const media = await repo.uploadMedia('image/jpeg', file);
    expect(media.isVideo).toBe(false);
    // Fetched through the same device's client as raw bytes, so the content can be compared one by
    // one with what was uploaded.
    const served = await http.get<Uint8Array>(media.url, { responseType: 'bytes' });
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...served.data]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
  });

  it('link previews: the seeded table answers, 404 gives none, 500 fails', async () => {
    const { repo } = feedDevice(standIn);
    expect(await repo.fetchLinkPreview('https://sohrel.app/majles')).toMatchObject({ title: 'برنامه مجالس محرم' });
    await expect(repo.fetchLinkPreview('https://unknown.example/')).resolves.toBeUndefined();
    // The URL is the one that succeeded above, so the injected status is the only difference. A
    // 500 must reject, while the 404 before it resolves to `undefined`.
    standIn.platform.control.failNext({ path: '/svc/feed/link-preview', mode: 'status', status: 500 });
    await expect(repo.fetchLinkPreview('https://sohrel.app/majles')).rejects.toThrow();
  });

  it('stories: trays with items, own tray marked; viewers of an own item', async () => {
    const me = feedDevice(standIn, 1002);
    const other = feedDevice(standIn, 1001);
    const trays = await me.repo.fetchStories();
    // The order matters here: the next step takes the own tray from index 3.
    expect(trays.map((t) => [t.author.id, t.isMine, t.items.length])).toEqual([
      ['1001', false, 2],
      ['2001', false, 3],
      ['1003', false, 3],
      ['1002', true, 2],
    ]);
    const item = trays[3]?.items[0]?.id ?? '';
    // The view is made by the other user, so the viewer list of the item holds exactly 1001.
    await other.repo.markStoryViewed(item);
    const viewers = await me.repo.fetchStoryViewers(item);
    expect(viewers.map((v) => v.author.id)).toEqual(['1001']);
    const media = await me.repo.uploadMedia('image/png', new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }));
    // The caption is passed only to show that it is accepted; `createStory` sends an empty one in
    // its place.
    const story = await me.repo.createStory('ignored', [media]);
    expect(story).toMatchObject({ isMine: true, seen: false, author: { id: '1002' } });
    expect(story.items[0]?.mediaUrl).toBe(media.url);
  });
});

describe('upload answers', () => {
  // The first case shows that the answer's `kind` wins over the content type: an image/jpeg upload
  // answered as "video" counts as video. Without a `kind`, the content type decides.
  it.each([
    [{ url: 'https://m/1', kind: 'video' }, 'image/jpeg', true],
    [{ url: 'https://m/1' }, 'video/mp4', true],
    [{ url: 'https://m/1' }, 'image/png', false],
  ])('%j for %s', async (body, type, isVideo) => {
    const { repo } = scripted([{ body }]);
    await expect(repo.uploadMedia(type, new File(['x'], 'f'))).resolves.toEqual({ url: 'https://m/1', isVideo });
  });

  // A missing url, an empty url and an answer that is a list all end in the same error.
  it.each([[{}], [{ url: '' }], [[]]])('%j fails with the service message', async (body) => {
    const { repo } = scripted([{ body }]);
    await expect(repo.uploadMedia('image/png', new File(['x'], 'f'))).rejects.toThrow(NO_MEDIA_URL);
  });

  it('a malformed content type fails before any request', async () => {
    // No answers are scripted because none should be needed; the empty request list shows that the
    // type is checked before anything is sent.
    const { repo, requests } = scripted([]);
    await expect(repo.uploadMedia('not a type', new File(['x'], 'f'))).rejects.toThrow(TypeError);
    expect(requests).toEqual([]);
  });
});
