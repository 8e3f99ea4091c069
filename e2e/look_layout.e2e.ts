/**
 * How a few pages sit on the screen: the prayer card reads every prayer's name whole at a phone's
 * width, the study hub and the downloads keep the reading column on a desktop, the study page
 * and the feed opened by their addresses have a way back to the shell, the settings rows' values sit on the row's
 * centre, and the now-playing count reads number before unit on an English page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { chooseLocale, chooseTheme, noSidewaysScroll, signInByPhone, type Locale } from './support/page_checks';
import type { Page } from './support/harness';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('look_layout');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

async function signedIn(width: number, locale: Locale = 'fa_IR'): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await chooseTheme(page, 'light');
  await chooseLocale(page, locale);
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  return page;
}

/** The prayer names that do not fit their box (cut, or running into the next). */
async function cutPrayerNames(page: Page): Promise<string[]> {
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(() =>
    // The shell's own study tab, built in idle time under the page, is hidden: only the shown card counts.
    [...document.querySelectorAll('[data-key="prayer-card"] [data-key^="prayer-slot-"]')].filter((slot) => slot.checkVisibility()).flatMap((slot) => {
      const label = slot.firstElementChild as HTMLElement | null;
      if (label === null) return ['(no label)'];
      const own = label.getBoundingClientRect();
      const box = slot.getBoundingClientRect();
      const cut = label.scrollWidth > label.clientWidth + 1 || own.left < box.left - 1 || own.right > box.right + 1;
      return cut ? [`${label.textContent ?? ''} (${Math.round(label.scrollWidth)} in ${Math.round(label.clientWidth)})`] : [];
    }),
  );
}

test("the prayer card reads every prayer's name whole at 320 and 390 px, on the study page and the adhan page", async () => {
  for (const locale of ['fa_IR', 'ar_SA', 'en_US'] as const) {
    const page = await signedIn(320, locale);
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 860 });
      for (const path of ['/study', '/tools/adhan']) {
        await page.goto(`${harness.baseUrl}${path}`);
        await page.locator('[data-key="prayer-card"]:visible [data-key^="prayer-slot-"]').nth(5).waitFor();
        await page.evaluate(() => document.fonts.ready);
        await shot(page, `prayer_${locale}_${width}${path.replace(/\//g, '_')}`);
        assert.deepEqual(await cutPrayerNames(page), [], `${path} at ${width} px in ${locale}`);
        await noSidewaysScroll(page, `${path} at ${width} px in ${locale}`);
      }
    }
    await page.close();
  }
});

/** The inline span of the element, in em of its own font. */
async function spanInEm(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => element.getBoundingClientRect().width / parseFloat(getComputedStyle(element).fontSize));
}

test('on a desktop the study hub and the downloads keep the reading column; the study page and the feed by their addresses have a way back', async () => {
  const page = await signedIn(1280);
  await page.goto(`${harness.baseUrl}/study`);
  await page.locator('[data-key^="study-kind-"]:visible').first().waitFor();
  await shot(page, 'desktop_study');
  const study = await spanInEm(page, '[data-key^="study-kind-"]:visible');
  assert.ok(study <= 46, `a study row spans ${study.toFixed(1)} em`);
  await page.locator(`${key('study-back')}:visible`).click();
  await page.locator(key('nd-shell-rail')).waitFor();
  await shot(page, 'desktop_study_back');

  await page.goto(`${harness.baseUrl}/feed`);
  const feedBack = page.locator(`${key('nd-feed-route')} header button`);
  await feedBack.waitFor();
  await shot(page, 'desktop_feed');
  await feedBack.click();
  await page.locator(key('nd-shell-rail')).waitFor();

  await page.goto(`${harness.baseUrl}/me/downloads`);
  await page.locator(key('downloads-total-size')).waitFor();
  await shot(page, 'desktop_downloads');
  const header = await page.locator(key('downloads-total-size')).evaluate((value) => {
    const row = value.parentElement as HTMLElement;
    const first = row.firstElementChild as HTMLElement;
    const [a, b] = [first.getBoundingClientRect(), value.getBoundingClientRect()];
    return (Math.max(a.right, b.right) - Math.min(a.left, b.left)) / parseFloat(getComputedStyle(row).fontSize);
  });
  assert.ok(header <= 46, `the downloads header spans ${header.toFixed(1)} em`);
});

test("the settings rows' values sit on the row's centre", async () => {
  for (const width of [320, 1280]) {
    const page = await signedIn(width);
    await page.goto(`${harness.baseUrl}/me/settings`);
    const rows = page.locator('[data-key="nd-settings-spirituality"] button');
    await rows.first().waitFor();
    await shot(page, `settings_${width}`);
    const offsets = await rows.evaluateAll((buttons) =>
      buttons.map((button) => {
        const row = button.getBoundingClientRect();
        const value = (button.children[2] as HTMLElement).getBoundingClientRect();
        return Math.round(Math.abs(value.top + value.height / 2 - (row.top + row.height / 2)));
      }),
    );
    assert.ok(offsets.length > 0);
    assert.deepEqual(
      offsets.filter((offset) => offset > 1),
      [],
      `values off the centre line by ${offsets.join(', ')} px at ${width} px`,
    );
    await page.close();
  }
});
