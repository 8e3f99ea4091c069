// The two seekable progress bars: painters on a canvas, taps and drags through pointer events with
// pointer capture, a drag pauses the picture, and the bar holds the sought position for 1 s.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import type { ZelvorController } from '../core/controller';
import { useListenable } from '../core/listenable_hooks';
import type { VideoPlayerController } from '../video_player/video_player_controller';
import type { VideoPlayerValue } from '../video_player/video_player_value';

/**
 * Two of the four paints come from the caller. The track and buffered whites are fixed and
 * translucent, so the picture shows through where nothing has been played.
 */
export class ZelvorProgressColors {
  readonly playedPaint: string;
  readonly bufferedPaint = 'rgba(255, 255, 255, 0.7)';
  readonly handlePaint: string;
  readonly backgroundPaint = 'rgba(255, 255, 255, 0.6)';

  constructor(playedColor: string, handleColor: string) {
    this.playedPaint = playedColor;
    this.handlePaint = handleColor;
  }
}

/** A fraction of the duration in whole milliseconds; not a number counts as 0. */
function fractionOf(ms: number, duration: number): number {
  // Both sides are cut to whole milliseconds first. 30,000.7 of 60,000 gives 0.5; a duration of 0
  // gives NaN or Infinity, and both become 0. The result may exceed 1, so callers that need a
  // limit set it themselves.
  const f = Math.trunc(ms) / Math.trunc(duration);
  return Number.isFinite(f) ? f : 0;
}

/**
 * Draws one frame from the value alone. Width and height are in CSS pixels, because BarCanvas has
 * already scaled the context for the screen.
 */
type Painter = (ctx: CanvasRenderingContext2D, width: number, height: number, value: VideoPlayerValue, colors: ZelvorProgressColors) => void;

/**
 * Takes left and right edges, not a width. A right edge before the left one is drawn with width 0.
 */
function roundRect(ctx: CanvasRenderingContext2D, x0: number, y: number, x1: number, h: number, r: number, paint: string): void {
  ctx.fillStyle = paint;
  ctx.beginPath();
  ctx.roundRect(x0, y, Math.max(0, x1 - x0), h, r);
  ctx.fill();
}

/**
 * Paints back to front: background, buffered ranges, played part. Returns the x where the played
 * part ends, for the handle, or undefined while the duration is unknown, when the painters leave
 * the handle out.
 */
function paintTrack(ctx: CanvasRenderingContext2D, w: number, top: number, thickness: number, value: VideoPlayerValue, colors: ZelvorProgressColors): number | undefined {
  roundRect(ctx, 0, top, w, thickness, 4, colors.backgroundPaint);
  if (value.duration === undefined) return undefined;
  const duration = value.duration;
  const played = fractionOf(value.position, duration);
  // A position past the end, such as 75,000 of 60,000, would give 1.25 times the width; the handle
  // is held at the right edge instead.
  const x = played > 1 ? w : played * w;
  // On a 300 wide bar, a range from 15,000 to 30,000 of 60,000 runs from x 75 to x 150.
  for (const range of value.buffered) roundRect(ctx, fractionOf(range.start, duration) * w, top, fractionOf(range.end, duration) * w, thickness, 4, colors.bufferedPaint);
  roundRect(ctx, 0, top, x, thickness, 4, colors.playedPaint);
  return x;
}

export const materialPainter: Painter = (ctx, w, h, value, colors) => {
  // The track starts at the middle line and hangs below it: at height 20 it covers 10 to 18, and
  // top + 4 puts the handle's centre at 14.
  const top = h / 2;
  const x = paintTrack(ctx, w, top, 8, value, colors);
  if (x === undefined) return;
  ctx.fillStyle = colors.handlePaint;
  ctx.beginPath();
  ctx.arc(x, top + 4, 12, 0, Math.PI * 2);
  ctx.fill();
};

