/**
 * The older video catalogue from the older tab page: the home sections (and the stored copy with
 * one offline notice when the stand-in fails), the road from a row's "All" through the search and
 * its filters to a category and a collection, the player's advertisement breaks, and the library
 * tab's and the player's sign-in prompt for a guest. Light and dark, phone and desktop, no sideways scroll.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chooseTheme, sidewaysOverflow, signInByPhone, type ThemeMode } from './support/page_checks';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

/** Ads and titles play in real time: on a busy machine their decoding and their breaks' ends come late. */
const MEDIA_WAIT_MS = 90_000;

const shots = artifacts('older_catalogue');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

async function openMain(width: number, theme: ThemeMode): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await chooseTheme(page, theme);
  await page.goto(`${harness.baseUrl}/main`);
  await page.waitForSelector(topPage('/main'));
  return page;
}

for (const [theme, width] of [
  ['light', 360],
  ['dark', 1280],
] as const) {
  test(`the home tab shows the server's sections (${theme}, ${width} px)`, async () => {
    const page = await openMain(width, theme);
    const body = page.locator(key('main-body-0'));
    await body.locator(key('home_section_1')).waitFor();
    for (const kind of ['main-page-slider', 'category-text-list', 'banner-slider', 'movie-slider', 'special-item', 'message-banner', 'category-slider', 'actor-slider']) {
      assert.ok((await body.locator(key(kind)).count()) > 0, `a ${kind} shows`);
    }
    assert.equal(await body.locator(key('home_section_9')).count(), 0, 'an unknown kind shows nothing');
    assert.equal(await sidewaysOverflow(page), 0);
    await shot(page, `home-${theme}-${width}px`);
    // Scrolling on asks for the second page.
    await body.locator(key('home_section_10')).scrollIntoViewIfNeeded();
    await body.locator(key('home_section_13')).waitFor();
    await body.locator(key('full-slider')).scrollIntoViewIfNeeded();
    await shot(page, `home-page2-${theme}-${width}px`);
    assert.deepEqual(errorsOf(harness, page), []);
  });
}

test('"All" opens the search with its chips; the filter page, a category by its slug and a collection follow', async () => {
  const page = await openMain(390, 'light');
  const searches: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/search/v2') searches.push(url);
  });
  const home = page.locator(key('main-body-0'));
  await home.locator(`${key('home_section_4')} ${key('show-more')}`).click();
  const search = home.locator(key('search-instance-page'));
  await search.locator(key('slider-item')).first().waitFor();
  assert.deepEqual(await search.locator(key('filter-chip')).allInnerTexts(), ['فیلم']);
  // The search tab of the older tab page may run its own unfiltered search while it is built in
  // idle time; the page "All" opened asks for the section's type.
  assert.ok(searches.some((url) => url.searchParams.get('type') === 'movie'), `a search for movies among ${searches.map(String).join(', ')}`);
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'search-with-chips');

  await search.locator(key('list-filter')).click();
  const filters = page.locator(key('filter-page'));
  await filters.waitFor();
  await filters.locator(key('facet-star-4')).click();
  await shot(page, 'filter-page');
  await filters.locator(key('filter-page-apply')).click();
  await filters.waitFor({ state: 'detached' });
  await search.locator(key('slider-item')).first().waitFor();
  const last = searches[searches.length - 1];
  assert.equal(last?.searchParams.get('popularity'), '4');
  assert.equal(last?.searchParams.get('type'), 'movie');

  await search.locator(key('vesto-app-bar')).getByRole('button').first().click();
  await search.waitFor({ state: 'detached' });
  await home.locator(`${key('category-slider')} ${key('category-chip')}[data-alias="series"]`).click();
  const category = home.locator(`${key('category-list-page')}[data-slug="series"]`);
  await category.locator(key('slider-item')).first().waitFor();
  assert.ok(searches.some((url) => url.searchParams.get('categories') === 'سریال‌ها'), 'the chip hands over the category, so its titles are asked for by its title');
  await category.locator(key('older-title-bar')).getByText('سریال‌ها').waitFor();
  await shot(page, 'category-by-slug');

  await category.locator(key('older-title-back')).click();
  await category.waitFor({ state: 'detached' });
  await home.locator(`${key('category-text-list')} button`).first().click();
  const collection = home.locator(key('genre-list-page'));
  await collection.locator(key('slider-item')).first().waitFor();
  await collection.locator(key('older-title-bar')).getByText('عاشورا').waitFor();
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'collection');
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the library tab shows a guest the sign-in prompt', async () => {
  const page = await openMain(390, 'dark');
  await page.locator(key('main-tab-3')).click();
  const library = page.locator(key('main-body-3'));
  await library.locator(key('catalogue-empty-button')).waitFor();
  assert.equal(await library.locator(key('watch-list-page')).count(), 1);
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'library-guest');
  assert.deepEqual(errorsOf(harness, page), []);
});

test("a guest's first visit to the player is asked to sign in, the title asked for once and no token refreshed", async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 860 });
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/movie/player/') || path === '/api/auth/refresh' || path === '/api/auth/guest') asked.push(path);
  });
  await page.goto(`${harness.baseUrl}/player?code=rastakhiz`);
  const prompt = page.locator(`${key('player-page')} ${key('catalogue-empty-button')}`);
  await prompt.waitFor();
  assert.equal(await page.locator(`${key('player-page')} ${key('catalogue-error')}`).count(), 0, 'no error view');
  assert.deepEqual(asked, ['/api/auth/guest', '/api/movie/player/rastakhiz']);
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'player-guest');
  await prompt.click();
  await page.waitForSelector(topPage('/auth'));
  assert.deepEqual(errorsOf(harness, page), []);
});

