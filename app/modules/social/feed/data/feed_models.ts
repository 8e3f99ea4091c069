/**
 * The feed's and the stories' value types. None is ever changed in place: a
 * change makes a new value that replaces the old one in a controller's list.
 */
import type { FeedAuthorModel } from '../../../../core/authors/author_directory';
import type { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';

export type { FeedAuthorModel } from '../../../../core/authors/author_directory';
export { FeedToken, type FeedTokenKind } from '../../../../core/rich_text/feed_text_tokens';


export type FeedPostKind = 'post' | 'reply' | 'repost' | 'quote';

/** Any kind text other than these three reads as a plain post. */
export function feedPostKindOf(text: unknown): FeedPostKind {
  return text === 'reply' || text === 'repost' || text === 'quote' ? text : 'post';
}

export interface FeedPostFields {
  readonly id: string;
  readonly author: FeedAuthorModel;
  readonly caption: string;
  readonly createdAt: Date;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly likedByMe: boolean;
  readonly mediaUrls: readonly string[];
  readonly mediaTypes: readonly string[];
  readonly kind: FeedPostKind;
  readonly parentId: string | undefined;
  readonly quoted: FeedPostModel | undefined;
  readonly parent: FeedPostModel | undefined;
  readonly linkUrl: string | undefined;
  readonly linkPreview: LinkPreviewModel | undefined;
  readonly hashtags: readonly string[];
  readonly mentions: readonly string[];
  readonly isSystem: boolean;
  readonly topic: string | undefined;
  readonly repostCount: number;
  readonly quoteCount: number;
  readonly repostedByMe: boolean;
  readonly bookmarkedByMe: boolean;
  readonly isDeleted: boolean;
}

/** What `copyWith` may change; a value not given keeps the current one. */
export interface FeedPostChanges {
  readonly likeCount?: number;
  readonly commentCount?: number;
  readonly likedByMe?: boolean;
  readonly quoted?: FeedPostModel;
  readonly repostCount?: number;
  readonly repostedByMe?: boolean;
  readonly bookmarkedByMe?: boolean;
}

/** A frozen array of the items; one already frozen is kept, so copies of a post share their lists. */
function frozenCopy<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

/**
 * A class whose instances carry the given fields as their own read-only properties, so a value
 * type writes its fields once, in its interface.
 */
function valueClassOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

export class FeedPostModel extends valueClassOf<FeedPostFields>() {
  constructor(fields: FeedPostFields) {
    super({
      ...fields,
      mediaUrls: frozenCopy(fields.mediaUrls),
      mediaTypes: frozenCopy(fields.mediaTypes),
      hashtags: frozenCopy(fields.hashtags),
      mentions: frozenCopy(fields.mentions),
      topic: fields.topic === '' ? undefined : fields.topic,
    });
  }

  copyWith(changes: FeedPostChanges = {}): FeedPostModel {
    return new FeedPostModel({
      ...this,
      likeCount: changes.likeCount ?? this.likeCount,
      commentCount: changes.commentCount ?? this.commentCount,
      likedByMe: changes.likedByMe ?? this.likedByMe,
      quoted: changes.quoted ?? this.quoted,
      repostCount: changes.repostCount ?? this.repostCount,
      repostedByMe: changes.repostedByMe ?? this.repostedByMe,
      bookmarkedByMe: changes.bookmarkedByMe ?? this.bookmarkedByMe,
    });
  }

  /** The post a view shows and the toggles act on: a repost's reposted post when it came with it. */
  get displayed(): FeedPostModel {
    return this.kind === 'repost' && this.quoted !== undefined ? this.quoted : this;
  }

  /** Whether media entry `index` is a video; an entry without a type is an image. */
  isVideoAt(index: number): boolean {
    return index < this.mediaTypes.length && this.mediaTypes[index] === 'video';
  }
}

export class StoryItemModel {
  readonly id: string;
  readonly createdAt: Date;
  readonly caption: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly isVideo: boolean;
  readonly viewCount: number;
  readonly viewed: boolean;

  constructor(fields: {
    id: string;
    createdAt: Date;
    caption: string | undefined;
    mediaUrl: string | undefined;
    isVideo: boolean;
    viewCount: number;
    viewed: boolean;
  }) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.caption = fields.caption === '' ? undefined : fields.caption;
    this.mediaUrl = fields.mediaUrl;
    this.isVideo = fields.isVideo;
    this.viewCount = fields.viewCount;
    this.viewed = fields.viewed;
  }

  /** Only ever marks the item viewed. */
  copyWith(changes: { viewed: true }): StoryItemModel {
    return new StoryItemModel({ ...this, viewed: changes.viewed });
  }
}

export class FeedStoryModel {
  readonly author: FeedAuthorModel;
  readonly items: readonly StoryItemModel[];
  readonly seen: boolean;
  readonly isMine: boolean;

  constructor(fields: { author: FeedAuthorModel; items: readonly StoryItemModel[]; seen: boolean; isMine: boolean }) {
    this.author = fields.author;
    this.items = Object.freeze([...fields.items]);
    this.seen = fields.seen;
    this.isMine = fields.isMine;
  }

  /** Whether every item is viewed; an empty tray is not seen. */
  static allViewed(items: readonly StoryItemModel[]): boolean {
    return items.length > 0 && items.every((item) => item.viewed);
  }

  copyWith(changes: { items: readonly StoryItemModel[]; seen?: boolean }): FeedStoryModel {
    return new FeedStoryModel({ author: this.author, isMine: this.isMine, items: changes.items, seen: changes.seen ?? this.seen });
  }

  /** Where the viewer opens the tray: the first unviewed item, else the first. */
  get firstUnviewedIndex(): number {
    const index = this.items.findIndex((item) => !item.viewed);
    return index < 0 ? 0 : index;
  }
}

export interface StoryViewerModel {
  readonly author: FeedAuthorModel;
  readonly viewedAt: Date;
}

export interface UploadedMedia {
  /** Never empty. */
  readonly url: string;
  readonly isVideo: boolean;
}

/**
 * ok: created and listed; tooLarge: a chosen file is over 100 MiB and nothing
 * was uploaded; failed: another publish was running, or a step failed.
 */
export type PublishResult = 'ok' | 'tooLarge' | 'failed';

/** The largest media file a post, story or channel upload takes (exactly this much is accepted). */
export const FEED_MEDIA_MAX_BYTES = 104_857_600;
