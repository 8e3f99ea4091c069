/**
 * Two users on the stand-in playing a hostile chat service, each in a browser context of its own,
 * in their shared conversation. The service relays B's message three more times: A's thread shows
 * it once. It sends A one junk envelope at the largest step A accepts: B's next message still shows
 * within half a second. It swaps B's identity key on the directory: once an envelope fails to open
 * under the stored key, A's thread shows the security-code notice, refuses to send until A accepts
 * the new key, and sends once A has. B signs in on a second browser while A's thread is open: B's
 * first reply from it brings the notice at once, and the reply reads once A accepts. It credits
 * every row to the other side: after a reload each message shows on its true side or as the
 * placeholder. It relists the conversation with a third user: A's thread says why and sends
 * nothing, and its header still names B.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { checkThemedPage, chooseTheme, signInByPhone, type ThemeMode } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('chat_hostile', { fullPage: true });
const CONVERSATION = 'c-1001-1002';
let a: Page;
let b: Page;
const themes = new Map<Page, ThemeMode>();
const harness = suiteHarness({
  artifacts: shots,
  afterStart: async () => {
    b = await signedIn('09351112233', 'light', 1000);
    await keysPublished('1002');
    a = await signedIn('09121234567', 'dark', 400);
    await keysPublished('1001');
  },
});

async function signedIn(phone: string, theme: ThemeMode, width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 800 });
  await chooseTheme(page, theme);
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/chat/thread/${CONVERSATION}`);
  await page.locator(key('nd-chat-messages')).waitFor();
  themes.set(page, theme);
  return page;
}

async function control(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${harness.baseUrl}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.ok(response.ok, `control ${path} answered ${response.status}`);
  return response.json();
}

async function keysPublished(userId: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const { data } = (await (await fetch(`${harness.baseUrl}/__control/chat/keys`)).json()) as { data: { identities: string[]; prekeys: Record<string, number> } };
    if (data.identities.includes(userId) && (data.prekeys[userId] ?? 0) > 0) return;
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

async function shoot(page: Page, name: string): Promise<void> {
  await checkThemedPage(page, name, themes.get(page) ?? 'light');
  await shots.shot(page, name);
}

test('a message relayed three more times shows once, and a junk envelope does not hold up the next message', async () => {
  await send(a, 'سلام از الف');
  await bubble(b, 'سلام از الف', false).waitFor();
  await send(b, 'یک بار');
  await bubble(a, 'یک بار', false).waitFor();
  for (let i = 0; i < 3; i++) await control('/chat/hostile/replay-last', { conversationId: CONVERSATION });
  await control('/chat/hostile/replay-last', { conversationId: CONVERSATION, intoConversationId: 'c-made-up' });
  // The socket keeps its order: once a later message from B shows, every replayed frame before it was handled.
  await send(b, 'پس از تکرارها');
  await bubble(a, 'پس از تکرارها', false).waitFor();
  assert.equal(await bubble(a, 'یک بار', false).count(), 1);
  await a.reload();
  await bubble(a, 'یک بار', false).waitFor();
  assert.equal(await bubble(a, 'یک بار', false).count(), 1);

  // How long a message takes without junk, for comparison.
  await field(b).fill('پیش از پیام خراب');
  const before = Date.now();
  await b.locator(key('nd-chat-send')).click();
  await bubble(a, 'پیش از پیام خراب', false).waitFor();
  const baseline = Date.now() - before;

  // B's steps so far: 0 and 1. A junk envelope at step 2001, the largest A accepts.
  const junk = Buffer.concat([Buffer.from([3, 0, 0, 0x07, 0xd1]), Buffer.alloc(40, 7)]).toString('base64');
  await control('/chat/push-frame', { userId: '1001', kind: 'json', frame: { type: 'message', id: 'junk-1', conversationId: CONVERSATION, senderId: '1002', ciphertext: junk } });
  await field(b).fill('بعد از پیام خراب');
  const sent = Date.now();
  await b.locator(key('nd-chat-send')).click();
  await bubble(a, 'بعد از پیام خراب', false).waitFor();
  const took = Date.now() - sent;
  assert.ok(took < 500, `the next message took ${took} ms to show after the junk envelope (${baseline} ms without it)`);
  const placeholder = a.locator(`${key('nd-chat-message-junk-1')} ${key('nd-chat-undecryptable')}`);
  assert.equal(await placeholder.getAttribute('data-reason'), 'failed');
  await shoot(a, 'a-after-replays-and-junk-dark-400');
  assert.deepEqual(errorsOf(harness, a), []);
  assert.deepEqual(errorsOf(harness, b), []);
});

async function socketsOf(userId: string): Promise<number> {
  const { data } = (await (await fetch(`${harness.baseUrl}/__control/chat/sockets`)).json()) as { data: Record<string, number> };
  return data[userId] ?? 0;
}

test('a swapped key of B shows the notice in A\'s thread once an envelope fails to open, and A sends nothing until accepting it', async () => {
  await control('/chat/hostile/swap-identity', { userId: '1002' });
  await a.reload();
  await bubble(a, 'یک بار', false).waitFor();
  // The thread asked the directory on its first opening today: a reload goes on with the stored key.
  const notice = a.locator(key('nd-chat-key-changed'));
  assert.equal(await notice.count(), 0);
  for (let i = 0; i < 100 && (await socketsOf('1001')) === 0; i++) await new Promise((r) => setTimeout(r, 100));
  // An envelope that does not open under the stored key: the thread asks the directory at once.
  await control('/chat/hostile/junk-burst', { userId: '1001', senderId: '1002', conversationId: CONVERSATION, count: 3, step: 100 });
  await notice.waitFor();
  assert.equal(await notice.getAttribute('data-change'), 'acceptable');
  assert.equal(await a.locator(key('nd-chat-security')).getAttribute('data-status'), 'keyChanged');
  await shoot(a, 'a-key-changed-dark-400');

  await send(a, 'نباید برسد');
  await a.locator(key('nadrim-toast')).first().waitFor();
  assert.equal(await field(a).inputValue(), 'نباید برسد');
  assert.equal(await bubble(a, 'نباید برسد', true).count(), 0);

  await a.locator(key('nd-chat-key-changed-accept')).click();
  await notice.waitFor({ state: 'detached' });
  await a.locator(key('nd-chat-send')).click();
  await bubble(a, 'نباید برسد', true).waitFor();
  await a.setViewportSize({ width: 1000, height: 800 });
  await shoot(a, 'a-accepted-dark-1000');
  assert.deepEqual(errorsOf(harness, a), []);
});

/** Each bubble of the thread: its text, its side, and whether it is the placeholder. */
async function bubbles(page: Page): Promise<Array<{ text: string; mine: string | null; placeholder: boolean }>> {
  const rows = page.locator(`${key('nd-chat-messages')} li[data-mine]`);
  const out: Array<{ text: string; mine: string | null; placeholder: boolean }> = [];
  for (const row of await rows.all()) {
    out.push({ text: (await row.innerText()).trim(), mine: await row.getAttribute('data-mine'), placeholder: (await row.locator(key('nd-chat-undecryptable')).count()) > 0 });
  }
  return out;
}