const signIn = (page: Page) => signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode(), (url) => url.pathname === '/nadrim');

test('the player plays the first ad, then the title; a seek past half plays the middle ad and returns to where it was', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 860 });
  const streams: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('master.m3u8')) streams.push(url.pathname);
  });
  await signIn(page);
  await page.goto(`${harness.baseUrl}/player?code=rastakhiz`);
  const player = page.locator(key('player-view'));
  await page.locator(`${key('player-view')}[data-ad="true"]`).waitFor({ timeout: MEDIA_WAIT_MS });
  await shot(page, 'player-first-ad');
  await page.locator(`${key('player-view')}[data-ad="false"]`).waitFor({ timeout: MEDIA_WAIT_MS });
  // The player reads each master playlist twice (its own track list, then the stream itself).
  const order = streams.filter((path, i) => path !== streams[i - 1]);
  assert.deepEqual(order.slice(0, 2), ['/ads/pre-roll/master.m3u8', '/vod/rastakhiz/master.m3u8']);
  const video = player.locator('video');
  await page.waitForFunction(() => ((document.querySelector('[data-key="player-view"] video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, { timeout: MEDIA_WAIT_MS });
  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = 8;
    void element.play().catch(() => undefined);
  });
  await page.locator(`${key('player-view')}[data-ad="true"]`).waitFor({ timeout: MEDIA_WAIT_MS });
  assert.ok(streams.includes('/ads/mid-roll/master.m3u8'), 'the middle break plays its own stream');
  await shot(page, 'player-middle-ad');
  await page.locator(`${key('player-view')}[data-ad="false"]`).waitFor({ timeout: MEDIA_WAIT_MS });
  await page.waitForFunction(() => ((document.querySelector('[data-key="player-view"] video') as HTMLVideoElement | null)?.currentTime ?? 0) >= 7.5, undefined, { timeout: MEDIA_WAIT_MS });
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'player-back-to-title');
});

// The seek's own progress report may start the break while the seek is still under way; whether
// it does depends on when the tap falls between two reports (about one tap in three or four), so
// the tap is made on several fresh openings and every one must play the break.
const MIDDLE_BREAK_TAPS = 4;

test(`a tap on the line past the middle plays the middle break, on each of ${MIDDLE_BREAK_TAPS} openings`, async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 860 });
  await signIn(page);
  // How long the video played while a break was on screen.
  await page.addInitScript(() => {
    const w = window as unknown as { __adSeconds: number; __adStart: number | undefined };
    w.__adSeconds = 0;
    document.addEventListener(
      'timeupdate',
      (event) => {
        const onBreak = document.querySelector('[data-key="player-view"]')?.getAttribute('data-ad') === 'true';
        if (!onBreak) return;
        const video = event.target as HTMLVideoElement;
        w.__adStart ??= video.currentTime;
        w.__adSeconds = Math.max(w.__adSeconds, video.currentTime - w.__adStart);
      },
      true,
    );
  });
  for (let attempt = 1; attempt <= MIDDLE_BREAK_TAPS; attempt++) {
    await page.goto(`${harness.baseUrl}/player?code=rastakhiz`);
    const view = page.locator(key('player-view'));
    await page.locator(`${key('player-view')}[data-ad="true"]`).waitFor({ timeout: MEDIA_WAIT_MS });
    await page.locator(`${key('player-view')}[data-ad="false"]`).waitFor({ timeout: MEDIA_WAIT_MS });
    // Tapped between 0.5 and 3 s into the title, at a different moment each time.
    const tapAt = 0.5 + ((attempt - 1) * 2.5) / MIDDLE_BREAK_TAPS;
    await page.waitForFunction((at) => ((document.querySelector('[data-key="player-view"] video') as HTMLVideoElement | null)?.currentTime ?? 0) >= at, tapAt, { timeout: MEDIA_WAIT_MS });
    await page.evaluate(() => {
      const w = window as unknown as { __adSeconds: number; __adStart: number | undefined };
      w.__adSeconds = 0;
      w.__adStart = undefined;
    });
    const box = await view.getByTestId('zelvor-embedded-line').boundingBox();
    assert.ok(box !== null, 'the compact line shows');
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.locator(`${key('player-view')}[data-ad="true"]`).waitFor({ timeout: MEDIA_WAIT_MS });
    await page.locator(`${key('player-view')}[data-ad="false"]`).waitFor({ timeout: MEDIA_WAIT_MS });
    // Back in the title, where the break interrupted it.
    await page.waitForFunction((at) => ((document.querySelector('[data-key="player-view"] video') as HTMLVideoElement | null)?.currentTime ?? 0) >= at, 8.5, { timeout: MEDIA_WAIT_MS });
    const adSeconds = await page.evaluate(() => (window as unknown as { __adSeconds: number }).__adSeconds);
    assert.ok(adSeconds >= 1, `opening ${attempt}: the middle break played (${adSeconds.toFixed(2)} s of it)`);
  }
  assert.deepEqual(errorsOf(harness, page), []);
  await page.close();
});
