/**
 * The chat and calls around a change of page, session or call, with a browser context per person
 * on the stand-in. A person whose session was stored before the load has the chat running on
 * every page and hears a call there; a declined call does not stand in the way of the next one,
 * with the caller's thread open; a guest opens no chat socket at all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('chat_changes', { fullPage: true });
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });
const CONVERSATION = 'c-1001-1002';
const ZAHRA = { phone: '09121234567', id: '1001' };
const ALI = { phone: '09351112233', id: '1002' };

async function control<T>(path: string): Promise<T> {
  return ((await (await fetch(`${harness.baseUrl}/__control${path}`)).json()) as { data: T }).data;
}

/** Polls the stand-in until `ready` holds of what it answers: a state, never a fixed time. */
async function until<T>(path: string, ready: (data: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const data = await control<T>(path);
    if (ready(data)) return data;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(what);
}

const upgradesOf = (upgrades: string[], user: string) => upgrades.filter((u) => u === user).length;

/** Until the user's key identity is published and a chat socket is open for them. */
async function chatReady(userId: string): Promise<void> {
  await until<{ identities: string[] }>('/chat/keys', (keys) => keys.identities.includes(userId), `the keys of ${userId} never reached the directory`);
  await until<Record<string, number>>('/chat/sockets', (sockets) => (sockets[userId] ?? 0) > 0, `no chat socket of ${userId}`);
}

async function signedIn(person: { phone: string; id: string }, width = 400): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 800 });
  await signInByPhone(page, harness.baseUrl, person.phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await chatReady(person.id);
  return page;
}

