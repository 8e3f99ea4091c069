// The chat service's broadcast channels: discovery, the caller's channels, creation and settings,
// the picture, subscriptions, posts with the caller's own reaction, media stored and served back,
// reactions, the automatic posts the service publishes itself, and seeded link previews. Writes by
// anyone but an admin of the channel are refused with 403; every new post is announced to the
// sockets that watch its channel.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { CHAT_SERVICE_BASE, chatSignedIn } from './chat';
import { announceChannelPost } from './chat_service/channel_watch';
import { filePart } from './feed';
import { imageBase } from './media_art/image_addresses';

/**
 * Equals 104,857,600 bytes; a file of exactly that size is still accepted.
 */
const MAX_MEDIA_BYTES = 100 * 1024 * 1024;
/**
 * Keep in step with the keys of `TOPIC_TEXTS`. A topic added only here would publish a post with
 * empty content, and one added only there would be filtered out of the settings.
 */
const TOPICS = new Set(['ayah', 'dua', 'hadith', 'adhan', 'occasion', 'deeds', 'announce']);

/**
 * User ids are strings here. `admins` and `subscribers` are independent sets: an admin may have no
 * subscription, as the owner of `ch-mahfel` does in the seed, and still sees and manages the
 * channel.
 */
interface Channel {
  id: string;
  ownerUserId: string;
  name: string;
  description: string;
  avatarUrl: string | null;
  isPublic: boolean;
  createdAt: string;
  admins: Set<string>;
  subscribers: Set<string>;
  /** Subscribers beyond the sample accounts, so the counts look lived in. */
  others: number;
  /**
   * `cityId` is set only while `adhan` is among the topics, and `enabled` is true only with at
   * least one topic. The PUT route restores both rules on each change.
   */
  autoPost: { topics: string[]; cityId: number | null; lang: string; enabled: boolean };
}

interface Post {
  id: string;
  channelId: string;
  authorId: string;
  content: string;
  createdAt: string;
  editedAt: string | null;
  /**
   * One of text, link, media or system; the last marks automatic posts.
   */
  kind: string;
  media: Record<string, unknown>[];
  linkUrl: string | null;
  source: string;
  topic: string | null;
  /** Reactions of people beyond the sample accounts. */
  seeded: Map<string, number>;
  /** user id -> emoji: one reaction per user, a new one replaces the old. */
  mine: Map<string, string>;
  /**
   * A deleted post stays in the array with this flag set, so each read of `posts` has to skip it.
   */
  deleted: boolean;
}

interface ChannelState {
  channels: Map<string, Channel>;
  posts: Post[];
  media: Map<string, { bytes: Buffer; contentType: string; fileName: string }>;
  /**
   * One counter for channels, posts and uploads. The prefixes `ch-`, `p` and `m` tell them apart,
   * so numbers within one kind may have gaps.
   */
  nextId: number;
}

/**
 * Looked up by the exact address, so a trailing slash or an added query finds nothing. The second
 * entry has no title or site name, which gives clients an incomplete preview to cope with.
 */
const PREVIEWS: Record<string, Record<string, string>> = {
  'https://sohrel.example/news/arbaeen': {
    url: 'https://sohrel.example/news/arbaeen',
    title: 'مسیرهای پیاده‌روی اربعین',
    description: 'نقشهٔ موکب‌ها و ایستگاه‌های استراحت',
    siteName: 'سهرل',
  },
  'https://sohrel.example/about': { url: 'https://sohrel.example/about', description: 'only a description' },
};

const TOPIC_TEXTS: Record<string, string> = {
  ayah: 'آیهٔ روز: «إِنَّ مَعَ الْعُسْرِ يُسْرًا»',
  dua: 'دعای روز: اللَّهُمَّ اجْعَلْ لِي فِي قَلْبِي نُورًا',
  hadith: 'حدیث روز: بهترین مردم سودمندترین آنان برای مردم‌اند.',
  adhan: 'اوقات شرعی امروز: اذان ظهر ۱۲:۰۵',
  occasion: 'مناسبت امروز: سالروز ولادت امام رضا (ع)',
  deeds: 'اعمال امروز: زیارت عاشورا و صدقه',
  announce: 'اطلاعیهٔ سهرل: نسخهٔ تازهٔ برنامه منتشر شد.',
};

