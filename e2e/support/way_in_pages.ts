/**
 * What the way-in browser tests share: a signed-in page in a theme, a wait until a page has settled,
 * and the contrast sweep over every page a signed-in user can open, with axe-core's other rules on
 * the pages that list names (one file per theme, so that each stays within a file's time).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../../local_platform/routes/sohrel_seed/accounts';
import type { Harness, Page } from './harness';
import { animationsSettled, axeViolations, chooseLocale, chooseTheme, contrastFindings, lowContrastTexts, signInByPhone, unnamedProgressBars, type AxeViolation, type ContrastFinding, type Locale, type TextContrastFinding, type ThemeMode } from './page_checks';
import { key } from './selectors';
import { artifacts, suiteHarness } from './suite';

export async function signedIn(harness: Harness, width: number, theme: ThemeMode, locale?: Locale): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await page.emulateMedia({ colorScheme: theme });
  await chooseTheme(page, theme);
  if (locale !== undefined) await chooseLocale(page, locale);
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  return page;
}

/** Waits until the page on top has drawn and its first answers are in (a page that keeps polling is given 5 s). */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await animationsSettled(page);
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
  '/vows',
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
  '/home',
  '/profile',
];

/**
 * The pages also held to axe-core's other rules: no critical or serious finding (a control
 * without a name, a grid cell without its row, a control in a control) and no content outside a
 * landmark. A guest meets them as well.
 */
const AXE_PAGES: ReadonlySet<string> = new Set(['/tools/calendar', '/tools/adhan', '/home', '/profile']);

type SweepFinding =
  | { page: string; by: 'axe-core'; target: string; text: string; summary: string }
  | ({ page: string; by: 'measured' } & TextContrastFinding)
  | { page: string; by: 'unnamed progress bar'; element: string }
  | ({ page: string; by: 'axe-core rules' } & AxeViolation);

/** axe-core's findings, the texts measured here (which axe-core skips for a single Persian or Arabic word) and the progress bars without a name. */
async function findingsOn(page: Page, where: string, path: string = where): Promise<SweepFinding[]> {
  return [
    ...(await contrastFindings(page)).map((f: ContrastFinding) => ({ page: where, by: 'axe-core' as const, ...f })),
    ...(await lowContrastTexts(page)).map((f) => ({ page: where, by: 'measured' as const, ...f })),
    ...(await unnamedProgressBars(page)).map((element) => ({ page: where, by: 'unnamed progress bar' as const, element })),
    ...(AXE_PAGES.has(path) ? (await axeViolations(page)).map((v) => ({ page: where, by: 'axe-core rules' as const, ...v })) : []),
  ];
}

/** Pages also swept at a desktop width, where the tab shell is the side rail. */
const DESKTOP_PAGES: readonly string[] = ['/nadrim', '/study', '/me'];

/** Registers, in the calling file, the sweep of every page in one theme, once in Persian and once in Arabic. */
export function contrastSweep(theme: ThemeMode): void {
  const shots = artifacts(`contrast_${theme}`);
  const { shot } = shots;
  const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });
  for (const locale of ['fa_IR', 'ar_SA'] as const) {
    test(`every page meets the AA colour contrast, and the listed pages axe-core's other rules, in the ${theme} theme (${locale})`, async () => {
      const signed = await signedIn(harness, 390, theme, locale);
      const failures: SweepFinding[] = [];
      for (const path of PAGES) {
        await signed.goto(`${harness.baseUrl}${path}`);
        await settle(signed);
        failures.push(...(await findingsOn(signed, path)));
        await shot(signed, `${theme}_${locale}${path.replace(/[/?=]/g, '_')}`);
      }
      await signed.setViewportSize({ width: 1280, height: 860 });
      for (const path of DESKTOP_PAGES) {
        await signed.goto(`${harness.baseUrl}${path}`);
        await settle(signed);
        failures.push(...(await findingsOn(signed, `${path} (desktop)`)));
        await shot(signed, `${theme}_${locale}_desktop${path.replace(/[/?=]/g, '_')}`);
      }
      // The sign-in page, as a signed-out visitor meets it.
      const guest = await harness.newPage();
      await guest.setViewportSize({ width: 390, height: 860 });
      await guest.emulateMedia({ colorScheme: theme });
      await chooseTheme(guest, theme);
      await chooseLocale(guest, locale);
      await guest.goto(`${harness.baseUrl}/nadrim/auth`);
      await guest.locator(key('nd-auth-start')).click();
      await guest.locator(key('nd-auth-phone-field')).fill('09121234567');
      await guest.locator(key('nd-auth-send-otp')).click();
      await guest.locator(key('nd-auth-otp-field')).waitFor();
      await settle(guest);
      failures.push(...(await findingsOn(guest, '/nadrim/auth (code)')));
      await shot(guest, `${theme}_${locale}_auth_code`);
      // The pages held to the other rules, as a guest meets them (the older profile's sign-in buttons among them).
      for (const path of AXE_PAGES) {
        await guest.goto(`${harness.baseUrl}${path}`);
        await settle(guest);
        failures.push(...(await findingsOn(guest, `${path} (guest)`, path)));
        await shot(guest, `${theme}_${locale}_guest${path.replace(/[/?=]/g, '_')}`);
      }
      assert.deepEqual(failures, []);
    });
  }
}
