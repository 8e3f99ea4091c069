/*
 * Drives the channel controllers against an in-memory repository and checks three things: the
 * state a page would show, the exact requests sent, and the lines logged. The fake keeps an
 * ordered `calls` list, and tests steer it through `failures` (an error for a named method),
 * `gates` (a promise that holds a method back) and `pings` (a channel's change signal). Most tests
 * start a controller, flush so its first reads settle, act, then compare `calls` and the
 * controller's fields. The log is captured afresh around each test, so expected lines never mix
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../../../../platform/http';
import { ManualFrameScheduler, closeController, startController, type Controller } from '../../../../../platform/state';
import { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { formatChannelFileSize, channelContentTypeFor } from '../data/channel_files';
import { ChannelAutoPostModel, ChannelAutoPostResult, ChannelForbiddenException, ChannelPublishResult, ChannelSettingsResult } from '../data/channel_models';
import { channel, FakeChannelRepository, post } from '../testing/fake_channel_repository';
import { ChannelDetailController, CHANNEL_REACTIONS } from './channel_detail_controller';
import { ChannelListController } from './channel_list_controller';
import { ChannelCreateController, ChannelSettingsController } from './channel_settings_controllers';

const start = (controller: Controller) => startController(controller, { frames: new ManualFrameScheduler() });
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. One flush is therefore enough for a chain of fake answers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Picks by position, skipping the third and fourth entries, so reordering `CHANNEL_REACTIONS`
 * changes which emoji these names hold.
 */
const [HEART, HANDS, , , FIRE] = CHANNEL_REACTIONS;
/**
 * Makes a file that reports any size without allocating it. `size` is a getter on the prototype,
 * so plain assignment would not work; an own property shadows it, which lets a 100 MiB case run on
 * an empty file.
 */
