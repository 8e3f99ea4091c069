/*
 * Drives the video player's controls in a real browser, on a test page that takes its kind of
 * video and its theme from the query string. Each test gets a fresh page from `open`, which
 * returns once the video is really playing, then works the controls by test id or label and reads
 * the outcome from DOM attributes and the `video` element itself. The tests share one harness and
 * ask for no reset between them. Each ends by requiring that its page logged no console errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { noSidewaysScroll } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';
import { fa as videoLabels } from '../app/data/translation/older_video_labels_translations';

const shots = artifacts('');
const { shot } = shots;
/**
 * Still an empty object while the file loads; its fields arrive in the `before` hook, so read them
 * inside tests only.
 */
const harness = suiteHarness({ artifacts: shots });

async function open(kind: 'series' | 'ad' | 'live', width = 390, height = 844, theme: 'dark' | 'light' = 'dark'): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height });
  await page.goto(`${harness.baseUrl}/__e2e/video_controls/?kind=${kind}&theme=${theme}`);
  await page.waitForSelector('html[data-controls-ready="true"]');
  await page.getByTestId('start').click();
  // `paused` turns false as soon as play is requested, so the position must also pass 0.2 s to
  // prove that playback is moving.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.2;
  });
  return page;
}

/**
 * A missing controls element counts as hidden, since undefined is not 'true'.
 */
const controlsVisible = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="zelvor-material-controls"]')?.getAttribute('data-controls-visible') === 'true');
const currentTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** Shows the full-screen controls when they are hidden (a tap on an empty spot). */
async function showControls(page: Page): Promise<void> {
  if (await controlsVisible(page)) return;
  // The position is measured from the element's top left corner; without it the click would land
  // in the centre.
  await page.getByTestId('zelvor-fullscreen-controls').click({ position: { x: 30, y: 150 } });
  await page.waitForFunction(() => document.querySelector('[data-testid="zelvor-material-controls"]')?.getAttribute('data-controls-visible') === 'true');
}

