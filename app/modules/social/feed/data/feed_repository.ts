/**
 * The one door to the feed service: posts, replies, hashtags, bookmarks,
 * likes, reposts, media upload, link previews and stories. The service
 * answers bare JSON with upper camel case keys; requests use lower camel case.
 */
import type { HttpClient } from '../../../../../platform/http';
import { encodePathSegment } from '../../../../../platform/navigation/route_path';
import { feedServiceUrl } from '../../../../../vesto_libs/constants/service_origins';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { isJsonMap, type JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { currentUserId } from '../../../../core/session/current_user_id';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { feedPostKindOf, FeedPostModel, FeedStoryModel, StoryItemModel, type StoryViewerModel, type UploadedMedia } from './feed_models';

/**
 * Sent as `limit` for the main feed; replies, hashtags and bookmarks use `LIST_PAGE_SIZE`.
 */
export const FEED_PAGE_SIZE = 8;
export const LIST_PAGE_SIZE = 20;
/**
 * Five minutes to send and two to receive, applied only to `uploadMedia`.
 */
const UPLOAD_SEND_TIMEOUT_MS = 300_000;
const UPLOAD_RECEIVE_TIMEOUT_MS = 120_000;
export const NO_MEDIA_URL = 'feed-service did not return a media url';

/**
 * What callers depend on, apart from the transport. Pages count from 0, and with the HTTP
 * implementation they have to be fetched in order within one list, because each page leaves behind
 * the cursor that the next one sends.
 */
export abstract class FeedRepository {
  abstract fetchFeed(page: number): Promise<FeedPostModel[]>;
  abstract fetchReplies(postId: string, page: number): Promise<FeedPostModel[]>;
  abstract fetchHashtag(tag: string, page: number): Promise<FeedPostModel[]>;
  abstract fetchBookmarks(page: number): Promise<FeedPostModel[]>;
  abstract fetchPost(postId: string): Promise<FeedPostModel>;
  abstract createPost(caption: string, media: readonly UploadedMedia[], quotedPostId?: string): Promise<FeedPostModel>;
  abstract createReply(postId: string, caption: string, media: readonly UploadedMedia[]): Promise<FeedPostModel>;
  /** The new like count when the service tells it, else -1. */
  abstract setLiked(postId: string, liked: boolean): Promise<number>;
  /** The new repost row, or none (already reposted, or undone). */
  abstract setReposted(postId: string, reposted: boolean): Promise<FeedPostModel | undefined>;
  abstract setBookmarked(postId: string, bookmarked: boolean): Promise<void>;
  abstract deletePost(postId: string): Promise<void>;
  abstract uploadMedia(contentType: string, file: File): Promise<UploadedMedia>;
  /**
   * Resolves to `undefined` when the service has no preview or only one without a title and an
   * image; a server error rejects.
   */
  abstract fetchLinkPreview(url: string): Promise<LinkPreviewModel | undefined>;
  abstract fetchStories(): Promise<FeedStoryModel[]>;
  abstract createStory(caption: string, media: readonly UploadedMedia[]): Promise<FeedStoryModel>;
  abstract deleteStory(storyId: string): Promise<void>;
  abstract markStoryViewed(storyId: string): Promise<void>;
  abstract fetchStoryViewers(storyId: string): Promise<StoryViewerModel[]>;
}

// ---- reading the service's rows ----

const ISO_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * `date` is for the models and `cursor` for paging. Do not rebuild the cursor from `date`, which
 * has already lost everything below a millisecond.
 */
interface ReadTime {
  readonly date: Date;
  /** The same instant in UTC with the whole fraction the service sent (at least milliseconds). */
  readonly cursor: string;
}

/**
 * An ISO-8601 time with its full fraction kept: a `Date` holds milliseconds,
 * and a cursor cut to them would skip older rows made in the same millisecond.
 */
export function readFeedTime(value: string): ReadTime | undefined {
  const match = ISO_TIME.exec(value.trim());
  if (match === null) return undefined;
  // The fraction defaults to empty text, but `zone` stays `undefined` when absent, because a
  // missing zone and "Z" mean different things.
  const [, whole = '', fraction = '', zone] = match;
  // Exactly three digits go to `Date.parse`, cut and not rounded: "" gives 000, "5" gives 500 and
  // "654321" gives 654.
  const millisText = (fraction + '000').slice(0, 3);
  // Brings the zone into the form with a colon: "+0330" becomes "+03:30", and a lower case "z"
  // becomes "Z".
  const zoneText = zone === undefined ? '' : zone.toUpperCase() === 'Z' ? 'Z' : zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
  // Without a zone the time is local (Date.parse reads a zone-less date-time as local).
  const time = Date.parse(`${whole}.${millisText}${zoneText}`);
  // The pattern checks only the shape, so a time with month 13 gets this far and is refused here.
  if (Number.isNaN(time)) return undefined;
  // The fraction is normalized to 3 digits, 6 digits, or more as sent. "654000" shrinks to "654",
  // "5" grows to "500", "1234" grows to "123400", and "123456789" stays as it is.
  let digits = fraction.replace(/0+$/, '');
  if (digits.length < 3) digits = digits.padEnd(3, '0');
  else if (digits.length > 3 && digits.length < 6) digits = digits.padEnd(6, '0');
  // Only the part up to the seconds is taken from the `Date`; the fraction comes from the text. An
  // offset in hours and minutes cannot change the fraction, so the two fit together:
  // 11:39:10.1234+03:30 becomes 08:09:10.123400Z.
  const utc = new Date(time).toISOString().slice(0, 19);
  return { date: new Date(time), cursor: `${utc}.${digits}Z` };
}

/**
 * Returns the error for the caller to throw, which also lets TypeScript narrow the value after the
 * check. Lists are named separately because `typeof` would report them as "object".
 */
function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`feed row key "${key}" must be ${expected}, got ${Array.isArray(value) ? 'a list' : typeof value}`);
}

