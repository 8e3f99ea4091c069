/**
 * The signed-in chat list's first open asks the chat service for the conversations once and the
 * platform for their people once, even as the chat socket connects beside the list's own load;
 * opened from the feed, it leaves the feed's list as it was under it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { countChatListReads } from './support/chat_reads';
import { signInByPhone } from './support/page_checks';
import { key } from './support/selectors';
import { suiteHarness } from './support/suite';

const harness = suiteHarness();

test('a first open of the chat list sends each of its requests once', async () => {
  const page = await harness.newPage();
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), (url) => url.pathname === '/nadrim');
  const asked = countChatListReads(page);
  const socketOpened = page.waitForEvent('websocket', (socket) => new URL(socket.url()).pathname.endsWith('/ws'));
  // Until the network has been quiet after the load: the socket's connect, and anything it set off, has come and gone.
  await page.goto(`${harness.baseUrl}/chat`, { waitUntil: 'networkidle' });
  await socketOpened;
  await page.locator(key('nd-chat-conv-c-1001-1002')).waitFor();
  assert.deepEqual(asked, { conversations: 1, people: 1 });
  await page.context().close();
});

test("opened from the feed, the chat list leaves the feed's rows as they were: the covered list drops none and builds none", async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), (url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/feed`, { waitUntil: 'networkidle' });
  const rows = `${key('nd-feed-list')} [data-index]`;
  await page.locator(rows).first().waitFor();
  const built = () => page.locator(rows).count();
  const shown = await built();
  const posts = await page.evaluate(() => document.querySelector('[data-key="nd-feed-list"] [data-index]')?.parentElement?.getBoundingClientRect().height ?? 0);
  assert.ok(shown > 0 && posts > 915, `the feed shows ${shown} rows of a list ${posts} px high, more than the screen`);
  await page.click(key('nd-feed-open-chat'));
  await page.locator(key('nd-chat-conv-c-1001-1002')).waitFor();
  // What the covered list's observers say comes with the next frames.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  assert.equal(await built(), shown, 'rows built under the chat list');
  await page.context().close();
});

test('a signed-in chat list opened from its address is the first screen: its conversations are asked for before the home behind it asks for its feed', async () => {
  const page = await harness.newPage();
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), (url) => url.pathname === '/nadrim');
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(`${harness.baseUrl}/chat`);
  await page.locator(key('nd-chat-conv-c-1001-1002')).waitFor();
  await page.waitForLoadState('networkidle');
  const list = asked.indexOf('/svc/chat/conversations');
  const home = asked.indexOf('/api/home/feed');
  assert.ok(list >= 0, 'the conversations were asked for');
  assert.ok(home === -1 || list < home, `the conversations went out at ${list}, the home's feed at ${home}: ${asked.filter((p) => !p.startsWith('/assets/')).join(' ')}`);
  await page.context().close();
});
