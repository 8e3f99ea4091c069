// The colours of an older inbox card: the row's own colour, else its variant's, else the theme's
// card. Text on a coloured card is white on a dark colour and near-black on a light one.

export interface NotificationCardColors {
  /** A colour of the row, as CSS; none for the theme's own card. */
  readonly background: string | undefined;
  readonly themed: boolean;
  /** White text over a dark colour. */
  readonly lightText: boolean;
}

const WHITE = 0xffffffff;
const VARIANTS: Readonly<Record<string, number>> = { success: 0xff40a739, danger: 0xfffc5130 };

/** An ARGB colour from "#RRGGBB" / "AARRGGBB" text (every "#" dropped); white when it does not read. */
export function readArgb(text: string): number {
  const digits = text.split('#').join('').trim();
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9a-fA-F]{1,8}$/.test(full)) return WHITE;
  return Number.parseInt(full, 16) >>> 0;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour's red, green and blue (alpha ignored). */
export function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

function css(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${Math.round(alpha * 1000) / 10}%)`;
}

export function notificationCardColors(row: { readonly bgColor?: string; readonly variant: string }): NotificationCardColors {
  const own = row.bgColor !== undefined && row.bgColor.trim() !== '' ? readArgb(row.bgColor) : undefined;
  const variant = row.variant.trim().toLowerCase();
  const colour = own ?? VARIANTS[variant];
  const themed = own !== undefined || (variant !== '' && variant !== 'default');
  if (colour === undefined) return { background: undefined, themed, lightText: false };
  // Below this luminance white text has the better contrast, above it near-black (WCAG's crossing point).
  return { background: css(colour), themed, lightText: themed && luminance(colour) < 0.179 };
}
