// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Translations } from '../../../platform/i18n';
import { Container, ManualFrameScheduler } from '../../../platform/state';
import { ThemeController, type ThemeModeSettings } from '../controllers/theme_controller';
import { LocaleDirection } from './locale_direction';
import { NadrimThemeRoot } from './theme_root';
import { LIGHT_PALETTE_ATTRIBUTE, THEME_ATTRIBUTE } from './theme_css';

function themeController(themeMode: ThemeModeSettings['themeMode']): ThemeController {
  const c = new Container({ frames: new ManualFrameScheduler() });
  return c.put(ThemeController, new ThemeController({ themeMode }));
}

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
    act(() => controller.toggleTheme());
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('light');
    expect(pageBackground(text)).toBe('#f8f6f1');
    expect(screen.getByText('متن')).toBe(text); // the same element, repainted
  });
});

describe('the palette a page reads', () => {
  const read = (element: Element, name: string): string => getComputedStyle(element).getPropertyValue(name).trim();

  it.each([
    // mode, inside the light-palette scope, page surface, ink, card
    ['dark', false, '#0a0a0d', '#f4f1e8', '#141417'],
    ['light', false, '#faf7f5', '#1c1b18', '#f2eeed'],
    ['dark', true, '#faf7f5', '#1c1b18', '#f2eeed'],
  ] as const)('in the %s theme (light scope: %s) the surface, ink and card are %s, %s and %s', (mode, scoped, surface, ink, card) => {
    render(
      <NadrimThemeRoot controller={themeController(mode)}>
        <div {...(scoped ? { [LIGHT_PALETTE_ATTRIBUTE]: 'light' } : {})}>
          <p>متن</p>
        </div>
      </NadrimThemeRoot>,
    );
    // The element that declares the palette (the DOM used here does not inherit custom properties).
    const text = screen.getByText('متن').closest(`[${LIGHT_PALETTE_ATTRIBUTE}], [${THEME_ATTRIBUTE}]`)!;
    expect([read(text, '--nd-surface'), read(text, '--nd-ink'), read(text, '--nd-card')]).toEqual([surface, ink, card]);
    // The page kit's tokens are the theme's, so the kit's screens turn light with it.
    expect([read(text, '--nd-kit-page'), read(text, '--nd-kit-text'), read(text, '--nd-kit-card')]).toEqual([surface, ink, card]);
    // The frames that the platform layers draw (page frame, dialogs, sheets) read the theme too.
    expect(read(text, '--nd-background')).toBe(read(text, '--nd-page-background'));
    expect(read(text, '--nd-on-surface')).toBe(read(text, '--nd-color-on-surface'));
    expect(read(text, '--nd-on-surface')).not.toBe('');
  });
});

describe('LocaleDirection', () => {
  it('lays Persian and Arabic out right to left and English left to right as the locale switches', () => {
    const lookup = new Translations();
    lookup.setLocaleNow('fa_IR');
    render(
      <LocaleDirection lookup={lookup}>
        <p>x</p>
      </LocaleDirection>,
    );
    const frame = screen.getByText('x').parentElement!;
    const seen = (): string[] => [frame.getAttribute('dir') ?? '', frame.getAttribute('lang') ?? ''];
    expect(seen()).toEqual(['rtl', 'fa-IR']);
    act(() => lookup.setLocaleNow('en_US'));
    expect(seen()).toEqual(['ltr', 'en-US']);
    act(() => lookup.setLocaleNow('ar_SA'));
    expect(seen()).toEqual(['rtl', 'ar-SA']);
  });
});
