/**
 * What the device keeps, in chromium against the stand-in. An account signs in, browses and its
 * session ends (revoked by the platform, as a sign-out elsewhere does): afterwards no name, phone,
 * email or token of it is readable in localStorage, in IndexedDB outside the secure store, or in
 * the console. And with the response cache filled up to its budget, a settings change still
 * persists across a reload while the cache evicts its oldest entries itself. Light and dark,
 * phone and desktop widths, no sideways scroll; the built page carries its security policy.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { authStandInOf } from '../local_platform/routes/auth';
import { accountsOf, localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { noSidewaysScroll, signInByPhone, type ThemeMode } from './support/page_checks';
import type { Harness, Page } from './support/harness';
import { key } from './support/selectors';
import { readableStorage, secretsIn } from './support/stored_texts';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('storage_safety', { fullPage: true });
const { shot } = shots;
const PHONE = '09121234567';
const SECURE_DATABASE = 'vesto_secure_storage';
const CACHE_DATABASE = 'nadrim_http_cache';
/**
 * 24 MiB, that is 25,165,824 bytes. The eviction test uses this number twice, to decide how many
 * entries to plant and as the limit the cache must keep, so it has to equal the budget the
 * application itself works with.
 */
const BUDGET_BYTES = 24 * 1024 * 1024;

/**
 * Opens a page that has not navigated yet. The console listener and the start script are attached
 * here because both must be in place before the first load. The returned array is live: it goes on
 * filling while the test runs, so read it at the end.
 */
async function openPage(harness: Harness, width: number, theme: ThemeMode): Promise<{ page: Page; consoleLines: string[] }> {
  const page = await harness.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.setViewportSize({ width, height: 860 });
  // An init script runs again on each navigation and reload, not just the first. The null check
  // therefore matters: without it the reload in the cache test would write "light" over the "dark"
  // that the application had just stored. Values are written as JSON, so the stored text carries
  // its own quotes.
  await page.addInitScript((mode) => {
    if (localStorage.getItem('kv/quillo_data/theme_mode') === null) {
      localStorage.setItem('kv/default/nd_theme_mode', JSON.stringify(mode));
      localStorage.setItem('kv/quillo_data/theme_mode', JSON.stringify(mode));
    }
  }, theme);
  return { page, consoleLines };
}

const signIn = (page: Page, base: string) => signInByPhone(page, base, PHONE, localOtpCode(), (url) => url.pathname === '/nadrim');

/** The texts of the account that must not be readable: name, phone forms, email, every token it held. */
function accountSecrets(harness: Harness): string[] {
  const accounts = accountsOf(harness.platform.context);
  const id = accounts.byPhone.get(PHONE);
  assert.ok(id !== undefined, 'the seeded account exists');
  const user = accounts.users.get(id) ?? {};
  // The token map leads to a session id and the session to its user; only tokens whose session
  // belongs to this account are kept.
  const tokens = [...accounts.tokens].filter(([, sessionId]) => accounts.sessions.get(sessionId)?.userId === id).map(([token]) => token);
  assert.ok(tokens.length > 0, 'the sign-in opened a session');
  // The phone is looked for in three forms: as typed with its leading 0, without that 0, and with
  // 98 in place of the 0.
  const texts = [user['name'], user['email'], PHONE, PHONE.slice(1), `98${PHONE.slice(1)}`, ...tokens];
  // Drops fields the account lacks and texts shorter than four characters, which could turn up by
  // chance in unrelated data.
  return texts.filter((text): text is string => typeof text === 'string' && text.length >= 4);
}

