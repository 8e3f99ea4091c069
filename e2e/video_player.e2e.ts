/*
 * Drives the video player's test page in a browser and checks playback, track switching,
 * subtitles, pausing off screen, full screen and the cleaning of cue text. The playback tests
 * start from `open`, which returns once the video is really running; the cue test loads the page
 * itself because it needs no playback. State is read back through the video element and through
 * `window.zelvorTest`, which carries the player's controller and the events it posted. Every test
 * ends by requiring an empty list of console errors for its page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { noSidewaysScroll } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

interface Opened {
  page: Page;
  requests: string[];
}

async function open(width: number, height: number, theme: 'light' | 'dark' = 'dark'): Promise<Opened> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height });
  const requests: string[] = [];
  // Attached before the navigation, so the page's first requests are recorded too. The array keeps
  // growing after `open` returns, which the audio check relies on when it polls.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto(`${harness.baseUrl}/__e2e/video_player/?theme=${theme}`);
  await page.waitForSelector('html[data-video-ready="true"]');
  await page.getByTestId('start').click();
  // `paused` turns false as soon as play is requested, even with no data yet, so the clock must
  // also have passed 0.3 s.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.3;
  });
  return { page, requests };
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { paused: v.paused, height: v.videoHeight, time: v.currentTime } : undefined;
  });

/**
 * Without the test hook this gives an empty list, so the caller's assertion fails instead of the
 * read throwing.
 */
const events = (page: Page) => page.evaluate(() => [...(window.zelvorTest?.events ?? [])]);

test('the stream plays; the 240p track, the Arabic audio and the default subtitle take effect', async () => {
  const { page, requests } = await open(390, 844);
  await noSidewaysScroll(page, 'the player page');
  await shot(page, 'video-player-phone-dark');

  const labels = await page.evaluate(() => window.zelvorTest?.controller.tracks.map((t) => t.name));
  // Order counts: the automatic entry comes first, then the qualities from high to low.
  assert.deepEqual(labels, ['خودکار', 'کیفیت ضعیف (360p)', 'کیفیت خیلی ضعیف (240p)']);
  await page.evaluate(() => {
    const c = window.zelvorTest?.controller;
    const low = c?.tracks.find((t) => t.height === 240);
    if (c && low) c.setTrack(low);
  });
  // `videoHeight` follows the decoded picture, so it reaches 240 only when the new quality is on
  // screen, not when the track is merely selected.
  await page.waitForFunction(() => document.querySelector('video')?.videoHeight === 240, undefined, { timeout: 15_000 });

  const audio = await page.evaluate(() => window.zelvorTest?.controller.audioTracks?.map((a) => a.language));
  assert.deepEqual(audio, ['fa', 'ar']);
  await page.evaluate(() => {
    const c = window.zelvorTest?.controller;
    const arabic = c?.audioTracks?.find((a) => a.language === 'ar');
    if (c && arabic) c.setAudioTrack(arabic);
  });
  await page.waitForFunction(() => window.zelvorTest?.controller.currentAudioTrack?.language === 'ar');
  const until = Date.now() + 10_000;
  // The controller naming Arabic proves only the selection; a segment request proves the switch.
  // The list lives in the test process, so it is polled here, every 100 ms for up to 10 s, and the
  // assertion after it reports a timeout.
  while (!requests.some((p) => p.includes('/audio_ar/seg_')) && Date.now() < until) await page.waitForTimeout(100);
  assert.ok(requests.some((p) => p.includes('/audio_ar/seg_')), 'the Arabic rendition is fetched');

  const source = await page.evaluate(() => window.zelvorTest?.controller.currentSubtitlesSource?.name);
  assert.equal(source, 'فارسی', 'the rendition marked DEFAULT is chosen');
  const line = page.getByTestId('zelvor-subtitle-line');
  await line.first().waitFor({ timeout: 10_000 });
  const shown = await line.first().textContent();
  const at = (await video(page))?.time ?? 0;
  // The cue's number is compared with the playback second: cue 3 read at 3.8 s differs by 0.8 and
  // passes, at 4.6 s by 1.6 and fails. Text without a number gives NaN, which the pattern check
  // reports first.
  const second = Number(/(\d+)/.exec(shown ?? '')?.[1]);
  assert.match(shown ?? '', /^زیرنویس فارسی \d+$/);
  assert.ok(Math.abs(second - at) <= 1.5, `cue "${shown}" shows at ${at.toFixed(2)} s`);
  await shot(page, 'video-player-subtitle');
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('off screen it pauses and back on screen it resumes', async () => {
  const { page } = await open(390, 700);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  assert.ok((await events(page)).includes('changedPlayerVisibility'));
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForFunction(() => document.querySelector('video')?.paused === false);
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('full screen in and out, by the controller and by Esc, posts both events each time', async () => {
  const { page } = await open(1280, 800, 'light');
  await noSidewaysScroll(page, 'the player page');
  await shot(page, 'video-player-desktop-light');

  // Taken before the click, so a player that restarts from zero in full screen can be told by its
  // smaller time.
  const before = (await video(page))?.time ?? 0;
  await page.getByTestId('fullscreen').click();
  await page.getByTestId('zelvor-fullscreen').waitFor();
  await page.waitForFunction(() => document.fullscreenElement !== null);
  await shot(page, 'video-player-fullscreen');
  const inside = await video(page);
  assert.equal(inside?.paused, false, 'moving into full screen keeps playing');
  assert.ok((inside?.time ?? 0) >= before, `full screen goes on from ${before.toFixed(2)} s, not from ${inside?.time.toFixed(2)} s`);
  await page.evaluate(() => window.zelvorTest?.controller.exitFullScreen());
  await page.getByTestId('zelvor-fullscreen').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.fullscreenElement === null);

  await page.getByTestId('fullscreen').click();
  await page.waitForFunction(() => document.fullscreenElement !== null);
  await page.keyboard.press('Escape');
  await page.getByTestId('zelvor-fullscreen').waitFor({ state: 'detached' });
  // Other events are filtered out, then the exact sequence is compared, so a duplicate or missing
  // event in either round fails.
  const seen = (await events(page)).filter((e) => e === 'openFullscreen' || e === 'hideFullscreen');
  assert.deepEqual(seen, ['openFullscreen', 'hideFullscreen', 'openFullscreen', 'hideFullscreen']);
  assert.equal(await page.evaluate(() => window.zelvorTest?.controller.isFullScreen), false);
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('cue text keeps only bold, italic, underline and line breaks, without attributes', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.baseUrl}/__e2e/video_player/`);
  await page.waitForSelector('html[data-video-ready="true"]');
  // Pairs of input and expected output. A disallowed tag goes but its text stays, except for a
  // script, whose content goes with it.
  const cases: [string, string][] = [
    ['<b>bold</b> <i>it</i> <u>u</u><br>', '<b>bold</b> <i>it</i> <u>u</u><br>'],
    ['<b onclick="x()">b</b>', '<b>b</b>'],
    ['<img src=x onerror=alert(1)>text', 'text'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<font color="red">red</font> <a href="javascript:x">link</a>', 'red link'],
  ];
  // The inputs are passed as an argument because a function run in the page cannot see the test's
  // variables.
  const shown = await page.evaluate((inputs) => inputs.map((html) => window.sanitizeCue?.(html)), cases.map(([html]) => html));
  assert.deepEqual(shown, cases.map(([, safe]) => safe));
  assert.deepEqual(harness.consoleErrors(page), []);
});
