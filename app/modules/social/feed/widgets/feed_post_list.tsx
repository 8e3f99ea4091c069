// The virtualised scroll list the feed pages share: an optional pinned header, content above the
// rows, one card per row built as it scrolls into view, a footer, a pull at the top that refreshes,
// and a call when the scroll comes within a distance of the end.
import { measureElement, observeElementOffset, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { showDialog } from '../../../../../platform/ui';
import { useScrollerPullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import type { FeedPostModel } from '../data/feed_models';
import feedDialog from './feed_dialog.module.css';
import styles from '../views/feed_pages.module.css';

const ESTIMATED_CARD_PX = 420;

function laidOut(element: Element): boolean {
  return element.getClientRects().length > 0;
}

export interface FeedPostListProps {
  /** The rows' keys in order (their post ids). */
  rowKeys: readonly string[];
  /** The row at an index; a row may observe its own post, so the list need not render again when one changes. */
  renderRow: (index: number) => ReactNode;
  /** Stays at the top while the rows scroll. */
  pinned?: ReactNode;
  above?: ReactNode;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  footer?: ReactNode;
  nearEndPx: number;
  onNearEnd: () => void;
  onRefresh?: () => Promise<unknown>;
  /** Every scroll of the list, with the scrolling element. */
  onScrolled?: (scroller: HTMLElement) => void;
  dataKey?: string;
}

export function FeedPostList({ rowKeys, renderRow, pinned, above, empty, footer, nearEndPx, onNearEnd, onRefresh, onScrolled, dataKey }: FeedPostListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { refreshing, handlers: pull } = useScrollerPullToRefresh(scroller, onRefresh);
  const virtualizer = useVirtualizer({
    count: rowKeys.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: 3,
    getItemKey: (index) => rowKeys[index] ?? index,
    initialRect: { width: 400, height: 800 },
    // A list under another page (the chat list opened from the feed) keeps its window: the 0 × 0
    // its observers then read is not the screen's. Taken as it is, the window shrank to nothing as
    // the page opened, every row was dropped then, and all were built again on the way back.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => rect.height > 0 && callback(rect)),
    observeElementOffset: (instance, callback) => observeElementOffset(instance, (offset, scrolling) => (instance.scrollElement !== null && laidOut(instance.scrollElement) ? callback(offset, scrolling) : undefined)),
    measureElement: (element, entry, instance) => (laidOut(element) ? measureElement(element, entry, instance) : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_CARD_PX)),
  });

  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    onScrolled?.(el);
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - nearEndPx) onNearEnd();
  };

  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} {...pull} data-key={dataKey}>
      <div className={styles.inner}>
        {pinned !== undefined && <div className={styles.storyHeader}>{pinned}</div>}
        {refreshing && (
          <div className={styles.refreshing} role="status" aria-label={tr('nd_loading')}>
            …
          </div>
        )}
        {above}
        {rowKeys.length === 0 ? (
          empty
        ) : (
          <div className={styles.slots} style={{ blockSize: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
                {renderRow(item.index)}
              </div>
            ))}
          </div>
        )}
        {footer}
      </div>
    </div>
  );
}

/** The list's keys and rows over a plain array of posts. */
export function rowsOf(posts: readonly FeedPostModel[], renderCard: (post: FeedPostModel) => ReactNode): Pick<FeedPostListProps, 'rowKeys' | 'renderRow'> {
  return {
    rowKeys: posts.map((post) => post.id),
    renderRow: (index) => {
      const post = posts[index];
      return post === undefined ? null : renderCard(post);
    },
  };
}

/** Asks "Delete this post?"; true only when the delete button was chosen. */
export async function confirmPostDelete(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    ({ close }) => (
      <div className={styles.dialog}>
        <p>{tr('nd_feed_post_delete_confirm')}</p>
        <div className={feedDialog.dialogButtons}>
          <button type="button" className={styles.textButton} data-key="nd-feed-delete-cancel" onClick={() => close(false)}>
            {tr('nd_cancel')}
          </button>
          <button type="button" className={styles.textButton} data-key="nd-feed-delete-confirm" onClick={() => close(true)}>
            {tr('nd_feed_post_delete')}
          </button>
        </div>
      </div>
    ),
    { ariaLabel: tr('nd_feed_post_delete_confirm') },
  );
  return answer === true;
}