describe('what the device keeps', () => {
  const harness = suiteHarness({ artifacts: shots, resetEachTest: 'state' });

  test('the built page allows only its own scripts and the platform origins', async () => {
    const { page } = await openPage(harness, 390, 'dark');
    await page.goto(`${harness.baseUrl}/nadrim`);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    assert.ok(policy?.includes("script-src 'self'"), `policy: ${policy}`);
    assert.ok(policy?.includes("object-src 'none'"), `policy: ${policy}`);
    const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.src));
    // An inline script has an empty src, which does not start with the base address, so it fails
    // this check just as a foreign script does.
    assert.ok(scripts.every((src) => src.startsWith(harness.baseUrl)), `scripts: ${scripts.join(', ')}`);
    const maps = await page.evaluate(async () => {
      const entry = Array.from(document.scripts).find((s) => s.src !== '')?.src ?? '';
      return (await (await fetch(entry)).text()).includes('sourceMappingURL');
    });
    assert.equal(maps, false, 'the built files name no source map');
  });

  // Two pairs instead of all four combinations: each theme and each width is still covered once.
  for (const [theme, width] of [
    ['dark', 360],
    ['light', 1280],
  ] as const) {
    test(`after the session ends nothing of the account is readable (${theme}, ${width} px)`, async () => {
      const { page, consoleLines } = await openPage(harness, width, theme);
      await signIn(page, harness.baseUrl);
      await page.goto(`${harness.baseUrl}/me/devices`);
      await page.locator('[data-key^="device-"]').first().waitFor();
      await noSidewaysScroll(page, 'devices');
      await shot(page, `signed-in-devices-${theme}-${width}`);
      await page.goto(`${harness.baseUrl}/nadrim`);
      await page.waitForLoadState('networkidle');
      // Collected before the session ends, while the account's tokens are still there to be
      // listed.
      const secrets = accountSecrets(harness);

      // The platform ends the session; the next request meets the refusal and the app signs out.
      const auth = authStandInOf(harness.platform.context);
      // Goes through every token in the map, whoever it belongs to, so none of them is left
      // unrevoked.
      for (const [token] of accountsOf(harness.platform.context).tokens) auth.revoked.add(token);
      await page.goto(`${harness.baseUrl}/me/devices`);
      await page.waitForURL((url) => url.pathname === '/nadrim/auth');
      await page.waitForLoadState('networkidle');
      await noSidewaysScroll(page, 'sign-in after the session ended');
      await shot(page, `signed-out-${theme}-${width}`);

      // Declared outside the loop so that the assertion after it can name whatever was still
      // readable at the last attempt.
      let found: string[] = [];
      // The account's data goes right after the session keys; give the clearing a moment.
      for (let attempt = 0; attempt < 20; attempt += 1) {
        // Up to 20 readings with 250 ms after each unsuccessful one, so about 5 s of waiting at
        // most; the first empty result ends it.
        found = secretsIn(await readableStorage(page, SECURE_DATABASE), secrets);
        if (found.length === 0) break;
        await page.waitForTimeout(250);
      }
      assert.deepEqual(found, [], 'readable after the sign-out');
      // Covers the page's whole life, the signed-in part included, not only what was printed after
      // the sign-out.
      const logged = secrets.flatMap((secret) => consoleLines.filter((line) => line.includes(secret)));
      assert.deepEqual(logged, [], 'the console printed account data');
      const policy = consoleLines.filter((line) => line.includes('Content Security Policy'));
      assert.deepEqual(policy, [], 'the page broke its own policy');
    });
  }

  test('a full response cache evicts itself and a settings change still persists across a reload (light, 1280 px)', async () => {
    const { page } = await openPage(harness, 1280, 'light');
    // This visit comes first so that the application creates its database. Opening a missing name
    // without a version would make an empty database, and the transaction on "entries" below would
    // throw.
    await page.goto(`${harness.baseUrl}/nadrim`);
    await page.waitForLoadState('networkidle');
    // The cache as a long session left it: at its budget, every entry older than what comes next.
    const planted = await page.evaluate(
      async ({ name, budget }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // The JSON around the filler takes 26 characters, so a body is 1,048,576 − 40 + 26 =
        // 1,048,562 long. The budget holds 24 of these and leaves 336 bytes, so almost any new
        // answer goes over it.
        const body = JSON.stringify({ success: true, data: 'x'.repeat(1024 * 1024 - 40) });
        const count = Math.floor(budget / body.length);
        // Three days back, then one millisecond later per entry: planted-0 is the oldest and the
        // order of age has no ties.
        const start = Date.now() - 3 * 24 * 3600 * 1000;
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('entries', 'readwrite');
          for (let i = 0; i < count; i += 1) tx.objectStore('entries').put({ key: `planted-${i}`, path: `/planted/${i}`, cachedAt: start + i, bytes: body.length, body });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
        return count;
      },
      { name: CACHE_DATABASE, budget: BUDGET_BYTES },
    );
    assert.ok(planted >= 20, `planted ${planted} entries`);

    await page.reload();
    await page.waitForLoadState('networkidle');
    await page.locator(key('nd-rail-theme')).click();
    // Waits for the stored value before reloading, so the reload cannot overtake the write.
    await page.waitForFunction(() => localStorage.getItem('kv/quillo_data/theme_mode') === '"dark"');
    await page.reload();
    await page.waitForLoadState('networkidle');
    await noSidewaysScroll(page, 'home after the reload');
    await shot(page, 'full-cache-dark-after-reload');
    assert.equal(await page.evaluate(() => localStorage.getItem('kv/quillo_data/theme_mode')), '"dark"', 'the theme survived the reload');
    assert.equal(await page.locator(key('nd-rail-theme')).getAttribute('aria-checked'), 'true', 'the page shows the stored theme');

    const cache = await page.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const rows = await new Promise<Array<{ key: string; bytes: number }>>((resolve, reject) => {
        const request = db.transaction('entries', 'readonly').objectStore('entries').getAll();
        request.onsuccess = () => resolve(request.result as Array<{ key: string; bytes: number }>);
        request.onerror = () => reject(request.error);
      });
      db.close();
      // The total adds up the size recorded in each row, not a measured one. Rows without the
      // "planted-" prefix are those the application wrote itself.
      return { bytes: rows.reduce((sum, row) => sum + row.bytes, 0), planted: rows.filter((row) => row.key.startsWith('planted-')).map((row) => row.key), fresh: rows.filter((row) => !row.key.startsWith('planted-')).length };
    }, CACHE_DATABASE);
    assert.ok(cache.bytes <= BUDGET_BYTES, `the cache holds ${cache.bytes} bytes`);
    assert.ok(cache.fresh > 0, 'the answers of this visit were stored');
    // planted-0 has the smallest cachedAt, so eviction by age must take it before any other
    // planted entry.
    assert.ok(!cache.planted.includes('planted-0'), 'the oldest entry was evicted');
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith('kv/vesto_api_cache/')));
    assert.deepEqual(kept, [], 'no response is kept in localStorage');
  });
});
