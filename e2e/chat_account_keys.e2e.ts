/**
 * Two accounts taking turns in one browser: A signs in and the chat publishes A's identity; A
 * signs out and B signs in on the same page, and B publishes an identity of its own (not A's);
 * B's security page with A shows a number; A signs in again, gets its own identity back without
 * a new upload, and sees the same number as B. Dark at phone width for B, light at desktop for A.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode, openSession } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { checkThemedPage, chooseTheme, signInByPhone, type ThemeMode } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('chat_account_keys', { fullPage: true });
const PHONE = { a: '09121234567', b: '09351112233' } as const;
const harness = suiteHarness({ artifacts: shots });

/** The identity the key directory lists for a user now, asked as a third account would. */
async function listedIdentity(userId: string): Promise<string | undefined> {
  const { token } = openSession(harness.platform.context, 1003, { deviceId: null, deviceName: 'e2e', platform: 'WEB', appVersion: '1.0.0' });
  const response = await fetch(`${harness.baseUrl}/svc/chat/users/${userId}/keys/bundle`, { headers: { authorization: `Bearer ${token}` } });
  if (response.status === 404) return undefined;
  assert.equal(response.status, 200, `the bundle of ${userId} answered ${response.status}`);
  return ((await response.json()) as { identityPubkey: string }).identityPubkey;
}

/** Until the directory lists an identity for the user that `accept` takes. */
async function published(userId: string, accept: (identity: string) => boolean = () => true): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const identity = await listedIdentity(userId);
    if (identity !== undefined && accept(identity)) return identity;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`no fitting identity of ${userId} reached the directory`);
}

async function signIn(page: Page, phone: string): Promise<void> {
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/chat`);
  await page.locator(key('nd-chat-list')).waitFor();
}

async function signOut(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/me`);
  const hub = page.locator(topPage('/me'));
  await hub.locator(key('nd-profile-logout')).click();
  await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
  await hub.locator(key('nd-profile-guest')).waitFor();
}

async function securityNumber(page: Page, peer: string, theme: ThemeMode, width: number, shot: string): Promise<string> {
  await page.setViewportSize({ width, height: 900 });
  await chooseTheme(page, theme);
  await page.goto(`${harness.baseUrl}/chat/thread/security?peer=${peer}&name=${encodeURIComponent('هم‌صحبت')}`);
  const spans = page.locator(`${key('nd-security-number')} span`);
  await spans.first().waitFor();
  const number = (await spans.allTextContents()).join(' ');
  assert.match(number, /^\d{5}( \d{5}){5}$/);
  await checkThemedPage(page, `security page (${shot})`, theme);
  await shots.shot(page, shot);
  return number;
}

test('the next account on a browser gets its own identity, and the first gets its own back', async () => {
  const page = await harness.newPage();
  await signIn(page, PHONE.a);
  const identityA = await published('1001');
  await signOut(page);

  await signIn(page, PHONE.b);
  const identityB = await published('1002', (identity) => identity !== identityA);
  const numberB = await securityNumber(page, '1001', 'dark', 360, 'b-security-dark-360');
  await signOut(page);

  await signIn(page, PHONE.a);
  const numberA = await securityNumber(page, '1002', 'light', 1100, 'a-security-light-1100');
  assert.equal(numberA, numberB, 'both accounts compute one number from their own two keys');
  assert.equal(await listedIdentity('1001'), identityA, 'A uploaded no other identity');
  assert.equal(await listedIdentity('1002'), identityB);
  assert.deepEqual(errorsOf(harness, page), []);
});
