// Taps, double taps and long presses from pointer events, without a gesture library.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is a drag, not a tap. */
const TAP_SLOP_PX = 10;

export interface TapHandlers {
  onTap?: () => void;
  /** With a double tap, a single tap is told only once the double-tap time has passed. */
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

export interface TapBindings {
  onPointerDown: (event: ReactPointerEvent<Element>) => void;
  onPointerUp: (event: ReactPointerEvent<Element>) => void;
  onPointerCancel: () => void;
  onPointerMove: (event: ReactPointerEvent<Element>) => void;
}

/** Pointer handlers for an element; the events reach only the element they are given to. */
export function useTapGestures(handlers: TapHandlers, clock: Clock = getClock()): TapBindings {
  const latest = useRef(handlers);
  latest.current = handlers;
  const down = useRef<{ x: number; y: number; at: number } | undefined>(undefined);
  const pendingTap = useRef<TimerHandle | undefined>(undefined);
  const longTimer = useRef<TimerHandle | undefined>(undefined);
  const longFired = useRef(false);

  useEffect(
    () => () => {
      clock.clearTimeout(pendingTap.current);
      clock.clearTimeout(longTimer.current);
    },
    [clock],
  );

  return {
    onPointerDown: (event) => {
      if (event.target !== event.currentTarget && (event.target as Element).closest('button,[data-own-gestures]')) return;
      down.current = { x: event.clientX, y: event.clientY, at: clock.now() };
      longFired.current = false;
      clock.clearTimeout(longTimer.current);
      if (latest.current.onLongPress) {
        longTimer.current = clock.setTimeout(() => {
          longFired.current = true;
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (event) => {
      const start = down.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) {
        down.current = undefined;
        clock.clearTimeout(longTimer.current);
      }
    },
    onPointerCancel: () => {
      down.current = undefined;
      clock.clearTimeout(longTimer.current);
    },
    onPointerUp: () => {
      const start = down.current;
      down.current = undefined;
      clock.clearTimeout(longTimer.current);
      if (!start || longFired.current) return;
      const { onTap, onDoubleTap } = latest.current;
      if (!onDoubleTap) {
        onTap?.();
        return;
      }
      if (pendingTap.current !== undefined) {
        clock.clearTimeout(pendingTap.current);
        pendingTap.current = undefined;
        onDoubleTap();
        return;
      }
      pendingTap.current = clock.setTimeout(() => {
        pendingTap.current = undefined;
        latest.current.onTap?.();
      }, DOUBLE_TAP_MS);
    },
  };
}
