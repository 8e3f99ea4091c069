// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Translations } from '../../../platform/i18n';
import { Container, ManualFrameScheduler } from '../../../platform/state';
import { ThemeController, type ThemeModeSettings } from '../controllers/theme_controller';
import { LocaleDirection } from './locale_direction';
import { NadrimThemeRoot } from './nadrim_theme_root';
import { THEME_ATTRIBUTE } from './theme_css';

/**
 * Each controller gets its own container, so a mode toggled in one test can't reach another.
 */
function themeController(themeMode: ThemeModeSettings['themeMode']): ThemeController {
  const c = new Container({ frames: new ManualFrameScheduler() });
  return c.put(ThemeController, new ThemeController({ themeMode }));
}

/**
 * Reads the variable from the nearest element carrying the theme attribute, where the stylesheet
 * sets it; trimmed because a custom property's value may keep surrounding whitespace.
 */
const pageBackground = (element: Element): string =>
  getComputedStyle(element.closest(`[${THEME_ATTRIBUTE}]`)!).getPropertyValue('--nd-page-background').trim();

afterEach(cleanup);

describe('NadrimThemeRoot', () => {
  it('repaints with the other theme when the mode switches, without a reload', () => {
    const controller = themeController('dark');
    render(
      <NadrimThemeRoot controller={controller}>
        <p>متن</p>
      </NadrimThemeRoot>,
    );
    const text = screen.getByText('متن');
    const root = text.closest(`[${THEME_ATTRIBUTE}]`)!;
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('dark');
    expect(pageBackground(text)).toBe('#0a0a0a');
    // act applies the re-render before the next lines read the attribute.
    act(() => controller.toggleTheme());
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('light');
    expect(pageBackground(text)).toBe('#f8f6f1');
    // Compares node identity: a remounted subtree would show the same text in a new element and
    // lose its state.
    expect(screen.getByText('متن')).toBe(text); // the same element, repainted
  });
});

describe('LocaleDirection', () => {
  it('lays Persian and Arabic out right to left and English left to right as the locale switches', () => {
    // A lookup of its own leaves the process-wide one, the component's default, untouched.
    const lookup = new Translations();
    lookup.setLocaleNow('fa_IR');
    render(
      <LocaleDirection lookup={lookup}>
        <p>x</p>
      </LocaleDirection>,
    );
    // The paragraph's parent is the wrapper div that carries dir and lang.
    const frame = screen.getByText('x').parentElement!;
    // A function, so the attributes are read afresh after each switch.
    const seen = (): string[] => [frame.getAttribute('dir') ?? '', frame.getAttribute('lang') ?? ''];
    expect(seen()).toEqual(['rtl', 'fa-IR']);
    act(() => lookup.setLocaleNow('en_US'));
    expect(seen()).toEqual(['ltr', 'en-US']);
    // Arabic follows English so that rtl has to be set again and can't be left over from Persian.
    act(() => lookup.setLocaleNow('ar_SA'));
    expect(seen()).toEqual(['rtl', 'ar-SA']);
  });
});
