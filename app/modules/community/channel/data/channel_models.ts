// The broadcast channels' values as the chat service sends them: channels, posts with their
// reactions, media and link preview, and a channel's automatic-post settings.
import { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { isJsonMap, type JsonMap } from '../../../../../vesto_libs/utils/json/json_value';

/** A read of the wrong shape: the whole answer fails, never a half-read value. */
function fail(what: string): never {
  // The `never` return lets TypeScript narrow the value after each guard that calls this, and lets
  // it stand on the right of `??`.
  throw new TypeError(`channel answer: ${what}`);
}

/**
 * `what` only names the value in the error message.
 */
export function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) fail(`${what} is not an object`);
  return value;
}

/** A list of objects read by `read`; anything but a list, or one bad element, fails the read. */
export function listOf<T>(value: unknown, what: string, read: (row: JsonMap) => T): T[] {
  if (!Array.isArray(value)) fail(`${what} is not a list`);
  // The index goes into the message: a bad second reaction reports "channel answer: reactions[1]
  // is not an object".
  return value.map((row, index) => read(objectOf(row, `${what}[${index}]`)));
}

/**
 * Fails on a missing or non-text value, but an empty text passes.
 */
function requiredText(row: JsonMap, key: string, what: string): string {
  const value = row[key];
  if (typeof value !== 'string') fail(`${what} has no text "${key}"`);
  return value;
}

/**
 * Falls back only when the value is not a text; an empty text is kept.
 */
