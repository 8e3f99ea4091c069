// What one or two pointers do to what they hold: the move, scale and turn that carries the
// pointers' positions at the start of a gesture to where they are now, so that a held layer (or
// the zoomed picture) stays under the fingers. Positions are in screen pixels, where a turn is
// a true turn whatever the picture's shape.
import type { Point } from './photo_doc';

/** The map p ↦ to + scale · R(rotation) · (p − from); rotation in radians, clockwise on screen. */
export interface Similarity {
  readonly from: Point;
  readonly to: Point;
  readonly scale: number;
  readonly rotation: number;
}

export const IDENTITY_SIMILARITY: Similarity = Object.freeze({ from: { x: 0, y: 0 }, to: { x: 0, y: 0 }, scale: 1, rotation: 0 });

/** Two pointers closer than this at the start give no scale or turn: their line has no direction. */
const MIN_SPAN_PX = 1;

/** An angle in (−π, π]. */
export function normalizeAngle(radians: number): number {
  const turn = 2 * Math.PI;
  const a = ((((radians + Math.PI) % turn) + turn) % turn) - Math.PI;
  return a === -Math.PI ? Math.PI : a;
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The similarity that carries the pointers' start positions to their current ones: one pointer
 * moves, two also scale (by the change of their distance) and turn (by the change of the line
 * between them), about their midpoint. Pointers past the second are ignored.
 */
export function similarityOf(start: readonly Point[], now: readonly Point[]): Similarity {
  const [a0, b0] = start;
  const [a1, b1] = now;
  if (a0 === undefined || a1 === undefined) return IDENTITY_SIMILARITY;
  if (b0 === undefined || b1 === undefined) return { from: a0, to: a1, scale: 1, rotation: 0 };
  const from = midpoint(a0, b0);
  const to = midpoint(a1, b1);
  const span0 = Math.hypot(b0.x - a0.x, b0.y - a0.y);
  if (span0 < MIN_SPAN_PX) return { from, to, scale: 1, rotation: 0 };
  const span1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
  const rotation = normalizeAngle(Math.atan2(b1.y - a1.y, b1.x - a1.x) - Math.atan2(b0.y - a0.y, b0.x - a0.x));
  return { from, to, scale: span1 / span0, rotation };
}

/** Where the similarity takes a point, with its scale replaced by `scale` when given (a clamped one). */
export function applySimilarity(s: Similarity, p: Point, scale = s.scale): Point {
  const dx = p.x - s.from.x;
  const dy = p.y - s.from.y;
  const c = Math.cos(s.rotation);
  const n = Math.sin(s.rotation);
  return { x: s.to.x + scale * (c * dx - n * dy), y: s.to.y + scale * (n * dx + c * dy) };
}

/** Where a layer stands: its centre in 0–1 units of the picture, its scale and its turn in radians. */
export interface LayerPose {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
}

/** The picture's box on screen, in the pointers' pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * A layer's pose after a gesture that began at `start`: its centre is carried by the similarity
 * (and kept on the picture), its scale multiplied within the range, its turn added. When the scale
 * meets the range's end the centre moves by that reached scale too, so the layer does not slide
 * away from the fingers.
 */
export function layerPoseAfter(start: LayerPose, gesture: Similarity, box: ScreenBox, scaleRange: readonly [number, number]): LayerPose {
  if (box.width <= 0 || box.height <= 0) return start;
  const scale = clamp(start.scale * gesture.scale, scaleRange[0], scaleRange[1]);
  const centre = { x: box.left + start.x * box.width, y: box.top + start.y * box.height };
  const moved = applySimilarity(gesture, centre, start.scale === 0 ? 1 : scale / start.scale);
  return {
    x: clamp((moved.x - box.left) / box.width, 0, 1),
    y: clamp((moved.y - box.top) / box.height, 0, 1),
    scale,
    rotation: normalizeAngle(start.rotation + gesture.rotation),
  };
}

/** The zoom of the picture on screen and its offset in pixels from where it stands unzoomed. */
export interface ViewPose {
  readonly zoom: number;
  readonly pan: Point;
}

/**
 * The picture's zoom and pan after a gesture: the zoom is multiplied within the range and the
 * picture's centre (`centre`, on screen at the start) carried with the fingers, without a turn.
 * Back at the smallest zoom the picture returns to its place.
 */
export function viewPoseAfter(start: ViewPose, gesture: Similarity, centre: Point, zoomRange: readonly [number, number]): ViewPose {
  const zoom = clamp(start.zoom * gesture.scale, zoomRange[0], zoomRange[1]);
  if (zoom <= zoomRange[0]) return { zoom, pan: { x: 0, y: 0 } };
  const moved = applySimilarity({ ...gesture, rotation: 0 }, centre, start.zoom === 0 ? 1 : zoom / start.zoom);
  return { zoom, pan: { x: start.pan.x + moved.x - centre.x, y: start.pan.y + moved.y - centre.y } };
}
