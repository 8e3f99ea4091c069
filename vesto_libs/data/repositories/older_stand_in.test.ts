// The older repositories against the real local stand-in with every route family loaded (the
// older API's among them): each answer must read through the older models whole, with real data
// in it, and without a row skipped or a section emptied on the way.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { isHttpError, type HttpResponse } from '../../../platform/http';
import { olderOtpCode, openSession, sessionsOf } from '../../../local_platform/routes/sohrel_seed/accounts';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { captureLog } from '../../testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../testing/session_fixture';
import { ActorModel } from '../models/data/actor_model';
import { unreadableSectionLine } from '../models/data/builder_model';
import { CategoryModel } from '../models/data/category_model';
import { ItemSliderModel } from '../models/data/item_slider_model';
import { MovieModel } from '../models/data/movie_model';
import { SliderCustomModel } from '../models/data/slider_custom_model';
import { UserModel } from '../models/data/user_model';
import type { JsonObject } from '../models/sohrel/reader_kit';
import { AuthRepository } from './auth_repository';
import { BuilderRepository } from './builder_repository';
import { CategoryRepository } from './category_repository';
import { CollectionRepository } from './collection_repository';
import { GenreRepository } from './genre_repository';
import { MovieRepository } from './movie_repository';
import { NotificationsRepository } from './notifications_repository';
import { ProfileRepository } from './profile_repository';
import { NadrimNotificationsRepository } from './sohrel/notifications_repository';
import { SearchRepository } from './search_repository';
import { StoriesRepository } from './stories_repository';
import { UserRepository } from './user_repository';

/**
 * `Date.UTC` counts months from zero, so 6 is July. The clock holds this instant for the whole
 * run, since no test here advances it.
 */
const NOW = Date.UTC(2024, 6, 14, 9, 0);
const DEVICE = { deviceId: 'older-device', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' };

/**
 * One platform serves every test, so what a test writes on the server stays for the later ones;
 * the session and the log capture are new each time. The tests therefore depend on which account
 * they use: the inbox of 1001 is read to the end by one test, and the next one turns to 1002 for
 * its unread rows.
 */
let platform: LocalPlatform;
let session: SessionFixture;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(NOW) });
});
afterAll(() => platform.close());

/** Signs a fresh session of a seeded account in, as the session controller would have stored it. */
function signInAs(userId: number): string {
  // The session is opened straight in the platform's store, without passing a sign-in route, so a
  // fault in the sign-in steps shows up in the AuthRepository tests and not in every other one.
  const { token } = openSession(platform.context, userId, DEVICE);
  session.signIn(token);
  return token;
}

beforeEach(async () => {
  // Capturing starts before the fixture is built, so a warning logged while the session is being
  // set up also counts in the check after the test.
  log = captureLog();
  session = await createSessionFixture(platform);
  // The search cache is static and outlives its repositories, so without this an answer from an
  // earlier test could stand in for a request.
  SearchRepository.clearCache();
});
// Comparing the messages with an empty list, and not just their number with zero, makes a failing
// run print the warnings themselves. A test that provokes a warning on purpose has to empty the
// records before it ends.
afterEach(() => {
  // No element of any page was skipped, no section emptied, no title failed to read.
  expect(log.records.filter((r) => r.level === 'warning' || r.level === 'error').map((r) => r.message)).toEqual([]);
  log.restore();
  session.dispose();
});

/** The payload of a raw older sign-in answer. */
function rawData(response: HttpResponse): JsonObject {
  // The sign-in calls hand back the bare HTTP response, so the status is checked here first: a
  // refused step then fails on its status and not later on a missing field.
  expect(response.status).toBe(200);
  return (response.data as { data: JsonObject }).data;
}

