// The older API that the earlier generation's screens still use: the older sign-in (channels,
// number check, registration code, registration), the older profile and session end, the watch
// list and bookmarks, the video-on-demand catalogue (categories, collections, search, related
// titles, the player's grant, audiobook files), the server-described home page, stories, and the
// older inbox's read mark and unread count.  Its answers are shaped as the older models read them.
// The older inbox's list and read-all share their paths with the current inbox and the older
// code sign-in with the current one; those families answer them, over the same inbox rows (the
// account's one inbox, which both generations read) and sign-in settings.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { MEDIA_PREFIX } from './audio';
import { imageBase } from './media_art/image_addresses';
import { accountsOf, callerOf, closeSession, olderDeviceFields, olderMobileOf, olderOtpCode, openSession, sessionsOf } from './sohrel_seed/accounts';
import {
  allPeople,
  audiobookSeasonsJson,
  BOOKMARK_KINDS,
  bookmarkKindOf,
  categoryRefJson,
  childCategories,
  episodeCode,
  FACET_NAMES,
  facetsJson,
  facetValuesOf,
  mediaItem,
  OLDER_CATEGORIES,
  OLDER_COLLECTIONS,
  OLDER_MEDIA,
  OLDER_TITLES,
  olderTitleJson,
  type OlderTitle,
} from './sohrel_seed/older_catalogue';
import { markRowRead, olderInboxOf, olderRowJson, unreadCountOf } from './sohrel_seed/older_inbox';
import { bodyOf, onlyKeys, optionalText, pageOf, queryInt, queryText, requireBool, requireText } from './sohrel_seed/requests';
import { STREAM_SECONDS } from './video_stream/stream_maker';
import { BadRequest, endpoint, isoAt, isoNow, perCaller, Refusal, requireUser, wholeNumberParam, type JsonRecord } from './study_seed/http';

// An Iranian mobile number as the older sign-in sends it: the dial code and the national number
// (+989…), or the national form (09…); both name the same account.
const MOBILE = /^(?:\+98|0)9\d{9}$/;
/**
 * JavaScript's \d matches 0 to 9 alone, so a code typed in Persian digits does not fit this
 * pattern.
 */
const CODE = /^\d{6}$/;
/**
 * Shared by the watch list, bookmarks, collections, categories and search. Stories take their page
 * length from the request instead.
 */
const PAGE_SIZE = 15;
/**
 * The fifteen home sections split into ten and five at this size, which is why section 11 opens
 * page 2. Changing the number, or adding a section before that one, moves the boundary.
 */
const HOME_PAGE_SIZE = 10;
const DAY_MS = 86_400_000;
/**
 * Serves twice: as the starting value of the channels the state offers, and as the named methods
 * /auth/check accepts. The control route replaces the state's list and leaves this one alone, so
 * the two can differ during a test.
 */
const CHANNELS = ['sms', 'whatsapp'] as const;
// The catalogue's sort sheet offers the first six; the older clients still send the last two.
const SORTS = ['newest', 'oldest', 'most_viewed', 'rating', 'title', 'year', 'popular', 'relevance'] as const;
/** Where a new account's watch list starts: one series under way, one podcast heard through. */
const FIRST_WATCHED: ReadonlyArray<readonly [string, number]> = [
  ['mokhtarnameh', 40],
  ['ghadir-podcast', 100],
];

/**
 * What these endpoints remember between requests, kept in one slot of the context. Accounts,
 * sessions and inbox rows are held elsewhere and reached through their own helpers, so a change to
 * a name or a read mark does not belong here.
 */
interface OlderState {
  /** Watched percent per title slug, per account. */
  watched: Map<number, Map<string, number>>;
  /**
   * Title slugs marked by each account, keyed by account id. The bookmark list filters the
   * catalogue by this set, so its order is the catalogue's and not the order of marking.
   */
  bookmarks: Map<number, Set<string>>;
  /** Numbers whose registration code was checked, waiting for the account's name. */
  verified: Set<string>;
  /** The channels that can deliver a code; tests change them through the control. */
  channels: string[];
}


/**
 * Takes undefined so that a route parameter can be passed straight in; it matches no slug and ends
 * in the same 404 as an unknown one. The watch list also resolves its rows here, so one slug in
 * FIRST_WATCHED that the catalogue lacks would turn the whole list into a 404.
 */
