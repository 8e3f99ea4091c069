/**
 * Nothing is lost or misshown when the person, the tab or the browser changes, in the built
 * application against the stand-in: a sign-in greets the account at once on the home and the
 * profile, and the wallet of the next account shows its own figures; what A counted stays A's after B signs in; a save whose tab closed before the answer
 * counts once; a lasting 401 on a queued write neither spins nor holds up the writes behind it; a
 * queue waiting out a long outage goes once the server answers again; unsaved taps survive a
 * killed browser; a refused queued write is told in words.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { test } from 'node:test';
import { chromium, type BrowserContext } from 'playwright-core';
import { khatmsOf } from '../local_platform/routes/khatms';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { tasbihTotalOf } from '../local_platform/routes/tools';
import { CHROMIUM_ARGS, findChromium, type Page } from './support/harness';
import { serverReaches, signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'nothing-lost-people-' });
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

const ZAHRA = '09121234567';
const ALI = '09351112233';
/** The first formula of the stand-in's list, which the counter opens on. */
const FIRST_DHIKR = 1;
/** A count-based completion of the stand-in's (salawat). */
const SALAWAT_KHATM = 2;
const COMMIT_PATH = '/api/tools/tasbih/commit';
/** Waits for states the server or another process brings about, on a machine that may be busy. */
const SLOW = { timeout: 60_000 };

async function openTasbih(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/tools/tasbih`);
  await page.locator(key('tasbih-bead')).waitFor(SLOW);
}

async function tap(page: Page, times: number): Promise<void> {
  const bead = page.locator(key('tasbih-bead'));
  for (let i = 0; i < times; i++) await bead.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
}

/** The pending figure shows `digits` (Persian digits). */
async function pendingIs(page: Page, digits: string): Promise<void> {
  await page.waitForFunction((shown) => document.querySelector('[data-key="tasbih-pending"]')?.textContent === shown, digits, SLOW);
}

async function save(page: Page): Promise<void> {
  await page.locator(key('tasbih-sync')).click();
  await pendingIs(page, '۰');
}

const tasbihTotal = () => tasbihTotalOf(harness.platform.context, FIRST_DHIKR);
const khatmDone = () => khatmsOf(harness.platform.context).khatms[SALAWAT_KHATM - 1]?.done ?? 0;

async function signOut(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/me`);
  const hub = page.locator(topPage('/me'));
  await hub.locator(key('nd-profile-logout')).click();
  await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
  await hub.locator(key('nd-profile-guest')).waitFor(SLOW);
}

