/*
 * Plays a queue and a two-part book on the audio player's test page and judges them by the
 * position, index and playing flag found there. `open` installs the media session recorder before
 * navigation and waits for the page's ready mark; `loadQueue` then supplies the tracks, and
 * `press` calls the recorded handlers as the platform's media buttons would. Because playback
 * moves on by itself, most steps poll the page for a state rather than read it once. The last test
 * stops the book, reloads and loads it again to compare positions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { animationsSettled } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

/**
 * The part of `window.audioPage` these tests use. The window is cast to it unchecked, so a member
 * renamed in the page shows up as a failure at run time, not as a type error.
 */
interface PageApi {
  controller: {
    loadPlaylist(p: unknown): Promise<void>;
    position: number;
    currentIndex: number;
    isPlaying: boolean;
  };
  handler: { play(): Promise<void>; pause(): Promise<void>; stop(): Promise<void>; seek(ms: number): Promise<void>; player: { positionMs: number } };
  connected(): boolean;
  loadBook(urls: string[]): Promise<void>;
}

type Recorded = Record<string, ((details: { action: string; seekTime?: number }) => void) | null>;

/** Records the handlers the page gives the media session, so the test can press its buttons. */
function recordMediaSession(): void {
  // This function runs in the page: addInitScript sends its source text, so it must not use
  // anything from module scope.
  const session = navigator.mediaSession;
  // The native method needs its MediaSession as receiver; called unbound it would throw.
  const original = session.setActionHandler.bind(session);
  const recorded: Record<string, unknown> = {};
  (window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers = recorded;
  session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    // The latest registration wins, and a null that clears an action replaces the earlier handler.
    recorded[action] = handler;
    // Passing the call on keeps the browser's own media session working while it is recorded.
    original(action, handler);
  };
}

async function open(theme: 'light' | 'dark', size: { width: number; height: number }): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize(size);
  // Must precede goto: init scripts run before the page's own scripts, so registrations made while
  // loading are caught. They run again on reload.
  await page.addInitScript(recordMediaSession);
  await page.goto(`${harness.baseUrl}/__e2e/audio_player/?theme=${theme}`);
  await page.waitForSelector('html[data-audio-ready="true"]');
  assert.equal(await page.evaluate(() => (window as unknown as { audioPage: PageApi }).audioPage.connected()), true, 'the handler is connected to the media session');
  return page;
}

