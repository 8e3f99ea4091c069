// Brightness-aware colours of the product line's views.
import type { Argb, ThemeSpec } from '../theme/app_themes';
import { withOpacity } from '../theme/colors';

const dark = (theme: ThemeSpec): boolean => theme.colorScheme.brightness === 'dark';

export const NadrimColors = {
  card: (theme: ThemeSpec): Argb => (dark(theme) ? 0xff141417 : 0xfff2eeed),
  surface: (theme: ThemeSpec): Argb => (dark(theme) ? 0xff0a0a0d : 0xfffaf7f5),
  track: (theme: ThemeSpec): Argb => (dark(theme) ? 0xff1c1c20 : 0xffe6e0df),
  /** The scheme's on-surface colour at 8 % opacity. */
  divider: (theme: ThemeSpec): Argb => withOpacity(theme.colorScheme.onSurface, 0.08),
  /**
   * The scheme's on-surface colour at 60 % opacity in dark; at 68 % in light, where 60 % of the
   * dark ink on the light card stays below 4.5 : 1 for small text.
   */
  onSurfaceMuted: (theme: ThemeSpec): Argb => withOpacity(theme.colorScheme.onSurface, dark(theme) ? 0.6 : 0.68),
} as const;
