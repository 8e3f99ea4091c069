/**
 * The study tools in the built application: the calendar's grid, the Jalali view, the next month,
 * a day with occasions and its occasion page ticking; the qibla compass with no sensor and with a
 * dispatched orientation reading; and the prayer card on the study page. Phone width in the dark
 * scheme, desktop width in the light one; no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorsOf } from './support/harness';
import { animationsSettled, chooseLocale, chooseTheme, noSidewaysScroll } from './support/page_checks';
import { openInScheme } from './support/navigation';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'tools-' });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

test('calendar: grid, Jalali, next month, a day with occasions, the occasion page ticking', async () => {
  const page = await harness.newPage();
  await openInScheme(page, harness.baseUrl, '/tools/calendar', 400, 'dark');
  await page.locator(key('hijri-month-grid')).waitFor();
  await page.locator('[data-key^="calendar-day-"]').first().waitFor();
  // Kept as the baseline for two later waits: the label must differ from it in the Jalali view and
  // equal it again on return. Those waits read textContent while this reads innerText, so the
  // label's markup must give the same string both ways.
  const hijriLabel = await page.locator(key('calendar-month-label')).innerText();
  assert.notEqual(hijriLabel.trim(), '');
  await noSidewaysScroll(page, 'the calendar');
  await shot(page, 'calendar-hijri');

  await page.locator(key('calendar-kind-JALALI')).click();
  await page.waitForFunction((before) => document.querySelector('[data-key="calendar-month-label"]')?.textContent !== before, hijriLabel);
  await shot(page, 'calendar-jalali');
  // Read before the click on next; read afterwards, it could already be the new month and the wait
  // below would never see a change.
  const jalaliLabel = await page.locator(key('calendar-month-label')).innerText();
  await page.locator(key('calendar-next')).click();
  await page.waitForFunction((before) => document.querySelector('[data-key="calendar-month-label"]')?.textContent !== before, jalaliLabel);

  await page.locator(key('calendar-kind-HIJRI')).click();
  // The Hijri view must show its first month again, although the Jalali view was moved one month
  // on in between.
  await page.waitForFunction((before) => document.querySelector('[data-key="calendar-month-label"]')?.textContent === before, hijriLabel);
  // Only day cells that are buttons are tried. The locator is resolved anew at each use, so it
  // still fits after a click redraws the grid.
  const cells = page.locator('button[data-key^="calendar-day-"]');
  let opened = false;
  // Opens the days in order and stops at the first that lists an occasion; which day that is
  // depends on the date the test runs.
  for (let i = 0; i < (await cells.count()) && !opened; i++) {
    await cells.nth(i).click();
    if ((await page.locator('[data-key^="calendar-occasion-"]').count()) > 0) opened = true;
  }
  if (!opened) {
    // No occasion this month: the upcoming strip always names one.
    await page.locator('[data-key^="calendar-upcoming-"]').first().click();
  } else {
    await shot(page, 'calendar-day-occasions');
    await page.locator('[data-key^="calendar-occasion-"]').first().click();
  }
  // Both branches above end on an occasion page, so the checks from here on are shared.
  await page.locator(key('occasion-countdown')).waitFor();
  const first = await page.locator(key('occasion-remainder')).innerText();
  // The remainder has to change within five seconds, so a text that moved only by the minute would
  // usually fail.
  await page.waitForFunction((before) => document.querySelector('[data-key="occasion-remainder"]')?.textContent !== before, first, { timeout: 5000 });
  await noSidewaysScroll(page, 'the occasion page');
  await shot(page, 'occasion');
  assert.deepEqual(errorsOf(harness, page), []);
});

test('occasion page in Persian, English and Arabic: its description writes the day in the digits of its date line', async () => {
  // Each language gets its own page and context, because the stored choices are added as init
  // scripts and must be in place before the address is opened.
  for (const locale of ['fa_IR', 'en_US', 'ar_SA'] as const) {
    const page = await harness.newPage();
    await chooseLocale(page, locale);
    // Light at phone width here; the ticking occasion page above is seen in dark.
    await chooseTheme(page, 'light');
    await openInScheme(page, harness.baseUrl, '/tools/calendar/occasion/1', 360, 'light');
    await page.locator(key('occasion-description')).waitFor();
    const description = await page.locator(key('occasion-description')).innerText();
    // The date line is taken to be the first paragraph of the occasion page; a paragraph put
    // before it would break the comparison below.
    const dateLine = await page.locator(`${key('occasion-page')} p`).first().innerText();
    // The opening words are expected in Persian under all three languages; only the date after the
    // comma follows the locale.
    assert.equal(description, `آغاز ماه محرم، ${dateLine}`, `${locale}: the description ends with the date line`);
    // The pattern matches ASCII digits only, so ۱ and ١ pass while 1 fails, and this holds for the
    // English page too.
    assert.doesNotMatch(`${description} ${dateLine} ${await page.locator(key('occasion-days')).innerText()}`, /[0-9]/, `${locale}: a Latin digit`);
    await noSidewaysScroll(page, `the occasion page in ${locale}`);
    await shot(page, `occasion-${locale}`);
    assert.deepEqual(errorsOf(harness, page), []);
    // Closed at the end of each round so that contexts do not pile up; the recorded errors are
    // read first.
    await page.context().close();
  }
});

test('qibla: without a sensor the no-compass hint; a dispatched orientation turns the rose', async () => {
  const page = await harness.newPage();
  await openInScheme(page, harness.baseUrl, '/tools/qibla', 400, 'dark');
  await page.locator(key('qibla-compass')).waitFor();
  assert.match(await page.locator(key('qibla-bearing')).innerText(), /°/);
  // Kept to compare with the hint shown after a reading arrives.
  const hint = await page.locator(key('qibla-hint')).innerText();
  await shot(page, 'qibla-no-sensor');
  const rose = () => page.locator(key('qibla-rose')).getAttribute('data-turn');
  assert.equal(Number(await rose()), 0);
  // A plain Event carries no angles, so they are assigned as its own properties; on a real
  // DeviceOrientationEvent they are read-only. The page's listener therefore has to go by the
  // event's name and fields, not its class.
  await page.evaluate(() => {
    const event = new Event('deviceorientationabsolute');
    Object.assign(event, { alpha: 270, beta: 0, gamma: 0, absolute: true });
    window.dispatchEvent(event);
  });
  // Alpha grows counterclockwise, so 270 means a heading of 360 − 270 = 90 degrees, and the rose
  // turns back by as much: -90. The attribute is compared as text, so an equivalent 270 would not
  // pass.
  await page.waitForFunction(() => document.querySelector('[data-key="qibla-rose"]')?.getAttribute('data-turn') === '-90');
  assert.notEqual(await page.locator(key('qibla-hint')).innerText(), hint, 'a reading changes the hint to calibration');
  // The attribute can hold its final value while the rose is still turning, so the width check and
  // the picture wait for the end of the movement.
  await animationsSettled(page);
  await noSidewaysScroll(page, 'the qibla page');
  await shot(page, 'qibla-turned');
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the study page shows the prayer card with a ticking countdown, at desktop width in the light scheme', async () => {
  const page = await harness.newPage();
  await openInScheme(page, harness.baseUrl, '/study', 1280, 'light');
  // The key may occur more than once in the document, so only a visible countdown is read. The
  // wait below makes the same choice with offsetParent, since :visible belongs to Playwright and
  // does not work in querySelectorAll.
  const countdown = page.locator(`${key('prayer-countdown')}:visible`).first();
  await countdown.waitFor();
  const first = await countdown.innerText();
  // The countdown ticks each second; a busy machine may paint a tick late, so wait for the change.
  await page.waitForFunction(
    (was) => [...document.querySelectorAll('[data-key="prayer-countdown"]')].some((e) => (e as HTMLElement).offsetParent !== null && (e as HTMLElement).innerText !== was),
    first,
    { timeout: 10_000 },
  );
  await noSidewaysScroll(page, 'the study page');
  await shot(page, 'study-prayer-desktop');
  assert.deepEqual(errorsOf(harness, page), []);
});
