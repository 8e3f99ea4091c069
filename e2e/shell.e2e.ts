/**
 * Start-up, the application gate and the tab shell, as a new user meets them: the address opens
 * the splash with the animated mark, then the tab shell in Persian, right to left; the stand-in's
 * maintenance and forced-update switches close the gate; deep links in their web and custom-scheme
 * forms open the same page; the back button walks back; the layout follows the width.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import { startHarness, type Harness, type Page } from './support/harness';

let harness: Harness;
const SCREENSHOTS = new URL('./.artifacts/screenshots/', import.meta.url);

before(async () => {
  harness = await startHarness();
  mkdirSync(SCREENSHOTS, { recursive: true });
});

after(async () => {
  await harness?.close();
});

beforeEach(async () => {
  await post('/__control/reset', { state: true });
});

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${harness.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.ok, true, `${path} answered ${response.status}`);
}

const changeConfig = (change: unknown) => post('/__control/app-config', change);

async function openPage(width: number, height = 860): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height });
  return page;
}

/** Console errors of the page, without the browser's own lines about answers that failed on purpose. */
function errorsOf(page: Page): string[] {
  return harness.consoleErrors(page).filter((line) => !line.includes('Failed to load resource'));
}

const key = (name: string) => `[data-key="${name}"]`;
/** The page on top of the stack for a route pattern, whether its screens are built yet or not. */
const topPage = (pattern: string) => `[data-route="${pattern}"]:not([hidden])`;
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('a new user sees the splash with the animated mark, then the tab shell in Persian, right to left', async () => {
  const page = await openPage(400);
  // The configuration answers a little late, so the splash stays long enough to be seen.
  await page.route('**/api/app/config', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(`${key('nd-splash')} ${key('sohrel-logo-animated')}`);
  assert.match((await page.textContent(key('nd-splash'))) ?? '', /سهرل/);
  await page.waitForSelector(key('nd-shell-bar'));
  assert.equal(pathOf(page), '/nadrim');
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'fa-IR');
  const tabs = await page.$$eval('[data-key^="nd-tab-"]', (items) => items.map((item) => item.getAttribute('data-key')));
  assert.deepEqual(tabs, ['nd-tab-home', 'nd-tab-nohas', 'nd-tab-search', 'nd-tab-study', 'nd-tab-profile']);
  assert.equal(await page.textContent(`${key('nd-shell-top-bar')} h1`), 'خانه');
  // In right-to-left layout the first tab sits at the right end of the bar.
  const first = await page.locator(key('nd-tab-home')).boundingBox();
  const last = await page.locator(key('nd-tab-profile')).boundingBox();
  assert.ok(first && last && first.x > last.x, 'the home tab is right of the profile tab');
  await page.click(key('nd-tab-search'));
  assert.equal(await page.textContent(`${key('nd-shell-top-bar')} h1`), 'جست‌وجو');
  const guest = await page.evaluate(async () => (await fetch('/__control/auth/stats')).json());
  assert.equal((guest as { data: { guestCalls: number } }).data.guestCalls, 1);
  assert.deepEqual(errorsOf(page), []);
});

test('the shell shows only the tabs the flags allow', async () => {
  await changeConfig({ features: { 'feature.study': false, 'feature.search': false } });
  const page = await openPage(400);
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  const tabs = await page.$$eval('[data-key^="nd-tab-"]', (items) => items.map((item) => item.getAttribute('data-key')));
  assert.deepEqual(tabs, ['nd-tab-home', 'nd-tab-nohas', 'nd-tab-profile']);
  assert.deepEqual(errorsOf(page), []);
});

test('with the stand-in in maintenance the maintenance page shows; once it is ready, retry opens the shell', async () => {
  await changeConfig({ maintenance: { enabled: true, message: 'در حال به‌روزرسانی سرورها هستیم.' } });
  const page = await openPage(400);
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-maintenance'));
  assert.match((await page.textContent(key('nd-maintenance'))) ?? '', /در حال به‌روزرسانی سرورها هستیم/);
  assert.equal(await page.$(key('nd-shell-bar')), null);
  await page.click(key('nd-maintenance-action'));
  await page.waitForTimeout(300);
  assert.ok(await page.$(key('nd-maintenance')), 'still in maintenance while the stand-in is');
  await changeConfig({ maintenance: { enabled: false } });
  await page.click(key('nd-maintenance-action'));
  await page.waitForSelector(key('nd-shell-bar'));
  assert.equal(pathOf(page), '/nadrim');
  assert.deepEqual(errorsOf(page), []);
});

