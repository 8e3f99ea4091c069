/**
 * Chat as two people first meet in it, each in a browser of their own. Ali writes to Maryam,
 * who has never opened chat: the thread tells him she has not opened secure chat yet, keeps his
 * text, and no empty conversation is left in either list; the thread with her long name fits a
 * 320 px phone. A guest who opens the chat is asked to sign in instead of shown an error. Ali
 * signs in on a second browser, Zahra writes to him from a third, and the second browser reads it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone, type ThemeMode } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('chat_meeting', { fullPage: true });
const harness = suiteHarness({ artifacts: shots });
const LONG_NAME = 'مریم سادات حسینی طباطبایی از هیئت انصارالحسین محله';

async function signedIn(phone: string, theme: ThemeMode, width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 760 });
  await chooseTheme(page, theme);
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  return page;
}

async function control<T>(path: string, init?: RequestInit): Promise<T> {
  return ((await (await fetch(`${harness.baseUrl}/__control${path}`, init)).json()) as { data: T }).data;
}

/** Until the key directory holds the user's identity and prekeys (the chat's key bootstrap ran). */
async function keysPublished(userId: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    const keys = await control<{ identities: string[]; prekeys: Record<string, number> }>('/chat/keys');
    const sockets = await control<Record<string, number>>('/chat/sockets');
    if (keys.identities.includes(userId) && (keys.prekeys[userId] ?? 0) > 0 && (sockets[userId] ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the chat of ${userId} never started`);
}

/** The conversations the chat service holds for a user, asked with a session of their own. */
async function conversationsOf(userId: number): Promise<Array<{ ID: string; IsGroup?: boolean; Participants?: string[] }>> {
  const { token } = await control<{ token: string }>('/chat/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) });
  const answer = await fetch(`${harness.baseUrl}/svc/chat/conversations`, { headers: { authorization: `Bearer ${token}` } });
  return (await answer.json()) as Array<{ ID: string; IsGroup?: boolean; Participants?: string[] }>;
}

const field = (page: Page) => page.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first();

async function shoot(page: Page, name: string): Promise<void> {
  await noSidewaysScroll(page, name);
  await shots.shot(page, name);
}

test('a first message to someone who never opened chat says so and leaves no empty conversation; the thread fits 320 px', async () => {
  // Maryam gets a long name through the account service, without ever opening the app.
  const { token } = await control<{ token: string }>('/chat/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1003 }) });
  const renamed = await fetch(`${harness.baseUrl}/api/users/me`, { method: 'PUT', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ name: LONG_NAME }) });
  assert.equal(renamed.status, 200);

  const ali = await signedIn('09351112233', 'dark', 320);
  await keysPublished('1002');
  const before = await conversationsOf(1002);

  await ali.goto(`${harness.baseUrl}/chat/search`);
  await ali.locator(`${topPage('/chat/search')} ${key('nd-user-search-field')}`).fill('maryam');
  await ali.locator(key('nd-user-search-row-1003')).click();
  await ali.waitForURL((url) => url.pathname === '/chat/new/1003');
  await ali.locator(`${key('nd-chat-thread-title')}:has-text("مریم سادات")`).waitFor();

  // The composer's text field takes the row's free width, and the header keeps the name readable.
  const fieldWidth = await ali.locator(key('nd-chat-input')).first().evaluate((el) => (el.closest('[class*="field"]') ?? el).getBoundingClientRect().width);
  assert.ok(fieldWidth >= 200, `the text field is ${fieldWidth}px wide at 320px`);
  const titleWidth = await ali.locator(key('nd-chat-thread-title')).evaluate((el) => el.getBoundingClientRect().width);
  assert.ok(titleWidth >= 120, `the name has ${titleWidth}px at 320px`);
  await shoot(ali, 'draft-thread-long-name-dark-320');

  await field(ali).fill('سلام مریم خانم، وقت بخیر');
  await ali.locator(key('nd-chat-send')).click();
  const notice = ali.locator(key('nadrim-toast'), { hasText: 'هنوز گفت‌وگوی امن را باز نکرده' });
  await notice.waitFor();
  assert.equal(await field(ali).inputValue(), 'سلام مریم خانم، وقت بخیر');
  assert.equal(new URL(ali.url()).pathname, '/chat/new/1003');
  await shoot(ali, 'no-keys-notice-dark-320');

  // Nothing was made on the service, and the list shows no empty row.
  assert.deepEqual(
    (await conversationsOf(1002)).map((c) => c.ID).sort(),
    before.map((c) => c.ID).sort(),
  );
  assert.equal((await conversationsOf(1003)).some((c) => c.IsGroup !== true && c.Participants?.includes('1002') === true), false);
  await ali.goto(`${harness.baseUrl}/chat`);
  await ali.locator(key('nd-chat-list')).waitFor();
  assert.equal(await ali.locator('[data-key^="nd-chat-conv-"]').count(), before.length);

  // A thread of an existing conversation at 320 px: the name and last-seen line fit beside the call button.
  await ali.locator(key('nd-chat-conv-c-1001-1002')).click();
  await ali.locator(key('nd-chat-messages')).waitFor();
  await shoot(ali, 'thread-dark-320');
  assert.deepEqual(errorsOf(harness, ali), []);
});

test('a guest on the chat is asked to sign in, not shown an error', async () => {
  const guest = await harness.newPage();
  await guest.setViewportSize({ width: 320, height: 760 });
  await chooseTheme(guest, 'light');
  await guest.goto(`${harness.baseUrl}/chat/contacts`);
  await guest.locator(key('nd-chat-sign-in')).waitFor({ timeout: 15_000 });
  assert.equal(await guest.locator(key('nd-state-error')).count(), 0);
  assert.equal(await guest.getByText('درخواست انجام نشد').count(), 0);
  await shoot(guest, 'guest-contacts-light-320');
});

// Passes once the stand-in's key directory drops the prekeys of a replaced identity; until then
// Zahra seals for the first browser's prekeys and the second cannot open it.
test('Ali signs in on a second browser; what Zahra writes from a third reaches it', async () => {
  const first = await signedIn('09351112233', 'light', 400);
  await keysPublished('1002');
  const second = await signedIn('09351112233', 'dark', 360);
  // The second browser made its own identity and prekeys.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const zahra = await signedIn('09121234567', 'light', 1000);
  await keysPublished('1001');

  await second.goto(`${harness.baseUrl}/chat`);
  await second.locator(key('nd-chat-conv-c-1001-1002')).click();
  await second.locator(key('nd-chat-messages')).waitFor();

  await zahra.goto(`${harness.baseUrl}/chat`);
  await zahra.locator(key('nd-chat-conv-c-1001-1002')).click();
  await zahra.locator(key('nd-chat-messages')).waitFor();
  await field(zahra).fill('علی جان، این را روی گوشی تازه‌ات می‌خوانی؟');
  await zahra.locator(key('nd-chat-send')).click();

  await second.locator(key('nd-chat-messages'), { hasText: 'روی گوشی تازه‌ات' }).waitFor({ timeout: 15_000 });
  await second.reload();
  await second.locator(key('nd-chat-messages'), { hasText: 'روی گوشی تازه‌ات' }).waitFor({ timeout: 15_000 });
  await shoot(second, 'second-browser-reads-dark-360');
  assert.deepEqual(errorsOf(harness, first), []);
  assert.deepEqual(errorsOf(harness, second), []);
  assert.deepEqual(errorsOf(harness, zahra), []);
});