describe('UserRepository and ProfileRepository', () => {
  it('reads the account with its profiles, the watch list and the bookmarks', async () => {
    signInAs(1001);
    const users = new UserRepository();
    const info = await users.userInfo();
    // `userInfo` leaves the account as a plain map, and the test turns it into a model itself. The
    // two age ranges keep different types on the way: text '18' on the account, the number 18 on
    // its main profile.
    const user = UserModel.fromJsonWithSub(info.data as JsonObject);
    expect([user.fullName, user.mobile, user.isActivated, user.ageRange, user.points]).toEqual(['زهرا احمدی', '09121234567', true, '18', 820]);
    expect([user.profile?.isDefault, user.profiles?.map((p) => [p.code, p.ageRange, p.isKids])]).toEqual([
      true,
      [
        ['P1001-main', 18, false],
        ['P1001-kids', 7, true],
      ],
    ]);
    expect(user.photo?.[0]?.jpeg).toMatch(/^https?:\/\//);
    // The copy the session controller keeps reads back the same.
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())) as JsonObject).profiles).toHaveLength(2);

    // The two rows cover both sides of the finish flag, which is a number and not a boolean: 40
    // percent comes with 0, 100 percent with 1.
    const watch = (await users.getWatchList({ page: 1 })).data;
    expect(watch?.list.map((row) => [row.item.alias, row.item instanceof MovieModel, row.percent, row.isFinish])).toEqual([
      ['mokhtarnameh', true, 40, 0],
      ['ghadir-podcast', true, 100, 1],
    ]);
    expect(watch?.count).toBe(2);

    // The bookmark has to be set before the lists are read, as it is the one title they are
    // expected to hold. Type 'video' then finds it although its own type is 'movie', and type
    // 'podcast' finds nothing, which shows that the filter is applied.
    expect((await new MovieRepository().movieBookmarkAction('rastakhiz', { type: true })).isSuccess).toBe(true);
    const videos = (await users.getBookmarks({ page: 1, type: 'video' })).data;
    expect(videos?.list.map((m) => [m.alias, m.type, m.isBookmark])).toEqual([['rastakhiz', 'movie', true]]);
    expect((await users.getBookmarks({ page: 1, type: 'podcast' })).data?.list).toEqual([]);
  });

  it('changes the name and shows a deletion that is asked for until it is cancelled', async () => {
    signInAs(1002);
    const users = new UserRepository();
    // Only the name is sent. The e-mail address checked further down shows that a field left out
    // of the update keeps its value.
    const updated = await users.updateProfile({ fullName: 'علی رضایی‌نژاد' });
    expect(updated.response?.status).toBe('success');
    const profiles = new ProfileRepository();
    // The request and its cancelling each answer with the `pending` flag, but the account is read
    // again after both: `deleteTime` must be a date while the deletion is pending and be absent
    // once it is cancelled.
    const requested = (await profiles.userDeleteRequest()).data;
    expect(requested?.pending).toBe(true);
    const pending = UserModel.fromJsonWithSub((await users.userInfo()).data as JsonObject);
    expect([pending.fullName, pending.email, pending.deleteTime instanceof Date]).toEqual(['علی رضایی‌نژاد', 'ali@example.com', true]);
    expect((await profiles.userDeleteCancel()).data?.pending).toBe(false);
    expect(UserModel.fromJsonWithSub((await users.userInfo()).data as JsonObject).deleteTime).toBeUndefined();
  });

  // The device limit test further down relies on this one: it expects account 1003 to hold exactly
  // its android and web sessions, so a session left open here would appear there as a third.
  it('signs the older session out on the server', async () => {
    signInAs(1003);
    const users = new UserRepository();
    expect((await users.logout()).isSuccess).toBe(true);
    await expect(users.userInfo()).rejects.toThrow();
  });
});