async function openThread(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/chat/thread/${CONVERSATION}`);
  await page.locator(key('nd-chat-messages')).waitFor();
}

/** Starts a voice call from the open thread; answers the new call's id once the service has it. */
async function callFromThread(page: Page): Promise<string> {
  const before = (await control<{ calls: Array<{ id: string }> }>('/call/calls')).calls.length;
  await page.locator(key('nd-chat-call-voice')).click();
  await page.locator(key('nd-call-start')).click();
  await page.locator(key('nd-call-incall')).waitFor();
  const { calls } = await until<{ calls: Array<{ id: string }> }>('/call/calls', (data) => data.calls.length > before, 'the call was never created');
  return calls[calls.length - 1]?.id ?? '';
}

test('a session stored before the load runs the chat on every page: a call rings after a reload of the home, the profile and the wallet', async () => {
  const ali = await signedIn(ALI, 1000);
  const zahra = await signedIn(ZAHRA);
  await openThread(zahra);
  for (const path of ['/me', '/wallet', '/nadrim']) {
    const upgrades = upgradesOf(await control<string[]>('/chat/upgrades'), ALI.id);
    await ali.goto(`${harness.baseUrl}${path}`);
    await until<string[]>('/chat/upgrades', (now) => upgradesOf(now, ALI.id) > upgrades, `no chat socket after a load of ${path}`);
  }
  await until<Record<string, number>>('/chat/sockets', (sockets) => (sockets[ALI.id] ?? 0) > 0, 'no chat socket of Ali after the load');
  const call = await callFromThread(zahra);
  await ali.locator(`${key('nd-call-banner')}[data-call="${call}"]`).waitFor();
  assert.deepEqual(errorsOf(harness, ali), []);
});

test('after a declined call the next one is answered into the call the banner shows, with the caller\'s thread open', async () => {
  const ali = await signedIn(ALI, 1000);
  const zahra = await signedIn(ZAHRA);
  await openThread(ali);
  await openThread(zahra);

  const first = await callFromThread(zahra);
  const banner = ali.locator(key('nd-call-banner'));
  await ali.locator(`${key('nd-call-banner')}[data-call="${first}"]`).waitFor();
  await ali.locator(key('nd-call-decline')).click();
  await banner.waitFor({ state: 'detached' });
  await zahra.locator(key('nd-call-hangup')).click();
  await zahra.locator(key('nd-chat-messages')).waitFor();

  const second = await callFromThread(zahra);
  await ali.locator(`${key('nd-call-banner')}[data-call="${second}"]`).waitFor();
  // The thread lists both invitations; only the ringing one answers, into the banner's call.
  await ali.locator(key(`nd-call-answer-${second}`)).waitFor();
  assert.equal(await ali.locator(key(`nd-call-answer-${first}`)).count(), 0, 'the declined call still offers an answer');
  await ali.locator(key(`nd-call-answer-${second}`)).click();
  await ali.locator(key('nd-call-incall')).waitFor();
  await banner.waitFor({ state: 'detached' });
  const joined = await until<{ calls: Array<{ id: string; participants: Array<{ userId: string }> }> }>(
    '/call/calls',
    (data) => data.calls.find((c) => c.id === second)?.participants.some((p) => p.userId === ALI.id) === true,
    'Ali never joined the second call',
  );
  assert.equal(joined.calls.find((c) => c.id === first)?.participants.some((p) => p.userId === ALI.id), false, 'the declined call was not joined');
  await shots.shot(ali, 'second-call-answered-1000');
  assert.deepEqual(errorsOf(harness, ali), []);
});

test('a call the caller left stops ringing', async () => {
  const ali = await signedIn(ALI, 1000);
  const zahra = await signedIn(ZAHRA);
  await openThread(zahra);
  const call = await callFromThread(zahra);
  await ali.locator(`${key('nd-call-banner')}[data-call="${call}"]`).waitFor();
  // The caller goes back from the ringing page without the hang-up button.
  await zahra.goBack();
  await zahra.locator(topPage('/chat/thread/:id')).waitFor();
  await until<{ calls: Array<{ id: string; participants: Array<{ userId: string; leftAt?: string }> }> }>(
    '/call/calls',
    (data) => data.calls.find((c) => c.id === call)?.participants.every((p) => p.leftAt !== undefined) === true,
    'the caller never left the call',
  );
  await ali.locator(key('nd-call-banner')).waitFor({ state: 'detached' });
});

test('a guest opens no chat socket and the console never shows its address; the socket opens at sign-in', async () => {
  const guest = await harness.newPage();
  await guest.setViewportSize({ width: 360, height: 800 });
  await guest.goto(`${harness.baseUrl}/channels`);
  await guest.locator(topPage('/channels')).waitFor();
  // Channels ask a guest to sign in before anything of theirs is read; the page is up all the same.
  await guest.locator(`${topPage('/channels')} ${key('nd-sign-in-required')}`).waitFor();
  await signInByPhone(guest, harness.baseUrl, ZAHRA.phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await chatReady(ZAHRA.id);
  const upgrades = await control<string[]>('/chat/upgrades');
  assert.deepEqual(upgrades.filter((u) => u !== ZAHRA.id), [], 'a socket was asked for without a signed-in session');
  assert.deepEqual(errorsOf(harness, guest).filter((line) => line.includes('token=')), []);
});

test('a member taken out of the group and added back shows one line each in the open thread', async () => {
  const ali = await signedIn(ALI, 1000);
  const zahra = await signedIn(ZAHRA);
  for (const page of [ali, zahra]) {
    await page.goto(`${harness.baseUrl}/chat/thread/g-heyat`);
    await page.locator(key('nd-chat-messages')).waitFor();
  }
  // A first message has gone to the group and was read: both threads have taken its members as shown.
  await zahra.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first().fill('سلام به همه');
  await zahra.locator(key('nd-chat-send')).click();
  await ali.locator('li[data-mine="false"]', { hasText: 'سلام به همه' }).waitFor();

  const relist = async (participants: string[]) => {
    const answer = await fetch(`${harness.baseUrl}/__control/chat/hostile/relist-participants`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ conversationId: 'g-heyat', participants }),
    });
    assert.equal(answer.status, 200);
  };
  await relist([ZAHRA.id, ALI.id]);
  for (const page of [ali, zahra]) await page.locator(key('nd-chat-member-left-1003')).waitFor();
  await relist([ZAHRA.id, ALI.id, '1003']);
  for (const page of [ali, zahra]) {
    await page.locator(key('nd-chat-member-joined-1003')).waitFor();
    assert.equal(await page.locator(key('nd-chat-member-left-1003')).count(), 1);
    assert.equal(await page.locator(key('nd-chat-member-joined-1003')).count(), 1);
  }
  await shots.shot(zahra, 'member-lines-400');
});

const field = (page: Page) => page.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first();

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.locator(key('nd-chat-send')).click();
}

const bubble = (page: Page, text: string, mine: boolean) => page.locator(`li[data-mine="${mine}"]`, { hasText: text });

async function signOut(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/me`);
  const hub = page.locator(topPage('/me'));
  await hub.locator(key('nd-profile-logout')).click();
  await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
  await hub.locator(key('nd-profile-guest')).waitFor();
}

