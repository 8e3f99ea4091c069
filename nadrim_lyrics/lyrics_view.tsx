// The lyrics as a list: the active line highlighted and kept in the middle (over 420 ms), a tap on
// a timed line seeks there when the lyrics are synced and a seek action is given.
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { LyricsController } from './lyrics_controller';
import styles from './lyrics_view.module.css';

export interface LyricsViewProps {
  controller: LyricsController;
  onSeek?: (positionMs: number) => void;
  /** Any CSS colour; the theme's primary colour by default. */
  activeColor?: string;
  padding?: string;
  lineSpacing?: number;
  textDirection?: 'rtl' | 'ltr';
  textAlign?: 'center' | 'start' | 'end';
  emptyBuilder?: () => ReactNode;
  autoScroll?: boolean;
}

/**
 * Row height in pixels assumed while the browser reports 0, as it does for a row that has no
 * layout.
 */
const UNMEASURED = 32;
const SCROLL_MS = 420;

/**
 * Fast at first, slow at the end: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the way is
 * done.
 */
function easeOutCubic(x: number): number {
  return 1 - (1 - x) ** 3;
}

export function LyricsView({ controller, onSeek, activeColor, padding = '32px 24px', lineSpacing = 18, textDirection = 'rtl', textAlign = 'center', emptyBuilder, autoScroll = true }: LyricsViewProps) {
  // The lines and the active index live in the controller, not in React state, so its listener
  // bumps this counter to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLOListElement>(null);
  const lastScrolled = useRef(-1);
  const animation = useRef<number | undefined>(undefined);

  useEffect(() => {
    // A new controller may start on the same index as the old one; without the reset the scroll
    // effect would take that row as already shown. This effect must stay above the scroll effect,
    // since effects run in the order they are declared.
    lastScrolled.current = -1;
    // What `addListener` returns becomes the effect's cleanup, run on a change of controller and
    // on unmount.
    return controller.addListener(rebuild);
  }, [controller]);

  const active = controller.activeIndex;
  const synced = controller.isSynced;

  useEffect(() => {
    if (!autoScroll) return;
    const element = list.current;
    // Other notifications also cause renders, so a row that was already scrolled to is left alone
    // and the reader's own scrolling is kept.
    if (element === null || active < 0 || active === lastScrolled.current) return;
    lastScrolled.current = active;
    const row = element.children[active] as HTMLElement | undefined;
    if (row === undefined) return;
    const rowHeight = row.offsetHeight || UNMEASURED;
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    // Puts the middle of the row at the middle of the list. A row 600 px below the list's top and
    // 40 px high, in a list showing 400 px, gives 600 - 200 + 20 = 420. The clamp keeps the first
    // and last rows within the scroll range.
    const target = Math.min(max, Math.max(0, row.offsetTop - element.offsetTop - element.clientHeight / 2 + rowHeight / 2));
    const from = element.scrollTop;
    if (typeof requestAnimationFrame !== 'function' || from === target) {
      element.scrollTop = target;
      return;
    }
    const started = performance.now();
    // Two running animations would both write `scrollTop` and pull the list back and forth.
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const step = (now: number) => {
      const x = Math.min(1, (now - started) / SCROLL_MS);
      element.scrollTop = from + (target - from) * easeOutCubic(x);
      animation.current = x < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  }, [active, autoScroll, controller]);

  useEffect(() => () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
  }, []);

  const lines = controller.lines;
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (lines.length === 0) return <>{emptyBuilder?.() ?? null}</>;
  const style = { padding, gap: `${lineSpacing}px`, textAlign, ...(activeColor === undefined ? {} : { '--lyrics-active': activeColor }) } as CSSProperties;
  return (
    <ol ref={list} className={styles.list} dir={textDirection} style={style} data-key="lyrics-view">
      {lines.map((line, index) => {
        const isActive = synced && index === active;
        // With only one timed line the lyrics are not synced, and an untimed line has no place to
        // seek to, so both are drawn as plain paragraphs.
        const tappable = synced && onSeek !== undefined && line.t >= 0;
        const className = `${styles.line} ${isActive ? styles.active : ''} ${tappable ? styles.tappable : ''}`;
        return (
          <li key={line.lineNo} aria-current={isActive ? 'true' : undefined}>
            {tappable ? (
              <button type="button" className={className} onClick={() => onSeek(line.position)}>
                {line.text}
              </button>
            ) : (
              <p className={className}>{line.text}</p>
            )}
          </li>
        );
      })}
    </ol>
  );
}
