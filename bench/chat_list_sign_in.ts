// The chat benches' sign-in: each open is a fresh browser context, so a fresh device, and the
// account reaches its device limit after a few rounds; the device sheet then ends one of the
// sessions (the last it lists) so that the sign-in goes through as a person's would.
import type { Page } from 'playwright-core';
import { enterPhoneAndCode } from '../e2e/support/page_checks';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';

const SIGN_IN_MS = 120_000;
const LIMIT_SHEET = '[data-key="nd-session-limit-sheet"]';

/** Signs the sample account in and waits until the address has left the sign-in pages. */
export async function signInForChat(page: Page, baseUrl: string, phone = '09121234567'): Promise<void> {
  await enterPhoneAndCode(page, baseUrl, phone, localOtpCode());
  const signedIn = (url: URL) => !url.pathname.startsWith('/nadrim/auth');
  const landed = await Promise.race([
    page.waitForURL(signedIn, { timeout: SIGN_IN_MS }).then(() => 'signed in' as const),
    page.locator(LIMIT_SHEET).waitFor({ timeout: SIGN_IN_MS }).then(() => 'device limit' as const),
  ]);
  if (landed === 'signed in') return;
  await page.locator(`${LIMIT_SHEET} [data-key^="limit-"] button`).last().click();
  await page.waitForURL(signedIn, { timeout: SIGN_IN_MS });
}
