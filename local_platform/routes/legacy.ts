// The older API that the earlier generation's screens still use: the older sign-in (channels,
// number check, registration code, registration), the older profile and session end, the watch
// list and bookmarks, the video-on-demand catalogue (categories, collections, search, related
// titles, the player's grant, audiobook files), the server-described home page, stories, and the
// older inbox's read mark and unread count.  Its answers are shaped as the older models read them.
// The older inbox's list and read-all share their paths with the current inbox and the older
// code sign-in with the current one; those families answer them.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { accountsOf, callerOf, closeSession, openSession, sessionsOf } from './sohrel_seed/accounts';
import { bodyOf, onlyKeys, optionalText, pageOf, queryInt, queryText, requireBool, requireText } from './sohrel_seed/requests';
import { BadRequest, endpoint, isoAt, isoNow, perCaller, Refusal, requireUser, wholeNumberParam, type JsonRecord } from './study_seed/http';

const MEDIA = 'https://media.sohrel.example';
const STREAM = 'https://stream.sohrel.example';
const MOBILE = /^09\d{9}$/;
const CODE = /^\d{6}$/;
const PAGE_SIZE = 15;
const DAY_MS = 86_400_000;
const CHANNELS = ['sms', 'whatsapp'] as const;
const BOOKMARK_TYPES = ['video', 'podcast', 'epub', 'audio_book'] as const;

/** The six-digit code the older sign-in accepts; a setting, so that no code is built in. */
export function olderOtpCode(): string {
  return process.env.SOHREL_LOCAL_OLDER_OTP_CODE ?? '123456';
}

/** slug, title, kind, category alias, collection alias, year. */
type MovieRow = readonly [string, string, (typeof BOOKMARK_TYPES)[number], string, string, number];

const MOVIE_ROWS: readonly MovieRow[] = [
  ['mokhtarnameh', 'مختارنامه', 'video', 'series', 'history', 2010],
  ['rastakhiz', 'رستاخیز', 'video', 'movies', 'ashura', 2015],
  ['salman-farsi', 'سلمان فارسی', 'video', 'series', 'history', 2023],
  ['ghadir-podcast', 'پادکست غدیر', 'podcast', 'podcasts', 'ghadir', 2022],
  ['nahj-audio', 'نهج‌البلاغه صوتی', 'audio_book', 'audiobooks', 'books', 2021],
  ['karbala-book', 'سفرنامهٔ کربلا', 'epub', 'books', 'ashura', 2019],
];

const CATEGORIES: readonly JsonRecord[] = [
  ['movies', 'فیلم‌ها'],
  ['series', 'سریال‌ها'],
  ['podcasts', 'پادکست‌ها'],
  ['audiobooks', 'کتاب‌های صوتی'],
  ['books', 'کتاب‌ها'],
].map(([alias, title]) => ({ alias, title, photo: [{ path: `${MEDIA}/categories/${alias}.jpg`, type: 'cover' }], icon: `${MEDIA}/categories/${alias}-icon.png` }));

const COLLECTIONS: readonly JsonRecord[] = [
  ['ashura', 'عاشورا'],
  ['history', 'تاریخ اسلام'],
  ['ghadir', 'غدیر'],
  ['books', 'کتابخانه'],
].map(([alias, title]) => ({ alias, title, photo: `${MEDIA}/collections/${alias}.jpg` }));

function movieJson([slug, title, type, category, collection, year]: MovieRow, index: number): JsonRecord {
  return {
    id: index + 1,
    alias: slug,
    slug,
    title,
    type,
    year,
    category,
    collection,
    description: `${title}، ساخت ${year}`,
    photo: [{ path: `${MEDIA}/movies/${slug}.jpg`, type: 'cover' }],
    isSeries: category === 'series',
  };
}

const MOVIES: readonly JsonRecord[] = MOVIE_ROWS.map(movieJson);

interface OlderState {
  watched: Map<number, Map<string, number>>;
  bookmarks: Map<number, Set<string>>;
  /** The older inbox: rows per account. */
  inbox: Map<number, JsonRecord[]>;
  /** Numbers whose registration code was checked, waiting for the account's name. */
  verified: Set<string>;
  nextId: number;
}

function movieBySlug(slug: string | undefined): JsonRecord {
  const found = MOVIES.find((m) => m.slug === slug);
  if (found === undefined) throw new Refusal(404, 'movie.not_found');
  return found;
}

function pageParam(request: LocalRequest): number {
  return queryInt(request, 'page', { min: 1 }) ?? 1;
}

function deviceFields(body: JsonRecord) {
  return {
    deviceId: optionalText(body, 'deviceId') ?? null,
    deviceName: optionalText(body, 'deviceModel') ?? null,
    platform: optionalText(body, 'operatingSystem')?.toUpperCase() ?? null,
    appVersion: optionalText(body, 'osVersion') ?? null,
  };
}