const file = (name: string, size: number, type = '') => {
  const f = new File([], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
};

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

async function detail(repo = new FakeChannelRepository(), thumbnailer = async (f: File) => new File([new Uint8Array([1])], `${f.name}.jpg`, { type: 'image/jpeg' })) {
  const controller = new ChannelDetailController(repo, 'ch1', undefined, thumbnailer);
  start(controller);
  await flush();
  return { controller, repo };
}

describe('ChannelDetailController reactions', () => {
  // Columns: name, counts before, my reaction before, emoji tapped, last request expected, counts
  // after, my reaction after. Tapping the emoji already chosen takes it back, and a count that
  // would reach 0 drops its entry instead of staying as a zero.
  it.each([
    ['adding to a count', [{ emoji: HANDS, count: 3 }], undefined, HANDS, `reactToPost p1 ${HANDS}`, [{ emoji: HANDS, count: 4 }], HANDS],
    ['taking back one of several', [{ emoji: HANDS, count: 4 }], HANDS, HANDS, 'removeReaction p1', [{ emoji: HANDS, count: 3 }], undefined],
    ['taking back the last', [{ emoji: HANDS, count: 1 }], HANDS, HANDS, 'removeReaction p1', [], undefined],
    ['switching keeps the other count', [{ emoji: HANDS, count: 2 }], HANDS, FIRE, `reactToPost p1 ${FIRE}`, [{ emoji: HANDS, count: 2 }, { emoji: FIRE, count: 1 }], FIRE],
    ['a new emoji', [{ emoji: '👍', count: 4 }], undefined, HEART, `reactToPost p1 ${HEART}`, [{ emoji: '👍', count: 4 }, { emoji: HEART, count: 1 }], HEART],
  ])('%s', async (_name, reactions, myReaction, emoji, call, after, selected) => {
    const repo = new FakeChannelRepository();
    // Leaves the key out entirely when there is no reaction, rather than passing it as undefined.
    repo.posts = [post('p1', { reactions, ...(myReaction === undefined ? {} : { myReaction }) })];
    const { controller } = await detail(repo);
    await controller.react('p1', emoji as string);
    expect(repo.calls.at(-1)).toBe(call);
    expect(controller.posts[0]?.reactions).toEqual(after);
    expect(controller.posts[0]?.myReaction).toBe(selected);
  });

  it('a failed reaction changes nothing and passes the failure on', async () => {
    const { controller, repo } = await detail();
    repo.failures.set('reactToPost', new ChannelForbiddenException());
    await expect(controller.react('p1', FIRE as string)).rejects.toBeInstanceOf(ChannelForbiddenException);
    expect(controller.posts[0]?.reactions).toEqual([]);
    // An unknown post id resolves quietly and sends nothing. The single recorded call is the
    // refused one above, which the fake logs even though it failed.
    await controller.react('missing', FIRE as string);
    expect(repo.calls.filter((c) => c.startsWith('reactToPost'))).toHaveLength(1);
  });
});

describe('ChannelDetailController page', () => {
  it('watches the channel, reloads its posts on its own ping only, and stops on close', async () => {
    const { controller, repo } = await detail();
    // The channel is watched before its posts are fetched, so a change arriving during that first
    // read is not missed.
    expect(repo.calls.slice(0, 3)).toEqual(['fetchChannel ch1', 'watch ch1', 'fetchPosts ch1']);
    repo.posts = [post('p2'), post('p1')];
    // A ping for another channel must not cause a reread: the list still has one post although the
    // repository already holds two.
    repo.pings.add('other');
    await flush();
    expect(controller.posts).toHaveLength(1);
    repo.pings.add('ch1');
    await flush();
    expect(controller.posts.map((p) => p.id)).toEqual(['p2', 'p1']);
    closeController(controller);
    expect(repo.calls.at(-1)).toBe('unwatch ch1');
    repo.pings.add('ch1');
    await flush();
    // Two reads in total: one at start and one for the 'ch1' ping. The ping sent after closing
    // adds none.
    expect(repo.calls.filter((c) => c === 'fetchPosts ch1')).toHaveLength(2);
  });

  it('a reread of the posts that answers after a newer one changes nothing; a failed one keeps the posts', async () => {
    const { controller, repo } = await detail();
    const answers: ((posts: ReturnType<typeof post>[]) => void)[] = [];
    // Each read now stays pending until the test resolves it, so the two pings leave two reads
    // open that can be answered in either order.
    repo.fetchPosts = () => new Promise((resolve) => answers.push(resolve));
    repo.pings.add('ch1');
    repo.pings.add('ch1');
    // No flush is needed before this, because a ping starts its read synchronously. The second
    // read is answered first, then the first one, whose late answer must be dropped.
    answers[1]?.([post('newer')]);
    await flush();
    answers[0]?.([post('older')]);
    await flush();
    expect(controller.posts.map((p) => p.id)).toEqual(['newer']);

    repo.fetchPosts = () => Promise.reject(new Error('down'));
    repo.pings.add('ch1');
    await flush();
    // `loadFailed` describes the first load. A failed reread leaves it false and keeps the posts
    // on screen.
    expect(controller).toMatchObject({ loadFailed: false, loading: false });
    expect(controller.posts.map((p) => p.id)).toEqual(['newer']);
  });

  // Either first read failing is enough to mark the page failed, and `loading` must still end, or
  // the page would wait forever.
  it.each([
    ['the channel', 'fetchChannel'],
    ['the posts', 'fetchPosts'],
  ])('a failed first read of %s marks the load failed', async (_name, method) => {
    const repo = new FakeChannelRepository();
    repo.failures.set(method, new Error('down'));
    const { controller } = await detail(repo);
    expect(controller).toMatchObject({ loadFailed: true, loading: false });
  });

  // The count moves by one with the switch but stops at zero: unsubscribing at 5 gives 4, at 0 it
  // stays 0 rather than becoming -1.
  it.each([
    [true, 5, 'unsubscribe ch1', false, 4],
    [false, 5, 'subscribe ch1', true, 6],
    [true, 0, 'unsubscribe ch1', false, 0],
  ])('subscribed %s with %d: %s, then %s with %d', async (subscribed, count, call, after, countAfter) => {
    const repo = new FakeChannelRepository();
    repo.channels = [channel({ isSubscribed: subscribed, subscriberCount: count })];
    const { controller } = await detail(repo);
    expect(await controller.toggleSubscription()).toBe(after);
    expect(repo.calls.at(-1)).toBe(call);
    expect(controller.channel).toMatchObject({ isSubscribed: after, subscriberCount: countAfter });
  });

  it('deletes a post from the list only after the service did', async () => {
    const { controller, repo } = await detail();
    repo.failures.set('deletePost', new Error('x'));
    await expect(controller.deletePost('p1')).rejects.toThrow();
    expect(controller.posts).toHaveLength(1);
    // The fake's failure is used up by the first attempt, so the same call now succeeds and the
    // post leaves the list.
    await controller.deletePost('p1');
    expect(controller.posts).toEqual([]);
  });
});

describe('publishPost', () => {
  it('uploads in order with a thumbnail for the video, then posts with the first address and puts the post on top', async () => {
    const { controller, repo } = await detail();
    // The four files cover a declared type, a type found from an upper-case extension, one from a
    // lower-case extension, and a declared HTML type that must go up as plain bytes.
    const files = [file('a.jpg', 10, 'image/jpeg'), file('clip.MOV', 20), file('notes.pdf', 30), file('page.html', 5, 'text/html')];
    expect(await controller.publishPost('  ببینید https://sohrel.example/x.  ', files)).toBe(ChannelPublishResult.ok);
    // The content is trimmed but keeps its final full stop, while `linkUrl` loses it, since
    // punctuation ending a sentence is not part of the address. Media addresses keep the order of
    // the files, and the thumbnail travels with its video's upload.
    expect(repo.calls.filter((c) => c.startsWith('uploadMedia') || c.startsWith('createPost'))).toEqual([
      'uploadMedia a.jpg image/jpeg',
      'uploadMedia clip.MOV video/quicktime thumb=clip.MOV.jpg',
      'uploadMedia notes.pdf application/pdf',
      'uploadMedia page.html application/octet-stream',
      `createPost ${JSON.stringify({ channelId: 'ch1', content: 'ببینید https://sohrel.example/x.', linkUrl: 'https://sohrel.example/x', media: ['https://media.test/m1', 'https://media.test/m2', 'https://media.test/m3', 'https://media.test/m4'] })}`,
    ]);
    expect(controller.posts.map((p) => p.id)).toEqual(['new1', 'p1']);
    expect(controller.publishing).toBe(false);
  });

  // 104,857,601 is 100 × 1024 × 1024 + 1. The oversized file sits second, so the empty call list
  // proves sizes are checked before the first upload starts, not file by file.
  it.each([
    ['only spaces and no files', '   ', [], ChannelPublishResult.empty],
    ['a file one byte over 100 MiB', 'x', [file('a.jpg', 10), file('big.mp4', 104_857_601), file('c.jpg', 10)], ChannelPublishResult.tooLarge],
  ])('%s sends nothing', async (_name, text, files, result) => {
    const { controller, repo } = await detail();
    expect(await controller.publishPost(text, files)).toBe(result);
    expect(repo.calls.filter((c) => c.startsWith('upload') || c.startsWith('create'))).toEqual([]);
  });

  it('a file of exactly 100 MiB passes the check', async () => {
    const { controller } = await detail();
    // The limit is inclusive. The empty text also shows that a file alone makes a publishable
    // post.
    expect(await controller.publishPost('', [file('max.mp4', 104_857_600, 'video/mp4')])).toBe(ChannelPublishResult.ok);
  });

  // A refusal is an expected answer and is not logged; other failures leave one line naming the
  // step that broke. Each time `publishing` is reset and the list keeps its single post.
  it.each([
    ['uploadMedia', new Error('net'), ChannelPublishResult.uploadFailed, 'ChannelDetailController.uploadMedia failed: '],
    ['createPost', new ChannelForbiddenException(), ChannelPublishResult.forbidden, undefined],
    ['createPost', new HttpError('badResponse', { method: 'POST', path: '/x' } as never), ChannelPublishResult.failed, 'ChannelDetailController.publishPost failed: '],
  ])('a failing %s gives %s', async (method, error, result, logged) => {
    const { controller, repo } = await detail();
    repo.failures.set(method, error);
    expect(await controller.publishPost('x', [file('a.jpg', 1, 'image/jpeg')])).toBe(result);
    expect(controller.publishing).toBe(false);
    expect(controller.posts).toHaveLength(1);
    expect(log.records.map((r) => r.message)).toEqual(logged === undefined ? [] : [logged]);
  });

  it('a failing second upload creates no post; a publish while one runs fails at once', async () => {
    const { controller, repo } = await detail();
    let release: () => void = () => undefined;
    // Holds the first publish inside `createPost`, so it is still running when the second begins.
    // The second is turned away at once, not queued.
    repo.gates.set('createPost', new Promise((resolve) => (release = resolve)));
    const first = controller.publishPost('x', []);
    expect(await controller.publishPost('y', [])).toBe(ChannelPublishResult.failed);
    release();
    expect(await first).toBe(ChannelPublishResult.ok);
    repo.gates.clear();
    let uploads = 0;
    // Bound before the method is replaced; calling `repo.uploadMedia` inside the replacement would
    // call itself.
    const upload = repo.uploadMedia.bind(repo);
    repo.uploadMedia = async (...args) => {
      if (++uploads === 2) throw new Error('second');
      return upload(...args);
    };
    expect(await controller.publishPost('z', [file('a.jpg', 1), file('b.jpg', 1)])).toBe(ChannelPublishResult.uploadFailed);
    // The one `createPost` belongs to the first publish. A post is not created with part of its
    // files when a later upload fails.
    expect(repo.calls.filter((c) => c.startsWith('createPost'))).toHaveLength(1);
  });
});

describe('channel files', () => {
  // Units step at 1024. Megabytes keep one decimal (1,572,864 / 1,048,576 = 1.5), kilobytes round
  // to a whole number (1536 / 1024 = 1.5 reads as 2), and 1023 is still bytes. Digits are Persian.
  it.each([
    [1_048_576, '۱.۰ MB'],
    [1_572_864, '۱.۵ MB'],
    [1023, '۱۰۲۳ B'],
    [1536, '۲ KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatChannelFileSize(bytes)).toBe(text);
  });

  // An empty declared type falls back to the extension. SVG is sent as plain bytes even when
  // declared as an image, so an 'image/' prefix alone does not decide; unknown and missing
  // extensions end the same way.
  it.each([
    ['photo.png', '', 'image/png'],
    ['clip.mov', '', 'video/quicktime'],
    ['report.pdf', '', 'application/pdf'],
    ['icon.svg', 'image/svg+xml', 'application/octet-stream'],
    ['page.htm', '', 'application/octet-stream'],
    ['tool.exe', '', 'application/octet-stream'],
    ['noname', '', 'application/octet-stream'],
  ])('%s (%s) goes up as %s', (name, type, expected) => {
    expect(channelContentTypeFor({ name, type })).toBe(expected);
  });
});

describe('ChannelListController', () => {
  it('loads both tabs at start, and an older search answer never replaces a newer one', async () => {
    const repo = new FakeChannelRepository();
    repo.channels = [channel({ id: 'a', name: 'قرآن' }), channel({ id: 'b', name: 'هیئت', isSubscribed: false, isAdmin: false })];
    const controller = new ChannelListController(repo);
    start(controller);
    await flush();
    expect(repo.calls).toEqual(['fetchMyChannels', 'searchChannels ""']);
    expect(controller.discovered).toHaveLength(2);
    let release: () => void = () => undefined;
    repo.gates.set('searchChannels', new Promise((resolve) => (release = resolve)));
    const slow = controller.searchDiscover(' قرآن ');
    // The slow search has already picked up its gate, so clearing the map lets the next search
    // through while the first stays held. Releasing it afterwards makes the older answer arrive
    // last.
    repo.gates.clear();
    await controller.searchDiscover('هیئت');
    release();
    await slow;
    expect(repo.calls.slice(-2)).toEqual(['searchChannels " قرآن "', 'searchChannels "هیئت"']);
    expect(controller.discovered.map((c) => c.id)).toEqual(['b']);
    expect(controller.query).toBe('هیئت');
    expect(controller.searching).toBe(false);
  });

  it('a subscribe answers the changed channel, which replaces its place and reloads the first tab', async () => {
    const repo = new FakeChannelRepository();
    repo.channels = [channel({ id: 'b', isSubscribed: false, isAdmin: false, subscriberCount: 0 })];
    const controller = new ChannelListController(repo);
    start(controller);
    await flush();
    const changed = await controller.toggle(controller.discovered[0] as never);
    expect(changed).toMatchObject({ isSubscribed: true, subscriberCount: 1 });
    // `toggle` returns the changed channel, and this second step puts it in the discovered list.
    // The first tab is then read again, which makes two `fetchMyChannels` calls counting the one
    // at start.
    controller.replaceDiscovered(changed);
    await flush();
    expect(controller.discovered[0]).toBe(changed);
    expect(repo.calls.filter((c) => c === 'fetchMyChannels')).toHaveLength(2);
  });
});

describe('ChannelCreateController', () => {
  it('sends the trimmed name and description with the switch, and nothing for a blank name', async () => {
    const repo = new FakeChannelRepository();
    const controller = new ChannelCreateController(repo);
    expect(await controller.submit('   ', 'x')).toBeUndefined();
    controller.setPublic(false);
    const created = await controller.submit(' محفل ', '');
    expect(created?.id).toBe('new');
    // The list holds exactly one call, so the blank name above sent nothing. The name is trimmed,
    // and an empty description is sent as '' rather than left out.
    expect(repo.calls).toEqual([`createChannel ${JSON.stringify({ name: 'محفل', description: '', isPublic: false })}`]);
    expect(controller.submitting).toBe(false);
  });
});

describe('ChannelSettingsController', () => {
  // The controller needs just `cities()` from its prayer source, so a plain object does.
  const cities = { cities: async () => new OfflineList([CityModel.fromJson({ id: 3, name: 'قم', province: 'قم' }), CityModel.fromJson({ id: 9, name: 'نجف' })], false) };

  async function settings(repo = new FakeChannelRepository()) {
    const controller = new ChannelSettingsController('ch1', cities, repo);
    start(controller);
    await flush();
    return { controller, repo };
  }

  it('topics: on adds at the end, off removes, enabled follows; adhan without a city sends nothing', async () => {
    const { controller, repo } = await settings();
    controller.toggleTopic('ayah', true);
    controller.toggleTopic('adhan', true);
    // Switching on a topic that is already on must not add it twice: the list stays ['ayah',
    // 'adhan'].
    controller.toggleTopic('ayah', true);
    expect(controller.autoPost).toMatchObject({ topics: ['ayah', 'adhan'], enabled: true });
    // The city is checked before sending, so the refusal costs no request.
    expect(await controller.saveAutoPost()).toBe(ChannelAutoPostResult.cityRequired);
    expect(repo.calls.filter((c) => c.startsWith('saveAutoPost'))).toEqual([]);
    controller.selectCity(controller.cities[0] as CityModel);
    expect(controller.selectedCity?.name).toBe('قم');
    controller.toggleTopic('adhan', false);
    // Turning adhan off keeps the picked city in the form, yet the save below leaves `cityId` out
    // because no remaining topic needs it.
    expect(controller.selectedCity?.name).toBe('قم');
    expect(await controller.saveAutoPost()).toBe(ChannelAutoPostResult.ok);
    expect(repo.calls.at(-1)).toBe(`saveAutoPost ${JSON.stringify({ topics: ['ayah'], lang: 'fa', enabled: true })}`);
    expect(controller.autoPost.cityId).toBeUndefined();
    controller.toggleTopic('ayah', false);
    await controller.saveAutoPost();
    // `enabled` is derived from the topics: removing the last one turns automatic posting off.
    expect(repo.calls.at(-1)).toBe(`saveAutoPost ${JSON.stringify({ topics: [], lang: 'fa', enabled: false })}`);
  });

  it.each([
    [new ChannelForbiddenException(), ChannelSettingsResult.forbidden, []],
    [new Error('down'), ChannelSettingsResult.failed, ['ChannelSettingsController.save failed: ']],
  ])('a save failing with %s gives %s', async (error, result, lines) => {
    const { controller, repo } = await settings();
    repo.failures.set('updateChannel', error);
    expect(await controller.save('نام', '')).toBe(result);
    expect(controller.saving).toBe(false);
    expect(log.records.map((r) => r.message)).toEqual(lines);
  });

  it('a blank name fails without a request; a good save and a new picture update the channel', async () => {
    const { controller, repo } = await settings();
    expect(controller.isPublic).toBe(true);
    // The blank name reports `failed` without a request, so this result does not always mean the
    // service was asked.
    expect(await controller.save('  ', 'x')).toBe(ChannelSettingsResult.failed);
    expect(repo.calls.some((c) => c.startsWith('updateChannel'))).toBe(false);
    controller.setPublic(false);
    expect(await controller.save(' نو ', ' درباره ')).toBe(ChannelSettingsResult.ok);
    expect(repo.calls.at(-1)).toBe(`updateChannel ${JSON.stringify({ channelId: 'ch1', name: 'نو', description: 'درباره', isPublic: false })}`);
    expect(await controller.changeAvatar(new File([], 'me.jpg'))).toBe(ChannelSettingsResult.ok);
    expect(controller.channel?.avatarUrl).toBe('https://media.test/me.jpg');
  });

  it('a failed settings read keeps the defaults and still loads the cities', async () => {
    const repo = new FakeChannelRepository();
    repo.failures.set('fetchAutoPost', new Error('x'));
    // These topics would show up if the failed read were somehow used; the empty list below proves
    // the defaults stayed. The two cities show that one failed read does not stop the other.
    repo.autoPost = new ChannelAutoPostModel(['dua']);
    const { controller } = await settings(repo);
    expect(controller.autoPost.topics).toEqual([]);
    expect(controller.cities).toHaveLength(2);
    expect(log.records.map((r) => r.message)).toEqual(['ChannelSettingsController.loadAutoPost failed: ']);
  });
});
