// Telling a tap, a long press, a vertical drag and a horizontal swipe apart on the story area,
// from pointer events and the clock. One pointer at a time; a second finger is ignored.
import type { Clock, TimerHandle } from '../../../../../platform/clock';

/** How long a finger rests before the story is held. */
export const LONG_PRESS_MS = 500;
/** How far a finger moves before its gesture is a drag, not a tap or a press. */
export const DRAG_SLOP_PX = 18;

export interface StoryGestureHandlers {
  tap(x: number): void;
  holdStart(): void;
  holdEnd(): void;
  dragStart(): void;
  dragUpdate(dy: number): void;
  /** Vertical speed in px/s, downwards positive. */
  dragEnd(velocity: number): void;
  dragCancel(): void;
  /** A horizontal swipe's distance and speed (px, px/s, rightwards positive). */
  swipe(dx: number, velocity: number): void;
}

type Mode = 'idle' | 'pending' | 'held' | 'vertical' | 'horizontal';

export class StoryGestureTracker {
  private mode: Mode = 'idle';
  private pointer: number | undefined;
  private startX = 0;
  private startY = 0;
  private lastY = 0;
  private lastAt = 0;
  private velocity = 0;
  private pressTimer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly handlers: StoryGestureHandlers,
  ) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.pointer !== undefined) return;
    this.pointer = pointerId;
    this.mode = 'pending';
    this.startX = x;
    this.startY = y;
    this.lastY = y;
    this.lastAt = this.clock.now();
    this.velocity = 0;
    this.pressTimer = this.clock.setTimeout(() => {
      this.pressTimer = undefined;
      if (this.mode !== 'pending') return;
      this.mode = 'held';
      this.handlers.holdStart();
    }, LONG_PRESS_MS);
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointer) return;
    const now = this.clock.now();
    if (this.mode === 'pending' || this.mode === 'held') {
      const dx = x - this.startX;
      const dy = y - this.startY;
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      const wasHeld = this.mode === 'held';
      this.clearPress();
      if (Math.abs(dy) >= Math.abs(dx)) {
        // A held story that starts moving becomes a drag; it stays held throughout.
        if (wasHeld) this.handlers.holdEnd();
        this.mode = 'vertical';
        this.handlers.dragStart();
        this.handlers.dragUpdate(dy);
      } else {
        if (wasHeld) this.handlers.holdEnd();
        this.mode = 'horizontal';
      }
    } else if (this.mode === 'vertical') {
      this.handlers.dragUpdate(y - this.lastY);
    }
    const dt = now - this.lastAt;
    if (dt > 0) this.velocity = ((y - this.lastY) / dt) * 1000;
    this.lastY = y;
    this.lastAt = now;
  }

  up(pointerId: number, x: number): void {
    if (pointerId !== this.pointer) return;
    const mode = this.mode;
    const elapsed = this.clock.now() - this.lastAt;
    this.reset();
    if (mode === 'pending') this.handlers.tap(x);
    else if (mode === 'held') this.handlers.holdEnd();
    // A finger that rested before lifting flung nothing.
    else if (mode === 'vertical') this.handlers.dragEnd(elapsed > 100 ? 0 : this.velocity);
    else if (mode === 'horizontal') {
      const dx = x - this.startX;
      this.handlers.swipe(dx, 0);
    }
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.pointer) return;
    const mode = this.mode;
    this.reset();
    if (mode === 'held') this.handlers.holdEnd();
    else if (mode === 'vertical') this.handlers.dragCancel();
  }

  private clearPress(): void {
    this.clock.clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  private reset(): void {
    this.clearPress();
    this.pointer = undefined;
    this.mode = 'idle';
  }

  dispose(): void {
    this.reset();
  }
}
