/**
 * The account's main roads in chromium against the stand-in: a guest signs in on "/nadrim/auth"
 * with a new number and gives a name; the account at its device limit picks a device to sign out;
 * "/me/devices" signs another device out; "/me/tv" links a typed code, and a QR code seen by
 * chromium's fake camera fills the field and waits for the confirm tap. Light and dark, phone and
 * desktop widths, no sideways scroll.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tvCodesOf } from '../local_platform/routes/sessions';
import { accountsOf, localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { writeQrVideo } from './support/qr_video';
import { errorsOf, type Harness, type Page } from './support/harness';
import { chooseTheme, enterPhoneAndCode, noSidewaysScroll, signInByPhone, type ThemeMode } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

/**
 * Two suites drive the pages through the browser and then check the outcome in the platform's own
 * maps, which the tests reach directly through harness.platform.context. That shared context works
 * both ways: TV codes are planted there before a page uses them, and accounts, sessions and
 * confirmations are read back afterwards. The second suite has its own harness because its
 * Chromium needs camera flags and a video file.
 */
const shots = artifacts('account', { fullPage: true });
const { shot } = shots;

/**
 * The theme is chosen before the caller navigates, so the first page opened already has it.
 */
async function openPage(harness: Harness, width: number, theme: ThemeMode = 'dark'): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await chooseTheme(page, theme);
  return page;
}

/**
 * Compares the path alone, so a query string does not matter, but a deeper path such as
 * "/nadrim/auth" does not match.
 */
const onHome = (url: URL) => url.pathname === '/nadrim';

describe('signing in, devices and the typed TV code', () => {
  // The tests count on seeded sessions: both runs of the devices test sign out session 41, so it
  // has to be back for the second.
  const harness = suiteHarness({ artifacts: shots, resetEachTest: 'state' });

  // The const assertion keeps each theme a literal type, which openPage needs for its ThemeMode
  // parameter.
  for (const [theme, width] of [
    ['dark', 360],
    ['light', 1280],
  ] as const) {
    test(`a guest signs in with a new number and gives a name (${theme}, ${width} px)`, async () => {
      const page = await openPage(harness, width, theme);
      await page.goto(`${harness.baseUrl}/nadrim/auth`);
      await page.locator(key('nd-auth-start')).waitFor();
      await noSidewaysScroll(page, 'intro');
      await shot(page, `auth-intro-${theme}-${width}`);
      await page.locator(key('nd-auth-start')).click();
      // A number too short to accept: the error must show and the typed text must survive, so the
      // guest can correct it.
      await page.locator(key('nd-auth-phone-field')).fill('091277');
      await page.locator(key('nd-auth-send-otp')).click();
      await page.locator(key('nd-auth-error')).waitFor();
      assert.equal(await page.locator(key('nd-auth-phone-field')).inputValue(), '091277', 'the typed number stays');
      // Padding the width to four digits gives an 11-digit number that differs per run: 360 gives
      // 09128880360 and 1280 gives 09128881280.
      const phone = `0912888${width.toString().padStart(4, '0')}`;
      await page.locator(key('nd-auth-phone-field')).fill(phone);
      await page.locator(key('nd-auth-send-otp')).click();
      // fill() waits for the code field to appear, so it also waits out the send step.
      await page.locator(key('nd-auth-otp-field')).fill(localOtpCode());
      await shot(page, `auth-otp-${theme}-${width}`);
      await page.locator(key('nd-auth-verify')).click();
      await page.locator(key('nd-auth-name-field')).fill('سارا کریمی');
      await noSidewaysScroll(page, 'name step');
      await shot(page, `auth-name-${theme}-${width}`);
      await page.locator(key('nd-auth-finish')).click();
      await page.waitForURL((url) => url.pathname === '/nadrim');
      const accounts = accountsOf(harness.platform.context);
      const id = accounts.byPhone.get(phone);
      // An unknown phone falls back to id -1, so the lookup gives undefined and the name check
      // fails.
      assert.equal(accounts.users.get(id ?? -1)?.name, 'سارا کریمی');
      assert.deepEqual(errorsOf(harness, page), []);
    });
  }

  test('the account at its device limit shows the device sheet; choosing one signs in in its place', async () => {
    const page = await openPage(harness, 400);
    // This sign-in is held at the device sheet, so the test enters phone and code without the
    // helper that expects to reach home.
    await enterPhoneAndCode(page, harness.baseUrl, '09129999999', localOtpCode());
    const sheet = page.locator(key('nd-session-limit-sheet'));
    await sheet.waitFor();
    // count() does not wait, hence the wait for the sheet before it.
    assert.equal(await sheet.locator('[data-key^="limit-"]').count(), 2);
    await noSidewaysScroll(page, 'device sheet');
    await shot(page, 'session-limit-sheet');
    await sheet.locator(`${key('limit-52')} button`).click();
    await page.waitForURL((url) => url.pathname === '/nadrim');
    // User 1003 owns the sessions on the sheet. Session 52 must be gone and 51 kept, which shows
    // that the chosen device was removed and not simply any one.
    const left = [...accountsOf(harness.platform.context).sessions.values()].filter((s) => s.userId === 1003).map((s) => s.id);
    assert.ok(left.includes(51) && !left.includes(52), `sessions left: ${left.join(', ')}`);
  });

  for (const [theme, width] of [
    ['dark', 320],
    ['light', 1024],
  ] as const) {
    test(`"/me/devices" signs another device out after the confirm sheet (${theme}, ${width} px)`, async () => {
      const page = await openPage(harness, width, theme);
      await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), onHome);
      await page.goto(`${harness.baseUrl}/me/devices`);
      // Waiting for one known row first lets the list load before count() reads it.
      await page.locator(key('device-41')).waitFor();
      assert.equal(await page.locator('[data-key^="device-"]').count(), 3);
      await noSidewaysScroll(page, 'devices');
      await shot(page, `devices-${theme}-${width}`);
      await page.locator(key('nd-devices-sign-out-41')).click();
      const confirm = page.locator(key('nadrim-confirm-sheet'));
      await confirm.waitFor();
      await shot(page, `devices-confirm-${theme}-${width}`);
      // The sheet's first button is the one that confirms; reordering the buttons would break this
      // step.
      await confirm.getByRole('button').first().click();
      // The row has to leave the page and the session has to leave the platform's map; a change on
      // screen alone would not pass.
      await page.locator(key('device-41')).waitFor({ state: 'detached' });
      assert.equal(accountsOf(harness.platform.context).sessions.has(41), false);
    });
  }

  test('"/me/tv" links a typed code, and refuses an unusable one without sending it', async () => {
    const page = await openPage(harness, 390);
    await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), onHome);
    // Plants the code as if a TV had asked for it; confirmedBy stays null until an account
    // confirms.
    tvCodesOf(harness.platform.context).pending.set('K7Q2MX', { confirmedBy: null, createdAt: Date.now() });
    const confirms: string[] = [];
    // Listens before the page opens, so the list holds each confirm request sent from there on,
    // including one sent too early.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/device-code/confirm') confirms.push(r.postData() ?? '');
    });
    await page.goto(`${harness.baseUrl}/me/tv`);
    const field = page.locator(key('nd-tv-code-field'));
    await field.fill('K7');
    await page.locator(`${key('nd-tv-confirm')} button`).click();
    // The text filter matters: an error element that is present but empty does not end the wait.
    await page.locator(key('nd-tv-error')).filter({ hasText: /.+/ }).waitFor();
    assert.equal(await field.inputValue(), 'K7');
    assert.deepEqual(confirms, []);
    // Lower case and a hyphen are accepted as typed, and the request below must carry the
    // normalised K7Q2MX.
    await field.fill('k7q2-mx');
    await noSidewaysScroll(page, 'tv form');
    await shot(page, 'tv-form');
    await page.locator(`${key('nd-tv-confirm')} button`).click();
    await page.locator(key('nd-tv-done')).waitFor();
    await shot(page, 'tv-done');
    // Comparing the whole list proves a single request was sent, so the refused "K7" did not go
    // out late either.
    assert.deepEqual(confirms.map((b) => JSON.parse(b) as unknown), [{ code: 'K7Q2MX' }]);
    assert.equal(tvCodesOf(harness.platform.context).pending.get('K7Q2MX')?.confirmedBy, 1001);
  });
});

