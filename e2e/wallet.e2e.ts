/**
 * The wallet's top-up in the built application against the stand-in, through the bank gateway on
 * its own origin and back: a paid top-up ends in success and a new balance, a cancelled one stays
 * failed when checked again, and a hand-made result address never shows success. Phone width in
 * the dark theme, desktop width in the light one; no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import type { Page } from './support/harness';
import { checkThemedPage, chooseTheme, signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('wallet');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });
const persianDigits = (n: number) => n.toLocaleString('fa-IR');

const signIn = (page: Page) => signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());

async function openWallet(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/wallet`);
  await page.locator(`${topPage('/wallet')} ${key('nd-wallet-balance')}`).waitFor();
}

/** Tops up with the first preset and confirms; answers when the gateway's page shows. */
async function topUpToGateway(page: Page, label: string): Promise<void> {
  const wallet = page.locator(topPage('/wallet'));
  await wallet.locator(key('nd-wallet-balance-card')).getByRole('button').click();
  const sheet = page.locator(key('nd-topup-sheet'));
  await sheet.getByRole('group').getByRole('button').first().click();
  await shot(page, `${label}-topup-sheet`);
  await sheet.locator('button[data-disabled="false"]').last().click();
  await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
  await page.waitForURL((url) => url.origin === harness.platform.gatewayUrl);
  await page.locator(key('gateway-amount')).waitFor();
}

async function resultTitle(page: Page): Promise<string> {
  const result = page.locator(`${topPage('/pay/result')} ${key('nd-pay-result')}`);
  await result.waitFor();
  return (await result.locator(key('nd-pay-result-title')).textContent()) ?? '';
}

for (const [width, scheme] of [[400, 'dark'], [1000, 'light']] as const) {
  test(`wallet top-up at ${width}px, ${scheme}: pay, cancel, and a hand-made result`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await chooseTheme(page, scheme);
    const label = `${width}-${scheme}`;
    const paymentReads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/commerce/payments/')) paymentReads.push(request.url());
    });
    await signIn(page);

    await openWallet(page);
    assert.match((await page.locator(key('nd-wallet-balance')).textContent()) ?? '', new RegExp(persianDigits(250_000)));
    await checkThemedPage(page, 'the wallet', scheme);
    await shot(page, `${label}-wallet`);

    // Paid: the result page verifies, then shows success with amount, reference and card.
    await topUpToGateway(page, label);
    assert.match((await page.locator(key('gateway-amount')).textContent()) ?? '', new RegExp(persianDigits(100_000)));
    await shot(page, `${label}-gateway`);
    await page.locator(key('gateway-pay')).click();
    await page.waitForURL((url) => url.origin === harness.baseUrl && url.pathname === '/pay/result');
    assert.equal(await resultTitle(page), 'پرداخت با موفقیت انجام شد');
    const card = page.locator(key('nd-pay-result-card'));
    const details = (await card.textContent()) ?? '';
    assert.match(details, new RegExp(persianDigits(100_000)));
    assert.match(details, /[۰-۹]{9}/);
    assert.match(details, /۶۰۳۷/);
    await checkThemedPage(page, 'the result page', scheme);
    await shot(page, `${label}-result-success`);

    // Back to the wallet: the new balance and the top-up row.
    await page.locator(topPage('/pay/result')).getByRole('button', { name: 'بازگشت به کیف پول' }).click();
    await page.locator(`${topPage('/wallet')} ${key('nd-wallet-balance')}`).waitFor();
    await page.waitForFunction(
      (text) => document.querySelector('[data-route="/wallet"]:not([hidden]) [data-key="nd-wallet-balance"]')?.textContent?.includes(text) === true,
      persianDigits(350_000),
    );
    // The balance shows as it comes and the transactions are read after it: wait for the new row.
    await page.locator(`${topPage('/wallet')} [data-key^="nd-wallet-txn-"]`).nth(1).waitFor();
    assert.equal(await page.locator(`${topPage('/wallet')} [data-key^="nd-wallet-txn-"]`).count(), 2);
    await shot(page, `${label}-wallet-after`);

    // Cancelled at the gateway: failed, and checking again keeps it failed.
    await topUpToGateway(page, `${label}-second`);
    await page.locator(key('gateway-cancel')).click();
    await page.waitForURL((url) => url.origin === harness.baseUrl && url.pathname === '/pay/result');
    assert.equal(await resultTitle(page), 'پرداخت ناموفق بود');
    const checksBefore = paymentReads.length;
    // The check's answer, not the spinner, says when it is done: the spinner may come and go
    // before the locator first looks.
    const checked = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/commerce/payments/'));
    await page.locator(topPage('/pay/result')).getByRole('button', { name: 'بررسی دوباره' }).click();
    await checked;
    await page.locator(`${topPage('/pay/result')} [data-key="nadrim-loading"]`).waitFor({ state: 'detached' });
    assert.equal(await resultTitle(page), 'پرداخت ناموفق بود');
    assert.equal(paymentReads.length, checksBefore + 1, 'check again asks the server again');
    await shot(page, `${label}-result-failed`);

    // A hand-made address naming an unknown payment with an OK status is never a success.
    await page.goto(`${harness.baseUrl}/pay/result?paymentId=999999&status=OK`);
    const title = await resultTitle(page);
    assert.notEqual(title, 'پرداخت با موفقیت انجام شد');
    assert.equal(await page.locator(key('nd-pay-result-card')).count(), 0);
    await shot(page, `${label}-result-forged`);
    assert.deepEqual(harness.consoleErrors(page).filter((line) => !line.includes('404')), []);
    await page.close();
  });
}
