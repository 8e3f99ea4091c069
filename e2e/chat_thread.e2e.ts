/**
 * Two signed-in users on the stand-in, each in a browser context of its own, open their shared
 * conversation from the chat list; A writes, B sees it arrive live (decrypted), B answers, A sees
 * the answer, and a reload shows the history on both sides. A in dark at phone width, B in light
 * at desktop width; neither page scrolls sideways.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { startHarness, type Harness, type Page } from './support/harness';
import { chooseTheme, sidewaysOverflow, type ThemeMode } from './support/page_checks';

const ARTIFACTS = fileURLToPath(new URL('./.artifacts/chat_thread/', import.meta.url));
const key = (name: string) => `[data-key="${name}"]`;
const CONVERSATION = 'c-1001-1002';
let harness: Harness;

before(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  harness = await startHarness();
});
after(() => harness?.close());

async function signedIn(phone: string, theme: ThemeMode, width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 800 });
  await chooseTheme(page, theme);
  await page.goto(`${harness.baseUrl}/nadrim/auth`);
  await page.locator(key('nd-auth-start')).click();
  await page.locator(key('nd-auth-phone-field')).fill(phone);
  await page.locator(key('nd-auth-send-otp')).click();
  await page.locator(key('nd-auth-otp-field')).fill(localOtpCode());
  await page.locator(key('nd-auth-verify')).click();
  await page.waitForURL((url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/chat`);
  await page.locator(key(`nd-chat-conv-${CONVERSATION}`)).click();
  await page.waitForURL((url) => url.pathname === `/chat/thread/${CONVERSATION}`);
  await page.locator(key('nd-chat-messages')).waitFor();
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

async function send(page: Page, text: string): Promise<void> {
  await page.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first().fill(text);
  await page.locator(key('nd-chat-send')).click();
}

const bubble = (page: Page, text: string, mine: boolean) => page.locator(`li[data-mine="${mine}"]`, { hasText: text });

async function shoot(page: Page, name: string): Promise<void> {
  assert.equal(await sidewaysOverflow(page), 0, `${name} scrolls sideways`);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: true });
}

test('two users exchange encrypted messages in their thread and both see them', async () => {
  const b = await signedIn('09351112233', 'light', 1000);
  await keysPublished('1002');
  const a = await signedIn('09121234567', 'dark', 360);
  await keysPublished('1001');

  await send(a, 'سلام زهرا، **امشب** جلسه هست؟');
  await bubble(a, 'امشب', true).waitFor();
  await bubble(b, 'امشب', false).waitFor({ timeout: 15_000 });
  assert.equal(await a.locator(`${key('nd-chat-input')} textarea, textarea${key('nd-chat-input')}`).first().inputValue(), '');

  await send(b, 'Yes, at nine. See you @ali_r');
  await bubble(b, 'at nine', true).waitFor();
  await bubble(a, 'at nine', false).waitFor({ timeout: 15_000 });
  await shoot(a, 'thread-dark-360');
  await shoot(b, 'thread-light-1000');

  // The service stored only ciphertexts; after a reload both sides read the history again.
  await a.reload();
  await bubble(a, 'امشب', true).waitFor({ timeout: 15_000 });
  await bubble(a, 'at nine', false).waitFor();
  await a.setViewportSize({ width: 1000, height: 800 });
  await shoot(a, 'thread-dark-1000-reloaded');
  await b.setViewportSize({ width: 360, height: 800 });
  await shoot(b, 'thread-light-360');

  const errors = (page: Page) => harness.consoleErrors(page).filter((line) => !line.includes('Failed to load resource'));
  assert.deepEqual(errors(a), []);
  assert.deepEqual(errors(b), []);
});
