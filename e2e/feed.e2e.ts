/**
 * The feed in the built application as a guest: the feed page loads and pages on scroll, a post's
 * page with its replies, and a hashtag page. Phone width in the dark scheme, desktop width in the
 * light one; no sideways scrolling; screenshots as artifacts.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import { startHarness, type Harness, type Page } from './support/harness';

let harness: Harness;
const ARTIFACTS = new URL('./.artifacts/', import.meta.url);

before(async () => {
  harness = await startHarness();
  mkdirSync(ARTIFACTS, { recursive: true });
});
after(async () => {
  await harness?.close();
});
beforeEach(async () => {
  await harness.control.reset();
});

const key = (name: string) => `[data-key="${name}"]`;
const shot = (page: Page, name: string) => page.screenshot({ path: new URL(`feed-${name}.png`, ARTIFACTS).pathname });

async function noSidewaysScroll(page: Page, where: string): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.ok(overflow <= 0, `${where} scrolls sideways by ${overflow}px`);
}

async function open(page: Page, path: string, width: number, scheme: 'light' | 'dark'): Promise<void> {
  await page.setViewportSize({ width, height: 860 });
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(`${harness.baseUrl}${path}`);
}

for (const [scheme, width] of [
  ['dark', 400],
  ['light', 1000],
] as const) {
  test(`a guest reads the feed, pages load on scroll, a post opens with its replies, a hashtag lists its posts (${scheme}, ${width} px)`, async () => {
    const page = await harness.newPage();
    await open(page, '/feed', width, scheme);
    await page.locator('[data-key^="nd-feed-post-"]').first().waitFor();
    await noSidewaysScroll(page, 'the feed');
    await shot(page, `page-${scheme}-${width}`);
    const ids = () => page.locator('[data-key^="nd-feed-post-p"], [data-key^="nd-feed-post-n"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
    const list = page.locator(key('nd-feed-list'));
    // Scroll to the end a few times: further pages come in.
    const seen = new Set<string | null>(await ids());
    for (let i = 0; i < 6; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(250);
      for (const id of await ids()) seen.add(id);
    }
    assert.ok(seen.size > 8, `only ${seen.size} posts came after scrolling`);

    // The newest post has replies.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator(key('nd-feed-post-p100')).waitFor();
    await page.locator(key('nd-feed-post-p100')).click({ position: { x: 12, y: 12 } });
    await page.locator(key('nd-feed-detail-post')).waitFor();
    await page.locator('[data-key^="nd-feed-post-r"]').first().waitFor();
    assert.equal(await page.locator('[data-key^="nd-feed-post-r"]').count(), 3);
    await noSidewaysScroll(page, 'the post page');
    await shot(page, `detail-${scheme}-${width}`);

    await open(page, `/feed/tag/${encodeURIComponent('محرم')}`, width, scheme);
    await page.locator('[data-key^="nd-feed-post-"]').first().waitFor();
    assert.ok((await page.locator('[data-key^="nd-feed-post-"]').count()) > 0, 'the hashtag page lists no posts');
    assert.match(await page.locator('h1').last().innerText(), /#محرم/);
    await noSidewaysScroll(page, 'the hashtag page');
    await shot(page, `hashtag-${scheme}-${width}`);
    const errors = harness.consoleErrors(page).filter((line) => !line.includes('Failed to load resource'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
