// The feed tab and "/feed": the story row pinned on top, the posts with paging near the end, pull
// to refresh, empty and error states, and the floating buttons. Likes, reposts, quotes and
// bookmarks ask a guest to sign in first.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type RefObject } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { nadrimToast } from '../../../../core/feedback/toast';
import { FeedController } from '../controllers/feed_controller';
import type { FeedPostModel } from '../data/feed_models';
import { FeedIcon } from '../widgets/feed_icons';
import { FeedPostCard, type FeedPostActions } from '../widgets/feed_post_card';
import { confirmPostDelete, FeedPostList } from '../widgets/feed_post_list';
import { FeedStoryRowSection } from './story_row';
import styles from './feed_pages.module.css';
import { NdPageFrame } from '../../../../core/ui_kit/page_frame';

export const FEED_NEAR_END_PX = 400;

/** Opens the composer, quoting a post when one is given. */
export function openComposer(quoted?: FeedPostModel): Promise<unknown> {
  return AppNavigator.toNamed('/feed/compose', quoted === undefined ? {} : { arguments: { quoted } });
}

export function feedActions(feed: FeedController): FeedPostActions {
  const gate = (action: () => unknown) => void NadrimAuthGate.run(action);
  return {
    onLike: (post) => gate(() => feed.toggleLike(post)),
    onRepost: (post) => gate(() => feed.toggleRepost(post)),
    onQuote: (post) => gate(() => openComposer(post)),
    onBookmark: (post) => gate(() => feed.toggleBookmark(post)),
    onDelete: (post) => void confirmDelete(feed, post),
  };
}

async function confirmDelete(feed: FeedController, post: FeedPostModel): Promise<void> {
  if (!(await confirmPostDelete())) return;
  if (await feed.deletePost(post)) nadrimToast(tr('nd_feed_post_deleted'));
  else nadrimToast(tr('nd_feed_post_delete_failed'), { error: true });
}

/**
 * One row of the feed, watching its own post: a change replaces one row, and only that row's card
 * renders again (the page watches the ids alone). A like does not render the card at all: the row
 * watches its post's look, which the feed leaves as it is for a like, and the like button follows
 * every change of the row's post by itself.
 */
const FeedRow = observer(function FeedRow({ feed, id, actions }: { feed: FeedController; id: string; actions: FeedPostActions }) {
  const live = useMemo(() => () => feed.index.get(id), [feed, id]);
  const post = feed.index.look(id);
  return post === undefined ? null : <FeedPostCard post={post} live={live} onLike={actions.onLike} onDelete={actions.onDelete} actions={actions} />;
});

/** Scrolled less than this between two events, the list is taken as resting, not as turning back. */
const SCROLL_JITTER_PX = 4;
/** A scroll this soon after the person's wheel, touch or key is theirs; later ones the page made (a focus, a tap's scroll into view). */
const PERSON_SCROLL_MS = 700;
const SCROLL_KEYS: ReadonlySet<string> = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', ' ', 'Home', 'End']);

function overlapSideways(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right;
}

/**
 * Whether the floating buttons step aside: while the person reads down a list that runs under them
 * (a phone's width), so the actions and quoted posts they would cover can be tapped; scrolling back
 * up, or reaching the top, brings them back. Where the list's column clears them (a wide screen),
 * they stay.
 */
export function useTuckedWhileReading(): { tucked: boolean; buttons: RefObject<HTMLDivElement | null>; onScrolled: (scroller: HTMLElement) => void; onPersonScroll: () => void } {
  const buttons = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const lastInput = useRef(Number.NEGATIVE_INFINITY);
  const [tucked, setTucked] = useState(false);
  const onPersonScroll = () => {
    lastInput.current = performance.now();
  };
  const onScrolled = (scroller: HTMLElement) => {
    const top = scroller.scrollTop;
    const moved = top - lastTop.current;
    lastTop.current = top;
    if (top <= 0) {
      setTucked(false);
      return;
    }
    // A scroll the page made (bringing a tapped or focused post into view) leaves the buttons as they are.
    if (performance.now() - lastInput.current > PERSON_SCROLL_MS) return;
    if (Math.abs(moved) < SCROLL_JITTER_PX) return;
    const column = scroller.firstElementChild;
    const box = buttons.current;
    const covers = column !== null && box !== null && overlapSideways(column.getBoundingClientRect(), box.getBoundingClientRect());
    setTucked(moved > 0 && covers);
  };
  return { tucked, buttons, onScrolled, onPersonScroll };
}

