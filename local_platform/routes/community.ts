// The community: live broadcasts with their chat (pushed to the broadcast's realtime room), the
// mosques directory and the news.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { imageBase } from './media_art/image_addresses';
import { streamBaseOfImages } from './video_stream/stream_addresses';
import { bodyOf, onlyKeys, pageOf, paging, queryInt, queryText, requireText } from './sohrel_seed/requests';
import { BadRequest, bySlugOrId, callerIdentity, endpoint, isoAt, isoNow, Refusal, requireCaller, wholeNumberParam, type JsonRecord } from './study_seed/http';
import { mosquesOn } from './study_seed/places';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/**
 * Compared with the text after trimming, so surrounding spaces don't use up the allowance. The
 * length is JavaScript's, where one emoji can count as two.
 */
const MAX_MESSAGE = 500;
const STATUSES = ['LIVE', 'SCHEDULED', 'ENDED'] as const;

export interface CommunityState {
  lives: JsonRecord[];
  /**
   * Broadcast id to its messages, oldest first. A broadcast that nobody has written in has no
   * entry, so readers fall back to an empty list.
   */
  messages: Map<number, JsonRecord[]>;
  news: JsonRecord[];
  mosques: JsonRecord[];
  /**
   * One counter for the chats of all broadcasts, so a message id is not repeated between rooms.
   */
  nextMessageId: number;
}

/**
 * Every time is an offset from `now`, which keeps the sample data current: whenever it is built,
 * broadcast 1 began an hour earlier and ends two hours later.
 */
function seed(now: number, images: string): CommunityState {
  const mosques = mosquesOn(images);
  const at = (hours: number) => isoAt(now + hours * HOUR_MS);
  // `mosqueIndex` is a position in the mosque list, not a mosque id; a position past the end gives
  // null mosque fields. `extra` is spread last, so its values replace the defaults worked out from
  // the status.
  const live = (id: number, slug: string, title: string, status: string, mosqueIndex: number, extra: JsonRecord = {}): JsonRecord => {
    const mosque = mosques[mosqueIndex];
    return {
      id,
      slug,
      title,
      description: `${title} از ${String(mosque?.name ?? '')}`,
      url: null,
      hlsUrl: status === 'SCHEDULED' ? null : `${streamBaseOfImages(images)}/live/${id}/master.m3u8`,
      cover: `${images}/live/${id}.jpg`,
      type: 'HLS',
      status,
      mosqueId: mosque?.id ?? null,
      mosqueName: mosque?.name ?? null,
      mosqueSlug: mosque?.slug ?? null,
      viewerCount: status === 'LIVE' ? 1520 : 0,
      chatEnabled: true,
      recordingVideoId: null,
      startsAt: at(-1),
      endsAt: at(2),
      startedAt: status === 'SCHEDULED' ? null : at(-1),
      endedAt: null,
      ...extra,
    };
  };
  // The three rows lead to the three outcomes of posting a message: 1 takes it, 2 refuses because
  // its chat is off, 3 refuses because it has ended.
  const lives = [
    live(1, 'jamkaran-muharram', 'عزاداری شب‌های محرم', 'LIVE', 1),
    live(2, 'goharshad-dua-kumayl', 'دعای کمیل', 'SCHEDULED', 2, { startsAt: at(30), endsAt: at(32), chatEnabled: false }),
    live(3, 'imam-khomeini-sermon', 'سخنرانی شب هفتم', 'ENDED', 0, { startsAt: at(-26), endsAt: at(-24), startedAt: at(-26), endedAt: at(-24), recordingVideoId: 77, url: `${streamBaseOfImages(images)}/vod/3.mp4`, hlsUrl: '' }),
  ];
  const messages = new Map<number, JsonRecord[]>([
    [
      1,
      [
        { id: 1, streamId: 1, userId: 1002, userName: 'علی رضایی', body: 'یا حسین', createdAt: at(-0.5) },
        { id: 2, streamId: 1, userId: 1003, userName: 'مریم حسینی', body: 'التماس دعا', createdAt: at(-0.25) },
      ],
    ],
  ]);
  // `daysAgo` sets the order among unpinned items, and the view count differs by id: item 2 starts
  // at 1000 + 2 * 37 = 1074.
  const item = (id: number, slug: string, title: string, category: string, tags: string[], daysAgo: number, isPinned = false): JsonRecord => ({
    id,
    slug,
    title,
    summary: `${title}؛ گزارش خبرنگار سهرل`,
    content: `${title}.\n\nمتن کامل خبر در اینجا آمده است.`,
    image: `${images}/news/${id}.jpg`,
    lang: 'fa',
    category,
    tags,
    isPinned,
    viewCount: 1000 + id * 37,
    publishedAt: isoAt(now - daysAgo * DAY_MS),
  });
  const news = [
    item(1, 'arbaeen-walk-routes', 'مسیرهای پیاده‌روی اربعین اعلام شد', 'PILGRIMAGE', ['اربعین', 'کربلا'], 1, true),
    item(2, 'muharram-ceremonies', 'برگزاری مراسم عزاداری در سراسر کشور', 'EVENTS', ['محرم'], 0),
    item(3, 'quran-competition', 'برگزیدگان مسابقات قرآن معرفی شدند', 'QURAN', ['قرآن', 'مسابقه'], 3),
    item(4, 'charity-results', 'گزارش پویش اطعام محرم', 'CHARITY', ['اطعام', 'محرم'], 2),
  ];
  // Starting at 100 keeps new message ids clear of the seeded 1 and 2.
  return { lives, messages, news, mosques, nextMessageId: 100 };
}

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371 km. Points one degree
 * of latitude apart on the same meridian come out at about 111.2 km.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // 0 for the same point and 1 for opposite points of the globe. Degrees must already be radians
  // here, or the sines are meaningless.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * An absent or empty parameter gives undefined, meaning "no filter"; anything else must be a plain
 * decimal within the bounds, both ends included.
 */
