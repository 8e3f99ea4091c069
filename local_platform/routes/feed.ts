// The feed service: posts newest first with "before" cursors, replies, hashtags, bookmarks, likes,
// reposts, quotes, deletion, media stored and served back from this origin, link previews from a
// seeded table, and stories with their viewers. Bare JSON with upper camel case keys.
import { execFile } from 'node:child_process';
import { mkdir, readFile, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, URL as NodeUrl } from 'node:url';
import { promisify } from 'node:util';
import type { LocalPlatformContext, LocalRequest, Reply } from '../server';
import { chatUserOf } from './chat';
import { feedStateOf, linkPreviewTable, microsIso, microsOfIso, type FeedPost, type FeedServiceState, type FeedStory } from './feed_service/feed_state';
import { ffmpegPath } from './video_stream/stream_maker';

export const FEED_SERVICE_BASE = '/svc/feed';
const MAX_MEDIA_BYTES = 100 * 1024 * 1024;
/**
 * A larger `limit` is lowered to this, not refused.
 */
const MAX_LIMIT = 50;
/**
 * In microseconds, to be compared with `createdMicros`; the clock's milliseconds are multiplied by
 * 1000 before they meet it.
 */
const STORY_LIFETIME_MICROS = 24 * 3600 * 1_000_000;
/**
 * Resolved from this module's own location, so the folder doesn't depend on the directory the
 * process was started in.
 */
const CLIP_DIR = fileURLToPath(new NodeUrl('../../.generated/feed/', import.meta.url));

/**
 * The scheme is matched in any letter case. A missing header, another scheme or a token with
 * spaces in it gives undefined, which the routes treat as not signed in.
 */