/** Joins the salawat completion through its page, and waits until the stand-in counts the member. */
async function joinSalawat(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/khatms/${SALAWAT_KHATM}`);
  await page.locator(key('khatm-amounts')).waitFor(SLOW);
  const members = () => khatmsOf(harness.platform.context).khatms[SALAWAT_KHATM - 1]?.members.size ?? 0;
  const before = members();
  await page.locator(key('khatm-join')).click();
  await serverReaches(page, () => members() > before, 'the member join');
}

/** Counts 33 for the completion while offline: the contribution waits in the outbox. */
async function queueSalawat(page: Page): Promise<void> {
  const shown = await page.locator(key('khatm-figures')).innerText();
  await page.locator(key('khatm-add-33')).click();
  await page.waitForFunction((old) => document.querySelector('[data-key="khatm-figures"]')?.textContent !== old, shown, SLOW);
}

test('people: a guest on the home and the profile signs in through the profile’s sheet | fault: none | end: both show the account, with no reload', async () => {
  const page = await harness.newPage();
  // A phone's width: the tabs are at the bottom.
  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(`${harness.baseUrl}/nadrim`);
  const greeting = page.locator(key('nd-greeting'));
  await greeting.waitFor(SLOW);
  assert.match(await greeting.innerText(), /مهمان عزیز/);
  let loads = 0;
  page.on('load', () => (loads += 1));

  await page.locator(key('nd-tab-profile')).click();
  await page.locator(key('nd-profile-sign-in')).getByRole('button').click();
  const sheet = page.locator(key('nd-auth-sheet'));
  await sheet.locator(key('nd-auth-start')).click();
  await sheet.locator(key('nd-auth-phone-field')).fill(ZAHRA);
  await sheet.locator(key('nd-auth-send-otp')).click();
  await sheet.locator(key('nd-auth-otp-field')).fill(localOtpCode());
  await sheet.locator(key('nd-auth-verify')).click();
  await sheet.waitFor({ state: 'detached', ...SLOW });

  await page.locator(key('nd-tab-home')).click();
  await page.waitForFunction(() => document.querySelector('[data-key="nd-greeting"]')?.textContent?.includes('زهرا') === true, undefined, SLOW);
  await page.locator(key('nd-tab-profile')).click();
  await page.locator(key('nd-profile-logout')).waitFor(SLOW);
  assert.equal(await page.locator(key('nd-profile-guest')).count(), 0, 'the profile still shows the guest block');
  assert.equal(loads, 0, 'the page was loaded again');
  await shots.shot(page, 'signed-in-profile');
  await page.close();
});

test('people: a guest tab stays open while a second tab signs in, then out | fault: two tabs | end: the first follows both, with no reload', async () => {
  const first = await harness.newPage();
  await first.setViewportSize({ width: 390, height: 860 });
  await first.goto(`${harness.baseUrl}/nadrim`);
  const greeting = first.locator(key('nd-greeting'));
  await greeting.waitFor(SLOW);
  assert.match(await greeting.innerText(), /مهمان عزیز/);
  let loads = 0;
  first.on('load', () => (loads += 1));

  const second = await first.context().newPage();
  await signInByPhone(second, harness.baseUrl, ZAHRA, localOtpCode());
  await first.waitForFunction(() => document.querySelector('[data-key="nd-greeting"]')?.textContent?.includes('زهرا') === true, undefined, SLOW);
  await first.locator(key('nd-tab-profile')).click();
  await first.locator(key('nd-profile-logout')).waitFor(SLOW);

  await signOut(second);
  // The profile tab of the home, not the /me page: the first tab never left the home.
  await first.locator(key('nd-profile-guest')).waitFor(SLOW);
  assert.equal(await first.locator(key('nd-profile-logout')).count(), 0, 'the first tab still offers a sign-out');
  assert.equal(loads, 0, 'the first tab was loaded again');
  await first.close();
});

/** Keeps every balance text the wallet shows, so that one shown for a moment is still seen. */
function recordBalances(): void {
  const seen: string[] = [];
  (window as unknown as { __balances: string[] }).__balances = seen;
  new MutationObserver(() => {
    for (const shown of Array.from(document.querySelectorAll('[data-key="nd-wallet-balance"]'))) {
      const text = shown.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const balancesShown = (page: Page) => page.evaluate(() => (window as unknown as { __balances: string[] }).__balances.splice(0));

/** Opens the wallet from the profile hub's row and answers the balance it shows once read. */
async function walletFromHub(page: Page): Promise<string> {
  await page.locator(topPage('/me')).locator(key('nd-link-/wallet')).click();
  const balance = page.locator(`${topPage('/wallet')} ${key('nd-wallet-balance')}`);
  await balance.waitFor(SLOW);
  return balance.innerText();
}

test('people: A on the wallet signs out, B signs in through the profile’s sheet | fault: one tab | end: B’s wallet shows B’s figures, never A’s, with no reload', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 860 });
  await page.addInitScript(recordBalances);
  await signInByPhone(page, harness.baseUrl, ZAHRA, localOtpCode());
  await page.goto(`${harness.baseUrl}/me`);
  let loads = 0;
  page.on('load', () => (loads += 1));
  const zahras = await walletFromHub(page);
  assert.match(zahras, /۲۵۰٬۰۰۰/);
  // B's wallet holds figures of its own (the stand-in's commerce state exists once A's was read).
  const wallets = harness.platform.context.state.slot<{ wallets: Map<number, { id: number; balance: number; transactions: unknown[] }> }>('sohrel_commerce', () => {
    throw new Error('no wallet was read');
  }).wallets;
  wallets.set(1002, { id: 1002, balance: 40_000, transactions: [{ id: 9_001, amount: 40_000, balanceAfter: 40_000, type: 'TOPUP', description: 'شارژ علی', reference: 'ALI', paymentId: null, createdAt: new Date().toISOString() }] });

  await page.locator(topPage('/wallet')).locator(key('nadrim-back')).click();
  const hub = page.locator(topPage('/me'));
  await hub.locator(key('nd-profile-logout')).click();
  await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
  await hub.locator(key('nd-profile-sign-in')).getByRole('button').click();
  await balancesShown(page);
  const sheet = page.locator(key('nd-auth-sheet'));
  await sheet.locator(key('nd-auth-start')).click();
  await sheet.locator(key('nd-auth-phone-field')).fill(ALI);
  await sheet.locator(key('nd-auth-send-otp')).click();
  await sheet.locator(key('nd-auth-otp-field')).fill(localOtpCode());
  await sheet.locator(key('nd-auth-verify')).click();
  await sheet.waitFor({ state: 'detached', ...SLOW });
  await hub.locator(key('nd-profile-logout')).waitFor(SLOW);

  assert.match(await walletFromHub(page), /۴۰٬۰۰۰/);
  assert.equal(await page.locator(`${topPage('/wallet')} ${key('nd-wallet-txn-9001')}`).count(), 1, 'B’s transaction is not shown');
  assert.deepEqual((await balancesShown(page)).filter((text) => text === zahras), [], 'A’s balance was shown to B');
  assert.equal(loads, 0, 'the page was loaded again');
  await shots.shot(page, 'second-account-wallet');
  await page.close();
});

test('people: A taps 3 unsaved, signs out, B signs in and saves 5 | fault: one device | end: B sees none of A’s, the server counts 5, A finds its 3', async () => {
  const page = await harness.newPage();
  await signInByPhone(page, harness.baseUrl, ZAHRA, localOtpCode());
  await openTasbih(page);
  await tap(page, 3);
  await pendingIs(page, '۳');
  await signOut(page);
  const start = tasbihTotal();

  await signInByPhone(page, harness.baseUrl, ALI, localOtpCode());
  await openTasbih(page);
  await pendingIs(page, '۰');
  await tap(page, 5);
  await save(page);
  assert.equal(tasbihTotal() - start, 5);
  await signOut(page);

  await signInByPhone(page, harness.baseUrl, ZAHRA, localOtpCode());
  await openTasbih(page);
  await pendingIs(page, '۳');
  await page.close();
});

test('writes: 4 taps saved, the tab closed before the answer | fault: the server counted them and held the answer | end: the next save counts them once', async () => {
  const first = await harness.newPage();
  await signInByPhone(first, harness.baseUrl, ZAHRA, localOtpCode());
  await openTasbih(first);
  const start = tasbihTotal();
  await harness.control.failNext({ path: COMMIT_PATH, mode: 'hold' });
  await tap(first, 4);
  await first.locator(key('tasbih-sync')).click();
  await serverReaches(first, () => tasbihTotal() - start === 4, 'the held batch');
  const context = first.context();
  await first.close();

  const second = await context.newPage();
  await openTasbih(second);
  await pendingIs(second, '۴');
  await save(second);
  assert.equal(tasbihTotal() - start, 4, 'the batch was counted twice');
  await second.close();
});

/** Every request the context's pages make to `path`, counted. */
function requestsTo(context: BrowserContext, path: string): () => number {
  let seen = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen += 1;
  });
  return () => seen;
}

const SESSION_REFUSED = 'حسابت پذیرفته نشد';

/** Keeps the text of every notice the page's overlays show, so that one shown and gone is still counted. */
function recordNotices(): void {
  const seen: string[] = [];
  (window as unknown as { __notices: string[] }).__notices = seen;
  new MutationObserver((records) => {
    for (const record of records) for (const node of Array.from(record.addedNodes)) if (node.textContent !== null) seen.push(node.textContent);
  }).observe(document, { childList: true, subtree: true });
}

const noticesWith = (page: Page, text: string) =>
  page.evaluate((wanted) => (window as unknown as { __notices: string[] }).__notices.filter((notice) => notice.includes(wanted)).length, text);

test('writes: a tasbih batch, then a completion’s 33, queued offline | fault: the batch meets a 401 that no refresh cures, for 10 s | end: it waits with a few attempts, is told once, the 33 go', async () => {
  const counter = await harness.newPage();
  const context = counter.context();
  await context.clock.install();
  await context.addInitScript(recordNotices);
  await signInByPhone(counter, harness.baseUrl, ZAHRA, localOtpCode());
  await joinSalawat(counter);
  await openTasbih(counter);
  const khatm = await context.newPage();
  await khatm.goto(`${harness.baseUrl}/khatms/${SALAWAT_KHATM}`);
  await khatm.locator(key('khatm-amounts')).waitFor(SLOW);
  const start = tasbihTotal();
  const before = khatmDone();

  await context.setOffline(true);
  await tap(counter, 6);
  await save(counter);
  await queueSalawat(khatm);

  const attempts = requestsTo(context, COMMIT_PATH);
  await harness.control.failNext({ path: COMMIT_PATH, mode: 'status', status: 401, count: 100_000 });
  await context.setOffline(false);
  await serverReaches(counter, () => khatmDone() === before + 33, 'the completion’s 33 queued behind the refused batch');
  const told = await Promise.any([counter, khatm].map(async (page) => (await page.getByText(SESSION_REFUSED).first().waitFor(SLOW), page)));
  // Ten seconds of the pages' time pass with the 401 still there.
  await context.clock.runFor(10_000);
  // An attempt is the write and its one retry after the token's refresh.
  assert.ok(attempts() <= 2 * 4, `the refused batch was sent ${attempts()} times in 10 s`);
  assert.equal(tasbihTotal(), start);
  assert.equal(await noticesWith(told, SESSION_REFUSED), 1, 'the refused session was told more than once');

  // The fault gone, the batch goes at the next attempt.
  await harness.control.reset();
  await context.clock.runFor(300_000);
  await serverReaches(counter, () => tasbihTotal() - start === 6, 'the batch once the session was accepted');
  await context.close();
});

test('writes: 5 taps saved while the server is unreachable, the queue backing off | fault: a long outage | end: sent once the server answers again, not at the next pause', async () => {
  const page = await harness.newPage();
  await page.clock.install();
  await signInByPhone(page, harness.baseUrl, ZAHRA, localOtpCode());
  await openTasbih(page);
  const start = tasbihTotal();

  // Every request of the API loses its connection.
  await harness.control.failNext({ mode: 'drop', count: 100_000 });
  const attempts = requestsTo(page.context(), COMMIT_PATH);
  await tap(page, 5);
  await save(page);
  // The save and three passes of the queue fail: the next pause is at least ten seconds.
  while (attempts() < 4) {
    const next = page.waitForRequest((request) => new URL(request.url()).pathname === COMMIT_PATH, SLOW);
    await page.clock.runFor(5_000 * 2 ** Math.max(0, attempts() - 1));
    await next;
  }
  await harness.control.reset();
  // The page's time stands still but for three seconds from here: no pause of the queue can end.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await tap(page, 2);
  await save(page);
  await page.clock.runFor(2_000);
  await serverReaches(page, () => tasbihTotal() - start === 7, 'the queued 5 after the server answered the next save');
  await page.close();
});

/** The pids of the chromium processes that run over the profile folder (this test's own browser). */
function browserPids(profile: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** The pending counts of every person's counter state stored in the page's object databases. */
async function storedPending(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let sum = 0;
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store, 'readonly').objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(all.error);
        });
        for (const row of rows) {
          const { kind, data } = row as { kind?: unknown; data?: unknown };
          if (kind !== 'tasbih-state' || typeof data !== 'string') continue;
          const pending = (JSON.parse(data) as { pending?: Record<string, number> }).pending ?? {};
          for (const n of Object.values(pending)) sum += n;
        }
      }
      db.close();
    }
    return sum;
  });
}

// The counts do survive the kill (the object database holds them once reopened), but the counter
// of the reopened browser shows none of them yet: the kill loses the settings' signed-in flag,
// which the browser writes to disk late, while the token in the object database survives, so the
// profile shows the account and the session's person reads as the guest. A known fault until the
// session reads one source.
test('writes: 9 taps unsaved, the browser killed once they are stored | fault: a kill without warning | end: reopened, still signed in, the 9 are pending', async () => {
  const profile = shots.file('nothing-lost-kill-profile');
  rmSync(profile, { recursive: true, force: true });
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: [...CHROMIUM_ARGS], chromiumSandbox: process.getuid?.() !== 0 });
  const first = await launch();
  try {
    const page = first.pages()[0] ?? (await first.newPage());
    await signInByPhone(page, harness.baseUrl, ZAHRA, localOtpCode());
    await openTasbih(page);
    await tap(page, 9);
    await pendingIs(page, '۹');
    const deadline = Date.now() + SLOW.timeout;
    while ((await storedPending(page)) !== 9) assert.ok(Date.now() < deadline, 'the 9 taps never reached the object database');
    for (const pid of browserPids(profile)) process.kill(pid, 'SIGKILL');
  } finally {
    await first.close().catch(() => undefined);
  }
  const second = await launch();
  try {
    const page = second.pages()[0] ?? (await second.newPage());
    // The kill may lose the settings' last writes, the signed-in flag among them; the token and
    // what it is were kept together, so the account is still the one signed in.
    await page.goto(`${harness.baseUrl}/me`);
    const hub = page.locator(topPage('/me'));
    await hub.locator(`${key('nd-profile-guest')}, ${key('nd-profile-logout')}`).first().waitFor(SLOW);
    assert.equal(await hub.locator(key('nd-profile-guest')).count(), 0, 'the reopened browser shows the guest');
    await openTasbih(page);
    await pendingIs(page, '۹');
  } finally {
    await second.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('writes: a completion’s 33 queued offline | fault: the server refuses it with 409 | end: told in words which write and how many counts', async () => {
  const page = await harness.newPage();
  await signInByPhone(page, harness.baseUrl, ZAHRA, localOtpCode());
  await joinSalawat(page);
  const before = khatmDone();
  await page.context().setOffline(true);
  await queueSalawat(page);
  await harness.control.failNext({ path: `/api/khatms/${SALAWAT_KHATM}/contribute`, mode: 'status', status: 409 });
  await page.context().setOffline(false);
  const notice = page.getByText('۳۳ شمارشِ ذخیره‌شده برای ختم پذیرفته نشد.');
  await notice.waitFor(SLOW);
  await shots.shot(page, 'refused-khatm');
  assert.equal(khatmDone(), before);
  await page.close();
});
