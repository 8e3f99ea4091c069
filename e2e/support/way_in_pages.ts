/**
 * What the way-in browser tests share: a signed-in page in a theme, a wait until a page has settled,
 * and the contrast sweep over every page a signed-in user can open (one file per theme, so that each
 * stays within a file's time).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../../local_platform/routes/sohrel_seed/accounts';
import type { Harness, Page } from './harness';
import { chooseTheme, contrastFindings, signInByPhone, type ContrastFinding, type ThemeMode } from './page_checks';
import { key } from './selectors';
import { artifacts, suiteHarness } from './suite';

export async function signedIn(harness: Harness, width: number, theme: ThemeMode): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await page.emulateMedia({ colorScheme: theme });
  await chooseTheme(page, theme);
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  return page;
}

/** Waits until the page on top has drawn and its first answers are in (a page that keeps polling is given 5 s). */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/** The pages of the contrast sweep: the tab shell, every subsystem's first page and the pages the items name. */
const PAGES: readonly string[] = [
  '/nadrim',
  '/nadrim/nohas',
  '/nadrim/playlists',
  '/nadrim/playlist/1',
  '/nadrim/mourners',
  '/nadrim/categories',
  '/nadrim/tasvieh',
  '/nadrim/audiobooks',
  '/nadrim/podcasts',
  '/nadrim/search',
  '/study',
  '/quran',
  '/quran/surah/1',
  '/library',
  '/khatms',
  '/tools',
  '/tools/tasbih',
  '/tools/qibla',
  '/tools/calendar',
  '/tools/adhan',
  '/tools/quiz',
  '/tools/khums',
  '/charity',
  '/wallet',
  '/pay/result?paymentId=1',
  '/me',
  '/me/progress',
  '/me/settings',
  '/me/tv',
  '/me/devices',
  '/me/legal',
  '/me/saved',
  '/me/downloads',
  '/me/donations',
  '/me/history',
  '/me/invite',
  '/community/mosques',
  '/community/news',
  '/community/live',
  '/notifications/inbox',
  '/notifications/preferences',
  '/notifications',
  '/chat',
  '/chat/contacts',
  '/channels',
  '/feed',
  '/feed/compose',
  '/main',
];

/** Registers, in the calling file, the sweep of every page in one theme. */
export function contrastSweep(theme: ThemeMode): void {
  const shots = artifacts(`contrast_${theme}`);
  const { shot } = shots;
  const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });
  test(`every page meets the AA colour contrast in the ${theme} theme`, async () => {
    const page = await signedIn(harness, 390, theme);
    const failures: Array<ContrastFinding & { page: string }> = [];
    for (const path of PAGES) {
      await page.goto(`${harness.baseUrl}${path}`);
      await settle(page);
      for (const finding of await contrastFindings(page)) failures.push({ page: path, ...finding });
      await shot(page, `${theme}${path.replace(/[/?=]/g, '_')}`);
    }
    // The sign-in page, as a signed-out visitor meets it.
    const guest = await harness.newPage();
    await guest.setViewportSize({ width: 390, height: 860 });
    await guest.emulateMedia({ colorScheme: theme });
    await chooseTheme(guest, theme);
    await guest.goto(`${harness.baseUrl}/nadrim/auth`);
    await guest.locator(key('nd-auth-start')).click();
    await guest.locator(key('nd-auth-phone-field')).fill('09121234567');
    await guest.locator(key('nd-auth-send-otp')).click();
    await guest.locator(key('nd-auth-otp-field')).waitFor();
    await settle(guest);
    for (const finding of await contrastFindings(guest)) failures.push({ page: '/nadrim/auth (code)', ...finding });
    await shot(guest, `${theme}_auth_code`);
    assert.deepEqual(failures, []);
  });
}