/** A post with the defaults of a plain text post; `fields` names at least who posted where. */
function newPost(fields: Partial<Post> & Pick<Post, 'id' | 'channelId' | 'authorId' | 'createdAt'>): Post {
  // `fields` is spread last so that it overrides the defaults. The maps and the array are created
  // on each call; shared ones would make a reaction to one post show up on others.
  return { content: '', editedAt: null, kind: 'text', media: [], linkUrl: null, source: 'user', topic: null, seeded: new Map(), mine: new Map(), deleted: false, ...fields };
}

/**
 * Times are offsets from `now`, so the sample posts look recent whenever the state is first used.
 * Channels are dated 24 * 40 hours, or 40 days, back.
 */
function seed(now: number, images: string): ChannelState {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  // The owner becomes the sole admin but is subscribed only if named in `subscribers`.
  const channel = (id: string, owner: string, name: string, description: string, subscribers: string[], others: number, isPublic = true): Channel => ({
    id,
    ownerUserId: owner,
    name,
    description,
    avatarUrl: null,
    isPublic,
    createdAt: at(24 * 40),
    admins: new Set([owner]),
    subscribers: new Set(subscribers),
    others,
    autoPost: { topics: [], cityId: null, lang: 'fa', enabled: false },
  });
  const channels = new Map<string, Channel>();
  for (const c of [
    channel('ch-heyat', '1001', 'هیئت محله', 'اطلاع‌رسانی برنامه‌های هیئت', ['1001', '1003'], 120),
    channel('ch-quran', '1002', 'قرآن هر روز', 'یک آیه در هر روز', ['1002'], 2400),
    channel('ch-mahfel', '1003', 'محفل انس', 'جلسات هفتگی قرائت', [], 35),
    channel('ch-family', '1001', 'خانواده', 'کانال خصوصی', ['1001'], 0, false),
  ])
    channels.set(c.id, c);
  const quran = channels.get('ch-quran');
  if (quran) quran.autoPost = { topics: ['ayah'], cityId: null, lang: 'fa', enabled: true };
  const post = (id: string, channelId: string, authorId: string, content: string, hoursAgo: number, extra: Partial<Post> = {}): Post =>
    newPost({ id, channelId, authorId, content, createdAt: at(hoursAgo), ...extra });
  const posts = [
    post('p1', 'ch-heyat', '1001', 'مراسم شب **تاسوعا** ساعت ۲۰ در حسینیه برگزار می‌شود.', 30, { seeded: new Map([['❤️', 12], ['🙏', 3]]) }),
    post('p2', 'ch-heyat', '1001', 'نقشهٔ مسیر اربعین: https://sohrel.example/news/arbaeen', 20, { kind: 'link', linkUrl: 'https://sohrel.example/news/arbaeen', editedAt: at(19) }),
    post('p3', 'ch-heyat', '1001', 'عکس‌های مراسم دیشب', 6, {
      kind: 'media',
      media: [1, 2, 3, 4, 5].map((n) => ({ url: `${images}/news/${n}.jpg`, kind: 'image', contentType: 'image/jpeg', width: 1200, height: 800 })),
      seeded: new Map([['👍', 4]]),
    }),
    post('p4', 'ch-quran', '1002', TOPIC_TEXTS['ayah'] ?? '', 2, { kind: 'system', source: 'system', topic: 'ayah' }),
  ];
  // Starting at 100 keeps new posts clear of the seeded `p1` to `p4`.
  return { channels, posts, media: new Map(), nextId: 100 };
}

/**
 * Seeding happens when the slot is first needed, so the clock reading at that moment dates the
 * samples.
 */
function channelStateOf(ctx: LocalPlatformContext): ChannelState {
  return ctx.state.slot('chat_channels', () => seed(ctx.clock.now(), imageBase(ctx)));
}

/**
 * The result depends on the viewer `me`. The count adds real and invented subscribers: `ch-heyat`
 * starts with 2 + 120 = 122, and a new subscriber makes it 123.
 */
