// Pull-to-refresh for the study lists: a downward drag from the top of the list past a threshold
// runs the refresh; the accent spinner shows until it has ended.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './study_ui.module.css';

/**
 * Also the divisor of the spinner's opacity: a pull of 35 shows it at 0.5, and from 70 on it is
 * fully opaque, which tells the user that letting go will refresh.
 */
const THRESHOLD_PX = 70;

export interface StudyPullRefreshProps {
  onRefresh: () => Promise<unknown>;
  className?: string;
  children?: ReactNode;
  dataKey?: string;
}

export function StudyPullRefresh({ onRefresh, className, children, dataKey }: StudyPullRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  // Where the finger went down, or undefined while no pull is tracked. It is a ref because
  // changing it need not draw anything.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    // A touch that begins further down the list is ordinary scrolling and is left untracked. `<=`
    // also accepts a negative offset.
    start.current = (list.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    // Clamped to 0 to 120: from 100, a finger at 300 gives 120 and one at 40 gives 0.
    setPull(Math.max(0, Math.min(120, (event.touches[0]?.clientY ?? 0) - start.current)));
  };
  const onTouchEnd = () => {
    // A pull during a running refresh starts no second one.
    const ready = pull >= THRESHOLD_PX && !busy;
    start.current = undefined;
    setPull(0);
    if (!ready) return;
    setBusy(true);
    void onRefresh().finally(() => setBusy(false));
  };

  return (
    <div ref={list} className={className} data-key={dataKey} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
      {(busy || pull > 0) && (
        <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 8, opacity: busy ? 1 : Math.min(1, pull / THRESHOLD_PX) }}>
          <span className={styles.smallSpinner} style={{ borderBlockStartColor: 'var(--study-accent)' }} role="progressbar" />
        </div>
      )}
      {children}
    </div>
  );
}
