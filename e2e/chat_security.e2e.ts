/**
 * The security code of two users in chromium, each in a context of its own, against the stand-in:
 * both pages show the same grouped number; A confirms by hand and turns green; B scans A's QR
 * code through chromium's fake camera, fed a y4m that ffmpeg makes from a screenshot of A's code,
 * and gets the match. Dark at phone width for A, light at desktop width for B.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { writeQrVideo } from './support/qr_video';
import { errorsOf, type Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone, type ThemeMode } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('chat_security', { fullPage: true });
const { shot } = shots;
const CAMERA = shots.file('camera.y4m');
const harness = suiteHarness({
  artifacts: shots,
  // The camera file is replaced by A's code before B's camera opens; chromium reads it then.
  beforeStart: () => writeQrVideo(CAMERA, 'placeholder'),
  chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA}`],
});

async function user(phone: string, peer: string, peerName: string, theme: ThemeMode, width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 900 });
  await chooseTheme(page, theme);
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/chat/thread/security?peer=${peer}&name=${encodeURIComponent(peerName)}`);
  return page;
}

async function numberOf(page: Page): Promise<string> {
  const spans = page.locator(`${key('nd-security-number')} span`);
  await spans.first().waitFor();
  return (await spans.allTextContents()).join(' ');
}

test('two users see one number; A confirms by hand, B confirms by scanning A\'s code', async () => {
  const a = await user('09121234567', '1002', 'علی', 'dark', 400);
  // B has no keys on the directory yet: A's page says so and offers a retry.
  await a.getByText('nd_retry').or(a.locator('button', { hasText: /تلاش|Retry/ })).first().waitFor();
  const b = await user('09351112233', '1001', 'زهرا', 'light', 1000);
  const numberB = await numberOf(b);
  await a.locator('button', { hasText: /تلاش|Retry/ }).first().click();
  const numberA = await numberOf(a);
  assert.match(numberA, /^\d{5}( \d{5}){5}$/);
  assert.equal(numberA, numberB);
  assert.equal(await a.locator(key('nd-security-banner')).getAttribute('data-status'), 'unverified');

  await a.locator(key('nd-security-confirm')).click();
  await a.locator(`${key('nd-security-banner')}[data-status="verified"]`).waitFor();
  await noSidewaysScroll(a, "A's security page");
  await shot(a, 'a-verified-dark-400');

  await a.locator(key('nd-security-show-qr')).click();
  const qr = a.locator(key('nd-security-qr'));
  await qr.waitFor();
  const png = shots.file('a-qr.png');
  await qr.screenshot({ path: png });
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-loop', '1', '-i', png,
    '-vf', 'scale=400:400,pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p',
    '-frames:v', '10', '-r', '10', CAMERA,
  ]);

  await b.context().grantPermissions(['camera'], { origin: harness.baseUrl });
  await noSidewaysScroll(b, "B's security page");
  await shot(b, 'b-unverified-light-1000');
  await b.locator(key('nd-security-scan')).click();
  await b.locator(key('nd-security-scan-page')).waitFor();
  await b.locator(key('nd-security-scan-page')).waitFor({ state: 'detached', timeout: 20_000 });
  await b.locator(key('nadrim-toast')).filter({ hasText: 'کد یکی است' }).waitFor();
  await b.locator(`${key('nd-security-banner')}[data-status="verified"]`).waitFor();
  await shot(b, 'b-scanned-light-1000');
  assert.deepEqual(errorsOf(harness, a), []);
  assert.deepEqual(errorsOf(harness, b), []);
});

test('the chat list shows the conversations of the signed-in user, at phone and desktop width', async () => {
  const page = await user('09121234567', '1002', 'علی', 'light', 400);
  await page.goto(`${harness.baseUrl}/chat`);
  await page.locator(key('nd-chat-list')).waitFor();
  const names = await page.locator(`${key('nd-chat-list')} li button span span:first-child`).allTextContents();
  assert.ok(names.includes('علی رضایی'), `the list names ${names.join(', ')}`);
  assert.ok(names.includes('هیئت محله'));
  await noSidewaysScroll(page, 'the chat list');
  await shot(page, 'chat-list-light-400');
  await page.setViewportSize({ width: 1000, height: 800 });
  await noSidewaysScroll(page, 'the chat list');
  await shot(page, 'chat-list-light-1000');
  await page.locator(key('nd-chat-conv-c-1001-1002')).click();
  await page.waitForURL((url) => url.pathname === '/chat/thread/c-1001-1002');
  assert.deepEqual(errorsOf(harness, page), []);
});
