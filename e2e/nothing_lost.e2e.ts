/**
 * What a person was told was saved reaches the server, in the built application against the
 * stand-in: two equal tasbih batches within a minute count twice; a token refresh answered by an
 * HTML page keeps the session and the counts, which go out once the refresh works again; a second
 * tab on the tasbih waits while the first owns the counter and takes over its unsent counts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { authStandInOf } from '../local_platform/routes/auth';
import { accountsOf, localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { tasbihTotalOf } from '../local_platform/routes/tools';
import type { Page } from './support/harness';
import { signInByPhone } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'nothing-lost-' });
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

/** The first formula of the stand-in's list, which the counter opens on. */
const FIRST_DHIKR = 1;

async function openTasbih(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/tools/tasbih`);
  await page.locator(key('tasbih-bead')).waitFor();
}

async function tap(page: Page, times: number): Promise<void> {
  const bead = page.locator(key('tasbih-bead'));
  for (let i = 0; i < times; i++) await bead.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
}

/** Taps Save and waits until nothing is pending: the server has accepted the batch. */
async function save(page: Page): Promise<void> {
  await page.locator(key('tasbih-sync')).click();
  await page.waitForFunction(() => document.querySelector('[data-key="tasbih-pending"]')?.textContent === '۰');
}

const pendingShown = (page: Page) => page.locator(key('tasbih-pending')).innerText();

test('writes: 10 taps saved, then 10 more within the minute | fault: none | end: the server counts 20', async () => {
  const page = await harness.newPage();
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  await openTasbih(page);
  const start = tasbihTotalOf(harness.platform.context, FIRST_DHIKR);
  await tap(page, 10);
  await save(page);
  await tap(page, 10);
  await save(page);
  assert.equal(tasbihTotalOf(harness.platform.context, FIRST_DHIKR) - start, 20);
  await page.close();
});

test('writes: 6 taps saved | fault: the token expired and its refresh answered by an HTML page | end: still signed in, the 6 kept and sent at the next save', async () => {
  const page = await harness.newPage();
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  await openTasbih(page);
  const start = tasbihTotalOf(harness.platform.context, FIRST_DHIKR);
  const auth = authStandInOf(harness.platform.context);
  for (const token of accountsOf(harness.platform.context).tokens.keys()) auth.expired.add(token);
  // Every refresh meets the page until the fault is gone (the page's other requests refresh too).
  await harness.control.failNext({ path: '/api/auth/refresh', mode: 'html', count: 1000 });
  await tap(page, 6);
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/tools/tasbih/commit') && response.status() === 401);
  await page.locator(key('tasbih-sync')).click();
  // The commit's 401 asked for a refresh, which met the page: the counts wait, the session stays.
  await refused;
  await page.waitForFunction(() => document.querySelector('[data-key="tasbih-sync"]')?.hasAttribute('disabled') === false);
  assert.equal(await pendingShown(page), '۶');
  assert.equal(page.url().includes('/nadrim/auth'), false, 'the person was sent to the sign-in page');
  await shots.shot(page, 'refresh-html');
  const refreshesBefore = auth.refreshCalls;
  await harness.control.reset();
  await save(page);
  assert.ok(auth.refreshCalls > refreshesBefore, 'the next save refreshed the token');
  assert.equal(tasbihTotalOf(harness.platform.context, FIRST_DHIKR) - start, 6);
  assert.equal(await pendingShown(page), '۰');
  await page.close();
});

test('writes: tab A counts 7 unsent, tab B (open beside it) 5 | fault: two tabs of one account | end: B waits, takes over A’s 7 and the server counts 12', async () => {
  const tabA = await harness.newPage();
  await signInByPhone(tabA, harness.baseUrl, '09121234567', localOtpCode());
  await openTasbih(tabA);
  const start = tasbihTotalOf(harness.platform.context, FIRST_DHIKR);
  const tabB = await tabA.context().newPage();
  await openTasbih(tabB);
  await tabB.locator(key('tasbih-elsewhere')).waitFor();
  assert.equal(await tabB.locator(key('tasbih-bead')).isDisabled(), true);
  await shots.shot(tabB, 'second-tab-waits');

  await tap(tabA, 7);
  await tabA.waitForFunction(() => document.querySelector('[data-key="tasbih-pending"]')?.textContent === '۷');
  // Tab A leaves the counter for another page of the application.
  await tabA.goto(`${harness.baseUrl}/khatms`);
  await tabB.locator(key('tasbih-elsewhere')).waitFor({ state: 'detached' });
  await tabB.waitForFunction(() => document.querySelector('[data-key="tasbih-pending"]')?.textContent === '۷');
  await tap(tabB, 5);
  await save(tabB);
  assert.equal(tasbihTotalOf(harness.platform.context, FIRST_DHIKR) - start, 12);
  await tabB.close();
  await tabA.close();
});