async function listedIdentity(userId: string): Promise<string | undefined> {
  return (await control<{ identityKeys: Record<string, string> }>('/chat/keys')).identityKeys[userId];
}

test('a contact who signs out and in while the thread is open: the notice comes, what he cannot read is marked with a way to send it again, her own history stays readable', async () => {
  const ali = await signedIn(ALI, 1000);
  const zahra = await signedIn(ZAHRA);
  await openThread(ali);
  await openThread(zahra);
  await send(zahra, 'سلام علی');
  await bubble(ali, 'سلام علی', false).waitFor();
  await send(ali, 'سلام زهرا');
  await bubble(zahra, 'سلام زهرا', false).waitFor();

  // Ali signs out (his keys go); Zahra writes meanwhile, sealed for the key that is gone.
  const before = await listedIdentity(ALI.id);
  await signOut(ali);
  await until<Record<string, number>>('/chat/sockets', (sockets) => (sockets[ALI.id] ?? 0) === 0, 'Ali\'s socket stayed open after the sign-out');
  await send(zahra, 'پیام وقتی بیرون بود');
  await until<Record<string, number>>('/chat/message-counts', (counts) => (counts[CONVERSATION] ?? 0) >= 3, 'the message never reached the service');
  // He signs in again and opens the conversation: her thread says so before anyone writes, and
  // marks what he cannot read, with a tap to send it again under the new key.
  await signInByPhone(ali, harness.baseUrl, ALI.phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await until<{ identityKeys: Record<string, string> }>('/chat/keys', (keys) => keys.identityKeys[ALI.id] !== before, 'Ali\'s new identity never reached the directory');
  await chatReady(ALI.id);
  await openThread(ali);
  await zahra.locator(key('nd-chat-key-changed')).waitFor();
  const undelivered = zahra.locator(`${key('nd-chat-retry')}[data-state="undelivered"]`);
  await undelivered.waitFor();
  assert.equal(await undelivered.count(), 1);
  await zahra.locator(key('nd-chat-key-changed-accept')).click();
  await zahra.locator(key('nd-chat-key-changed')).waitFor({ state: 'detached' });
  await undelivered.click();
  await bubble(ali, 'پیام وقتی بیرون بود', false).waitFor();
  await undelivered.waitFor({ state: 'detached' });
  await shots.shot(zahra, 'resent-after-key-change-400');

  // Her own earlier message still reads on her device after a reload.
  await zahra.reload();
  await zahra.locator(key('nd-chat-messages')).waitFor();
  await bubble(zahra, 'سلام علی', true).waitFor();
});

test('a second browser of the contact mid-conversation: its first message brings the notice, and the first browser says where the messages now go', async () => {
  const ali = await signedIn(ALI, 1000);
  const zahra = await signedIn(ZAHRA);
  await openThread(ali);
  await openThread(zahra);
  await send(zahra, 'سلام');
  await bubble(ali, 'سلام', false).waitFor();

  const before = await listedIdentity(ALI.id);
  const second = await harness.newPage();
  await second.setViewportSize({ width: 360, height: 800 });
  await signInByPhone(second, harness.baseUrl, ALI.phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await until<{ identityKeys: Record<string, string> }>('/chat/keys', (keys) => keys.identityKeys[ALI.id] !== before, 'the second browser\'s identity never reached the directory');
  await openThread(second);
  await send(second, 'از مرورگر دوم');
  await zahra.locator(key('nd-chat-key-changed')).waitFor();
  await zahra.locator(key('nd-chat-key-changed-accept')).click();
  await bubble(zahra, 'از مرورگر دوم', false).waitFor();
  await send(zahra, 'به مرورگر دوم');
  await bubble(second, 'به مرورگر دوم', false).waitFor();
  // The first browser cannot read it, and says why.
  await bubble(ali, 'سلام', false).waitFor();
  await ali.locator('li[data-mine="false"]').nth(1).waitFor();
  await shots.shot(ali, 'moved-to-other-browser-1000');
  await ali.locator(key('nd-chat-moved')).waitFor();
});
