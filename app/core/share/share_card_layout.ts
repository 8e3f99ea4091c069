// The 1080 × 1350 share card, laid out as a list of things to paint, so that the layout can be
// tested without a canvas and painted by one small function.
import { DEFAULT_SHARE_BRAND, type NadrimShareContent } from './share_content';

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;
const SIDE = 88;
const TOP = 96;
const BOTTOM = 76;
const CONTENT_WIDTH = CARD_WIDTH - 2 * SIDE; // 904
const ACCENT = { width: 84, height: 5, radius: 4, gap: 56 } as const;
const TRANSLATION_GAP = 44;
const DIVIDER_INSET = 140;
const SOURCE_GAP = 40;
const SOURCE_SIZE = 34;
const BRAND_GAP = 44;
const BRAND_SIZE = 28;
/** Line height of the one-line source and brand. */
const SHORT_LINE = 1.5;

export const CARD_COLORS = {
  top: '#151515',
  bottom: '#0b0b0b',
  circle: 'rgb(22 120 74 / 8%)',
  brandGreen: '#16784a',
  text: '#f4f1e8',
  translation: '#9b968a',
  brandLine: '#6e6a60',
  divider: 'rgb(255 255 255 / 9%)',
} as const;

export const CARD_FONT_FAMILY = "'Vazirmatn', system-ui, sans-serif";

/** How wide a text is at a font; the canvas's measureText in the browser. */
export type MeasureText = (text: string, font: string) => number;

/** User-perceived characters (grapheme clusters). */
export function graphemeCount(text: string): number {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter === undefined) return Array.from(text).length;
  let n = 0;
  for (const _ of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) n += 1;
  return n;
}

/** The passage's text size by its length: shorter passages are set larger. */
export function passageFontSize(text: string): number {
  const n = graphemeCount(text);
  if (n < 121) return 62;
  if (n < 241) return 52;
  if (n < 421) return 42;
  return 34;
}

export function cardFont(weight: number, size: number): string {
  return `${weight} ${size}px ${CARD_FONT_FAMILY}`;
}

/** Greedy wrapping at spaces (and at explicit line breaks); a word wider than the line stands alone. */
export function wrapLines(text: string, width: number, font: string, measure: MeasureText): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(/\s+/).filter((w) => w !== '');
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measure(candidate, font) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

export type CardOp =
  | { kind: 'text'; text: string; x: number; y: number; font: string; color: string; size: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number; color: string };

export interface CardLayout {
  readonly width: number;
  readonly height: number;
  readonly passageSize: number;
  /** 1 when the passage block fits, less when it was scaled down into its space. */
  readonly scale: number;
  /** In painting order; texts are centred on x, their baseline-free middle at y. */
  readonly ops: readonly CardOp[];
}

export function layoutShareCard(content: NadrimShareContent, measure: MeasureText): CardLayout {
  const ops: CardOp[] = [];
  const size = passageFontSize(content.text);
  const textFont = cardFont(600, size);
  const textLine = size * 2.0;
  const textLines = wrapLines(content.text.trim(), CONTENT_WIDTH, textFont, measure);

  const translation = content.translation?.trim() ?? '';
  const tSize = size * 0.62;
  const tFont = cardFont(400, tSize);
  const tLine = tSize * 2.1;
  const tLines = translation === '' ? [] : wrapLines(translation, CONTENT_WIDTH, tFont, measure);

  const source = content.source?.trim() ?? '';
  const brand = content.brand ?? DEFAULT_SHARE_BRAND;

  // The accent bar at the start side (the right, the card being right to left).
  ops.push({ kind: 'rect', x: CARD_WIDTH - SIDE - ACCENT.width, y: TOP, width: ACCENT.width, height: ACCENT.height, radius: ACCENT.radius, color: CARD_COLORS.brandGreen });
  const blockTop = TOP + ACCENT.height + ACCENT.gap;

  // From the bottom up: the brand line, then the source.
  const brandHeight = BRAND_SIZE * SHORT_LINE;
  const brandTop = CARD_HEIGHT - BOTTOM - brandHeight;
  const sourceHeight = source === '' ? 0 : SOURCE_SIZE * SHORT_LINE;
  const sourceTop = brandTop - BRAND_GAP - sourceHeight;
  const blockBottom = source === '' ? brandTop - BRAND_GAP : sourceTop - SOURCE_GAP;
  const available = blockBottom - blockTop;

  const naturalHeight = textLines.length * textLine + (tLines.length === 0 ? 0 : 2 * TRANSLATION_GAP + 1 + tLines.length * tLine);
  const scale = naturalHeight > available ? available / naturalHeight : 1;
  const centreX = CARD_WIDTH / 2;
  let y = blockTop + (available - naturalHeight * scale) / 2;

  for (const line of textLines) {
    ops.push({ kind: 'text', text: line, x: centreX, y: y + (textLine * scale) / 2, font: cardFont(600, size * scale), color: CARD_COLORS.text, size: size * scale });
    y += textLine * scale;
  }
  if (tLines.length > 0) {
    y += TRANSLATION_GAP * scale;
    const dividerWidth = (CONTENT_WIDTH - 2 * DIVIDER_INSET) * scale;
    ops.push({ kind: 'rect', x: centreX - dividerWidth / 2, y, width: dividerWidth, height: 1, radius: 0, color: CARD_COLORS.divider });
    y += (1 + TRANSLATION_GAP) * scale;
    for (const line of tLines) {
      ops.push({ kind: 'text', text: line, x: centreX, y: y + (tLine * scale) / 2, font: cardFont(400, tSize * scale), color: CARD_COLORS.translation, size: tSize * scale });
      y += tLine * scale;
    }
  }
  if (source !== '') {
    ops.push({ kind: 'text', text: source, x: centreX, y: sourceTop + sourceHeight / 2, font: cardFont(700, SOURCE_SIZE), color: CARD_COLORS.brandGreen, size: SOURCE_SIZE });
  }
  ops.push({ kind: 'text', text: brand, x: centreX, y: brandTop + brandHeight / 2, font: cardFont(600, BRAND_SIZE), color: CARD_COLORS.brandLine, size: BRAND_SIZE });
  return { width: CARD_WIDTH, height: CARD_HEIGHT, passageSize: size, scale, ops };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints the background, the decorative circle and the laid-out card. */
export function paintShareCard(ctx: Context2D, layout: CardLayout): void {
  const gradient = ctx.createLinearGradient(0, 0, 0, layout.height);
  gradient.addColorStop(0, CARD_COLORS.top);
  gradient.addColorStop(1, CARD_COLORS.bottom);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, layout.width, layout.height);
  // A 520 px circle reaching 120 px beyond the top and left edges.
  ctx.fillStyle = CARD_COLORS.circle;
  ctx.beginPath();
  ctx.arc(-120 + 260, -120 + 260, 260, 0, Math.PI * 2);
  ctx.fill();

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'rtl';
  for (const op of layout.ops) {
    if (op.kind === 'rect') {
      ctx.fillStyle = op.color;
      ctx.beginPath();
      ctx.roundRect(op.x, op.y, op.width, op.height, op.radius);
      ctx.fill();
    } else {
      ctx.font = op.font;
      ctx.fillStyle = op.color;
      ctx.fillText(op.text, op.x, op.y);
    }
  }
}
