// ARGB colour values (0xAARRGGBB) and their CSS form.
import { Color } from '../../../vesto_libs/utiles/convert/color';
import type { Argb } from './app_themes';

/** The colour with its alpha replaced: opacity 0 to 1, rounded to the nearest step of 1/255. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** "#rrggbb" for an opaque colour, "rgba(…)" otherwise. */
export function cssColor(color: Argb): string {
  const c = new Color(color);
  if (c.alpha === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return c.toCss();
}
