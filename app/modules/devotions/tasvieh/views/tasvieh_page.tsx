// "/nadrim/tasvieh": the occasion chips over a virtualised list of video cards; the next page is
// asked for 600 px before the end. After a failed page the footer offers a retry row instead of
// asking again on every frame.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { NdChip } from '../../../../core/ui_kit/nd_chip';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdPagingFooter } from '../../../../core/ui_kit/paging_footer';
import { useScrollerPullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimTasviehController } from '../controllers/tasvieh_controller';
import { TasviehCard } from '../widgets/tasvieh_card';
import styles from './tasvieh.module.css';

/**
 * Distance from the bottom edge, in pixels, below which scrolling asks for the next page.
 */
const NEAR_END_PX = 600;
/**
 * A row's assumed height until the real one is measured; it affects the total height and the
 * scrollbar, not the final layout of rows on screen.
 */
const ESTIMATED_ROW_PX = 330;
/**
 * The pull has to exceed this: 71 px reloads and 70 px does not.
 */
const PULL_PX = 70;

/**
 * Shared with the detail page, which passes the video's title instead of the list's.
 */
export function TasviehBar({ title }: { title: string }) {
  return (
    <header className={styles.bar}>
      <NadrimBackButton className={styles.iconButton} dataKey="tasvieh-back" />
      <h1 className={styles.barTitle}>{title}</h1>
    </header>
  );
}

/**
 * Without occasions the whole strip is left out. A tap hands over just the code; the controller
 * decides whether that selects or clears, and the chip's selected look follows from comparing
 * codes.
 */
const Chips = observer(function Chips({ controller }: { controller: NadrimTasviehController }) {
  if (controller.occasions.length === 0) return null;
  return (
    <div className={styles.chips} data-key="tasvieh-chips">
      {controller.occasions.map((o) => (
        <span key={o.code} data-key={`tasvieh-chip-${o.code ?? ''}`}>
          <NdChip label={o.title} selected={controller.selectedOccasion === o.code} onTap={() => controller.selectOccasion(o.code ?? '')} />
        </span>
      ))}
    </div>
  );
});

/** The list's last row while more pages may exist: the spinner that asks, or the retry row after a failure. */
export const TasviehFooter = observer(function TasviehFooter({ controller }: { controller: NadrimTasviehController }) {
  // Checked before the failure flag, so once no more pages exist neither the spinner nor the retry
  // row shows.
  if (!controller.hasMore) return null;
  // The retry row takes the paging footer's place rather than joining it. The paging footer asks
  // for a page by being shown, so keeping it here would repeat the failed request without a tap.
  if (controller.loadMoreFailed) {
    return (
      <div className={styles.footer} data-key="tasvieh-retry-row">
        <span>{tr('nd_error_generic')}</span>
        <button type="button" className={styles.retry} onClick={() => void controller.retryMore()} data-key="tasvieh-retry-more">
          {tr('nd_retry')}
        </button>
      </div>
    );
  }
  return <NdPagingFooter onLoadMore={() => void controller.loadMore()} />;
});

/**
 * Draws the rows near the visible part of the scroller and positions them by offset. Pages are
 * asked for in two ways: by the scroll position, and by the footer row when it gets built, which
 * also covers a list too short to scroll.
 */
export const TasviehList = observer(function TasviehList({ controller }: { controller: NadrimTasviehController }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The gesture calls `load`, the same call as the error view's retry button, and counts only when
  // the list is at its top.
  const { handlers: pull } = useScrollerPullToRefresh(scroller, () => controller.load(), { pullPx: PULL_PX });
  const items = controller.items;
  // The footer is the list's last row, so it is built (and asks) only once it scrolls into view.
  const withFooter = controller.state === 'loaded' && controller.hasMore;
  // With 20 videos and more to come the count is 21, and index 20 is the footer. The initial size
  // lets rows be built before the scroller has been measured, also in a DOM without layout.
  const virtualizer = useVirtualizer({
    count: items.length + (withFooter ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 2,
    // Keys are video ids, so a measured height stays with its video when positions shift. The one
    // index past the videos gets the fixed key "footer".
    getItemKey: (index) => items[index]?.id ?? 'footer',
    initialRect: { width: 400, height: 800 },
  });
  const onScroll = () => {
    const el = scroller.current;
    // For example, a content height of 5000 px scrolled to 3700 in an 800 px window leaves 500 px,
    // so the next page is asked for. Each scroll event near the end calls this again, so
    // `loadMore` has to cope with repeated calls.
    if (el !== null && el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) void controller.loadMore();
  };
  let content;
  if (controller.state === 'loading') content = <NdStateView loading />;
  else if (controller.state === 'empty') content = <NdStateView icon="videocamOff" title={tr('nd_tasvieh_empty')} />;
  else if (controller.state === 'error') content = <NdStateView icon="wifiOff" title={tr('nd_error_generic')} body={controller.error} actionLabel={tr('nd_retry')} onAction={() => void controller.load()} />;
  else {
    // The outer block takes the full height of all rows, which keeps the scrollbar right although
    // only a few rows exist. Each row is moved to its place by its start offset.
    content = (
      <>
        <div className={styles.slots} style={{ blockSize: virtualizer.getTotalSize() }} data-key="tasvieh-rows" data-count={items.length}>
          {virtualizer.getVirtualItems().map((row) => {
            // Undefined for the footer's index, which is how the row below tells the footer from a
            // card.
            const video = items[row.index];
            // `measureElement` reads `data-index` to know which row it has measured, so the ref
            // and the attribute must stay together.
            return (
              <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.slot} style={{ transform: `translateY(${row.start}px)` }}>
                {video !== undefined ? <TasviehCard video={video} /> : <TasviehFooter controller={controller} />}
              </div>
            );
          })}
        </div>
      </>
    );
  }
  // The scroller is rendered in every state, so its ref stays attached and a pull also works over
  // the empty and error views.
  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} {...pull} data-key="tasvieh-list">
      <div className={styles.inner}>{content}</div>
    </div>
  );
});

/**
 * Starts no loading itself; it shows whatever the registered controller holds.
 */
export const NadrimTasviehPage = observer(function NadrimTasviehPage() {
  const controller = useFind(NadrimTasviehController);
  return (
    <div className={styles.page} dir="rtl" data-key="tasvieh-page">
      <TasviehBar title={tr('nd_tasvieh_title')} />
      <main className={styles.main}>
        <Chips controller={controller} />
        <TasviehList controller={controller} />
      </main>
    </div>
  );
});

export default NadrimTasviehPage;