export function register(ctx: LocalPlatformContext): void {
  const state = () =>
    ctx.state.slot<OlderState>('sohrel_older', () => ({ watched: new Map(), bookmarks: new Map(), inbox: new Map(), verified: new Set(), nextId: 1 }));
  const verified = () => state().verified;

  function inboxOf(userId: number): JsonRecord[] {
    return perCaller(state().inbox, userId, () =>
      [0, 1, 2].map((i) => ({
        id: state().nextId++,
        notificationId: 500 + i,
        isRead: i === 2,
        readAt: i === 2 ? isoAt(ctx.clock.now() - DAY_MS) : null,
        createdAt: isoAt(ctx.clock.now() - (i + 1) * DAY_MS),
        title: { fa: ['قسمت تازه', 'پادکست تازه', 'خوش آمدید'][i], en: ['New episode', 'New podcast', 'Welcome'][i] },
        body: { fa: 'همین حالا ببینید', en: 'Watch it now' },
        imageUrl: `${MEDIA}/notifications/${i}.jpg`,
        variant: 'default',
        bgColor: null,
        targetType: 'movie',
        targetItemAlias: MOVIES[i]?.slug ?? null,
        targetItemTitle: MOVIES[i]?.title ?? null,
        targetItemImage: null,
        targetSeasonCode: null,
        targetSeasonTitle: null,
        targetSeasonImage: null,
        targetEpisodeCode: null,
        targetEpisodeTitle: null,
        targetEpisodeImage: null,
      })),
    );
  }

  const userIdOf = (request: LocalRequest) => Number(requireUser(ctx, request).id);

  // ---- the older sign-in ----

  endpoint(ctx, 'POST', '/auth/channel-availability', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile']);
    requireText(body, 'mobile', MOBILE);
    return ctx.ok({ allowedChannels: [...CHANNELS], countryIso2: 'IR' });
  });

  endpoint(ctx, 'POST', '/auth/check', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'method']);
    const mobile = requireText(body, 'mobile', MOBILE);
    const method = optionalText(body, 'method') ?? 'auto';
    if (method !== 'auto' && !(CHANNELS as readonly string[]).includes(method)) throw new BadRequest('"method" must be auto, sms or whatsapp');
    return ctx.ok({ isDone: accountsOf(ctx).byPhone.has(mobile), method: method === 'whatsapp' ? 'whatsapp' : 'sms' });
  });

  endpoint(ctx, 'POST', '/auth/otp-verify-register', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'code']);
    const mobile = requireText(body, 'mobile', MOBILE);
    const code = requireText(body, 'code', CODE);
    if (code !== olderOtpCode()) throw new Refusal(422, 'auth.invalid_code');
    if (accountsOf(ctx).byPhone.has(mobile)) throw new Refusal(409, 'auth.already_registered');
    verified().add(mobile);
    return ctx.ok({ verified: true });
  });

  endpoint(ctx, 'POST', '/auth/register', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'code', 'platform', 'operatingSystem', 'osVersion', 'deviceModel', 'deviceId', 'firebaseIdToken', 'name']);
    const mobile = requireText(body, 'mobile', MOBILE);
    requireText(body, 'code', CODE);
    const name = requireText(body, 'name').trim().slice(0, 80);
    if (!verified().has(mobile)) throw new Refusal(422, 'auth.code_not_verified');
    const accounts = accountsOf(ctx);
    const id = Math.max(...accounts.users.keys()) + 1;
    accounts.users.set(id, { id, phone: mobile, name, handle: null, language: 'fa', timezone: 'Asia/Tehran', level: 1, isGuest: false, phoneVerified: true, createdAt: isoNow(ctx) });
    accounts.byPhone.set(mobile, id);
    accounts.maxSessions.set(id, 5);
    verified().delete(mobile);
    const { token } = openSession(ctx, id, deviceFields(body));
    return ctx.ok({ token, user: { id, name, mobile } });
  });

  // ---- the older profile and sessions ----

  endpoint(ctx, 'GET', '/user/info', (request) => {
    const user = requireUser(ctx, request);
    return ctx.ok({ id: user.id, fullName: user.name, mobile: user.phone, email: user.email ?? null, avatar: user.photo ?? null, isVip: false, createdAt: user.createdAt ?? null });
  });

  endpoint(ctx, 'POST', '/user/update', (request) => {
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['fullName']);
    const fullName = requireText(body, 'fullName').trim().slice(0, 80);
    accountsOf(ctx).users.set(Number(user.id), { ...user, name: fullName });
    return ctx.ok({ id: user.id, fullName }, 'profile updated');
  });

  endpoint(ctx, 'POST', '/user/logout', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind === 'user') closeSession(ctx, caller.session.id);
    return ctx.ok(null);
  });

  // Ends one session of the account whose token the caller sends: the code is the session's id.
  endpoint(ctx, 'POST', '/user/logout-session', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind !== 'user') throw new Refusal(401, 'auth.unauthorized');
    const body = bodyOf(request);
    onlyKeys(body, ['code']);
    const code = requireText(body, 'code');
    const session = sessionsOf(ctx, Number(caller.user.id)).find((s) => String(s.id) === code);
    if (session === undefined) throw new Refusal(404, 'session.not_found');
    closeSession(ctx, session.id);
    return ctx.ok({ code, ended: true });
  });

  // ---- watch list and bookmarks ----

  endpoint(ctx, 'GET', '/user/watch-list', (request) => {
    const watched = state().watched.get(userIdOf(request)) ?? new Map([[String(MOVIES[0]?.slug), 40]]);
    const rows = [...watched].map(([slug, percent]) => ({ movie: movieBySlug(slug), watchedPercentage: percent, isFinished: percent >= 95 }));
    const page = pageOf(rows, pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list });
  });

  endpoint(ctx, 'GET', '/user/bookmark', (request) => {
    const marked = state().bookmarks.get(userIdOf(request)) ?? new Set<string>();
    const type = queryText(request, 'type', BOOKMARK_TYPES);
    const rows = MOVIES.filter((m) => marked.has(String(m.slug)) && (type === undefined || m.type === type));
    const page = pageOf(rows, pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list });
  });

  endpoint(ctx, 'POST', '/movie/bookmark/:slug', (request) => {
    const userId = userIdOf(request);
    const movie = movieBySlug(request.params.slug);
    const body = bodyOf(request);
    onlyKeys(body, ['type']);
    const on = requireBool(body, 'type');
    const marked = perCaller(state().bookmarks, userId, () => new Set<string>());
    if (on) marked.add(String(movie.slug));
    else marked.delete(String(movie.slug));
    return ctx.ok({ slug: movie.slug, bookmarked: on }, on ? 'bookmarked' : 'bookmark removed');
  });

  // ---- the catalogue ----

  endpoint(ctx, 'GET', '/movie/:code/audio/download', (request) => {
    const movie = movieBySlug(request.params.code);
    if (movie.type !== 'audio_book') throw new Refusal(404, 'audiobook.not_found');
    const episodes = [1, 2, 3].map((n) => ({ code: `${String(movie.slug)}-e${n}`, title: `فصل ${n}`, audio: `${MEDIA}/audio/${String(movie.slug)}/${n}.mp3`, duration: 1200 + n * 60 }));
    return ctx.ok({ movie, item: movie, seasons: [{ code: `${String(movie.slug)}-s1`, title: 'بخش نخست', episodes }] });
  });

  endpoint(ctx, 'GET', '/collection/list', (request) => {
    const page = pageOf(COLLECTIONS, pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list });
  });

  endpoint(ctx, 'GET', '/category/list', (request) => {
    const page = pageOf(CATEGORIES.map((c) => ({ ...c, banners: [], childs: [] })), pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list });
  });

  endpoint(ctx, 'GET', '/category/detail/:slug', (request) => {
    const category = CATEGORIES.find((c) => c.alias === request.params.slug);
    if (category === undefined) throw new Refusal(404, 'category.not_found');
    const addons = (queryText(request, 'addon') ?? '').split(',');
    return ctx.ok({
      ...category,
      banners: addons.includes('banner') ? MOVIES.filter((m) => m.category === category.alias) : [],
      childs: addons.includes('child') ? [] : null,
    });
  });

  endpoint(ctx, 'GET', '/collection/detail/:alias', (request) => {
    const collection = COLLECTIONS.find((c) => c.alias === request.params.alias);
    if (collection === undefined) throw new Refusal(404, 'collection.not_found');
    return ctx.ok({
      meta_title: collection.title,
      meta_description: `مجموعهٔ ${String(collection.title)}`,
      title: collection.title,
      alias: collection.alias,
      banners: MOVIES.filter((m) => m.collection === collection.alias),
    });
  });

  endpoint(ctx, 'GET', '/search/v2', (request) => {
    const query = queryText(request, 'query')?.trim();
    const categories = queryText(request, 'categories')?.split(',');
    const collections = queryText(request, 'collections')?.split(',');
    const types = queryText(request, 'type')?.split(',');
    queryText(request, 'sort_by', ['newest', 'oldest', 'popular', 'relevance']);
    const byTitle = (list: readonly JsonRecord[], titles: string[] | undefined, key: string) =>
      titles === undefined ? list : list.filter((m) => titles.some((t) => [...CATEGORIES, ...COLLECTIONS].some((c) => c.title === t && c.alias === m[key])));
    let movies: readonly JsonRecord[] = MOVIES.filter((m) => (query === undefined || String(m.title).includes(query)) && (types === undefined || types.includes(String(m.type))));
    movies = byTitle(byTitle(movies, categories, 'category'), collections, 'collection');
    const page = pageOf(movies, pageParam(request), PAGE_SIZE);
    return ctx.ok({
      count: page.count,
      movies: page.list,
      facets: { type: BOOKMARK_TYPES.map((t) => ({ value: t, count: MOVIES.filter((m) => m.type === t).length })) },
    });
  });

  endpoint(ctx, 'GET', '/movie/related/:slug', (request) => {
    const movie = movieBySlug(request.params.slug);
    const list = MOVIES.filter((m) => m !== movie && (m.collection === movie.collection || m.category === movie.category));
    return ctx.ok({ list, count: list.length });
  });

  endpoint(ctx, 'GET', '/movie/player/:slug', (request) => {
    const userId = userIdOf(request);
    const movie = movieBySlug(request.params.slug);
    const episode = queryText(request, 'e');
    const watched = state().watched.get(userId)?.get(String(movie.slug)) ?? 0;
    return ctx.ok({
      movie,
      config: `${STREAM}/vod/${String(movie.slug)}${episode === undefined ? '' : `/${encodeURIComponent(episode)}`}/master.m3u8`,
      ad: null,
      watchDuration: Math.round(watched * 30),
      watchedPercentage: watched,
      subtitles: [{ lang: 'fa', title: 'فارسی', path: `${MEDIA}/subtitles/${String(movie.slug)}-fa.vtt` }],
      voices: [],
      ads: [],
    });
  });

  // ---- the older home page and stories ----

  endpoint(ctx, 'GET', '/home/app', (request) => {
    for (const key of ['isAndroid', 'isIos', 'isWeb']) {
      const value = request.query.get(key);
      if (value !== null && value !== 'true' && value !== 'false') throw new BadRequest(`"${key}" must be true or false`);
    }
    return ctx.ok({
      data: { splash: `${MEDIA}/app/splash.jpg`, menu: CATEGORIES.map((c) => ({ alias: c.alias, title: c.title })) },
      forceUpdate: false,
      latestVersion: '1.4.0',
      supportPhone: '02112345678',
      features: { stories: true, podcasts: true },
    });
  });

  function appVersionOf(request: LocalRequest): number {
    queryText(request, 'platform', ['android']);
    return queryInt(request, 'appVersion', { min: 0 }) ?? 0;
  }

  endpoint(ctx, 'GET', '/home/data', (request) => {
    appVersionOf(request);
    const sections = [
      { id: 1, type: 'slider', title: 'ویژه', items: MOVIES.slice(0, 3) },
      { id: 2, type: 'row', title: 'سریال‌ها', items: MOVIES.filter((m) => m.category === 'series') },
      { id: 3, type: 'row', title: 'پادکست و کتاب صوتی', items: MOVIES.filter((m) => m.type === 'podcast' || m.type === 'audio_book') },
    ];
    const page = pageOf(sections, pageParam(request), 10);
    return ctx.ok({ count: page.count, builder: page.list });
  });

  endpoint(ctx, 'GET', '/stories', (request) => {
    appVersionOf(request);
    const limit = queryInt(request, 'limit', { min: 1, max: 50 }) ?? 20;
    const stories = MOVIES.slice(0, 4).map((m, i) => ({
      id: i + 1,
      media: `${MEDIA}/stories/${String(m.slug)}.jpg`,
      contentType: 'image',
      type: 'movie',
      target: { alias: m.slug, title: m.title },
      seen: false,
    }));
    const page = pageOf(stories, pageParam(request), limit);
    return ctx.ok({ list: page.list, count: page.count });
  });

  // ---- the older inbox's read mark and unread count ----

  endpoint(ctx, 'PATCH', '/notifications/:id/read', (request) => {
    const rows = inboxOf(userIdOf(request));
    const id = wholeNumberParam(request, 'id', 1);
    const row = rows.find((r) => r.id === id);
    if (row === undefined) throw new Refusal(404, 'notification.not_found');
    if (row.isRead !== true) Object.assign(row, { isRead: true, readAt: isoNow(ctx) });
    return ctx.ok(row);
  });

  endpoint(ctx, 'GET', '/notifications/unread-count', (request) => {
    const rows = inboxOf(userIdOf(request));
    return ctx.ok({ unreadCount: rows.filter((r) => r.isRead !== true).length });
  });
}
