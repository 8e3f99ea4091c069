/*
 * Turns pointer and keyboard input on a slider into seek requests in milliseconds, and draws the
 * played and buffered shares. The position belongs to the parent: the bar only calls onSeek, and
 * the thumb moves once a new positionMs comes back. A press starts a drag, moves seek continuously
 * while it lasts, and release or cancel ends it.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { AudioFormatter } from '../audio_formatter';
import styles from './audio_player_views.module.css';

export interface AudioProgressBarProps {
  positionMs: number;
  bufferedMs: number;
  totalMs: number;
  onSeek: (positionMs: number) => void;
  label?: string;
}

/**
 * Limits the share to 0 through 1, and gives 0 for an empty total instead of dividing by zero.
 */
function fraction(value: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, value / total)) : 0;
}

/** A seek bar with buffered part and time labels; a tap or a drag seeks, arrow keys step 5 s. */
export function AudioProgressBar({ positionMs, bufferedMs, totalMs, onSeek, label }: AudioProgressBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // A ref, since starting or ending a drag changes nothing on screen and needs no render.
  const dragging = useRef(false);

  const seekAt = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    // Without a laid-out width or a known length, a pointer position can't be mapped to a time.
    if (box === undefined || box.width === 0 || totalMs <= 0) return;
    // On a bar 300 wide starting at x = 20, a press at x = 95 gives 75 / 300 = 0.25, so a 200,000
    // ms track seeks to 50,000.
    onSeek(Math.round(fraction(clientX - box.left, box.width) * totalMs));
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    // Capture keeps move and release events coming here when the pointer slides off the bar;
    // otherwise a drag could stay on after release.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    seekAt(event.clientX);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // Plain hovering also sends move events, which must not seek.
    if (dragging.current) seekAt(event.clientX);
  };
  const up = () => {
    dragging.current = false;
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 5_000 : event.key === 'ArrowLeft' ? -5_000 : 0;
    // Other keys return before preventDefault, so Tab and the like keep working.
    if (step === 0 || totalMs <= 0) return;
    event.preventDefault();
    // At 3,000 ms, the left arrow gives -2,000, which becomes 0; near the end the result stops at
    // totalMs.
    onSeek(Math.min(totalMs, Math.max(0, positionMs + step)));
  };
  const played = fraction(positionMs, totalMs) * 100;
  const buffered = fraction(bufferedMs, totalMs) * 100;
  return (
    <div className={styles.progress} data-key="audio-progress">
      <div
        ref={bar}
        className={styles.seek}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.round(totalMs / 1000)}
        aria-valuenow={Math.round(positionMs / 1000)}
        aria-valuetext={AudioFormatter.formatDuration(positionMs)}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onKeyDown={key}
      >
        <div className={styles.seekBase} />
        <div className={styles.seekBuffered} style={{ inlineSize: `${buffered}%` }} />
        <div className={styles.seekFill} style={{ inlineSize: `${played}%` }} />
        <div className={styles.seekThumb} style={{ insetInlineStart: `${played}%` }} />
      </div>
      <div className={styles.seekLabels}>
        <span>{AudioFormatter.formatDuration(positionMs)}</span>
        <span>{AudioFormatter.formatDuration(totalMs)}</span>
      </div>
    </div>
  );
}