async function guestToken(): Promise<string> {
  const answer = await fetch(`${harness.baseUrl}/api/auth/guest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: 'e2e-player' }) });
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

/**
 * Calls the recorded handler without awaiting what it starts, so callers follow a press with a
 * wait for the resulting state. Name and time go as one tuple because evaluate takes a single
 * argument.
 */
function press(page: Page, action: string, seekTime?: number): Promise<void> {
  return page.evaluate(
    ([name, time]) => {
      const handler = (window as unknown as { mediaHandlers: Recorded }).mediaHandlers[name as string];
      // Catches both an action never registered (undefined) and one since cleared (null); the
      // throw rejects the evaluate and fails the test.
      if (typeof handler !== 'function') throw new Error(`no media session handler for ${String(name)}`);
      handler({ action: name as string, ...(time === undefined ? {} : { seekTime: time as number }) });
    },
    [action, seekTime] as const,
  );
}

const read = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { audioPage: PageApi }).audioPage.controller;
    return { position: c.position, index: c.currentIndex, playing: c.isPlaying };
  });

async function noSidewaysScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, view: window.innerWidth }));
  // Equal widths pass: at 390 px a scroll width of 390 is fine and 391 fails.
  assert.ok(widths.scroll <= widths.view, `no sideways scroll (${widths.scroll} > ${widths.view})`);
}

/**
 * Loads three tracks from index 0 and position 0: an API song that carries the bearer token, then
 * two media files without headers. `location.origin` is read in the page, so they share its
 * origin. The callers start playback with a click on the mini player.
 */
async function loadQueue(page: Page): Promise<void> {
  const token = await guestToken();
  await page.evaluate(
    (auth) =>
      (window as unknown as { audioPage: PageApi }).audioPage.controller.loadPlaylist({
        id: 'nadrim-queue',
        title: 'مجلس شب تاسوعا',
        currentIndex: 0,
        startPositionSeconds: 0,
        type: 'podcast',
        tracks: [
          { id: '1000', title: 'نوحه‌ی نخست', artist: 'حاج محمود', imageUrl: `${location.origin}/images/covers/1000.jpg`, audioUrl: `${location.origin}/api/songs/1000/audio?quality=128`, duration: 0, headers: { authorization: `Bearer ${auth}` } },
          { id: 'm2', title: 'زمینه', artist: 'حاج محمود', imageUrl: '', audioUrl: `${location.origin}/media/e2e/two.wav`, duration: 30_000 },
          { id: 'm3', title: 'واحد', artist: 'حاج محمود', imageUrl: '', audioUrl: `${location.origin}/media/e2e/three.wav`, duration: 30_000 },
        ],
      }),
    token,
  );
}

test('a three-track queue plays, seeks, pauses and resumes, and the media session buttons drive it', async () => {
  const page = await open('dark', { width: 390, height: 844 });
  await loadQueue(page);
  await page.locator('[data-key="audio-mini-play-pause"]').click();
  await page.waitForFunction(() => (window as unknown as { audioPage: PageApi }).audioPage.controller.position > 1_200);
  await shot(page, 'audio-mini-player-dark-phone');
  await noSidewaysScroll(page);

  // The media session counts in seconds and the controller in milliseconds, so 40 here is 40_000
  // in the wait below.
  await press(page, 'seekto', 40);
  await page.waitForFunction(() => (window as unknown as { audioPage: PageApi }).audioPage.controller.position >= 40_000);

  await press(page, 'pause');
  await page.waitForFunction(() => !(window as unknown as { audioPage: PageApi }).audioPage.controller.isPlaying);
  const paused = await read(page);
  // The pause outlasts the 600 ms tolerance below: had the position run on, it would be about 700
  // ms ahead and the check would fail.
  await page.waitForTimeout(700);
  await press(page, 'play');
  await page.waitForFunction(() => (window as unknown as { audioPage: PageApi }).audioPage.controller.isPlaying);
  const resumed = await read(page);
  assert.ok(Math.abs(resumed.position - paused.position) < 600, `resumed at ${resumed.position}, paused at ${paused.position}`);

  await press(page, 'nexttrack');
  // The index is awaited first, because the first track's position, past 40_000, would satisfy the
  // next wait at once.
  await page.waitForFunction(() => (window as unknown as { audioPage: PageApi }).audioPage.controller.currentIndex === 1);
  await page.waitForFunction(() => (window as unknown as { audioPage: PageApi }).audioPage.controller.position > 300);
  await press(page, 'previoustrack');
  await page.waitForFunction(() => (window as unknown as { audioPage: PageApi }).audioPage.controller.currentIndex === 0);

  await page.locator('[data-key="audio-mini-player"]').click({ position: { x: 200, y: 40 } });
  await page.locator('[data-key="audio-full-player"]').waitFor();
  // Keeps the screenshot and the width check from catching the player halfway through its opening.
  await animationsSettled(page);
  await shot(page, 'audio-full-player-dark-phone');
  await noSidewaysScroll(page);
  await page.locator('[data-key="audio-speed-button"]').click();
  await page.locator('[data-key="audio-speed-sheet"]').getByRole('button', { name: '1.5x' }).click();
  await page.locator('[data-key="audio-speed-dot"]').waitFor();
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('light theme at desktop width: mini and full player', async () => {
  const page = await open('light', { width: 1280, height: 800 });
  await loadQueue(page);
  await page.locator('[data-key="audio-mini-play-pause"]').click();
  await page.waitForFunction(() => (window as unknown as { audioPage: PageApi }).audioPage.controller.position > 500);
  await shot(page, 'audio-mini-player-light-desktop');
  await page.locator('[data-key="audio-mini-player"]').click({ position: { x: 400, y: 40 } });
  await page.locator('[data-key="audio-full-player"]').waitFor();
  await animationsSettled(page);
  await shot(page, 'audio-full-player-light-desktop');
  await noSidewaysScroll(page);
  // Narrows the open player in place, so the layout also has to survive a resize, not just a fresh
  // load.
  await page.setViewportSize({ width: 320, height: 640 });
  await noSidewaysScroll(page);
});

test('after a reload, audio loaded with no start position resumes where it was saved', async () => {
  const page = await open('dark', { width: 390, height: 844 });
  const book = [`${harness.baseUrl}/media/e2e/book/part1.wav`, `${harness.baseUrl}/media/e2e/book/part2.wav`];
  await page.evaluate((urls) => (window as unknown as { audioPage: PageApi }).audioPage.loadBook(urls), book);
  // Gives the page a user gesture, without which a browser may refuse the play() that follows.
  await page.mouse.click(5, 5);
  await page.evaluate(async () => {
    const handler = (window as unknown as { audioPage: PageApi }).audioPage.handler;
    await handler.play();
    await handler.seek(21_000);
  });
  await page.waitForTimeout(500);
  // evaluate awaits the promise from stop(), so the reload, which drops everything in the page's
  // memory, begins only after it has settled.
  await page.evaluate(() => (window as unknown as { audioPage: PageApi }).audioPage.handler.stop());

  await page.reload();
  await page.waitForSelector('html[data-audio-ready="true"]');
  // The same URLs are given and no position, so what is read next was not supplied by the test.
  await page.evaluate((urls) => (window as unknown as { audioPage: PageApi }).audioPage.loadBook(urls), book);
  const position = await page.evaluate(() => (window as unknown as { audioPage: PageApi }).audioPage.handler.player.positionMs);
  // Seeking to 21_000 and playing for about 500 ms ends near 21_500; the upper bound leaves room
  // for slow steps, while a book that starts over reads near 0 and fails.
  assert.ok(position >= 21_000 && position < 23_000, `restored at ${position}`);
});
