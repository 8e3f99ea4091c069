// What the chat list asks the services for, counted by the browser tests and the benches alike.
import type { Page } from 'playwright-core';

/** Counts, from now on, the chat list's two reads: the conversations and the people they name. */
export function countChatListReads(page: Page): { conversations: number; people: number } {
  const asked = { conversations: 0, people: 0 };
  page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    const url = new URL(request.url());
    if (url.pathname.endsWith('/chat/conversations')) asked.conversations += 1;
    if (url.pathname.endsWith('/users/public') && url.searchParams.has('ids')) asked.people += 1;
  });
  return asked;
}
