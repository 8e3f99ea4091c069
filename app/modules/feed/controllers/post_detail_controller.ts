/**
 * One post with its replies. Changes made here are carried into the feed
 * tab's rows when a feed controller is registered. A reply page asked for
 * before a reload never lands in the reloaded list.
 */
import { observableRef, runInAction } from 'mobx';
import { Controller, getContainer, makeControllerObservable } from '../../../../platform/state';
import { Log } from '../../../../vesto_libs/logger/log';
import type { FeedPostModel, PublishResult } from '../data/feed_models';
import { LIST_PAGE_SIZE, type FeedRepository } from '../data/feed_repository';
import { FeedController, unseenRows } from './feed_controller';
import { PostToggles, type ToggleKind } from './post_toggles';

const TOGGLE_LABELS: Record<ToggleKind, string> = {
  like: 'PostDetailController.toggleLike failed',
  repost: 'PostDetailController.toggleRepost failed',
  bookmark: 'PostDetailController.toggleBookmark failed',
};

/**
 * One count shared by all posts and raised on each call, so a tag does not come up twice while
 * this module stays loaded: opening a, then b, then a again gives a#1, b#2 and a#3.
 */
let openings = 0;

/** A tag of its own for each opening, so the same post opened twice in the stack keeps a controller per page. */
export function nextPostDetailTag(postId: string): string {
  openings += 1;
  return `${postId}#${openings}`;
}

/**
 * load fills the page and loadMore extends it. publishReply and the toggles change single posts
 * through replace, which swaps the row here and then tells the feed. Request failures are caught
 * and logged inside, so callers read hasError or the returned result instead of catching.
 */
export class PostDetailController extends Controller {
  post: FeedPostModel | undefined = undefined;
  replies: FeedPostModel[] = [];
  loading = true;
  hasError = false;
  loadingMore = false;
  hasMore = true;
  sending = false;
  page = 0;
  /**
   * Raised by each load and only read by loadMore. Both keep the value they started with and
   * compare it after each await; a different value means a newer load has begun, so the late
   * answer is dropped.
   */
  private generation = 0;
  private readonly toggles: PostToggles;

  /**
   * The feed is looked up at each change rather than once, so a feed controller registered after
   * this page opened is still reached, and with none the change stays local.
   */
  constructor(
    readonly postId: string,
    readonly repository: FeedRepository,
    private readonly feed: () => FeedController | undefined = () => getContainer().maybeFind(FeedController),
  ) {
    super();
    this.toggles = new PostToggles({
      // The latest copy of the row is looked up by id, because the post a view passes in may be
      // older than the one held; a post no longer held here falls back to the one passed.
      current: (post) => this.find(post.id) ?? post,
      replace: (post) => this.replace(post),
      send: async (kind, post, on) => {
        if (kind === 'like') await this.repository.setLiked(post.id, on);
        else if (kind === 'repost') await this.repository.setReposted(post.id, on);
        else await this.repository.setBookmarked(post.id, on);
        // What the service answers to a toggle is not used here.
        return undefined;
      },
      label: (kind) => TOGGLE_LABELS[kind],
    });
    // Both are watched by reference only, so a change has to assign a new object or array; pushing
    // into replies in place would wake no view.
    makeControllerObservable(this, { post: observableRef, replies: observableRef, repository: false, postId: false });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.hasError = false;
      // A loadMore overtaken by this load skips its own reset because its generation is old.
      // Without clearing the flag here, its guard would refuse every later page.
      this.loadingMore = false;
    });
    try {
      const post = await this.repository.fetchPost(this.postId);
      if (generation !== this.generation) return;
      // The post is shown before its replies are asked for, so it stays visible with hasError set
      // if only the replies fail.
      runInAction(() => {
        this.post = post;
        this.page = 0;
      });
      const replies = await this.repository.fetchReplies(this.postId, 0);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.replies = unseenRows([], replies);
        // A full page is taken to mean there may be more, so a list that ends exactly on a page
        // boundary costs one further fetch that brings no rows.
        this.hasMore = replies.length === LIST_PAGE_SIZE;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      Log.logger.warning('PostDetailController.load failed: ', error);
      Log.logger.info(`post detail load failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      runInAction(() => (this.hasError = true));
    } finally {
      // Only the newest load may end the loading state; an older one finishing late would hide it
      // while the newer one still runs.
      if (generation === this.generation) runInAction(() => (this.loading = false));
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || !this.hasMore) return;
    const generation = this.generation;
    const page = this.page + 1;
    runInAction(() => {
      this.loadingMore = true;
      // The page number moves on before the fetch and is put back if it fails: from page 2 it
      // becomes 3, a failure returns it to 2, and the next call asks for 3 again.
      this.page = page;
    });
    try {
      const rows = await this.repository.fetchReplies(this.postId, page);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.replies = [...this.replies, ...unseenRows(this.replies, rows)];
        // Counts the rows fetched, not the ones unseenRows let through, so repeats in a full page
        // do not end the paging.
        this.hasMore = rows.length === LIST_PAGE_SIZE;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      Log.logger.warning('PostDetailController.loadMore failed: ', error);
      runInAction(() => (this.page = page - 1));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loadingMore = false));
    }
  }

  /**
   * A second call while one is running answers 'failed' at once and sends nothing. The new reply
   * goes to the front of the list without a reload.
   */
  async publishReply(text: string): Promise<PublishResult> {
    if (this.sending) return 'failed';
    runInAction(() => (this.sending = true));
    try {
      const reply = await this.repository.createReply(this.postId, text.trim(), []);
      runInAction(() => (this.replies = [reply, ...this.replies]));
      // Going through replace raises the count in the feed's row as well, for example from 4 to 5;
      // it is skipped while the post itself has not loaded.
      if (this.post !== undefined) this.replace(this.post.copyWith({ commentCount: this.post.commentCount + 1 }));
      return 'ok';
    } catch (error) {
      Log.logger.warning('PostDetailController.publishReply failed: ', error);
      Log.logger.info(`publishReply failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return 'failed';
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  find(id: string): FeedPostModel | undefined {
    if (this.post?.id === id) return this.post;
    return this.replies.find((r) => r.id === id);
  }

  /**
   * The opened post and the first reply with this id are both checked, and the replies array is
   * rebuilt only on a match. The feed is told in either case, since it may hold a row this page
   * does not.
   */
  replace(post: FeedPostModel): void {
    runInAction(() => {
      if (this.post?.id === post.id) this.post = post;
      const index = this.replies.findIndex((r) => r.id === post.id);
      if (index >= 0) this.replies = this.replies.map((r, i) => (i === index ? post : r));
    });
    this.feed()?.replacePost(post);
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

  /**
   * The repository goes first, so a failed delete leaves the replies and the feed as they were and
   * answers false.
   */
  async deletePost(post: FeedPostModel): Promise<boolean> {
    try {
      await this.repository.deletePost(post.id);
    } catch (error) {
      Log.logger.warning('PostDetailController.deletePost failed: ', error);
      return false;
    }
    runInAction(() => (this.replies = this.replies.filter((r) => r.id !== post.id)));
    this.feed()?.removePost(post.id);
    return true;
  }
}