function titleBySlug(slug: string | undefined): OlderTitle {
  const found = OLDER_TITLES.find((t) => t.slug === slug);
  if (found === undefined) throw new Refusal(404, 'movie.not_found');
  return found;
}

/**
 * Pages count from 1, and a request that names no page gets the first.
 */
function pageParam(request: LocalRequest): number {
  return queryInt(request, 'page', { min: 1 }) ?? 1;
}

/** The viewer profiles of an account: its own and a children's one. */
function profilesOf(user: JsonRecord): JsonRecord[] {
  // The account's own profile must stay first, because userInfoJson sends element 0 as the chosen
  // one. The codes derive from the account id: account 7 gets P7-main and P7-kids.
  return [
    { title: String(user.name ?? ''), code: `P${String(user.id)}-main`, ageRange: 18, isDefault: true, isKids: false },
    { title: 'کودک', code: `P${String(user.id)}-kids`, ageRange: 7, isDefault: false, isKids: true },
  ];
}

/** The account as the older user-info answer sends it: the user, the chosen profile and every profile. */
function userInfoJson(user: JsonRecord): JsonRecord {
  // The account is a loose record whose optional fields may be missing or of another type. The
  // casts check nothing at run time, so the answer below tests each optional value with typeof and
  // sends null where the test fails.
  const deletion = user.deletion as { scheduledAt?: unknown } | null | undefined;
  const stats = user.stats as { points?: unknown } | undefined;
  // A photo goes out as a list of one entry, with the same address under media and jpeg and no
  // webp. An account without a photo gets null, not an empty list.
  const photo = typeof user.photo === 'string' ? [{ media: user.photo, webp: null, jpeg: user.photo }] : null;
  const profiles = profilesOf(user);
  return {
    user: {
      fullName: String(user.name ?? ''),
      email: typeof user.email === 'string' ? user.email : null,
      mobile: String(user.phone ?? ''),
      ageRange: 18,
      isActivated: user.isGuest !== true,
      deleteTime: typeof deletion?.scheduledAt === 'string' ? deletion.scheduledAt : null,
      points: typeof stats?.points === 'number' ? stats.points : null,
      gender: typeof user.gender === 'string' ? user.gender.toLowerCase() : null,
      birthDate: typeof user.birthDate === 'string' ? user.birthDate : null,
      photo,
    },
    profile: profiles[0],
    profiles,
  };
}

/**
 * Builds the comparator for the search. Equal titles keep their catalogue order, because
 * JavaScript's sort is stable.
 */
function bySort(sort: (typeof SORTS)[number] | undefined): (a: OlderTitle, b: OlderTitle) => number {
  switch (sort) {
    case 'newest':
      return (a, b) => b.year - a.year;
    case 'oldest':
      return (a, b) => a.year - b.year;
    case 'year':
      return (a, b) => b.year - a.year;
    case 'popular':
    case 'most_viewed':
      // The two numbers in rate have separate uses: the first orders by popularity and views, the
      // second by rating. The search's popularity filter compares the second one.
      return (a, b) => b.rate[0] - a.rate[0];
    case 'rating':
      return (a, b) => b.rate[1] - a.rate[1];
    case 'title':
      // The Persian collation matters here: comparing code points would put letters such as پ and
      // گ after the rest of the alphabet.
      return (a, b) => a.title.localeCompare(b.title, 'fa');
    default:
      // Reached for 'relevance' and when no sort is sent. Calling every pair equal leaves the
      // matches in catalogue order.
      return () => 0;
  }
}

/**
 * Adds the endpoints to the context and keeps the helpers they share as closures over it.
 * Endpoints that need an account start from userIdOf or requireUser, while those open to guests
 * use viewerId and leave out the personal marks. Handlers throw Refusal or BadRequest to stop
 * early, so their checks come before any change of state.
 */
