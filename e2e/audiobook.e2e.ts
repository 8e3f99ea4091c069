/**
 * The older audiobook player against the stand-in: the seeded audiobook plays from its page, the
 * track list jumps to another file, the lyric sheet shows the audiobook's timed lines, and once the
 * page is closed the overlay's compact controls keep it playing. Dark at phone width, light at
 * desktop width, no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorsOf, type Page } from './support/harness';
import { sidewaysOverflow } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';
import { MEDIA_RECORDER } from './support/media_recorder';

const shots = artifacts('', { prefix: 'audiobook-' });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

interface State {
  playing: boolean;
  position: number;
  index: number;
  track: string | undefined;
  status: string;
  tracks: number;
}

/**
 * Given as a string, the expression is evaluated in the page without a cast of `window`; the
 * result is taken as State unchecked.
 */
const stateOf = (page: Page) => page.evaluate('window.audiobookPage.state()') as Promise<State>;

/**
 * Returns a page whose book is loaded and audibly under way: it waits for the ready mark, the
 * transport and all six tracks, then for playback, pressing the button itself if none begins
 * within 8 seconds.
 */
async function open(theme: 'light' | 'dark', width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 820 });
  await page.goto(`${harness.baseUrl}/__e2e/audiobook/?theme=${theme}&code=nahj-audio`);
  await page.waitForSelector('html[data-audiobook-ready="true"]');
  await page.waitForSelector(key('audiobook-transport'));
  // The load plays by itself; a browser that wants a gesture first gets the play button's.
  await page.waitForFunction('window.audiobookPage.state().tracks === 6');
  // The second callback turns a timeout into false, so a browser that blocks autoplay leads to the
  // click below rather than a failed test.
  const started = await page.waitForFunction('window.audiobookPage.state().playing', undefined, { timeout: 8_000 }).then(() => true, () => false);
  // The selector includes the paused state, so the click is meant for a button that would start
  // playback, not stop it.
  if (!started) await page.click(`${key('audiobook-toggle')}[data-playing="false"]`);
  // Asking for progress as well as the flag rules out a player that claims to play while its
  // position stands still.
  await page.waitForFunction('window.audiobookPage.state().playing && window.audiobookPage.state().position > 1200', undefined, { timeout: 20_000 });
  return page;
}

test('the seeded audiobook plays with its track list and lyric sheets; closed, the compact controls keep playing', async () => {
  const page = await open('dark', 390);
  const start = await stateOf(page);
  assert.equal(start.track, '5101');
  // The part number may be written with a Persian or a Latin digit.
  assert.match(await page.textContent(key('audiobook-titles')) ?? '', /نهج‌البلاغه صوتی.*بخش ۱|نهج‌البلاغه صوتی.*بخش 1/);
  const before = await page.textContent(key('audiobook-elapsed'));
  // The clock's text has to change from what was read before, which shows that the display follows
  // playback.
  await page.waitForFunction((shown) => document.querySelector('[data-key="audiobook-elapsed"]')?.textContent !== shown, before);
  // Requires Persian digits and two-digit seconds: ۲:۰۵ passes, 2:05 and ۲:۵ do not.
  assert.match((await page.textContent(key('audiobook-elapsed'))) ?? '', /^[۰-۹]+:[۰-۹]{2}$/);
  await shot(page, 'dark-390');
  assert.equal(await sidewaysOverflow(page), 0);

  await page.click(key('audiobook-open-tracks'));
  await page.waitForSelector(key('audiobook-track-list'));
  // The 5 in the prefix matches rows such as audiobook-track-5202 and leaves out the container,
  // audiobook-track-list.
  assert.equal(await page.locator('[data-key^="audiobook-track-5"]').count(), 6);
  await shot(page, 'tracks-dark-390');
  await page.click(key('audiobook-track-5202'));
  await page.waitForSelector(key('audiobook-track-list'), { state: 'detached' });
  // The index counts from zero, so 4 is the fifth of the six tracks. One expression tests the
  // three conditions, so they must hold at the same moment.
  await page.waitForFunction(`window.audiobookPage.state().track === '5202' && window.audiobookPage.state().index === 4 && window.audiobookPage.state().playing`);

  await page.click(key('audiobook-open-lyrics'));
  await page.waitForSelector(key('audiobook-lyrics-panel'));
  assert.equal(await page.locator('li[data-key^="audiobook-lyric-"]').count(), 4);
  await page.waitForSelector('li[data-key^="audiobook-lyric-"][data-active="true"]');
  await shot(page, 'lyrics-dark-390');
  await page.click(key('audiobook-lyrics-close'));
  await page.waitForSelector(key('audiobook-lyrics-panel'), { state: 'detached' });

  await page.evaluate('window.audiobookPage.close()');
  await page.waitForSelector(key('audiobook-mini'));
  const closedAt = (await stateOf(page)).position;
  // The baseline is taken after the page has closed, so the gain of 800 must come from playback
  // under the compact controls; a paused book would time out here.
  await page.waitForFunction((at) => (window as unknown as { audiobookPage: { state(): State } }).audiobookPage.state().position > at + 800, closedAt);
  assert.equal((await stateOf(page)).playing, true);
  await shot(page, 'mini-dark-390');
  assert.equal(await sidewaysOverflow(page), 0);
  await page.click(key('audiobook-mini-toggle'));
  await page.waitForFunction('!window.audiobookPage.state().playing');
  await page.click(key('audiobook-mini-stop'));
  await page.waitForSelector(key('audiobook-mini'), { state: 'detached' });
  assert.deepEqual(errorsOf(harness, page), []);
  await page.close();
});

