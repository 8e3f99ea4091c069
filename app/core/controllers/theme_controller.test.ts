/*
 * Checks that the theme mode is read from the settings first and the preferences second, and that
 * both copies agree after start and after a toggle. Each test starts a controller over plain
 * in-memory stores and compares its mode with what those stores hold.
 */
import { describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler } from '../../../platform/state';
import { ThemeController, type ThemeModeSettings } from './theme_controller';

/**
 * Undefined settings stand for no settings store. `values` is the map behind the preferences,
 * returned so that tests can see what was written.
 */
function started(settings: ThemeModeSettings | undefined, stored: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(stored));
  const store = { read: (k: string) => values.get(k), write: (k: string, v: unknown) => void values.set(k, v) };
  const c = new Container({ frames: new ManualFrameScheduler() });
  return { values, controller: c.put(ThemeController, new ThemeController(settings, store)) };
}

describe('ThemeController', () => {
  it.each([
    ['light', 'light'],
    ['system', 'system'],
    ['dark', 'dark'],
  ] as const)('starts with the stored theme_mode %s', (stored, mode) => {
    expect(started({ themeMode: stored }).controller.themeMode).toBe(mode);
  });

  it('starts dark with nothing stored, and from the preference copy without a settings store', () => {
    expect(started(undefined).controller.themeMode).toBe('dark');
    expect(started(undefined, { nd_theme_mode: 'light' }).controller.themeMode).toBe('light');
  });

  // Settings win: light replaces the stored dark, and a missing copy is written too.
  it('brings the preference copy in line with theme_mode at start', () => {
    expect(started({ themeMode: 'light' }, { nd_theme_mode: 'dark' }).values.get('nd_theme_mode')).toBe('light');
    expect(started({ themeMode: 'system' }).values.get('nd_theme_mode')).toBe('system');
  });

  // Only dark turns light, so system goes to dark.
  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
    ['system', 'dark'],
  ] as const)('toggles %s to %s and writes both copies', (from, to) => {
    const settings: ThemeModeSettings = { themeMode: from };
    const { controller, values } = started(settings);
    controller.toggleTheme();
    expect([controller.themeMode, controller.isDarkMode, settings.themeMode, values.get('nd_theme_mode')]).toEqual([to, to === 'dark', to, to]);
  });
});
