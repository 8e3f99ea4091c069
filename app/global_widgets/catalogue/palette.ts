// Our own palette extractor: the image's pixels are quantised to at most 20 colours (median cut
// over a 5-bit histogram) after near-black, near-white and red tones are dropped; then six swatch
// roles are chosen by population, saturation and lightness.
import type { ImagePixels } from '../../../platform/image_pixels';

export interface Swatch {
  /** 0xRRGGBB. */
  readonly rgb: number;
  readonly population: number;
}

export interface Palette {
  dominant?: Swatch;
  vibrant?: Swatch;
  darkVibrant?: Swatch;
  muted?: Swatch;
  darkMuted?: Swatch;
  lightMuted?: Swatch;
}

export const MAX_COLOURS = 20;

interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function hslOf(rgb: number): Hsl {
  const r = ((rgb >> 16) & 0xff) / 255;
  const g = ((rgb >> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) * 60;
  else if (max === g) h = ((b - r) / d + 2) * 60;
  else h = ((r - g) / d + 4) * 60;
  return { h, s, l };
}

/** Colours the extractor leaves out: near black, near white and the red tones near the hue line. */
export function isFilteredOut(rgb: number): boolean {
  const { h, s, l } = hslOf(rgb);
  if (l <= 0.05 || l >= 0.95) return true;
  return s > 0.2 && (h >= 350 || h <= 10) && l >= 0.2 && l <= 0.8;
}

interface Box {
  colours: Array<{ key: number; count: number }>;
}

function channels(key: number): [number, number, number] {
  return [(key >> 10) & 31, (key >> 5) & 31, key & 31];
}

function splitBox(box: Box): [Box, Box] | undefined {
  if (box.colours.length < 2) return undefined;
  const ranges = [0, 1, 2].map((c) => {
    const values = box.colours.map((e) => channels(e.key)[c] ?? 0);
    return Math.max(...values) - Math.min(...values);
  });
  const axis = ranges.indexOf(Math.max(...ranges));
  const sorted = [...box.colours].sort((a, b) => (channels(a.key)[axis] ?? 0) - (channels(b.key)[axis] ?? 0));
  const total = sorted.reduce((n, e) => n + e.count, 0);
  let running = 0;
  let cut = 1;
  for (let i = 0; i < sorted.length - 1; i++) {
    running += sorted[i]?.count ?? 0;
    if (running >= total / 2) {
      cut = i + 1;
      break;
    }
  }
  return [{ colours: sorted.slice(0, cut) }, { colours: sorted.slice(cut) }];
}

function averageOf(box: Box): Swatch {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (const { key, count } of box.colours) {
    const [cr, cg, cb] = channels(key);
    r += cr * count;
    g += cg * count;
    b += cb * count;
    n += count;
  }
  const to8 = (v: number) => Math.round(((v / n) * 255) / 31);
  return { rgb: (to8(r) << 16) | (to8(g) << 8) | to8(b), population: n };
}

/** The image's colours after the filter, at most `maxColours`, by population. */
export function quantise(pixels: ImagePixels, maxColours = MAX_COLOURS): Swatch[] {
  const histogram = new Map<number, number>();
  const { data } = pixels;
  for (let i = 0; i + 3 < data.length; i += 4) {
    if ((data[i + 3] ?? 0) < 125) continue;
    const r = data[i] ?? 0;
    const g = data[i + 1] ?? 0;
    const b = data[i + 2] ?? 0;
    if (isFilteredOut((r << 16) | (g << 8) | b)) continue;
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  if (histogram.size === 0) return [];
  let boxes: Box[] = [{ colours: [...histogram].map(([key, count]) => ({ key, count })) }];
  while (boxes.length < maxColours) {
    const volume = (b: Box) => b.colours.reduce((n, e) => n + e.count, 0);
    const candidates = boxes.filter((b) => b.colours.length > 1).sort((a, b) => volume(b) - volume(a));
    const biggest = candidates[0];
    if (biggest === undefined) break;
    const halves = splitBox(biggest);
    if (halves === undefined) break;
    boxes = [...boxes.filter((b) => b !== biggest), ...halves];
  }
  return boxes.map(averageOf).sort((a, b) => b.population - a.population);
}

interface Target {
  minL: number;
  targetL: number;
  maxL: number;
  minS: number;
  targetS: number;
  maxS: number;
}

const TARGETS: ReadonlyArray<readonly [keyof Palette, Target]> = [
  ['vibrant', { minL: 0.3, targetL: 0.5, maxL: 0.7, minS: 0.35, targetS: 1, maxS: 1 }],
  ['darkVibrant', { minL: 0, targetL: 0.26, maxL: 0.45, minS: 0.35, targetS: 1, maxS: 1 }],
  ['muted', { minL: 0.3, targetL: 0.5, maxL: 0.7, minS: 0, targetS: 0.3, maxS: 0.4 }],
  ['darkMuted', { minL: 0, targetL: 0.26, maxL: 0.45, minS: 0, targetS: 0.3, maxS: 0.4 }],
  ['lightMuted', { minL: 0.55, targetL: 0.74, maxL: 1, minS: 0, targetS: 0.3, maxS: 0.4 }],
];

/** The six roles over the quantised colours; each colour serves at most one role besides dominant. */
export function paletteOf(swatches: readonly Swatch[]): Palette {
  const palette: Palette = {};
  if (swatches.length === 0) return palette;
  palette.dominant = swatches[0];
  const most = Math.max(...swatches.map((s) => s.population));
  const used = new Set<Swatch>();
  for (const [role, t] of TARGETS) {
    let best: Swatch | undefined;
    let bestScore = -Infinity;
    for (const swatch of swatches) {
      if (used.has(swatch)) continue;
      const { s, l } = hslOf(swatch.rgb);
      if (s < t.minS || s > t.maxS || l < t.minL || l > t.maxL) continue;
      const score = (1 - Math.abs(s - t.targetS)) * 3 + (1 - Math.abs(l - t.targetL)) * 6.5 + (swatch.population / most) * 0.5;
      if (score > bestScore) {
        bestScore = score;
        best = swatch;
      }
    }
    if (best !== undefined) {
      used.add(best);
      palette[role] = best;
    }
  }
  return palette;
}

/** The candidate colours, in the order dominant, vibrant, dark vibrant, muted, dark muted, light muted. */
export function candidateColours(palette: Palette): number[] {
  return [palette.dominant, palette.vibrant, palette.darkVibrant, palette.muted, palette.darkMuted, palette.lightMuted].filter((s): s is Swatch => s !== undefined).map((s) => s.rgb);
}

/** Each channel multiplied by the factor, rounded and clamped. */
export function darken(rgb: number, factor: number): number {
  const scale = (v: number) => Math.min(255, Math.max(0, Math.round(v * factor)));
  return (scale((rgb >> 16) & 0xff) << 16) | (scale((rgb >> 8) & 0xff) << 8) | scale(rgb & 0xff);
}

export type ColorScene = readonly [number, number, number];

/** One scene per candidate, each shifted by one: (c[i], c[i+1], c[i+2]) at 65 %, 50 % and 40 %. */
export function scenesOf(candidates: readonly number[]): ColorScene[] {
  const n = candidates.length;
  return candidates.map((_, i) => [darken(candidates[i % n] ?? 0, 0.65), darken(candidates[(i + 1) % n] ?? 0, 0.5), darken(candidates[(i + 2) % n] ?? 0, 0.4)] as const);
}

/** The row card's three colours: c0, c1 (c0 when missing) and c2 (c0 when missing), darkened. */
export function rowColoursOf(candidates: readonly number[]): ColorScene {
  const c0 = candidates[0] ?? 0x0a0a0a;
  return [darken(c0, 0.65), darken(candidates[1] ?? c0, 0.5), darken(candidates[2] ?? c0, 0.4)];
}

export function cssRgb(rgb: number): string {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}
