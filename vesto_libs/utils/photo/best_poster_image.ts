/** Picks one poster from a set of responsive variants. */
import { ImageUrlUtils } from './image_url_utils';

/**
 * One candidate image. Its `media` text is compared word for word with the breakpoint table and
 * also parsed for pixel limits.
 */
export interface PosterVariant {
  /** The media query the variant was made for. */
  readonly media?: string | null;
  readonly webp?: string | null;
  readonly jpeg?: string | null;
}

/** Breakpoints in the order they are tried; the first that fits wins. */
const BREAKPOINTS: ReadonlyArray<{ width: number; media: string }> = [
  { width: 565, media: '(min-width: 2559px)' },
  { width: 499, media: '(min-width: 1439px) and (max-width: 1920px)' },
  { width: 513, media: '(min-width: 1023px) and (max-width: 1440px)' },
  { width: 319, media: '(min-width: 767px) and (max-width: 1024px)' },
  { width: 172, media: '(min-width: 424px) and (max-width: 768px)' },
  { width: 129, media: '(max-width: 425px)' },
  { width: 800, media: '(min-width: 1921px)' },
];

/**
 * Reads the limits out of the query text by pattern; a limit that is not written, or a null query,
 * gives undefined. "(max-width: 425px)" gives only a max of 425.
 */
function bounds(media: string | null | undefined): { min?: number; max?: number } {
  const min = /min-width:\s*(\d+)px/.exec(media ?? '')?.[1];
  const max = /max-width:\s*(\d+)px/.exec(media ?? '')?.[1];
  return { min: min === undefined ? undefined : Number(min), max: max === undefined ? undefined : Number(max) };
}

/**
 * Both ends are inclusive, so neighbouring breakpoints overlap and the table's order decides:
 * width 1440 fits both the 1439–1920 and the 1023–1440 row and takes the former, which stands
 * first.
 */
function fits(media: string, width: number): boolean {
  const { min, max } = bounds(media);
  if (min !== undefined && max !== undefined) return min <= width && width <= max;
  if (min !== undefined) return width >= min;
  if (max !== undefined) return width <= max;
  return false;
}

function addressOf(v: PosterVariant | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (v.webp) return v.webp;
  if (v.jpeg) return v.jpeg;
  return undefined;
}

function viewportWidth(): number {
  const w = (globalThis as { innerWidth?: unknown }).innerWidth;
  // Without a window the width is 0, which fits only the "(max-width: 425px)" row.
  return typeof w === 'number' ? w : 0;
}

function pick(variants: PosterVariant[], largestImage: boolean, width: number): string | undefined {
  if (largestImage) {
    let best: PosterVariant | undefined;
    let bestScore = -1;
    for (const v of variants) {
      // A query that is not in the table scores 0, which still beats the starting -1, so a
      // non-empty list yields a winner; on equal scores the earlier variant stays.
      const score = BREAKPOINTS.find((b) => b.media === v.media)?.width ?? 0;
      if (score > bestScore) {
        best = v;
        bestScore = score;
      }
    }
    return addressOf(best);
  }
  const row = BREAKPOINTS.find((b) => fits(b.media, width));
  if (row !== undefined) {
    const exact = variants.find((v) => v.media === row.media);
    // An exact match ends the search even when it holds no address; the result is then none.
    if (exact !== undefined) return addressOf(exact);
  }
  let fallback: PosterVariant | undefined;
  let fallbackMin = -1;
  for (const v of variants) {
    // A variant without limits counts as 0 to 10000; among those that contain the width, the
    // highest lower limit wins.
    const { min = 0, max = 10000 } = bounds(v.media);
    if (min <= width && width <= max && min > fallbackMin) {
      fallback = v;
      fallbackMin = min;
    }
  }
  if (fallback !== undefined) return addressOf(fallback);
  // The caller's list is sorted in place.
  variants.sort((a, b) => (bounds(a.media).min ?? 0) - (bounds(b.media).min ?? 0));
  return addressOf(variants[0]);
}

/**
 * The poster address that suits the screen (or the largest one); the empty
 * text when there is none.
 */
export function getBestPosterImage(variants: PosterVariant[], largestImage = false, screenWidth = viewportWidth()): string {
  if (variants.length === 0) return '';
  return ImageUrlUtils.sanitize(pick(variants, largestImage, screenWidth)) ?? '';
}