function textOr(row: JsonMap, key: string, fallback: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * Folds an empty text into undefined, so callers have a single "absent" to test for.
 */
function nonEmptyText(row: JsonMap, key: string): string | undefined {
  const value = row[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Cuts the fraction toward zero, 12.9 to 12. NaN, infinities and numbers sent as text such as "12"
 * read as undefined, leaving the fallback to the caller.
 */
function whole(row: JsonMap, key: string): number | undefined {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * Accepts real booleans only; 1 or "true" takes the fallback.
 */
function flag(row: JsonMap, key: string, fallback: boolean): boolean {
  const value = row[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** An ISO-8601 text as a date (a text without a zone is local time); none for anything else. */
export function parseChannelDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const time = Date.parse(value);
  // An unreadable text such as "not a date" parses to NaN and reads as undefined; an `Invalid
  // Date` never gets out.
  return Number.isNaN(time) ? undefined : new Date(time);
}

const MAX_COUNT = 2_147_483_648;
/** A count after a change, held within 0 and the service's largest count. */
export function heldCount(count: number): number {
  return Math.min(MAX_COUNT, Math.max(0, count));
}

/**
 * An immutable value: a change makes a new instance, which is what the detail controller's
 * by-reference observable needs to notice it. The constructor is positional with neighbouring
 * texts and booleans, so swapping two of them would still compile.
 */
export class ChannelModel {
  constructor(
    readonly id: string,
    readonly ownerUserId: string,
    readonly name: string,
    readonly description: string,
    readonly avatarUrl: string | undefined,
    readonly isPublic: boolean,
    readonly createdAt: Date,
    readonly subscriberCount: number,
    readonly isSubscribed: boolean,
    readonly isAdmin: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the two ids and the name are required. The rest have defaults: public, not subscribed,
   * not admin, 0 subscribers, and the current time for a missing or unreadable creation date.
   */
  static fromJson(json: unknown): ChannelModel {
    const row = objectOf(json, 'channel');
    return new ChannelModel(
      requiredText(row, 'id', 'channel'),
      requiredText(row, 'ownerUserId', 'channel'),
      requiredText(row, 'name', 'channel'),
      textOr(row, 'description', ''),
      nonEmptyText(row, 'avatarUrl'),
      flag(row, 'isPublic', true),
      parseChannelDate(row['createdAt']) ?? new Date(),
      whole(row, 'subscriberCount') ?? 0,
      flag(row, 'isSubscribed', false),
      flag(row, 'isAdmin', false),
    );
  }

  /**
   * `??` skips only null and undefined, so false and 0 do take effect, but passing undefined
   * cannot clear the picture.
   */
  copyWith(change: { avatarUrl?: string; isAdmin?: boolean; isSubscribed?: boolean; subscriberCount?: number }): ChannelModel {
    return new ChannelModel(
      this.id,
      this.ownerUserId,
      this.name,
      this.description,
      change.avatarUrl ?? this.avatarUrl,
      this.isPublic,
      this.createdAt,
      change.subscriberCount ?? this.subscriberCount,
      change.isSubscribed ?? this.isSubscribed,
      change.isAdmin ?? this.isAdmin,
    );
  }

  /** Subscribed or not, with the count moved by one (never below 0). */
  withSubscription(subscribed: boolean): ChannelModel {
    // Pass the opposite of the current state: the count moves by one without checking, so
    // subscribing an already subscribed channel would count it twice.
    return this.copyWith({ isSubscribed: subscribed, subscriberCount: heldCount(this.subscriberCount + (subscribed ? 1 : -1)) });
  }
}

export interface ChannelReactionCount {
  readonly emoji: string;
  readonly count: number;
}

/**
 * `kind` stays a free text, so a kind unknown here survives reading and writing. A `sizeBytes` of
 * 0 stands for no known size.
 */
export class ChannelMediaModel {
  constructor(
    readonly url: string,
    readonly kind: string,
    readonly contentType?: string,
    readonly sizeBytes = 0,
    readonly width?: number,
    readonly height?: number,
    readonly thumbnailUrl?: string,
    readonly fileName?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing address reads as an empty text instead of failing; `mediaOf` then drops that medium.
   */
  static fromJson(json: unknown): ChannelMediaModel {
    const row = objectOf(json, 'medium');
    return new ChannelMediaModel(
      textOr(row, 'url', ''),
      textOr(row, 'kind', 'file'),
      typeof row['contentType'] === 'string' ? row['contentType'] : undefined,
      whole(row, 'sizeBytes') ?? 0,
      whole(row, 'width'),
      whole(row, 'height'),
      nonEmptyText(row, 'thumbnailUrl'),
      nonEmptyText(row, 'fileName'),
    );
  }

  get isFile(): boolean {
    return this.kind === 'file';
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  /**
   * Leaves absent fields out instead of writing them as undefined. A size of 0 is left out too,
   * while a width or height of 0 is written.
   */
  toJson(): JsonMap {
    const json: JsonMap = { url: this.url, kind: this.kind };
    if (this.contentType !== undefined) json['contentType'] = this.contentType;
    if (this.sizeBytes > 0) json['sizeBytes'] = this.sizeBytes;
    if (this.width !== undefined) json['width'] = this.width;
    if (this.height !== undefined) json['height'] = this.height;
    if (this.thumbnailUrl !== undefined) json['thumbnailUrl'] = this.thumbnailUrl;
    if (this.fileName !== undefined) json['fileName'] = this.fileName;
    return json;
  }
}

export enum ChannelPostKind {
  text = 'text',
  media = 'media',
  link = 'link',
  system = 'system',
}

/**
 * Matches exactly; anything else, such as 'poll' or a missing kind, reads as text, so a post of an
 * unfamiliar kind can still be shown.
 */
function kindOf(value: unknown): ChannelPostKind {
  if (value === 'media') return ChannelPostKind.media;
  if (value === 'link') return ChannelPostKind.link;
  if (value === 'system') return ChannelPostKind.system;
  return ChannelPostKind.text;
}

function reactionsOf(value: unknown): ChannelReactionCount[] {
  if (value === undefined || value === null) return [];
  // A count of 0 is accepted, because `??` reaches `fail` only when `whole` found no finite
  // number.
  return listOf(value, 'reactions', (row) => ({ emoji: requiredText(row, 'emoji', 'reaction'), count: whole(row, 'count') ?? fail('a reaction has no count') }));
}

function mediaOf(value: unknown): ChannelMediaModel[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail('media is not a list');
  // Order matters: non-objects must go before `fromJson`, which would throw on them. The address
  // is checked last, once a missing one has become an empty text.
  return value.filter(isJsonMap).map((row) => ChannelMediaModel.fromJson(row)).filter((medium) => medium.url !== '');
}

export interface ChannelPostInit {
  readonly id: string;
  readonly channelId: string;
  readonly authorId: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly attachmentId?: string;
  readonly editedAt?: Date;
  readonly reactions: readonly ChannelReactionCount[];
  readonly myReaction?: string;
  readonly kind: ChannelPostKind;
  readonly media: readonly ChannelMediaModel[];
  readonly linkUrl?: string;
  readonly linkPreview?: LinkPreviewModel;
  readonly isSystem: boolean;
  readonly topic?: string;
  readonly deepLink?: string;
}

/**
 * The `!` marks tell TypeScript the required fields are set, since it cannot see that
 * `Object.assign` fills them.
 */
export class ChannelPostModel implements ChannelPostInit {
  readonly id!: string;
  readonly channelId!: string;
  readonly authorId!: string;
  readonly content!: string;
  readonly createdAt!: Date;
  readonly attachmentId?: string;
  readonly editedAt?: Date;
  readonly reactions!: readonly ChannelReactionCount[];
  readonly myReaction?: string;
  readonly kind!: ChannelPostKind;
  readonly media!: readonly ChannelMediaModel[];
  readonly linkUrl?: string;
  readonly linkPreview?: LinkPreviewModel;
  readonly isSystem!: boolean;
  readonly topic?: string;
  readonly deepLink?: string;

  constructor(init: ChannelPostInit) {
    Object.assign(this, init);
    // Must follow the assignment, which would throw on a frozen object. Freezing is shallow: the
    // `reactions` and `media` arrays are not frozen themselves, so changes should build new lists,
    // as `reactionsAfter` does.
    Object.freeze(this);
  }

  /**
   * Strict on the three ids and on reactions, where one bad entry throws; lenient on the other
   * texts and on single media entries.
   */
  static fromJson(json: unknown): ChannelPostModel {
    const row = objectOf(json, 'post');
    return new ChannelPostModel({
      id: requiredText(row, 'id', 'post'),
      channelId: requiredText(row, 'channelId', 'post'),
      authorId: requiredText(row, 'authorId', 'post'),
      content: textOr(row, 'content', ''),
      createdAt: parseChannelDate(row['createdAt']) ?? new Date(),
      attachmentId: typeof row['attachmentId'] === 'string' ? row['attachmentId'] : undefined,
      editedAt: parseChannelDate(row['editedAt']),
      reactions: reactionsOf(row['reactions']),
      // The service's own record of this user's reaction, when it sends one; without it a reload
      // would make every tap an addition and a reaction could never be taken back.
      myReaction: nonEmptyText(row, 'myReaction'),
      kind: kindOf(row['kind']),
      media: mediaOf(row['media']),
      linkUrl: nonEmptyText(row, 'linkUrl'),
      linkPreview: LinkPreviewModel.fromJson(row['linkPreview']),
      isSystem: row['source'] === 'system',
      topic: nonEmptyText(row, 'topic'),
      deepLink: nonEmptyText(row, 'deepLink'),
    });
  }

  /**
   * `myReaction` must be named even when undefined, because undefined here means the reaction was
   * taken back. A `??` as in the channel's `copyWith` would bring the old one back.
   */
  copyWith(change: { myReaction: string | undefined; reactions: readonly ChannelReactionCount[] }): ChannelPostModel {
    return new ChannelPostModel({ ...this, myReaction: change.myReaction, reactions: change.reactions });
  }
}

/**
 * The 'adhan' spelling must match the one `needsCity` tests for.
 */
export const CHANNEL_TOPICS = ['ayah', 'dua', 'hadith', 'adhan', 'occasion', 'deeds', 'announce'] as const;

/**
 * Topics are plain texts, not limited to `CHANNEL_TOPICS`, so a topic the list lacks survives a
 * read and a save.
 */
export class ChannelAutoPostModel {
  constructor(
    readonly topics: readonly string[] = [],
    readonly cityId: number | undefined = undefined,
    readonly lang = 'fa',
    readonly enabled = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChannelAutoPostModel {
    const row = objectOf(json, 'automatic-post settings');
    // Anything but a list reads as no topics, and entries that are not texts are skipped: ['ayah',
    // 3, null] gives ['ayah'].
    const topics = Array.isArray(row['topics']) ? row['topics'].filter((t): t is string => typeof t === 'string') : [];
    return new ChannelAutoPostModel(topics, whole(row, 'cityId'), textOr(row, 'lang', 'fa'), flag(row, 'enabled', false));
  }

  get needsCity(): boolean {
    return this.topics.includes('adhan');
  }

  toJson(): JsonMap {
    const json: JsonMap = { topics: [...this.topics] };
    // The city is written only while 'adhan' is among the topics. Turning that topic off keeps the
    // choice in the model, so turning it on again before saving restores it.
    if (this.needsCity && this.cityId !== undefined) json['cityId'] = this.cityId;
    json['lang'] = this.lang;
    json['enabled'] = this.enabled;
    return json;
  }

  /**
   * A city can be replaced but not cleared, since undefined keeps the old one; `enabled: false`
   * and an empty topic list do take effect. The language is carried over.
   */
  copyWith(change: { cityId?: number; enabled?: boolean; topics?: readonly string[] }): ChannelAutoPostModel {
    return new ChannelAutoPostModel(change.topics ?? this.topics, change.cityId ?? this.cityId, this.lang, change.enabled ?? this.enabled);
  }
}

/**
 * `tooLarge` is decided before any upload begins, `uploadFailed` stops at the first file that
 * fails, and `failed` also answers a publish attempted while another is running.
 */
export enum ChannelPublishResult {
  ok = 'ok',
  empty = 'empty',
  tooLarge = 'tooLarge',
  uploadFailed = 'uploadFailed',
  forbidden = 'forbidden',
  failed = 'failed',
}

/**
 * `failed` also covers an empty name, where no request is made.
 */
export enum ChannelSettingsResult {
  ok = 'ok',
  forbidden = 'forbidden',
  failed = 'failed',
}

/**
 * `cityRequired` is answered without a request, when 'adhan' is chosen and no city is set.
 */
export enum ChannelAutoPostResult {
  ok = 'ok',
  cityRequired = 'cityRequired',
  forbidden = 'forbidden',
  failed = 'failed',
}

/**
 * Controllers recognise this with `instanceof` to answer `forbidden` without a log entry, so a
 * plain `Error` carrying the same name would count as an ordinary failure.
 */
export class ChannelForbiddenException extends Error {
  override name = 'ChannelForbiddenException';
  constructor() {
    super('ChannelForbiddenException');
  }
}
