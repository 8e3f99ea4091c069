// The themes as CSS custom properties. One stylesheet carries the light and dark values under
// an attribute on the root element; switching the mode changes only the attribute, so every view
// repaints at once without a reload. Views use var(--nd-…) and never a literal colour.
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { NadrimColors } from '../nadrim/nadrim_colors';
import { AppThemes, FONT_STACKS, TEXT_ROLES, nadrimTheme, type ThemeSpec } from './app_themes';
import { cssColor, withOpacity } from './colors';

export type ThemeModeName = 'system' | 'light' | 'dark';

/** The attribute on the root element that selects the theme: "light", "dark" or "system". */
export const THEME_ATTRIBUTE = 'data-nd-theme';

const kebab = (s: string): string => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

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
    // The brand layer puts every text role in Vazirmatn, so that is the family of ordinary text.
    `[${a}]{background:var(--nd-page-background);color:var(--nd-color-on-background);font-family:var(--nd-font-brand)}`,
  ].join('\n');
}

let sheet: string | undefined;

/** The stylesheet, built once. */
export function appThemeStyleSheet(): string {
  sheet ??= themeStyleSheet();
  return sheet;
}
