// ARGB colour values (0xAARRGGBB) and their CSS form.
import { Color } from '../../../vesto_libs/utils/convert/color';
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

/** WCAG relative luminance of an ARGB colour's RGB part (0 black … 1 white). */
export function relativeLuminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two colours (1 … 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** `inkOn` of a "#rrggbb" colour; none for any other form (a custom property, say). */
export function inkOnCss(background: string): string | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(background.trim())?.[1];
  return hex === undefined ? undefined : inkOn((0xff000000 | Number.parseInt(hex, 16)) >>> 0);
}

/** White or near-black, whichever reads better on the colour (text on a colour the server chose). */
export function inkOn(background: Argb): string {
  return contrastRatio(0xffffffff, background) >= contrastRatio(0xff111111, background) ? '#ffffff' : '#111111';
}
