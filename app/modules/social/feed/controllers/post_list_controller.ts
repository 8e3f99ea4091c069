/**
 * A controller of one paged list of posts with optimistic toggles: the feed, a post's replies, a
 * hashtag's or the bookmarks' posts. The subclass says where pages come from and what a toggle
 * sends; the paging state and the toggle calls are the same for all.
 */
import { Controller } from '../../../../../platform/state';
import type { FeedPostModel } from '../data/feed_models';
import type { PostPages } from './post_pages';
import type { PostToggles } from './post_toggles';

export abstract class PostListController extends Controller {
  protected abstract readonly pages: PostPages;
  protected abstract readonly toggles: PostToggles;

  get loading(): boolean {
    return this.pages.loading;
  }

  get loadingMore(): boolean {
    return this.pages.loadingMore;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  get hasError(): boolean {
    return this.pages.hasError;
  }

  get page(): number {
    return this.pages.page;
  }

  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  toggleLike(post: FeedPostModel): Promise<void> {
    return this.toggles.toggle('like', post);
  }

  toggleRepost(post: FeedPostModel): Promise<void> {
    return this.toggles.toggle('repost', post);
  }

  toggleBookmark(post: FeedPostModel): Promise<void> {
    return this.toggles.toggle('bookmark', post);
  }
}
