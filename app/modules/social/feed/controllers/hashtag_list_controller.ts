// The list of one hashtag or of the bookmarks ("/feed/tag/:tag", "/feed/bookmarks"): it keeps
// its own rows; its changes reach the feed tab's rows when the feed controller exists.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { FeedPostModel } from '../data/feed_models';
import { LIST_PAGE_SIZE, type FeedRepository } from '../data/feed_repository';
import { type FeedController, replacedIn } from './feed_controller';
import { PostListController } from './post_list_controller';
import { PostPages, sendToggle } from './post_pages';
import { PostToggles } from './post_toggles';

/** The list of one hashtag or of the bookmarks, with paging and toggles. */
export class HashtagList extends PostListController {
  posts: FeedPostModel[] = [];
  protected readonly pages: PostPages;
  protected readonly toggles: PostToggles;

  constructor(
    readonly tag: string,
    readonly bookmarksOnly: boolean,
    private readonly repository: FeedRepository,
    private readonly feed: () => FeedController | undefined,
  ) {
    super();
    this.pages = new PostPages({
      fetch: (page) => (this.bookmarksOnly ? this.repository.fetchBookmarks(page) : this.repository.fetchHashtag(this.tag, page)),
      rows: () => this.posts,
      setRows: (rows) => (this.posts = rows),
      more: (received) => received >= LIST_PAGE_SIZE,
      labels: { reload: 'HashtagPage load failed', loadMore: 'HashtagPage loadMore failed' },
      loading: true,
    });
    this.toggles = new PostToggles({
      current: (post) => this.posts.find((p) => p.id === post.id) ?? post,
      replace: (post) => this.replace(post),
      send: async (kind, post, on) => {
        await sendToggle(this.repository, kind, post.id, on);
        if (kind === 'bookmark' && this.bookmarksOnly && !on) runInAction(() => (this.posts = this.posts.filter((p) => p.id !== post.id)));
        return undefined;
      },
      read: (post) => this.repository.fetchPost(post.id),
      label: (kind) => `HashtagPage ${kind} failed`,
    });
    makeObservable<HashtagList>(this, { posts: observableRef, replace: action });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.pages.close();
  }

  load(): Promise<void> {
    return this.pages.reload();
  }

  /** Puts the post in place of its rows and of rows quoting it, here and in the feed tab. */
  replace(post: FeedPostModel): void {
    this.posts = replacedIn(this.posts, post) ?? this.posts;
    this.feed()?.replacePost(post);
  }
}
