// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../platform/i18n';
import { Container, container, ContainerProvider } from '../../../../platform/state';
import { OverlayHost, overlays } from '../../../../platform/ui';
import { FeatureFlags } from '../../../../vesto_libs/services/feature_flags/feature_flags';
import { primedFlags } from '../../../../vesto_libs/testing/feature_flags_config';
import { NadrimPrefs } from '../../../core/nadrim/prefs';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { NadrimProfileController } from './controllers/profile_controller';
import { NadrimSettingsController } from './controllers/settings_controller';
import { NadrimSettingsPage } from './views/settings_page';
import { MapPrefsStore } from '../../../core/testing/map_prefs_store';

// The cases compare with tr texts and with Persian digits such as ۱۵, so the Persian locale has to
// be in place before the first render.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
// The overlays and the container are shared by the whole module, so a sheet or a registration left
// by one case would be met by the next. The page is unmounted first, before the things it reads
// are taken away.
afterEach(() => {
  cleanup();
  overlays.closeAll();
  container.reset();
});

/**
 * Call it before renderPage, so that the first render already reads these flags from the shared
 * container.
 */
function withFlags(features: Record<string, boolean>): void {
  container.put(FeatureFlags, primedFlags({ features }), { permanent: true });
}

/**
 * Gives back the store and the cache so that a case can check what was written or called. The
 * profile goes in behind a function, and without one that function answers undefined, which is the
 * "no profile" case of the trailing values.
 */