export const cupertinoPainter: Painter = (ctx, w, h, value, colors) => {
  // Half the track's thickness is taken off, so this track is centred: at height 40 it runs from
  // 17.5 to 22.5 with the handle centred at 20.
  const top = h / 2 - 2.5;
  const x = paintTrack(ctx, w, top, 5, value, colors);
  if (x === undefined) return;
  // The black disc is there for its shadow, since the handle is drawn over it at the same place
  // and radius. save and restore keep the shadow settings off the handle and off the next paint.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.shadowBlur = 1;
  ctx.shadowOffsetY = 0.2;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.arc(x, top + 2.5, 6, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = colors.handlePaint;
  ctx.beginPath();
  ctx.arc(x, top + 2.5, 6, 0, Math.PI * 2);
  ctx.fill();
};

export interface ProgressBarProps {
  controller: VideoPlayerController;
  zelvorController: ZelvorController;
  colors: ZelvorProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onTapDown?: () => void;
  clock?: Clock;
}

const HOLD_MS = 1000;

/** The state both bars share: the held position, the hold timer, play-after-drag. */
function useProgressBar(props: ProgressBarProps, seekingAllowed: () => boolean) {
  const { controller, zelvorController } = props;
  const clock = props.clock ?? getClock();
  useListenable(controller);
  // The position in milliseconds to show in place of the player's; undefined means the bar follows
  // the player.
  const [held, setHeld] = useState<number | undefined>(undefined);
  // Also serves as the sign that a hold is running, so it must go back to undefined whenever the
  // timer ends.
  const holdTimer = useRef<TimerHandle | undefined>(undefined);
  const wasPlaying = useRef(false);
  // Set on release after a drag that interrupted playback, and used up by the next seek to finish.
  const playOnNextSeek = useRef(false);
  const dragging = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(
    () => () => {
      clock.clearTimeout(holdTimer.current);
      holdTimer.current = undefined;
    },
    [clock],
  );

  const setupHoldTimer = () => {
    // A running timer is not restarted: several quick taps drop the hold 1 s after the first.
    if (holdTimer.current !== undefined) return;
    // Clearing the handle here matters: left in place, it would make setupHoldTimer return early
    // ever after, and a later hold would never be dropped.
    holdTimer.current = clock.setTimeout(() => {
      setHeld(undefined);
      clock.clearTimeout(holdTimer.current);
      holdTimer.current = undefined;
    }, HOLD_MS);
  };

  const onFinishedLastSeek = () => {
    if (!playOnNextSeek.current) return;
    // Cleared before playing, so when several seeks of one drag finish after the release, the
    // first one plays and the rest do nothing.
    playOnNextSeek.current = false;
    zelvorController.play().catch(() => undefined);
  };

  const seekToRelativePosition = async (clientX: number): Promise<void> => {
    const element = box.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0) return;
    // With the bar's left edge at 20 and a width of 300, a pointer at 170 gives 0.5. Zero width
    // has been ruled out above, so this cannot divide by zero.
    const relative = (clientX - rect.left) / rect.width;
    if (relative <= 0) return;
    const duration = controller.value.duration ?? 0;
    const position = Math.round(duration * relative * 1000) / 1000;
    // Held before the seek is awaited, so the bar jumps to the finger at once and not when the
    // player answers.
    setHeld(position);
    await zelvorController.seekTo(position).catch(() => undefined);
    onFinishedLastSeek();
    // Past the right edge the first seek aims beyond the end: 1.2 of 60,000 asks for 72,000. The
    // second brings both the shown position and the player back to exactly 60,000.
    if (relative >= 1) {
      setHeld(duration);
      await zelvorController.seekTo(duration).catch(() => undefined);
      onFinishedLastSeek();
    }
  };

  const hasDuration = () => controller.value.duration !== undefined;

  const handlers = {
    onPointerDown: (event: React.PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      if (!hasDuration() || !seekingAllowed()) return;
      // Capture keeps move and up events coming to the bar after the finger slides off its narrow
      // strip. The optional call covers environments without it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      dragging.current = false;
      void seekToRelativePosition(event.clientX);
      setupHoldTimer();
      props.onTapDown?.();
    },
    onPointerMove: (event: React.PointerEvent<HTMLDivElement>) => {
      // Skips a mouse that merely hovers. Where capture is not supported, a held button counts
      // instead.
      if (!(event.currentTarget.hasPointerCapture?.(event.pointerId) ?? event.buttons > 0)) return;
      if (!hasDuration() || !seekingAllowed()) return;
      if (!dragging.current) {
        dragging.current = true;
        // Must be read before the pause below, or it would be false for every drag and playback
        // would not resume on release.
        wasPlaying.current = controller.value.isPlaying;
        if (wasPlaying.current) void controller.pause();
        props.onDragStart?.();
      }
      void seekToRelativePosition(event.clientX);
    },
    onPointerUp: (event: React.PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      // A press without movement has already been sought and timed in onPointerDown, so its
      // release has nothing left to do.
      if (!dragging.current) return;
      dragging.current = false;
      if (!seekingAllowed()) return;
      if (wasPlaying.current) {
        zelvorController.play().catch(() => undefined);
        // The last move's seek may still be under way, so play is called now and once more when
        // that seek finishes.
        playOnNextSeek.current = true;
      }
      setupHoldTimer();
      props.onDragEnd?.();
    },
    onPointerCancel: () => {
      dragging.current = false;
    },
  };

  // Replaces the position alone; duration and buffered ranges stay those of the player.
  const value = held === undefined ? controller.value : controller.value.copyWith({ position: held });
  return { box, value, handlers };
}

