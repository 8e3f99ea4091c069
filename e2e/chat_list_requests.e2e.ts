/**
 * The signed-in chat list's first open asks the chat service for the conversations once and the
 * platform for their people once, even as the chat socket connects beside the list's own load.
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
