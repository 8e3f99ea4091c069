/**
 * The application as built, from the tab shell at phone width: the search tab searches the
 * device's index at once and the stand-in after the pause; the legal page opens by its address
 * (no screen of this build links to it yet) and back leads to the shell again.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { errorsOf, type Page } from './support/harness';
import { backToShell, openStart } from './support/navigation';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Puts one reciter into the device's search index of this browser context, the way a read of the
 * reciters would: the search test page, served from the same origin, writes it through the real
 * repository into the same database.
 */
async function seedDeviceIndex(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/__e2e/search/`);
  await page.waitForSelector('html[data-search-ready="true"]');
}

test('the search tab shows device hits at once, then the server hits after the pause', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 400, height: 860 });
  await seedDeviceIndex(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/search') searches.push(url.searchParams.get('q') ?? '');
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));

  await page.click(key('nd-tab-search'));
  const tab = page.locator(key('nd-body-search'));
  await tab.locator(key('nd-search-idle')).waitFor();
  await tab.getByRole('searchbox').click();
  await page.keyboard.type('طاهری', { delay: 60 });
  await tab.locator(key('nd-search-offline')).getByText('طاهری در دستگاه').waitFor();
  assert.deepEqual(searches, [], 'the server is asked only after the pause');

  await tab.locator(key('nd-search-group')).first().waitFor();
  assert.deepEqual(searches, ['طاهری']);
  assert.equal(await tab.locator(key('nd-search-offline')).count(), 0, 'the server groups replace the device hits');
  assert.ok((await tab.locator(key('nd-search-hit')).count()) > 0);
  assert.equal(pathOf(page), '/nadrim');
  await shot(page, 'shell-search-400px');
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the pasted address of the search route opens it above the shell; back returns to the shell', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 400, height: 860 });
  await page.goto(`${harness.baseUrl}/nadrim/search`);
  await page.waitForURL('**/nadrim/search');
  const route = page.locator(`${key('nd-search-page')}:not(${key('nd-body-search')} *)`);
  await route.getByRole('searchbox').fill('کربلا');
  await route.locator(key('nd-search-group')).first().waitFor();
  await backToShell(page);
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the legal page opens by its address with the published document, and back leads to the shell', async () => {
  const page = await openStart(harness, 400);
  // The profile tab is the profile hub, whose legal rows open this page too.
  await page.click(key('nd-tab-profile'));
  await page.locator(key('nd-profile-hub')).waitFor();
  assert.match((await page.textContent(key('nd-body-profile'))) ?? '', /حریم خصوصی/);

  await page.goto(`${harness.baseUrl}/me/legal`);
  await page.waitForURL('**/me/legal');
  const documentView = page.locator(key('nd-legal-document'));
  await documentView.waitFor();
  assert.match((await documentView.textContent()) ?? '', /سهرل داده‌های شما را نمی‌فروشد/);
  assert.match((await documentView.textContent()) ?? '', /۳/);
  assert.equal(await page.locator(`${key('nadrim-scaffold')} h1`).textContent(), 'حریم خصوصی');
  await shot(page, 'legal-400px');
  await backToShell(page);
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the build says its version and build in /version.json', async () => {
  const response = await fetch(`${harness.baseUrl}/version.json`);
  assert.equal(response.status, 200);
  const file = (await response.json()) as { version: unknown; build: unknown };
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  assert.equal(file.version, pkg.version);
  assert.equal(typeof file.build, 'string');
  assert.ok((file.build as string).length > 0);
});
