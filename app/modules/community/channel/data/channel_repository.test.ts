// The channel client against the stand-in: reads, refused writes, link previews, uploads, the
// channel update and the live refresh over the repository's own chat socket.
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import type { HttpClient } from '../../../../../platform/http';
import { channelWatchersOf } from '../../../../../local_platform/routes/chat_service/channel_watch';
import { ChatSocketService } from '../../../messaging/chat';
import { chatStandInSuite, nodeSocketConnector, userHttpClient } from '../../../messaging/chat/data/testing/chat_stand_in';
import { ChannelAutoPostModel, ChannelForbiddenException, ChannelMediaModel } from './channel_models';
import { HttpChannelRepository } from './channel_repository';

/**
 * Filled by user() and emptied after each test, so a test that opens a socket need not close it
 * itself.
 */
const sockets: ChatSocketService[] = [];
const standIn = chatStandInSuite({
  afterEach: () => {
    // splice(0) hands back the sockets and empties the array in one step, so the next test starts
    // with an empty list and no socket is paused twice.
    for (const socket of sockets.splice(0)) socket.pause();
  },
});

/** Records the bodies of PUT requests on the way through. */
function recordingPuts(http: HttpClient, puts: unknown[]): HttpClient {
  // A proxy lets the repository keep using the real client: only the read of `put` is replaced,
  // every other member comes from the target.
  return new Proxy(http, {
    get(target, key, receiver) {
      // The body is stored before the request leaves, so a refused PUT is recorded too. The comma
      // expression then returns the client's own promise, which keeps answers and errors unchanged
      // for the caller.
      if (key === 'put') return (path: string, body: unknown, config: unknown) => (puts.push(body), target.put(path, body as never, config as never));
      const value: unknown = Reflect.get(target, key, receiver);
      // Methods are bound to the real client, so calls it makes on itself do not pass through the
      // proxy again.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * Signs the user in and builds a repository with its own socket and clock. Because the socket is
 * handed in, the repository does not connect it: a test that needs live frames must call
 * socket.connect() itself. Pass `puts` to see the bodies of PUT requests.
 */
function user(userId: number, options: { socket?: boolean; puts?: unknown[] } = {}) {
  const token = standIn.signIn(userId);
  const plain = userHttpClient(token);
  const http = options.puts ? recordingPuts(plain, options.puts) : plain;
  const clock = new ManualClock();
  const socket = new ChatSocketService({ tokenSource: () => token, baseUrl: () => standIn.chatUrl, clock, connector: nodeSocketConnector });
  sockets.push(socket);
  const repo = new HttpChannelRepository({ http: () => http, baseUrl: () => standIn.chatUrl, socket });
  const pings: string[] = [];
  // Listening starts before a test can connect the socket, so no early ping is missed.
  repo.channelPostPings.listen((id) => pings.push(id));
  return { repo, socket, clock, pings };
}

/**
 * Polls in real time, every 5 ms for up to 3 seconds, whatever the manual clock says. The result
 * must be awaited, or the test runs on before the condition holds.
 */
const until = (condition: () => boolean) => expect.poll(condition, { timeout: 3000, interval: 5 }).toBe(true);

describe('reads', () => {
  it('lists discovery, the caller\'s channels and posts with the caller\'s own reaction', async () => {
    const { repo } = user(1002);
    // The repository sends the query with its spaces, so finding the channel here depends on the
    // answering side ignoring them.
    const found = await repo.searchChannels('  قرآن ');
    expect(found.map((c) => c.id)).toEqual(['ch-quran']);
    expect(found[0]).toMatchObject({ isAdmin: true, isSubscribed: true, isPublic: true });
    // An empty query is a valid search that lists all three channels, while fetchMyChannels
    // narrows the same caller to one.
    expect((await repo.searchChannels('')).map((c) => c.id)).toEqual(['ch-heyat', 'ch-quran', 'ch-mahfel']);
    expect((await repo.fetchMyChannels()).map((c) => c.id)).toEqual(['ch-quran']);

    // User 1002 is no admin of ch-heyat, as the refused writes below show, yet may react to its
    // posts.
    await repo.reactToPost('ch-heyat', 'p1', '🙏');
    const posts = await repo.fetchPosts('ch-heyat');
    expect(posts.map((p) => p.id)).toEqual(['p3', 'p2', 'p1']);
    // Looked up by id because p1 comes last; the index checks further down rely on the order p3,
    // p2, p1.
    const p1 = posts.find((p) => p.id === 'p1');
    expect(p1?.myReaction).toBe('🙏');
    expect(p1?.reactions).toEqual([
      { emoji: '❤️', count: 12 },
      { emoji: '🙏', count: 4 },
    ]);
    expect(posts[0]?.media).toHaveLength(5);
    expect(posts[1]?.linkPreview?.title).toBe('مسیرهای پیاده‌روی اربعین');
    await repo.removeReaction('ch-heyat', 'p1');
    expect((await repo.fetchPosts('ch-heyat')).find((p) => p.id === 'p1')?.myReaction).toBeUndefined();
  });

  it('refuses an id that cannot be one path segment', async () => {
    const { repo } = user(1001);
    // The methods are async, so an error thrown while the address is being built arrives as a
    // rejected promise, which is why `rejects` works here.
    await expect(repo.fetchChannel('')).rejects.toThrow();
    await expect(repo.fetchPosts('..')).rejects.toThrow();
    // A slash stays inside its segment: it names no other route.
    await expect(repo.fetchChannel('ch-heyat/posts')).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('writes', () => {
  // Each row takes the repository as an argument, since it exists only once the test body has
  // signed the user in.
  it.each([
    ['createPost', (r: HttpChannelRepository) => r.createPost('ch-heyat', 'سلام', undefined, [])],
    ['deletePost', (r: HttpChannelRepository) => r.deletePost('ch-heyat', 'p1')],
    ['saveAutoPost', (r: HttpChannelRepository) => r.saveAutoPost('ch-heyat', new ChannelAutoPostModel(['ayah'], undefined, 'fa', true))],
    ['updateChannel', (r: HttpChannelRepository) => r.updateChannel('ch-heyat', 'x', '', true)],
  ])('%s by someone who is not an admin raises ChannelForbiddenException', async (_name, write) => {
    const { repo } = user(1002);
    await expect(write(repo)).rejects.toBeInstanceOf(ChannelForbiddenException);
  });

  it.each([
    ['reactToPost', (r: HttpChannelRepository) => r.reactToPost('ch-heyat', 'p1', '🔥')],
    ['removeReaction', (r: HttpChannelRepository) => r.removeReaction('ch-heyat', 'p1')],
  ])('a 403 on %s raises ChannelForbiddenException', async (_name, write) => {
    const { repo } = user(1001);
    // The refusal is armed before the write and does not depend on the user's role, so the case
    // tests only how the repository translates a 403.
    standIn.platform.control.failNext({ path: '/svc/chat/channels/*', mode: 'status', status: 403 });
    await expect(write(repo)).rejects.toBeInstanceOf(ChannelForbiddenException);
  });

  it('a 403 on a media or avatar upload stays the client\'s own error', async () => {
    const { repo } = user(1002);
    const file = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
    // The uploads are functions, not promises, so the second starts only after the first has been
    // checked.
    for (const upload of [() => repo.uploadMedia('ch-heyat', 'image/jpeg', file, undefined), () => repo.uploadAvatar('ch-heyat', file)]) {
      // The catch turns the rejection into a value that two assertions can inspect. An upload that
      // succeeded would yield a medium or an address instead and fail the status check.
      const error = await upload().catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(ChannelForbiddenException);
      expect(error).toMatchObject({ response: { status: 403 } });
    }
  });

  it('uploads a video with its thumbnail, posts it, and a watcher of the channel hears of the post', async () => {
    const admin = user(1001);
    const reader = user(1003);
    // Nothing is connected yet, so these two calls count through the watched set: the joins go out
    // when the connection opens.
    reader.repo.watchChannel('ch-heyat');
    reader.repo.watchChannel('ch-mahfel');
    reader.socket.connect();
    // The post must wait until the join has reached the service, or the reader would get no ping.
    // The map may hold no entry before the first join, hence the fallback to 0.
    await until(() => (channelWatchersOf(standIn.platform.context).get('ch-heyat')?.size ?? 0) === 1);
    const video = new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' });
    const thumb = new File([new Uint8Array(16)], 'thumb.jpg', { type: 'image/jpeg' });
    const medium = await admin.repo.uploadMedia('ch-heyat', 'video/mp4', video, thumb);
    // The name comes from the picked file, not from the answer; the size equals the 2048 bytes put
    // into the file above.
    expect(medium).toMatchObject({ kind: 'video', contentType: 'video/mp4', sizeBytes: 2048, fileName: 'clip.mp4' });
    expect(medium.thumbnailUrl).toMatch(/\/channels\/media\/m\d+$/);
    const post = await admin.repo.createPost('ch-heyat', 'فیلم مراسم https://sohrel.example/x', 'https://sohrel.example/x', [medium]);
    expect(post.media.map((m) => m.url)).toEqual([medium.url]);
    await until(() => reader.pings.includes('ch-heyat'));
    // The reader also watches ch-mahfel, so the exact list shows that the ping names the channel
    // that was posted to.
    expect(reader.pings).toEqual(['ch-heyat']);
  });

  it('an update sends the current avatar (an empty text without one) and keeps the caller\'s counts', async () => {
    const puts: unknown[] = [];
    const { repo } = user(1001, { puts });
    const before = await repo.fetchChannel('ch-heyat');
    const updated = await repo.updateChannel('ch-heyat', ' هیئت ', 'تازه', false);
    // The name leaves with its surrounding spaces; the trimmed name checked next comes from the
    // service's answer.
    expect(puts[0]).toEqual({ name: ' هیئت ', description: 'تازه', avatarUrl: '', isPublic: false });
    expect(updated).toMatchObject({ name: 'هیئت', isPublic: false, subscriberCount: before.subscriberCount, isAdmin: true, isSubscribed: true });
    // The new address is not passed to the next update. That update finds it through its own read
    // of the channel, which is what puts[1] proves.
    const url = await repo.uploadAvatar('ch-heyat', new File([new Uint8Array([9])], 'me.png', { type: 'image/png' }));
    await repo.updateChannel('ch-heyat', 'هیئت', 'تازه', false);
    expect(puts[1]).toMatchObject({ avatarUrl: url });
  });

  it('saves automatic posts: the city only with the adhan, and a switched-on topic posts by itself', async () => {
    const puts: unknown[] = [];
    const { repo } = user(1001, { puts });
    // City 3 is given without the adhan topic. It is already missing from the recorded body, so
    // the settings' toJson drops it before the request is made.
    const saved = await repo.saveAutoPost('ch-heyat', new ChannelAutoPostModel(['hadith'], 3, 'fa', true));
    expect(puts[0]).toEqual({ topics: ['hadith'], lang: 'fa', enabled: true });
    expect(saved).toEqual(new ChannelAutoPostModel(['hadith'], undefined, 'fa', true));
    const posts = await repo.fetchPosts('ch-heyat');
    // No createPost was called: saving the enabled topic alone put a system post at the head of
    // the list.
    expect(posts[0]).toMatchObject({ isSystem: true, topic: 'hadith' });
    await repo.saveAutoPost('ch-heyat', new ChannelAutoPostModel(['adhan'], 3, 'fa', true));
    expect(puts[1]).toEqual({ topics: ['adhan'], cityId: 3, lang: 'fa', enabled: true });
    expect(await repo.fetchAutoPost('ch-heyat')).toEqual(new ChannelAutoPostModel(['adhan'], 3, 'fa', true));
  });
});

describe('link previews', () => {
  it.each([
    ['a seeded address', 'https://sohrel.example/news/arbaeen', 'مسیرهای پیاده‌روی اربعین'],
    ['an unknown address (404)', 'https://elsewhere.example/', undefined],
    ['a preview with only a description', 'https://sohrel.example/about', undefined],
  ])('%s', async (_name, url, title) => {
    const { repo } = user(1001);
    expect((await repo.fetchLinkPreview(url))?.title).toBe(title);
  });

  it('a 502 fails the call', async () => {
    const { repo } = user(1001);
    // The status is above the range fetchLinkPreview accepts, so it rejects, unlike the 404 in the
    // table above, which resolves to undefined.
    standIn.platform.control.failNext({ path: '/svc/chat/link-preview', mode: 'status', status: 502 });
    await expect(repo.fetchLinkPreview('https://sohrel.example/news/arbaeen')).rejects.toMatchObject({ response: { status: 502 } });
  });
});

describe('live refresh', () => {
  it('after a dropped socket, joins go out again only for channels still watched', async () => {
    const { repo, socket, clock, pings } = user(1003);
    // Watched while the first connection is still being made: the join follows the connect.
    repo.watchChannel('ch-heyat');
    repo.watchChannel('ch-mahfel');
    socket.connect();
    const watchers = () => channelWatchersOf(standIn.platform.context);
    await until(() => watchers().get('ch-heyat')?.size === 1 && watchers().get('ch-mahfel')?.size === 1);
    repo.unwatchChannel('ch-mahfel');
    // Waits for the leave to arrive before the drop, so the zero for ch-mahfel comes from the
    // leave and not from the lost connection.
    await until(() => watchers().get('ch-mahfel')?.size === 0);
    await standIn.control('/chat/drop-sockets', { userId: '1003' });
    // Both ends must have noticed the drop. Otherwise the check after the clock moves could be met
    // by the old connection and its old join.
    await until(() => !socket.isConnected && watchers().get('ch-heyat')?.size === 0);
    // The socket runs on the manual clock, so the test moves it on by 1000 ms before expecting the
    // connection back.
    clock.advance(1000);
    await until(() => socket.isConnected && watchers().get('ch-heyat')?.size === 1);
    expect(watchers().get('ch-mahfel')?.size).toBe(0);

    // A frame naming its channel by a number is no ping.
    await standIn.control('/chat/push-frame', { userId: '1003', kind: 'json', frame: { type: 'channel_post', channelId: 7 } });
    // Sent after the frame with the number, so once this ping has arrived a ping for 7 would be
    // expected in the list too. The user does not watch ch-x, which shows that the repository
    // passes on pings for any channel.
    await standIn.control('/chat/push-frame', { userId: '1003', kind: 'json', frame: { type: 'channel_post', channelId: 'ch-x' } });
    await until(() => pings.length === 1);
    expect(pings).toEqual(['ch-x']);
  });
});

describe('media JSON', () => {
  it('writes only the fields it has', () => {
    expect(new ChannelMediaModel('https://m/1', 'image').toJson()).toEqual({ url: 'https://m/1', kind: 'image' });
    // The arguments are positional: after the size of 10 come width 1080 and height 1920, then the
    // thumbnail address and the file name.
    expect(new ChannelMediaModel('https://m/2', 'video', 'video/mp4', 10, 1080, 1920, 'https://m/t', 'a.mp4').toJson()).toEqual({
      url: 'https://m/2',
      kind: 'video',
      contentType: 'video/mp4',
      sizeBytes: 10,
      width: 1080,
      height: 1920,
      thumbnailUrl: 'https://m/t',
      fileName: 'a.mp4',
    });
  });
});
