// The themes as CSS custom properties. One stylesheet carries the light and dark values under
// an attribute on the root element; switching the mode changes only the attribute, so every view
// repaints at once without a reload. Views use var(--nd-…) and never a literal colour. The page
// carries the sheet as the build wrote it (built_theme_sheet.ts), not computed while it starts.
import { NadrimColors } from '../nadrim/colors';
import { AppThemes, FONT_STACKS, TEXT_ROLES, nadrimTheme, type Brightness, type ThemeSpec } from './app_themes';
import { cssColor, withOpacity } from './colors';

import { LIGHT_PALETTE_ATTRIBUTE, THEME_ATTRIBUTE } from './theme_attributes';

export { LIGHT_PALETTE_ATTRIBUTE, THEME_ATTRIBUTE, type ThemeModeName } from './theme_attributes';

const kebab = (s: string): string => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The product line's own ink and surfaces. Dark keeps the page kit's look (warm off-white text
 * on near-black); light turns it over, so that the kit's screens and the tools follow the theme
 * instead of staying a dark block on a light page.
 */
const PRODUCT_LINE_COLORS: Record<Brightness, Record<string, string>> = {
  dark: {
    '--nd-ink': '#f4f1e8',
    '--nd-ink-muted': '#9b968a',
    '--nd-hairline': 'rgb(255 255 255 / 9%)',
    // The brand green as text: 0xFF16784A reads at 3.3 : 1 on the dark surfaces, this at 7 : 1 or more.
    '--nd-brand-ink': '#3fbf85',
    // Danger red as text; a filled danger button takes --nd-kit-danger-fill under white text.
    '--nd-kit-danger': '#ff6b6f',
  },
  light: {
    '--nd-ink': '#1c1b18',
    '--nd-ink-muted': '#625d53',
    '--nd-hairline': 'rgb(0 0 0 / 9%)',
    // Darker than 0xFF16784A, so that it keeps 4.5 : 1 on the brand's own tints too.
    '--nd-brand-ink': '#11633c',
    '--nd-kit-danger': '#b3261e',
  },
};

/** The page kit's tokens over the theme's values (dark gives the kit's own colours). */
const KIT_COLORS: Record<string, string> = {
  '--nd-kit-page': 'var(--nd-surface)',
  '--nd-kit-card': 'var(--nd-card)',
  '--nd-kit-raised': 'var(--nd-track)',
  '--nd-kit-text': 'var(--nd-ink)',
  '--nd-kit-muted': 'var(--nd-ink-muted)',
  '--nd-kit-hairline': 'var(--nd-hairline)',
  '--nd-kit-brand-ink': 'var(--nd-brand-ink)',
};

