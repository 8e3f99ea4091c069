/**
 * The players as a listener and a viewer meet them: the movie player in and out of full screen,
 * the noha mini player's drag, a noha downloaded at normal quality played offline, the lock
 * screen's reciter, the adhan's sound at its reminder and one chosen city on every prayer page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { contentOf } from '../local_platform/routes/sohrel_seed/content_state';
import type { Page } from './support/harness';
import { signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('media_players');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

const signIn = (page: Page) => signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), (url) => url.pathname === '/nadrim');

const PLAYER_VIDEO = '[data-key="player-view"] video';

async function videoState(page: Page): Promise<{ time: number; paused: boolean; ended: boolean }> {
  return page.evaluate((selector) => {
    // In full screen the player's view is drawn on a page of its own, outside the route's.
    const video = (document.querySelector('[data-testid="zelvor-fullscreen"] video') ?? document.querySelector(selector)) as HTMLVideoElement | null;
    return { time: video?.currentTime ?? -1, paused: video?.paused ?? true, ended: video?.ended ?? false };
  }, PLAYER_VIDEO);
}

/**
 * Waits until the title has played on half a second past `from`, then checks that it neither
 * jumped nor ended: a busy machine only makes the wait longer.
 */
async function goesOnFrom(page: Page, from: number, where: string): Promise<number> {
  await page.waitForFunction(
    ({ selector, past }) => {
      const video = (document.querySelector('[data-testid="zelvor-fullscreen"] video') ?? document.querySelector(selector)) as HTMLVideoElement | null;
      return video !== null && (video.ended || video.currentTime >= past || video.currentTime < past - 1);
    },
    { selector: PLAYER_VIDEO, past: from + 0.5 },
    { timeout: 20_000 },
  );
  const now = await videoState(page);
  assert.equal(now.ended, false, `${where}: the title ended`);
  assert.equal(now.paused, false, `${where}: the title paused at ${now.time} (from ${from})`);
  assert.ok(now.time >= from && now.time < from + 3, `${where}: went on from ${from.toFixed(2)} s to ${now.time.toFixed(2)} s`);
  return now.time;
}

/**
 * A tap shows the compact controls, which hide again after a few seconds or on the next tap; on a
 * busy machine they may be showing already, or hide before the button's tap lands. So: tap until
 * the full-screen button is on screen, tap it, and try again while no full-screen page came.
 */
async function openFullScreen(page: Page): Promise<void> {
  const button = page.getByTestId('zelvor-side-fullscreen');
  const fullScreen = page.getByTestId('zelvor-fullscreen');
  for (let attempt = 0; attempt < 6; attempt += 1) {
    if (!(await button.isVisible())) await page.getByTestId('zelvor-compact').click({ position: { x: 40, y: 60 } });
    await button.click({ timeout: 10_000 }).catch(() => undefined);
    if (await fullScreen.waitFor({ timeout: 5_000 }).then(() => true, () => false)) return;
  }
  await fullScreen.waitFor();
}