test("after the service credits every row to the other side, a reload shows each message on its true side or as the placeholder", async () => {
  await a.reload();
  await bubble(a, 'نباید برسد', true).waitFor();
  const before = (await bubbles(a)).filter((row) => !row.placeholder);
  assert.ok(before.some((row) => row.mine === 'true') && before.some((row) => row.mine === 'false'), 'both sides have messages before the flip');
  await control('/chat/hostile/rewrite-senders', { conversationId: CONVERSATION });
  await a.reload();
  await a.locator(`${key('nd-chat-messages')} ${key('nd-chat-undecryptable')}`).first().waitFor();
  const after = await bubbles(a);
  for (const row of after.filter((r) => !r.placeholder)) {
    const was = before.find((r) => row.text.startsWith(r.text.split('\n')[0] ?? ''));
    assert.equal(row.mine, was?.mine, `"${row.text}" shows on its true side`);
  }
  for (const row of before) {
    const firstLine = row.text.split('\n')[0] ?? '';
    const wrongSide = after.some((r) => !r.placeholder && r.mine !== row.mine && r.text.startsWith(firstLine));
    assert.equal(wrongSide, false, `"${firstLine}" never shows on the other side`);
  }
  await shoot(a, 'a-after-flipped-directions-dark-400');
  // Credited back as they were, for the next case.
  await control('/chat/hostile/rewrite-senders', { conversationId: CONVERSATION });
});

test('B signing in on a second browser while A\'s thread is open: the notice shows at B\'s first reply, and the reply reads once A accepts', async () => {
  const identities = async () => ((await (await fetch(`${harness.baseUrl}/__control/chat/keys`)).json()) as { data: { identities: string[] } }).data;
  const before = await (await fetch(`${harness.baseUrl}/__control/chat/keys`)).text();
  const second = await signedIn('09351112233', 'light', 360);
  // The second browser's own identity is on the directory once it differs from what was listed.
  for (let i = 0; i < 100 && (await (await fetch(`${harness.baseUrl}/__control/chat/keys`)).text()) === before; i++) await new Promise((r) => setTimeout(r, 100));
  assert.ok((await identities()).identities.includes('1002'));
  await send(second, 'از دستگاه دوم');
  const notice = a.locator(key('nd-chat-key-changed'));
  await notice.waitFor();
  assert.equal(await notice.getAttribute('data-change'), 'acceptable');
  await a.locator(key('nd-chat-key-changed-accept')).click();
  await notice.waitFor({ state: 'detached' });
  await bubble(a, 'از دستگاه دوم', false).waitFor();
  await shoot(a, 'a-second-device-read-dark-400');
  // A's next message is sealed for the second device and reads there.
  await send(a, 'رسید');
  await bubble(second, 'رسید', false).waitFor();
  assert.deepEqual(errorsOf(harness, a), []);
  assert.deepEqual(errorsOf(harness, second), []);
});

test('a conversation the service relists with someone else refuses to send and says why; its header still names B', async () => {
  await a.setViewportSize({ width: 400, height: 800 });
  const title = await a.locator(key('nd-chat-thread-title')).innerText();
  await control('/chat/hostile/relist-participants', { conversationId: CONVERSATION, participants: ['1001', '1003'] });
  await a.reload();
  const notice = a.locator(key('nd-chat-participant-changed'));
  await notice.waitFor();
  assert.match(await notice.innerText(), new RegExp(title));
  assert.equal(await a.locator(key('nd-chat-thread-title')).innerText(), title);
  await shoot(a, 'a-relisted-dark-400');
  const stored = async () => ((await (await fetch(`${harness.baseUrl}/__control/chat/message-counts`)).json()) as { data: Record<string, number> }).data[CONVERSATION];
  const count = await stored();
  await send(a, 'برای ب، نه برای دیگری');
  await a.locator(key('nadrim-toast')).first().waitFor();
  assert.equal(await field(a).inputValue(), 'برای ب، نه برای دیگری');
  assert.equal(await bubble(a, 'برای ب، نه برای دیگری', true).count(), 0);
  assert.equal(await stored(), count);
  assert.deepEqual(errorsOf(harness, a), []);
});