/**
 * Absent and null both give `undefined`, leaving the default to the caller. Any other type throws,
 * and as rows are read together, one bad value fails the whole answer.
 */
function textOf(row: JsonMap, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/**
 * A missing count reads as 0, and a fraction is cut toward zero, so 3.9 gives 3. A number sent as
 * text, such as "3", throws and is not converted.
 */
function numberOf(row: JsonMap, key: string): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

/**
 * Only real booleans pass. Truthy values such as "yes" or 1 throw, so a changed answer format does
 * not quietly turn a flag on.
 */
function boolOf(row: JsonMap, key: string): boolean {
  const value = row[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/**
 * A value that is not a list throws, but wrong elements inside a list are just left out and later
 * ones move up: ['a.jpg', 4, null, 'b.mp4'] gives two texts.
 */
function textsOf(row: JsonMap, key: string): string[] {
  const value = row[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.filter((item): item is string => typeof item === 'string');
}

/**
 * Lets optional fields treat an empty text like an absent one, so readers of the model test only
 * for `undefined`.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The time of a row: none when absent or unreadable (the model then takes the moment of reading). */
function timeOf(row: JsonMap, key: string): ReadTime | undefined {
  const value = textOf(row, key);
  return value === undefined ? undefined : readFeedTime(value);
}

/** The objects of a list answer; absent or null is empty, anything but a list fails. */
function rowsOf(value: unknown, what: string): JsonMap[] {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} did not answer a list`);
  return value.filter(isJsonMap);
}

/**
 * `what` goes into the error message to tell which answer had the wrong shape.
 */
function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} did not answer an object`);
  return value;
}

/**
 * Gathers the ids to prefetch before rows are read. It looks one level into `Quoted` and `Parent`,
 * the same depth as `readPost`; if one of them changes depth, the other must follow. Repeated ids
 * are kept.
 */
export function authorIdsOfRows(rows: readonly JsonMap[]): string[] {
  const ids: string[] = [];
  for (const row of rows) {
    // Checked with `typeof` and not `textOf`, so a wrong type does not throw here; `readPost`
    // rejects it afterwards with a message naming the key.
    ids.push(typeof row['AuthorID'] === 'string' ? row['AuthorID'] : '');
    for (const key of ['Quoted', 'Parent']) {
      const nested = row[key];
      if (isJsonMap(nested) && typeof nested['AuthorID'] === 'string') ids.push(nested['AuthorID']);
    }
  }
  return ids;
}

/**
 * Apart from `authors`, each option is a function called at the time of use, so a changed client,
 * address, user or clock takes effect without building a new repository.
 */
export interface HttpFeedRepositoryOptions {
  http?: () => HttpClient;
  baseUrl?: () => string;
  authors?: FeedAuthorDirectory;
  me?: () => string | undefined;
  now?: () => number;
}

export class HttpFeedRepository extends FeedRepository {
  readonly authors: FeedAuthorDirectory;
  /** Page key ("scope:page") to the cursor text sent as "before"; shared by all scopes, never cleared. */
  readonly cursors = new Map<string, string>();
  private readonly http: () => HttpClient;
  private readonly baseUrl: () => string;
  private readonly me: () => string | undefined;
  private readonly now: () => number;

  constructor(options: HttpFeedRepositoryOptions = {}) {
    super();
    // The arrow function puts off reading `Client.shared` until a request is made. The shared
    // author directory below is different: it is read once, at construction.
    this.http = options.http ?? (() => Client.shared);
    this.baseUrl = options.baseUrl ?? feedServiceUrl;
    this.authors = options.authors ?? FeedAuthorDirectory.shared;
    this.me = options.me ?? (() => currentUserId());
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Joins the segments as they are. Text that comes from outside must go through
   * `encodePathSegment` first, as the post, story and hashtag addresses do.
   */
  private url(...segments: string[]): string {
    return [this.baseUrl(), ...segments].join('/');
  }

  /**
   * The id is encoded into a single segment. An empty id, "." or ".." throws here, so the call
   * fails before a request goes out.
   */
  private postUrl(postId: string, ...rest: string[]): string {
    return this.url('posts', encodePathSegment(postId, 'post id'), ...rest);
  }

  /**
   * Applies the same id rules as `postUrl`, with "story id" as the name passed along.
   */
  private storyUrl(storyId: string, ...rest: string[]): string {
    return this.url('stories', encodePathSegment(storyId, 'story id'), ...rest);
  }

  // ---- rows ----

  /** One post row; `nested` rows do not read their own "Quoted" or "Parent". */
  readPost(row: JsonMap, nested = false): FeedPostModel {
    const time = timeOf(row, 'CreatedAt');
    // The recursion stops after one step because the inner call gets `nested` as true. A post r
    // quoting q, which itself quotes another post, yields r.quoted = q and q.quoted = undefined.
    // All other fields of the nested row are read as usual.
    const quoted = !nested && isJsonMap(row['Quoted']) ? this.readPost(row['Quoted'], true) : undefined;
    const parent = !nested && isJsonMap(row['Parent']) ? this.readPost(row['Parent'], true) : undefined;
    // This value and `DeletedAt` are read without the strict helpers, so a wrong type counts as
    // absent and does not fail the page.
    const preview = row['LinkPreview'];
    // The time is not parsed: any non-empty text marks the post as deleted, while null, an empty
    // text or a missing key does not.
    const deletedAt = row['DeletedAt'];
    return new FeedPostModel({
      id: textOf(row, 'ID') ?? '',
      author: this.authors.author(textOf(row, 'AuthorID') ?? ''),
      caption: textOf(row, 'Caption') ?? '',
      createdAt: time?.date ?? new Date(this.now()),
      likeCount: numberOf(row, 'LikeCount'),
      commentCount: numberOf(row, 'ReplyCount'),
      likedByMe: boolOf(row, 'Liked'),
      mediaUrls: textsOf(row, 'MediaURLs'),
      mediaTypes: textsOf(row, 'MediaTypes'),
      kind: feedPostKindOf(row['Kind']),
      parentId: nonEmpty(textOf(row, 'ParentID')),
      quoted,
      parent,
      linkUrl: nonEmpty(textOf(row, 'LinkURL')),
      linkPreview: isJsonMap(preview) ? LinkPreviewModel.fromJson(preview) : undefined,
      hashtags: textsOf(row, 'Hashtags'),
      mentions: textsOf(row, 'Mentions'),
      isSystem: row['Source'] === 'system',
      topic: nonEmpty(textOf(row, 'Topic')),
      repostCount: numberOf(row, 'RepostCount'),
      quoteCount: numberOf(row, 'QuoteCount'),
      repostedByMe: boolOf(row, 'Reposted'),
      bookmarkedByMe: boolOf(row, 'Bookmarked'),
      isDeleted: typeof deletedAt === 'string' && deletedAt !== '',
    });
  }

  /**
   * An item shows one medium, so only the first URL and the first type are used; without media,
   * `mediaUrl` is `undefined`. An empty caption becomes `undefined` here, whereas a post keeps it
   * as empty text.
   */
  readStoryItem(row: JsonMap): StoryItemModel {
    const urls = textsOf(row, 'MediaURLs');
    const types = textsOf(row, 'MediaTypes');
    return new StoryItemModel({
      id: textOf(row, 'ID') ?? '',
      createdAt: timeOf(row, 'CreatedAt')?.date ?? new Date(this.now()),
      caption: nonEmpty(textOf(row, 'Caption')),
      mediaUrl: urls[0],
      isVideo: types[0] === 'video',
      viewCount: numberOf(row, 'ViewCount'),
      viewed: boolOf(row, 'Viewed'),
    });
  }

  /**
   * The shared ending of the calls that answer one post: check the shape, prefetch the authors,
   * then build the model.
   */
  private async singlePost(answer: unknown, what: string): Promise<FeedPostModel> {
    const row = objectOf(answer, what);
    // Must be awaited before `readPost`, which takes authors from the directory synchronously and
    // cannot wait for them.
    await this.authors.prefetch(authorIdsOfRows([row]));
    return this.readPost(row);
  }

  /**
   * Fetches one page of any post list. `scope` keeps the cursors of different lists apart, and
   * each page stores its cursor under the number of the page that follows.
   */
  private async postPage(address: string, scope: string, page: number, limit: number): Promise<FeedPostModel[]> {
    // Page 0 starts from the newest rows whatever is stored. A later page whose predecessor left
    // no cursor is sent without "before" too, for example after an empty page.
    const cursor = page === 0 ? undefined : this.cursors.get(`${scope}:${page}`);
    const query: Record<string, string> = {};
    if (cursor !== undefined) query['before'] = cursor;
    query['limit'] = String(limit);
    const response = await this.http().get<unknown>(address, { query });
    const rows = rowsOf(response.data, address);
    // A single prefetch covers the authors of the entire page, nested posts included, before any
    // row is turned into a model.
    await this.authors.prefetch(authorIdsOfRows(rows));
    // Runs before the cursor is stored: if a row has a wrong type, this throws and the cursors
    // stay as they were, so the same page can be requested again.
    const posts = rows.map((row) => this.readPost(row));
    // The cursor is the last readable time among the rows, with its whole fraction.
    for (let i = rows.length - 1; i >= 0; i--) {
      // Walks back from the last row. With times 08:09:11, 08:09:10.654321 and "not a time", the
      // third is passed over and the second becomes the cursor. If no row has a readable time,
      // nothing is stored.
      const value = rows[i]?.['CreatedAt'];
      const time = typeof value === 'string' ? readFeedTime(value) : undefined;
      if (time !== undefined) {
        // Fetching a page again overwrites the cursor for the following page, so a refresh from
        // page 0 renews the chain step by step.
        this.cursors.set(`${scope}:${page + 1}`, time.cursor);
        break;
      }
    }
    return posts;
  }

  // ---- pages ----

  fetchFeed(page: number): Promise<FeedPostModel[]> {
    return this.postPage(this.url('feed'), 'feed', page, FEED_PAGE_SIZE);
  }

  fetchReplies(postId: string, page: number): Promise<FeedPostModel[]> {
    // The scope includes the post id, so the threads of two posts page independently.
    return this.postPage(this.postUrl(postId, 'replies'), `replies:${postId}`, page, LIST_PAGE_SIZE);
  }

  fetchHashtag(tag: string, page: number): Promise<FeedPostModel[]> {
    // The tag is encoded for the path, since it may hold spaces or "#", but the scope uses it as
    // given.
    return this.postPage(this.url('hashtags', encodePathSegment(tag, 'hashtag')), `tag:${tag}`, page, LIST_PAGE_SIZE);
  }

  fetchBookmarks(page: number): Promise<FeedPostModel[]> {
    return this.postPage(this.url('bookmarks'), 'bookmarks', page, LIST_PAGE_SIZE);
  }

  // ---- posts ----

  async fetchPost(postId: string): Promise<FeedPostModel> {
    const response = await this.http().get<unknown>(this.postUrl(postId));
    return this.singlePost(response.data, 'the post');
  }

  /**
   * `mediaUrls` and `mediaTypes` are parallel lists: entry i of one describes entry i of the
   * other, so both must be built from `media` in the same order. Each call returns a new object,
   * which `createPost` may extend.
   */
  private mediaBody(caption: string, media: readonly UploadedMedia[]): Record<string, unknown> {
    return { mediaUrls: media.map((m) => m.url), mediaTypes: media.map((m) => (m.isVideo ? 'video' : 'image')), caption };
  }

  async createPost(caption: string, media: readonly UploadedMedia[], quotedPostId?: string): Promise<FeedPostModel> {
    const body = this.mediaBody(caption, media);
    // An empty id means no quote, and the key is then left out of the body altogether.
    if (quotedPostId !== undefined && quotedPostId !== '') body['quotedPostId'] = quotedPostId;
    const response = await this.http().post<unknown>(this.url('posts'), body);
    return this.singlePost(response.data, 'the new post');
  }

  async createReply(postId: string, caption: string, media: readonly UploadedMedia[]): Promise<FeedPostModel> {
    // The body carries no parent id; the post being answered is named only by the address.
    const response = await this.http().post<unknown>(this.postUrl(postId, 'replies'), this.mediaBody(caption, media));
    return this.singlePost(response.data, 'the new reply');
  }

  async setLiked(postId: string, liked: boolean): Promise<number> {
    const address = this.postUrl(postId, 'likes');
    // One address serves both directions and the method decides. The answer's body is not read, so
    // the result is -1 either way, the contract's value for an unknown count.
    await (liked ? this.http().post(address) : this.http().delete(address));
    return -1;
  }

  async setReposted(postId: string, reposted: boolean): Promise<FeedPostModel | undefined> {
    const address = this.postUrl(postId, 'repost');
    if (!reposted) {
      await this.http().delete(address);
      return undefined;
    }
    // Lets 409 through as an ordinary answer so that reposting twice is not an error. Other
    // statuses from 300 up are still refused by the client.
    const response = await this.http().post<unknown>(address, undefined, { validateStatus: (status) => status < 300 || status === 409 });
    // Has to come before the body is read, because a 409 answer does not hold the new repost row.
    if (response.status === 409) return undefined;
    return this.singlePost(response.data, 'the repost');
  }

  async setBookmarked(postId: string, bookmarked: boolean): Promise<void> {
    const address = this.postUrl(postId, 'bookmark');
    await (bookmarked ? this.http().post(address) : this.http().delete(address));
  }

  async deletePost(postId: string): Promise<void> {
    await this.http().delete(this.postUrl(postId));
  }

  async uploadMedia(contentType: string, file: File): Promise<UploadedMedia> {
    // Accepts type/subtype with optional parameters after a semicolon: "image/png" passes, "not a
    // type" does not. It runs before the form is built, so a bad type costs no request.
    if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;.*)?$/i.test(contentType.trim())) {
      throw new TypeError(`not a media type: "${contentType}"`);
    }
    // The part carries the file itself (streamed by the browser, which also sets its length) under the type chosen for it.
    const part = file.type === contentType ? file : new File([file], file.name, { type: contentType, lastModified: file.lastModified });
    const form = new FormData();
    form.append('file', part, file.name);
    const response = await this.http().post<unknown>(this.url('media'), form, {
      sendTimeout: UPLOAD_SEND_TIMEOUT_MS,
      receiveTimeout: UPLOAD_RECEIVE_TIMEOUT_MS,
    });
    const answer = response.data;
    const url = isJsonMap(answer) ? answer['url'] : undefined;
    // An answer that is no object, a missing url and an empty one all end here, so a returned
    // `UploadedMedia` has a non-empty url.
    if (typeof url !== 'string' || url === '') throw new Error(NO_MEDIA_URL);
    const kind = isJsonMap(answer) ? answer['kind'] : undefined;
    // The service's `kind` decides when present, even against the content type: "video" for an
    // image/jpeg upload gives true, and any other kind for video/mp4 gives false. The content type
    // is consulted only when `kind` is missing or null.
    const isVideo = kind === undefined || kind === null ? contentType.toLowerCase().startsWith('video/') : kind === 'video';
    return { url, isVideo };
  }

  async fetchLinkPreview(url: string): Promise<LinkPreviewModel | undefined> {
    // Statuses below 500 come back as answers so that "no preview", such as a 404, can be told
    // from a failing service, which rejects.
    const response = await this.http().get<unknown>(this.url('link-preview'), { query: { url }, validateStatus: (status) => status < 500 });
    if (response.status !== 200) return undefined;
    const preview = LinkPreviewModel.fromJson(response.data);
    if (preview === undefined) return undefined;
    // A preview needs a title or an image to count; with neither, the result is the same as having
    // none.
    const hasTitle = preview.title !== undefined && preview.title !== '';
    const hasImage = preview.imageUrl !== undefined && preview.imageUrl !== '';
    return hasTitle || hasImage ? preview : undefined;
  }

  // ---- stories ----

  async fetchStories(): Promise<FeedStoryModel[]> {
    const response = await this.http().get<unknown>(this.url('stories'));
    const trays = rowsOf(response.data, 'the stories');
    // Wrongly typed ids become empty text here and throw in the loop below, where `textOf` reads
    // the same key.
    await this.authors.prefetch(trays.map((tray) => (typeof tray['AuthorID'] === 'string' ? tray['AuthorID'] : '')));
    // Read once after the prefetch, so all trays are compared with the same user.
    const me = this.me();
    const out: FeedStoryModel[] = [];
    for (const tray of trays) {
      const authorId = textOf(tray, 'AuthorID') ?? '';
      const stories = tray['Stories'];
      // A missing or null list means a tray without items, while any other type fails the whole
      // call, not just this tray.
      if (stories !== undefined && stories !== null && !Array.isArray(stories)) throw wrongType('Stories', 'a list', stories);
      const items = (stories ?? []).filter(isJsonMap).map((row) => this.readStoryItem(row));
      // Empty trays are left out, so each story returned here has at least one item.
      if (items.length === 0) continue;
      // When no user is known, no tray is marked as own, not even one whose author id is missing
      // and reads as empty text.
      out.push(new FeedStoryModel({ author: this.authors.author(authorId), items, seen: FeedStoryModel.allViewed(items), isMine: me !== undefined && me === authorId }));
    }
    return out;
  }

  async createStory(_caption: string, media: readonly UploadedMedia[]): Promise<FeedStoryModel> {
    // A story's caption is always sent empty.
    const response = await this.http().post<unknown>(this.url('stories'), this.mediaBody('', media));
    // The answer is a single story row, not a tray with a `Stories` list: author and media sit on
    // the same object, which becomes the only item.
    const row = objectOf(response.data, 'the new story');
    const authorId = textOf(row, 'AuthorID') ?? '';
    await this.authors.prefetch([authorId]);
    // `seen` and `isMine` are fixed and not derived: the user has just posted it, so there is no
    // comparison with `me()`.
    return new FeedStoryModel({ author: this.authors.author(authorId), items: [this.readStoryItem(row)], seen: false, isMine: true });
  }

  async deleteStory(storyId: string): Promise<void> {
    await this.http().delete(this.storyUrl(storyId));
  }

  async markStoryViewed(storyId: string): Promise<void> {
    await this.http().post(this.storyUrl(storyId, 'view'));
  }

  async fetchStoryViewers(storyId: string): Promise<StoryViewerModel[]> {
    const response = await this.http().get<unknown>(this.storyUrl(storyId, 'viewers'));
    const rows = rowsOf(response.data, 'the story viewers');
    // The names are loaded for all viewers at once, because the mapping below looks each author up
    // synchronously.
    await this.authors.prefetch(rows.map((row) => (typeof row['ViewerID'] === 'string' ? row['ViewerID'] : '')));
    // The order of the answer is kept. A viewer whose `ViewedAt` is missing or unreadable stays in
    // the list with the current time in its place.
    return rows.map((row) => ({
      author: this.authors.author(textOf(row, 'ViewerID') ?? ''),
      viewedAt: timeOf(row, 'ViewedAt')?.date ?? new Date(this.now()),
    }));
  }
}
