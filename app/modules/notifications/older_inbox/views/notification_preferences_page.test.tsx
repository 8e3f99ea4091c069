// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NotificationPreferencesModel } from '../../../../../vesto_libs/data/models/sohrel/notification_settings_models';
import { tr } from '../../../../../platform/i18n';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { NotificationPreferencesController } from '../controllers/notification_preferences_controller';
import { NotificationPreferencesPage } from './notification_preferences_page';
import { registerSessionState } from '../../../../../vesto_libs/testing/memory_storage';

// Exercises the preferences page through its rendered switches and chips, with a hand-made server
// in place of the repository. `show` puts a real controller into the fixture's container, renders
// the page and hands back the queue of open updates, so a test decides when and how a save ends.
// The stored set changes only through `applyNext`, which merges the oldest update into it and
// answers with the result. Expectations find elements by `data-key` and compare whole request
// bodies. Some labels are compared as Persian text, which is why the locale is chosen before the
// tests run.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(cleanup);

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement | null;
/**
 * Waits for a zero-delay timer inside `act`, so promise callbacks already queued run and React
 * applies their state before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

type Json = Record<string, unknown>;
interface Pending {
  body: Json;
  answer: (value: Json | undefined) => void;
  fail: (error: Error) => void;
}

/** A server that keeps the switches and answers each update only when the test says so. */
async function show(start: Json | undefined, options: { loadFails?: boolean; guest?: boolean } = {}) {
  const f = pageFixture();
  await registerSessionState({ isAuth: true, guest: options.guest === true }, f.container);
  let server: Json = { ...start };
  const updates: Pending[] = [];
  let loads = 0;
  const controller = new NotificationPreferencesController({
    preferences: async () => {
      loads += 1;
      // The counter goes up before the throw, so just load 1 fails; a retry is load 2 and gets the
      // stored set.
      if (options.loadFails === true && loads === 1) throw new Error('offline');
      return start === undefined ? undefined : NotificationPreferencesModel.fromJson(server as never);
    },
    // The promise stays open until the test settles it, which lets a test look at the page during
    // a save and see whether a second call was made too early.
    setPreferences: (body) =>
      new Promise((resolve, reject) =>
        updates.push({
          body: body as Json,
          answer: (value) => resolve(value === undefined ? undefined : NotificationPreferencesModel.fromJson(value as never)),
          fail: reject,
        }),
      ),
  });
  // The page finds its controller by class, so this has to come before the render.
  f.container.lazyPut(NotificationPreferencesController, () => controller);
  render(f.wrap(<NotificationPreferencesPage />));
  /** Answers the oldest open update as a server would: its keys over the stored set. */
  const applyNext = async () => {
    const next = updates.shift()!;
    // The merge is shallow: a sent `prayerReminders` replaces the stored map whole. A body holding
    // just `dhuhr` would drop `fajr`, so the expected bodies carry the other prayers too.
    server = { ...server, ...next.body };
    await act(async () => next.answer(server));
    await flush();
  };
  return { controller, updates, applyNext, loads: () => loads };
}

/**
 * Gives undefined when the element is absent, so a missing switch matches neither 'true' nor
 * 'false'.
 */
const checked = (key: string) => byKey(key)?.getAttribute('aria-checked');

