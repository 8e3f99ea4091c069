/**
 * The study hub's main road in the built application: the study tab, the Quran index and its
 * search, the reader of surah 108 with its translation, a card reciting ayah after ayah, night mode
 * recolouring the reader, a bookmark that the index lists, and an istikhara draw. Phone and desktop
 * widths, light and dark schemes, and no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorsOf, type Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, surfacesOfTone, unreadableTexts, type ThemeMode } from './support/page_checks';
import { openInScheme } from './support/navigation';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'study-' });
const { shot } = shots;
/**
 * Each test takes its own page from this shared harness, and newPage opens a fresh browser
 * context, so a bookmark or night mode set in one test is not stored for the next.
 */
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

/**
 * Reaches the study page through the shell's own navigation rather than by its address, so the tab
 * itself is tested; it returns once the page shows.
 */
async function openStudyTab(page: Page, width: number, scheme: ThemeMode): Promise<void> {
  await openInScheme(page, harness.baseUrl, '/', width, scheme);
  await page.waitForSelector(`${key('nd-shell-bar')}, ${key('nd-shell-rail')}`);
  // At 400 px this clicks the bar's tab, at 1280 px the rail's. The 900 has to agree with the
  // width at which the application swaps the two, or the click waits for an entry that is not
  // shown.
  await page.locator(width < 900 ? key('nd-tab-study') : key('nd-rail-study')).first().click();
  await page.locator(key('study-page')).waitFor();
}

test('study tab → Quran → "کوثر" → reciting, night mode, a bookmark in the index, istikhara', async () => {
  const page = await harness.newPage();
  await openStudyTab(page, 400, 'dark');
  await shot(page, 'landing-phone');
  await noSidewaysScroll(page, 'the study page');

  await page.locator(key('study-kind-nd_kind_quran')).click();
  await page.locator(key('quran-index')).waitFor();
  await page.locator(key('surah-1')).waitFor();
  await page.locator(key('quran-search')).fill('کوثر');
  await page.locator(key('surah-108')).waitFor();
  // count() reads at once without waiting, so it comes after the wait for surah 108. One match
  // means the search left that surah alone in the list.
  assert.equal(await page.locator('[data-key^="surah-"]').count(), 1);
  await shot(page, 'index-search');
  await page.locator(key('surah-108')).click();

  await page.locator(key('ayah-card-3')).waitFor();
  // Surah 108 has three ayahs: the wait above covers the last card, and the exact count rules out
  // a fourth.
  assert.equal(await page.locator('[data-key^="ayah-card-"]').count(), 3);
  for (const n of [1, 2, 3]) assert.notEqual((await page.locator(key(`ayah-translation-${n}`)).innerText()).trim(), '');
  await noSidewaysScroll(page, 'the reader');
  await shot(page, 'reader');

  await page.locator(key('ayah-arabic-1')).click();
  await page.waitForFunction(() => document.querySelector('[data-key="ayah-card-1"]')?.getAttribute('aria-current') === 'true');
  // The status must come to contain the Persian digit two, which means the recitation moved on by
  // itself; ۱۰۸ does not contain that digit. The long timeout leaves time for the first ayah to
  // play out.
  await page.locator(key('recite-status')).filter({ hasText: '۲' }).waitFor({ timeout: 15_000 });
  assert.equal(await page.locator(key('ayah-card-2')).getAttribute('aria-current'), 'true');
  await shot(page, 'reciting');
  await page.locator(key('recite-toggle')).click();

  // A function, not a value, because the colour is read twice: before night mode and after it.
  const background = () => page.locator(key('quran-ayah-list')).evaluate((el) => getComputedStyle(el).backgroundColor);
  // The browser already prefers dark here, so night mode has to differ from the colour the reader
  // has under that scheme.
  const dayColour = await background();
  await page.locator(key('quran-reader-settings')).click();
  await page.locator(key('quran-settings-sheet')).waitFor();
  // check() leaves the box ticked whatever its state was, where a click could untick it.
  await page.locator(key('quran-night-mode')).check();
  await shot(page, 'settings-night');
  await page.keyboard.press('Escape');
  await page.locator(key('quran-settings-sheet')).waitFor({ state: 'detached' });
  assert.notEqual(await background(), dayColour, 'night mode recolours the reader');
  await shot(page, 'reader-night');

  await page.locator(key('ayah-bookmark-2')).click();
  // The click can return before the application has drawn the new state, so the pressed mark is
  // awaited before the reader is left.
  await page.waitForFunction(() => document.querySelector('[data-key="ayah-bookmark-2"]')?.getAttribute('aria-pressed') === 'true');
  await page.locator(`${key('quran-reader')} ${key('study-back')}`).click();
  await page.locator(key('quran-index')).waitFor();
  await page.locator(key('quran-tab-2')).click();
  // The key joins surah and ayah: 108-2 is the bookmark set in the reader above.
  await page.locator(key('bookmark-108-2')).waitFor();
  await shot(page, 'index-bookmarks');

  await page.locator(key('quran-istikhara')).click();
  await page.locator(key('istikhara-pick')).click();
  await page.locator(key('istikhara-result')).waitFor();
  assert.notEqual((await page.locator(key('istikhara-arabic')).innerText()).trim(), '');
  await shot(page, 'istikhara');
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the study page and the index at desktop width in the light scheme', async () => {
  const page = await harness.newPage();
  await openStudyTab(page, 1280, 'light');
  await noSidewaysScroll(page, 'the study page at desktop width');
  await shot(page, 'landing-desktop-light');
  await page.locator(key('study-kind-nd_kind_quran')).click();
  await page.locator(key('surah-114')).waitFor();
  await page.locator(key('quran-tab-1')).click();
  await page.locator(key('juz-30')).waitFor();
  await noSidewaysScroll(page, 'the juz tab');
  await shot(page, 'index-juz-desktop');
  assert.deepEqual(errorsOf(harness, page), []);
});

// Gives two tests, light at 390 px and dark at 1280 px. The const assertion keeps the themes as
// literals, which chooseTheme needs for its parameter type.
for (const [theme, width] of [
  ['light', 390],
  ['dark', 1280],
] as const) {
  test(`the reader follows the ${theme} theme at ${width} px, its cards and bars included`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    // Has to precede goto, since an init script runs only in documents loaded after it is added.
    await chooseTheme(page, theme);
    await page.goto(`${harness.baseUrl}/quran/surah/108`);
    await page.locator(`${topPage('/quran/surah/:surah')} ${key('ayah-card-3')}`).waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Asks for the opposite tone: the light theme looks for dark boxes. The default minimum is
    // 4000 px², so a bar 390 px wide counts from 11 px of height (4290) but not at 10 (3900).
    assert.deepEqual(await surfacesOfTone(page, theme === 'light' ? 'dark' : 'light'), [], 'no surface of the other tone');
    assert.deepEqual(await unreadableTexts(page), []);
    await noSidewaysScroll(page, `the reader, ${theme}`);
    await shot(page, `reader-${theme}-${width}`);
    assert.deepEqual(errorsOf(harness, page), []);
  });
}
