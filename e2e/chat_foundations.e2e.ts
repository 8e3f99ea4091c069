// The chat composer's markup while typing, and the chat socket's drop and return, in chromium.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { noSidewaysScroll } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

/**
 * Posts a JSON body to a control route and unwraps the `data` field of the answer. T is a cast,
 * not a runtime check, so the caller must name the shape that route really returns.
 */
async function control<T>(pathname: string, body: unknown): Promise<T> {
  const response = await fetch(`${harness.baseUrl}/__control${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${pathname} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/**
 * The token travels in the query string, so it is encoded: a raw `&` or `+` in it would change
 * what the page reads. The wait proves only that the socket element is visible, not that a
 * connection exists.
 */
async function open(theme: 'light' | 'dark', width: number, token = ''): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 720 });
  await page.goto(`${harness.baseUrl}/__e2e/chat_foundations/?theme=${theme}&token=${encodeURIComponent(token)}`);
  await page.getByTestId('socket').waitFor();
  return page;
}

// `as const` keeps each pair a tuple with a literal theme; plain arrays would widen to string |
// number and not fit the parameters of `open`.
for (const [theme, width] of [
  ['light', 360],
  ['dark', 1000],
] as const) {
  test(`bold and quote applied while typing draw styled text and keep their markers (${theme}, ${width} px)`, async () => {
    const page = await open(theme, width);
    const field = page.locator('[data-key="nd-chat-input"]');
    await field.click();
    await page.keyboard.type('سلام ');
    // Nothing is selected here, so the markers go in around the caret and the word typed next
    // lands between them.
    await page.locator('[data-key="nd-format-bold"]').click();
    await page.keyboard.type('دوستان');
    // Moves the caret past the closing `**`; otherwise the mention would be typed inside the bold
    // pair.
    await page.keyboard.press('End');
    await page.keyboard.type(' @someone');
    await page.locator('[data-key="nd-format-quote"]').click();
    assert.equal(await page.getByTestId('value').textContent(), '> سلام **دوستان** @someone');
    const mirror = page.locator('[data-key="nd-chat-input-mirror"]');
    assert.equal(await mirror.textContent(), '> سلام **دوستان** @someone');
    const bold = mirror.locator('[data-role="bold"]');
    assert.equal(await bold.textContent(), 'دوستان');
    // A stroke thickens letters without changing their advance width, so bold text can stay
    // aligned with the field's caret.
    assert.notEqual(await bold.evaluate((el) => getComputedStyle(el).webkitTextStrokeWidth), '0px');
    assert.equal(await mirror.locator('[data-role="mention"]').textContent(), '@someone');
    assert.equal(await mirror.locator('[data-role="quote"]').count(), 0);
    assert.equal(await mirror.locator('[data-role="marker"]').first().textContent(), '> ');
    // The field's own text is transparent: what the user sees is the mirror, letter for letter under the caret.
    assert.equal(await field.evaluate((el) => getComputedStyle(el).color), 'rgba(0, 0, 0, 0)');
    const [fieldBox, mirrorBox] = await Promise.all([field.boundingBox(), mirror.boundingBox()]);
    assert.deepEqual([fieldBox?.x, fieldBox?.y, fieldBox?.width], [mirrorBox?.x, mirrorBox?.y, mirrorBox?.width]);
    await noSidewaysScroll(page, 'the composer page');
    await shot(page, `chat-composer-${theme}-${width}`);
    assert.deepEqual(harness.consoleErrors(page), []);
    await page.context().close();
  });
}

test('the socket shows connected, is dropped by the stand-in and comes back by itself', async () => {
  const { token, userId } = await control<{ token: string; userId: string }>('/chat/session', { userId: 1001 });
  const page = await open('dark', 400, token);
  const socket = page.getByTestId('socket');
  // The number rises with each state change, which tells the reconnect, 3, from the first
  // connection, 1.
  await page.getByText('connected (1)').waitFor();
  await shot(page, 'chat-socket-connected');
  // Must follow the wait above: with no open socket yet, the count would not be 1.
  const { dropped } = await control<{ dropped: number }>('/chat/drop-sockets', { userId });
  assert.equal(dropped, 1);
  await page.getByText('disconnected (2)').waitFor();
  // The first reconnect waits one second.
  await page.getByText('connected (3)').waitFor({ timeout: 5000 });
  // getByText matches substrings, so `disconnected (3)` would satisfy the wait above too; the
  // exact comparison rules that out.
  assert.equal(await socket.textContent(), 'connected (3)');
  // The token never shows in what the page logged.
  assert.deepEqual(
    harness.consoleErrors(page).filter((line) => line.includes(token)),
    [],
  );
  await page.context().close();
});
