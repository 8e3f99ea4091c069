/*
 * Browser tests of the search page: device hits before server hits, the error state with its
 * retry, and the empty state. Each test begins with open(), which starts noting requests to
 * /api/search before the page is loaded. The array it returns keeps filling while the test types
 * and waits, so the first two tests can read the number, text and time of the requests from it at
 * any step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

interface Seen {
  at: number;
  q: string | null;
}

async function open(): Promise<{ page: Page; searches: Seen[] }> {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 420, height: 860 });
  const searches: Seen[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Timed with the test process's clock, the same one typedAt is read from, so the two can be
    // subtracted.
    if (url.pathname === '/api/search') searches.push({ at: Date.now(), q: url.searchParams.get('q') });
  });
  await page.goto(`${harness.baseUrl}/__e2e/search/`);
  await page.waitForSelector('html[data-search-ready="true"]');
  await page.getByRole('searchbox').waitFor();
  return { page, searches };
}

test('device hits show at once, server hits after the pause, one request for a burst of typing', async () => {
  const { page, searches } = await open();
  const field = page.getByRole('searchbox');
  await field.click();
  await page.keyboard.type('طاهری', { delay: 70 });
  const typedAt = Date.now();
  await page.getByText('طاهری در دستگاه').waitFor();
  assert.equal(searches.length, 0, 'the server is asked only after the pause');
  const offline = page.locator('[data-key="nd-search-offline"]');
  assert.equal(await offline.count(), 1);

  await page.locator('[data-key="nd-search-group"]').first().waitFor();
  assert.equal(searches.length, 1);
  assert.equal(searches[0]!.q, 'طاهری');
  // A request sent in the middle of the typing would have left before typedAt and give a negative
  // difference here.
  assert.ok(searches[0]!.at - typedAt >= 250, `the request left ${searches[0]!.at - typedAt} ms after the last key`);
  assert.equal(await page.locator('[data-key="nd-search-offline"]').count(), 0, 'server groups replace the device hits');
  assert.ok((await page.locator('[data-key="nd-search-hit"]').count()) > 0);
  await shot(page, 'search-results');

  // Half a second more, so that a second request sent late would still be counted.
  await page.waitForTimeout(500);
  assert.equal(searches.length, 1, 'still one request for the burst');
});

test('a failing server shows the error state with a retry, not "no results"', async () => {
  const { page, searches } = await open();
  // The test counts on this failing one request: the retry below has to be answered with groups.
  await harness.control.failNext({ path: '/api/search', mode: 'status', status: 503 });
  await page.getByRole('searchbox').fill('کربلا');
  const error = page.locator('[data-key="nd-search-error"]');
  await error.waitFor();
  assert.equal(await page.locator('[data-key="nd-search-empty"]').count(), 0);
  await shot(page, 'search-error');
  await error.getByRole('button').click();
  await page.locator('[data-key="nd-search-group"]').first().waitFor();
  assert.equal(await error.count(), 0);
  // The retry sends the same text again without any new typing, hence two equal entries.
  assert.deepEqual(
    searches.map((s) => s.q),
    ['کربلا', 'کربلا'],
  );
});

test('a query the server does not know shows "no results"', async () => {
  const { page } = await open();
  await page.getByRole('searchbox').fill('زززز');
  await page.locator('[data-key="nd-search-empty"]').waitFor();
});