test('the audiobook page in light at desktop width and at 320 px', async () => {
  // Each width loads the page anew, so the layout is built at that width instead of being resized
  // into it.
  for (const width of [1280, 320]) {
    const page = await open('light', width);
    await page.click(key('audiobook-open-speed'));
    await page.waitForSelector(key('audiobook-speed-sheet'));
    await page.click(key('audiobook-speed-1.5'));
    // The badge shows that the chosen speed has reached the button, so the screenshot includes it.
    await page.waitForSelector(`${key('audiobook-open-speed')}[data-badge="true"]`);
    await shot(page, `light-${width}`);
    assert.equal(await sidewaysOverflow(page), 0);
    await page.close();
  }
});

/**
 * True if at least one element in the page's `__media` set is not paused; an empty set gives
 * false. The Set is spread into an array to use `some`.
 */
const sounding = (page: Page) => page.evaluate(() => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((element) => !element.paused));

test('in the application, the audiobook page closed with "بستن" leaves the book in the shell\'s mini player, which pauses it', async () => {
  const page = await harness.newPage();
  // Registered before the first goto, because an init script acts only on documents loaded after
  // it. On the context, it covers both navigations below.
  await page.context().addInitScript(MEDIA_RECORDER);
  await page.setViewportSize({ width: 390, height: 820 });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  await page.goto(`${harness.baseUrl}/audio-player/nahj-audio`);
  await page.waitForSelector(key('audiobook-transport'));
  // The same autoplay fallback as in `open`, but judged by the media elements themselves, as this
  // test does not use `window.audiobookPage`.
  const started = await page.waitForFunction(() => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((element) => !element.paused), undefined, { timeout: 8_000 }).then(() => true, () => false);
  if (!started) await page.click(`${key('audiobook-toggle')}[data-playing="false"]`);
  // currentTime is in seconds, so this asks for half a second of real progress.
  await page.waitForFunction(() => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((element) => !element.paused && element.currentTime > 0.5));

  // Without `exact`, a button whose longer name contains this word would match too.
  await page.getByRole('button', { name: 'بستن', exact: true }).click();
  await page.waitForSelector(key('audiobook-transport'), { state: 'detached' });
  // Scoped to the shell bar, so compact controls shown elsewhere on the page would not satisfy the
  // test.
  const mini = page.locator(`${key('nd-shell-bar')} ${key('nd-audiobook-mini')}`);
  await mini.waitFor();
  assert.equal(await sounding(page), true, 'the book plays on after its page closed');
  await shot(page, 'shell-mini-dark-390');
  assert.equal(await sidewaysOverflow(page), 0);

  // Naming the state before and after the click shows that the button really changed from playing
  // to paused.
  await mini.locator(`${key('audiobook-mini-toggle')}[data-playing="true"]`).click();
  await mini.locator(`${key('audiobook-mini-toggle')}[data-playing="false"]`).waitFor();
  // The button's state alone would not prove silence, so the elements are asked too. `every` also
  // holds for an empty set, but the `sounding` check above has already found an element playing.
  await page.waitForFunction(() => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].every((element) => element.paused));
  // A tap on the bar opens the book's page again.
  await mini.locator(key('audiobook-mini-title')).click();
  await page.waitForSelector(key('audiobook-transport'));
  assert.deepEqual(errorsOf(harness, page), []);
  await page.close();
});
