/**
 * The notification inbox in the built application, signed in against the stand-in: the first
 * page with its unread rows, the next page, the unread filter, mark all read; the shell's bell
 * counts what the inbox it opens lists as unread. Phone width in the dark scheme, desktop width in
 * the light one; no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { faNumber } from '../app/core/format/persian_numbers';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { olderInboxOf, unreadCountOf } from '../local_platform/routes/sohrel_seed/older_inbox';
import type { Page } from './support/harness';
import { noSidewaysScroll, signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('notifications');
const { shot } = shots;
/**
 * Each test needs freshly seeded state: the inbox tests mark everything read, yet each of them
 * starts by waiting for unread rows or an unread badge.
 */
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

const USER_ID = 1001;
const signIn = (page: Page) => signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
/** How many of the signed-in account's seeded inbox rows are unread. */
const seededUnread = () => unreadCountOf(olderInboxOf(harness.platform.context, USER_ID));

// The pairs are literal types through "as const", so scheme fits what emulateMedia accepts. Each
// pair registers a test of its own, with its own page and sign-in.
for (const [width, scheme] of [[400, 'dark'], [1000, 'light']] as const) {
  test(`inbox at ${width}px, ${scheme}: pages, unread filter, mark all read`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page.goto(`${harness.baseUrl}/notifications/inbox`);
    await page.locator('[data-key^="notif-dot-"]').first().waitFor();
    await noSidewaysScroll(page, 'the inbox');
    await shot(page, `inbox-${width}-${scheme}`);

    // The prefix also matches the dots and controls such as notif-page and notif-more, so this is
    // no row count. It serves only as a baseline that the next page's rows must exceed.
    const before = await page.locator('[data-key^="notif-"]').count();
    await page.locator(key('notif-more')).click();
    await page.waitForFunction((n) => document.querySelectorAll('[data-key^="notif-"]').length > n, before);

    // The filter is picked by position: index 1 is the second tab, so reordering the tabs would
    // break this step.
    await page.locator(`${key('notif-page')} [role="tablist"] button`).nth(1).click();
    // seededUnread() runs here in the test process, before the rows are marked read, and its
    // number is handed to the browser function, which cannot see the test's variables. Exact
    // equality means the filtered list must show every unread row at once.
    await page.waitForFunction((n) => document.querySelectorAll('[data-key^="notif-dot-"]').length === n, seededUnread());
    await shot(page, `inbox-unread-${width}-${scheme}`);
    await page.locator(key('notif-mark-all')).click();
    // The unread filter is still on, so once every row is read nothing is left to list and the
    // empty state appears.
    await page.locator(key('notif-empty')).waitFor();
    await noSidewaysScroll(page, 'the emptied inbox');
    await shot(page, `inbox-all-read-${width}-${scheme}`);
    await page.close();
  });
}

test("the shell's bell counts what the inbox it opens lists as unread, and drops the count once they are read there", async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 400, height: 860 });
  await signIn(page);
  await page.goto(`${harness.baseUrl}/nadrim`);
  const badge = page.locator(`${topPage('/nadrim')} ${key('nd-shell-bell')} ${key('nd-badge')}`);
  await badge.waitFor();
  // Read before the click, while the bell is still on the visible page; the text is compared later
  // with the inbox's own list.
  const shown = (await badge.textContent()) ?? '';
  await page.locator(`${topPage('/nadrim')} ${key('nd-shell-bell')} button`).click();

  const inbox = page.locator(topPage('/notifications/inbox'));
  await inbox.locator('[data-key^="notif-dot-"]').first().waitFor();
  await inbox.locator(`${key('notif-page')} [role="tablist"] button`).nth(1).click();
  // The unread filter has answered once every row listed carries its unread dot.
  const listedUnread = await page.waitForFunction(() => {
    const page = document.querySelector('[data-route="/notifications/inbox"]:not([hidden])');
    // Keeps only keys that are "notif-" followed by digits: "notif-12" is a row, while
    // "notif-dot-12" and "notif-page" are not.
    const rows = [...(page?.querySelectorAll('[data-key^="notif-"]') ?? [])].filter((e) => /^notif-\d+$/.test(e.getAttribute('data-key') ?? ''));
    const dots = page?.querySelectorAll('[data-key^="notif-dot-"]').length ?? 0;
    // Returning undefined keeps the poll going. With 20 rows and 8 dots it waits; with 8 and 8 it
    // yields 8. The check for at least one row stops a list that is still empty from passing as 0
    // equal to 0.
    return rows.length > 0 && rows.length === dots ? dots : undefined;
  });
  const unread = (await listedUnread.jsonValue()) ?? 0;
  assert.equal(shown, faNumber(unread), 'the bell shows the number of rows the inbox lists as unread');

  await inbox.locator(key('notif-mark-all')).click();
  await inbox.locator(key('notif-empty')).waitFor();
  await page.goBack();
  // The visible page is awaited first because the next check looks for a missing badge, which
  // would also hold if the page itself were not there yet.
  await page.locator(topPage('/nadrim')).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-route="/nadrim"]:not([hidden]) [data-key="nd-shell-bell"] [data-key="nd-badge"]') === null);
  await page.close();
});