function renderPage(cache = { clearAll: vi.fn(async () => ({ isComplete: true })) }, profile?: NadrimProfileController) {
  const store = new MapPrefsStore();
  // The prefs get an empty container of their own, apart from the shared one in which the page
  // finds its controller.
  const prefs = new NadrimPrefs(store, new Container());
  const controller = new NadrimSettingsController(prefs, cache, () => profile);
  container.put(NadrimSettingsController, controller);
  // The overlay host is drawn beside the page because the confirm sheet and the snackbar appear
  // there and not inside the page.
  render(
    <ContainerProvider container={container}>
      <NadrimSettingsPage />
      <OverlayHost />
    </ContainerProvider>,
  );
  return { controller, store, cache };
}
/**
 * Searches the whole document and gives null for a missing key, which lets a case check that a
 * section is absent.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

describe('settings', () => {
  it('with nothing stored, dark, high and off are chosen; a chip stores its value at once', async () => {
    const { store } = renderPage();
    expect(key('nd-theme-dark')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('nd-quality-high')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('nd-sleep-0')?.getAttribute('aria-pressed')).toBe('true');
    // The chip writes its number in Persian digits: 15 becomes ۱۵, followed by the translated word
    // for minutes.
    expect(key('nd-sleep-15')?.textContent).toBe(`۱۵ ${tr('nd_minutes')}`);
    // The async act lets the promises started by the click settle before the store and the pressed
    // state are read.
    await act(async () => fireEvent.click(key('nd-theme-light')!));
    await act(async () => fireEvent.click(key('nd-sleep-45')!));
    // The theme is stored as a word and the sleep time as a number: 45, not '45'.
    expect(store.values.get('nd_theme_mode')).toBe('light');
    expect(store.values.get('nd_sleep_minutes')).toBe(45);
    expect(key('nd-theme-light')?.getAttribute('aria-pressed')).toBe('true');
  });

  // A flag that was not sent counts as on: the empty record gives all five kinds, while five
  // explicit false values give none.
  it.each([
    ['every spirituality feature off', { 'feature.khatm': false, 'feature.tools.tasbih': false, 'feature.tools.quiz': false, 'feature.adhan': false, 'feature.calendar': false }, []],
    ['only adhan on', { 'feature.khatm': false, 'feature.tools.tasbih': false, 'feature.tools.quiz': false, 'feature.adhan': true, 'feature.calendar': false }, ['adhan']],
    ['no flags sent', {}, ['khatm', 'tasbih', 'quiz', 'adhan', 'occasion']],
  ])('spirituality rows: %s', (_name, features, kinds) => {
    withFlags(features);
    const { controller } = renderPage();
    expect(controller.spirituality.map((e) => e.linkKind)).toEqual(kinds);
    // With no kind left the whole section is absent, not drawn as a heading over nothing.
    expect(key('nd-settings-spirituality') !== null).toBe(kinds.length > 0);
    if (kinds.includes('adhan')) expect(within(key('nd-settings-adhan')!).getByText(tr('nd_settings_on'))).toBeTruthy();
  });

  it("the link-preview row is the kit's switch, named by its row, and turning it off is stored at once", async () => {
    const { store } = renderPage();
    // The pattern finds the title anywhere in the accessible name, so the row may carry more text
    // beside it.
    const toggle = screen.getByRole('switch', { name: new RegExp(tr('nd_chat_link_previews')) });
    expect(toggle.getAttribute('data-key')).toBe('nd-settings-link-previews');
    expect(toggle.className).toMatch(/switch/);
    expect((toggle as HTMLInputElement).checked).toBe(true);
    // The click lands on the row's text and not on the input, so the switch turns only while that
    // text belongs to its label.
    await act(async () => fireEvent.click(screen.getByText(tr('nd_chat_link_previews'))));
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(store.values.get('nd_chat_link_previews')).toBe(false);
  });

  it('trailing values: empty without a profile, zeros before it loads', () => {
    const withOut = renderPage().controller;
    const tasbih = withOut.spirituality.find((e) => e.linkKind === 'tasbih')!;
    const quiz = withOut.spirituality.find((e) => e.linkKind === 'quiz')!;
    expect([withOut.trailingValue(tasbih), withOut.trailingValue(quiz)]).toEqual(['', '']);
    cleanup();
    // The undefined first argument picks the default cache. This profile controller has empty
    // sources and is never loaded, so its counts are still at their starting zeros.
    const withProfile = renderPage(undefined, new NadrimProfileController({ sources: {} as never })).controller;
    // The entries come from the first controller, so the value follows the entry handed in and the
    // profile of the controller that is asked.
    expect([withProfile.trailingValue(tasbih), withProfile.trailingValue(quiz)]).toEqual(['۰', `${tr('nd_stat_quiz')}: ۰`]);
  });

  it.each([
    ['a complete clear', true, 'nd_cache_cleared'],
    ['a partial clear', false, 'nd_cache_cleared_partly'],
  ])('%s after the confirm sheet says so in a snackbar', async (_name, isComplete, message) => {
    const cache = { clearAll: vi.fn(async () => ({ isComplete })) };
    renderPage(cache);
    await act(async () => fireEvent.click(key('nd-settings-clear-cache')!));
    const sheet = await screen.findByRole('dialog');
    // The confirming button has to be the first one in the sheet. With another button placed
    // before it, this click would not start the clear.
    await act(async () => fireEvent.click(within(sheet).getAllByRole('button')[0]!));
    expect(await screen.findByText(tr(message))).toBeTruthy();
    expect(cache.clearAll).toHaveBeenCalledTimes(1);
  });

  it('a clear already running answers "clearing" without a second one', async () => {
    // Starts as a function that does nothing and is replaced when clearAll runs, because a
    // promise's executor runs at once. The first clear must therefore have reached the cache
    // before release is called.
    let release = () => undefined as void;
    const cache = { clearAll: vi.fn(() => new Promise<{ isComplete: boolean }>((resolve) => (release = () => resolve({ isComplete: true })))) };
    const { controller } = renderPage(cache);
    // Not awaited here: this promise cannot settle until release runs further down.
    const first = controller.clearCache();
    expect(await controller.clearCache()).toBe('nd_cache_clearing');
    release();
    expect(await first).toBe('nd_cache_cleared');
    expect(cache.clearAll).toHaveBeenCalledTimes(1);
  });
});