export function register(ctx: LocalPlatformContext): void {
  // A function rather than a stored value, so each use asks the context for the slot. The channel
  // list is copied on creation, which keeps the shared constant out of the state.
  const state = () =>
    ctx.state.slot<OlderState>('sohrel_older', () => ({ watched: new Map(), bookmarks: new Map(), verified: new Set(), channels: [...CHANNELS] }));
  const verified = () => state().verified;
  // The factory builds a new Map for each account, so accounts do not share one set of percents.
  // Since it is filled from FIRST_WATCHED, an account's first read already finds two entries.
  const watchedOf = (userId: number) => perCaller(state().watched, userId, () => new Map(FIRST_WATCHED));
  const bookmarksOf = (userId: number) => perCaller(state().bookmarks, userId, () => new Set<string>());

  /** The caller's account id, or none for a guest or an anonymous caller. */
  function viewerId(request: LocalRequest): number | undefined {
    const caller = callerOf(ctx, request);
    return caller.kind === 'user' ? Number(caller.user.id) : undefined;
  }

  /** A title as this caller sees it: bookmarked or not, how far watched. */
  function titleFor(title: OlderTitle, userId: number | undefined): JsonRecord {
    // Without an account the title is shaped with no personal marks, and the per-account maps are
    // not touched. For an account, percent is undefined when the title is not in its watch list.
    if (userId === undefined) return olderTitleJson(imageBase(ctx), title);
    return olderTitleJson(imageBase(ctx), title, { bookmarked: bookmarksOf(userId).has(title.slug), percent: watchedOf(userId).get(title.slug) });
  }

  // For endpoints that need an account. Use viewerId where a guest should still get an answer.
  const userIdOf = (request: LocalRequest) => Number(requireUser(ctx, request).id);

  // ---- the older sign-in ----

  endpoint(ctx, 'POST', '/auth/channel-availability', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile']);
    requireText(body, 'mobile', MOBILE);
    // The number is checked for its form but not looked up, so the answer is the same for every
    // valid number. The list is copied so that the answer does not share the state's array.
    return ctx.ok({ allowedChannels: [...state().channels], countryIso2: 'IR' });
  });

  // Test driver: the channels the next availability checks answer.
  ctx.controlRoute('POST', '/older-auth/channels', (request) => {
    const channels = bodyOf(request)['channels'];
    // An empty list passes, because every() holds for no elements; that is how a test makes no
    // channel available. The texts are not compared with CHANNELS.
    if (!Array.isArray(channels) || !channels.every((c) => typeof c === 'string')) throw new BadRequest('"channels" must be a list of texts');
    state().channels = [...(channels as string[])];
    return ctx.ok({ channels });
  });

  endpoint(ctx, 'POST', '/auth/check', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'method']);
    // byPhone and the verified set are both keyed by what olderMobileOf returns. Every sign-in
    // step has to pass the number through it, or a number sent as +989… in one step and 09… in the
    // next would not meet its own entry.
    const mobile = olderMobileOf(requireText(body, 'mobile', MOBILE));
    const method = optionalText(body, 'method') ?? 'auto';
    if (method !== 'auto' && !(CHANNELS as readonly string[]).includes(method)) throw new BadRequest('"method" must be auto, sms or whatsapp');
    // isDone tells whether the number already has an account. The method echoes 'whatsapp' when
    // that was asked for; 'auto' and a missing method both come out as 'sms'.
    return ctx.ok({ isDone: accountsOf(ctx).byPhone.has(mobile), method: method === 'whatsapp' ? 'whatsapp' : 'sms' });
  });

  endpoint(ctx, 'POST', '/auth/otp-verify-register', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'code']);
    const mobile = olderMobileOf(requireText(body, 'mobile', MOBILE));
    const code = requireText(body, 'code', CODE);
    // The code is tested before the account lookup, so a wrong code gets 422 even for a number
    // that is already registered, and the 409 is reached with the right code alone.
    if (code !== olderOtpCode()) throw new Refusal(422, 'auth.invalid_code');
    if (accountsOf(ctx).byPhone.has(mobile)) throw new Refusal(409, 'auth.already_registered');
    // This mark is what /auth/register looks for. It stays until that call uses it up, so the two
    // requests need not follow each other directly.
    verified().add(mobile);
    return ctx.ok({ verified: true });
  });

  endpoint(ctx, 'POST', '/auth/register', (request) => {
    const body = bodyOf(request);
    onlyKeys(body, ['mobile', 'code', 'platform', 'operatingSystem', 'osVersion', 'deviceModel', 'deviceId', 'firebaseIdToken', 'name']);
    const mobile = olderMobileOf(requireText(body, 'mobile', MOBILE));
    // The code's form is all that is checked here. Whether it was the right code was settled by
    // otp-verify-register, whose mark is tested below.
    requireText(body, 'code', CODE);
    const name = requireText(body, 'name').trim().slice(0, 80);
    if (!verified().has(mobile)) throw new Refusal(422, 'auth.code_not_verified');
    const accounts = accountsOf(ctx);
    // One above the highest id in use: with accounts 1, 2 and 7 the new one is 8. The map must
    // already hold an account, since Math.max of nothing is -Infinity.
    const id = Math.max(...accounts.users.keys()) + 1;
    accounts.users.set(id, { id, phone: mobile, name, handle: null, language: 'fa', timezone: 'Asia/Tehran', level: 1, isGuest: false, phoneVerified: true, createdAt: isoNow(ctx) });
    // The number index and the session limit go with the row just written. Without the index
    // entry, /auth/check would still report the number as unregistered and the same number could
    // be verified again.
    accounts.byPhone.set(mobile, id);
    accounts.maxSessions.set(id, 5);
    // Uses up the mark, so repeating the same registration ends in 'auth.code_not_verified' and
    // does not make a second account.
    verified().delete(mobile);
    const { token } = openSession(ctx, id, olderDeviceFields(body));
    return ctx.ok({ token, user: { id, name, mobile } });
  });

  // ---- the older profile and sessions ----

  endpoint(ctx, 'GET', '/user/info', (request) => ctx.ok(userInfoJson(requireUser(ctx, request))));

  endpoint(ctx, 'POST', '/user/update', (request) => {
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['fullName']);
    const fullName = requireText(body, 'fullName').trim().slice(0, 80);
    // Stores a new row with the other fields carried over, instead of changing the old object.
    // Code that fetched the account earlier in the request still holds the former name, which is
    // why the answer uses fullName.
    accountsOf(ctx).users.set(Number(user.id), { ...user, name: fullName });
    return ctx.ok({ id: user.id, fullName }, 'profile updated');
  });

  endpoint(ctx, 'POST', '/user/logout', (request) => {
    const caller = callerOf(ctx, request);
    // A caller without an account session gets the same successful answer, so signing out twice is
    // not an error.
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
    // The search covers the caller's own sessions, so another account's session id ends in the
    // same 404 as an unknown one. Ids are compared as text because the code arrives as text. The
    // session making the request can be named too, and is then closed like the others.
    const session = sessionsOf(ctx, Number(caller.user.id)).find((s) => String(s.id) === code);
    if (session === undefined) throw new Refusal(404, 'session.not_found');
    closeSession(ctx, session.id);
    return ctx.ok({ code, ended: true });
  });

  // ---- watch list and bookmarks ----

  endpoint(ctx, 'GET', '/user/watch-list', (request) => {
    const userId = userIdOf(request);
    // A title counts as finished from 95 percent, so credits left unwatched do not matter: the
    // starting entries at 40 and 100 give 0 and 1. Rows follow the map's insertion order.
    const rows = [...watchedOf(userId)].map(([slug, percent]) => ({ item: titleFor(titleBySlug(slug), userId), percent, is_finish: percent >= 95 ? 1 : 0 }));
    const page = pageOf(rows, pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list });
  });

  endpoint(ctx, 'GET', '/user/bookmark', (request) => {
    const userId = userIdOf(request);
    const marked = bookmarksOf(userId);
    const kind = queryText(request, 'type', BOOKMARK_KINDS);
    // Filtering comes before paging, so a page is filled with matching titles. The titles are
    // shaped after paging, for the chosen page alone.
    const rows = OLDER_TITLES.filter((t) => marked.has(t.slug) && (kind === undefined || bookmarkKindOf(t) === kind));
    const page = pageOf(rows, pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list.map((t) => titleFor(t, userId)) });
  });

  endpoint(ctx, 'POST', '/movie/bookmark/:slug', (request) => {
    const userId = userIdOf(request);
    const title = titleBySlug(request.params.slug);
    const body = bodyOf(request);
    onlyKeys(body, ['type']);
    // The flag sets the state rather than toggling it: true marks, false removes. Sending the same
    // value twice leaves the set as it was, so a client can repeat the request.
    const on = requireBool(body, 'type');
    if (on) bookmarksOf(userId).add(title.slug);
    else bookmarksOf(userId).delete(title.slug);
    return ctx.ok({ slug: title.slug, bookmarked: on }, on ? 'bookmarked' : 'bookmark removed');
  });

  // ---- the catalogue ----

  endpoint(ctx, 'GET', '/movie/:code/audio/download', (request) => {
    // The path calls it a code, but it is looked up as a title slug.
    const title = titleBySlug(request.params.code);
    if (title.type !== 'audio_book') throw new Refusal(404, 'audiobook.not_found');
    const json = titleFor(title, viewerId(request));
    // The seasons are dated thirty days before the context's clock, not the machine's, so the date
    // moves with a clock set by a test.
    return ctx.ok({ movie: json, item: json, seasons: audiobookSeasonsJson(imageBase(ctx), title, isoAt(ctx.clock.now() - 30 * DAY_MS), `${ctx.origin}${MEDIA_PREFIX}`) });
  });

  endpoint(ctx, 'GET', '/collection/list', (request) => {
    const rows = OLDER_COLLECTIONS.map((c) => ({ alias: c.alias, title: c.title, photo: `${imageBase(ctx)}/collections/${c.alias}.jpg` }));
    const page = pageOf(rows, pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list });
  });

  endpoint(ctx, 'GET', '/category/list', (request) => {
    const top = OLDER_CATEGORIES.filter((c) => c.parent === null);
    // The paged rows are the top categories, each carrying its direct children. Children do not
    // count towards the page size.
    const rows = top.map((c) => ({ ...categoryRefJson(imageBase(ctx), c.alias), childs: childCategories(c.alias).map((child) => categoryRefJson(imageBase(ctx), child.alias)) }));
    const page = pageOf(rows, pageParam(request), PAGE_SIZE);
    return ctx.ok({ count: page.count, list: page.list });
  });

  endpoint(ctx, 'GET', '/category/detail/:slug', (request) => {
    const category = OLDER_CATEGORIES.find((c) => c.alias === request.params.slug);
    if (category === undefined) throw new Refusal(404, 'category.not_found');
    // A comma list compared exactly, without trimming: "banner,child" adds both parts, while
    // "banner, child" adds the banners alone. With no addon the split gives one empty text, which
    // matches neither.
    const addons = (queryText(request, 'addon') ?? '').split(',');
    const userId = viewerId(request);
    const json: JsonRecord = categoryRefJson(imageBase(ctx), category.alias);
    // Looks at the categories a title lists itself. A title filed under a child category appears
    // here if it names the parent as well.
    if (addons.includes('banner')) json.banners = OLDER_TITLES.filter((t) => t.categories.includes(category.alias)).map((t) => titleFor(t, userId));
    if (addons.includes('child')) json.childs = childCategories(category.alias).map((child) => categoryRefJson(imageBase(ctx), child.alias));
    return ctx.ok(json);
  });

  endpoint(ctx, 'GET', '/collection/detail/:alias', (request) => {
    const collection = OLDER_COLLECTIONS.find((c) => c.alias === request.params.alias);
    if (collection === undefined) throw new Refusal(404, 'collection.not_found');
    const userId = viewerId(request);
    return ctx.ok({
      meta_title: collection.title,
      meta_description: `مجموعهٔ ${collection.title}`,
      title: collection.title,
      alias: collection.alias,
      banners: OLDER_TITLES.filter((t) => t.collection === collection.alias).map((t) => titleFor(t, userId)),
    });
  });

  // The typed text, and each facet's selected values joined with ","; a title must offer one of
  // the selected values of every facet sent.
  endpoint(ctx, 'GET', '/search/v2', (request) => {
    const text = queryText(request, 'query')?.trim();
    const sort = queryText(request, 'sort_by', SORTS) as (typeof SORTS)[number] | undefined;
    // Values are trimmed and empty ones dropped, so "a, ,b" becomes a and b. A facet with nothing
    // left is omitted altogether; kept with an empty list, it would make some() fail for every
    // title and empty the result.
    const chosen = FACET_NAMES.flatMap((name) => {
      const values = queryText(request, name)?.split(',').map((v) => v.trim()).filter((v) => v !== '');
      return values === undefined || values.length === 0 ? [] : [[name, values] as const];
    });
    // Any value other than the exact text "true" leaves paid titles in.
    const freeOnly = queryText(request, 'is_free') === 'true';
    // A category or a collection may be named by its slug where its title is not known yet.
    const categorySlugs = queryText(request, 'categories_alias')?.split(',');
    const collectionSlugs = queryText(request, 'collections_alias')?.split(',');
    const popularity = queryInt(request, 'popularity', { min: 1, max: 5 });
    // Each filter sent must pass, and one that was not sent lets every title through. filter()
    // returns a new array, so the sort in place below does not reorder the shared catalogue.
    const matches = OLDER_TITLES.filter((t) => {
      // The main title is matched as typed; the English one ignores case. Text that was blank
      // after trimming counts as no text.
      if (text !== undefined && text !== '' && !t.title.includes(text) && !t.titleEn.toLowerCase().includes(text.toLowerCase())) return false;
      if (freeOnly && t.priceStatus !== 'free') return false;
      if (categorySlugs !== undefined && !t.categories.some((c) => categorySlugs.includes(c))) return false;
      if (collectionSlugs !== undefined && !collectionSlugs.includes(t.collection)) return false;
      if (popularity !== undefined && t.rate[1] < popularity) return false;
      const offered = facetValuesOf(t);
      return chosen.every(([name, values]) => values.some((v) => offered[name].includes(v)));
    }).sort(bySort(sort));
    const page = pageOf(matches, pageParam(request), PAGE_SIZE);
    const userId = viewerId(request);
    // Facets are built from all the matches, not from the page, so they stay the same as the
    // client moves through the pages.
    return ctx.ok({ count: page.count, movies: page.list.map((t) => titleFor(t, userId)), facets: facetsJson(matches) });
  });

  endpoint(ctx, 'GET', '/movie/related/:slug', (request) => {
    const title = titleBySlug(request.params.slug);
    const userId = viewerId(request);
    // The title is left out by object identity, which works because titleBySlug returns the
    // catalogue's own entry. Sharing the collection or a single category is enough to be related.
    const list = OLDER_TITLES.filter((t) => t !== title && (t.collection === title.collection || t.categories.some((c) => title.categories.includes(c))));
    return ctx.ok({ list: list.map((t) => titleFor(t, userId)), count: list.length });
  });

  endpoint(ctx, 'GET', '/movie/player/:slug', (request) => {
    const userId = userIdOf(request);
    const title = titleBySlug(request.params.slug);
    const episode = queryText(request, 'e');
    if (episode !== undefined) {
      // Each entry of seasons is that season's episode count, and both numbers start at 1: [2, 1]
      // gives season 1 episodes 1 and 2, then season 2 episode 1. A title without seasons yields
      // no codes, so any episode asked of it is a 404.
      const codes = (title.seasons ?? []).flatMap((count, s) => Array.from({ length: count }, (_, e) => episodeCode(title, s + 1, e + 1)));
      if (!codes.includes(episode)) throw new Refusal(404, 'episode.not_found');
    }
    // A title outside the watch list starts from 0. Progress is held per title, so every episode
    // of a series gets the same resume point; with a 90-second stream, 40 percent would resume at
    // second 36.
    const watched = watchedOf(userId).get(title.slug) ?? 0;
    // The episode becomes one more path segment, encoded so that its characters cannot split the
    // path. The playlist, subtitles and voice addresses all hang from this base.
    const stream = `${ctx.origin}/vod/${title.slug}${episode === undefined ? '' : `/${encodeURIComponent(episode)}`}`;
    return ctx.ok({
      movie: titleFor(title, userId),
      config: `${stream}/master.m3u8`,
      ad: null,
      // Every title plays the stand-in's one stream, so the resume point is a share of its length.
      watchDuration: Math.floor((STREAM_SECONDS * watched) / 100),
      watchedPercentage: watched,
      subtitles: [
        { type: 'subtitle', file: `${stream}/subtitles/fa.vtt`, language: 'fa', languageName: 'فارسی' },
        { type: 'subtitle', file: `${stream}/subtitles/en.vtt`, language: 'en', languageName: 'English' },
      ],
      voices: [{ type: 'voice', file: `${stream}/audio/fa.m3u8`, language: 'fa', languageName: 'فارسی' }],
      ads: adsOf(title),
    });
  });

  /**
   * The breaks of a title: free titles one short ad before they play; films and series also one
   * at their middle. A series' first entry has lost its address, as the older servers sometimes send.
   */
  function adsOf(title: OlderTitle): JsonRecord[] {
    const ad = (name: string, timeType: string, id: number): JsonRecord => ({ ad: `${ctx.origin}/ads/${name}/master.m3u8`, timeType, time: '00:00:04', id: String(id) });
    const video = title.type === 'movie' || title.type === 'series';
    // For podcasts and audiobooks the price decides between one break and none. Films and series
    // skip this test and get their breaks whatever they cost.
    if (!video) return title.priceStatus === 'free' ? [ad('pre-roll', 'first', 1)] : [];
    // A series therefore gets three entries with ids 0, 1 and 2, and a film two with ids 1 and 2.
    // The client must pass over the null address and go on to the next.
    const broken: JsonRecord[] = title.type === 'series' ? [{ ad: null, timeType: 'first', time: null, id: '0' }] : [];
    return [...broken, ad('pre-roll', 'first', 1), ad('mid-roll', 'middle', 2)];
  }

  // ---- the older home page and stories ----

  endpoint(ctx, 'GET', '/home/app', (request) => {
    // The flags are checked for form but do not change the answer. A missing flag is accepted,
    // since the query gives null for it.
    for (const key of ['isAndroid', 'isIos', 'isWeb']) {
      const value = request.query.get(key);
      if (value !== null && value !== 'true' && value !== 'false') throw new BadRequest(`"${key}" must be true or false`);
    }
    return ctx.ok({
      data: { splash: `${imageBase(ctx)}/app/splash.jpg`, menu: OLDER_CATEGORIES.filter((c) => c.parent === null).map((c) => ({ alias: c.alias, title: c.title })) },
      forceUpdate: false,
      latestVersion: '1.4.0',
      supportPhone: '02112345678',
      features: { stories: true, podcasts: true },
    });
  });

  // Both callers drop the returned number and call this for its checks on the two parameters.
  function appVersionOf(request: LocalRequest): number {
    queryText(request, 'platform', ['android']);
    return queryInt(request, 'appVersion', { min: 0 }) ?? 0;
  }

  endpoint(ctx, 'GET', '/home/data', (request) => {
    appVersionOf(request);
    const userId = viewerId(request);
    const titles = (filter: (t: OlderTitle) => boolean) => OLDER_TITLES.filter(filter).map((t) => titleFor(t, userId));
    // If the catalogue lacks the slug, this is undefined. The sections below turn that into null,
    // because JSON would otherwise leave out the data key.
    const [featured] = titles((t) => t.slug === 'rastakhiz');
    const [podcast] = titles((t) => t.slug === 'ghadir-podcast');
    const images = imageBase(ctx);
    const topCategories = OLDER_CATEGORIES.filter((c) => c.parent === null).map((c) => categoryRefJson(images, c.alias));
    // Every kind the home page knows, and the shapes it must survive: a kind it does not know, a
    // background it cannot read and a featured title that is not a map.
    const sections: JsonRecord[] = [
      { id: 1, title: 'ویژه', component: 'MainPageSlider', additional: { autoPlay: true }, data: titles((t) => t.type === 'series' || t.type === 'movie') },
      { id: 2, title: 'دسته‌ها', component: 'CategoryTextList', additional: {}, data: OLDER_COLLECTIONS.map((c) => ({ title: c.title, alias: c.alias })) },
      {
        id: 3,
        title: 'پیشنهاد',
        component: 'MainPageCustomSlider',
        additional: {},
        data: [
          { target: 'collection', targetId: 'ashura', file: [mediaItem(images, 'banners/ashura')] },
          { target: 'category', targetId: 'series', file: [mediaItem(images, 'banners/series')] },
        ],
      },
      {
        id: 4,
        title: 'تازه‌ها',
        component: 'SpecialList',
        additional: { title: { fa: 'تازه‌های کاتالوگ', en: 'New in the catalogue' }, isDark: false, action: 'search', filters: { type: ['movie'] } },
        data: titles(() => true),
      },
      {
        id: 5,
        title: 'مجموعه‌ها',
        component: 'MovieSlider',
        // Not a colour: the row shows without a background.
        additional: { bg: 'not-a-colour', action: 'search', filters: { collections: 'تاریخ اسلام' } },
        data: OLDER_COLLECTIONS.map((c) => ({ title: c.title, alias: c.alias, related_items: titles((t) => t.collection === c.alias) })),
      },
      { id: 6, title: 'پیشنهاد ویژه', component: 'SpecialItem', additional: { text: { fa: 'رستاخیز', en: 'Rastakhiz' }, desc: 'روایتی از قیام عاشورا', text_button: { fa: 'تماشا', en: 'Watch' } }, data: featured ?? null },
      {
        id: 7,
        title: 'پیام',
        component: 'MessageBanner',
        additional: {
          type: 'success',
          icon: 'gift',
          title: { fa: 'هدیهٔ ماه محرم', en: 'A Muharram gift', ar: 'هدية شهر محرم' },
          text: 'پادکست غدیر برای همه رایگان است.',
          buttonText: { fa: 'بشنوید', en: 'Listen', ar: 'استمع' },
          buttonAction: { target: 'collection', targetId: 'ghadir', title: 'غدیر' },
        },
        data: null,
      },
      { id: 8, title: 'دسته‌بندی', component: 'CategorySlider', additional: {}, data: topCategories },
      { id: 9, title: 'نو', component: 'FancyNewKind', additional: {}, data: [1, 2, 3] },
      { id: 10, title: 'بازیگران', component: 'ActorScroll', additional: { title: { fa: 'بازیگران محبوب', en: 'Popular cast' } }, data: allPeople(images) },
      // Page 2 from here on.
      {
        id: 11,
        title: 'اربعین',
        component: 'StaticBanner',
        additional: { data: [{ target: 'collection' }] },
        data: [{ file: [{ webp: `${images}/banners/arbaeen.webp` }], target: 'category', targetId: 'series' }],
      },
      { id: 12, title: 'پادکست', component: 'SpecialItemRow', additional: { bg: '#123456', text: 'پادکست غدیر', desc: 'گفت‌وگو دربارهٔ غدیر', text_button: 'بشنوید' }, data: podcast ?? null },
      { id: 13, title: 'پرطرفدار', component: 'FullSlider', additional: {}, data: titles((t) => t.type === 'series' || t.type === 'movie') },
      { id: 14, title: 'پادکست و کتاب صوتی', component: 'MovieGridExtend', additional: {}, data: titles((t) => t.type === 'podcast' || t.type === 'audio_book') },
      { id: 15, title: 'خراب', component: 'SpecialItem', additional: {}, data: ['not', 'a', 'map'] },
    ];
    const page = pageOf(sections, pageParam(request), HOME_PAGE_SIZE);
    return ctx.ok({ count: page.count, builder: page.list });
  });

  endpoint(ctx, 'GET', '/stories', (request) => {
    appVersionOf(request);
    // The client chooses the page length here. With a limit of 3, the fourth story, the video one,
    // moves to page 2.
    const limit = queryInt(request, 'limit', { min: 1, max: 50 }) ?? 20;
    // The first four catalogue titles, varied by position: the fourth is a video and the rest are
    // images, and the first is already seen. The seen flag is the same for every caller.
    const stories = OLDER_TITLES.slice(0, 4).map((t, i) => ({
      id: i + 1,
      url: i === 3 ? `${OLDER_MEDIA}/stories/${t.slug}.mp4` : `${imageBase(ctx)}/stories/${t.slug}.jpg`,
      contentType: i === 3 ? 'video' : 'image',
      type: 'title',
      target: 'movie',
      targetData: t.slug,
      isSeen: i === 0,
    }));
    const page = pageOf(stories, pageParam(request), limit);
    return ctx.ok({ list: page.list, count: page.count });
  });

  // ---- the older inbox's read mark and unread count ----

  endpoint(ctx, 'PATCH', '/notifications/:id/read', (request) => {
    // The rows are the caller's own, so another account's notification id is answered as not
    // found.
    const rows = olderInboxOf(ctx, userIdOf(request));
    const id = wholeNumberParam(request, 'id', 1);
    const row = rows.find((r) => r.id === id);
    if (row === undefined) throw new Refusal(404, 'notification.not_found');
    // The answer is shaped from this same row after marking, so the order of the two calls
    // matters.
    markRowRead(row, isoNow(ctx));
    return ctx.ok(olderRowJson(row));
  });

  endpoint(ctx, 'GET', '/notifications/unread-count', (request) => {
    return ctx.ok({ unreadCount: unreadCountOf(olderInboxOf(ctx, userIdOf(request))) });
  });
}