function channelJson(c: Channel, me: string): Record<string, unknown> {
  return {
    id: c.id,
    ownerUserId: c.ownerUserId,
    name: c.name,
    description: c.description,
    avatarUrl: c.avatarUrl,
    isPublic: c.isPublic,
    createdAt: c.createdAt,
    subscriberCount: c.subscribers.size + c.others,
    isSubscribed: c.subscribers.has(me),
    isAdmin: c.admins.has(me),
  };
}

function postJson(p: Post, me: string): Record<string, unknown> {
  // Works on a copy, since adding the users' reactions to `p.seeded` itself would count them again
  // on every read.
  const counts = new Map(p.seeded);
  // For `p1`, seeded with 12 hearts and 3 praying hands, one user's heart gives 13 and 3. An emoji
  // not seen before starts from 0 and becomes 1.
  for (const emoji of p.mine.values()) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  const json: Record<string, unknown> = {
    id: p.id,
    channelId: p.channelId,
    authorId: p.authorId,
    content: p.content,
    createdAt: p.createdAt,
    editedAt: p.editedAt,
    kind: p.kind,
    media: p.media,
    linkUrl: p.linkUrl,
    linkPreview: p.linkUrl === null ? null : (PREVIEWS[p.linkUrl] ?? null),
    source: p.source,
    topic: p.topic,
    reactions: [...counts].filter(([, count]) => count > 0).map(([emoji, count]) => ({ emoji, count })),
  };
  const own = p.mine.get(me);
  // The key is left out when the caller has not reacted, instead of being sent as null.
  if (own !== undefined) json['myReaction'] = own;
  return json;
}

function record(value: unknown): Record<string, unknown> {
  // Arrays and null need their own checks because `typeof` reports both as "object".
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('a JSON object body is required');
  return value as Record<string, unknown>;
}

function nameOf(body: Record<string, unknown>): string {
  const name = body['name'];
  if (typeof name !== 'string' || name.trim() === '') throw new Error('"name" must be a non-empty text');
  // Measured before trimming, so surrounding spaces count towards the 80: 80 letters plus one
  // space are refused.
  if (name.length > 80) throw new Error('"name" must be at most 80 characters');
  return name.trim();
}

function mediaKindOf(contentType: string): string {
  const type = contentType.toLowerCase();
  if (type.startsWith('video/')) return 'video';
  // SVG can carry script, so it is left to fall through to "file". The media route then serves it
  // as a download, and the avatar route refuses it.
  if (type.startsWith('image/') && !type.startsWith('image/svg')) return 'image';
  return 'file';
}