function queryReal(request: LocalRequest, name: string, min: number, max: number): number | undefined {
  const text = request.query.get(name);
  if (text === null || text === '') return undefined;
  const n = Number(text);
  // The text itself is tested because Number() alone would also take forms such as "1e3", "0x10"
  // or " 5 ".
  if (!/^-?\d+(\.\d+)?$/.test(text) || n < min || n > max) throw new BadRequest(`"${name}" must be a number from ${min} to ${max}`);
  return n;
}

/** The community's state (broadcasts, mosques, news), shared with the search. */
export function communityOf(ctx: LocalPlatformContext): CommunityState {
  // Seeding happens inside the callback, so the sample times count from the clock at that moment
  // and not from when the routes were registered.
  return ctx.state.slot<CommunityState>('sohrel_community', () => seed(ctx.clock.now(), imageBase(ctx)));
}

/**
 * Handlers refuse by throwing Refusal or BadRequest instead of returning a failure, which lets a
 * helper such as liveById end the request from inside.
 */
export function register(ctx: LocalPlatformContext): void {
  const state = () => communityOf(ctx);

  // Used by both message routes, which take a numeric id; the single-broadcast route looks up by
  // slug or id instead.
  function liveById(request: LocalRequest): JsonRecord {
    const id = wholeNumberParam(request, 'liveId', 1);
    const found = state().lives.find((l) => l.id === id);
    if (found === undefined) throw new Refusal(404, 'live.not_found');
    return found;
  }

  endpoint(ctx, 'GET', '/community/live', (request) => {
    const status = queryText(request, 'status', STATUSES);
    const mosqueId = queryInt(request, 'mosqueId', { min: 1 });
    const { page, limit } = paging(request, 20, 100);
    // A filter left out passes every broadcast, and those given must all hold. Seeded order is
    // kept.
    const list = state().lives.filter((l) => (status === undefined || l.status === status) && (mosqueId === undefined || l.mosqueId === mosqueId));
    return ctx.ok(pageOf(list, page, limit));
  });

  endpoint(ctx, 'GET', '/community/live/:slug', (request) => {
    const found = bySlugOrId(state().lives, request.params.slug);
    if (found === undefined) throw new Refusal(404, 'live.not_found');
    return ctx.ok(found);
  });

  endpoint(ctx, 'GET', '/community/live/:liveId/messages', (request) => {
    const live = liveById(request);
    const { page, limit } = paging(request, 50, 200);
    // Copied first because reverse() works in place and would flip the stored chat. Page 1
    // therefore holds the latest messages.
    const newestFirst = [...(state().messages.get(Number(live.id)) ?? [])].reverse();
    return ctx.ok(pageOf(newestFirst, page, limit));
  });

  endpoint(ctx, 'POST', '/community/live/:liveId/messages', (request) => {
    // Comes before the lookup and the body checks, so a request turned away here learns nothing
    // about the broadcast.
    requireCaller(ctx, request);
    const live = liveById(request);
    const body = bodyOf(request);
    onlyKeys(body, ['body']);
    const text = requireText(body, 'body').trim();
    if (text.length > MAX_MESSAGE) throw new BadRequest(`"body" must be at most ${MAX_MESSAGE} characters`);
    // A closed chat is reported before an ended broadcast, so one that is both answers 403, not
    // 409. A scheduled broadcast with its chat on accepts messages.
    if (live.chatEnabled !== true) throw new Refusal(403, 'live.chat_closed');
    if (live.status === 'ENDED') throw new Refusal(409, 'live.ended');
    const who = callerIdentity(ctx, request);
    // `||` rather than `??`, so a user id of 0 is stored as null too.
    const message = { id: state().nextMessageId++, streamId: live.id, userId: who.userId || null, userName: who.userName, body: text, createdAt: isoNow(ctx) };
    const list = state().messages.get(Number(live.id)) ?? [];
    list.push(message);
    // Needed for the first message of a broadcast, whose list was created just above and is not in
    // the map yet.
    state().messages.set(Number(live.id), list);
    // Sent after storing, so a client that reloads the history on this event finds the message
    // there. The room name carries the numeric id, not the slug.
    ctx.io.of('/live').to(`live:${String(live.id)}`).emit('live/message', message);
    return ctx.ok(message);
  });

  endpoint(ctx, 'GET', '/community/mosques', (request) => {
    const cityId = queryInt(request, 'cityId', { min: 1 });
    const q = queryText(request, 'q')?.trim();
    const lat = queryReal(request, 'lat', -90, 90);
    const lng = queryReal(request, 'lng', -180, 180);
    const radiusKm = queryReal(request, 'radiusKm', 0, 20_000);
    // One coordinate alone can't place the caller. A radius without coordinates is accepted and
    // has no effect, since distances are worked out below from both.
    if ((lat === undefined) !== (lng === undefined)) throw new BadRequest('send "lat" and "lng" together');
    const { page, limit } = paging(request, 30, 100);
    let list = state().mosques.filter((m) => (cityId === undefined || m.cityId === cityId) && (q === undefined || String(m.name).includes(q)));
    if (lat !== undefined && lng !== undefined) {
      const here = { lat, lng };
      const away = (m: JsonRecord) => distanceKm(here, { lat: Number(m.lat), lng: Number(m.lng) });
      // Nearest first; without a radius nothing is dropped, just ordered. filter() has already
      // made a new array, so sorting leaves the shared directory in its own order.
      list = list.filter((m) => radiusKm === undefined || away(m) <= radiusKm).sort((a, b) => away(a) - away(b));
    }
    return ctx.ok(pageOf(list, page, limit));
  });

  endpoint(ctx, 'GET', '/community/mosques/:slug', (request) => {
    const found = bySlugOrId(state().mosques, request.params.slug);
    if (found === undefined) throw new Refusal(404, 'mosque.not_found');
    return ctx.ok(found);
  });

  endpoint(ctx, 'GET', '/community/news', (request) => {
    const category = queryText(request, 'category');
    const tag = queryText(request, 'tag');
    const q = queryText(request, 'q')?.trim();
    const { page, limit } = paging(request, 20, 100);
    // Pinned items first, then newest. ISO times in one format sort as text in time order. The
    // seeded news comes out as 1 (pinned), 2, 4, 3. The sort acts on the filtered copy.
    const list = state()
      .news.filter((n) => (category === undefined || n.category === category) && (tag === undefined || (n.tags as string[]).includes(tag)) && (q === undefined || String(n.title).includes(q)))
      .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || String(b.publishedAt).localeCompare(String(a.publishedAt)));
    return ctx.ok(pageOf(list, page, limit));
  });

  endpoint(ctx, 'GET', '/community/news/:slug', (request) => {
    const found = bySlugOrId(state().news, request.params.slug);
    if (found === undefined) throw new Refusal(404, 'news.not_found');
    // Counted before answering, so the reply includes this read: item 1 is seeded with 1037 and
    // its first reader sees 1038.
    found.viewCount = Number(found.viewCount) + 1;
    return ctx.ok(found);
  });
}
