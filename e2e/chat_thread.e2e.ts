/**
 * Two signed-in users on the stand-in, each in a browser context of its own, open their shared
 * conversation from the chat list. A writes, B sees it arrive live (decrypted), B answers, and a
 * reload shows the history. Then A sends a text with a mention, a photo, a file and its position;
 * B's open thread shows each decrypted and B's download yields the very bytes A picked. B's page
 * goes out of sight and comes back: A sees B go offline and return. A reloads and still reads all
 * of its own messages. Screens in dark and light, at phone and desktop width, never sideways.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { checkThemedPage, chooseTheme, signInByPhone, type ThemeMode } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('chat_thread', { fullPage: true });
const CONVERSATION = 'c-1001-1002';
const A_ID = '1001';
const B_ID = '1002';
const POSITION = { latitude: 35.6892, longitude: 51.389 };
let a: Page;
let b: Page;
const harness = suiteHarness({
  artifacts: shots,
  afterStart: async () => {
    b = await signedIn('09351112233', 'light', 1000);
    await keysPublished(B_ID);
    a = await signedIn('09121234567', 'dark', 400);
    await keysPublished(A_ID);
  },
});

async function signedIn(phone: string, theme: ThemeMode, width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 800 });
  await chooseTheme(page, theme);
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/chat`);
  await page.locator(key(`nd-chat-conv-${CONVERSATION}`)).click();
  await page.waitForURL((url) => url.pathname === `/chat/thread/${CONVERSATION}`);
  await page.locator(key('nd-chat-messages')).waitFor();
  themes.set(page, theme);
  return page;
}

/** Until the stand-in's key directory holds the user's identity (the chat's key bootstrap ran). */
async function keysPublished(userId: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const response = await fetch(`${harness.baseUrl}/__control/chat/keys`);
    const { data: body } = (await response.json()) as { data: { identities: string[]; prekeys: Record<string, number> } };
    if (body.identities.includes(userId) && (body.prekeys[userId] ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the keys of ${userId} never reached the directory`);
}

const field = (page: Page) => page.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first();

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.locator(key('nd-chat-send')).click();
}

const bubble = (page: Page, text: string, mine: boolean) => page.locator(`li[data-mine="${mine}"]`, { hasText: text });
const kindBubble = (page: Page, inner: string, mine: boolean) => page.locator(`li[data-mine="${mine}"]:has(${inner})`);

const themes = new Map<Page, ThemeMode>();

async function shoot(page: Page, name: string): Promise<void> {
  await checkThemedPage(page, name, themes.get(page) ?? 'light');
  await shots.shot(page, name);
}

/** Picks `file` in the chooser that `open` makes the thread's file field show. */
async function pickThrough(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** A `width` × `height` RGB PNG of a diagonal gradient, so the photo bubble draws a real picture. */
function gradientPng(width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set([(x * 255) / width, (y * 255) / height, 160], row + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Puts the page out of sight or back as the browser does for a background tab: headless Chromium
 * keeps every page visible (a minimised window included), so the page's own visibility is set and
 * announced, and the application reacts to it as to the real thing.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${JSON.stringify(state)} });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const consoleErrors = (page: Page) => errorsOf(harness, page);

test('two users exchange encrypted messages in their thread and both see them', async () => {
  await send(a, 'سلام علی، **امشب** جلسه هست؟');
  await bubble(a, 'امشب', true).waitFor();
  await bubble(b, 'امشب', false).waitFor({ timeout: 15_000 });
  assert.equal(await field(a).inputValue(), '');

  await send(b, 'Yes, at nine. See you there');
  await bubble(b, 'at nine', true).waitFor();
  await bubble(a, 'at nine', false).waitFor({ timeout: 15_000 });
  await shoot(a, 'thread-dark-400');
  await shoot(b, 'thread-light-1000');

  // The service stored only ciphertexts; after a reload A reads the history again.
  await a.reload();
  await bubble(a, 'امشب', true).waitFor({ timeout: 15_000 });
  await bubble(a, 'at nine', false).waitFor();
  assert.deepEqual(consoleErrors(a), []);
  assert.deepEqual(consoleErrors(b), []);
});

/** A control call to the stand-in, answered in its envelope. */
async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${harness.baseUrl}/__control${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  assert.ok(response.ok, `control ${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/** Until the stand-in holds `count` sockets of the user (0: the drop went through). */
async function socketsOf(userId: string, count: (n: number) => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const open = await control<Record<string, number>>('GET', '/chat/sockets');
    if (count(open[userId] ?? 0)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`the sockets of ${userId} never reached the state waited for`);
}

test("a thread whose socket dropped for a moment shows what was sent meanwhile, once each and in order", async () => {
  // B (Ali) loses the socket and stays away (its network gone) while A (Zahra) sends two lines.
  await b.context().setOffline(true);
  await control('POST', '/chat/drop-sockets', { userId: B_ID });
  await socketsOf(B_ID, (n) => n === 0);
  await send(a, 'پیام اول در غیاب');
  await send(a, 'پیام دوم در غیاب');
  // Both written to the service (no own row waits for the connection any more).
  await bubble(a, 'پیام دوم در غیاب', true).waitFor();
  await a.waitForFunction(() => document.querySelector('li[data-mine="true"][data-send-state]') === null);
  await b.context().setOffline(false);
  await socketsOf(B_ID, (n) => n > 0);
  await bubble(b, 'پیام اول در غیاب', false).waitFor({ timeout: 15_000 });
  await bubble(b, 'پیام دوم در غیاب', false).waitFor();
  // The next line comes live, after them; none of them shows twice.
  await send(a, 'پیام بعد از بازگشت');
  await bubble(b, 'پیام بعد از بازگشت', false).waitFor({ timeout: 15_000 });
  const texts = await b.locator('li[data-mine="false"]').allInnerTexts();
  const order = ['پیام اول در غیاب', 'پیام دوم در غیاب', 'پیام بعد از بازگشت'].map((text) => texts.filter((t) => t.includes(text)).length);
  assert.deepEqual(order, [1, 1, 1]);
  const at = (text: string) => texts.findIndex((t) => t.includes(text));
  assert.ok(at('پیام اول در غیاب') < at('پیام دوم در غیاب') && at('پیام دوم در غیاب') < at('پیام بعد از بازگشت'), `out of order: ${texts.join(' | ')}`);
  assert.deepEqual(consoleErrors(a), []);
  assert.deepEqual(consoleErrors(b), []);
});

test('Enter sends a text that came without key presses once (a paste from the menu, the emoji picker, dictation)', async () => {
  await field(a).click();
  await a.keyboard.insertText('یک بار و فقط یک بار 🌷');
  await a.keyboard.press('Enter');
  await bubble(a, 'یک بار و فقط یک بار', true).waitFor();
  await a.waitForFunction(() => (document.querySelector('[data-key="nd-chat-input"]') as HTMLTextAreaElement | null)?.value === '');
  // A second Enter finds the field empty and sends nothing.
  await a.keyboard.press('Enter');
  await send(a, 'نشانه‌ی پایان');
  await bubble(b, 'نشانه‌ی پایان', false).waitFor({ timeout: 15_000 });
  assert.equal(await bubble(a, 'یک بار و فقط یک بار', true).count(), 1);
  assert.equal(await bubble(b, 'یک بار و فقط یک بار', false).count(), 1);
  assert.equal(await field(a).inputValue(), '');
});

test("a link to a site the page's policy does not let it reach is shown without asking it for a preview", async () => {
  await send(a, 'این را ببین https://example.org/news/1');
  await bubble(b, 'https://example.org/news/1', false).waitFor({ timeout: 15_000 });
  // A line after it: by the time it arrived, the link's bubble had long been drawn on both sides.
  await send(a, 'و این هم پیام بعدی');
  await bubble(b, 'و این هم پیام بعدی', false).waitFor({ timeout: 15_000 });
  assert.deepEqual(consoleErrors(a), []);
  assert.deepEqual(consoleErrors(b), []);
});

test('a mention, a photo, a file and a place reach the other side decrypted, and the file downloads as sent', async () => {
  // The mention: "@mar" offers Maryam, the pick completes the handle, and B's copy links to her.
  await field(a).fill('این پیام را به @mar');
  await a.locator(key('nd-chat-mention-1003')).click();
  assert.equal(await field(a).inputValue(), 'این پیام را به @maryam ');
  await field(a).press('End');
  await field(a).pressSequentially('هم بفرست');
  await a.locator(key('nd-chat-send')).click();
  await bubble(a, 'هم بفرست', true).waitFor();
  await bubble(b, 'هم بفرست', false).locator(key('nd-chat-mention-link-maryam')).waitFor({ timeout: 15_000 });

  // The photo, from the gallery entry of the source sheet.
  await pickThrough(
    a,
    async () => {
      await a.locator(key('nd-chat-attach')).click();
      await a.locator(key('nd-chat-attach-photo')).click();
      await a.locator(key('nd-chat-source-gallery')).click();
    },
    { name: 'courtyard.png', mimeType: 'image/png', buffer: gradientPng(96, 64) },
  );
  const photoOnB = kindBubble(b, '[data-key^="nd-chat-photo-"]', false).locator('img');
  await photoOnB.waitFor({ timeout: 15_000 });
  await kindBubble(a, '[data-key^="nd-chat-photo-"]', true).locator('img').waitFor();
  // Decrypted and decodable: the browser drew the picture at its own size.
  await b.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 96 && img.naturalHeight === 64, await photoOnB.elementHandle());

  // A file of bytes no text decoder would keep intact.
  const bytes = randomBytes(4096 + 37);
  await pickThrough(
    a,
    async () => {
      await a.locator(key('nd-chat-attach')).click();
      await a.locator(key('nd-chat-attach-file')).click();
    },
    { name: 'برنامه مجلس.bin', mimeType: 'application/octet-stream', buffer: bytes },
  );
  const fileOnB = bubble(b, 'برنامه مجلس.bin', false);
  await fileOnB.waitFor({ timeout: 15_000 });
  assert.match(await fileOnB.innerText(), /4\.0 KB/);
  await bubble(a, 'برنامه مجلس.bin', true).waitFor();

  // The position, with the permission granted and the position set for A's browser.
  await a.context().grantPermissions(['geolocation'], { origin: harness.baseUrl });
  await a.context().setGeolocation(POSITION);
  await a.locator(key('nd-chat-attach')).click();
  await a.locator(key('nd-chat-share-location')).click();
  await a.locator(key('nd-chat-location-share')).click();
  await bubble(a, '35.68920, 51.38900', true).waitFor({ timeout: 15_000 });
  await bubble(b, '35.68920, 51.38900', false).locator(key('nd-chat-open-maps')).waitFor({ timeout: 15_000 });

  // B saves the file: the download holds exactly what A picked, under its name.
  const download = b.waitForEvent('download');
  await fileOnB.locator('[data-key^="nd-chat-download-"]').click();
  const saved = await download;
  assert.equal(saved.suggestedFilename(), 'برنامه مجلس.bin');
  const savedPath = await saved.path();
  assert.ok(Buffer.from(readFileSync(savedPath)).equals(bytes), 'the downloaded file differs from the one sent');
  // The save is told after it happened, as a success; the notice goes before the screenshots.
  const notice = b.locator(key('nadrim-toast'));
  assert.equal(await notice.getAttribute('role'), 'status');
  await notice.waitFor({ state: 'detached', timeout: 10_000 });

  await shoot(a, 'attachments-dark-400');
  await shoot(b, 'attachments-light-1000');
  await a.setViewportSize({ width: 1000, height: 800 });
  await b.setViewportSize({ width: 400, height: 800 });
  await shoot(a, 'attachments-dark-1000');
  await shoot(b, 'attachments-light-400');
  assert.deepEqual(consoleErrors(a), []);
  assert.deepEqual(consoleErrors(b), []);
});

test("B's page going out of sight shows B offline to A, and back online when it returns", async () => {
  const online = a.locator(`header ${key(`nd-chat-online-${B_ID}`)}`);
  await online.waitFor({ timeout: 15_000 });

  await setVisibility(b, 'hidden');
  await online.waitFor({ state: 'detached', timeout: 15_000 });
  // The line under the name turns from "online" to when B was last seen.
  await a.locator(`header ${key('nd-chat-presence-line')}[data-online="false"]`).waitFor();
  await shoot(a, 'presence-offline-dark-1000');

  await setVisibility(b, 'visible');
  await online.waitFor({ timeout: 15_000 });
  await a.locator(`header ${key('nd-chat-presence-line')}[data-online="true"]`).waitFor();
  // Back in sight, B's thread is live again: A's next line arrives without a reload.
  await send(a, 'دوباره آنلاین شدی');
  await bubble(b, 'دوباره آنلاین شدی', false).waitFor({ timeout: 15_000 });
});

test('after a reload A still reads every message it sent', async () => {
  await a.reload();
  await bubble(a, 'هم بفرست', true).locator(key('nd-chat-mention-link-maryam')).waitFor({ timeout: 15_000 });
  await kindBubble(a, '[data-key^="nd-chat-photo-"]', true).locator('img').waitFor({ timeout: 15_000 });
  await bubble(a, 'برنامه مجلس.bin', true).waitFor();
  await bubble(a, '35.68920, 51.38900', true).waitFor();
  await bubble(a, 'دوباره آنلاین شدی', true).waitFor();
  assert.equal(await a.locator('li[data-mine="true"]', { hasText: /پیام رمزنگاری‌شده|Encrypted message/ }).count(), 0);
  await shoot(a, 'reloaded-dark-1000');
  await a.setViewportSize({ width: 400, height: 800 });
  await shoot(a, 'reloaded-dark-400');
  assert.deepEqual(consoleErrors(a), []);
  assert.deepEqual(consoleErrors(b), []);
});
