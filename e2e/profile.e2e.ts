/**
 * The profile area in chromium against the stand-in: a guest opens the profile tab and signs in
 * through the sheet; the header shows the counts; a large photo picked from the "gallery" goes up
 * redrawn at most 720 pixels wide and shows as the new avatar; rename, a free handle, progress,
 * the personal lists, settings switching the theme (the app follows at once), an account deletion
 * request and its cancel, sign-out back to the guest layout; last the older "/profile" tab of a
 * signed-in session. Phone and desktop widths, both themes, no sideways scroll, screenshots.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { avatarUploadsOf } from '../local_platform/routes/account';
import { accountsOf, localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Harness, type Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone, unreadableTexts, type ThemeMode } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('profile', { fullPage: true });
const { shot } = shots;
const PHOTO = shots.file('camera-photo.jpg');
const USER = 1001;

/** The theme the document shows: the lightness of the page's own background. */
async function shownTone(page: Page): Promise<ThemeMode> {
  const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 128 ? 'light' : 'dark';
}

/** Width and height from the first baseline or progressive frame header of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xc0 || marker === 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return undefined;
}

function pendingDeletion(harness: Harness): boolean {
  const deletion = accountsOf(harness.platform.context).users.get(USER)?.deletion as { pending?: unknown } | null | undefined;
  return deletion?.pending === true;
}

async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) assert.fail(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the profile area', () => {
  const harness = suiteHarness({
    artifacts: shots,
    // A camera-sized photo, wider than the avatar limit, made by ffmpeg's test pattern.
    beforeStart: () => {
      execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=2000x1500', '-frames:v', '1', PHOTO]);
    },
    resetEachTest: 'state',
  });

  for (const [width, label] of [
    [360, 'phone'],
    [1280, 'desktop'],
  ] as const) {
    test(`guest to signed in and back, every profile page on the way (${label})`, async () => {
      const page = await harness.newPage();
      await page.setViewportSize({ width, height: 860 });
      await chooseTheme(page, 'dark');
      const shotOf = (name: string) => shot(page, `${label}-${name}`);

      // A guest's profile tab, then the sign-in sheet.
      await page.goto(`${harness.baseUrl}/nadrim`);
      await page.click(`${key('nd-tab-profile')}, ${key('nd-rail-profile')}`);
      await page.locator(key('nd-profile-guest')).waitFor();
      await noSidewaysScroll(page, 'guest hub');
      await shotOf('guest-dark');
      await page.click(key('nd-profile-sign-in'));
      const sheet = page.locator(key('nd-auth-sheet'));
      await sheet.waitFor();
      await sheet.locator(key('nd-auth-start')).click();
      await sheet.locator(key('nd-auth-phone-field')).fill('09121234567');
      await sheet.locator(key('nd-auth-send-otp')).click();
      await sheet.locator(key('nd-auth-otp-field')).fill(localOtpCode());
      await sheet.locator(key('nd-auth-verify')).click();
      await sheet.waitFor({ state: 'detached' });
      const header = page.locator(key('nd-profile-header'));
      await header.waitFor();
      await page.locator(key('nd-profile-stats')).waitFor();
      assert.match((await page.textContent(key('nd-profile-stats'))) ?? '', /[۰-۹]/, 'the counts show in Persian digits');
      await noSidewaysScroll(page, 'signed-in hub');
      await shotOf('hub-dark');

      // A new photo: the picked file goes up redrawn, and the header shows the new address.
      const chooser = page.waitForEvent('filechooser');
      await page.click(key('nd-profile-avatar'));
      await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: readFileSync(PHOTO) });
      await page.waitForFunction(() => document.querySelector('[data-key="nd-profile-header"] img')?.getAttribute('src')?.includes('v=') === true);
      const sent = avatarUploadsOf(harness.platform.context).get(USER);
      assert.ok(sent !== undefined, 'the upload has a part named "file"');
      assert.deepEqual(jpegSize(sent), { width: 720, height: 540 }, 'the photo goes up as a JPEG 720 pixels wide, its shape kept');
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-key="nd-profile-header"] img');
        return img?.complete === true && img.naturalWidth === 720;
      });
      await shotOf('hub-new-avatar');

      // Rename: a name of spaces sends nothing; a real name saves.
      await page.click(key('nd-profile-edit'));
      const edit = page.locator(key('nd-profile-edit-sheet'));
      await edit.waitFor();
      await edit.locator(key('nd-profile-name-field')).fill('   ');
      await edit.locator(`${key('nd-profile-save')} button`).click();
      assert.equal(await edit.isVisible(), true, 'a blank name keeps the sheet open');
      await edit.locator(key('nd-profile-name-field')).fill('زهرا احمدی');
      await shotOf('edit-sheet');
      await edit.locator(`${key('nd-profile-save')} button`).click();
      await edit.waitFor({ state: 'detached' });
      await page.locator(key('nd-profile-name'), { hasText: 'زهرا احمدی' }).waitFor();
      assert.equal(accountsOf(harness.platform.context).users.get(USER)?.name, 'زهرا احمدی');

      // A free handle saves after the pause.
      await page.goto(`${harness.baseUrl}/me/username`);
      const username = page.locator(topPage('/me/username'));
      await username.locator(key('nd-username-handle')).fill('Zahra!');
      await username.locator(`${key('nd-username-status')}[data-status="invalid"]`).waitFor();
      await username.locator(key('nd-username-handle')).fill(`zahra_${label}`);
      await until(() => accountsOf(harness.platform.context).users.get(USER)?.handle === `zahra_${label}`, 'the free handle is saved');
      await noSidewaysScroll(page, 'username');
      await shotOf('username-dark');

      // Progress, then the personal lists.
      await page.goto(`${harness.baseUrl}/me/progress`);
      await page.locator(`${topPage('/me/progress')} ${key('nd-level-ring')}`).waitFor();
      await page.locator(`${topPage('/me/progress')} ${key('nd-progress-achievements')}`).waitFor();
      await noSidewaysScroll(page, 'progress');
      await shotOf('progress-dark');
      for (const list of ['/me/saved', '/me/history', '/me/playlists', '/me/donations', '/me/invite']) {
        await page.goto(`${harness.baseUrl}${list}`);
        const shown = page.locator(topPage(list));
        await shown.waitFor();
        await shown.locator(key('nadrim-loading')).waitFor({ state: 'detached' });
        assert.doesNotMatch((await shown.textContent()) ?? '', /مشکلی پیش آمد/, `${list} loads without the error view`);
        // A saved item without a name of its own reads its kind as the server sent it and its number in Persian digits.
        if (list === '/me/saved') assert.match((await shown.textContent()) ?? '', /SONG · ۱۰۰۷/, `${list} names an item by its kind as sent and its number`);
        await noSidewaysScroll(page, list);
        await shotOf(`list-${list.slice(4)}`);
      }

      // Settings: choosing light turns the whole app light at once.
      await page.goto(`${harness.baseUrl}/me/settings`);
      const settings = page.locator(topPage('/me/settings'));
      await settings.locator(key('nd-settings')).waitFor();
      assert.equal(await shownTone(page), 'dark');
      await settings.locator(key('nd-theme-light')).click();
      await page.waitForFunction(() => {
        const [r = 0, g = 0, b = 0] = (getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []).map(Number);
        return r + g + b > 384;
      });
      await noSidewaysScroll(page, 'settings');
      await shotOf('settings-light');

      // Account deletion: request, then cancel.
      await page.goto(`${harness.baseUrl}/me/delete-account`);
      const deletion = page.locator(topPage('/me/delete-account'));
      await deletion.locator(`${key('nd-delete-account-request')} button`).waitFor();
      assert.deepEqual(await unreadableTexts(page), [], 'the deletion warning can be read on the light page');
      await deletion.locator(`${key('nd-delete-account-request')} button`).click();
      await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
      await deletion.locator(key('nd-delete-account-pending')).waitFor();
      assert.equal(pendingDeletion(harness), true, 'the deletion is pending');
      await noSidewaysScroll(page, 'deletion pending');
      await shotOf('deletion-pending-light');
      await deletion.locator(`${key('nd-delete-account-cancel')} button`).click();
      await deletion.locator(key('nd-delete-account-request')).waitFor();
      assert.equal(pendingDeletion(harness), false, 'the deletion is cancelled');

      // Sign-out behind the confirm sheet lands on the guest layout.
      await page.goto(`${harness.baseUrl}/me`);
      const hub = page.locator(topPage('/me'));
      await hub.locator(key('nd-profile-header')).waitFor();
      assert.deepEqual(await unreadableTexts(page), [], 'the light hub, its quiet sign-out button included, can be read');
      await shotOf('hub-light');
      await hub.locator(key('nd-profile-logout')).click();
      await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
      await hub.locator(key('nd-profile-guest')).waitFor();
      await shotOf('signed-out-light');
      assert.deepEqual(errorsOf(harness, page), []);
      await page.close();
    });
  }

  for (const [theme, width] of [
    ['dark', 320],
    ['light', 1024],
  ] as const) {
    test(`the older profile tab of a signed-in session (${theme}, ${width} px)`, async () => {
      const page = await harness.newPage();
      await page.setViewportSize({ width, height: 860 });
      await chooseTheme(page, theme);
      await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
      await page.goto(`${harness.baseUrl}/profile`);
      const older = page.locator(topPage('/profile'));
      await older.locator(key('profile-header')).waitFor();
      await older.locator(key('profile-menu')).waitFor();
      await older.locator(key('profile-general')).waitFor();
      assert.equal(await shownTone(page), theme);
      await noSidewaysScroll(page, 'older profile');
      await shot(page, `older-profile-${theme}-${width}`);
      assert.deepEqual(errorsOf(harness, page), []);
      await page.close();
    });
  }
});
