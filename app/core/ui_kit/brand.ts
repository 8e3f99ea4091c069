// The page kit's text style and the colours of campaign and category kinds.
import type { CSSProperties } from 'react';

export const KIT_COLORS = {
  brand: 'var(--nd-kit-brand)',
  danger: 'var(--nd-kit-danger)',
  page: 'var(--nd-kit-page)',
  card: 'var(--nd-kit-card)',
  raised: 'var(--nd-kit-raised)',
  text: 'var(--nd-kit-text)',
  muted: 'var(--nd-kit-muted)',
  hairline: 'var(--nd-kit-hairline)',
} as const;

const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  urgent: '#16784a',
  health: '#2ab0a0',
  kids: '#ff8a3d',
  family: '#7c6bf0',
  food: '#39a552',
  edu: '#2e7be4',
};

export const NadrimBrand = {
  /** A "Vazirmatn" text style. */
  text(size: number, options: { color?: string; height?: number; weight?: CSSProperties['fontWeight'] } = {}): CSSProperties {
    return {
      fontFamily: 'var(--nd-kit-font)',
      fontSize: size,
      color: options.color ?? KIT_COLORS.text,
      lineHeight: options.height,
      fontWeight: options.weight ?? 400,
    };
  },

  /** The colour of a campaign or category kind, compared exactly; the muted colour for any other kind. */
  categoryColor(kind: string): string {
    return Object.hasOwn(CATEGORY_COLORS, kind) ? (CATEGORY_COLORS[kind] as string) : '#9b968a';
  },
} as const;