test('the movie player entered and left in full screen keeps playing from where it was', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.goto(`${harness.baseUrl}/player?code=rastakhiz`);
  await page.locator(`${key('player-view')}[data-ad="false"]`).waitFor({ timeout: 30_000 });
  await page.waitForFunction((s) => ((document.querySelector(s) as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, PLAYER_VIDEO, { timeout: 15_000 });
  await openFullScreen(page);
  // The title is 12 s long with a break at its middle: the checks stay well before it.
  let at = (await videoState(page)).time;
  at = await goesOnFrom(page, at, 'in full screen');
  await shot(page, 'movie-full-screen');
  await page.keyboard.press('Escape');
  await page.getByTestId('zelvor-fullscreen').waitFor({ state: 'detached' });
  await goesOnFrom(page, at, 'after full screen');
  await shot(page, 'movie-after-full-screen');
});

/** The mini player's progress (0…1), which follows the playing position. */
const miniProgress = (page: Page) => page.evaluate(() => Number((document.querySelector('[data-key="nd-mini-seek"]') as HTMLInputElement | null)?.value ?? -1));

async function openNoha(page: Page, index: number): Promise<{ id: number; reciter: string }> {
  const song = contentOf(harness.platform.context).catalogue.songs[index]!;
  const reciter = String((song.artists as Array<{ name: string }>)[0]?.name ?? '');
  await page.goto(`${harness.baseUrl}/nadrim/noha/${String(song.id)}`);
  await page.locator(key('nd-noha-play')).waitFor();
  return { id: Number(song.id), reciter };
}

async function playNoha(page: Page): Promise<void> {
  await page.locator(key('nd-noha-play')).click();
  await page.waitForSelector('[data-key^="nd-mini-player-"]', { state: 'attached' });
  await page.waitForFunction(() => Number((document.querySelector('[data-key="nd-mini-seek"]') as HTMLInputElement | null)?.value ?? 0) > 0, undefined, { timeout: 20_000 });
}

test('the mini player dragged to a quarter plays from there; the lock screen names the reciter', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  // The hero is topped up from the chart once it answers; tap after that, not during the rebuild.
  // A tile of the nohas tab plays its noha and leaves the shell, with its mini player, on screen.
  await page.locator(key('nd-tab-nohas')).first().click();
  await page.locator(`${key('nd-body-nohas')}:not([hidden])`).getByRole('button', { name: 'نوحه', exact: true }).click();
  const tile = page.locator(`${key('nd-body-nohas')}:not([hidden]) ${key('nd-noha-tile')}`).first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.locator('button').first().click();
  await page.locator(key('nd-mini-seek')).waitFor();
  await page.waitForFunction(() => Number((document.querySelector('[data-key="nd-mini-seek"]') as HTMLInputElement | null)?.value ?? 0) > 0, undefined, { timeout: 20_000 });
  const id = Number((await page.locator('[data-key^="nd-mini-player-"]').getAttribute('data-key'))?.replace('nd-mini-player-', ''));
  const song = contentOf(harness.platform.context).catalogue.songs.find((s) => Number(s.id) === id);
  const reciter = String((song?.artists as Array<{ name: string }> | undefined)?.[0]?.name ?? '');
  assert.ok(reciter !== '', `noha ${id} has a reciter`);
  await page.waitForFunction((name) => navigator.mediaSession.metadata?.artist === name, reciter, { timeout: 10_000 });

  const box = await page.locator(key('nd-mini-seek')).boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction(() => Number((document.querySelector('[data-key="nd-mini-seek"]') as HTMLInputElement | null)?.value ?? 0) >= 0.2, undefined, { timeout: 5_000 });
  const landed = await miniProgress(page);
  assert.ok(landed >= 0.2 && landed <= 0.3, `the drag landed at ${landed.toFixed(3)}`);
  // It plays on: wait for the position to move past where the drag landed, not for a time.
  await page.waitForFunction((from) => Number((document.querySelector('[data-key="nd-mini-seek"]') as HTMLInputElement | null)?.value ?? 0) > from + 0.01, landed, { timeout: 20_000 });
  const later = await miniProgress(page);
  assert.ok(later > landed && later < 0.35, `it plays on from the quarter (${landed.toFixed(3)} then ${later.toFixed(3)})`);
  await shot(page, 'mini-player-quarter');
  await page.close();
});

test('a noha downloaded at normal quality completes, shows as downloaded and plays with the network off', async () => {
  const page = await harness.newPage();
  const context = page.context();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const { id } = await openNoha(page, 4);
  await page.locator(key(`download-start-noha:${id}:128`)).click();
  await page.locator(key('download-quality-128')).click();
  await page.locator(key(`download-remove-noha:${id}:128`)).waitFor({ timeout: 60_000 });
  await shot(page, 'noha-downloaded');
  // Once online, so that the player's own code is loaded; then again from the detail, offline.
  // A tap on play opens the now-playing page once the noha has started: back from there to the detail.
  await playNoha(page);
  await page.locator(key('nd-player-back')).click();
  await page.locator(key('nd-noha-play')).waitFor();
  await context.setOffline(true);
  await playNoha(page);
  // The now-playing page's own clock: whole seconds of the position.
  const position = () => page.locator(key('nd-position')).innerText();
  await page.locator(key('nd-position')).waitFor();
  const first = await position();
  await page.waitForFunction((was) => (document.querySelector('[data-key="nd-position"]') as HTMLElement | null)?.innerText !== was, first, { timeout: 10_000 });
  await shot(page, 'noha-offline-playing');
  await context.setOffline(false);
  await page.close();
});