test('the compact controls appear, hide after 3 s, and the overflow menu picks 240p and turns subtitles off', async () => {
  const page = await open('series');
  await page.waitForFunction(() => document.querySelector('[data-testid="zelvor-material-controls"]')?.getAttribute('data-controls-visible') === 'true');
  await page.getByTestId('zelvor-clock').waitFor();
  await noSidewaysScroll(page, 'the controls page');
  await shot(page, 'video-controls-compact');
  const shownAt = Date.now();
  // Timing starts after the screenshot, so it can read short: 400 ms spent there turns a 3 s hide
  // into about 2600. Hence only an upper bound is asserted. The 6 s timeout lets a moderately late
  // hide fail with its measured time.
  await page.waitForFunction(() => document.querySelector('[data-testid="zelvor-material-controls"]')?.getAttribute('data-controls-visible') === 'false', undefined, { timeout: 6000 });
  const hiddenAfter = Date.now() - shownAt;
  assert.ok(hiddenAfter <= 3600, `hidden ${hiddenAfter} ms after showing`);

  // The overflow menu lives in the full-screen bar.
  await page.getByTestId('zelvor-compact').click();
  await page.getByRole('button', { name: videoLabels.nd_video_fullscreen, exact: true }).click();
  await page.getByTestId('zelvor-fullscreen-controls').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="zelvor-material-controls"]')?.getAttribute('data-controls-visible') === 'true');
  await page.getByTestId('zelvor-more').click();
  await page.getByTestId('zelvor-menu-quality').click();
  await page.getByRole('button', { name: 'کیفیت خیلی ضعیف (240p)' }).click();
  // Checks the height of the decoded picture, so a menu that merely marks 240p as chosen does not
  // pass.
  await page.waitForFunction(() => document.querySelector('video')?.videoHeight === 240, undefined, { timeout: 15_000 });

  // A cue must be seen first, or the later count of zero would prove nothing. The wait can outlast
  // the controls, so they are shown again afterwards.
  await page.getByTestId('zelvor-subtitle-line').first().waitFor({ timeout: 10_000 });
  await showControls(page);
  await page.getByTestId('zelvor-more').click();
  await page.getByTestId('zelvor-menu-subtitles').click();
  await page.getByRole('button', { name: 'هیچ' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="zelvor-subtitle-line"]').length === 0);
  // Zero cues at one instant may be just a gap between two, so the count is taken again 1.2 s
  // later.
  const after = await page.waitForTimeout(1200).then(() => page.locator('[data-testid="zelvor-subtitle-line"]').count());
  assert.equal(after, 0, 'no cue shows once subtitles are off');
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('full screen shows the bars; the skips move ten seconds, mute mutes, the episode sheet calls the catalogue', async () => {
  const page = await open('series', 900, 600);
  await page.getByRole('button', { name: videoLabels.nd_video_fullscreen, exact: true }).click();
  await page.getByTestId('zelvor-top-bar').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="zelvor-material-controls"]')?.getAttribute('data-controls-visible') === 'true');
  assert.equal(await page.getByTestId('zelvor-title').textContent(), 'مختارنامه  - season 1 episode 1 (قیام)');
  await shot(page, 'video-controls-fullscreen');

  const before = await currentTime(page);
  await page.getByTestId('zelvor-skip-forward').click();
  // One second of slack on the ten: from 1 s the target is 10 s. Above 2.5 s the cap of 11.5 s
  // takes over, so from 4 s it is 11.5 and not 13.
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 0) >= Math.min(t + 9, 11.5), before);
  const forward = await currentTime(page);
  await page.getByTestId('zelvor-skip-back').click();
  // The extra second allows for playback going on after the seek: from 11 s the limit is 3 s, from
  // 5 s it is 1 s.
  await page.waitForFunction((t) => (document.querySelector('video')?.currentTime ?? 99) <= Math.max(0, t - 9) + 1, forward);

  await page.getByTestId('zelvor-mute').click();
  // Muting is read from `volume`; setting only the `muted` property would leave it at 1 and time
  // out here.
  await page.waitForFunction(() => document.querySelector('video')?.volume === 0);
  await page.getByTestId('zelvor-mute').click();
  await page.waitForFunction(() => document.querySelector('video')?.volume === 1);

  await page.getByTestId('zelvor-seasons-button').click();
  await page.getByRole('button', { name: /فصل 1/ }).click();
  const episodes = page.getByTestId('zelvor-episode');
  assert.equal(await episodes.count(), 3);
  assert.equal(await episodes.nth(2).isDisabled(), true, 'a "soon" episode is not tappable');
  await shot(page, 'video-controls-episodes');
  await episodes.nth(1).click();
  // The joined list must equal one id, so a choice reported twice fails as well.
  await page.waitForFunction(() => window.controlsTest?.chosen.join(',') === 's1e2');
  await page.waitForFunction(() => window.controlsTest?.controller.zelvorDataSource?.url.includes('/episodes/s1e2/') === true);
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('an advertisement shows the green bar and the ad label and never hides', async () => {
  const page = await open('ad', 900, 600, 'light');
  await page.getByRole('button', { name: videoLabels.nd_video_fullscreen, exact: true }).click();
  await page.getByTestId('zelvor-ad-label').waitFor();
  assert.equal(await page.getByTestId('zelvor-ad-label').textContent(), 'تبلیغات');
  assert.equal(await page.getByTestId('zelvor-more').count(), 0);
  // Longer than the 3 s after which the controls of an ordinary video hide.
  await page.waitForTimeout(4000);
  assert.equal(await controlsVisible(page), true, 'the controls stay during an advertisement');
  const green = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="zelvor-progress-bar"] canvas');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return false;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // Pixels are four bytes, RGBA, and one match is enough: (40, 200, 60, 255) passes, while white
    // fails on its red.
    for (let i = 0; i < data.length; i += 4) if (data[i + 1]! > 150 && data[i]! < 120 && data[i + 2]! < 120 && data[i + 3]! > 200) return true;
    return false;
  });
  assert.ok(green, 'the played part of the bar is green');
  await shot(page, 'video-controls-ad');
  assert.deepEqual(harness.consoleErrors(page), []);
});
