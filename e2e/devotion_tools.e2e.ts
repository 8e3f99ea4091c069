/**
 * The reminders, vows, quizzes and passion-play pages in the built application, right to left
 * with Persian digits: a weekly reminder with two times is made, switched off and deleted; a vow
 * is made and stepped; a timed quiz runs out and submits itself; the passion-play list is
 * narrowed to an occasion, pages on scroll and opens a video that plays, and a suggestion plays
 * in its place. Phone width in the dark scheme, desktop width in the light one; no sideways
 * scrolling; screenshots under e2e/.artifacts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { faIRLayers } from '../app/data/translation/fa_IR_layers';
import type { Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, type ThemeMode } from './support/page_checks';
import { openInScheme } from './support/navigation';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'devotion-tools-' });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

/**
 * Gives each test a page of its own, with the theme chosen before navigation. The caller owns the
 * returned page and closes it.
 */
async function open(path: string, pattern: string, width: number, mode: ThemeMode): Promise<Page> {
  const page = await harness.newPage();
  await chooseTheme(page, mode);
  await openInScheme(page, harness.baseUrl, path, width, mode);
  await page.locator(topPage(pattern)).waitFor();
  return page;
}

/**
 * Reads the computed direction, so one inherited from an ancestor counts as well as one set on the
 * element. Only the first match is checked.
 */
async function assertRtl(page: Page, selector: string): Promise<void> {
  assert.equal(await page.locator(selector).first().evaluate((el) => getComputedStyle(el).direction), 'rtl');
}