function bearer(request: LocalRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

/** Media types the service takes and serves back: pictures and videos, never SVG or HTML. */
function isMediaType(type: string): boolean {
  const lower = type.toLowerCase();
  // Anchored at both ends, so a type with parameters after it is refused as well. SVG needs its
  // own test because it is an image type by name yet can carry script.
  return /^(image|video)\/[a-z0-9.+-]+$/.test(lower) && lower !== 'image/svg+xml';
}

interface FilePart {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** The part of that name ("file" unless told) of a multipart body. */
export function filePart(request: LocalRequest, partName = 'file'): FilePart | undefined {
  const type = request.headers['content-type'] ?? '';
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!type.startsWith('multipart/form-data') || marker === undefined) return undefined;
  const body = request.rawBody;
  const delimiter = Buffer.from(`--${marker}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    // A part is what lies between two delimiters. If no second one follows, the body is cut off or
    // the closing delimiter has been reached, and the search ends.
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      // The semicolon right before `name` keeps this from matching inside `filename="..."`.
      if (new RegExp(`;\\s*name="${partName}"`, 'i').test(head)) {
        // Skips the 4 bytes of the blank line and drops the CRLF that belongs to the next
        // delimiter. For "\r\nA: b\r\n\r\nxyz\r\n" the header ends at 6 and the part is 15 long,
        // so bytes 10 to 13 give "xyz".
        const content = part.subarray(headerEnd + 4, part.length - 2);
        const name = /filename="([^"]*)"/i.exec(head)?.[1] ?? 'file';
        const partType = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
        // `part` is a view into the request body; Buffer.from copies it, so keeping the file
        // doesn't keep the whole body in memory.
        return { fileName: name, contentType: partType, bytes: Buffer.from(content) };
      }
    }
    // The delimiter that closed this part also opens the next, so the search resumes on it and not
    // after it.
    start = next;
  }
  return undefined;
}

/**
 * Anything but an array counts as empty, and entries that aren't strings are dropped.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Letters and digits of any script count, and the zero-width non-joiner is allowed after the first
 * character because Persian words contain it. Tags are lowered and listed once: "#Quran #quran"
 * gives just "quran".
 */
function hashtagsOf(caption: string): string[] {
  return [...new Set([...caption.matchAll(/#([\p{L}\p{N}_][\p{L}\p{N}_\u200C]*)/gu)].map((m) => (m[1] ?? '').toLowerCase()))];
}

/**
 * The lookbehind skips an @ that follows a word character, so "ali@example" in a caption is no
 * mention. Names need 3 characters at least, and matching stops after 32.
 */
function mentionsOf(caption: string): string[] {
  return [...new Set([...caption.matchAll(/(?<![\w@])@([a-zA-Z0-9_]{3,32})/g)].map((m) => (m[1] ?? '').toLowerCase()))];
}

export function register(ctx: LocalPlatformContext): void {
  const base = FEED_SERVICE_BASE;
  const state = (): FeedServiceState => feedStateOf(ctx);
  const me = (request: LocalRequest): string | undefined => chatUserOf(ctx, bearer(request));
  // Wraps a handler so that it runs just for a known user and receives that user's id; others get
  // 401 before any of its checks.
  const signedIn = (handler: (me: string, request: LocalRequest) => Reply | Promise<Reply>) => (request: LocalRequest) => {
    const user = me(request);
    if (user === undefined) return ctx.json(401, { error: 'unauthorized' });
    return handler(user, request);
  };
  const find = (id: string | undefined): FeedPost | undefined => state().posts.find((p) => p.id === id);
  // What most routes should use: a deleted post looks the same as an unknown one. `find` still
  // returns deleted posts, which `row` needs to show them as quoted or parent.
  const live = (id: string | undefined): FeedPost | undefined => {
    const post = find(id);
    return post !== undefined && post.deletedAt === null ? post : undefined;
  };
  const notFound = () => ctx.json(404, { error: 'post not found' });

  // Builds the JSON of one post as `viewer` sees it; without a viewer, Liked, Reposted and
  // Bookmarked are false. `nested` marks a post shown inside another.
  function row(post: FeedPost, viewer: string | undefined, nested = false): Record<string, unknown> {
    const s = state();
    // Replies, reposts and quotes are counted from the posts on each call, so there are no stored
    // counters to keep in step when one is deleted.
    const reposts = s.posts.filter((p) => p.kind === 'repost' && p.quotedId === post.id && p.deletedAt === null);
    const out: Record<string, unknown> = {
      ID: post.id,
      AuthorID: post.authorId,
      Caption: post.deletedAt === null ? post.caption : '',
      CreatedAt: microsIso(post.createdMicros),
      LikeCount: post.likes.size,
      ReplyCount: s.posts.filter((p) => p.kind === 'reply' && p.parentId === post.id && p.deletedAt === null).length,
      Liked: viewer !== undefined && post.likes.has(viewer),
      MediaURLs: post.deletedAt === null ? post.mediaUrls : [],
      MediaTypes: post.deletedAt === null ? post.mediaTypes : [],
      Kind: post.kind,
      Hashtags: hashtagsOf(post.caption),
      Mentions: mentionsOf(post.caption),
      RepostCount: reposts.length,
      QuoteCount: s.posts.filter((p) => p.kind === 'quote' && p.quotedId === post.id && p.deletedAt === null).length,
      Reposted: viewer !== undefined && reposts.some((p) => p.authorId === viewer),
      Bookmarked: viewer !== undefined && post.bookmarks.has(viewer),
    };
    // From here on a key is left out when it has no value, instead of being sent as null.
    if (post.parentId !== null) out['ParentID'] = post.parentId;
    if (post.linkUrl !== null) {
      out['LinkURL'] = post.linkUrl;
      const preview = linkPreviewTable(ctx).get(post.linkUrl);
      if (preview !== undefined) out['LinkPreview'] = preview;
    }
    if (post.source !== null) out['Source'] = post.source;
    if (post.deletedAt !== null) out['DeletedAt'] = post.deletedAt;
    // Stops after one level: a quote of a quote shows the first quoted post but not the one inside
    // it, so long reply chains don't unfold.
    if (!nested) {
      const quoted = find(post.quotedId ?? undefined);
      // A deleted quoted post stays as a tombstone so quotes of it can say so.
      if (quoted !== undefined) out['Quoted'] = row(quoted, viewer, true);
      const parent = find(post.parentId ?? undefined);
      if (parent !== undefined) out['Parent'] = row(parent, viewer, true);
    }
    return out;
  }

  // Sorts, cuts and renders any list of posts. To go on, a client sends the CreatedAt of its last
  // row as `before`; the comparison is strict, so that row isn't repeated.
  function page(request: LocalRequest, rows: FeedPost[]): Reply {
    const limitText = request.query.get('limit');
    const limit = limitText === null ? 20 : Number(limitText);
    // Text that is no number becomes NaN and an empty value becomes 0, so both are refused here.
    if (!Number.isInteger(limit) || limit < 1) return ctx.json(400, { error: '"limit" must be a positive whole number' });
    const beforeText = request.query.get('before');
    const before = beforeText === null ? undefined : microsOfIso(beforeText);
    if (beforeText !== null && before === undefined) return ctx.json(400, { error: '"before" must be a UTC ISO-8601 time' });
    // filter() makes a new array, so the sort doesn't disturb the stored posts. Cutting comes
    // last, or the page could miss newer posts.
    const sorted = rows
      .filter((p) => before === undefined || p.createdMicros < before)
      .sort((a, b) => b.createdMicros - a.createdMicros)
      .slice(0, Math.min(limit, MAX_LIMIT));
    const viewer = me(request);
    return ctx.json(200, sorted.map((p) => row(p, viewer)));
  }

  // Replies are left out, while reposts and quotes count as entries of their own.
  const topLevel = () => state().posts.filter((p) => p.kind !== 'reply' && p.deletedAt === null);

  ctx.route('GET', `${base}/feed`, (request) => page(request, topLevel()));
  ctx.route('GET', `${base}/hashtags/:tag`, (request) => {
    // The tag is accepted with or without its # and lowered, because `hashtagsOf` returns lowered
    // tags without it.
    const tag = (request.params['tag'] ?? '').replace(/^#/, '').toLowerCase();
    return page(request, state().posts.filter((p) => p.deletedAt === null && hashtagsOf(p.caption).includes(tag)));
  });
  ctx.route('GET', `${base}/bookmarks`, signedIn((user, request) => page(request, state().posts.filter((p) => p.deletedAt === null && p.bookmarks.has(user)))));
  ctx.route('GET', `${base}/posts/:id`, (request) => {
    const post = live(request.params['id']);
    return post === undefined ? notFound() : ctx.json(200, row(post, me(request)));
  });
  ctx.route('GET', `${base}/posts/:id/replies`, (request) => {
    const post = live(request.params['id']);
    if (post === undefined) return notFound();
    return page(request, state().posts.filter((p) => p.kind === 'reply' && p.parentId === post.id && p.deletedAt === null));
  });

  // Shared by posts, quotes, replies and reposts. `fields` is spread last and overrides the
  // defaults, which is how a caller sets the kind and its links. All checks run before an id is
  // taken.
  function create(user: string, request: LocalRequest, fields: Partial<FeedPost>): Reply {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const caption = typeof body['caption'] === 'string' ? body['caption'] : '';
    const mediaUrls = texts(body['mediaUrls']);
    const mediaTypes = texts(body['mediaTypes']);
    if (caption.length > 2000) return ctx.json(400, { error: 'caption longer than 2000 characters' });
    // Addresses and types are paired by position, so the lists must be equally long.
    if (mediaUrls.length > 10 || mediaTypes.length !== mediaUrls.length) return ctx.json(400, { error: 'mediaUrls and mediaTypes must match, at most 10' });
    const s = state();
    // The id is taken first, so the time sees the raised counter: with the counter at 7 the post
    // is n7 and its time gets 8 extra microseconds. The clock has just milliseconds; the extra
    // gives posts of the same millisecond different times, so a `before` cursor can fall between
    // them. `linkUrl` is the first web address in the caption.
    const post: FeedPost = {
      id: `n${s.nextId++}`,
      authorId: user,
      caption,
      createdMicros: ctx.clock.now() * 1000 + (s.nextId % 1000),
      mediaUrls,
      mediaTypes,
      kind: 'post',
      parentId: null,
      quotedId: null,
      linkUrl: /https?:\/\/\S+/.exec(caption)?.[0] ?? null,
      source: null,
      deletedAt: null,
      likes: new Set(),
      bookmarks: new Set(),
      ...fields,
    };
    s.posts.push(post);
    return ctx.json(201, row(post, user));
  }

  ctx.route('POST', `${base}/posts`, signedIn((user, request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const quotedId = typeof body['quotedPostId'] === 'string' && body['quotedPostId'] !== '' ? body['quotedPostId'] : undefined;
    // Checked before creating, so a quote can't start out pointing at a deleted or unknown post.
    // It may become deleted later, which `row` allows for.
    if (quotedId !== undefined && live(quotedId) === undefined) return notFound();
    return create(user, request, quotedId === undefined ? {} : { kind: 'quote', quotedId });
  }));
  ctx.route('POST', `${base}/posts/:id/replies`, signedIn((user, request) => {
    const parent = live(request.params['id']);
    return parent === undefined ? notFound() : create(user, request, { kind: 'reply', parentId: parent.id });
  }));

  // Makes the four like and bookmark routes; `set` picks which of the post's sets is changed.
  // Being sets of user ids, they make a repeated request harmless, and it answers ok as well.
  const toggle = (set: (post: FeedPost) => Set<string>, on: boolean) =>
    signedIn((user, request) => {
      const post = live(request.params['id']);
      if (post === undefined) return notFound();
      if (on) set(post).add(user);
      else set(post).delete(user);
      return ctx.json(200, { ok: true });
    });
  ctx.route('POST', `${base}/posts/:id/likes`, toggle((p) => p.likes, true));
  ctx.route('DELETE', `${base}/posts/:id/likes`, toggle((p) => p.likes, false));
  ctx.route('POST', `${base}/posts/:id/bookmark`, toggle((p) => p.bookmarks, true));
  ctx.route('DELETE', `${base}/posts/:id/bookmark`, toggle((p) => p.bookmarks, false));

  // Ignores deleted reposts, so a user who took one back can repost the same post again.
  const ownRepost = (user: string, id: string) => state().posts.find((p) => p.kind === 'repost' && p.quotedId === id && p.authorId === user && p.deletedAt === null);
  ctx.route('POST', `${base}/posts/:id/repost`, signedIn((user, request) => {
    const post = live(request.params['id']);
    if (post === undefined) return notFound();
    if (ownRepost(user, post.id) !== undefined) return ctx.json(409, { error: 'already reposted' });
    // The request's body is replaced by an empty one, so nothing sent along can fail the caption
    // or media checks or end up in the repost.
    return create(user, { ...request, body: {} }, { kind: 'repost', quotedId: post.id, caption: '', linkUrl: null });
  }));
  ctx.route('DELETE', `${base}/posts/:id/repost`, signedIn((user, request) => {
    const repost = ownRepost(user, request.params['id'] ?? '');
    // The id in the path is that of the original post, not of the repost. With no repost to take
    // back, the answer is still ok.
    if (repost !== undefined) repost.deletedAt = microsIso(ctx.clock.now() * 1000);
    return ctx.json(200, { ok: true });
  }));
  ctx.route('DELETE', `${base}/posts/:id`, signedIn((user, request) => {
    const post = live(request.params['id']);
    if (post === undefined) return notFound();
    if (post.authorId !== user) return ctx.json(403, { error: 'not your post' });
    // The post is marked, not removed, because quotes and replies pointing at it still need a
    // record to show.
    post.deletedAt = microsIso(ctx.clock.now() * 1000);
    // Reposts go with the post; quotes stay and show it as deleted.
    for (const p of state().posts) if (p.kind === 'repost' && p.quotedId === post.id) p.deletedAt = post.deletedAt;
    return ctx.json(200, { ok: true });
  }));

  // ---- media ----

  ctx.route('POST', `${base}/media`, signedIn((_user, request) => {
    const part = filePart(request);
    // The checks go from shape to size to type, so an oversized file of a wrong type answers 413,
    // not 415.
    if (part === undefined || part.bytes.length === 0) return ctx.json(400, { error: 'a multipart form with a non-empty part "file" is required' });
    if (part.bytes.length > MAX_MEDIA_BYTES) return ctx.json(413, { error: 'file larger than 100 MiB' });
    if (!isMediaType(part.contentType)) return ctx.json(415, { error: 'only images and videos are taken' });
    const s = state();
    // Posts, media and stories draw from the same counter, and the letter in front tells them
    // apart.
    const id = `m${s.nextId++}`;
    s.media.set(id, { bytes: part.bytes, contentType: part.contentType.toLowerCase() });
    const kind = part.contentType.toLowerCase().startsWith('video/') ? 'video' : 'image';
    // A full address on this origin, which the client can then put in `mediaUrls` of a post or
    // story.
    return ctx.json(200, { url: `${ctx.origin}${base}/media/${id}`, kind });
  }));
  ctx.route('GET', `${base}/media/:id`, (request) => {
    const media = state().media.get(request.params['id'] ?? '');
    if (media === undefined) return ctx.raw(404, 'no such media\n', { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
    // Uploaded bytes go out under the type the uploader declared, so nosniff tells browsers not to
    // guess another, and the sandbox policy keeps scripts and further loads out if the file is
    // opened as a page.
    return ctx.raw(200, media.bytes, {
      'content-type': media.contentType,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'public, max-age=86400',
    });
  });
  ctx.route('GET', `${base}/clips/:name`, async (request) => {
    const name = request.params['name'] ?? '';
    // hasOwn, because a plain lookup would also find inherited names such as "constructor".
    // `madeClip` builds a file path from the name, so it must be a key of the table.
    if (!Object.hasOwn(CLIPS, name)) return ctx.raw(404, 'no such clip\n', { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
    try {
      return ctx.raw(200, await madeClip(name), { 'content-type': 'video/mp4', 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400' });
    } catch (error) {
      // A failure isn't remembered by `madeClip`, so asking again after ffmpeg has been installed
      // can succeed.
      return ctx.raw(503, `the clip could not be made (is ffmpeg installed?): ${error instanceof Error ? error.message : String(error)}\n`, { 'content-type': 'text/plain; charset=utf-8' });
    }
  });

  ctx.route('GET', `${base}/link-preview`, (request) => {
    // The address must equal the table's key exactly; nothing is fetched from the network.
    const preview = linkPreviewTable(ctx).get(request.query.get('url') ?? '');
    return preview === undefined ? ctx.json(404, { error: 'no preview' }) : ctx.json(200, preview);
  });

  // ---- stories ----

  const storyItem = (story: FeedStory, viewer: string | undefined) => ({
    ID: story.id,
    AuthorID: story.authorId,
    CreatedAt: microsIso(story.createdMicros),
    MediaURLs: [story.mediaUrl],
    MediaTypes: [story.mediaType],
    ViewCount: story.views.size,
    Viewed: viewer !== undefined && (story.views.has(viewer) || story.authorId === viewer),
  });
  // A story drops out at exactly 24 hours. Expired ones are filtered on reading and stay stored,
  // so their owner can still list the viewers.
  const liveStories = () => state().stories.filter((s) => s.createdMicros > ctx.clock.now() * 1000 - STORY_LIFETIME_MICROS);

  ctx.route('GET', `${base}/stories`, (request) => {
    const viewer = me(request);
    const trays = new Map<string, FeedStory[]>();
    // Going through the stories oldest first settles both orders: stories within a tray run oldest
    // to newest, and trays are ordered by each author's oldest live story, as a Map keeps
    // insertion order.
    for (const story of [...liveStories()].sort((a, b) => a.createdMicros - b.createdMicros)) {
      trays.set(story.authorId, [...(trays.get(story.authorId) ?? []), story]);
    }
    return ctx.json(200, [...trays].map(([authorId, items]) => ({ AuthorID: authorId, Stories: items.map((s) => storyItem(s, viewer)) })));
  });
  ctx.route('POST', `${base}/stories`, signedIn((user, request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const urls = texts(body['mediaUrls']);
    const types = texts(body['mediaTypes']);
    if (urls.length !== 1 || types.length !== 1) return ctx.json(400, { error: 'a story holds exactly one media' });
    const s = state();
    // With the shared counter at 7 the id is s107. Any type other than exactly "video" is stored
    // as an image.
    const story: FeedStory = { id: `s${100 + s.nextId++}`, authorId: user, createdMicros: ctx.clock.now() * 1000, mediaUrl: urls[0] ?? '', mediaType: types[0] === 'video' ? 'video' : 'image', views: new Map() };
    s.stories.push(story);
    return ctx.json(201, storyItem(story, user));
  }));
  // Someone else's story comes back as undefined, so these routes answer 404 for it, where
  // deleting another user's post answers 403.
  const ownStory = (user: string, id: string | undefined) => state().stories.find((s) => s.id === id && s.authorId === user);
  ctx.route('DELETE', `${base}/stories/:id`, signedIn((user, request) => {
    const story = ownStory(user, request.params['id']);
    if (story === undefined) return ctx.json(404, { error: 'story not found' });
    state().stories = state().stories.filter((s) => s !== story);
    return ctx.json(200, { ok: true });
  }));
  ctx.route('POST', `${base}/stories/:id/view`, signedIn((user, request) => {
    const story = state().stories.find((s) => s.id === request.params['id']);
    if (story === undefined) return ctx.json(404, { error: 'story not found' });
    // The first view's time is kept and later ones are ignored. Authors aren't counted among their
    // own viewers; `storyItem` reports their stories as viewed without an entry here.
    if (story.authorId !== user && !story.views.has(user)) story.views.set(user, ctx.clock.now() * 1000);
    return ctx.json(200, { ok: true });
  }));
  ctx.route('GET', `${base}/stories/:id/viewers`, signedIn((user, request) => {
    const story = ownStory(user, request.params['id']);
    if (story === undefined) return ctx.json(404, { error: 'story not found' });
    // Viewers come in the order they first saw the story.
    return ctx.json(200, [...story.views].map(([viewer, at]) => ({ ViewerID: viewer, ViewedAt: microsIso(at) })));
  }));

  // Test driver: a viewer for a story, as another user's device would report.
  ctx.controlRoute('POST', '/feed/view-story', (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const story = state().stories.find((s) => s.id === body['storyId']);
    if (story === undefined || typeof body['viewerId'] !== 'string') return ctx.json(400, { error: 'storyId and viewerId are required' });
    // Unlike the view route, this writes each time, so a repeated call moves the viewer's time
    // forward.
    story.views.set(body['viewerId'], ctx.clock.now() * 1000);
    return ctx.json(200, { ok: true });
  });
}

const execFileAsync = promisify(execFile);

/**
 * Input comes from ffmpeg's own generators, so no source media is needed. `-g` equal to the frame
 * rate asks for a keyframe at least every second, which helps seeking and cutting, and
 * `+faststart` puts the index at the front so playback can begin before the download ends.
 */
const clipArgs = (size: string, seconds: number, rate = 24): string[] => [
  '-f', 'lavfi', '-i', `testsrc=size=${size}:rate=${rate}:duration=${seconds}`,
  '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`,
  '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', String(rate), '-c:a', 'aac', '-shortest', '-movflags', '+faststart',
];

/**
 * The test clips, a test picture with a tone each: the posts' short sample, a story video item,
 * a clip to cut and filter, one longer than a story may be, and a 720p one for render timings.
 */
export const CLIPS: Readonly<Record<string, readonly string[]>> = {
  'sample.mp4': clipArgs('480x270', 3),
  'story-6s.mp4': clipArgs('360x640', 6),
  'story-8s.mp4': clipArgs('320x568', 8),
  'story-90s.mp4': clipArgs('320x568', 90, 15),
  'story-720p-10s.mp4': clipArgs('1280x720', 10, 30),
};

/**
 * Holds promises rather than finished bytes, so requests that arrive while a clip is being made
 * wait for the same ffmpeg run instead of starting another.
 */
const clips = new Map<string, Promise<Buffer>>();

/** A clip of the table, made once by ffmpeg and kept under .generated. */
export function madeClip(name: string): Promise<Buffer> {
  const args = CLIPS[name];
  if (args === undefined) return Promise.reject(new Error(`no clip named ${name}`));
  let made = clips.get(name);
  if (made === undefined) {
    made = (async () => {
      const file = path.join(CLIP_DIR, name);
      // An empty file counts as absent, and a failing stat gives false instead of an error, so
      // both lead to making the clip.
      const exists = await stat(file).then((s) => s.size > 0, () => false);
      if (!exists) {
        await mkdir(CLIP_DIR, { recursive: true });
        // ffmpeg writes under a name of this process, such as 42.sample.mp4, and the rename then
        // puts the finished file in place, so another process doesn't read a half-written clip.
        // The ending stays .mp4 because ffmpeg chooses the container by it.
        const own = path.join(CLIP_DIR, `${process.pid}.${name}`);
        await execFileAsync(ffmpegPath(), ['-y', '-loglevel', 'error', ...args, own]);
        await rename(own, file);
      }
      return readFile(file);
    })().catch((error: unknown) => {
      // Forgets the failed attempt, or every later call would get the same rejection. Rethrowing
      // passes the error to those already waiting.
      clips.delete(name);
      throw error;
    });
    // Reached before the work above finishes, since that pauses at its first await; the delete on
    // failure therefore comes after this line, not before it.
    clips.set(name, made);
  }
  return made;
}
