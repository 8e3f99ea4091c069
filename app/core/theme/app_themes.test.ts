/*
 * Checks the theme layer from numbers to CSS text: the type scale, the brand layer over the two
 * base themes, the derived colours and the generated stylesheet. The base themes come from
 * AppThemes, which builds each one once and shares it, so the branding functions must return
 * copies and leave their input as it was. Expected values are written out as literals, so a
 * deliberate change to a theme colour or size has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { NadrimColors } from '../nadrim/colors';
import { AppThemes, BRAND_COLOR, FONT_STACKS, TEXT_ROLES, nadrimFontSize, nadrimTextTheme, nadrimTheme } from './app_themes';
import { cssColor, withOpacity } from './colors';
import { themeStyleSheet, themeVariables } from './theme_css';

describe('brand layer', () => {
  it('scales the type scale by 0.92 to the nearest half point', () => {
    // In TEXT_ROLES order. displayLarge: 57 × 0.92 × 2 = 104.88, rounded to 105, halved to 52.5;
    // labelSmall: 11 × 0.92 × 2 = 20.24, rounded to 20, halved to 10.
    expect(TEXT_ROLES.map((r) => nadrimFontSize(r))).toEqual([52.5, 41.5, 33, 29.5, 26, 22, 20, 14.5, 13, 14.5, 13, 11, 13, 11, 10]);
    // A name missing from the size table gets 12.88 as it stands, without the half-point rounding.
    expect(nadrimFontSize('caption')).toBe(12.88);
  });

  it('sets every role in Vazirmatn, keeps colour and weight, and gives body roles line height 1.55', () => {
    // The 99 must be overwritten by the scaled size, while the title's height of 1.2 must survive,
    // since 1.55 goes to body roles alone.
    const text = nadrimTextTheme({ bodyMedium: { color: 0xffb3b3b3, fontWeight: 400, fontSize: 99 }, titleLarge: { height: 1.2 } });
    // Two roles go in and fifteen come out: a role the base leaves out still gets a family and a
    // size.
    expect(Object.keys(text)).toHaveLength(15);
    expect(text.bodyMedium).toEqual({ color: 0xffb3b3b3, fontWeight: 400, fontSize: 13, fontFamily: FONT_STACKS.brand, height: 1.55 });
    expect(text.titleLarge).toEqual({ height: 1.2, fontSize: 20, fontFamily: FONT_STACKS.brand });
    expect(text.displaySmall?.fontFamily).toMatch(/^"Vazirmatn"/);
  });

  it('makes primary and secondary the brand colour, so the dark secondary does not survive', () => {
    const dark = nadrimTheme(AppThemes.darkTheme);
    // Pins the base's own green first; without it the check below could pass with nothing
    // replaced.
    expect(AppThemes.darkTheme.colorScheme.secondary).toBe(0xff1db954);
    expect([dark.colorScheme.primary, dark.colorScheme.secondary, dark.primaryColor, dark.progressIndicator.color]).toEqual([
      BRAND_COLOR,
      BRAND_COLOR,
      BRAND_COLOR,
      BRAND_COLOR,
    ]);
  });

  it('keeps the named families first in the font stacks, Vazirmatn after them', () => {
    expect(FONT_STACKS.base.startsWith('"IRANYekanX", "Vazirmatn"')).toBe(true);
    expect(FONT_STACKS.olderViews.startsWith('"IRANSansXFaNum", "Vazirmatn"')).toBe(true);
  });
});

describe('NadrimColors', () => {
  // The last two columns are translucent: alpha 0x99 is 153/255, or 0.6, and 0xad is 173/255,
  // about 0.68.
  it.each([
    ['dark', 0xff141417, 0xff0a0a0d, 0xff1c1c20, 0x14ffffff, 0x99ffffff],
    ['light', 0xfff2eeed, 0xfffaf7f5, 0xffe6e0df, 0x14181d19, 0xad181d19],
  ] as const)('%s', (mode, card, surface, track, divider, muted) => {
    const theme = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
    expect([NadrimColors.card(theme), NadrimColors.surface(theme), NadrimColors.track(theme), NadrimColors.divider(theme), NadrimColors.onSurfaceMuted(theme)]).toEqual([
      card,
      surface,
      track,
      divider,
      muted,
    ]);
  });

  it('writes colours for CSS', () => {
    expect(cssColor(BRAND_COLOR)).toBe('#16784a');
    expect(cssColor(withOpacity(0xffffffff, 0.6))).toBe('rgba(255, 255, 255, 0.6)');
  });
});

describe('stylesheet', () => {
  it('carries both themes under the mode attribute and follows the device for "system"', () => {
    const css = themeStyleSheet();
    expect(css).toContain('[data-nd-theme="light"]{color-scheme:light;');
    expect(css).toContain(':root,[data-nd-theme="dark"]{color-scheme:dark;');
    expect(css).toContain('@media (prefers-color-scheme: dark){[data-nd-theme="system"]{color-scheme:dark;');
    // The brand layer sets every text role in Vazirmatn, so text that names no family of its own is Vazirmatn too.
    expect(css).toContain('[data-nd-theme]{background:var(--nd-page-background);color:var(--nd-color-on-background);font-family:var(--nd-font-brand)}');
    // This is the light theme's scaffold background, not its colour scheme's background,
    // 0xfff6fbf4.
    expect(themeVariables(nadrimTheme(AppThemes.lightTheme))['--nd-page-background']).toBe('#f8f6f1');
    // The dark base sets bodyLarge to 15; branding replaces it with 16 × 0.92 = 14.72, which
    // rounds to 14.5.
    expect(themeVariables(nadrimTheme(AppThemes.darkTheme))['--nd-text-body-large-size']).toBe('14.5px');
  });
});