export function register(ctx: LocalPlatformContext): void {
  const base = `${CHAT_SERVICE_BASE}/channels`;
  // Fetched on each use, because a state captured at registration would go stale once the
  // platform's state is cleared.
  const state = () => channelStateOf(ctx);
  const find = (request: LocalRequest): Channel | undefined => state().channels.get(request.params['id'] ?? '');
  const notFound = () => ctx.json(404, { error: 'channel not found' });
  const forbidden = () => ctx.json(403, { error: 'only an admin of the channel may do that' });
  // Decides who may know of a channel. Routes answer 404 when it is false, the same as for an
  // unknown id, so a private channel is not revealed by reading it.
  const visible = (c: Channel, me: string) => c.isPublic || c.subscribers.has(me) || c.admins.has(me);
  // The post must belong to the channel in the path. Without that check an admin of one channel
  // could delete another channel's post by putting their own channel id in the address.
  const livePost = (c: Channel, request: LocalRequest) => state().posts.find((p) => p.channelId === c.id && p.id === request.params['postId'] && !p.deleted);

  // The one way new posts enter the state after seeding, used for written and automatic posts
  // alike. The post is stored before the announcement, so a watcher that reads the channel in
  // response finds it.
  const publish = (c: Channel, authorId: string, fields: Partial<Post>): Post => {
    const s = state();
    const created = newPost({ id: `p${s.nextId++}`, channelId: c.id, authorId, createdAt: new Date(ctx.clock.now()).toISOString(), ...fields });
    s.posts.push(created);
    announceChannelPost(ctx, c.id);
    return created;
  };

  ctx.route('GET', `${base}/search`, chatSignedIn(ctx, (me, request) => {
    const q = (request.query.get('q') ?? '').trim();
    // Private channels are left out even for their own members, who find them under `mine`. An
    // empty search lists every public channel, and matching is case-sensitive.
    const rows = [...state().channels.values()].filter((c) => c.isPublic && (q === '' || c.name.includes(q) || c.description.includes(q)));
    return ctx.json(200, rows.map((c) => channelJson(c, me)));
  }));

  ctx.route('GET', `${base}/mine`, chatSignedIn(ctx, (me) => {
    // Admins are included without a subscription, so leaving a channel does not hide it from those
    // who run it.
    const rows = [...state().channels.values()].filter((c) => c.subscribers.has(me) || c.admins.has(me));
    return ctx.json(200, rows.map((c) => channelJson(c, me)));
  }));

  ctx.route('POST', base, chatSignedIn(ctx, (me, request) => {
    const body = record(request.body);
    const s = state();
    // The id is drawn before `nameOf` runs, so a refused name still uses up a number. Ids stay
    // unique but not gapless. Anything other than an explicit `isPublic: false` creates a public
    // channel.
    const created: Channel = {
      id: `ch-${s.nextId++}`,
      ownerUserId: me,
      name: nameOf(body),
      description: typeof body['description'] === 'string' ? body['description'] : '',
      avatarUrl: null,
      isPublic: body['isPublic'] !== false,
      createdAt: new Date(ctx.clock.now()).toISOString(),
      admins: new Set([me]),
      subscribers: new Set([me]),
      others: 0,
      autoPost: { topics: [], cityId: null, lang: 'fa', enabled: false },
    };
    s.channels.set(created.id, created);
    return ctx.json(200, channelJson(created, me));
  }));

  ctx.route('GET', `${base}/:id`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    return c === undefined || !visible(c, me) ? notFound() : ctx.json(200, channelJson(c, me));
  }));

  ctx.route('PUT', `${base}/:id`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined) return notFound();
    if (!c.admins.has(me)) return forbidden();
    const body = record(request.body);
    // Checked first, so an unusable name throws before any field of the channel has changed.
    c.name = nameOf(body);
    c.description = typeof body['description'] === 'string' ? body['description'] : c.description;
    // Missing fields are treated differently: an absent description keeps the old text, but an
    // absent `isPublic` makes the channel public and an absent `avatarUrl` removes the picture.
    // Clients must therefore send both with every change.
    c.isPublic = body['isPublic'] !== false;
    const avatar = body['avatarUrl'];
    c.avatarUrl = typeof avatar === 'string' && avatar !== '' ? avatar : null;
    return ctx.json(200, channelJson(c, me));
  }));

  // Shared by the avatar and media routes. It keeps the bytes in memory under a new id and returns
  // the address where the media route serves them; a missing or empty part gives `undefined` and
  // stores nothing.
  const storeUpload = (request: LocalRequest, partName: string) => {
    const part = filePart(request, partName);
    if (part === undefined || part.bytes.length === 0) return undefined;
    const s = state();
    const id = `m${s.nextId++}`;
    // The type is stored in lower case, and this stored form is what the media route later sends.
    s.media.set(id, { bytes: part.bytes, contentType: part.contentType.toLowerCase(), fileName: part.fileName });
    return { id, part, url: `${ctx.origin}${base}/media/${id}` };
  };

  ctx.route('POST', `${base}/:id/avatar`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined) return notFound();
    if (!c.admins.has(me)) return forbidden();
    const stored = storeUpload(request, 'file');
    if (stored === undefined) return ctx.json(400, { error: 'a multipart form with a non-empty part "file" is required' });
    if (mediaKindOf(stored.part.contentType) !== 'image') return ctx.json(415, { error: 'the picture must be an image' });
    c.avatarUrl = stored.url;
    return ctx.json(200, { url: stored.url });
  }));

  ctx.route('POST', `${base}/:id/subscribe`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    // A private channel cannot be joined from outside: someone who is neither subscriber nor admin
    // gets a 404. Subscribing twice changes nothing, as the subscribers are a set.
    if (c === undefined || !visible(c, me)) return notFound();
    c.subscribers.add(me);
    return ctx.json(200, { ok: true });
  }));

  ctx.route('DELETE', `${base}/:id/subscribe`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined) return notFound();
    // No visibility check is needed, since removing an absent id has no effect. A subscriber who
    // leaves a private channel without being its admin can no longer see it or subscribe again.
    c.subscribers.delete(me);
    return ctx.json(200, { ok: true });
  }));

  ctx.route('GET', `${base}/:id/posts`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined || !visible(c, me)) return notFound();
    // `filter` returns a new array, so sorting leaves the stored order alone. ISO times in UTC
    // have a fixed width, so comparing them as text orders them by time, here newest first.
    const rows = state()
      .posts.filter((p) => p.channelId === c.id && !p.deleted)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ctx.json(200, rows.map((p) => postJson(p, me)));
  }));

  ctx.route('POST', `${base}/:id/posts`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined) return notFound();
    if (!c.admins.has(me)) return forbidden();
    const body = record(request.body);
    const content = typeof body['content'] === 'string' ? body['content'] : '';
    // Entries without a text `url` are dropped silently, while the rest keep whatever other fields
    // they came with. The checks below see only what is left: 12 entries with 2 malformed ones
    // pass the limit of 10.
    const media = Array.isArray(body['media']) ? body['media'].filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && typeof (m as Record<string, unknown>)['url'] === 'string') : [];
    if (content.trim() === '' && media.length === 0) return ctx.json(400, { error: 'a post needs text or media' });
    if (media.length > 10) return ctx.json(400, { error: 'at most 10 media' });
    // A link that is not http or https is ignored and does not cause a refusal.
    const linkUrl = typeof body['linkUrl'] === 'string' && /^https?:\/\//.test(body['linkUrl']) ? body['linkUrl'] : null;
    // Media takes precedence: a post with both pictures and a link has the kind "media" but keeps
    // its `linkUrl`, so a known link still gets its preview.
    const kind = media.length > 0 ? 'media' : linkUrl !== null ? 'link' : 'text';
    return ctx.json(200, postJson(publish(c, me, { content, media, linkUrl, kind }), me));
  }));

  ctx.route('POST', `${base}/:id/media`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined) return notFound();
    if (!c.admins.has(me)) return forbidden();
    const stored = storeUpload(request, 'file');
    if (stored === undefined) return ctx.json(400, { error: 'a multipart form with a non-empty part "file" is required' });
    if (stored.part.bytes.length > MAX_MEDIA_BYTES) return ctx.json(413, { error: 'file larger than 100 MiB' });
    // The thumbnail is optional and gets its own id and address; without one the answer carries
    // null.
    const thumbnail = storeUpload(request, 'thumbnail');
    return ctx.json(200, {
      url: stored.url,
      kind: mediaKindOf(stored.part.contentType),
      contentType: stored.part.contentType,
      sizeBytes: stored.part.bytes.length,
      thumbnailUrl: thumbnail?.url ?? null,
    });
  }));

  // Registered without `chatSignedIn`, because image and video elements load an address without
  // sending an authorization header.
  ctx.route('GET', `${base}/media/:mid`, (request) => {
    const media = state().media.get(request.params['mid'] ?? '');
    if (media === undefined) return ctx.raw(404, 'no such media\n', { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
    // Uploads share an origin with the service, so anything that is not a picture or video goes
    // out as opaque bytes. `nosniff` stops the browser from guessing a type such as HTML, and the
    // sandbox policy blocks scripts if the content is opened as a page.
    const headers: Record<string, string> = {
      'content-type': mediaKindOf(media.contentType) === 'file' ? 'application/octet-stream' : media.contentType,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'public, max-age=86400',
    };
    // Percent-encoding lets Persian names through and keeps quotes and line breaks out of the
    // header: "my file.pdf" is sent as my%20file.pdf.
    if (mediaKindOf(media.contentType) === 'file') headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(media.fileName)}`;
    return ctx.raw(200, media.bytes, headers);
  });

  ctx.route('DELETE', `${base}/:id/posts/:postId`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined) return notFound();
    if (!c.admins.has(me)) return forbidden();
    const p = livePost(c, request);
    if (p === undefined) return ctx.json(404, { error: 'post not found' });
    // `livePost` skips flagged posts, so deleting the same post again gives a 404.
    p.deleted = true;
    return ctx.json(200, { ok: true });
  }));

  ctx.route('POST', `${base}/:id/posts/:postId/reactions`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    // Seeing the channel is enough to react; neither a subscription nor the admin role is
    // required.
    if (c === undefined || !visible(c, me)) return notFound();
    const p = livePost(c, request);
    if (p === undefined) return ctx.json(404, { error: 'post not found' });
    const emoji = record(request.body)['emoji'];
    // The limit counts UTF-16 units, not visible symbols. A family emoji of four joined people
    // takes 11, so it fits within 16.
    if (typeof emoji !== 'string' || emoji === '' || emoji.length > 16) return ctx.json(400, { error: '"emoji" must be a short text' });
    // Setting the entry replaces the caller's earlier choice. On `p1`, changing a heart to praying
    // hands moves the counts from 13 and 3 to 12 and 4.
    p.mine.set(me, emoji);
    return ctx.json(200, { ok: true });
  }));

  ctx.route('DELETE', `${base}/:id/posts/:postId/reactions`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined || !visible(c, me)) return notFound();
    const p = livePost(c, request);
    if (p === undefined) return ctx.json(404, { error: 'post not found' });
    // Succeeds even if the caller had not reacted, and leaves the seeded counts as they are.
    p.mine.delete(me);
    return ctx.json(200, { ok: true });
  }));

  ctx.route('GET', `${base}/:id/auto-posts`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    return c === undefined || !visible(c, me) ? notFound() : ctx.json(200, c.autoPost);
  }));

  ctx.route('PUT', `${base}/:id/auto-posts`, chatSignedIn(ctx, (me, request) => {
    const c = find(request);
    if (c === undefined) return notFound();
    if (!c.admins.has(me)) return forbidden();
    const body = record(request.body);
    const topics = Array.isArray(body['topics']) ? body['topics'].filter((t): t is string => typeof t === 'string' && TOPICS.has(t)) : [];
    const cityId = typeof body['cityId'] === 'number' && Number.isInteger(body['cityId']) ? body['cityId'] : null;
    // Refused before anything is assigned, so the earlier settings stay in force. The rule holds
    // even when the request switches automatic posts off.
    if (topics.includes('adhan') && cityId === null) return ctx.json(400, { error: 'the adhan topic needs "cityId"' });
    // Must be read before `autoPost` is replaced below. Topics of a disabled setting count as off:
    // going from enabled `ayah` to `ayah` and `dua` publishes only `dua`, but from disabled it
    // publishes both.
    const before = new Set(c.autoPost.enabled ? c.autoPost.topics : []);
    // A city sent without `adhan` is discarded. `enabled` needs a literal true and at least one
    // recognised topic, so a request naming only unknown topics ends up switched off.
    c.autoPost = { topics, cityId: topics.includes('adhan') ? cityId : null, lang: typeof body['lang'] === 'string' ? body['lang'] : 'fa', enabled: body['enabled'] === true && topics.length > 0 };
    // A topic switched on posts its first automatic post at once, as the daily run would.
    if (c.autoPost.enabled) {
      // Posted in the owner's name, even when another admin changed the settings.
      for (const topic of topics) if (!before.has(topic)) publish(c, c.ownerUserId, { content: TOPIC_TEXTS[topic] ?? '', kind: 'system', source: 'system', topic });
    }
    return ctx.json(200, c.autoPost);
  }));

  ctx.route('GET', `${CHAT_SERVICE_BASE}/link-preview`, chatSignedIn(ctx, (_me, request) => {
    const url = request.query.get('url') ?? '';
    if (!/^https?:\/\//.test(url)) return ctx.json(400, { error: '"url" must be an http(s) address' });
    // Nothing is fetched from the network: addresses outside the table get a 404, which clients
    // should treat as "no preview".
    const preview = PREVIEWS[url];
    return preview === undefined ? ctx.json(404, { error: 'no preview' }) : ctx.json(200, preview);
  }));
}