describe('AuthRepository', () => {
  // The steps run in the order a new user meets them: the channels for the number, whether it has
  // an account, the code, then the registration. The same code is sent twice, once to be verified
  // and once more among the registration facts.
  it('signs a new number up through every older step, then ends one of its sessions', async () => {
    const auth = new AuthRepository();
    const mobile = '09120000077';
    expect(rawData(await auth.channelAvailability(mobile))).toEqual({ allowedChannels: ['sms', 'whatsapp'], countryIso2: 'IR' });
    expect(rawData(await auth.checkUser(mobile, 'sms'))).toEqual({ isDone: false, method: 'sms' });
    expect((await auth.verifyRegisterOtp(mobile, olderOtpCode())).status).toBe(200);
    const facts = { mobile, code: olderOtpCode(), platform: 'app', operatingSystem: 'android', osVersion: '14', deviceModel: 'Pixel 8', deviceId: 'UP1A.231005' };
    const registered = rawData(await auth.registerUser({ ...facts, firebaseIdToken: null, name: 'حسن' }));
    expect(typeof registered.token).toBe('string');
    // The token from the registration goes into the client's session, so the account read next
    // proves that it works as a sign-in and that the given name was stored.
    session.signIn(String(registered.token));
    expect(UserModel.fromJsonWithSub((await new UserRepository().userInfo()).data as JsonObject).fullName).toBe('حسن');

    const userId = Number((registered.user as JsonObject).id);
    // The second session exists only to be ended. The call takes its id as text along with the
    // token of the session that stays, and the answer repeats the id as `code`.
    const other = openSession(platform.context, userId, DEVICE);
    expect(rawData(await auth.logoutSession(String(other.session.id), String(registered.token)))).toEqual({ code: String(other.session.id), ended: true });
  });

  // The refusal table below calls this while the tests are still being collected, before
  // `beforeAll` has started the platform, so neither this function nor the default code may touch
  // `platform`.
  const loginFacts = (mobile: string, code = olderOtpCode()) => ({ mobile, code, platform: 'app', operatingSystem: 'android', osVersion: '14', deviceModel: 'Galaxy S23', deviceId: 'TP1A.220624' });
  /** The account's sessions as the older sign-in lists them. */
  const listed = (userId: number) => sessionsOf(platform.context, userId).map((s) => ({ code: String(s.id), platform: s.platform?.toLowerCase() ?? null, browser: s.deviceName, lastActivityDate: s.lastSeenAt }));

  it('signs an existing number in with the code and the device facts, with its other sessions and the limit', async () => {
    // The list is taken from the store and not written out, because an earlier test leaves a
    // session of this account open. It has to be read before the sign-in, since the answer names
    // the other sessions and not the one just opened.
    const before = listed(1002);
    const answer = rawData(await new AuthRepository().verifyOtp(loginFacts('09351112233')));
    expect(answer).toEqual({ canLogin: true, token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/), sessions: before, maxActiveSessions: 5 });
    // Taking away the sessions known before leaves the new one. Its fields carry other names than
    // the facts sent: `deviceModel` is found as `deviceName` and `osVersion` '14' as `appVersion`,
    // while the platform reads 'ANDROID' and not the 'app' that was sent as `platform`.
    const opened = sessionsOf(platform.context, 1002).filter((s) => !before.some((b) => b.code === String(s.id)));
    expect(opened.map((s) => [s.deviceName, s.platform, s.appVersion, s.deviceId])).toEqual([['Galaxy S23', 'ANDROID', '14', 'TP1A.220624']]);
    session.signIn(String(answer.token));
    expect(UserModel.fromJsonWithSub((await new UserRepository().userInfo()).data as JsonObject).mobile).toBe('09351112233');
  });

  it('at the device limit lists the sessions to end, which the answer\'s token ends before it signs in', async () => {
    const auth = new AuthRepository();
    const others = listed(1003);
    // With two sessions open and a limit of two, the answer says `canLogin: false` and still
    // carries a token. That token cannot be dropped as a failed sign-in's would be: it is what
    // authorises ending one of the listed sessions.
    const answer = rawData(await auth.verifyOtp(loginFacts('09129999999')));
    expect(answer).toMatchObject({ canLogin: false, sessions: others, maxActiveSessions: 2 });
    expect(others.map((s) => s.platform)).toEqual(['android', 'web']);
    const [first] = others;
    expect(rawData(await auth.logoutSession(first?.code ?? '', String(answer.token))).ended).toBe(true);
    // Still two: the two from before, less the one that was ended, plus the new one. The same
    // token then reads the account, so no second sign-in with the code is needed.
    expect(sessionsOf(platform.context, 1003)).toHaveLength(2);
    session.signIn(String(answer.token));
    expect((await new UserRepository().userInfo()).isSuccess).toBe(true);
  });

  // The statuses tell the refusals apart: a six-digit code that does not match gives 422, while a
  // code of the wrong length or an unknown key gives 400. The number without an account must
  // differ from the one the sign-up test registers, or it would have an account by now.
  it.each([
    ['a wrong code', loginFacts('09121234567', '000000'), 422],
    ['a number without an account', loginFacts('09120000099'), 404],
    ['the current five-digit code', loginFacts('09121234567', '12345'), 400],
    ['a key the older body does not have', { ...loginFacts('09121234567'), deviceName: 'Pixel' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    // The rejection is turned into a value to be inspected. If the sign-in succeeded by mistake,
    // the value would be a response, `isHttpError` would give false, and false equals none of the
    // statuses.
    const error = await new AuthRepository().verifyOtp(body).catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.status).toBe(status);
  });
});

