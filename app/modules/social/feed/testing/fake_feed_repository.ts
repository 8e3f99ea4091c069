/**
 * A feed repository held in memory for page tests: pages cut from lists the test fills, every
 * call recorded, and a failure set per operation.
 */
import type { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { FeedPostModel, type FeedPostFields, type FeedStoryModel, type StoryViewerModel, type UploadedMedia } from '../data/feed_models';
import { FEED_PAGE_SIZE, FeedRepository, LIST_PAGE_SIZE } from '../data/feed_repository';

/**
 * The given fields are spread last, so they win over every default, even when one is passed as
 * undefined. The creation time is the moment of the call; pass createdAt when a test depends on
 * order or age.
 */
export function feedPost(id: string, fields: Partial<FeedPostFields> = {}): FeedPostModel {
  return new FeedPostModel({
    id, author: { id: 'u1', name: 'Ali', photo: undefined }, caption: `caption ${id}`, createdAt: new Date(), likeCount: 0, commentCount: 0, likedByMe: false,
    mediaUrls: [], mediaTypes: [], kind: 'post', parentId: undefined, quoted: undefined, parent: undefined, linkUrl: undefined, linkPreview: undefined,
    hashtags: [], mentions: [], isSystem: false, topic: undefined, repostCount: 0, quoteCount: 0, repostedByMe: false, bookmarkedByMe: false, isDeleted: false,
    ...fields,
  });
}

type Operation = keyof FeedRepository;

export class FakeFeedRepository extends FeedRepository {
  feed: FeedPostModel[] = [];
  replies: FeedPostModel[] = [];
  tagged: FeedPostModel[] = [];
  bookmarks: FeedPostModel[] = [];
  previews = new Map<string, LinkPreviewModel>();
  readonly calls: string[] = [];
  /**
   * An entry stays in force until the test removes it, so every later call of that operation fails
   * too, not just the next one.
   */
  readonly failures = new Map<Operation, Error>();
  /**
   * Shared by posts and replies, so their numbers never repeat: a post and then a reply get the
   * ids new1 and reply2.
   */
  private made = 0;

  /**
   * Records before it throws, so a failed attempt still shows up in the calls. The callers are
   * async, which turns the throw into a rejected promise.
   */
  private call(operation: Operation, detail: string): void {
    this.calls.push(detail === '' ? operation : `${operation} ${detail}`);
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }

  async fetchFeed(page: number): Promise<FeedPostModel[]> {
    this.call('fetchFeed', String(page));
    // Pages count from zero, and a page past the end is an empty list, not an error.
    return this.feed.slice(page * FEED_PAGE_SIZE, (page + 1) * FEED_PAGE_SIZE);
  }
  async fetchReplies(postId: string, page: number): Promise<FeedPostModel[]> {
    this.call('fetchReplies', `${postId} ${page}`);
    // The post id is only recorded: the same replies come back for whichever post is asked about.
    return this.replies.slice(page * LIST_PAGE_SIZE, (page + 1) * LIST_PAGE_SIZE);
  }
  async fetchHashtag(tag: string, page: number): Promise<FeedPostModel[]> {
    this.call('fetchHashtag', `${tag} ${page}`);
    return this.tagged.slice(page * LIST_PAGE_SIZE, (page + 1) * LIST_PAGE_SIZE);
  }
  async fetchBookmarks(page: number): Promise<FeedPostModel[]> {
    this.call('fetchBookmarks', String(page));
    return this.bookmarks.slice(page * LIST_PAGE_SIZE, (page + 1) * LIST_PAGE_SIZE);
  }
  async fetchPost(postId: string): Promise<FeedPostModel> {
    this.call('fetchPost', postId);
    // Searches the feed, then replies, then tagged posts, and the first match wins. A post held
    // only in the bookmarks is not found and rejects.
    const found = [...this.feed, ...this.replies, ...this.tagged].find((p) => p.id === postId);
    if (found === undefined) throw new Error(`no post ${postId}`);
    return found;
  }
  async createPost(caption: string, media: readonly UploadedMedia[], quotedPostId?: string): Promise<FeedPostModel> {
    // With two files and a quote the record reads "createPost hi [a,b] quoting p1"; without files
    // the brackets stay, empty.
    this.call('createPost', `${caption} [${media.map((m) => m.url).join(',')}]${quotedPostId === undefined ? '' : ` quoting ${quotedPostId}`}`);
    // The new post is returned but not put in the feed, so a later fetchFeed does not include it
    // unless the test adds it.
    return feedPost(`new${++this.made}`, { caption, mediaUrls: media.map((m) => m.url), mediaTypes: media.map((m) => (m.isVideo ? 'video' : 'image')) });
  }
  async createReply(postId: string, caption: string): Promise<FeedPostModel> {
    this.call('createReply', `${postId} ${caption}`);
    const reply = feedPost(`reply${++this.made}`, { caption, kind: 'reply', parentId: postId });
    // Newest first, so the reply heads page 0 on the next fetchReplies.
    this.replies = [reply, ...this.replies];
    return reply;
  }
  async setLiked(postId: string, liked: boolean): Promise<number> {
    this.call('setLiked', `${postId} ${liked}`);
    // The service keeps the like: its count moves only when the state does.
    const post = this.feed.find((p) => p.id === postId);
    // With 3 likes and not liked by me, liking gives 4, liking again stays 4, and unliking returns
    // to 3. For an id outside the feed, liking answers 1 and unliking is held at 0.
    const count = Math.max(0, (post?.likeCount ?? 0) + (post?.likedByMe === liked ? 0 : liked ? 1 : -1));
    // Swaps in a copy, leaving the post object a test already holds as it was. Copies of the post
    // in the other lists keep their old count.
    if (post !== undefined) this.feed = this.feed.map((p) => (p === post ? p.copyWith({ likedByMe: liked, likeCount: count }) : p));
    return count;
  }
  async setReposted(postId: string, reposted: boolean): Promise<FeedPostModel | undefined> {
    this.call('setReposted', `${postId} ${reposted}`);
    return undefined;
  }
  async setBookmarked(postId: string, bookmarked: boolean): Promise<void> {
    this.call('setBookmarked', `${postId} ${bookmarked}`);
  }
  async deletePost(postId: string): Promise<void> {
    this.call('deletePost', postId);
  }
  async uploadMedia(contentType: string, file: File): Promise<UploadedMedia> {
    this.call('uploadMedia', `${contentType} ${file.name}`);
    return { url: `https://media/${file.name}`, isVideo: contentType.startsWith('video/') };
  }
  async fetchLinkPreview(url: string): Promise<LinkPreviewModel | undefined> {
    this.call('fetchLinkPreview', url);
    // Undefined for an address the test did not put in the map.
    return this.previews.get(url);
  }
  async fetchStories(): Promise<FeedStoryModel[]> {
    this.call('fetchStories', '');
    return [];
  }
  async createStory(): Promise<FeedStoryModel> {
    this.call('createStory', '');
    throw new Error('stories are not part of these tests');
  }
  async deleteStory(storyId: string): Promise<void> {
    this.call('deleteStory', storyId);
  }
  async markStoryViewed(storyId: string): Promise<void> {
    this.call('markStoryViewed', storyId);
  }
  async fetchStoryViewers(storyId: string): Promise<StoryViewerModel[]> {
    this.call('fetchStoryViewers', storyId);
    return [];
  }
}
