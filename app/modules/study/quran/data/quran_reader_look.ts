// The reader's two colour sets and the text styles its preferences give. The colours are handed to
// the views as CSS custom properties, so a switch of night mode recolours everything at once.
import type { CSSProperties } from 'react';

export interface QuranReaderPalette {
  readonly background: string;
  readonly card: string;
  readonly border: string;
  readonly text: string;
  readonly translation: string;
  readonly muted: string;
  readonly accent: string;
  /** The accent as text: lighter on dark cards, deeper on the accent's own tint. */
  readonly accentInk: string;
  readonly highlight: string;
}

export const QuranReaderPalettes = {
  // The everyday reader follows the app's theme (the fallbacks are its dark look, for a view drawn
  // outside a theme root); only the night mode keeps a palette of its own.
  standard: {
    background: 'var(--nd-surface, #0a0a0d)',
    card: 'var(--nd-card, #141417)',
    border: 'var(--nd-hairline, rgba(255, 255, 255, 0.09))',
    text: 'var(--nd-ink, #f4f1e8)',
    translation: 'var(--nd-ink-muted, #9b968a)',
    muted: 'var(--nd-ink-muted, #9b968a)',
    accent: '#16784a',
    accentInk: 'var(--nd-brand-ink, #3fbf85)',
    highlight: 'rgba(22, 120, 74, 0.149)',
  },
  night: {
    background: '#17120d',
    card: '#1f1912',
    border: '#322718',
    text: '#ede0c8',
    translation: '#b7a288',
    muted: '#9a8870',
    accent: '#16784a',
    accentInk: '#3fbf85',
    highlight: 'rgba(201, 138, 43, 0.2)',
  },
} as const satisfies Record<string, QuranReaderPalette>;

export function paletteFor(nightMode: boolean): QuranReaderPalette {
  return nightMode ? QuranReaderPalettes.night : QuranReaderPalettes.standard;
}

/** The palette as the custom properties the reader's styles read (the study kit's names included). */
export function paletteVariables(palette: QuranReaderPalette): CSSProperties {
  return {
    ['--qr-background' as string]: palette.background,
    ['--qr-card' as string]: palette.card,
    ['--qr-border' as string]: palette.border,
    ['--qr-text' as string]: palette.text,
    ['--qr-translation' as string]: palette.translation,
    ['--qr-muted' as string]: palette.muted,
    ['--qr-accent' as string]: palette.accent,
    ['--qr-accent-ink' as string]: palette.accentInk,
    ['--qr-highlight' as string]: palette.highlight,
    ['--nd-study-page' as string]: palette.background,
    ['--nd-study-surface' as string]: palette.card,
    ['--nd-study-text' as string]: palette.text,
    ['--nd-study-muted' as string]: palette.muted,
    ['--nd-study-hairline' as string]: palette.border,
  };
}

export interface ReadingPrefs {
  readonly quranArabicSize: number;
  readonly quranTranslationSize: number;
  readonly quranLineHeight: number;
}

const TRANSLATION_LINE = { factor: 0.85, min: 1.4, max: 2.4 } as const;

export class QuranReaderTypography {
  static readonly standard = new QuranReaderTypography(19, 13, 2.1);

  constructor(
    readonly arabicSize: number,
    readonly translationSize: number,
    readonly lineHeight: number,
  ) {}

  static from(prefs: ReadingPrefs): QuranReaderTypography {
    return new QuranReaderTypography(prefs.quranArabicSize, prefs.quranTranslationSize, prefs.quranLineHeight);
  }

  /** The translation's line height: the spacing times 0.85, kept within 1.4..2.4. */
  get translationLineHeight(): number {
    return Math.min(Math.max(this.lineHeight * TRANSLATION_LINE.factor, TRANSLATION_LINE.min), TRANSLATION_LINE.max);
  }

  arabicStyle(palette: QuranReaderPalette): CSSProperties {
    return { fontFamily: 'Vazirmatn, var(--nd-kit-font, sans-serif)', fontSize: this.arabicSize, lineHeight: this.lineHeight, color: palette.text };
  }

  translationStyle(palette: QuranReaderPalette): CSSProperties {
    return { fontFamily: 'Vazirmatn, var(--nd-kit-font, sans-serif)', fontSize: this.translationSize, lineHeight: this.translationLineHeight, color: palette.translation };
  }

  /**
   * The sizes as the custom properties the reader's cards read, set once on the list: a card built
   * then writes no style of its own.
   */
  listVariables(): CSSProperties {
    return {
      ['--qr-arabic-size' as string]: `${this.arabicSize}px`,
      ['--qr-arabic-line' as string]: String(this.lineHeight),
      ['--qr-translation-size' as string]: `${this.translationSize}px`,
      ['--qr-translation-line' as string]: String(this.translationLineHeight),
    };
  }
}
