/**
 * A group of three whose members come back on fresh browsers: each first signs in, opens the
 * group and writes one message, and each reads the other two. Then all three sign in on new
 * browsers (new identities, nothing stored) and write one message each: every member reads every
 * message of that run, and after a reload one's own message and the others' still read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accountsOf, localOtpCode, openSession } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { signInByPhone } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('chat_group_fresh', { fullPage: true });
const harness = suiteHarness({ artifacts: shots });
const GROUP = 'g-heyat';
const MEMBERS = [
  { id: 1001, phone: '09121234567', name: 'زهرا' },
  { id: 1002, phone: '09351112233', name: 'علی' },
  { id: 1003, phone: '09129999999', name: 'مریم' },
] as const;
/** Each member's identity on the directory after the last round. */
const identities = new Map<number, string | undefined>();

let askingToken: string | undefined;

/** The identity the key directory lists for a user now, asked from a session of the test's own. */
async function listedIdentity(userId: number): Promise<string | undefined> {
  askingToken ??= openSession(harness.platform.context, 1003, { deviceId: null, deviceName: 'e2e', platform: 'WEB', appVersion: '1.0.0' }).token;
  const token = askingToken;
  const response = await fetch(`${harness.baseUrl}/svc/chat/users/${userId}/keys/bundle`, { headers: { authorization: `Bearer ${token}` } });
  return response.status === 200 ? ((await response.json()) as { identityPubkey: string }).identityPubkey : undefined;
}

/** A member signed in on a browser of its own, once its new identity is on the directory. */
async function signedIn(member: (typeof MEMBERS)[number], before: string | undefined): Promise<Page> {
  const page = await harness.newPage();
  await signInByPhone(page, harness.baseUrl, member.phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/chat`);
  await page.locator(key('nd-chat-list')).waitFor();
  await expect(async () => {
    const listed = await listedIdentity(member.id);
    return listed !== undefined && listed !== before;
  }, `the new identity of ${member.name} reached the directory`);
  return page;
}

/** Polls a state the server holds (the page's own states are waited for with locators). */
async function expect(state: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await state()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`never: ${what}`);
}

async function openGroup(page: Page, historyRows: number): Promise<void> {
  await page.goto(`${harness.baseUrl}/chat/thread/${GROUP}`);
  await page.locator(key('nd-chat-messages')).waitFor();
  if (historyRows > 0) await page.locator(`${key('nd-chat-messages')} li[data-key^="nd-chat-message-"]`).nth(historyRows - 1).waitFor();
}

async function write(page: Page, text: string): Promise<void> {
  await page.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first().fill(text);
  await page.locator(key('nd-chat-send')).click();
  await page.locator('li[data-mine="true"]', { hasText: text }).waitFor();
}

/** Every member writes one message; each page then shows all of them, read (never the placeholder). */
async function round(label: string, historyRows: number): Promise<Page[]> {
  // All three sign in first (each publishes a new identity), then open the group.
  const pages: Page[] = [];
  for (const m of MEMBERS) pages.push(await signedIn(m, identities.get(m.id)));
  for (const m of MEMBERS) identities.set(m.id, await listedIdentity(m.id));
  for (const page of pages) await openGroup(page, historyRows);
  for (const [i, m] of MEMBERS.entries()) await write(pages[i] as Page, `${label} از ${m.name}`);
  for (const [i, page] of pages.entries()) {
    for (const [j, m] of MEMBERS.entries()) {
      await page.locator(`li[data-mine="${i === j}"]`, { hasText: `${label} از ${m.name}` }).waitFor();
    }
  }
  return pages;
}

test('members back on fresh browsers read each other, and their own messages after a reload', async () => {
  // Maryam's account is seeded at its device limit; this story is not about that.
  accountsOf(harness.platform.context).maxSessions.set(1003, 10);
  const first = await round('نخست', 0);
  for (const page of first) assert.deepEqual(errorsOf(harness, page), []);
  await Promise.all(first.map((page) => page.context().close()));

  const again = await round('دوباره', 3);
  const page = again[1] as Page;
  await shots.shot(page, 'fresh-browsers-read');
  await page.reload();
  for (const [j, m] of MEMBERS.entries()) {
    const row = page.locator(`li[data-mine="${j === 1}"]`, { hasText: `دوباره از ${m.name}` });
    await row.waitFor();
    assert.equal(await row.locator(key('nd-chat-undecryptable')).count(), 0, `the message of ${m.name} reads after the reload`);
  }
  for (const p of again) assert.deepEqual(errorsOf(harness, p), []);
});
