/**
 * Everything the feed tab shows: the story row and the posts, with paging,
 * optimistic toggles, deletion, and publishing of posts and stories. A page
 * answer from before a refresh never lands in the refreshed list.
 */
import { observableRef, runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { currentUserId } from '../../../../core/session/current_user_id';
import { FEED_MEDIA_MAX_BYTES, FeedStoryModel, type FeedPostModel, type PublishResult, type UploadedMedia } from '../data/feed_models';
import { FEED_PAGE_SIZE, type FeedRepository } from '../data/feed_repository';
import { deleteOnService, logFailure, PostPages, sendToggle } from './post_pages';
import { PostListController } from './post_list_controller';
import { PostPositions } from './post_positions';
import { PostToggles, type ToggleKind } from './post_toggles';
import { RowIndex } from './row_index';
import type * as FeedMedia from '../data/feed_media';

/** The upload's file typing, with its type table: asked for when something is published, not with the feed's start. */
function fileTypes(): Promise<typeof FeedMedia> {
  return import('../data/feed_media');
}

/** Replaces the post and every row that quotes it; answers the new list, or none when nothing matched. */
export function replacedIn(rows: readonly FeedPostModel[], post: FeedPostModel): FeedPostModel[] | undefined {
  let changed = false;
  const out = rows.map((row) => {
    if (row.id === post.id) {
      changed = true;
      return post;
    }
    if (row.quoted?.id === post.id) {
      changed = true;
      return rowWithQuoted(row, post);
    }
    return row;
  });
  return changed ? out : undefined;
}

function rowWithQuoted(row: FeedPostModel, quoted: FeedPostModel): FeedPostModel {
  return row.copyWith({ quoted });
}

/** The first row with the post's id, else a row quoting it gives its quoted copy, else the post itself. */
export function currentIn(rows: readonly FeedPostModel[], post: FeedPostModel): FeedPostModel {
  for (const row of rows) {
    if (row.id === post.id) return row;
    if (row.quoted?.id === post.id) return row.quoted;
  }
  return post;
}

/** The rows without the post and without reposts of it (quotes of it stay). */
export function withoutPost(rows: readonly FeedPostModel[], postId: string): FeedPostModel[] {
  return rows.filter((row) => row.id !== postId && !(row.kind === 'repost' && row.quoted?.id === postId));
}

const TOGGLE_LABELS: Record<ToggleKind, string> = {
  like: 'FeedController.toggleLike failed',
  repost: 'FeedController.toggleRepost failed',
  bookmark: 'FeedController.toggleBookmark failed',
};

export class FeedController extends PostListController {
  stories: FeedStoryModel[] = [];
  /** Whether a load of the stories has ended (answered or failed) since the controller started. */
  storiesLoaded = false;
  private rows: FeedPostModel[] = [];
  /** The posts by id, for views that watch one row or only the order. */
  readonly index = new RowIndex<FeedPostModel>();
  /** Where each post and its quoting rows sit, so a toggle walks no list. */
  private readonly positions = new PostPositions();
  publishing = false;
  protected readonly pages: PostPages;
  protected readonly toggles: PostToggles;

  constructor(
    readonly repository: FeedRepository,
    private readonly me: () => string | undefined = () => currentUserId(),
  ) {
    super();
    this.pages = new PostPages({
      fetch: (page) => this.repository.fetchFeed(page),
      rows: () => this.posts,
      setRows: (rows) => (this.posts = rows),
      more: (received) => received === FEED_PAGE_SIZE,
      labels: { reload: 'FeedController.refreshFeed failed', reloadDebug: 'refreshFeed failed', loadMore: 'FeedController.loadMore failed' },
    });
    this.toggles = new PostToggles({
      current: (post) => this.currentPost(post),
      // A like changes nothing the feed's rows draw: its button writes its own state.
      replace: (post, kind) => this.replacePost(post, kind === 'like'),
      send: (kind, post, on) => this.send(kind, post, on),
      read: (post) => this.repository.fetchPost(post.id),
      label: (kind) => TOGGLE_LABELS[kind],
    });
    makeControllerObservable(this, { stories: observableRef, rows: observableRef, posts: false, repository: false, index: false, positions: false, pages: false } as Parameters<typeof makeControllerObservable<FeedController>>[1]);
  }

  get posts(): FeedPostModel[] {
    return this.rows;
  }

  set posts(next: FeedPostModel[]) {
    this.rows = next;
    this.positions.take(next);
    this.index.sync(next);
  }

  override onInit(): void {
    void this.loadStories();
    void this.refreshFeed();
  }

  refreshFeed(): Promise<void> {
    return this.pages.reload();
  }

  /** The first row with the post's id, else a row quoting it gives its quoted copy, else the post itself. */
  private currentPost(post: FeedPostModel): FeedPostModel {
    const own = this.positions.of(post.id)[0];
    const quoter = this.positions.quotersOf(post.id)[0];
    if (own !== undefined && (quoter === undefined || own < quoter)) return this.rows[own] ?? post;
    return (quoter === undefined ? undefined : this.rows[quoter]?.quoted) ?? post;
  }

  /**
   * Replaces the post and every row that quotes it. `quiet` says the change is one the rows'
   * looks overlook (a like), so only views that follow every change wake.
   */
  replacePost(post: FeedPostModel, quiet = false): void {
    const own = this.positions.of(post.id);
    const quoters = this.positions.quotersOf(post.id);
    if (own.length === 0 && quoters.length === 0) return;
    const rows = this.rows;
    // A copy quoting another post moves a row between quoters: the places are taken anew.
    if (own.some((at) => rows[at]?.quoted?.id !== post.quoted?.id)) {
      const next = replacedIn(rows, post);
      if (next !== undefined) runInAction(() => (this.posts = next));
      return;
    }
    const next = rows.slice();
    for (const at of own) next[at] = post;
    for (const at of quoters) {
      const row = next[at];
      if (row !== undefined) next[at] = rowWithQuoted(row, post);
    }
    runInAction(() => {
      this.rows = next;
      this.index.replaceAt(next, own.length === 0 ? quoters : [...own, ...quoters], quiet);
    });
  }

  addOwnPost(post: FeedPostModel): void {
    runInAction(() => {
      this.posts = [post, ...this.posts.filter((p) => p.id !== post.id)];
      this.pages.hasError = false;
    });
  }

  private async send(kind: ToggleKind, post: FeedPostModel, on: boolean): Promise<number | undefined> {
    const answer = await sendToggle(this.repository, kind, post.id, on);
    if (kind !== 'repost') return answer.count;
    const row = answer.repostRow;
    if (row !== undefined) runInAction(() => (this.posts = [row, ...this.posts]));
    else if (!on) {
      const me = this.me();
      runInAction(() => (this.posts = this.posts.filter((p) => !(p.kind === 'repost' && p.quoted?.id === post.id && me !== undefined && p.author.id === me))));
    }
    return undefined;
  }

  async deletePost(post: FeedPostModel): Promise<boolean> {
    if (!(await deleteOnService(this.repository, post.id, 'deletePost failed'))) return false;
    this.removePost(post.id);
    return true;
  }

  /** Drops the post and its reposts from the rows (quotes of it stay). */
  removePost(postId: string): void {
    runInAction(() => (this.posts = withoutPost(this.posts, postId)));
  }

  async publishPost(caption: string, files: readonly File[], quotedPostId?: string): Promise<PublishResult> {
    if (this.publishing) return 'failed';
    runInAction(() => (this.publishing = true));
    try {
      // Every size is checked before anything is uploaded.
      if (files.some((file) => file.size > FEED_MEDIA_MAX_BYTES)) return 'tooLarge';
      const media: UploadedMedia[] = [];
      const { feedContentTypeFor, feedFileIsVideo, pickedFileOf } = await fileTypes();
      for (const file of files) {
        const picked = pickedFileOf(file);
        const isVideo = feedFileIsVideo(picked);
        media.push(await this.repository.uploadMedia(feedContentTypeFor(picked, isVideo), file));
      }
      const post = await this.repository.createPost(caption.trim(), media, quotedPostId);
      this.addOwnPost(post);
      return 'ok';
    } catch (error) {
      logFailure('FeedController.publishPost failed', 'publishPost failed', error);
      return 'failed';
    } finally {
      runInAction(() => (this.publishing = false));
    }
  }

  // ---- stories ----

  async loadStories(): Promise<void> {
    try {
      const trays = await this.repository.fetchStories();
      runInAction(() => (this.stories = orderedStories(trays)));
    } catch (error) {
      logFailure('FeedController.loadStories failed', 'loadStories failed', error);
    } finally {
      runInAction(() => (this.storiesLoaded = true));
    }
  }

  async markStoryItemViewed(authorId: string, itemId: string): Promise<void> {
    const trayIndex = this.stories.findIndex((tray) => tray.author.id === authorId);
    const tray = this.stories[trayIndex];
    if (tray === undefined) return;
    const item = tray.items.find((i) => i.id === itemId);
    if (item === undefined || item.viewed) return;
    const items = tray.items.map((i) => (i === item ? i.copyWith({ viewed: true }) : i));
    const next = tray.copyWith({ items, seen: FeedStoryModel.allViewed(items) });
    runInAction(() => (this.stories = this.stories.map((t, i) => (i === trayIndex ? next : t))));
    if (tray.isMine) return;
    try {
      await this.repository.markStoryViewed(itemId);
    } catch (error) {
      Log.logger.warning('markStoryViewed failed: ', error);
    }
  }

  async deleteStoryItem(itemId: string): Promise<boolean> {
    try {
      await this.repository.deleteStory(itemId);
    } catch (error) {
      Log.logger.warning('deleteStory failed: ', error);
      return false;
    }
    const trayIndex = this.stories.findIndex((tray) => tray.items.some((i) => i.id === itemId));
    const tray = this.stories[trayIndex];
    if (tray !== undefined) {
      const items = tray.items.filter((i) => i.id !== itemId);
      runInAction(() => {
        this.stories = items.length === 0 ? this.stories.filter((_, i) => i !== trayIndex) : this.stories.map((t, i) => (i === trayIndex ? t.copyWith({ items }) : t));
      });
    }
    return true;
  }

  /** Asks for the upload's file typing as a story starts being made, so that its publishing need not wait for that code. */
  prepareToPublish(): void {
    fileTypes().catch((error: unknown) => Log.logger.warning('feed upload typing load failed: ', error));
  }

  async publishStory(file: File, isVideo: boolean): Promise<PublishResult> {
    if (this.publishing) return 'failed';
    runInAction(() => (this.publishing = true));
    try {
      if (file.size > FEED_MEDIA_MAX_BYTES) return 'tooLarge';
      const { feedContentTypeFor, pickedFileOf } = await fileTypes();
      const media = await this.repository.uploadMedia(feedContentTypeFor(pickedFileOf(file), isVideo), file);
      this.addOwnStory(await this.repository.createStory('', [media]));
      return 'ok';
    } catch (error) {
      logFailure('FeedController.publishStory failed', 'publishStory failed', error);
      return 'failed';
    } finally {
      runInAction(() => (this.publishing = false));
    }
  }

  addOwnStory(story: FeedStoryModel): void {
    const index = this.stories.findIndex((tray) => tray.isMine || tray.author.id === story.author.id);
    const tray = this.stories[index];
    runInAction(() => {
      if (tray === undefined) this.stories = [story, ...this.stories];
      else {
        const merged = new FeedStoryModel({ author: tray.author, items: [...tray.items, ...story.items], seen: true, isMine: true });
        this.stories = this.stories.map((t, i) => (i === index ? merged : t));
      }
    });
  }
}

/** Own tray first, then trays with unviewed items, then fully viewed ones; ties keep the service's order. */
export function orderedStories(trays: readonly FeedStoryModel[]): FeedStoryModel[] {
  const rank = (tray: FeedStoryModel) => (tray.isMine ? 0 : tray.seen ? 2 : 1);
  return trays.map((tray, index) => ({ tray, index })).sort((a, b) => rank(a.tray) - rank(b.tray) || a.index - b.index).map((e) => e.tray);
}
