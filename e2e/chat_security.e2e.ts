/**
 * The security code of two users in chromium, each in a context of its own, against the stand-in:
 * both pages show the same grouped number; A confirms by hand and turns green; B scans A's QR
 * code through chromium's fake camera, fed a y4m that ffmpeg makes from a screenshot of A's code,
 * and gets the match. Dark at phone width for A, light at desktop width for B.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { writeQrVideo } from './support/qr_video';
import { startHarness, type Harness, type Page } from './support/harness';

const ARTIFACTS = fileURLToPath(new URL('./.artifacts/chat_security/', import.meta.url));
const CAMERA = path.join(ARTIFACTS, 'camera.y4m');
const key = (name: string) => `[data-key="${name}"]`;
let harness: Harness;

before(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The camera file is replaced by A's code before B's camera opens; chromium reads it then.
  writeQrVideo(CAMERA, 'placeholder');
  harness = await startHarness({
    chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA}`],
  });
});
after(() => harness?.close());

async function user(phone: string, peer: string, peerName: string, theme: 'light' | 'dark', width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 900 });
  await page.addInitScript((mode) => {
    localStorage.setItem('kv/default/nd_theme_mode', JSON.stringify(mode));
    localStorage.setItem('kv/quillo_data/theme_mode', JSON.stringify(mode));
  }, theme);
  await page.goto(`${harness.baseUrl}/nadrim/auth`);
  await page.locator(key('nd-auth-start')).click();
  await page.locator(key('nd-auth-phone-field')).fill(phone);
  await page.locator(key('nd-auth-send-otp')).click();
  await page.locator(key('nd-auth-otp-field')).fill(localOtpCode());
  await page.locator(key('nd-auth-verify')).click();
  await page.waitForURL((url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/chat/thread/security?peer=${peer}&name=${encodeURIComponent(peerName)}`);
  return page;
}

async function numberOf(page: Page): Promise<string> {
  const spans = page.locator(`${key('nd-security-number')} span`);
  await spans.first().waitFor();
  return (await spans.allTextContents()).join(' ');
}

async function noSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.equal(overflow, 0, 'the page scrolls sideways');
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
  await noSidewaysScroll(a);
  await a.screenshot({ path: path.join(ARTIFACTS, 'a-verified-dark-400.png'), fullPage: true });

  await a.locator(key('nd-security-show-qr')).click();
  const qr = a.locator(key('nd-security-qr'));
  await qr.waitFor();
  const png = path.join(ARTIFACTS, 'a-qr.png');
  await qr.screenshot({ path: png });
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-loop', '1', '-i', png,
    '-vf', 'scale=400:400,pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p',
    '-frames:v', '10', '-r', '10', CAMERA,
  ]);

  await b.context().grantPermissions(['camera'], { origin: harness.baseUrl });
  await noSidewaysScroll(b);
  await b.screenshot({ path: path.join(ARTIFACTS, 'b-unverified-light-1000.png'), fullPage: true });
  await b.locator(key('nd-security-scan')).click();
  await b.locator(key('nd-security-scan-page')).waitFor();
  await b.locator(key('nd-security-scan-page')).waitFor({ state: 'detached', timeout: 20_000 });
  await b.locator(key('nadrim-toast')).filter({ hasText: 'کد یکی است' }).waitFor();
  await b.locator(`${key('nd-security-banner')}[data-status="verified"]`).waitFor();
  await b.screenshot({ path: path.join(ARTIFACTS, 'b-scanned-light-1000.png'), fullPage: true });
  const errors = (page: Page) => harness.consoleErrors(page).filter((line) => !line.includes('Failed to load resource'));
  assert.deepEqual(errors(a), []);
  assert.deepEqual(errors(b), []);
});

test('the chat list shows the conversations of the signed-in user, at phone and desktop width', async () => {
  const page = await user('09121234567', '1002', 'علی', 'light', 400);
  await page.goto(`${harness.baseUrl}/chat`);
  await page.locator(key('nd-chat-list')).waitFor();
  const names = await page.locator(`${key('nd-chat-list')} li button span span:first-child`).allTextContents();
  assert.ok(names.includes('علی رضایی'), `the list names ${names.join(', ')}`);
  assert.ok(names.includes('هیئت محله'));
  await noSidewaysScroll(page);
  await page.screenshot({ path: path.join(ARTIFACTS, 'chat-list-light-400.png'), fullPage: true });
  await page.setViewportSize({ width: 1000, height: 800 });
  await noSidewaysScroll(page);
  await page.screenshot({ path: path.join(ARTIFACTS, 'chat-list-light-1000.png'), fullPage: true });
  await page.locator(key('nd-chat-conv-c-1001-1002')).click();
  await page.waitForURL((url) => url.pathname === '/chat/thread/c-1001-1002');
  const errors = harness.consoleErrors(page).filter((line) => !line.includes('Failed to load resource'));
  assert.deepEqual(errors, []);
});
