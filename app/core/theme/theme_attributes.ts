// The attributes that select the theme on the page, apart from the code that computes the themes.

export type ThemeModeName = 'system' | 'light' | 'dark';

/** The attribute on the root element that selects the theme: "light", "dark" or "system". */
export const THEME_ATTRIBUTE = 'data-nd-theme';

/**
 * Marks a part of the page that keeps the light palette whatever the mode (the older screens'
 * white pages), so that the product line's views inside it draw dark text on the white page.
 */
export const LIGHT_PALETTE_ATTRIBUTE = 'data-nd-palette';