function BarCanvas({ value, colors, painter, height }: { value: VideoPlayerValue; colors: ZelvorProgressColors; painter: Painter; height: number | '100%' }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the bar keeps the size measured on mount.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const paint = useCallback(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx || size.width === 0) return;
    const ratio = element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    // At a pixel ratio of 2, a 300 wide bar gets a 600 wide bitmap. Setting the size resets the
    // context, so the transform must follow it; the painter then draws in CSS pixels.
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    painter(ctx, size.width, size.height, value, colors);
  }, [size, value, colors, painter]);
  // paint changes identity with the size, value, colours or painter, so this repaints on exactly
  // those changes, before the browser shows the frame.
  useLayoutEffect(paint, [paint]);
  return <canvas ref={canvas} style={{ display: 'block', inlineSize: '100%', blockSize: height, overflow: 'visible' }} />;
}

/** The full-screen bar of the material set: full width, 20 high; no seeking during an advertisement. */
export function ZelvorMaterialVideoProgressBar(props: ProgressBarProps) {
  // Passed as a function so it is asked at each pointer event: an advertisement that starts
  // mid-drag blocks the next move. Without a data source seeking is allowed.
  const { box, value, handlers } = useProgressBar(props, () => props.zelvorController.zelvorDataSource?.isAd !== true);
  return (
    <div ref={box} {...handlers} data-own-gestures style={{ inlineSize: '100%', blockSize: 20, touchAction: 'none', cursor: 'pointer', overflow: 'visible' }} data-testid="zelvor-progress-bar" data-position={value.position}>
      <BarCanvas value={value} colors={props.colors} painter={materialPainter} height={20} />
    </div>
  );
}

/** The cupertino set's bar: fills the space it is given; seeking always allowed. */
export function ZelvorCupertinoVideoProgressBar(props: ProgressBarProps) {
  const { box, value, handlers } = useProgressBar(props, () => true);
  return (
    <div ref={box} {...handlers} data-own-gestures style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', touchAction: 'none', cursor: 'pointer' }} data-testid="zelvor-cupertino-progress-bar" data-position={value.position}>
      <BarCanvas value={value} colors={props.colors} painter={cupertinoPainter} height="100%" />
    </div>
  );
}
