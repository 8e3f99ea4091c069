/**
 * The players as a listener and a viewer meet them: the movie player in and out of full screen,
 * the noha mini player's drag, a noha downloaded at normal quality played offline, the lock
 * screen's reciter, the adhan's sound at its reminder and one chosen city on every prayer page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import type { Page } from './support/harness';
import { signInByPhone } from './support/page_checks';
import { key } from './support/selectors';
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

/** Waits a little and checks that the title went on from `from` without jumping or ending. */
async function goesOnFrom(page: Page, from: number, where: string): Promise<number> {
  await page.waitForTimeout(1_500);
  const now = await videoState(page);
  assert.equal(now.ended, false, `${where}: the title ended`);
  assert.equal(now.paused, false, `${where}: the title paused at ${now.time} (from ${from})`);
  assert.ok(now.time >= from && now.time < from + 3, `${where}: went on from ${from.toFixed(2)} s to ${now.time.toFixed(2)} s`);
  return now.time;
}

test('the movie player entered and left in full screen keeps playing from where it was', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.goto(`${harness.baseUrl}/player?code=rastakhiz`);
  await page.locator(`${key('player-view')}[data-ad="false"]`).waitFor({ timeout: 30_000 });
  await page.waitForFunction((s) => ((document.querySelector(s) as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, PLAYER_VIDEO, { timeout: 15_000 });
  // A tap shows the controls; the full-screen button is among them.
  await page.getByTestId('zelvor-compact').click({ position: { x: 40, y: 60 } });
  await page.getByTestId('zelvor-side-fullscreen').click({ timeout: 3_000 });
  await page.getByTestId('zelvor-fullscreen').waitFor();
  // The title is 12 s long with a break at its middle: the checks stay well before it.
  let at = (await videoState(page)).time;
  at = await goesOnFrom(page, at, 'in full screen');
  await shot(page, 'movie-full-screen');
  await page.keyboard.press('Escape');
  await page.getByTestId('zelvor-fullscreen').waitFor({ state: 'detached' });
  await goesOnFrom(page, at, 'after full screen');
  await shot(page, 'movie-after-full-screen');
});
