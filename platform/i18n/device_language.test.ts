// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceLanguage, MemoryDeviceLanguage, Translations, followDeviceLanguage } from './index';

/** Persian at hand, English fetched when first needed (its loads wait for `release`). */
function lookupStartedIn(selected: string) {
  const t = new Translations();
  t.register('fa_IR', { retry: 'دوباره' });
  // Each lazy load parks a function here that settles it, so a test decides when the table
  // arrives.
  const pending: Array<() => void> = [];
  let fail = false;
  // `fail` is read when the load is released, not when it starts, so `failLoads` also affects
  // loads already waiting.
  t.registerLazy('en_US', () =>
    new Promise((resolve, reject) => pending.push(() => (fail ? reject(new Error('offline')) : resolve({ retry: 'Retry' })))),
  );
  t.setFallbackLocale(selected);
  t.setLocaleNow(selected);
  const release = async (): Promise<void> => {
    // `splice(0)` empties the list as it takes it; a load started later waits for the next
    // `release`.
    for (const go of pending.splice(0)) go();
    // A zero timer fires after the pending promise callbacks, so the switch that follows a load is
    // done before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { t, release, failLoads: () => (fail = true) };
}

describe('followDeviceLanguage', () => {
  it('switches to a device language with a table of its language, whatever the country', async () => {
    const { t, release } = lookupStartedIn('fa_IR');
    const device = new MemoryDeviceLanguage('fa-IR');
    followDeviceLanguage(device, t);
    device.change('en-GB');
    expect(t.tr('retry')).toBe('دوباره'); // no raw keys while the table loads
    await release();
    // The locale keeps the device's country, en_GB, while its text comes from the en_US table; the
    // fallback stays at the starting language.
    expect([t.locale, t.tr('retry'), t.fallbackLocale]).toEqual(['en_GB', 'Retry', 'fa_IR']);
  });

  it('goes back to the language selected at start for a language without a table', async () => {
    const { t, release } = lookupStartedIn('fa_IR');
    const device = new MemoryDeviceLanguage();
    followDeviceLanguage(device, t);
    device.change('en-US');
    await release();
    // No German table is registered, so the lookup returns to fa_IR rather than staying with the
    // English it had just loaded.
    device.change('de-DE');
    await release();
    expect([t.locale, t.tr('retry')]).toEqual(['fa_IR', 'دوباره']);
  });

  it('keeps only the latest change when an earlier table arrives late', async () => {
    const { t, release } = lookupStartedIn('fa_IR');
    const device = new MemoryDeviceLanguage();
    followDeviceLanguage(device, t);
    device.change('en-US');
    // The Persian table is already at hand, so only the English load is still waiting. When it
    // arrives it belongs to an outdated change and must not replace fa_AF.
    device.change('fa-AF');
    await release();
    expect(t.locale).toBe('fa_AF');
  });

  it('keeps the language in use and reports when the new table cannot be fetched', async () => {
    const { t, release, failLoads } = lookupStartedIn('fa_IR');
    // Set before the change, though any moment before `release` would do.
    failLoads();
    const onError = vi.fn();
    const device = new MemoryDeviceLanguage();
    followDeviceLanguage(device, t, { onError });
    device.change('en-US');
    await release();
    expect(t.locale).toBe('fa_IR');
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
  });

  it('stops following when told to', async () => {
    const { t, release } = lookupStartedIn('fa_IR');
    const device = new MemoryDeviceLanguage();
    // The returned stop function is called at once, so the change below should find no listener.
    followDeviceLanguage(device, t)();
    device.change('en-US');
    await release();
    expect(t.locale).toBe('fa_IR');
  });
});

describe('BrowserDeviceLanguage', () => {
  it('reads the navigator language on every "languagechange"', () => {
    // A plain object and a bare EventTarget replace the navigator and window, so the test can
    // change the language itself.
    const nav = { language: 'fa-IR' };
    const events = new EventTarget();
    const device = new BrowserDeviceLanguage(nav, events as unknown as Window);
    const seen: string[] = [];
    const stop = device.onChange((l) => seen.push(l));
    nav.language = 'ar-SA';
    events.dispatchEvent(new Event('languagechange'));
    stop();
    // Sent after `stop`; a listener still attached would add a second "ar-SA" to `seen`.
    events.dispatchEvent(new Event('languagechange'));
    expect([device.current, seen]).toEqual(['ar-SA', ['ar-SA']]);
  });
});
