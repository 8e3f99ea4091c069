/*
 * Ties the built stylesheet to the themes in two ways: its text must equal what themeStyleSheet
 * computes from both branded themes, and its source must equal the generator's output. Changing a
 * theme without running the generator fails here.
 */
import { describe, expect, it } from 'vitest';
import { currentThemeSheetSource, themeSheetSource } from '../../../scripts/generate_theme_sheet';
import { AppThemes, nadrimTheme } from './app_themes';
import { BUILT_THEME_SHEET } from './built_theme_sheet';
import { themeStyleSheet } from './theme_css';

describe('the themes stylesheet the page carries', () => {
  it('is exactly the sheet the themes give when computed at run time', () => {
    expect(BUILT_THEME_SHEET).toBe(themeStyleSheet(nadrimTheme(AppThemes.lightTheme), nadrimTheme(AppThemes.darkTheme)));
  });

  it('is committed as the generator writes it (run scripts/generate_theme_sheet.ts after changing a theme)', () => {
    expect(currentThemeSheetSource()).toBe(themeSheetSource());
  });
});
