/** A colour as 32-bit ARGB: alpha in bits 24–31, then red, green, blue. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction of 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS form, e.g. "rgba(255, 0, 0, 0.502)". */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }
}

export const transparentColor = new Color(0);

const HEX = /^[0-9a-f]{1,8}$/i;

/**
 * Reads "#RRGGBB" (opaque) or "AARRGGBB"; every "#" is removed first. A text
 * that is not hexadecimal gives the transparent colour.
 */
export function hexToColor(text: string): Color {
  let hex = text.replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  return HEX.test(hex) ? new Color(parseInt(hex, 16)) : transparentColor;
}

/** Like `hexToColor` but strict: only six or eight hexadecimal digits, else transparent. */
export function parseColor(text: string): Color {
  let hex = text.trim().replace(/#/g, '');
  if (/^[0-9a-f]{6}$/i.test(hex)) hex = `FF${hex}`;
  return /^[0-9a-f]{8}$/i.test(hex) ? new Color(parseInt(hex, 16)) : transparentColor;
}
