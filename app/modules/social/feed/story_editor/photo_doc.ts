// What an edit of a story photo is made of, kept as plain values so that every step can be undone:
// the look, the tune values, the blur, the crop, the paint strokes and the text and emoji layers.
import { brightnessMatrix, channelScaleMatrix, colorOverlayMatrix, combineColorMatrices, contrastMatrix, saturationMatrix, type ColorMatrix } from '../widgets/video_filters';
import type { StoryPaintTool, StoryTuneTool } from '../widgets/story_editor_config';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in 0–1 units of the picture it lies on. */
export interface UnitRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface CropState {
  /** Quarter turns to the left, 0–3. */
  readonly quarterTurns: number;
  readonly flipped: boolean;
  /** Degrees, −45 to 45. */
  readonly tilt: number;
  /** Horizontal and vertical slant in degrees, −30 to 30 each. */
  readonly tiltHorizontal: number;
  readonly tiltVertical: number;
  /** Width over height; −1 free, 0 the picture's own. */
  readonly ratio: number;
  /** The kept part of the turned picture. */
  readonly rect: UnitRect;
}

export interface Stroke {
  readonly tool: Exclude<StoryPaintTool, 'moveAndZoom'>;
  /** In 0–1 units of the cropped picture. */
  readonly points: readonly Point[];
  readonly color: string;
  /** In 0–1 units of the picture's shorter side. */
  readonly width: number;
  readonly fill: boolean;
  readonly opacity: number;
}

export interface OverlayLayer {
  readonly id: number;
  readonly kind: 'text' | 'emoji';
  readonly text: string;
  /** Centre, in 0–1 units of the cropped picture. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  /** Turn about the centre in radians, clockwise on screen, in (−π, π]. */
  readonly rotation: number;
  readonly font: string;
  readonly weight: number;
  readonly color: string;
  readonly align: 'left' | 'center' | 'right';
  readonly background: boolean;
}

export type TuneValues = Readonly<Record<StoryTuneTool, number>>;

export interface PhotoDoc {
  /** The look's English name. */
  readonly look: string;
  readonly tune: TuneValues;
  /** 0–5. */
  readonly blur: number;
  readonly crop: CropState;
  readonly strokes: readonly Stroke[];
  readonly layers: readonly OverlayLayer[];
}

export const NO_TUNE: TuneValues = Object.freeze({ brightness: 0, contrast: 0, saturation: 0, exposure: 0, hue: 0, temperature: 0, fade: 0, tint: 0 });

export const FULL_RECT: UnitRect = Object.freeze({ x: 0, y: 0, w: 1, h: 1 });

export function blankDoc(): PhotoDoc {
  return { look: 'No Filter', tune: NO_TUNE, blur: 0, crop: { quarterTurns: 0, flipped: false, tilt: 0, tiltHorizontal: 0, tiltVertical: 0, ratio: 0, rect: FULL_RECT }, strokes: [], layers: [] };
}

/** A rotation of the hue by `degrees` that keeps luminance. */
export function hueMatrix(degrees: number): ColorMatrix {
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const lr = 0.213;
  const lg = 0.715;
  const lb = 0.072;
  return [
    lr + c * (1 - lr) + s * -lr, lg + c * -lg + s * -lg, lb + c * -lb + s * (1 - lb), 0, 0,
    lr + c * -lr + s * 0.143, lg + c * (1 - lg) + s * 0.14, lb + c * -lb + s * -0.283, 0, 0,
    lr + c * -lr + s * -(1 - lr), lg + c * -lg + s * lg, lb + c * (1 - lb) + s * lb, 0, 0,
    0, 0, 0, 1, 0,
  ];
}

