// The timing of the animated product mark: six animations over one run, each on its own part of
// the run with its own easing, and what they make of the layers, the glow and the sheen.
import { SOHREL_MARK_ASPECT } from '../../../vesto_libs/constants/sohrel_mark';

/** The mark's height for a width. */
export const MARK_ASPECT = SOHREL_MARK_ASPECT;
export const GOLD = '#F2DFA6';

export type Easing = (x: number) => number;

/** The standard cubic-Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  const dx = (t: number) => 3 * (1 - t) * (1 - t) * x1 + 6 * (1 - t) * t * (x2 - x1) + 3 * t * t * (1 - x2);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps from x itself, then bisection if they stall: x(t) is monotone on [0, 1].
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = bx(t) - x;
      if (Math.abs(error) < 1e-7) return by(t);
      const slope = dx(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      if (bx(t) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return by(t);
  };
}

export const easeInOutSine = cubicBezier(0.445, 0.05, 0.55, 0.95);
export const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1.0);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1.0);

export type LayerName = 'body' | 'dome' | 'tail_a' | 'tail_b';
export const LAYERS: readonly LayerName[] = ['body', 'dome', 'tail_a', 'tail_b'];

interface Track {
  readonly start: number;
  readonly end: number;
  readonly curve: Easing;
}

const TRACKS: Readonly<Record<LayerName | 'glow' | 'sheen', Track>> = {
  glow: { start: 0, end: 0.7, curve: easeInOutSine },
  body: { start: 0.08, end: 0.5, curve: easeOutQuart },
  dome: { start: 0.3, end: 0.7, curve: easeOutCubic },
  tail_a: { start: 0.5, end: 0.86, curve: easeOutCubic },
  tail_b: { start: 0.58, end: 0.94, curve: easeOutCubic },
  sheen: { start: 0.74, end: 1, curve: easeInOutCubic },
};

/** Where each layer starts, as a fraction of its own width and height (x right, y down). */
export const START_OFFSETS: Readonly<Record<LayerName, readonly [number, number]>> = {
  body: [0, 0.04],
  dome: [0, -0.03],
  tail_a: [-0.05, 0],
  tail_b: [0.05, 0],
};

function along(track: Track, t: number): number {
  if (t <= track.start) return 0;
  if (t >= track.end) return 1;
  return track.curve((t - track.start) / (track.end - track.start));
}

export interface MarkFrame {
  readonly glow: number;
  readonly sheen: number;
  readonly layers: Readonly<Record<LayerName, number>>;
}

/** The six animation values at the run's position t (0 to 1). */
export function frameAt(t: number): MarkFrame {
  return {
    glow: along(TRACKS.glow, t),
    sheen: along(TRACKS.sheen, t),
    layers: {
      body: along(TRACKS.body, t),
      dome: along(TRACKS.dome, t),
      tail_a: along(TRACKS.tail_a, t),
      tail_b: along(TRACKS.tail_b, t),
    },
  };
}

export interface LayerLook {
  /** Blur σ in pixels of the mark; 0 means no blur at all. */
  readonly blur: number;
  /** Offset as a fraction of the layer's width and height. */
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
}

/** A layer at its animation value v: out of a blur, sliding into place, fading in. */
export function layerLook(layer: LayerName, v: number): LayerLook {
  const sigma = (1 - v) * 7;
  const [ox, oy] = START_OFFSETS[layer];
  // `|| 0` keeps a layer at rest at 0, not -0.
  return { blur: sigma > 0.05 ? sigma : 0, dx: ox * (1 - v) || 0, dy: oy * (1 - v) || 0, opacity: Math.min(Math.max(v, 0), 1) };
}

/** The glow's opacity: up to 0.22 at g = 0.55, settling at 0.1705. */
export function glowAlpha(g: number): number {
  return g < 0.55 ? (0.22 * g) / 0.55 : 0.22 * (1 - (g - 0.55) * 0.5);
}

export interface SheenStop {
  readonly offset: number;
  readonly opacity: number;
}

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);

/** The sheen's three gradient stops, or none while it is not running (s at 0 or 1). */
export function sheenStops(s: number): readonly SheenStop[] | undefined {
  if (s <= 0 || s >= 1) return undefined;
  const p = s * 1.5 - 0.25;
  return [
    { offset: clamp01(p - 0.14), opacity: 0 },
    { offset: clamp01(p), opacity: 0.85 },
    { offset: clamp01(p + 0.14), opacity: 0 },
  ];
}
