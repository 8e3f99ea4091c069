// The two base themes (light and dark), the brand layer the product line puts over both, and the
// type scale. Colours are 32-bit ARGB numbers (0xAARRGGBB); views reach them through the CSS
// custom properties of theme_css.ts, so switching the mode repaints without a reload.

export type Argb = number;
export type Brightness = 'light' | 'dark';

export const BRAND_COLOR: Argb = 0xff16784a;
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/**
 * Font stacks: the system's named family first, Vazirmatn (self-hosted) where it is not
 * installed, then the platform's own sans-serif.
 */
const FALLBACK_STACK = '"Vazirmatn", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const FONT_STACKS = {
  /** "IRANYekanX": the base themes. */
  base: `"IRANYekanX", ${FALLBACK_STACK}`,
  /** "Vazirmatn": the brand layer's text. */
  brand: FALLBACK_STACK,
  /** "IRANSansXFaNum": the older views, a family whose digits are Persian. */
  olderViews: `"IRANSansXFaNum", ${FALLBACK_STACK}`,
} as const;

export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export interface TextStyleSpec {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Argb;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

export type TextTheme = Readonly<Partial<Record<TextRole, TextStyleSpec>>>;

export interface ColorSchemeSpec {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly outline: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

export interface ThemeSpec {
  readonly brightness: Brightness;
  readonly colorScheme: ColorSchemeSpec;
  readonly primaryColor: Argb;
  readonly scaffoldBackground: Argb;
  readonly fontFamily: string;
  readonly appBar: {
    readonly background: Argb;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly iconColor: Argb;
    readonly title: TextStyleSpec;
    /** Status-bar icons: dark icons on a light bar, light icons on a dark one. */
    readonly statusBarIcons: Brightness;
    readonly statusBarTransparent: boolean;
  };
  readonly elevatedButton: { readonly background: Argb; readonly foreground: Argb; readonly radius: number; readonly label: TextStyleSpec };
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly card: { readonly color: Argb; readonly elevation?: number; readonly radius?: number };
  readonly divider: { readonly color: Argb; readonly thickness?: number };
  readonly bottomNavigationBar?: {
    readonly background: Argb;
    readonly selected: Argb;
    readonly unselected: Argb;
    readonly labelSize: number;
    readonly selectedWeight: number;
  };
  readonly navigationBar?: {
    readonly background: Argb;
    readonly indicator: Argb;
    readonly indicatorOpacity: number;
    readonly labelSize: number;
    readonly selected: TextStyleSpec;
    readonly unselected: TextStyleSpec;
  };
  readonly chip?: {
    readonly background: Argb;
    readonly selected: Argb;
    readonly paddingInline: number;
    readonly paddingBlock: number;
    readonly radius: number;
    readonly label: TextStyleSpec;
  };
  readonly slider?: {
    readonly trackHeight: number;
    readonly active: Argb;
    readonly inactive: Argb;
    readonly thumb: Argb;
    readonly thumbRadius: number;
    readonly overlay: Argb;
    readonly overlayOpacity: number;
  };
  readonly progressIndicator: { readonly color: Argb; readonly track?: Argb };
  readonly dialogBackground?: Argb;
  readonly bottomSheet?: { readonly background: Argb; readonly topRadius: number };
  readonly iconColor?: Argb;
}

// The Material 3 tonal-spot schemes generated from the brand seed 0xFF16784A.
const SEED_LIGHT = {
  primary: 0xff2a6a47,
  onPrimary: 0xffffffff,
  secondary: 0xff4e6354,
  onSecondary: 0xffffffff,
  surface: 0xfff6fbf4,
  onSurface: 0xff181d19,
  onSurfaceVariant: 0xff414942,
  outline: 0xff717972,
  error: 0xffba1a1a,
  onError: 0xffffffff,
} as const;
const SEED_DARK = {
  primary: 0xff93d5aa,
  onPrimary: 0xff00391f,
  secondary: 0xffb5ccba,
  onSecondary: 0xff213528,
  surface: 0xff0f1511,
  onSurface: 0xffdfe4dd,
  onSurfaceVariant: 0xffc0c9c0,
  outline: 0xff8a938b,
  error: 0xffffb4ab,
  onError: 0xff690005,
} as const;

/** The standard type scale the brand layer scales by 0.92. */
const STANDARD_SIZES: Readonly<Record<TextRole, number>> = {
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 11,
};

const roundHalfAwayFromZero = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x));

/** A role's size in the brand layer: the standard size × 0.92 to the nearest half point; 12.88 for an unknown role. */
export function nadrimFontSize(role: string): number {
  const standard = (STANDARD_SIZES as Readonly<Record<string, number>>)[role];
  if (standard === undefined) return 12.88;
  return roundHalfAwayFromZero(standard * 0.92 * 2) / 2;
}

/** Every role in "Vazirmatn" at `nadrimFontSize`; colour and weight kept; body roles at line height 1.55. */
export function nadrimTextTheme(base: TextTheme): TextTheme {
  const out: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of TEXT_ROLES) {
    const style = base[role] ?? {};
    const body = role === 'bodyLarge' || role === 'bodyMedium' || role === 'bodySmall';
    out[role] = { ...style, fontFamily: FONT_STACKS.brand, fontSize: nadrimFontSize(role), ...(body ? { height: 1.55 } : {}) };
  }
  return out;
}