test("the adhan reminder with the automatic adhan on plays the muezzin's adhan", async () => {
  const page = await harness.newPage();
  await page.context().grantPermissions(['notifications'], { origin: harness.baseUrl });
  // Every media element the page makes, so that the test can read the one the adhan plays on.
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = made;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!made.includes(this)) made.push(this);
      return play.call(this);
    };
  });
  // 09:00 in Tehran on a December morning: today's noon prayer is ahead.
  await page.clock.install({ time: new Date(Date.UTC(2026, 11, 16, 5, 30)) });
  // The automatic adhan follows the reminders from an idle moment after the first screen on: on a
  // busy machine that can come after the arming below. Its timers are counted (they are set from
  // its own code file, over the test clock's setTimeout) so that the clock jumps only once it follows.
  await page.addInitScript(() => {
    const counter = window as unknown as { __adhanTimers: number };
    counter.__adhanTimers = 0;
    const set = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if ((delay ?? 0) > 60 * 60 * 1000 && (new Error().stack ?? '').includes('/adhan_keep_armed-')) counter.__adhanTimers += 1;
      return set(handler, delay, ...rest);
    }) as typeof window.setTimeout;
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${harness.baseUrl}/tools/adhan`);
  await page.locator(key('adhan-arm')).waitFor();
  await page.locator(key('adhan-autoplay')).check();
  for (const prayer of ['fajr', 'asr', 'maghrib', 'isha']) await page.locator(key(`adhan-reminder-${prayer}`)).click();
  await page.locator(key('adhan-arm')).click();
  await page.locator(key('adhan-arm')).getByText('۲').waitFor();
  await page.waitForFunction(() => (window as unknown as { __adhanTimers: number }).__adhanTimers > 0, undefined, { timeout: 30_000 });

  await page.clock.fastForward('04:00:00');
  const adhan = () =>
    page.evaluate(() => {
      const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) => m.currentSrc.includes('/adhan/') && !m.currentSrc.includes('-sample'));
      return media === undefined ? undefined : { time: media.currentTime, paused: media.paused };
    });
  await page.waitForFunction(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => m.currentSrc.includes('/adhan/') && !m.paused && m.currentTime > 0), undefined, { timeout: 30_000 });
  const first = await adhan();
  await page.waitForFunction((was) => ((window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) => m.currentSrc.includes('/adhan/'))?.currentTime ?? 0) > was + 0.5, first?.time ?? 0, { timeout: 10_000 });
  await shot(page, 'adhan-playing');
  await page.close();
});

test('the city chosen on the prayer card shows on the adhan page and in the qibla', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${harness.baseUrl}/tools/adhan`);
  await page.locator(`${topPage('/tools/adhan')} ${key('prayer-city-picker')}`).waitFor();
  await page.locator(`${topPage('/tools/adhan')} ${key('adhan-city')}`).getByText('تهران').waitFor();
  await page.locator(`${topPage('/tools/adhan')} ${key('prayer-city-picker')}`).click();
  await page.locator(key('study-pick-sheet')).getByRole('button', { name: /مشهد/ }).click();
  await page.locator(`${topPage('/tools/adhan')} ${key('prayer-city-picker')}`).getByText('مشهد').waitFor();
  await page.locator(`${topPage('/tools/adhan')} ${key('adhan-city')}`).getByText('مشهد').waitFor({ timeout: 5_000 });
  await shot(page, 'city-adhan');
  await page.goto(`${harness.baseUrl}/tools/qibla`);
  await page.locator(`${topPage('/tools/qibla')} ${key('qibla-city')}`).getByText('مشهد').waitFor({ timeout: 10_000 });
  await shot(page, 'city-qibla');
  await page.close();
});
