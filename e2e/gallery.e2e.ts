/*
 * Checks how the views look and answer in a real browser: theme colours, text direction, digits,
 * readability, overflow, the confirmation sheet and the share card image. The gallery tests go
 * through `open`, which loads the gallery in a given theme and returns once it is ready to be
 * measured; the themed application pages are loaded directly after the theme is chosen. Each test
 * works on a page of its own, so none relies on what another left behind. Screenshots are written
 * along the way as artifacts and are not compared with anything.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { chooseTheme, sidewaysOverflow, surfacesOfTone, unreadableTexts } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';

/**
 * Values of `data-gallery` in the page. Each has to occur exactly once and gets its own
 * screenshot, so a renamed or removed section must be changed here too.
 */
const SECTIONS = ['NdArtwork', 'NdStateView', 'NdSmall', 'NdCard', 'NdCovers', 'NadrimKit', 'OlderViews', 'Sharing', 'LinkPreview', 'LegalMarkdown'];
const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

async function open(theme: 'light' | 'dark'): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 420, height: 900 });
  await page.goto(`${harness.baseUrl}/__e2e/gallery/?theme=${theme}`);
  // Three waits in a row: the gallery's own ready flag, the `LegalMarkdown` section, which is
  // awaited separately, and the fonts. Without the last, screenshots could be taken with fallback
  // glyphs.
  await page.waitForSelector('html[data-gallery-ready="true"]');
  await page.waitForSelector('[data-gallery="LegalMarkdown"]');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the gallery renders every view in the ${theme} theme, right to left, with Persian digits`, async () => {
    const page = await open(theme);
    for (const name of SECTIONS) assert.equal(await page.locator(`[data-gallery="${name}"]`).count(), 1, `section ${name}`);
    assert.equal(await page.getAttribute('[data-key="nadrim-scaffold"]', 'dir'), 'rtl');
    assert.equal(await page.getAttribute('[data-nd-theme]', 'data-nd-theme'), theme);
    // The product line's views and the page kit follow the theme.
    const card = await page.locator('[data-gallery="NdCard"] button[data-key="nd-card"]').evaluate((element) => getComputedStyle(element).backgroundColor);
    // Computed colours are compared as exact strings, so changing the card's surface colour in
    // either theme means changing the value here.
    assert.equal(card, theme === 'dark' ? 'rgb(20, 20, 23)' : 'rgb(242, 238, 237)');
    // The amount must come out in Persian digits with the Persian thousands separator; a Latin
    // `50,000` would not match.
    assert.match((await page.locator('[data-gallery="NadrimKit"]').innerText()), /۵۰٬۰۰۰ تومان/);
    assert.match(await page.locator('[data-key="nd-live-viewers"]').innerText(), /۱٫۵ هزار/);
    assert.equal(await page.locator('[data-gallery="NdCovers"] [data-key="nd-collage"]').count(), 4);
    // The artwork whose address fails shows its fallback.
    assert.equal(await page.locator('[data-gallery="NdArtwork"] img[data-loaded="true"]').count(), 2);
    await shot(page, `gallery-${theme}`, { fullPage: true });
    for (const name of SECTIONS) await page.locator(`[data-gallery="${name}"]`).screenshot({ path: shots.file(`gallery-${theme}-${name}.png`) });
    assert.deepEqual(harness.consoleErrors(page), []);
  });
}

/** Pages of the application that draw with the page kit, the study kit and the shell's own views. */
const THEMED_PAGES = [
  { name: 'legal', path: '/me/legal', ready: '[data-key="nd-legal-document"]' },
  { name: 'tools', path: '/tools', ready: '[data-key="tools-hub-grid"]' },
  { name: 'shell', path: '/nadrim', ready: '[data-key="nd-shell-top-bar"]' },
  { name: 'search', path: '/nadrim/search', ready: '[data-key="nd-search-idle"]:not([data-key="nd-body-search"] *)' },
  { name: 'study', path: '/study', ready: '[data-key="study-page"]:not([data-key="nd-body-study"] *)' },
] as const;

for (const theme of ['light', 'dark'] as const) {
  for (const screen of THEMED_PAGES) {
    test(`the ${screen.name} page follows the ${theme} theme on a phone and a desktop: no surface of the other tone, every text readable`, async () => {
      const page = await harness.newPage();
      // Chosen once, before the first load, and expected to hold through both loads below, as the
      // `data-nd-theme` check confirms at each width.
      await chooseTheme(page, theme);
      const other = theme === 'light' ? 'dark' : 'light';
      for (const [width, height] of [
        [1280, 800],
        [390, 844],
      ] as const) {
        await page.setViewportSize({ width, height });
        // Loaded afresh at each width, so the layout is built for that viewport and not merely
        // resized from the desktop one.
        await page.goto(`${harness.baseUrl}${screen.path}`);
        await page.waitForSelector(screen.ready);
        await page.evaluate(() => document.fonts.ready);
        assert.equal(await page.getAttribute('[data-nd-theme]', 'data-nd-theme'), theme);
        assert.deepEqual(await surfacesOfTone(page, other), [], `a ${other} surface at ${width} px`);
        assert.deepEqual(await unreadableTexts(page), [], `unreadable text at ${width} px`);
        // Zero is required exactly: a single pixel of sideways overflow at either width fails the
        // page.
        assert.equal(await sidewaysOverflow(page), 0);
        await shot(page, `gallery-${screen.name}-${theme}-${width}px`, { fullPage: true });
      }
      assert.deepEqual(harness.consoleErrors(page), []);
    });
  }
}

test('the confirmation sheet answers its Promise: true on confirm, false when dismissed', async () => {
  const page = await open('dark');
  const answer = page.getByTestId('confirm-answer');
  const opener = page.locator('[data-gallery="NadrimKit"]').getByRole('button', { name: 'تأیید' }).last();
  await opener.click();
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  assert.equal(await sheet.locator('[data-key="nadrim-confirm-sheet"]').getAttribute('dir'), 'rtl');
  await shot(page, 'gallery-confirm-sheet');
  // The opener carries the same label, so the button is looked up inside the dialog; a page-wide
  // search by that name would match more than one.
  await sheet.getByRole('button', { name: 'تأیید' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="confirm-answer"]')?.textContent === 'true');
  // The answer still reads `true` from the first round, so the `false` awaited below can come only
  // from this second sheet being dismissed.
  await opener.click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelector('[data-testid="confirm-answer"]')?.textContent === 'false');
  assert.equal(await answer.textContent(), 'false');
});

test('the share card is a 1080 × 1350 PNG for short and long passages, set at the sizes of their length', async () => {
  const page = await open('dark');
  // The lengths sit on both sides of two steps in size: 120 characters are set at 62 and 121 at
  // 52, 420 at 42 and 421 at 34. The last case shows that 34 still holds at 1400.
  const cases: Array<[length: number, size: number]> = [
    [120, 62],
    [121, 52],
    [420, 42],
    [421, 34],
    [1400, 34],
  ];
  for (const [length, size] of cases) {
    const card = await page.evaluate(
      async ([n]) => {
        // Builds the passage from a four-letter word joined by spaces, then cuts it to the exact
        // length. For 121, 24 words give 119 characters, which is too few; 25 give 124, and the
        // slice leaves 121.
        const words: string[] = [];
        let text = '';
        while (text.length < n) {
          words.push('رحمت');
          text = words.join(' ');
        }
        return window.__renderShareCard(text.slice(0, n), 'ترجمه‌ی کوتاه');
      },
      [length] as const,
    );
    assert.ok(card !== null, `no card for a passage of ${length} characters`);
    // The image data is set apart so the remaining facts can be compared as a whole; a further
    // property on the card would also fail the comparison.
    const { dataUrl, ...facts } = card;
    assert.deepEqual(facts, { width: 1080, height: 1350, size, type: 'image/png' }, `a passage of ${length} characters`);
    // Everything up to the first comma is the data URL's header; only the part after it is base64
    // and decodes to the PNG's bytes.
    writeFileSync(shots.file(`share-card-${length}.png`), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  }
});
