/**
 * A gateway donation in the built application against the stand-in: the charity page, a
 * campaign's sheet, the bank gateway on its own origin, the result page, and back to the charity
 * page with the campaign's new figures. Phone width in the dark theme, desktop width in the light
 * one; no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import type { Page } from './support/harness';
import { checkThemedPage, chooseTheme, signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('charity');
const { shot } = shots;
/**
 * Both runs below expect campaign 2 to start at 90,000,000, so the second depends on the first
 * run's 50,000 being cleared between tests.
 */
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });
/**
 * Gives Persian digits with the locale's grouping marks, so 90000000 becomes ۹۰٬۰۰۰٬۰۰۰. A match
 * therefore needs the page to group its figures the same way.
 */
const persianDigits = (n: number) => n.toLocaleString('fa-IR');

const signIn = (page: Page) => signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());

for (const [width, scheme] of [[400, 'dark'], [1000, 'light']] as const) {
  test(`gateway donation at ${width}px, ${scheme}: success and the campaign's new figures`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await chooseTheme(page, scheme);
    // Goes into each screenshot name, so the two runs do not share names.
    const label = `${width}-${scheme}`;
    await signIn(page);

    await page.goto(`${harness.baseUrl}/charity`);
    const charity = page.locator(topPage('/charity'));
    await charity.locator(key('nd-campaign-2')).waitFor();
    await charity.locator(key('nd-donation-ticker')).waitFor();
    await checkThemedPage(page, 'the charity page', scheme);
    await shot(page, `${label}-charity`);
    const raisedBefore = 90_000_000;
    assert.match((await charity.locator(key('nd-campaign-2')).textContent()) ?? '', new RegExp(persianDigits(raisedBefore)));

    await charity.locator(key('nd-campaign-2')).click();
    const sheet = page.locator(key('nd-campaign-sheet'));
    await sheet.locator(key('nd-donate-block')).waitFor();
    await sheet.locator(key('nd-method-gateway')).click();
    // This amount has to agree with the 50,000 added to the starting figure in the last check.
    await sheet.locator(key('nd-donate-amount')).fill('50000');
    await shot(page, `${label}-campaign-sheet`);
    // The child combinator skips buttons nested deeper in the block; the last direct one submits
    // and brings up the confirm sheet.
    await sheet.locator(`${key('nd-donate-block')} > button`).last().click();
    await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
    // The gateway has its own origin, so the origin alone shows that the browser has left the
    // application.
    await page.waitForURL((url) => url.origin === harness.platform.gatewayUrl);
    await page.locator(key('gateway-amount')).waitFor();
    await shot(page, `${label}-gateway`);
    await page.locator(key('gateway-pay')).click();

    // The origin is compared as well as the path, so a page of the same path on the gateway would
    // not pass.
    await page.waitForURL((url) => url.origin === harness.baseUrl && url.pathname === '/pay/result');
    const result = page.locator(`${topPage('/pay/result')} ${key('nd-pay-result')}`);
    await result.waitFor();
    assert.equal(await result.locator(key('nd-pay-result-title')).textContent(), 'پرداخت با موفقیت انجام شد');
    await checkThemedPage(page, 'the result page', scheme);
    await shot(page, `${label}-result`);
    await page.locator(topPage('/pay/result')).getByRole('button', { name: 'همدلی' }).click();

    await page.locator(`${topPage('/charity')} ${key('nd-campaign-2')}`).waitFor();
    // The tile can appear with its old figure first, so this polls until the text holds
    // ۹۰٬۰۵۰٬۰۰۰, which is 90,000,000 plus 50,000. The callback runs in the browser and cannot see
    // this test's variables, so the formatted figure is passed in as an argument.
    await page.waitForFunction(
      (text) => document.querySelector('[data-route="/charity"]:not([hidden]) [data-key="nd-campaign-2"]')?.textContent?.includes(text) === true,
      persianDigits(raisedBefore + 50_000),
    );
    await shot(page, `${label}-charity-after`);
    await page.close();
  });
}