/** The branded copy of a base theme: brand primary and secondary, brand progress, brand text. */
export function nadrimTheme(base: ThemeSpec): ThemeSpec {
  return {
    ...base,
    colorScheme: { ...base.colorScheme, primary: BRAND_COLOR, secondary: BRAND_COLOR },
    primaryColor: BRAND_COLOR,
    progressIndicator: { ...base.progressIndicator, color: BRAND_COLOR },
    textTheme: nadrimTextTheme(base.textTheme),
    primaryTextTheme: nadrimTextTheme(base.primaryTextTheme),
  };
}

function buildLight(): ThemeSpec {
  const scheme: ColorSchemeSpec = {
    brightness: 'light',
    ...SEED_LIGHT,
    background: SEED_LIGHT.surface,
    onBackground: SEED_LIGHT.onSurface,
  };
  const text = (size: number, weight: number): TextStyleSpec => ({ fontFamily: FONT_STACKS.base, fontSize: size, fontWeight: weight, color: BLACK });
  return {
    brightness: 'light',
    colorScheme: scheme,
    primaryColor: BRAND_COLOR,
    scaffoldBackground: 0xfff8f6f1,
    fontFamily: FONT_STACKS.base,
    appBar: {
      background: WHITE,
      elevation: 0,
      scrolledUnderElevation: 0,
      iconColor: BLACK,
      title: text(14, 400),
      statusBarIcons: 'dark',
      statusBarTransparent: false,
    },
    elevatedButton: { background: BRAND_COLOR, foreground: WHITE, radius: 24, label: { fontFamily: FONT_STACKS.base, fontSize: 14, fontWeight: 700 } },
    textTheme: { headlineLarge: text(24, 700), bodyLarge: text(15, 400) },
    primaryTextTheme: {},
    card: { color: WHITE },
    divider: { color: 0xffe0e0e0 },
    progressIndicator: { color: scheme.primary },
  };
}

function buildDark(): ThemeSpec {
  const scheme: ColorSchemeSpec = {
    brightness: 'dark',
    ...SEED_DARK,
    primary: BRAND_COLOR,
    onPrimary: WHITE,
    secondary: 0xff1db954,
    surface: 0xff121212,
    onSurface: WHITE,
    background: 0xff0a0a0a,
    onBackground: WHITE,
  };
  const text = (size: number, weight: number, color: Argb = WHITE): TextStyleSpec => ({ fontFamily: FONT_STACKS.base, fontSize: size, fontWeight: weight, color });
  return {
    brightness: 'dark',
    colorScheme: scheme,
    primaryColor: BRAND_COLOR,
    scaffoldBackground: 0xff0a0a0a,
    fontFamily: FONT_STACKS.base,
    appBar: {
      background: 0xff0a0a0a,
      elevation: 0,
      scrolledUnderElevation: 0,
      iconColor: WHITE,
      title: text(16, 400),
      statusBarIcons: 'light',
      statusBarTransparent: true,
    },
    elevatedButton: { background: BRAND_COLOR, foreground: WHITE, radius: 24, label: { fontFamily: FONT_STACKS.base, fontSize: 14, fontWeight: 700 } },
    textTheme: {
      headlineLarge: text(26, 700),
      headlineMedium: text(20, 700),
      titleLarge: text(16, 700),
      bodyLarge: text(15, 400),
      bodyMedium: text(13, 400, 0xffb3b3b3),
      labelLarge: text(13, 400),
    },
    primaryTextTheme: {},
    card: { color: 0xff1f1f1f, elevation: 0, radius: 12 },
    divider: { color: 0xff2a2a2a, thickness: 1 },
    bottomNavigationBar: { background: 0xff0a0a0a, selected: BRAND_COLOR, unselected: 0xffb3b3b3, labelSize: 11, selectedWeight: 600 },
    navigationBar: {
      background: 0xff0a0a0a,
      indicator: BRAND_COLOR,
      indicatorOpacity: 0.15,
      labelSize: 12,
      selected: { color: BRAND_COLOR, fontWeight: 700, fontSize: 12 },
      unselected: { color: 0xffb3b3b3, fontWeight: 500, fontSize: 12 },
    },
    chip: { background: 0xff2a2a2a, selected: BRAND_COLOR, paddingInline: 12, paddingBlock: 8, radius: 20, label: { color: WHITE, fontSize: 13 } },
    slider: { trackHeight: 3, active: BRAND_COLOR, inactive: 0xff2a2a2a, thumb: WHITE, thumbRadius: 6, overlay: BRAND_COLOR, overlayOpacity: 0.2 },
    progressIndicator: { color: BRAND_COLOR, track: 0xff2a2a2a },
    dialogBackground: 0xff121212,
    bottomSheet: { background: 0xff1f1f1f, topRadius: 16 },
    iconColor: WHITE,
  };
}

let light: ThemeSpec | undefined;
let dark: ThemeSpec | undefined;

export const AppThemes = {
  /** The base light theme, made once on first use. */
  get lightTheme(): ThemeSpec {
    light ??= buildLight();
    return light;
  },
  /** The base dark theme, made once on first use. */
  get darkTheme(): ThemeSpec {
    dark ??= buildDark();
    return dark;
  },
};
