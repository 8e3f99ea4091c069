/*
 * Checks that the device hits on the search page equal what is stored, even when the rows are
 * rewritten during the typing. The page's window.__writeWhileTyping does the writing and
 * window.__expected gives the titles to compare with. The order matters: the writes end, one more
 * key is typed, and then the list is compared. The whole run is made once dark at 390 px and once
 * light at 1200 px.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { noSidewaysScroll } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { fullPage: true });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

async function open(theme: 'light' | 'dark', width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await page.goto(`${harness.baseUrl}/__e2e/search_index/?theme=${theme}`);
  await page.waitForSelector('html[data-search-ready="true"]');
  await page.getByRole('searchbox').waitFor();
  return page;
}

/**
 * A tile without the nested span gives an empty string instead of being dropped, so it still
 * counts in the comparison.
 */
const shownTitles = (page: Page) => page.locator('[data-key="nd-search-offline"] [data-key="nd-search-hit"]').evaluateAll((tiles) => tiles.map((tile) => tile.querySelector('span > span')?.textContent ?? ''));

for (const [theme, width] of [['dark', 390], ['light', 1200]] as const) {
  test(`typing while the device index is written shows exactly the stored matches (${theme}, ${width} px)`, async () => {
    const page = await open(theme, width);
    // The server search fails throughout, so the device's hits stay on the page.
    await harness.control.failNext({ path: '/api/search', mode: 'status', status: 503, count: 100 });
    const field = page.getByRole('searchbox');
    await field.click();
    // Not awaited here, so that the writes and the typing overlap; the result is collected after
    // the last key.
    const writing = page.evaluate(() => window.__writeWhileTyping(12, 40));
    await page.keyboard.type('روایت', { delay: 60 });
    assert.equal(await writing, 12);
    // One more key once the writes are done: the hits must be the scan of what is stored now.
    await page.keyboard.type(' ');
    const expected = await page.evaluate(() => window.__expected('روایت '));
    assert.ok(expected.some((title) => title.startsWith('روایت کربلا 12-')), `the last generation is stored: ${expected.join(', ')}`);
    await page.waitForFunction((count) => document.querySelectorAll('[data-key="nd-search-offline"] [data-key="nd-search-hit"]').length === count, expected.length);
    assert.deepEqual(await shownTitles(page), expected);
    // The number before the dash is the row's generation: a title with "11-" yields 11, differs
    // from 12 and is counted as a leftover.
    assert.equal((await shownTitles(page)).filter((title) => /^روایت کربلا (\d+)-/.exec(title)?.[1] !== '12' && title.startsWith('روایت کربلا')).length, 0, 'no replaced row shows');

    // A key typed between writes also sees the write before it.
    await page.evaluate(() => window.__writeWhileTyping(1, 0));
    await page.keyboard.type('ک');
    const narrowed = await page.evaluate(() => window.__expected('روایت ک'));
    // Waits on the titles, as the narrowed list could be as long as the one before. Extra tiles
    // would pass this prefix match; the exact comparison after it refuses them.
    await page.waitForFunction((titles) => {
      const shown = [...document.querySelectorAll('[data-key="nd-search-offline"] [data-key="nd-search-hit"] span > span:first-child')].map((s) => s.textContent);
      return JSON.stringify(shown.slice(0, titles.length)) === JSON.stringify(titles);
    }, narrowed);
    assert.deepEqual(await shownTitles(page), narrowed);

    await noSidewaysScroll(page, 'the search page');
    await shot(page, `search-index-writes-${theme}-${width}`);
    // The forced failures leave console lines of their own, so those that mention 503 are set
    // aside.
    assert.deepEqual(harness.consoleErrors(page).filter((line) => !line.includes('503')), []);
  });
}
