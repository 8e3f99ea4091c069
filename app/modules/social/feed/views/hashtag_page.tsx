// "/feed/tag/:tag" (the posts of one hashtag) and "/feed/bookmarks" (the user's saved posts), each
// over a list of its own (HashtagList).
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { closeController, getContainer, startController } from '../../../../../platform/state';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { FeedController } from '../controllers/feed_controller';
import { HashtagList } from '../controllers/hashtag_list_controller';
import { FeedRepository } from '../data/feed_repository';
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

/** The page's own list, started while the page shows (its first page is read then) and closed when it leaves. */
function usePageList(bookmarksOnly: boolean): HashtagList {
  const route = useRoute();
  const make = () => {
    const container = getContainer();
    return new HashtagList(hashtagOfRoute(route), bookmarksOnly, container.find(FeedRepository), () => container.maybeFind(FeedController));
  };
  const [list, setList] = useState(make);
  useEffect(() => {
    // A remount (strict mode's trial unmount, say) finds the list closed and takes a fresh one.
    if (list.isClosed) {
      setList(make());
      return undefined;
    }
    startController(list);
    return () => closeController(list);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the route and the page kind are fixed for the page's life
  }, [list]);
  return list;
}

export const HashtagPage = observer(function HashtagPage({ bookmarksOnly }: { bookmarksOnly: boolean }) {
  const list = usePageList(bookmarksOnly);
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
