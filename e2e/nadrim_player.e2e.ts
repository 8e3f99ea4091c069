import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { sidewaysOverflow } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';
import { MEDIA_RECORDER } from './support/media_recorder';

const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

interface PlayerApi {
  player: { isPlaying: boolean; isBuffering: boolean; index: number; position: number; queue: Array<{ id: number }>; sleepRemaining: number | undefined };
  openFull(): void;
  closeFull(): void;
}

const api = 'window.playerPage';
const read = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`${api}.player.${expr}`) as Promise<T>;

async function open(theme: 'light' | 'dark', width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await page.goto(`${harness.baseUrl}/__e2e/nadrim_player/?theme=${theme}`);
  await page.waitForSelector('html[data-player-ready="true"]');
  return page;
}

const PERSIAN_CLOCK = /^[۰-۹]{2}:[۰-۹]{2}$/;

async function startQueue(page: Page): Promise<void> {
  await page.locator('[data-key="e2e-start"]').click();
  await page.waitForSelector('[data-key^="nd-mini-player-"]');
  await page.waitForFunction(() => (window as unknown as { playerPage: PlayerApi }).playerPage.player.isPlaying && (window as unknown as { playerPage: PlayerApi }).playerPage.player.position > 1_500);
}

async function clockText(page: Page): Promise<string> {
  const meta = await page.locator('[data-key^="nd-mini-player-"]').innerText();
  const match = /[۰-۹]{2}:[۰-۹]{2}/.exec(meta);
  assert.ok(match, `the mini player shows the time in Persian digits (${meta})`);
  return match[0];
}

test('three stand-in nohas: mini player plays, now-playing moves on, a sleep timer, a swipe closes it', async () => {
  const page = await open('dark', 400);
  await startQueue(page);
  const first = await clockText(page);
  assert.match(first, PERSIAN_CLOCK);
  await page.waitForFunction(() => (window as unknown as { playerPage: PlayerApi }).playerPage.player.position > 2_600);
  assert.notEqual(await clockText(page), first, 'the time ticks while playing');
  assert.equal(await page.locator('[data-key="nd-mini-repeat"]').count(), 1, 'repeat shows from 400 px');
  await shot(page, 'nadrim-mini-player-dark-400');
  assert.equal(await sidewaysOverflow(page), 0);

  await page.evaluate(`${api}.openFull()`);
  await page.waitForSelector('[data-key="nd-player-narrow"]');
  const ids = await read<number[]>(page, 'queue.map((item) => item.id)');
  assert.equal(ids.length, 3);
  await page.locator('[data-key="nd-next"]').click();
  await page.waitForFunction(() => (window as unknown as { playerPage: PlayerApi }).playerPage.player.index === 1);
  await page.locator('[data-key="nd-open-queue"]').click();
  await page.waitForSelector(`[data-key="nd-queue-${ids[1]}"][aria-current="true"]`);
  await shot(page, 'nadrim-now-playing-queue-dark-400');
  await page.keyboard.press('Escape');

  await page.locator('[data-key="nd-timer"]').click();
  await page.locator('[data-key="nd-sleep-15"]').click();
  await page.waitForSelector('[data-key="nd-timer"][aria-pressed="true"]');
  assert.equal(await read<number>(page, 'sleepRemaining'), 15 * 60_000);
  const timerColour = await page.locator('[data-key="nd-timer"]').evaluate((el) => getComputedStyle(el).color);
  // The brand green as ink (lighter on the dark page, so that it reads at AA).
  assert.equal(timerColour, 'rgb(63, 191, 133)', 'the running timer is brand green');
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'nadrim-now-playing-dark-400');

  await page.evaluate(`${api}.closeFull()`);
  const bar = page.locator('[data-key^="nd-mini-player-"]');
  const box = await bar.boundingBox();
  assert.ok(box);
  // Right to left: the title sits at the right, clear of the buttons.
  const y = box.y + box.height / 2 + 2;
  const from = box.x + box.width - 110;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let dx = 0; dx <= 250; dx += 25) await page.mouse.move(from - dx, y);
  await page.mouse.up();
  await page.waitForSelector('[data-key^="nd-mini-player-"]', { state: 'detached' });
  assert.equal(await read<boolean>(page, 'isPlaying'), false, 'swiping the bar away pauses');
  await page.close();
});

test('the now-playing page at 1000 px in light: the panel beside the head', async () => {
  const page = await open('light', 1000);
  await startQueue(page);
  await shot(page, 'nadrim-mini-player-light-1000');
  await page.evaluate(`${api}.openFull()`);
  await page.waitForSelector('[data-key="nd-player-wide"] [data-key="nd-panel"]');
  await page.locator('[data-key="nd-open-lyrics"]').click();
  await page.waitForSelector('[data-key="nd-tab-lyrics"][aria-selected="true"]');
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'nadrim-now-playing-light-1000');
  await page.close();
});


test('a pause the browser makes itself (a headphone unplug) shows as paused, on the lock screen too, and the next tap plays', async () => {
  const page = await harness.newPage();
  await page.context().addInitScript(MEDIA_RECORDER);
  await page.setViewportSize({ width: 400, height: 860 });
  await page.goto(`${harness.baseUrl}/__e2e/nadrim_player/?theme=dark`);
  await page.waitForSelector('html[data-player-ready="true"]');
  await startQueue(page);
  await page.evaluate(`${api}.openFull()`);
  const toggle = page.locator('[data-key="nd-player-narrow"]').getByRole('button', { name: 'توقف', exact: true });
  await toggle.waitFor();
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');

  // Not through the player: the element itself is paused, as the browser does.
  await page.evaluate(() => {
    for (const element of (window as unknown as { __media: Set<HTMLMediaElement> }).__media) if (!element.paused) element.pause();
  });
  await page.waitForFunction(() => !(window as unknown as { playerPage: PlayerApi }).playerPage.player.isPlaying);
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
  await toggle.waitFor({ state: 'detached' });

  // The first tap plays again, audibly: an element runs and the position moves on.
  const at = await read<number>(page, 'position');
  await page.locator('[data-key="nd-player-narrow"]').getByRole('button', { name: 'پخش', exact: true }).click();
  await toggle.waitFor();
  await page.waitForFunction(() => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((element) => !element.paused));
  await page.waitForFunction((from) => (window as unknown as { playerPage: PlayerApi }).playerPage.player.position > from + 500, at);
  await page.close();
});