/** The tune sliders (each −1 to 1) as colour matrices, in the tools' order; zero values add nothing. */
export function tuneMatrices(tune: TuneValues): ColorMatrix[] {
  const out: ColorMatrix[] = [];
  if (tune.brightness !== 0) out.push(brightnessMatrix(tune.brightness * 0.5));
  if (tune.contrast !== 0) out.push(contrastMatrix(tune.contrast * 0.5));
  if (tune.saturation !== 0) out.push(saturationMatrix(tune.saturation));
  if (tune.exposure !== 0) {
    const k = 2 ** tune.exposure;
    out.push(channelScaleMatrix(k, k, k));
  }
  if (tune.hue !== 0) out.push(hueMatrix(tune.hue * 180));
  if (tune.temperature !== 0) out.push(channelScaleMatrix(1 + tune.temperature * 0.2, 1, 1 - tune.temperature * 0.2));
  if (tune.fade !== 0) out.push(colorOverlayMatrix(128, 128, 128, Math.abs(tune.fade) * 0.35));
  if (tune.tint !== 0) out.push(channelScaleMatrix(1, 1 + tune.tint * 0.2, 1));
  return out;
}

/** The one matrix of the look and the tune, or none when the picture's colours stay. */
export function docColorMatrix(lookMatrix: ColorMatrix | undefined, tune: TuneValues): ColorMatrix | undefined {
  const parts = [...(lookMatrix === undefined ? [] : [lookMatrix]), ...tuneMatrices(tune)];
  return parts.length === 0 ? undefined : combineColorMatrices(parts);
}

/** The turned picture's size. */
export function turnedSize(width: number, height: number, quarterTurns: number): { width: number; height: number } {
  return quarterTurns % 2 === 0 ? { width, height } : { width: height, height: width };
}

/**
 * The largest rectangle of the ratio (width over height, in pixels) centred in a picture of that
 * size, in 0–1 units; free (−1) keeps the current one and the picture's own (0) is the whole.
 */
export function rectForRatio(ratio: number, width: number, height: number, current: UnitRect = FULL_RECT): UnitRect {
  if (ratio < 0) return current;
  if (ratio === 0 || width <= 0 || height <= 0) return FULL_RECT;
  const own = width / height;
  if (ratio > own) {
    const h = own / ratio;
    return { x: 0, y: (1 - h) / 2, w: 1, h };
  }
  const w = ratio / own;
  return { x: (1 - w) / 2, y: 0, w, h: 1 };
}

/** A crop rectangle moved by one corner, kept inside the picture, at least 5 % wide and high, and to the ratio when one is fixed. */
export function dragCorner(rect: UnitRect, corner: 'nw' | 'ne' | 'sw' | 'se', to: Point, ratio: number, width: number, height: number): UnitRect {
  const min = 0.05;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  let left = rect.x;
  let top = rect.y;
  let right = rect.x + rect.w;
  let bottom = rect.y + rect.h;
  const px = clamp(to.x);
  const py = clamp(to.y);
  if (corner === 'nw' || corner === 'sw') left = Math.min(px, right - min);
  else right = Math.max(px, left + min);
  if (corner === 'nw' || corner === 'ne') top = Math.min(py, bottom - min);
  else bottom = Math.max(py, top + min);
  if (ratio > 0 && width > 0 && height > 0) {
    // Keep the width the finger gave and fit the height to the ratio, from the fixed corner.
    const unitRatio = (ratio * height) / width;
    let w = right - left;
    let h = w / unitRatio;
    const roomY = corner === 'nw' || corner === 'ne' ? bottom : 1 - top;
    if (h > roomY) {
      h = roomY;
      w = h * unitRatio;
    }
    if (corner === 'nw' || corner === 'sw') left = right - w;
    else right = left + w;
    if (corner === 'nw' || corner === 'ne') top = bottom - h;
    else bottom = top + h;
  }
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** The corner points of a regular polygon with `sides` sides inside the box of two points. */
export function polygonPoints(from: Point, to: Point, sides: number): Point[] {
  const cx = (from.x + to.x) / 2;
  const cy = (from.y + to.y) / 2;
  const rx = Math.abs(to.x - from.x) / 2;
  const ry = Math.abs(to.y - from.y) / 2;
  return Array.from({ length: sides }, (_, i) => {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / sides;
    return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) };
  });
}

/** Keeps at most `limit` earlier states: the oldest fall away. */
export function pushHistory<T>(history: readonly T[], state: T, limit: number): T[] {
  const next = [...history, state];
  return next.length > limit ? next.slice(next.length - limit) : next;
}

/** The output size: the cropped size scaled down (never up) to fit within the limits. */
export function outputSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
