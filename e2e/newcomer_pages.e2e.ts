/**
 * The built application as a new user meets it, on a phone and on a desktop, in both themes: no
 * screen scrolls sideways (the splash with its wide glow included), the older tab page's texts can
 * be read and a guest there is not asked for an account, the tools grid keeps its tiles at phone
 * size on a wide screen, and the legal page opens its public page in a new tab.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { animationsSettled, chooseLocale, chooseTheme, sidewaysOverflow, surfacesOfTone, unreadableTexts, type ThemeMode } from './support/page_checks';
import { errorsOf, type Page } from './support/harness';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('newcomer');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

async function openAt(width: number, height: number, theme: ThemeMode): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height });
  await chooseTheme(page, theme);
  return page;
}

const SCREENS: ReadonlyArray<{ name: string; path: string; ready: string }> = [
  { name: 'shell', path: '/nadrim', ready: key('nd-shell-top-bar') },
  { name: 'search', path: '/nadrim/search', ready: `${key('nd-search-page')}:not(${key('nd-body-search')} *)` },
  { name: 'legal', path: '/me/legal', ready: key('nd-legal-document') },
  { name: 'tools', path: '/tools', ready: key('tools-hub-grid') },
  { name: 'main', path: '/main', ready: key('main-page') },
];

for (const width of [320, 390, 1280]) {
  test(`at ${width} px no screen scrolls sideways, the splash included`, async () => {
    const page = await openAt(width, 800, 'dark');
    // The configuration answers late, so the splash with its glow stays on screen to be measured.
    await page.route('**/api/app/config', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await page.goto(`${harness.baseUrl}/`);
    await page.waitForSelector(`${key('nd-splash')} ${key('sohrel-logo-animated')}`);
    assert.equal(await sidewaysOverflow(page), 0, 'the splash');
    const mark = await page.locator(key('sohrel-logo-animated')).boundingBox();
    assert.ok(mark && Math.abs(mark.x + mark.width / 2 - width / 2) <= 1, 'the mark sits in the middle of the screen');
    await shot(page, `splash-${width}px`);
    await page.unroute('**/api/app/config');
    await page.waitForSelector(key('nd-shell-top-bar'));
    for (const screen of SCREENS) {
      await page.goto(`${harness.baseUrl}${screen.path}`);
      await page.waitForSelector(screen.ready);
      assert.equal(await sidewaysOverflow(page), 0, `${screen.name} at ${width} px`);
    }
    assert.deepEqual(errorsOf(harness, page), []);
  });
}

for (const theme of ['dark', 'light'] as const) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`the older tab page is readable in the ${theme} theme at ${width} px and asks a guest for no account`, async () => {
      const page = await openAt(width, height, theme);
      await page.goto(`${harness.baseUrl}/nadrim`);
      await page.waitForSelector(key('nd-shell-top-bar'));
      const accountCalls: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/user/info') accountCalls.push(request.url());
      });
      await page.goto(`${harness.baseUrl}/main`);
      await page.waitForSelector(`${key('main-body-0')} ${key('nd-state-view')}, ${key('main-body-0')} h2, ${key('main-body-0')} p`);
      await page.waitForTimeout(500);
      assert.deepEqual(await unreadableTexts(page), []);
      assert.deepEqual(accountCalls, [], 'a guest is not asked for an account');
      await shot(page, `main-${theme}-${width}px`);
      assert.deepEqual(errorsOf(harness, page), []);
    });
  }
}