test('with a forced update the update page shows, with the store button', async () => {
  await changeConfig({ versions: { min: { android: '99.0.0' } } });
  const page = await openPage(400);
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-force-update'));
  assert.match((await page.textContent(key('nd-force-update'))) ?? '', /نسخه‌ی جدید سهرل/);
  assert.equal(await page.textContent(key('nd-force-update-action')), 'به‌روزرسانی');
  assert.deepEqual(errorsOf(page), []);
});

test('the pasted address "/live/12" and the link "nadrim://live/12" open the same page; back walks back', async () => {
  const pasted = await openPage(400);
  await pasted.goto(`${harness.baseUrl}/live/12`);
  await pasted.waitForURL('**/community/live/12');
  await pasted.waitForSelector(topPage('/community/live/:slug'));

  const tapped = await openPage(400);
  await tapped.goto(`${harness.baseUrl}/`);
  await tapped.waitForSelector(key('nd-shell-bar'));
  await tapped.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'nadrim://live/12';
    link.id = 'custom-scheme-link';
    link.textContent = 'live';
    document.body.append(link);
  });
  await tapped.click('#custom-scheme-link');
  await tapped.waitForURL('**/community/live/12');
  assert.equal(pathOf(tapped), pathOf(pasted));

  await tapped.goBack();
  await tapped.waitForURL('**/nadrim');
  await tapped.waitForSelector(key('nd-shell-bar'));
  await pasted.goBack();
  await pasted.waitForURL('**/nadrim');
  await pasted.waitForSelector(key('nd-shell-bar'));
  assert.deepEqual(errorsOf(pasted), []);
  assert.deepEqual(errorsOf(tapped), []);
});

test('a link of the older scheme that arrives while the shell shows opens there', async () => {
  const page = await openPage(400);
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'vesto://bookmarks';
    link.id = 'older-link';
    link.textContent = 'bookmarks';
    document.body.append(link);
  });
  await page.click('#older-link');
  await page.waitForURL('**/bookmarks');
  await page.waitForSelector(topPage('/bookmarks'));
  assert.deepEqual(errorsOf(page), []);
});

test('the back button walks back through the pages opened from the shell', async () => {
  const page = await openPage(1000);
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-rail'));
  await page.click(key('nd-rail-tool:qibla'));
  await page.waitForURL('**/tools/qibla');
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'nadrim://mosques/emam';
    link.id = 'mosque-link';
    link.textContent = 'mosque';
    document.body.append(link);
  });
  await page.click('#mosque-link');
  await page.waitForURL('**/community/mosques/emam');
  await page.goBack();
  await page.waitForURL('**/tools/qibla');
  await page.waitForSelector(key('qibla-hint'));
  await page.goBack();
  await page.waitForURL('**/nadrim');
  await page.waitForSelector(key('nd-shell-rail'));
  assert.deepEqual(errorsOf(page), []);
});

test('at 1000 px wide the side rail shows, at 400 px the bottom bar', async () => {
  for (const [width, layout, other] of [
    [1000, 'nd-shell-rail', 'nd-shell-bar'],
    [400, 'nd-shell-bar', 'nd-shell-rail'],
  ] as const) {
    const page = await openPage(width);
    await page.goto(`${harness.baseUrl}/`);
    await page.waitForSelector(key(layout));
    assert.equal(await page.$(key(other)), null);
    if (width === 1000) {
      assert.ok(await page.$(key('nd-rail-audiobooks')));
      const rail = await page.locator(key('nd-rail')).boundingBox();
      assert.ok(rail && Math.round(rail.width) === 248 && rail.x > 500, 'a 248 px rail on the right');
    } else {
      assert.ok(await page.$(key('nd-tab-home')));
    }
    await page.screenshot({ path: new URL(`shell_${width}px.png`, SCREENSHOTS).pathname, fullPage: false });
    assert.deepEqual(errorsOf(page), []);
  }
});