for (const [width, mode] of [
  [360, 'dark'],
  [1000, 'light'],
] as const) {
  test(`reminders at ${width}px (${mode}): a weekly reminder with two times, switched off, then deleted`, async () => {
    const page = await open('/reminders', '/reminders', width, mode);
    await page.locator('[data-key^="reminder-card-"]').first().waitFor();
    await assertRtl(page, key('reminders-list'));
    await page.locator(key('reminder-new')).click();
    const sheet = page.locator(key('reminder-create-sheet'));
    await sheet.waitFor();
    await sheet.locator(key('reminder-title')).fill('دعای کمیل');
    // Buttons are picked by position, counted from zero: the second schedule, then the sixth
    // weekday. Reordering either row in the app changes what this test creates.
    await sheet.locator(`${key('reminder-schedules')} button`).nth(1).click();
    await sheet.locator(`${key('reminder-weekdays')} button`).nth(5).click();
    await sheet.locator(key('reminder-time-input-0')).fill('21:30');
    await sheet.locator(key('reminder-add-time')).click();
    await sheet.locator(key('reminder-time-input-1')).fill('06:15');
    await shot(page, `reminder-sheet-${width}`);
    await sheet.locator(`${key('reminder-save')} button`).click();
    await sheet.waitFor({ state: 'detached' });

    // The locator is evaluated again at each use and does not mention the group, so it still finds
    // the card after the switch moves it from active to off. It relies on no other reminder
    // carrying this title.
    const card = page.locator('[data-key^="reminder-card-"]', { hasText: 'دعای کمیل' });
    await card.waitFor();
    assert.equal(await card.getAttribute('data-group'), 'active');
    // The times were entered as 21:30 and then 06:15, yet the card must end with the earlier one
    // first, in Persian digits. This checks the sorting as well as the number format.
    assert.match(await card.locator(key('reminder-schedule')).innerText(), /۰۶:۱۵، ۲۱:۳۰$/);
    await noSidewaysScroll(page, 'the reminders page');
    await shot(page, `reminders-${width}`);

    await card.locator(key('reminder-switch')).click();
    // The group changes some time after the click, so it is polled and not read once. The function
    // runs in the browser, where key() does not exist, so the selectors are written out.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-key^="reminder-card-"]')].some((el) => el.textContent?.includes('دعای کمیل') && el.getAttribute('data-group') === 'off'));
    await card.locator(key('reminder-delete')).click();
    const confirm = page.locator(key('nadrim-confirm-sheet'));
    await confirm.waitFor();
    // The confirmation must name the reminder, so that the user can see which one is about to go.
    assert.ok((await confirm.innerText()).includes('دعای کمیل'));
    await confirm.locator('button').first().click();
    await card.waitFor({ state: 'detached' });
    assert.deepEqual(harness.consoleErrors(page), []);
    await page.close();
  });

  test(`reminders at ${width}px (${mode}): a reminder of a kind this build does not know is listed as other`, async () => {
    // The stand-in keeps what it was given for the whole file: a title of its own for each width.
    const title = `زیارت اربعین ${width}`;
    // Sent from the test process before the page is opened, so the reminder is already there when
    // the list first loads.
    const seeded = await fetch(`${harness.baseUrl}/__control/reminders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title, kind: 'PILGRIMAGE', scheduleType: 'DAILY', times: ['19:00'] }),
    });
    assert.equal(seeded.status, 200);
    const page = await open('/reminders', '/reminders', width, mode);
    const card = page.locator('[data-key^="reminder-card-"]', { hasText: title });
    await card.waitFor();
    // The rest of the list is there too: one unknown value does not fail it.
    await page.locator('[data-key^="reminder-card-"]', { hasText: 'زیارت عاشورا' }).waitFor();
    // Looks for the label from the last overlay to the first, so if two tables define it, the
    // later one's text is used. The array is copied first because reverse() works in place and
    // would reorder the imported table list for other users of it.
    const custom = [...(faIRLayers.overlays ?? [])].reverse().find((table) => table['nd_reminder_kind_custom'] !== undefined)?.['nd_reminder_kind_custom'];
    // A label missing from every overlay fails here too, and the card's actual text becomes the
    // failure message.
    assert.ok(custom !== undefined && (await card.innerText()).includes(custom), await card.innerText());
    assert.equal(await page.locator(key('study-error')).count(), 0);
    assert.deepEqual(harness.consoleErrors(page), []);
    await page.close();
  });

  test(`vows at ${width}px (${mode}): a new vow takes a +33 step`, async () => {
    const page = await open('/vows', '/vows', width, mode);
    await page.locator(key('vow-stats')).waitFor();
    await page.locator(key('vow-new')).click();
    const sheet = page.locator(key('vow-create-sheet'));
    await sheet.locator(key('vow-title')).fill('صلوات برای شفا');
    await sheet.locator(key('vow-target-313')).click();
    await sheet.locator(`${key('vow-save')} button`).click();
    await sheet.waitFor({ state: 'detached' });
    const card = page.locator('[data-key^="vow-card-"]', { hasText: 'صلوات برای شفا' });
    await card.waitFor();
    // The fresh vow is read before any step, so the 33 awaited below can come only from the
    // button: 0 + 33 of 313.
    assert.match(await card.locator(key('vow-count')).innerText(), /^۰ \/ ۳۱۳ /);
    await card.locator(key('vow-step-33')).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-key^="vow-card-"]')].some((el) => el.textContent?.includes('صلوات برای شفا') && el.querySelector('[data-key="vow-count"]')?.textContent?.startsWith('۳۳ / ۳۱۳')),
    );
    await noSidewaysScroll(page, 'the vows page');
    await shot(page, `vows-${width}`);
    assert.deepEqual(harness.consoleErrors(page), []);
    await page.close();
  });

  test(`quiz at ${width}px (${mode}): a timed quiz runs out, submits itself, shows the result and the leaderboard`, async () => {
    const page = await open('/tools/quiz', '/tools/quiz', width, mode);
    await page.locator(key('quiz-4')).click();
    await page.locator(topPage('/tools/quiz/:id')).waitFor();
    await page.locator(key('quiz-timer')).waitFor();
    // Accepts 00:00:00 to 00:00:08 in Persian digits: ۰۰:۰۰:۰۷ passes and ۰۰:۰۰:۰۹ does not. The
    // quiz must therefore be a very short one for the wait below to see it run out.
    assert.match(await page.locator(key('quiz-timer')).innerText(), /۰۰:۰۰:۰[۰-۸]/);
    await page.locator(key('quiz-option-0')).click();
    await noSidewaysScroll(page, 'a quiz question');
    await shot(page, `quiz-play-${width}`);
    // Nothing in the test submits the answers, so the result can appear only when the time is up.
    // With at most eight seconds left on the timer, fifteen leave room for the submission.
    await page.locator(key('quiz-result')).waitFor({ timeout: 15_000 });
    // One option was chosen before the time ran out, and it has to be the correct one for this
    // score.
    assert.equal(await page.locator(key('quiz-score')).innerText(), '۱');
    await page.locator(key('quiz-leaderboard')).waitFor();
    assert.equal(await page.locator(key('quiz-timer')).count(), 0);
    await noSidewaysScroll(page, 'a quiz result');
    await shot(page, `quiz-result-${width}`);
    assert.deepEqual(harness.consoleErrors(page), []);
    await page.close();
  });

  test(`passion play at ${width}px (${mode}): an occasion, page 2 on scroll, a video plays and a suggestion replaces it`, async () => {
    const page = await open('/nadrim/tasvieh', '/nadrim/tasvieh', width, mode);
    await page.locator(`${key('tasvieh-chip-ASHURA')} button`).click();
    // Waits for exactly 20 loaded rows, the first page of the occasion. The scroll must come after
    // this, or the growth past 20 would prove nothing.
    await page.waitForFunction(() => document.querySelector('[data-key="tasvieh-rows"]')?.getAttribute('data-count') === '20');
    await noSidewaysScroll(page, 'the passion-play list');
    await shot(page, `tasvieh-list-${width}`);
    await page.locator(key('tasvieh-list')).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // While the rows element is absent, Number(undefined) is NaN and the comparison is false, so
    // the wait simply goes on.
    await page.waitForFunction(() => Number(document.querySelector('[data-key="tasvieh-rows"]')?.getAttribute('data-count')) > 20);
    // data-count tells how many rows are loaded, while this counts the cards in the document. With
    // more than 20 loaded, fewer than 20 cards shows that rows out of view are not rendered.
    const rendered = await page.locator('[data-key^="tasvieh-card-"]').count();
    assert.ok(rendered < 20, `the list renders only the rows in view, not ${rendered}`);

    // Since only rows near the view exist, first() would pick a card from further down unless the
    // list is scrolled back to the top.
    await page.locator(key('tasvieh-list')).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator('[data-key^="tasvieh-card-"] button').first().click();
    await page.locator(topPage('/nadrim/tasvieh/:id')).waitFor();
    // Shared by the first video and its replacement. No player, a paused one or a position up to
    // 0.2 seconds all keep it waiting.
    const playing = () =>
      page.waitForFunction(() => {
        const video = document.querySelector('[data-key="tasvieh-player"] video') as HTMLVideoElement | null;
        return video !== null && !video.paused && video.currentTime > 0.2;
      }, undefined, { timeout: 20_000 });
    await playing();
    await page.locator(key('tasvieh-suggestions')).waitFor();
    // The suggestions have just been awaited at both widths; what differs is their place. At 1000
    // they sit in the second pane, at 360 outside it.
    assert.equal(await page.locator(`${key('tasvieh-second-pane')} ${key('tasvieh-suggestions')}`).count(), width > 800 ? 1 : 0);
    await noSidewaysScroll(page, 'a passion-play video');
    await shot(page, `tasvieh-detail-${width}`);

    const first = await page.locator(key('tasvieh-player')).getAttribute('data-url');
    await page.locator(`${key('tasvieh-suggestions')} [data-key^="tasvieh-card-"] button`).first().click();
    // The address must change before playback is checked again, otherwise the old video, still
    // running, would satisfy playing() at once. A player that is briefly missing also counts as
    // changed, and playing() then waits for the new one.
    await page.waitForFunction((before) => document.querySelector('[data-key="tasvieh-player"]')?.getAttribute('data-url') !== before, first);
    await playing();
    assert.deepEqual(harness.consoleErrors(page), []);
    await page.close();
  });
}
