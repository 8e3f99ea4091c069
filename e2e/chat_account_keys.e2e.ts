/**
 * Two accounts taking turns in one browser: A signs in, the chat publishes A's identity and A
 * writes to B (who is signed in elsewhere); A signs out, and the sign-out sheet says chat messages
 * will no longer open on this browser. Store by store, IndexedDB then holds nothing of A's
 * end-to-end state: no key, no name with A's id or their conversation. B signs in on the same page
 * and publishes an identity of its own (not A's); B's security page with A shows a number; A
 * signs in again and gets a new identity, which B's own page shows as a changed key. Dark at
 * phone width for B, light at desktop for A.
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

async function signOut(page: Page): Promise<string> {
  await page.goto(`${harness.baseUrl}/me`);
  const hub = page.locator(topPage('/me'));
  await hub.locator(key('nd-profile-logout')).click();
  const sheet = page.locator(key('nadrim-confirm-sheet'));
  const said = await sheet.innerText();
  await sheet.getByRole('button').first().click();
  await hub.locator(key('nd-profile-guest')).waitFor();
  return said;
}

/** Every record key of every object store of every IndexedDB database, as text, by database and store. */
async function storedKeys(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        out[`${info.name}/${store}`] = keys.map((k) => JSON.stringify(k));
      }
      db.close();
    }
    return out;
  });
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

test("after A signs out, the next account finds no end-to-end state of A's, and A's next sign-in makes a new identity", async () => {
  const other = await harness.newPage();
  await signIn(other, PHONE.b);
  const identityB = await published('1002');
  await other.goto(`${harness.baseUrl}/chat/thread/c-1001-1002`);
  await other.locator(key('nd-chat-messages')).waitFor();

  const page = await harness.newPage();
  await signIn(page, PHONE.a);
  const identityA = await published('1001');
  await page.goto(`${harness.baseUrl}/chat/thread/c-1001-1002`);
  await page.locator(key('nd-chat-messages')).waitFor();
  await page.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first().fill('پیش از خروج');
  await page.locator(key('nd-chat-send')).click();
  await other.locator('li[data-mine="false"]', { hasText: 'پیش از خروج' }).waitFor();
  const before = Object.values(await storedKeys(page)).flat();
  assert.ok(before.some((k) => k.includes('acct:1001:')), 'A had end-to-end state on this browser');

  const sheet = await signOut(page);
  assert.match(sheet, /پیام‌های گفتگو دیگر روی این مرورگر باز نمی‌شوند/);
  const left = Object.entries(await storedKeys(page)).flatMap(([store, keys]) => keys.filter((k) => /1001|c-1001-1002/.test(k)).map((k) => `${store}: ${k}`));
  assert.deepEqual(left, [], "no store holds a key naming A, A's peer or A's conversation");
  const vault = Object.entries(await storedKeys(page)).filter(([store]) => store.startsWith('vesto_e2e_keys/')).flatMap(([, keys]) => keys);
  assert.deepEqual(vault, [], 'the key vault holds no private key');

  await signIn(page, PHONE.b);
  const identityB2 = await published('1002', (identity) => identity !== identityB);
  assert.notEqual(identityB2, identityA);
  const numberB = await securityNumber(page, '1001', 'dark', 360, 'b-security-dark-360');
  await signOut(page);

  await signIn(page, PHONE.a);
  const identityA2 = await published('1001', (identity) => identity !== identityA);
  assert.notEqual(identityA2, identityA, 'A made a new identity');
  const numberA = await securityNumber(page, '1002', 'light', 1100, 'a-security-light-1100');
  assert.notEqual(numberA, numberB, "A's new key gives another number than the one B computed with A's old key");
  assert.deepEqual(errorsOf(harness, page), []);
  assert.deepEqual(errorsOf(harness, other), []);
});

test('a sign-out whose tab closes right after the confirm: the next tab is signed out and holds no key of the account', async () => {
  const page = await harness.newPage();
  await signIn(page, PHONE.a);
  await published('1001');
  await page.goto(`${harness.baseUrl}/me`);
  const hub = page.locator(topPage('/me'));
  await hub.locator(key('nd-profile-logout')).click();
  await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
  // The sign-out has begun (its mark is stored): the tab closes there.
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.includes('sign_out_under_way')));
  const context = page.context();
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  await next.goto(`${harness.baseUrl}/me`);
  await next.locator(topPage('/me')).locator(key('nd-profile-guest')).waitFor();
  // The next start finishes the erasure: wait until no store names the account.
  const accountKeys = async () => Object.entries(await storedKeys(next)).flatMap(([store, keys]) => keys.filter((k) => k.includes('acct:1001:')).map((k) => `${store}: ${k}`));
  for (let i = 0; i < 100 && (await accountKeys()).length > 0; i++) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.deepEqual(await accountKeys(), [], 'no store holds an end-to-end value of A');
  assert.deepEqual(errorsOf(harness, next), []);
});
