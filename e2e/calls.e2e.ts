/**
 * Two signed-in users on the stand-in, each in a browser context of its own. A (dark, phone
 * width) lets the contacts page look up a picked address-book number and sees B among the
 * matches; A calls B from B's row; B (light, desktop width) sees the banner with A's name on the
 * home page, answers with one tap and reaches the in-call view; A's ringing line goes. A hangs
 * up and B's call ends too; B calls back and hangs up, and A's ends. On a last call B declines:
 * the banner goes and A's call goes on. Media between the two needs a media server, which does not run here:
 * each side is in the stand-in's memory room of its own page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone, type ThemeMode } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('calls', { fullPage: true });
const harness = suiteHarness({ artifacts: shots });

async function signedIn(phone: string, theme: ThemeMode, width: number, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await harness.newPage();
  await beforeLoad?.(page);
  await page.setViewportSize({ width, height: 800 });
  await chooseTheme(page, theme);
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  return page;
}

/** Until the stand-in's key directory holds the user's identity and a socket is open for them. */
async function chatReady(userId: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    const keys = (await (await fetch(`${harness.baseUrl}/__control/chat/keys`)).json()) as { data: { identities: string[] } };
    const sockets = (await (await fetch(`${harness.baseUrl}/__control/chat/sockets`)).json()) as { data: Record<string, number> };
    if (keys.data.identities.includes(userId) && (sockets.data[userId] ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the chat of ${userId} never started`);
}

async function calls(): Promise<{ calls: Array<{ id: string; participants: Array<{ userId: string; leftAt?: string }> }>; log: string[] }> {
  return ((await (await fetch(`${harness.baseUrl}/__control/call/calls`)).json()) as { data: Awaited<ReturnType<typeof calls>> }).data;
}

async function shoot(page: Page, name: string): Promise<void> {
  await noSidewaysScroll(page, name);
  await shots.shot(page, name);
}

/** The Contact Picker of a phone, answering B's number as the user's pick. */
async function pickerWithB(page: Page): Promise<void> {
  // As text: the test runner's transpiler would add helpers the page does not have.
  await page.addInitScript({
    content: `Object.defineProperty(navigator, 'contacts', { configurable: true, value: { select: () => Promise.resolve([{ tel: ['0935 111 2233'] }]), getProperties: () => Promise.resolve(['tel']) } });`,
  });
}

async function callFromContacts(a: Page, screenshot?: string): Promise<void> {
  await a.locator(key('nd-contacts-call-1002')).click();
  await a.locator(topPage('/call')).waitFor();
  assert.equal(await a.locator(key('nd-call-precall-camera')).getAttribute('aria-pressed'), 'false');
  if (screenshot !== undefined) await shoot(a, screenshot);
  await a.locator(key('nd-call-start')).click();
  await a.locator(key('nd-call-incall')).waitFor();
}

test('A finds B through the address book, calls B, B answers with one tap; either hang-up ends both calls; a last call B declines', async () => {
  const b = await signedIn('09351112233', 'light', 1000);
  await chatReady('1002');
  const a = await signedIn('09121234567', 'dark', 360, pickerWithB);
  await chatReady('1001');

  await a.goto(`${harness.baseUrl}/chat/contacts`);
  await a.locator(topPage('/chat/contacts')).waitFor();
  await a.locator(key('nd-contacts-sync-banner')).waitFor();
  await a.locator(key('nd-contacts-sync-allow')).click();
  await a.locator(key('nd-contacts-match-1002')).waitFor();
  assert.match(await a.locator(key('nd-contacts-synced')).innerText(), /علی رضایی/);
  await a.locator(key('nd-contacts-row-1002')).waitFor();
  await shoot(a, 'contacts-synced-dark-360');

  // The search by username and the add-contact screen, reached from the contacts page.
  await a.locator(key('nd-contacts-search')).click();
  await a.locator(topPage('/chat/search')).waitFor();
  await a.locator(`${topPage('/chat/search')} ${key('nd-user-search-field')}`).fill('ali');
  await a.locator(key('nd-user-search-row-1002')).waitFor();
  await shoot(a, 'user-search-dark-360');
  await a.goBack();
  await a.locator(topPage('/chat/contacts')).waitFor();
  await a.locator(key('nd-contacts-add')).click();
  await a.locator(topPage('/chat/contacts/add')).waitFor();
  await a.locator(`${topPage('/chat/contacts/add')} ${key('nd-user-search-field')}`).fill('maryam');
  await a.locator(`${key('nd-add-contact-row-1003')}:has-text("در مخاطبان تو هست")`).waitFor();
  await shoot(a, 'add-contact-known-dark-360');
  await a.goBack();
  await a.locator(topPage('/chat/contacts')).waitFor();

  await callFromContacts(a, 'pre-call-dark-360');
  // Both devices derived the same frame key from the conversation; the memory room took it.
  await a.locator(key('nd-call-e2ee-active')).waitFor();
  // Until B answers, A sees the call ringing for B.
  await a.locator(`${key('nd-call-ringing')}:has-text("علی رضایی")`).waitFor();
  await shoot(a, 'in-call-caller-ringing-dark-360');

  const banner = b.locator(key('nd-call-banner'));
  await banner.waitFor({ timeout: 15_000 });
  await b.locator(`${key('nd-call-invite-name')}:has-text("زهرا احمدی")`).waitFor();
  await shoot(b, 'banner-light-1000');
  // One tap answers and joins: no pre-call view on B's side.
  await b.locator(key('nd-call-answer')).click();
  await b.locator(topPage('/call')).waitFor();
  await b.locator(key('nd-call-incall')).waitFor();
  assert.equal(await b.locator(key('nd-call-precall')).count(), 0);
  await b.locator(key('nd-call-tile-1002')).waitFor();
  await shoot(b, 'in-call-answerer-light-1000');
  const first = (await calls()).calls[0];
  assert.deepEqual(first?.participants.map((p) => p.userId), ['1001', '1002']);
  // A learns of the answer: the ringing line goes.
  await a.locator(key('nd-call-ringing')).waitFor({ state: 'detached', timeout: 10_000 });
  await shoot(a, 'in-call-caller-answered-dark-360');

  // A hangs up; B's call ends with it, telling B why.
  await a.locator(key('nd-call-hangup')).click();
  await a.locator(topPage('/chat/contacts')).waitFor();
  await b.locator(`${key('nd-call-end-reason')}[data-reason="peerLeft"]`).waitFor({ timeout: 10_000 });
  await shoot(b, 'peer-hung-up-light-1000');
  assert.ok((await calls()).calls[0]?.participants.every((p) => p.leftAt !== undefined), 'both have left the first call');
  await b.locator(key('nd-call-close')).click();
  await b.locator(topPage('/nadrim')).waitFor();

  // The other way round: B calls A back from the thread, A answers, B hangs up, A's call ends.
  await b.goto(`${harness.baseUrl}/chat/thread/c-1001-1002`);
  await b.locator(key('nd-chat-messages')).waitFor();
  await b.locator(key('nd-chat-call-voice')).click();
  await b.locator(key('nd-call-start')).click();
  await b.locator(key('nd-call-incall')).waitFor();
  await a.locator(key('nd-call-banner')).waitFor({ timeout: 15_000 });
  await a.locator(key('nd-call-answer')).click();
  await a.locator(key('nd-call-incall')).waitFor();
  await b.locator(key('nd-call-ringing')).waitFor({ state: 'detached', timeout: 10_000 });
  await b.locator(key('nd-call-hangup')).click();
  await a.locator(`${key('nd-call-end-reason')}[data-reason="peerLeft"]`).waitFor({ timeout: 10_000 });
  await a.locator(key('nd-call-close')).click();
  await a.goto(`${harness.baseUrl}/chat/contacts`);
  await a.locator(key('nd-contacts-row-1002')).waitFor();

  await callFromContacts(a);
  await banner.waitFor({ timeout: 15_000 });
  const second = (await calls()).calls[2]?.id ?? '';
  assert.equal(await banner.getAttribute('data-call'), second);
  await b.locator(key('nd-call-decline')).click();
  await banner.waitFor({ state: 'detached' });
  await new Promise((resolve) => setTimeout(resolve, 500));
  await a.locator(key('nd-call-incall')).waitFor();
  const log = (await calls()).log;
  assert.equal(log.includes(`join ${second}`), true);
  assert.deepEqual(
    log.filter((line) => line.endsWith(` ${second}`)),
    [`join ${second}`],
  );
  await b.setViewportSize({ width: 360, height: 800 });
  await shoot(b, 'declined-light-360');
  await a.setViewportSize({ width: 1000, height: 800 });
  await shoot(a, 'in-call-after-decline-dark-1000');

  assert.deepEqual(errorsOf(harness, a), []);
  assert.deepEqual(errorsOf(harness, b), []);
});
