// A list that reloads when pulled down from its top: a downward drag from the top past the family's
// threshold runs the refresh, and the family's spinner shows until it has ended. The page family
// (the account pages) fills its column; the study family sits in the caller's own list box.
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { tr } from '../../../platform/i18n';
import { KitRing } from './states';
import styles from './pull_to_refresh.module.css';
import studyStyles from './study_ui.module.css';

export interface PullToRefreshProps {
  family?: 'page' | 'study';
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** The study family's list box. */
  className?: string;
  /** The study family's view key; the page family is always "nd-pull-to-refresh". */
  dataKey?: string;
}

/** How far a drag must go to refresh, and how far the indicator may be pulled. */
const LIMITS = {
  page: { trigger: 64, max: 96 },
  study: { trigger: 70, max: 120 },
} as const;

export function PullToRefresh({ family = 'page', onRefresh, children, className, dataKey }: PullToRefreshProps) {
  const { trigger, max } = LIMITS[family];
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    // A touch that has lost its point stays where it began in the page family and counts from the
    // top in the study family, as each list always did.
    const y = event.touches[0]?.clientY ?? (family === 'page' ? start.current : 0);
    setPull(Math.max(0, Math.min(max, y - start.current)));
  };
  const onTouchEnd = () => {
    const ready = pull >= trigger && !busy;
    start.current = undefined;
    setPull(0);
    if (!ready) return;
    setBusy(true);
    void onRefresh().finally(() => setBusy(false));
  };
  const showing = busy || pull > 0;
  const handlers = { onTouchStart, onTouchMove, onTouchEnd };

  if (family === 'study') {
    return (
      <div ref={box} className={className} data-key={dataKey} {...handlers}>
        {showing && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 8, opacity: busy ? 1 : Math.min(1, pull / trigger) }}>
            <span className={studyStyles.smallSpinner} style={{ borderBlockStartColor: 'var(--nd-study-accent)' }} role="progressbar" />
          </div>
        )}
        {children}
      </div>
    );
  }
  return (
    <div ref={box} className={styles.box} data-key="nd-pull-to-refresh" {...handlers}>
      {showing && (
        <div className={styles.indicator} style={{ blockSize: busy ? 40 : pull / 1.5 }} aria-label={tr('nd_loading')} role="status">
          <KitRing size={20} stroke={2} />
        </div>
      )}
      {children}
    </div>
  );
}

/**
 * The pull of a virtualised list that is its own scroller (the home feed, the social feed): a
 * downward drag from the top past `pullPx` refreshes at once, without waiting for the release, and
 * `refreshing` holds until the refresh has ended. Spread `handlers` on the scroller.
 */
export function useScrollerPullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<unknown>) | undefined,
  { pullPx = 70, onTouchStarted }: { pullPx?: number; onTouchStarted?: () => void } = {},
): { refreshing: boolean; handlers: { onTouchStart: (event: TouchEvent) => void; onTouchMove: (event: TouchEvent) => void } } {
  const pullStart = useRef<number | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (onRefresh === undefined || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const onTouchStart = (event: TouchEvent) => {
    onTouchStarted?.();
    pullStart.current = (scroller.current?.scrollTop ?? 1) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = pullStart.current;
    const y = event.touches[0]?.clientY;
    if (start !== undefined && y !== undefined && y - start > pullPx) {
      pullStart.current = undefined;
      refresh();
    }
  };
  return { refreshing, handlers: { onTouchStart, onTouchMove } };
}