for (const [width, scheme] of [[360, 'dark'], [1000, 'light']] as const) {
  test(`preferences at ${width}px, ${scheme}: two quick prayer toggles and a chip both stick`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page.goto(`${harness.baseUrl}/notifications/preferences`);
    await page.locator(topPage('/notifications/preferences')).waitFor();
    const fajr = page.locator(key('pref-prayer-fajr'));
    const isha = page.locator(key('pref-prayer-isha'));
    await fajr.waitFor();
    // The starting states are read rather than assumed, so the test checks that each switch flips
    // whatever the seed holds.
    const fajrBefore = await fajr.getAttribute('aria-checked');
    const ishaBefore = await isha.getAttribute('aria-checked');
    await fajr.click();
    // Clicked without waiting for the first switch to settle, so a change that overwrote the other
    // switch with its old value would show up below.
    await isha.click();
    await page.locator(key('pref-minutes-15')).click();
    const flipped = (v: string | null) => (v === 'true' ? 'false' : 'true');
    // All three conditions are tested in one poll, so they must hold at the same moment rather
    // than one after another.
    await page.waitForFunction(
      ([f, i]) =>
        document.querySelector('[data-key="pref-prayer-fajr"]')?.getAttribute('aria-checked') === f &&
        document.querySelector('[data-key="pref-prayer-isha"]')?.getAttribute('aria-checked') === i &&
        document.querySelector('[data-key="pref-minutes-15"]')?.getAttribute('aria-pressed') === 'true',
      [flipped(fajrBefore), flipped(ishaBefore)],
    );
    await noSidewaysScroll(page, 'the preferences');
    await shot(page, `preferences-${width}-${scheme}`);
    // Reloading drops what the page held in memory, so the switch states read next have to come
    // from what was kept.
    await page.reload();
    await fajr.waitFor();
    assert.equal(await fajr.getAttribute('aria-checked'), flipped(fajrBefore));
    assert.equal(await isha.getAttribute('aria-checked'), flipped(ishaBefore));
    await page.close();
  });
}

// A guest has no inbox, switches, donations, invite code, progress, channels or posts of their
// own: each page asks them to sign in, with the sign-in action, asks the service nothing it would
// refuse, and none shows the refusal as a failed request with a retry or as an empty list.
const GUEST_PAGES: ReadonlyArray<{ path: string; route: string }> = [
  { path: '/me/donations', route: '/me/donations' },
  { path: '/notifications/preferences', route: '/notifications/preferences' },
  { path: '/notifications/inbox', route: '/notifications/inbox' },
  { path: '/me/invite', route: '/me/invite' },
  { path: '/me/progress', route: '/me/progress' },
  { path: '/channels', route: '/channels' },
  { path: '/channels/detail/1', route: '/channels/detail/:id' },
  { path: '/channels/create', route: '/channels/create' },
  { path: '/feed/compose', route: '/feed/compose' },
];

test('a guest on a page of their own account is asked to sign in, not shown an error, and nothing is refused', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 360, height: 800 });
  const refused: string[] = [];
  // One listener serves the whole loop and records status and path, such as "401 /api/x", so a
  // failed comparison names the refused request.
  page.on('response', (response) => {
    if (response.status() === 401 || response.status() === 403) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  for (const { path, route } of GUEST_PAGES) {
    // Emptied in place because the listener holds this same array, and before the navigation so
    // that only this page's responses count.
    refused.length = 0;
    await page.goto(`${harness.baseUrl}${path}`);
    // The page is found by its route pattern, not its address: /channels/detail/1 is looked up as
    // /channels/detail/:id.
    const prompt = page.locator(`${topPage(route)} ${key('nd-sign-in-required')}`);
    await prompt.waitFor({ timeout: 15_000 });
    // The page has settled: every request it made has been answered.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // Comparing the full list of button texts checks the label and also that there is no second
    // button.
    assert.deepEqual(await prompt.locator('button').allTextContents(), ['ورود'], `${path}: the prompt's one action signs in`);
    // count() answers at once without waiting, so these zero checks mean something only after the
    // prompt has appeared and the wait for the network is over.
    assert.equal(await page.getByText('درخواست انجام نشد').count(), 0, `${path}: no failed request`);
    assert.equal(await page.locator(topPage(route)).getByText('تلاش دوباره').count(), 0, `${path}: no retry of a refusal`);
    for (const empty of ['هنوز عضو هیچ کانالی نیستی', 'کانالی پیدا نشد', 'کانال پیدا نشد']) assert.equal(await page.getByText(empty).count(), 0, `${path}: no "${empty}"`);
    assert.equal(await page.locator(key('nd-channel-create-fab')).count(), 0, `${path}: nothing to create`);
    assert.deepEqual(refused, [], `${path}: no request the service refuses a guest`);
    // Slashes become dashes to give a flat file name: /channels/detail/1 is stored as
    // guest-channels-detail-1.
    await shot(page, `guest-${path.slice(1).replaceAll('/', '-')}`);
  }
  await page.close();
});
