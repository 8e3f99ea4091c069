/**
 * The signed-in account at rest, in chromium against the stand-in: after signing in and opening the
 * home page, no IndexedDB database but the secure store and no localStorage value holds the
 * account's name, phone or e-mail, while the home page greets the account by name, also when it is
 * drawn from its stored copy with the feed unreachable. Dark at phone width, light at desktop width,
 * no sideways scroll.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { accountsOf, localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import type { Harness, Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone, type ThemeMode } from './support/page_checks';
import { key } from './support/selectors';
import { readableStorage, secretsIn } from './support/stored_texts';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('account_at_rest');
const PHONE = '09121234567';
const EMAIL = 'zeynab.example@mail.invalid';
const SECURE_DATABASE = 'vesto_secure_storage';

/** Gives the seeded account an e-mail (the seed has none) and answers its name, phone forms and e-mail. */
function accountFields(harness: Harness): { name: string; secrets: string[] } {
  const accounts = accountsOf(harness.platform.context);
  const id = accounts.byPhone.get(PHONE);
  assert.ok(id !== undefined, 'the seeded account exists');
  const user = accounts.users.get(id);
  assert.ok(user !== undefined);
  user['email'] = EMAIL;
  const name = user['name'];
  assert.ok(typeof name === 'string' && name.length >= 3, 'the account has a name');
  return { name, secrets: [name, EMAIL, PHONE, PHONE.slice(1), `98${PHONE.slice(1)}`] };
}

async function openPage(harness: Harness, width: number, theme: ThemeMode): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await chooseTheme(page, theme);
  return page;
}

/** The greeting's text once it names the account. */
async function greetingWithName(page: Page, name: string): Promise<string> {
  const greeting = page.locator(key('nd-greeting'));
  await greeting.waitFor();
  await page.waitForFunction(
    ({ selector, expected }) => document.querySelector(selector)?.textContent?.includes(expected) === true,
    { selector: key('nd-greeting'), expected: name },
  );
  return (await greeting.innerText()) ?? '';
}

/**
 * What of the secrets is readable once the stored home feed is on the device and the response
 * cache's deferred writes (they wait for an idle moment) have had time to land.
 */
async function storedSecrets(page: Page, secrets: readonly string[]): Promise<string[]> {
  const feedStored = async () => Object.values((await readableStorage(page, SECURE_DATABASE)).indexedDb).some((rows) => rows.some((row) => row.includes('feed|fa|0')));
  for (let attempt = 0; attempt < 40 && !(await feedStored()); attempt += 1) await page.waitForTimeout(250);
  assert.ok(await feedStored(), 'the home feed was stored for offline use');
  await page.waitForTimeout(1000);
  return secretsIn(await readableStorage(page, SECURE_DATABASE), secrets);
}

describe('the signed-in account at rest', () => {
  const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

  for (const [theme, width] of [
    ['dark', 360],
    ['light', 1280],
  ] as const) {
    test(`after sign-in and a home visit only the secure store holds the account's name, phone and e-mail (${theme}, ${width} px)`, async () => {
      const { name, secrets } = accountFields(harness);
      const page = await openPage(harness, width, theme);
      await signInByPhone(page, harness.baseUrl, PHONE, localOtpCode(), (url) => url.pathname === '/nadrim');
      await page.goto(`${harness.baseUrl}/nadrim/home`);
      assert.ok((await greetingWithName(page, name)).includes(name));
      await page.waitForLoadState('networkidle');
      await noSidewaysScroll(page, 'home, signed in');
      await shots.shot(page, `home-${theme}-${width}`);
      assert.deepEqual(await storedSecrets(page, secrets), [], 'readable outside the secure store after the home visit');

      // The feed unreachable: the home page draws its stored copy and still greets the account by name.
      await harness.control.failNext({ path: '/api/home/feed', mode: 'status', status: 503, count: 20 });
      await page.reload();
      assert.ok((await greetingWithName(page, name)).includes(name), 'the stored greeting is drawn with the name');
      await page.waitForLoadState('networkidle');
      await noSidewaysScroll(page, 'home from its stored copy');
      await shots.shot(page, `home-stored-${theme}-${width}`);
      assert.deepEqual(await storedSecrets(page, secrets), [], 'readable outside the secure store after the offline visit');
      // The refused feed requests are the only errors the page met.
      assert.deepEqual(harness.consoleErrors(page).filter((line) => !/status of 503 .*\/api\/home\/feed/.test(line)), []);
    });
  }
});
