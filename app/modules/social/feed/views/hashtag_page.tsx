// "/feed/tag/:tag" (the posts of one hashtag) and "/feed/bookmarks" (the user's saved posts). The
// page keeps its own list; its changes reach the feed tab's rows when the feed controller exists.
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { useEffect, useMemo, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { getContainer } from '../../../../../platform/state';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { FeedController, replacedIn } from '../controllers/feed_controller';
import { PostListController } from '../controllers/post_list_controller';
import { PostPages, sendToggle } from '../controllers/post_pages';
import { PostToggles } from '../controllers/post_toggles';
import type { FeedPostModel } from '../data/feed_models';
import { FeedRepository, LIST_PAGE_SIZE } from '../data/feed_repository';
import { FeedPostCard, type FeedPostActions } from '../widgets/feed_post_card';
import { FeedPostList, rowsOf } from '../widgets/feed_post_list';
import { openComposer } from './feed_page';
import styles from './feed_pages.module.css';

export const HASHTAG_NEAR_END_PX = 300;

/** The tag of the route: its arguments' "tag" text, else the path's "tag" (already decoded), else empty. */
export function hashtagOfRoute(route: { arguments: unknown; params: Readonly<Record<string, string>> }): string {
  const args = route.arguments;
  if (typeof args === 'object' && args !== null && typeof (args as { tag?: unknown }).tag === 'string') return (args as { tag: string }).tag;
  return route.params['tag'] ?? '';
}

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

  load(): Promise<void> {
    return this.pages.reload();
  }

  /** Puts the post in place of its rows and of rows quoting it, here and in the feed tab. */
  replace(post: FeedPostModel): void {
    this.posts = replacedIn(this.posts, post) ?? this.posts;
    this.feed()?.replacePost(post);
  }

}

export const HashtagPage = observer(function HashtagPage({ bookmarksOnly }: { bookmarksOnly: boolean }) {
  const route = useRoute();
  const [list] = useState(() => {
    const container = getContainer();
    return new HashtagList(hashtagOfRoute(route), bookmarksOnly, container.find(FeedRepository), () => container.maybeFind(FeedController));
  });
  useEffect(() => void list.load(), [list]);
  const actions = useMemo<FeedPostActions>(() => {
    const gate = (run: () => unknown) => void NadrimAuthGate.run(run);
    return {
      onLike: (post) => gate(() => list.toggleLike(post)),
      onRepost: (post) => gate(() => list.toggleRepost(post)),
      onQuote: (post) => gate(() => (getContainer().isRegistered(FeedController) ? openComposer(post) : undefined)),
      onBookmark: (post) => gate(() => list.toggleBookmark(post)),
    };
  }, [list]);

  let body;
  if (list.loading && list.posts.length === 0) body = <NdStateView.Loading />;
  else if (list.hasError && list.posts.length === 0) body = <NdStateView.Error onRetry={() => void list.load()} />;
  else {
    body = (
      <FeedPostList
        dataKey="nd-feed-hashtag-list"
        {...rowsOf(list.posts, (post) => <FeedPostCard post={post} onLike={actions.onLike} actions={actions} />)}
        empty={<NdStateView.Empty title={tr(bookmarksOnly ? 'nd_feed_bookmarks_empty' : 'nd_feed_hashtag_empty')} />}
        nearEndPx={HASHTAG_NEAR_END_PX}
        onNearEnd={() => void list.loadMore()}
        onRefresh={() => list.load()}
      />
    );
  }
  return (
    <NadrimScaffold titleKey={bookmarksOnly ? 'nd_feed_bookmarks' : ''} titleText={bookmarksOnly ? undefined : `#${list.tag}`}>
      <div className={`${styles.page} ${styles.underBar}`}>{body}</div>
    </NadrimScaffold>
  );
});

export function BookmarksPage() {
  return <HashtagPage bookmarksOnly />;
}

export function TagPage() {
  return <HashtagPage bookmarksOnly={false} />;
}
