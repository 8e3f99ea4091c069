/**
 * The devotional tools in the built application: the tasbih counter counts fast taps, ends a
 * round at 33 with its notice and keeps its figures across a reload; the shared completions list
 * opens a completion. Phone width in the dark scheme, desktop width in the light one; no sideways
 * scrolling.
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
const shot = (page: Page, name: string) => page.screenshot({ path: new URL(`devotions-${name}.png`, ARTIFACTS).pathname });

async function noSidewaysScroll(page: Page, where: string): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.ok(overflow <= 0, `${where} scrolls sideways by ${overflow}px`);
}

async function open(page: Page, path: string, width: number, scheme: 'light' | 'dark'): Promise<void> {
  await page.setViewportSize({ width, height: 860 });
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(`${harness.baseUrl}${path}`);
}

for (const [width, scheme] of [
  [360, 'dark'],
  [1200, 'light'],
] as const) {
  test(`tasbih at ${width}px (${scheme}): 33 taps end a round, a reload keeps the figures`, async () => {
    const page = await harness.newPage();
    await open(page, '/tools/tasbih', width, scheme);
    const bead = page.locator(key('tasbih-bead'));
    await bead.waitFor();
    await noSidewaysScroll(page, 'the tasbih page');
    for (let i = 0; i < 33; i++) await bead.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
    await page.locator(key('nadrim-toast')).first().waitFor();
    assert.equal(await page.locator(key('tasbih-rounds')).innerText(), '۱');
    assert.equal(await page.locator(key('tasbih-count')).innerText(), '۰');
    for (let i = 0; i < 5; i++) await bead.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
    await shot(page, `tasbih-${width}`);
    await page.reload();
    await page.locator(key('tasbih-bead')).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-key="tasbih-count"]')?.textContent === '۵');
    assert.equal(await page.locator(key('tasbih-rounds')).innerText(), '۱');
    await page.close();
  });

  test(`shared completions at ${width}px (${scheme}): the list opens a completion`, async () => {
    const page = await harness.newPage();
    await open(page, '/khatms', width, scheme);
    const card = page.locator('[data-key^="khatm-card-"]').first();
    await card.waitFor();
    await noSidewaysScroll(page, 'the completions list');
    await shot(page, `khatms-${width}`);
    await card.click();
    await page.locator(key('khatm-progress')).waitFor();
    await noSidewaysScroll(page, 'a completion');
    await shot(page, `khatm-${width}`);
    await page.close();
  });
}