/** The custom properties of one (branded) theme. */
export function themeVariables(theme: ThemeSpec): Record<string, string> {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {
    'color-scheme': theme.brightness,
    '--nd-color-primary': cssColor(s.primary),
    '--nd-color-on-primary': cssColor(s.onPrimary),
    '--nd-color-secondary': cssColor(s.secondary),
    '--nd-color-on-secondary': cssColor(s.onSecondary),
    '--nd-color-surface': cssColor(s.surface),
    '--nd-color-on-surface': cssColor(s.onSurface),
    '--nd-color-on-surface-variant': cssColor(s.onSurfaceVariant),
    '--nd-color-background': cssColor(s.background),
    '--nd-color-on-background': cssColor(s.onBackground),
    '--nd-color-outline': cssColor(s.outline),
    '--nd-color-error': cssColor(s.error),
    '--nd-color-on-error': cssColor(s.onError),
    '--nd-page-background': cssColor(theme.scaffoldBackground),
    // The names the navigator's page frame reads (platform/navigation), so the frame behind a
    // page is the theme's page colour instead of its white fallback.
    '--nd-background': cssColor(theme.scaffoldBackground),
    '--nd-on-background': cssColor(s.onBackground),
    // The overlay host's dialogs and sheets draw on --nd-surface with this text colour.
    '--nd-on-surface': cssColor(s.onSurface),
    '--nd-app-bar-background': cssColor(theme.appBar.background),
    '--nd-app-bar-foreground': cssColor(theme.appBar.iconColor),
    '--nd-app-bar-title-size': `${theme.appBar.title.fontSize ?? 14}px`,
    '--nd-button-background': cssColor(theme.elevatedButton.background),
    '--nd-button-foreground': cssColor(theme.elevatedButton.foreground),
    '--nd-button-radius': `${theme.elevatedButton.radius}px`,
    '--nd-theme-card': cssColor(theme.card.color),
    '--nd-theme-card-radius': `${theme.card.radius ?? 12}px`,
    '--nd-theme-divider': cssColor(theme.divider.color),
    '--nd-progress': cssColor(theme.progressIndicator.color),
    '--nd-progress-track': cssColor(theme.progressIndicator.track ?? withOpacity(theme.progressIndicator.color, 0.24)),
    '--nd-dialog-background': cssColor(theme.dialogBackground ?? s.surface),
    '--nd-sheet-background': cssColor(theme.bottomSheet?.background ?? s.surface),
    '--nd-sheet-radius': `${theme.bottomSheet?.topRadius ?? 28}px`,
    '--nd-icon': cssColor(theme.iconColor ?? s.onSurface),
    '--nd-card': cssColor(NadrimColors.card(theme)),
    '--nd-surface': cssColor(NadrimColors.surface(theme)),
    '--nd-track': cssColor(NadrimColors.track(theme)),
    '--nd-divider': cssColor(NadrimColors.divider(theme)),
    '--nd-on-surface-muted': cssColor(NadrimColors.onSurfaceMuted(theme)),
    '--nd-font-base': FONT_STACKS.base,
    '--nd-font-brand': FONT_STACKS.brand,
    '--nd-font-older': FONT_STACKS.olderViews,
    ...PRODUCT_LINE_COLORS[theme.brightness],
    ...KIT_COLORS,
  };
  for (const role of TEXT_ROLES) {
    const style = theme.textTheme[role];
    if (style?.fontSize !== undefined) vars[`--nd-text-${kebab(role)}-size`] = `${style.fontSize}px`;
    if (style?.height !== undefined) vars[`--nd-text-${kebab(role)}-line-height`] = String(style.height);
    if (style?.color !== undefined) vars[`--nd-text-${kebab(role)}-color`] = cssColor(style.color);
  }
  return vars;
}

const block = (selector: string, vars: Record<string, string>): string =>
  `${selector}{${Object.entries(vars)
    .map(([k, v]) => `${k}:${v}`)
    .join(';')}}`;

/**
 * The stylesheet of both branded themes. Without the attribute the application is dark (its
 * default mode); "system" follows the device's colour-scheme preference.
 */
export function themeStyleSheet(
  light: ThemeSpec = nadrimTheme(AppThemes.lightTheme),
  dark: ThemeSpec = nadrimTheme(AppThemes.darkTheme),
): string {
  const l = themeVariables(light);
  const d = themeVariables(dark);
  const a = THEME_ATTRIBUTE;
  return [
    block(`:root,[${a}="dark"]`, d),
    block(`[${a}="light"]`, l),
    block(`[${a}="system"]`, l),
    `@media (prefers-color-scheme: dark){${block(`[${a}="system"]`, d)}}`,
    block(`[${LIGHT_PALETTE_ATTRIBUTE}="light"]`, l),
    // The brand layer puts every text role in Vazirmatn, so that is the family of ordinary text.
    `[${a}]{background:var(--nd-page-background);color:var(--nd-color-on-background);font-family:var(--nd-font-brand)}`,
    // The document behind the theme root (seen past a short page and when scrolling past the
    // end) takes the chosen theme's page colour too.
    block(`body:has([${a}="light"])`, documentColors(l)),
    `@media (prefers-color-scheme: light){${block(`body:has([${a}="system"])`, documentColors(l))}}`,
  ].join('\n');
}

function documentColors(vars: Record<string, string>): Record<string, string> {
  return { background: vars['--nd-page-background'] ?? '', 'color-scheme': vars['color-scheme'] ?? '' };
}
