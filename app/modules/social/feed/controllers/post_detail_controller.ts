/**
 * One post with its replies. Changes made here are carried into the feed
 * tab's rows when a feed controller is registered. A reply page asked for
 * before a reload never lands in the reloaded list.
 */
import { observableRef, runInAction } from 'mobx';
import { getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { FeedPostModel, PublishResult } from '../data/feed_models';
import { LIST_PAGE_SIZE, type FeedRepository } from '../data/feed_repository';
import { FeedController } from './feed_controller';
import { deleteOnService, logFailure, PostPages, sendToggle } from './post_pages';
import { PostListController } from './post_list_controller';
import { PostToggles, type ToggleKind } from './post_toggles';

const TOGGLE_LABELS: Record<ToggleKind, string> = {
  like: 'PostDetailController.toggleLike failed',
  repost: 'PostDetailController.toggleRepost failed',
  bookmark: 'PostDetailController.toggleBookmark failed',
};

/**
 * The count only grows and is shared by the whole module, so opening post "p1" twice from the
 * start gives "p1#1" and then "p1#2".
 */
let openings = 0;

/** A tag of its own for each opening, so the same post opened twice in the stack keeps a controller per page. */
export function nextPostDetailTag(postId: string): string {
  openings += 1;
  return `${postId}#${openings}`;
}

/**
 * Holds the opened post apart from its replies, and both are open to the same toggles. Paging
 * fills only `replies`, while a toggle, a sent reply or a deletion changes the local state first
 * and then passes the change to the feed controller, if there is one.
 */
export class PostDetailController extends PostListController {
  post: FeedPostModel | undefined = undefined;
  replies: FeedPostModel[] = [];
  sending = false;
  protected readonly pages: PostPages;
  protected readonly toggles: PostToggles;

  constructor(
    readonly postId: string,
    readonly repository: FeedRepository,
    private readonly feed: () => FeedController | undefined = () => getContainer().maybeFind(FeedController),
  ) {
    super();
    this.pages = new PostPages({
      fetch: (page) => this.repository.fetchReplies(this.postId, page),
      rows: () => this.replies,
      setRows: (rows) => (this.replies = rows),
      // Only a full page promises another one; a shorter page ends the list.
      more: (received) => received === LIST_PAGE_SIZE,
      labels: { reload: 'PostDetailController.load failed', reloadDebug: 'post detail load failed', loadMore: 'PostDetailController.loadMore failed' },
      loading: true,
    });
    this.toggles = new PostToggles({
      // The copy held here wins over the one passed in, which may be older than the latest toggle.
      // A post that is not held here is used as given.
      current: (post) => this.find(post.id) ?? post,
      replace: (post) => this.replace(post),
      send: async (kind, post, on) => {
        await sendToggle(this.repository, kind, post.id, on);
        // What the service answers to a toggle is not used here.
        return undefined;
      },
      read: (post) => this.repository.fetchPost(post.id),
      label: (kind) => TOGGLE_LABELS[kind],
    });
    makeControllerObservable(this, { post: observableRef, replies: observableRef, repository: false, postId: false, pages: false } as Parameters<typeof makeControllerObservable<PostDetailController>>[1]);
  }

  override onInit(): void {
    void this.load();
  }

  /** The post, then the first page of its replies. */
  load(): Promise<void> {
    // The post is handed back as a function instead of being set at once, because `reload` runs it
    // only while this reload is still the latest. If `fetchPost` fails, the replies are not asked
    // for and the whole load counts as failed.
    return this.pages.reload(async () => {
      const post = await this.repository.fetchPost(this.postId);
      return () => (this.post = post);
    });
  }

  async publishReply(text: string): Promise<PublishResult> {
    // One reply at a time: a second call during sending gives 'failed' without reaching the
    // service.
    if (this.sending) return 'failed';
    runInAction(() => (this.sending = true));
    try {
      const reply = await this.repository.createReply(this.postId, text.trim(), []);
      // The new reply goes to the front without a reload. If a later page brings it again,
      // `unseenRows` skips it by its id.
      runInAction(() => (this.replies = [reply, ...this.replies]));
      // Going through `replace` carries the raised count to the feed's rows too. Before the post
      // has loaded there is no count to raise, and the reply is still listed.
      if (this.post !== undefined) this.replace(this.post.copyWith({ commentCount: this.post.commentCount + 1 }));
      return 'ok';
    } catch (error) {
      logFailure('PostDetailController.publishReply failed', 'publishReply failed', error);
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
   * Here the post is matched by its own id only, as the opened post or as the first reply with
   * that id. Rows that quote it are handled by the feed's `replacePost`, which does nothing when
   * it finds no match.
   */
  replace(post: FeedPostModel): void {
    runInAction(() => {
      if (this.post?.id === post.id) this.post = post;
      const index = this.replies.findIndex((r) => r.id === post.id);
      if (index >= 0) this.replies = this.replies.map((r, i) => (i === index ? post : r));
    });
    this.feed()?.replacePost(post);
  }

  async deletePost(post: FeedPostModel): Promise<boolean> {
    // Nothing is removed until the service has confirmed, so a failed deletion leaves the replies
    // and the feed unchanged.
    if (!(await deleteOnService(this.repository, post.id, 'PostDetailController.deletePost failed'))) return false;
    runInAction(() => (this.replies = this.replies.filter((r) => r.id !== post.id)));
    this.feed()?.removePost(post.id);
    return true;
  }
}