describe('NotificationPreferencesPage', () => {
  it('shows the server switches, the chip 0 without a minutes value, and the nine kinds in order', async () => {
    await show({ prayerReminders: { fajr: true }, dailyDua: false, marketing: true });
    await flush();
    expect(checked('pref-prayer-fajr')).toBe('true');
    // The stored map has no `isha` at all; a missing prayer must read as off.
    expect(checked('pref-prayer-isha')).toBe('false');
    expect(byKey('pref-minutes-0')?.getAttribute('aria-pressed')).toBe('true');
    expect(byKey('pref-minutes-0')?.textContent).toBe('۰ دقیقه');
    expect(checked('pref-dailyDua')).toBe('false');
    expect(checked('pref-marketing')).toBe('true');
    // The prayer switches share the `pref-` prefix and the role, so they are filtered out by key.
    // The minutes chips are plain buttons and never match the selector.
    const kinds = [...document.querySelectorAll('[data-key^="pref-"][role="switch"]')].map((e) => e.getAttribute('data-key')).filter((k) => !k!.includes('prayer'));
    expect(kinds).toEqual(['dailyDua', 'occasions', 'khatm', 'live', 'news', 'newNoha', 'campaign', 'quiz', 'marketing'].map((k) => `pref-${k}`));
    expect(document.body.textContent).toContain('مجله\u200cی سهرل');
  });

  it.each([
    ['a kind switch', 'pref-news', { news: false }],
    ['a prayer', 'pref-prayer-asr', { prayerReminders: { fajr: true, asr: true } }],
    ['a minutes chip, also the selected one', 'pref-minutes-0', { minutesBefore: 0 }],
    ['a minutes chip', 'pref-minutes-15', { minutesBefore: 15 }],
  ])('%s sends only the changed key', async (_name, key, body) => {
    const { updates } = await show({ prayerReminders: { fajr: true } });
    await flush();
    fireEvent.click(byKey(key)!);
    await flush();
    // Comparing the whole list also proves that one tap makes one request. The update is left
    // unanswered, since just the sending matters here.
    expect(updates.map((u) => u.body)).toEqual([body]);
  });

  it('two quick prayer toggles are sent one after the other and both stick', async () => {
    const { updates, applyNext } = await show({ prayerReminders: { fajr: false, dhuhr: false } });
    await flush();
    fireEvent.click(byKey('pref-prayer-fajr')!);
    fireEvent.click(byKey('pref-prayer-dhuhr')!);
    await flush();
    // The second tap has to wait: its body can be built correctly only from the answer to the
    // first.
    expect(updates).toHaveLength(1);
    await applyNext();
    // `applyNext` took the first update off the queue, so this is the second one. It carries
    // `fajr: true` from the first answer; a map built at tap time would hold `fajr: false` and
    // undo the first switch.
    expect(updates.map((u) => u.body)).toEqual([{ prayerReminders: { fajr: true, dhuhr: true } }]);
    await applyNext();
    expect(checked('pref-prayer-fajr')).toBe('true');
    expect(checked('pref-prayer-dhuhr')).toBe('true');
  });

  it.each([
    ['fails', (u: Pending) => u.fail(new Error('500')), true],
    ['is answered without data', (u: Pending) => u.answer(undefined), false],
  ])('a switch whose update %s stays as the server last said', async (_name, settle, showsError) => {
    const { controller, updates } = await show({ live: true });
    await flush();
    fireEvent.click(byKey('pref-live')!);
    await flush();
    expect(controller.saving).toBe(true);
    await act(async () => settle(updates[0]!));
    await flush();
    expect(checked('pref-live')).toBe('true');
    expect(controller.saving).toBe(false);
    // A thrown error puts a message under the switches, while an answer without data leaves none;
    // `?? null` turns the absent element into a comparable value.
    expect(byKey('pref-error')?.textContent ?? null).toBe(showsError ? 'درخواست انجام نشد. دوباره تلاش کن.' : null);
  });

  it('a failed load shows the error view, and retry loads the switches', async () => {
    const { loads } = await show({ quiz: false }, { loadFails: true });
    await flush();
    expect(byKey('pref-quiz')).toBeNull();
    fireEvent.click(document.querySelector('[data-key="study-error"] button')!);
    await flush();
    expect(loads()).toBe(2);
    expect(checked('pref-quiz')).toBe('false');
  });

  it('asks a guest to sign in with its sign-in action and asks the server nothing', async () => {
    const { loads } = await show({ quiz: false }, { guest: true });
    await flush();
    // Zero loads shows that the gate keeps the preferences from being requested, not merely from
    // being displayed.
    expect(loads()).toBe(0);
    expect(byKey('nd-sign-in-required')?.textContent).toContain(tr('nd_auth_required_title'));
    expect(byKey('nd-sign-in-required')?.querySelector('button')?.textContent).toBe(tr('nd_sign_in'));
    expect(document.querySelector('[data-key="study-error"]')).toBeNull();
  });
});
