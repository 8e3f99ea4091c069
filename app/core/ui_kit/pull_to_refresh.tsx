// A list that reloads when pulled down from its top, for the account pages.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { tr } from '../../../platform/i18n';
import { KitRing } from './nadrim_states';
import styles from './pull_to_refresh.module.css';

const TRIGGER_PX = 64;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const start = useRef<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === undefined) return;
    const y = e.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, y - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div ref={box} className={styles.box} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} data-key="nd-pull-to-refresh">
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ blockSize: refreshing ? 40 : pull / 1.5 }} aria-label={tr('nd_loading')} role="status">
          <KitRing size={20} stroke={2} />
        </div>
      )}
      {children}
    </div>
  );
}
