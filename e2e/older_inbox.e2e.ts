/**
 * The older inbox ("/notifications") in the built application, signed in against the stand-in:
 * the older home's bell shows the unread count, opening the inbox lists the seeded rows (two pages)
 * with the unread ones marked as unread, marks them read on the server, and the bell's badge goes. Phone width (320 px) in the dark theme, desktop width in
 * the light one; no sideways scrolling, no unreadable text, no surface of the other theme.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { faIR } from '../app/data/translation/fa_IR_translations';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { OLDER_INBOX_PAGE_SIZE, olderInboxOf, unreadCountOf } from '../local_platform/routes/sohrel_seed/older_inbox';
import type { Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone, surfacesOfTone, unreadableTexts, type ThemeMode } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('older_inbox', { fullPage: true });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });
const USER_ID = 1001;

async function checkLook(page: Page, where: string, scheme: ThemeMode): Promise<void> {
  await noSidewaysScroll(page, where);
  assert.deepEqual(await unreadableTexts(page), [], `${where} has text that cannot be read`);
  assert.deepEqual(await surfacesOfTone(page, scheme === 'light' ? 'dark' : 'light'), [], `${where} has a surface of the other theme`);
}

for (const [width, scheme] of [[320, 'dark'], [1100, 'light']] as const) {
  test(`older inbox at ${width}px, ${scheme}: the bell's count, the rows, unread rows shown on opening, then all read`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    await page.emulateMedia({ colorScheme: scheme });
    await chooseTheme(page, scheme);
    await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());

    const seeded = olderInboxOf(harness.platform.context, USER_ID);
    const [rows, unread] = [seeded.length, unreadCountOf(seeded)];
    assert.ok(rows > OLDER_INBOX_PAGE_SIZE && rows <= 2 * OLDER_INBOX_PAGE_SIZE && unread > 0, 'the seed fills two pages and has unread rows');

    await page.goto(`${harness.baseUrl}/home`);
    const home = page.locator(topPage('/home'));
    await home.locator(key('vesto-bell-badge')).waitFor();
    assert.equal(await home.locator(key('vesto-bell-badge')).textContent(), String(unread));
    await home.locator(key('vesto-bell')).click();

    const inbox = page.locator(topPage('/notifications'));
    // The first page, then the second as the end of the list comes on screen.
    await inbox.locator(key('notification-card')).nth(OLDER_INBOX_PAGE_SIZE - 1).waitFor();
    await inbox.locator(key('notification-card')).nth(OLDER_INBOX_PAGE_SIZE - 1).scrollIntoViewIfNeeded();
    await inbox.locator(key('notification-card')).nth(rows - 1).waitFor();
    assert.equal(await inbox.locator(key('notification-card')).count(), rows);
    await page.evaluate(() => window.scrollTo({ top: 0 }));
    assert.equal(await inbox.locator('h1').textContent(), faIR['notifications']);
    // The rows that were unread show as unread on opening (their dots), while the server marks them read.
    assert.equal(await inbox.locator(`${key('notification-card')}[data-read="false"]`).count(), unread);
    assert.equal(await inbox.locator(`${key('notification-card')}[data-read="false"] ${key('unread-dot')}`).count(), unread);
    const texts = await inbox.locator(key('notification-card')).allTextContents();
    assert.ok(texts[0]?.startsWith('قسمت تازه'), texts[0]);
    assert.ok(texts[2]?.includes('خوش آمدید'), texts[2]);
    await shot(page, `inbox-${width}-${scheme}`);
    await checkLook(page, 'the older inbox', scheme);

    await page.goBack();
    await home.waitFor();
    await page.waitForFunction(() => document.querySelector('[data-route="/home"]:not([hidden]) [data-key="vesto-bell-badge"]') === null);
    await shot(page, `home-after-${width}-${scheme}`);
    await page.close();
  });
}