describe('the TV code from the camera', () => {
  // Declared ahead of the harness because the writer and the Chromium flag must name the same
  // file.
  const video = shots.file('tv-qr.y4m');
  const harness = suiteHarness({
    artifacts: shots,
    // The QR code holds a whole link with a lower-case code, so the page has to extract the
    // parameter and upper-case it to reach QR7K2M.
    beforeStart: () => writeQrVideo(video, 'https://tv.sohrel.example/link?code=qr7k2m'),
    chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });

  test('a scanned QR code fills the field and waits for the confirm tap', async () => {
    tvCodesOf(harness.platform.context).pending.set('QR7K2M', { confirmedBy: null, createdAt: Date.now() });
    const page = await openPage(harness, 400);
    await page.context().grantPermissions(['camera'], { origin: harness.baseUrl });
    await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), onHome);
    await page.goto(`${harness.baseUrl}/me/tv`);
    await page.getByRole('button', { name: /.+/ }).filter({ has: page.locator('span') }).first().waitFor();
    await page.locator(key('nd-tv-form')).getByRole('button').first().click();
    await page.locator(key('nd-tv-scan-page')).waitFor();
    await shot(page, 'tv-scan');
    // The scan page closes by itself once the code is read; the longer timeout leaves room for the
    // camera to start and the decoding to succeed.
    await page.locator(key('nd-tv-scan-page')).waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(await page.locator(key('nd-tv-code-field')).inputValue(), 'QR7K2M');
    // Gives an unwanted automatic confirm time to arrive; checked at once, the null below could
    // pass too early.
    await page.waitForTimeout(500);
    assert.equal(tvCodesOf(harness.platform.context).pending.get('QR7K2M')?.confirmedBy, null, 'nothing is confirmed before the tap');
    await shot(page, 'tv-scanned');
    await page.locator(`${key('nd-tv-confirm')} button`).click();
    await page.locator(key('nd-tv-done')).waitFor();
    // 1001 is the account signed in above, so the tap has tied the code to the right user.
    assert.equal(tvCodesOf(harness.platform.context).pending.get('QR7K2M')?.confirmedBy, 1001);
  });
});