export const FeedPage = observer(function FeedPage() {
  const feed = useFind(FeedController);
  const actions = useMemo(() => feedActions(feed), [feed]);
  const rowKeys = feed.index.ids();
  const { loading, loadingMore, hasError } = feed;
  const aside = useTuckedWhileReading();
  return (
    <div
      className={styles.page}
      data-key="nd-feed-page"
      onWheel={aside.onPersonScroll}
      // eslint-disable-next-line no-restricted-syntax -- not a pull (the list's is the kit's, in FeedPostList): a moving finger says the person scrolls, for the floating buttons
      onTouchMove={aside.onPersonScroll}
      onKeyDown={(event) => SCROLL_KEYS.has(event.key) && aside.onPersonScroll()}
    >
      {loading && rowKeys.length === 0 ? (
        <NdStateView.Loading />
      ) : (
        <FeedPostList
          dataKey="nd-feed-list"
          rowKeys={rowKeys}
          renderRow={(index) => {
            const id = rowKeys[index];
            return id === undefined ? null : <FeedRow feed={feed} id={id} actions={actions} />;
          }}
          pinned={<FeedStoryRowSection />}
          empty={hasError ? <NdStateView.Error onRetry={() => void feed.refreshFeed()} /> : <NdStateView.Empty title={tr('nd_feed_empty')} />}
          footer={<div className={`${styles.footer} ${styles.fabRoom}`}>{loadingMore && <NdStateView.Loading />}</div>}
          nearEndPx={FEED_NEAR_END_PX}
          onNearEnd={() => void feed.loadMore()}
          onRefresh={() => Promise.all([feed.loadStories(), feed.refreshFeed()])}
          onScrolled={aside.onScrolled}
        />
      )}
      <div ref={aside.buttons} className={styles.fabs} data-tucked={aside.tucked} data-key="nd-feed-fabs">
        <button type="button" className={styles.fabSmall} data-key="nd-feed-open-channels" title={tr('nd_channels_entry')} aria-label={tr('nd_channels_entry')} onClick={() => void AppNavigator.toNamed('/channels')}>
          <FeedIcon name="campaign" />
        </button>
        <button type="button" className={styles.fabSmall} data-key="nd-feed-bookmarks" title={tr('nd_feed_bookmarks')} aria-label={tr('nd_feed_bookmarks')} onClick={() => void AppNavigator.toNamed('/feed/bookmarks')}>
          <FeedIcon name="bookmark" />
        </button>
        <button type="button" className={styles.fabSmall} data-key="nd-feed-new-post" title={tr('nd_feed_new_post')} aria-label={tr('nd_feed_new_post')} onClick={() => void openComposer()}>
          <FeedIcon name="add" />
        </button>
        <button type="button" className={styles.fab} data-key="nd-feed-open-chat" aria-label={tr('nd_chat_title')} onClick={() => void AppNavigator.toNamed('/chat')}>
          <FeedIcon name="chat" size={24} />
        </button>
      </div>
    </div>
  );
});

/**
 * The feed at its own address ("/feed" opened directly or by a link), which opens over the shell:
 * the same page under a bar with the way back to it.
 */
export function FeedRoutePage() {
  return (
    <NdPageFrame title={tr('nd_tab_feed')} dataKey="nd-feed-route">
      <FeedPage />
    </NdPageFrame>
  );
}
