// The endless list and grid of the older catalogue's pages: it asks its owner for the next page
// once when it is first placed (fetch on start) and again, 150 ms after the item three places
// before the end comes on screen, once for each list length, until the end is reached. While
// more pages exist it ends with a progress cell; with no items it shows its own empty texts.
import { useEffect, useRef, type ReactNode } from 'react';
import { getClock } from '../../../platform/clock';
import { getVideoScreen } from '../../../platform/video';
import { NdProgressRing } from '../../core/ui_kit/progress_ring';
import styles from './catalogue.module.css';

export const LOAD_MORE_DEBOUNCE_MS = 150;
export const LOAD_MORE_THRESHOLD = 3;

export interface PagedItemsProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  loading: boolean;
  reachedEnd: boolean;
  onLoadMore: () => void;
  /** "grid" lays the items in the grid class given; "list" one under the other. */
  layout: 'grid' | 'list';
  gridClassName?: string;
  /** Shown in place of the list's own empty texts. */
  empty?: ReactNode;
  /** Asks for the next page once when first placed; true when absent. */
  fetchOnStart?: boolean;
}

export function PagedItems({ count, renderItem, loading, reachedEnd, onLoadMore, layout, gridClassName, empty, fetchOnStart = true }: PagedItemsProps) {
  const latest = useRef({ loading, reachedEnd, onLoadMore });
  latest.current = { loading, reachedEnd, onLoadMore };
  const fetchedFor = useRef(new Set<number>());
  const timer = useRef<number | undefined>(undefined);
  const sentinel = useRef<HTMLDivElement | null>(null);

  const schedule = (length: number) => {
    if (fetchedFor.current.has(length)) return;
    fetchedFor.current.add(length);
    const clock = getClock();
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      const now = latest.current;
      if (!now.reachedEnd && !now.loading) now.onLoadMore();
    }, LOAD_MORE_DEBOUNCE_MS);
  };

  // Fetch on start: once when the list is placed on screen.
  useEffect(() => {
    const clock = getClock();
    if (!fetchOnStart) return () => clock.clearTimeout(timer.current);
    const start = clock.setTimeout(() => {
      const now = latest.current;
      if (!now.reachedEnd && !now.loading) now.onLoadMore();
    }, LOAD_MORE_DEBOUNCE_MS);
    return () => {
      clock.clearTimeout(start);
      clock.clearTimeout(timer.current);
    };
    // Placed once: the first layout's request only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = sentinel.current;
    if (element === null || reachedEnd) return undefined;
    return getVideoScreen().observeVisibleFraction(element, (fraction) => {
      if (fraction > 0) schedule(count);
    });
  });

  if (count === 0 && reachedEnd) {
    return (
      empty ?? (
        <div className={styles.pagedEmpty} data-key="paged-empty">
          <p>No items found!</p>
          <p>Oops, it seems that there are no items in this list.</p>
        </div>
      )
    );
  }
  const watchAt = Math.max(0, count - 1 - LOAD_MORE_THRESHOLD);
  const items = Array.from({ length: count }, (_, index) => (
    <div key={index} ref={index === watchAt ? sentinel : undefined} className={styles.pagedCell}>
      {renderItem(index)}
    </div>
  ));
  return (
    <div data-key="paged-items" data-count={count}>
      <div className={layout === 'grid' ? gridClassName : styles.pagedList}>{items}</div>
      {!reachedEnd && (
        <div className={styles.pagedFooter} data-key="paged-footer">
          <NdProgressRing size={22} stroke={2} />
        </div>
      )}
    </div>
  );
}