test('on a wide screen a tools tile keeps about the size it has on a phone', async () => {
  const sizeAt = async (width: number, height: number) => {
    const page = await openAt(width, height, 'dark');
    await page.goto(`${harness.baseUrl}/tools`);
    await page.waitForSelector(key('tool-/tools/tasbih'));
    const box = await page.locator(key('tool-/tools/tasbih')).boundingBox();
    const columns = await page.$eval(key('tools-hub-grid'), (grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
    await shot(page, `tools-${width}px`, { fullPage: true });
    await page.context().close();
    assert.ok(box);
    return { ...box, columns };
  };
  const phone = await sizeAt(390, 844);
  const desktop = await sizeAt(1280, 800);
  assert.equal(phone.columns, 2, 'two columns on a phone');
  assert.ok(Math.abs(phone.width / phone.height - 1.12) < 0.02, 'a phone tile is 1.12 times as wide as high');
  assert.ok(desktop.height <= phone.height * 2, `a desktop tile is ${desktop.height} px high, a phone tile ${phone.height} px`);
  assert.ok(desktop.width <= phone.width * 2);
});

test('the legal page opens its public page in a new tab, and says so when the browser refuses', async () => {
  const page = await openAt(390, 844, 'light');
  await page.goto(`${harness.baseUrl}/me/legal`);
  await page.waitForSelector(key('nd-legal-document'));
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'نمایش در مرورگر' }).click()]);
  await tab.waitForLoadState('domcontentloaded');
  assert.equal(new URL(tab.url()).pathname, '/legal/page/privacy');
  // The page is in the browser's language (this browser asks for English).
  assert.match(await tab.locator('main').innerText(), /Sohrel does not sell your data|سهرل داده‌های شما را نمی‌فروشد/);
  await shot(tab, 'legal-public-page');
  await tab.close();
  assert.equal(new URL(page.url()).pathname, '/me/legal', 'the application stays where it was');

  // A browser that refuses to open the tab (a blocked pop-up).
  await page.evaluate(() => {
    window.open = () => {
      throw new Error('blocked');
    };
  });
  await page.getByRole('button', { name: 'نمایش در مرورگر' }).click();
  await page.getByText('صفحه در مرورگر باز نشد.').waitFor();
  await shot(page, 'legal-open-refused');
  assert.deepEqual(errorsOf(harness, page), []);
});

test("the rail's theme switch turns the open page light at once, and every page after a reload", async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.baseUrl}/nadrim`);
  await page.waitForSelector(key('nd-rail'));
  assert.equal(await page.getAttribute('[data-nd-theme]', 'data-nd-theme'), 'dark');
  await page.click(key('nd-rail-theme'));
  assert.equal(await page.getAttribute('[data-nd-theme]', 'data-nd-theme'), 'light');
  // The rail fades to its new colour.
  await animationsSettled(page);
  assert.deepEqual(await surfacesOfTone(page, 'dark'), []);
  for (const [path, ready] of [
    ['/tools', key('tools-hub-grid')],
    ['/me/legal', key('nd-legal-document')],
  ] as const) {
    await page.goto(`${harness.baseUrl}${path}`);
    await page.waitForSelector(ready);
    assert.deepEqual(await surfacesOfTone(page, 'dark'), [], path);
    await shot(page, `after-switch${path.replace(/\//g, '-')}`);
  }
  assert.deepEqual(errorsOf(harness, page), []);
});

for (const locale of ['en_US', 'ar_SA'] as const) {
  test(`in ${locale} at 320 px the screens fit the width and their texts can be read, in both themes`, async () => {
    for (const theme of ['light', 'dark'] as const) {
      const page = await openAt(320, 700, theme);
      await chooseLocale(page, locale);
      await page.goto(`${harness.baseUrl}/nadrim`);
      await page.waitForSelector(key('nd-shell-top-bar'));
      assert.equal(await page.getAttribute('html', 'lang'), locale.replace('_', '-'));
      for (const screen of SCREENS) {
        await page.goto(`${harness.baseUrl}${screen.path}`);
        await page.waitForSelector(screen.ready);
        assert.equal(await sidewaysOverflow(page), 0, `${screen.name} in ${locale}, ${theme}`);
        assert.deepEqual(await unreadableTexts(page), [], `${screen.name} in ${locale}, ${theme}`);
      }
      await shot(page, `main-${locale}-${theme}-320px`);
      assert.deepEqual(errorsOf(harness, page), []);
      await page.context().close();
    }
  });
}