describe('MovieRepository', () => {
  it('reads the player grant of a series with its seasons, tracks and the resume point', async () => {
    signInAs(1001);
    const movies = new MovieRepository();
    // An empty query asks for the title itself, without choosing an episode. The grant then brings
    // the stream, the tracks, the whole movie with its seasons, and the point this account has
    // reached.
    const grant = (await movies.player('mokhtarnameh', {})).data;
    const seasons = grant?.movie.seasons ?? [];
    expect(seasons.map((s) => [s.priority, s.episodes?.length])).toEqual([
      [1, 3],
      [2, 3],
    ]);
    expect([grant?.config.endsWith('.m3u8'), grant?.watchedPercentage, grant?.watchDuration]).toEqual([true, 40, 4]);
    expect(grant?.subtitles?.map((s) => [s.type, s.language, s.languageName, s.file?.endsWith('.vtt')])).toEqual([
      ['subtitle', 'fa', 'فارسی', true],
      ['subtitle', 'en', 'English', true],
    ]);
    expect(grant?.voices?.[0]?.languageName).toBe('فارسی');
    // An absent address becomes '' and fails the pattern, so this checks both that the two image
    // forms are there and that they are absolute.
    expect([grant?.movie.photo?.[0]?.webp, grant?.movie.photo?.[0]?.jpeg].every((url) => /^https?:\/\//.test(url ?? ''))).toBe(true);
    expect([grant?.movie.actors?.length, grant?.movie.actorRoles?.[0]?.role?.alias, grant?.movie.country?.title, grant?.movie.rateSummary?.rateCount]).toEqual([3, 'cast', 'ایران', 1840]);
    expect(grant?.movie.priceStatus).toBe('subscription');

    // Indexes count from zero, so this is the third episode of the second season. Sending its code
    // as `e` must change the stream, which is why the code is looked for in the new `config`.
    const episode = seasons[1]?.episodes?.[2];
    const played = (await movies.player('mokhtarnameh', { e: episode?.code ?? '' })).data;
    expect(played?.config).toContain(String(episode?.code));
    expect(episode?.publishDate).toBeInstanceOf(Date);

    // A second title is needed for the advertisements, which are read from this grant. The id of
    // an advertisement is text, '1', and not a number.
    const free = (await movies.player('ghadir-podcast', {})).data;
    expect(free?.ads?.map((ad) => [ad.timeType, typeof ad.ad, ad.id])).toEqual([['first', 'string', '1']]);
  });

  it('reads the related titles and an audiobook\'s parts with their files', async () => {
    signInAs(1001);
    const movies = new MovieRepository();
    const related = (await movies.movieRelated('mokhtarnameh')).data;
    expect(related?.list.map((m) => m.alias)).toEqual(['salman-farsi']);
    expect(related?.count).toBe(1);

    // The title arrives under `movieOrItem`, apart from the seasons that hold the files.
    const book = (await movies.getAudiobookDownload('nahj-audio')).data;
    expect([book?.movieOrItem?.alias, book?.movieOrItem?.type]).toEqual(['nahj-audio', 'audio_book']);
    const files = book?.seasons?.flatMap((s) => s.files) ?? [];
    // The count comes before the check on each file because `every` is true for an empty list:
    // without the 6, an answer that lost its files would pass.
    expect([book?.seasons?.length, files.length]).toEqual([2, 6]);
    expect(files.every((f) => f.link.startsWith(`${platform.url}/media/audio/`) && f.format === 'mp3' && f.status === 'ready' && f.fileSize > 0 && (f.timeSecond ?? 0) > 0)).toBe(true);
    expect(files[0]?.createdAt).toBeInstanceOf(Date);
  });
});

describe('BuilderRepository', () => {
  it('reads every section of the home page by its kind', async () => {
    signInAs(1001);
    const builder = new BuilderRepository();
    // This answer is not read into a model, so the payload still sits one level deeper, under its
    // own `data`.
    expect(((await builder.app({})).data as JsonObject).data).toMatchObject({ menu: expect.any(Array) });
    const page = (await builder.getBuilderData(140, 1)).data;
    // A Map keeps its keys in the order they were added, so comparing the keys below also checks
    // the order of the sections on the page.
    const byKind = new Map(page?.builder.map((section) => [section.component, section]));
    expect([...byKind.keys()]).toEqual(['MainPageSlider', 'CategoryTextList', 'MainPageCustomSlider', 'SpecialList', 'MovieSlider', 'SpecialItem', 'MessageBanner', 'CategorySlider', 'FancyNewKind', 'ActorScroll']);
    // The cast only satisfies the compiler and checks nothing at run time. The `instanceof` tests
    // below are what prove that each kind was read into its own model.
    const list = (kind: string) => byKind.get(kind)?.data as readonly unknown[];
    expect(list('MainPageSlider').every((m) => m instanceof MovieModel)).toBe(true);
    expect(list('SpecialList').length).toBeGreaterThan(0);
    const rows = list('MovieSlider') as readonly ItemSliderModel[];
    expect(rows.every((r) => r instanceof ItemSliderModel && r.relatedItems.length > 0)).toBe(true);
    expect(byKind.get('SpecialItem')?.data).toBeInstanceOf(MovieModel);
    expect(list('CategorySlider').every((c) => c instanceof CategoryModel)).toBe(true);
    expect(list('CategoryTextList').every((c) => c instanceof CategoryModel)).toBe(true);
    expect((list('MainPageCustomSlider') as readonly SliderCustomModel[]).map((b) => [b.target, b.targetId, b instanceof SliderCustomModel])).toEqual([
      ['collection', 'ashura', true],
      ['category', 'series', true],
    ]);
    expect(list('ActorScroll').every((a) => a instanceof ActorModel)).toBe(true);
    expect(byKind.get('MessageBanner')?.additional.type).toBe('success');
    // The count covers the whole page definition and not this part of it: 10 sections here and 5
    // in the second part make 15.
    expect(page?.count).toBe(15);
    // Checked before the second part is requested, so that the line found afterwards can only come
    // from there.
    expect(log.lines()).not.toContain(unreadableSectionLine);

    // The second page ends with a featured title that is not a map: that section alone is unreadable.
    const second = (await builder.getBuilderData(140, 2)).data;
    // The unreadable section keeps its place as an entry with an empty component name, and the
    // four before it are untouched.
    expect(second?.builder.map((section) => section.component)).toEqual(['StaticBanner', 'SpecialItemRow', 'FullSlider', 'MovieGridExtend', '']);
    expect(log.lines()).toContain(unreadableSectionLine);
    // The warning was expected, so the records are emptied; otherwise the check after each test
    // would fail on it.
    log.records.length = 0;
  });
});

describe('SearchRepository', () => {
  it('finds titles by text and by a facet value the answer itself offered', async () => {
    signInAs(1001);
    const search = new SearchRepository();
    const found = (await search.search({ page: 1, sort_by: 'newest', query: 'مختار' })).data;
    expect([found?.count, found?.movies.map((m) => m.alias)]).toEqual([1, ['mokhtarnameh']]);
    // One title matches, so the facets are that title's own values, each as a list even where
    // there is just one.
    expect(found?.facets.toJson()).toEqual({
      countries: ['ایران'],
      categories: ['سریال‌ها', 'سریال‌های تاریخی'],
      collections: ['تاریخ اسلام'],
      features: ['کیفیت HD', 'زیرنویس فارسی'],
      type: ['series'],
      publisher: ['سیمافیلم'],
      status: ['published'],
    });

    // Categories are filtered by the displayed name, as the facets above give it, and not by the
    // alias 'series'. The expected order matters too, as the query sorts by newest.
    const category = (await search.search({ page: 1, sort_by: 'newest', categories: 'سریال‌ها' })).data;
    expect(category?.movies.map((m) => m.alias)).toEqual(['salman-farsi', 'mokhtarnameh']);
    const all = (await search.search({ page: 1, sort_by: 'popular' })).data;
    // The value is taken from the facets of an unfiltered search and sent back unchanged, which
    // shows that what the answer offers is accepted as a filter.
    const [podcastType] = all?.facets.type.filter((t) => t === 'podcast') ?? [];
    const podcasts = (await search.search({ page: 1, sort_by: 'popular', type: podcastType ?? '' })).data;
    expect(podcasts?.movies.map((m) => m.type)).toEqual(['podcast']);
  });
});

describe('category, collection and genre repositories', () => {
  it('read the categories with their sub-categories and banners, and the collections', async () => {
    const categories = new CategoryRepository();
    const page = (await categories.getCategoryList(1)).data;
    expect(page?.list.map((c) => c.alias)).toEqual(['movies', 'series', 'podcasts', 'audiobooks', 'books']);
    expect(page?.list.every((c) => c.icon !== undefined && c.photo?.[0]?.webp !== undefined)).toBe(true);
    // `addon` names the extra lists wanted, separated by a comma: 'child' stands behind `childs`
    // and 'banner' behind `banners`.
    const series = (await categories.getCategoryDetails('series', { addon: 'banner,child' })).data;
    expect([series?.childs?.map((c) => c.alias), series?.banners?.map((m) => m.alias)]).toEqual([['historical-series'], ['mokhtarnameh', 'salman-farsi']]);

    const collections = (await new CollectionRepository().getCollectionList()).data;
    expect([collections?.count, collections?.list.every((c) => /^https?:\/\//.test(c.photo ?? ''))]).toEqual([4, true]);
    // The genre repository is given the alias of a collection, the same 'ashura' that a banner on
    // the home page targets as a collection.
    const ashura = (await new GenreRepository().getGenreDetail('ashura')).data;
    expect([ashura?.title, ashura?.metaTitle, ashura?.banners?.map((m) => m.alias)]).toEqual(['عاشورا', 'عاشورا', ['rastakhiz', 'karbala-book']]);
  });
});

describe('StoriesRepository', () => {
  it('reads the story strip', async () => {
    const stories = (await new StoriesRepository().list(140)).data;
    // `target` tells the kind of page to open and `targetData` which one. The podcast is reached
    // through 'movie' as well, so the target does not follow the title's own type.
    expect(stories?.list.map((s) => [s.contentType, s.target, s.targetData, s.isSeen, /^https?:\/\//.test(s.url ?? '')])).toEqual([
      ['image', 'movie', 'mokhtarnameh', true, true],
      ['image', 'movie', 'rastakhiz', false, true],
      ['image', 'movie', 'salman-farsi', false, true],
      ['video', 'movie', 'ghadir-podcast', false, true],
    ]);
    expect(stories?.count).toBe(4);
  });
});

describe('NotificationsRepository', () => {
  it('lists the older rows in the older page form; the read mark, the count and read-all work on those rows', async () => {
    signInAs(1001);
    const inbox = new NotificationsRepository();
    const page = (await inbox.list(1)).data;
    expect(page?.list.slice(0, 5).map((row) => [row.title.fa, row.title.en, row.body.en, row.isRead, row.coverImageSource, row.hasCoverImage, row.variant])).toEqual([
      ['قسمت تازه', 'New episode', 'Watch it now', false, 'targetEpisodeImage', true, 'default'],
      ['پادکست تازه', 'New podcast', 'Watch it now', false, 'targetItemImage', true, 'default'],
      ['خوش آمدید', 'Welcome', 'Watch it now', true, 'imageUrl', true, 'promo'],
      ['اشتراک شما رو به پایان است', 'Your subscription is ending', 'Renew to keep watching', false, 'none', false, 'danger'],
      ['پرداخت انجام شد', 'Payment received', 'Your one-month subscription is on', false, 'none', false, 'success'],
    ]);
    // 22 rows at 15 a page make two pages, as 22 / 15 rounds up to 2. The first is full and has
    // more to follow; the second holds the remaining 7.
    expect([page?.list.length, page?.count, page?.page, page?.perPage, page?.totalPages, page?.hasMore]).toEqual([15, 22, 1, 15, 2, true]);
    expect(page?.list.every((row) => row.id > 0 && typeof row.createdAt === 'string')).toBe(true);
    const second = (await inbox.list(2)).data;
    // Putting the ids of both pages in a Set and finding 22 shows that no row is repeated or lost
    // at the page border. A page past the end is an empty list and not an error.
    expect([second?.list.length, second?.hasMore, new Set([...(page?.list ?? []), ...(second?.list ?? [])].map((row) => row.id)).size]).toEqual([7, false, 22]);
    expect((await inbox.list(3)).data?.list).toEqual([]);

    // Four of the first five rows above are unread, so these four are all there are and every
    // later row is already read.
    expect((await inbox.unreadCount()).data?.unreadCount).toBe(4);
    // The row the list shows is the one the read mark finds.
    const [first] = page?.list ?? [];
    const marked = (await inbox.markRead(first?.id ?? 0)).data;
    expect([marked?.id, marked?.notificationId, marked?.isRead, typeof marked?.readAt]).toEqual([first?.id, first?.notificationId, true, 'string']);
    // Marking may change `readAt` and nothing else: the listed row with the new time put in must
    // equal the marked row field by field. The unread count then goes from 4 to 3.
    expect(marked?.toJson()).toEqual(first?.copyWith({ readAt: marked?.readAt ?? '' }).toJson());
    expect((await inbox.unreadCount()).data?.unreadCount).toBe(3);

    expect((await inbox.markAll()).isSuccess).toBe(true);
    expect((await inbox.unreadCount()).data?.unreadCount).toBe(0);
    expect((await inbox.list(1)).data?.list.every((row) => row.isRead)).toBe(true);
  });

  it('leaves the current inbox its own page form on the same path, over the same rows', async () => {
    // Account 1002 is used because the test before has read every row of 1001, and the four unread
    // ones are needed here.
    signInAs(1002);
    const older = (await new NotificationsRepository().list(1)).data;
    expect(older?.count).toBe(22);
    const current = await new NadrimNotificationsRepository().list(1, false);
    // Both repositories count 22 rows and start with the same id, but the page size is 20 here
    // against 15, and the title is plain text where the older row holds one per language.
    expect([current?.count, current?.unreadCount, current?.limit, current?.list[0]?.id, current?.list[0]?.title]).toEqual([22, 4, 20, older?.list[0]?.id, 'قسمت تازه']);
    // With `true` as second argument only unread rows come back, four of them, matching the
    // `unreadCount` above.
    expect((await new NadrimNotificationsRepository().list(1, true))?.list.map((n) => n.isRead)).toEqual([false, false, false, false]);
  });
});
