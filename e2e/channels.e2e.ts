/**
 * Broadcast channels in the built application against the stand-in, with two signed-in browser
 * contexts: the admin posts formatted text with a picture and a file while the subscriber has the
 * channel open, and the subscriber's page reloads on the service's "channel_post"; the subscriber
 * reacts, and subscribes to another channel in discovery; the admin's automatic-post settings
 * refuse the adhan without a city. Phone width dark and desktop width light; no sideways scroll.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import type { Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('channels');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });
// A 2 × 2 PNG, so the picture tile draws a real image.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANAAH/ZqGQAAAAAElFTkSuQmCC', 'base64');

async function signedInPage(phone: string, width: number, scheme: 'light' | 'dark'): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await page.emulateMedia({ colorScheme: scheme });
  await chooseTheme(page, scheme);
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode());
  return page;
}

async function open(page: Page, path: string, pattern: string): Promise<void> {
  await page.goto(`${harness.baseUrl}${path}`);
  await page.locator(topPage(pattern)).waitFor();
}

test('an admin posts to an open channel, the reader reacts and subscribes, adhan needs a city', async () => {
  const admin = await signedInPage('09121234567', 1100, 'light');
  const reader = await signedInPage('09351112233', 400, 'dark');

  await open(reader, '/channels/detail/ch-heyat', '/channels/detail/:id');
  const readerChannel = reader.locator(topPage('/channels/detail/:id'));
  await readerChannel.locator(key('nd-channel-post-p1')).waitFor();
  assert.equal(await readerChannel.locator(key('nd-channel-composer')).count(), 0);
  await noSidewaysScroll(reader, 'the channel page');
  await shot(reader, 'channel-reader-400-dark');

  await open(admin, '/channels/detail/ch-heyat', '/channels/detail/:id');
  const adminChannel = admin.locator(topPage('/channels/detail/:id'));
  await adminChannel.locator(key('nd-channel-composer')).waitFor();
  await adminChannel.locator(key('nd-channel-post-input')).fill('**مراسم امشب** ساعت ۲۰');
  for (const [row, file] of [
    ['nd-channel-attach-media', { name: 'photo.png', mimeType: 'image/png', buffer: PNG }],
    ['nd-channel-attach-file', { name: 'barname.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% barname\n') }],
  ] as const) {
    await adminChannel.locator(key('nd-channel-attach')).click();
    const chooser = admin.waitForEvent('filechooser');
    await admin.locator(key(row)).click();
    await (await chooser).setFiles(file);
  }
  assert.equal(await adminChannel.locator(`${key('nd-channel-attachments')} ${key('nd-channel-attachment')}`).count(), 2);
  await shot(admin, 'channel-composer-1100-light');
  await adminChannel.locator(key('nd-channel-post-send')).click();
  await adminChannel.locator(key('nd-channel-attachments')).waitFor({ state: 'detached' });
  const newPost = adminChannel.locator('[data-key^="nd-channel-post-p"]').first();
  await newPost.getByText('barname.pdf').waitFor();

  // The reader's open page reloads by the service's channel_post frame.
  const arrived = readerChannel.locator('article', { hasText: 'barname.pdf' });
  await arrived.waitFor({ timeout: 10_000 });
  const text = await arrived.innerText();
  assert.ok(text.includes('مراسم امشب') && !text.includes('**'), `the formatted text reads: ${text}`);
  await arrived.locator('img').first().waitFor();
  await noSidewaysScroll(reader, 'the channel page with the new post');
  await shot(reader, 'channel-new-post-400-dark');

  // Reactions: the folded hands on the seeded post count 3 and go to 4, selected; again, back to 3.
  const hands = readerChannel.locator(key('nd-channel-react-p1-\u{1F64F}'));
  assert.equal(await hands.innerText(), '\u{1F64F} 3');
  await hands.click();
  await reader.waitForFunction(() => document.querySelector('[data-route="/channels/detail/:id"]:not([hidden]) [data-key="nd-channel-react-p1-\u{1F64F}"]')?.textContent === '\u{1F64F} 4');
  assert.equal(await hands.getAttribute('aria-pressed'), 'true');
  await reader.reload();
  await readerChannel.locator(key('nd-channel-post-p1')).waitFor();
  // The service tells the reader's own reaction, so after a reload a tap takes it back.
  assert.equal(await hands.getAttribute('aria-pressed'), 'true');
  await hands.click();
  await reader.waitForFunction(() => document.querySelector('[data-route="/channels/detail/:id"]:not([hidden]) [data-key="nd-channel-react-p1-\u{1F64F}"]')?.textContent === '\u{1F64F} 3');

  // Discovery: subscribe to another channel.
  await open(reader, '/channels', '/channels');
  const list = reader.locator(topPage('/channels'));
  await list.locator(key('nd-channel-tile-ch-quran')).waitFor();
  await list.locator(key('nd-channel-tab-1')).click();
  const subscribe = list.locator(key('nd-channel-subscribe-ch-mahfel'));
  await subscribe.waitFor();
  await subscribe.click();
  await list.locator(key('nd-channel-subscribe-ch-mahfel'), { hasText: 'لغو عضویت' }).waitFor();
  await list.locator(key('nd-channel-tab-0')).click();
  await list.locator(key('nd-channel-tile-ch-mahfel')).waitFor();
  await noSidewaysScroll(reader, 'the channel list');
  await shot(reader, 'channel-list-400-dark');

  // Settings: the adhan without a city is refused with the city error.
  await adminChannel.locator(key('nd-channel-settings')).click();
  const settings = admin.locator(topPage('/channels/settings/:id'));
  await settings.locator(key('nd-channel-settings-form')).waitFor();
  await settings.locator(key('nd-channel-topic-adhan')).check();
  await settings.locator(key('nd-channel-autopost-city')).waitFor();
  await settings.locator(key('nd-channel-autopost-save')).click();
  await admin.locator(key('nadrim-toast'), { hasText: 'برای اوقات اذان، شهر را انتخاب کن' }).waitFor();
  await noSidewaysScroll(admin, 'the channel settings');
  await shot(admin, 'channel-settings-1100-light');
  assert.deepEqual(harness.consoleErrors(reader), []);
  await admin.close();
  await reader.close();
});
