// Draws an edit of a story photo onto a canvas: the crop with its turns, flip and tilt, the look
// and tune on the graphics card, the blur, the blurred or pixelated regions, the paint strokes on
// their own layer (so the eraser takes away only what it touches) and the text and emoji layers.
import { ColorMatrixGl } from '../widgets/color_matrix_gl';
import type { ColorMatrix } from '../widgets/video_filters';
import { docColorMatrix, polygonPoints, turnedSize, type OverlayLayer, type PhotoDoc, type Point, type Stroke } from './photo_doc';

type Canvas2D = CanvasRenderingContext2D;

/**
 * The width and height are the size the image is drawn at and the base of the crop's fractions, so
 * they have to describe the picture before its quarter turns.
 */
export interface PhotoSource {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(canvas: HTMLCanvasElement): Canvas2D {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('canvas 2D is not available');
  return ctx;
}

/** How much a picture turned by `radians` must grow to still cover its own box. */
export function coverScale(width: number, height: number, radians: number): number {
  // Each side is compared with the bounding box of the turned picture, and the larger ratio wins.
  // For 300 × 400 at a right angle that is max(400 / 300, 300 / 400), about 1.33; at 0 it is 1.
  const c = Math.abs(Math.cos(radians));
  const s = Math.abs(Math.sin(radians));
  return Math.max((width * c + height * s) / width, (width * s + height * c) / height);
}

/** The cropped picture's size in source pixels. */
export function croppedSize(source: PhotoSource, doc: PhotoDoc): { width: number; height: number } {
  const turned = turnedSize(source.width, source.height, doc.crop.quarterTurns);
  // The crop is a fraction of the picture after its quarter turns. The floor of 1 keeps a sliver
  // of a crop from giving a canvas without pixels.
  return { width: Math.max(1, Math.round(turned.width * doc.crop.rect.w)), height: Math.max(1, Math.round(turned.height * doc.crop.rect.h)) };
}

/**
 * Shared by all renders and made at the first one that needs a colour matrix; browsers limit how
 * many WebGL contexts may live at once, so a new one for each redraw would run out.
 */
let gl: ColorMatrixGl | undefined;

/**
 * Each step reads what the previous ones left on the target, so the order decides the result:
 * geometry, colour, whole blur, regions, paint, layers. Paint and layers come last and therefore
 * keep their own colours and sharpness.
 */
export function renderPhoto(target: HTMLCanvasElement, source: PhotoSource, doc: PhotoDoc, lookMatrix: ColorMatrix | undefined, width: number, height: number): void {
  // Setting a canvas's size clears it and resets its context, even when the size is unchanged, so
  // nothing of an earlier render remains.
  target.width = width;
  target.height = height;
  const ctx = context(target);
  drawGeometry(ctx, source, doc, width);
  const matrix = docColorMatrix(lookMatrix, doc.tune);
  if (matrix !== undefined) {
    gl ??= new ColorMatrixGl(width, height);
    gl.resize(width, height);
    gl.draw(target, matrix);
    // Without clearing, the uncorrected picture would show through wherever the corrected one is
    // not fully opaque.
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(gl.canvas, 0, 0);
  }
  const short = Math.min(width, height);
  // The radius follows the shorter side so that preview and export look alike: a blur of 4 is 8 px
  // on a 320 px side and 27 px on a 1080 px side.
  if (doc.blur > 0) filtered(ctx, target, `blur(${(doc.blur * short) / 160}px)`);
  // A later region works on the result of the earlier ones where they overlap. Paint is not on the
  // target yet, so strokes are never pixelated or blurred, whatever order they were drawn in.
  for (const stroke of doc.strokes) if (stroke.tool === 'pixelate' || stroke.tool === 'blur') region(ctx, target, stroke, width, height);
  const paint = makeCanvas(width, height);
  const paintCtx = context(paint);
  // Strokes go down in document order: an eraser removes paint laid before it, and strokes after
  // it cover the gap again.
  for (const stroke of doc.strokes) if (stroke.tool !== 'pixelate' && stroke.tool !== 'blur') drawStroke(paintCtx, stroke, width, height);
  ctx.drawImage(paint, 0, 0);
  for (const layer of doc.layers) drawLayer(ctx, layer, width, height);
}

/**
 * Canvas transforms reach the picture in the reverse of their written order: quarter turns first,
 * then flip, slant, growth, tilt, the shift to the crop and the output scale. Swapping two of
 * these lines changes the picture.
 */
function drawGeometry(ctx: Canvas2D, source: PhotoSource, doc: PhotoDoc, outWidth: number): void {
  const { crop } = doc;
  const turned = turnedSize(source.width, source.height, crop.quarterTurns);
  // Width alone sets the scale, so the output must have the crop's proportions. A 900 px wide
  // picture cropped to half and drawn 360 px wide gives 360 / 450 = 0.8.
  const k = outWidth / (turned.width * crop.rect.w);
  const tilt = (crop.tilt * Math.PI) / 180;
  ctx.save();
  ctx.scale(k, k);
  ctx.translate(-crop.rect.x * turned.width, -crop.rect.y * turned.height);
  ctx.translate(turned.width / 2, turned.height / 2);
  ctx.rotate(tilt);
  const cover = coverScale(turned.width, turned.height, tilt);
  ctx.scale(cover, cover);
  if (crop.tiltHorizontal !== 0 || crop.tiltVertical !== 0) {
    ctx.transform(1, Math.tan((crop.tiltVertical * Math.PI) / 180), Math.tan((crop.tiltHorizontal * Math.PI) / 180), 1, 0, 0);
    // A slanted picture grows so that it still covers its box.
    const slant = 1 + Math.abs(Math.tan((crop.tiltHorizontal * Math.PI) / 180)) + Math.abs(Math.tan((crop.tiltVertical * Math.PI) / 180));
    ctx.scale(slant, slant);
  }
  // Applied after the quarter turns, so the mirror runs left to right as the viewer sees the
  // picture, not along the source's own axis.
  if (crop.flipped) ctx.scale(-1, 1);
  // A positive canvas angle is clockwise, so the minus sign makes quarterTurns count
  // counterclockwise. The image is drawn at its unturned size about the origin and fills the
  // turned box after this rotation.
  ctx.rotate((-crop.quarterTurns * Math.PI) / 2);
  ctx.drawImage(source.image, -source.width / 2, -source.height / 2, source.width, source.height);
  ctx.restore();
}

/**
 * The blurred copy goes over the sharp picture that is still there, which keeps the borders filled
 * where the blur fades out. The restore stops the filter from affecting later drawing.
 */
function filtered(ctx: Canvas2D, target: HTMLCanvasElement, filter: string): void {
  const copy = makeCanvas(target.width, target.height);
  context(copy).drawImage(target, 0, 0);
  ctx.save();
  ctx.filter = filter;
  ctx.drawImage(copy, 0, 0);
  ctx.restore();
}

/**
 * Turns fractions into pixels using the first and last point, so a drag in any direction gives the
 * same box. No points, or a side under 2 px as after a tap, gives undefined and the region is
 * skipped.
 */
function boxOf(points: readonly Point[], width: number, height: number): { x: number; y: number; w: number; h: number } | undefined {
  const first = points[0];
  const last = points.at(-1);
  if (first === undefined || last === undefined) return undefined;
  const x = Math.min(first.x, last.x) * width;
  const y = Math.min(first.y, last.y) * height;
  const w = Math.abs(last.x - first.x) * width;
  const h = Math.abs(last.y - first.y) * height;
  return w < 2 || h < 2 ? undefined : { x, y, w, h };
}

function region(ctx: Canvas2D, target: HTMLCanvasElement, stroke: Stroke, width: number, height: number): void {
  const box = boxOf(stroke.points, width, height);
  if (box === undefined) return;
  if (stroke.tool === 'pixelate') {
    // On a 360 × 640 picture a cell is 9 px, so a 90 × 45 box shrinks to 10 × 5 pixels. Enlarging
    // those with smoothing off turns each into a hard-edged block.
    const cell = Math.max(4, Math.round(Math.min(width, height) / 40));
    const small = makeCanvas(Math.max(1, Math.round(box.w / cell)), Math.max(1, Math.round(box.h / cell)));
    context(small).drawImage(target, box.x, box.y, box.w, box.h, 0, 0, small.width, small.height);
    ctx.save();
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(small, 0, 0, small.width, small.height, box.x, box.y, box.w, box.h);
    ctx.restore();
    return;
  }
  const copy = makeCanvas(width, height);
  // The whole picture is blurred and clipped to the box, so colours from just outside blend in;
  // blurring the box's pixels alone would fade them at its edges.
  context(copy).drawImage(target, 0, 0);
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  ctx.filter = `blur(${Math.min(width, height) / 60}px)`;
  ctx.drawImage(copy, 0, 0);
  ctx.restore();
}

/**
 * Lengths are multiples of the line width. Round caps add half a width at each end, so at 10 px a
 * dash of 30 with a gap of 20 looks like 40 and 10.
 */
const DASHES: Partial<Record<Stroke['tool'], (w: number) => number[]>> = {
  dashLine: (w) => [w * 3, w * 2],
  dashDotLine: (w) => [w * 3, w * 1.5, w * 0.5, w * 1.5],
};

function drawStroke(ctx: Canvas2D, stroke: Stroke, width: number, height: number): void {
  const pts = stroke.points.map((p) => ({ x: p.x * width, y: p.y * height }));
  const first = pts[0];
  const last = pts.at(-1);
  if (first === undefined || last === undefined) return;
  const lineWidth = Math.max(1, stroke.width * Math.min(width, height));
  ctx.save();
  ctx.globalAlpha = stroke.opacity;
  // With destination-out the stroke's alpha decides how much paint goes: an eraser at opacity 0.5
  // leaves half of it.
  ctx.globalCompositeOperation = stroke.tool === 'eraser' ? 'destination-out' : 'source-over';
  ctx.strokeStyle = stroke.color;
  ctx.fillStyle = stroke.color;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash(DASHES[stroke.tool]?.(lineWidth) ?? []);
  ctx.beginPath();
  switch (stroke.tool) {
    case 'freestyle':
    case 'eraser':
      ctx.moveTo(first.x, first.y);
      for (const p of pts.slice(1)) ctx.lineTo(p.x, p.y);
      // A tap leaves a single point, and canvas drops lines of zero length; the tiny offset lets
      // the round caps paint a dot.
      if (pts.length === 1) ctx.lineTo(first.x + 0.01, first.y);
      ctx.stroke();
      break;
    case 'line':
    case 'dashLine':
    case 'dashDotLine':
      ctx.moveTo(first.x, first.y);
      ctx.lineTo(last.x, last.y);
      ctx.stroke();
      break;
    case 'arrow': {
      ctx.moveTo(first.x, first.y);
      ctx.lineTo(last.x, last.y);
      // The two barbs lean 30° to either side of the shaft and are four line widths long. A 5 px
      // arrow pointing right to (100, 50) gets barbs ending near (82.7, 60) and (82.7, 40).
      const angle = Math.atan2(last.y - first.y, last.x - first.x);
      const head = lineWidth * 4;
      ctx.moveTo(last.x, last.y);
      ctx.lineTo(last.x - head * Math.cos(angle - Math.PI / 6), last.y - head * Math.sin(angle - Math.PI / 6));
      ctx.moveTo(last.x, last.y);
      ctx.lineTo(last.x - head * Math.cos(angle + Math.PI / 6), last.y - head * Math.sin(angle + Math.PI / 6));
      ctx.stroke();
      break;
    }
    case 'rectangle':
      ctx.rect(Math.min(first.x, last.x), Math.min(first.y, last.y), Math.abs(last.x - first.x), Math.abs(last.y - first.y));
      finishShape(ctx, stroke.fill);
      break;
    case 'circle':
      ctx.ellipse((first.x + last.x) / 2, (first.y + last.y) / 2, Math.abs(last.x - first.x) / 2, Math.abs(last.y - first.y) / 2, 0, 0, Math.PI * 2);
      finishShape(ctx, stroke.fill);
      break;
    case 'hexagon':
    case 'polygon': {
      const corners = polygonPoints(first, last, stroke.tool === 'hexagon' ? 6 : 5);
      corners.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.closePath();
      finishShape(ctx, stroke.fill);
      break;
    }
    // Pixelate and blur strokes do not arrive here, because renderPhoto sends them to region; a
    // tool without a case draws nothing.
    default:
      break;
  }
  ctx.restore();
}

function finishShape(ctx: Canvas2D, fill: boolean): void {
  if (fill) ctx.fill();
  else ctx.stroke();
}

/** Black on a light colour, white on a dark one. */
export function contrastingText(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  // Just the six-digit form is parsed; other notations, "#fff" among them, get black.
  if (hex === undefined) return '#000000';
  const n = Number.parseInt(hex, 16);
  // Green weighs most and blue least, on a scale of 0 to 255: "#ff0000" comes to about 54 and gets
  // white text, "#ffff00" to about 237 and gets black.
  const lum = 0.2126 * ((n >> 16) & 255) + 0.7152 * ((n >> 8) & 255) + 0.0722 * (n & 255);
  return lum > 140 ? '#000000' : '#ffffff';
}

/** A layer's font size in pixels for an output of the given width (24 at a 360 px wide picture). */
export function layerFontPx(layer: OverlayLayer, width: number): number {
  return (layer.kind === 'emoji' ? 48 : 24) * layer.scale * (width / 360);
}

export function drawLayer(ctx: Canvas2D, layer: OverlayLayer, width: number, height: number): void {
  const size = layerFontPx(layer, width);
  const lines = layer.text.split('\n');
  ctx.save();
  ctx.font = layerFont(layer, size);
  ctx.textBaseline = 'middle';
  ctx.textAlign = layer.align;
  ctx.direction = 'inherit';
  const lineHeight = size * 1.35;
  const widths = lines.map((line) => ctx.measureText(line).width);
  // Half a font size of padding on each side. layerBox repeats this sum and the height below; if
  // they drift apart, taps no longer match what is drawn.
  const boxWidth = Math.max(...widths, 0) + size;
  const boxHeight = lines.length * lineHeight + size * 0.3;
  // Drawn about its own centre, so that its turn is about the centre too.
  ctx.translate(layer.x * width, layer.y * height);
  if (layer.rotation !== 0) ctx.rotate(layer.rotation);
  // With left or right alignment fillText takes x as that edge of the text, so the anchor sits
  // half a font size inside the box.
  const anchor = layer.align === 'left' ? -boxWidth / 2 + size / 2 : layer.align === 'right' ? boxWidth / 2 - size / 2 : 0;
  if (layer.kind === 'text' && layer.background) {
    ctx.fillStyle = layer.color;
    ctx.beginPath();
    ctx.roundRect(-boxWidth / 2, -boxHeight / 2, boxWidth, boxHeight, size * 0.3);
    ctx.fill();
    ctx.fillStyle = contrastingText(layer.color);
  } else ctx.fillStyle = layer.color;
  // The block of lines is centred on the origin: three lines of 32.4 px have their middles at
  // -32.4, 0 and 32.4.
  lines.forEach((line, i) => ctx.fillText(line, anchor, -((lines.length - 1) * lineHeight) / 2 + i * lineHeight));
  ctx.restore();
}

function layerFont(layer: OverlayLayer, size: number): string {
  return `${layer.weight} ${size}px "${layer.font}", Vazirmatn, sans-serif`;
}

/** The layer's box before its turn (centred on the layer), on a picture of the given size. */
export function layerBox(ctx: Canvas2D, layer: OverlayLayer, width: number, height: number): { x: number; y: number; w: number; h: number } {
  const size = layerFontPx(layer, width);
  ctx.save();
  // The font has to be set before measuring, as measureText uses the current one.
  ctx.font = layerFont(layer, size);
  const lines = layer.text.split('\n');
  const w = Math.max(...lines.map((line) => ctx.measureText(line).width), 0) + size;
  ctx.restore();
  const h = lines.length * size * 1.35 + size * 0.3;
  return { x: layer.x * width - w / 2, y: layer.y * height - h / 2, w, h };
}

/** Whether a point (pixels of a picture of the given size) lies on the turned layer. */
export function layerContains(ctx: Canvas2D, layer: OverlayLayer, width: number, height: number, point: Point): boolean {
  const box = layerBox(ctx, layer, width, height);
  // The point turned back about the layer's centre falls inside the unturned box.
  const cx = layer.x * width;
  const cy = layer.y * height;
  // With the layer at (180, 320) turned a quarter, the point (180, 230) has dx 0 and dy -90 and
  // maps to (90, 320), inside a box that starts at x 78.
  const c = Math.cos(-layer.rotation);
  const s = Math.sin(-layer.rotation);
  const dx = point.x - cx;
  const dy = point.y - cy;
  const x = cx + c * dx - s * dy;
  const y = cy + s * dx + c * dy;
  return x >= box.x && x <= box.x + box.w && y >= box.y && y <= box.y + box.h;
}

/** The edited picture as a JPEG of at most the given size. */
export function exportPhoto(source: PhotoSource, doc: PhotoDoc, lookMatrix: ColorMatrix | undefined, size: { width: number; height: number }, quality: number): Promise<Blob> {
  const canvas = makeCanvas(size.width, size.height);
  renderPhoto(canvas, source, doc, lookMatrix, size.width, size.height);
  // Drawing has finished by the time toBlob runs. JPEG has no transparency, so uncovered pixels
  // come out black; a null blob becomes a rejection.
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob === null ? reject(new Error('the picture could not be encoded')) : resolve(blob)), 'image/jpeg', quality));
}
