/**
 * The community pages in the built application against the stand-in: the mosques directory with
 * its city chips and one mosque, the news with one article, and the live broadcasts — the list,
 * the live page playing the stand-in's HLS stream, and a chat message sent from a second browser
 * context arriving on the first. Phone width in the dark scheme, desktop width in the light one;
 * no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import type { Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('community');
const { shot } = shots;
/**
 * Chromium can refuse to start a video with sound before the user has touched the page. The flag
 * lifts that, so the live test can wait for playback without clicking the player first.
 */
const harness = suiteHarness({ artifacts: shots, chromiumArgs: ['--autoplay-policy=no-user-gesture-required'], resetEachTest: 'control' });

const signIn = (page: Page, phone: string) => signInByPhone(page, harness.baseUrl, phone, localOtpCode());

/**
 * Path and pattern differ where the address holds a slug: '/community/live/jamkaran-muharram' is
 * awaited as '/community/live/:slug'. Only the page's own element is awaited here, so callers
 * still wait for the card or player they need.
 */
async function open(page: Page, path: string, pattern: string): Promise<void> {
  await page.goto(`${harness.baseUrl}${path}`);
  await page.locator(topPage(pattern)).waitFor();
}

// Two fixed pairs, not every combination: 400 with dark and 1100 with light. The const assertion
// keeps each scheme a literal type instead of a plain string.
for (const [width, scheme] of [[400, 'dark'], [1100, 'light']] as const) {
  test(`mosques and news at ${width}px, ${scheme}: city chips, a mosque, an article`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width, height: 860 });
    // The browser's preferred scheme and the app's own theme choice are both set before the first
    // navigation, so they agree from the first load.
    await page.emulateMedia({ colorScheme: scheme });
    await chooseTheme(page, scheme);
    await open(page, '/community/mosques', '/community/mosques');
    const top = page.locator(topPage('/community/mosques'));
    await top.locator(key('mosque-card-jamkaran')).waitFor();
    // count() reads once without waiting, which is why a card is awaited first. Having five or
    // more here also gives the narrowing to one card below something to prove.
    assert.ok((await top.locator('[data-key^="mosque-card-"]').count()) >= 5);
    await noSidewaysScroll(page, 'the mosques list');
    await shot(page, `mosques-${width}-${scheme}`);

    // hasText matches part of a text and click() insists on a single match, so no other city tab
    // may contain these letters.
    await top.locator(`${key('mosque-city-chips')} [role="tab"]`, { hasText: 'قم' }).click();
    // The Jamkaran card is already present before the chip is clicked, so waiting for it alone
    // would pass at once. The wait ends when it is the sole card left, counting cards in a route
    // element that is not hidden.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('[data-route="/community/mosques"]:not([hidden]) [data-key^="mosque-card-"]')];
      return cards.length === 1 && cards[0]?.getAttribute('data-key') === 'mosque-card-jamkaran';
    });
    await shot(page, `mosques-qom-${width}-${scheme}`);
    await top.locator(`${key('mosque-card-jamkaran')} ${key('mosque-open')}`).click();
    const detail = page.locator(topPage('/community/mosques/:slug'));
    // The name may appear more than once on the page, and waitFor() rejects several matches, hence
    // first().
    await detail.getByText('مسجد جمکران').first().waitFor();
    await noSidewaysScroll(page, 'a mosque');
    await shot(page, `mosque-${width}-${scheme}`);

    await open(page, '/community/news', '/community/news');
    const news = page.locator(topPage('/community/news'));
    await news.locator(key('news-card-arbaeen-walk-routes')).click();
    const article = page.locator(topPage('/community/news/:slug'));
    // A partial match: the article's paragraph may continue after these words.
    await article.getByText('متن کامل خبر در اینجا آمده است', { exact: false }).waitFor();
    await noSidewaysScroll(page, 'an article');
    await shot(page, `news-article-${width}-${scheme}`);
    assert.deepEqual(harness.consoleErrors(page), []);
    await page.close();
  });
}

test('live: the list, the stream plays, and a chat message from another context arrives', async () => {
  const viewer = await harness.newPage();
  const sender = await harness.newPage();
  await viewer.setViewportSize({ width: 400, height: 860 });
  await viewer.emulateMedia({ colorScheme: 'dark' });
  await chooseTheme(viewer, 'dark');
  await sender.setViewportSize({ width: 1100, height: 860 });
  await sender.emulateMedia({ colorScheme: 'light' });
  await chooseTheme(sender, 'light');
  // Two different numbers make two members, so the message that reaches the viewer later is
  // somebody else's and not an echo of its own.
  await signIn(viewer, '09121234567');
  await signIn(sender, '09351112233');

  await open(viewer, '/community/live', '/community/live');
  const list = viewer.locator(topPage('/community/live'));
  await list.locator(key('live-card-goharshad-dua-kumayl')).waitFor();
  assert.equal(await list.locator('[data-key^="live-card-"]').count(), 3);
  await noSidewaysScroll(viewer, 'the live list');
  await shot(viewer, 'lives-400-dark');
  await list.locator(key('live-card-jamkaran-muharram')).click();

  const live = viewer.locator(topPage('/community/live/:slug'));
  await live.locator(key('live-player')).waitFor();
  // Gives -1 when no visible live page holds a video, which cannot be confused with a real
  // position, not even 0.
  const time = () => viewer.evaluate(() => document.querySelector<HTMLVideoElement>('[data-route="/community/live/:slug"]:not([hidden]) video')?.currentTime ?? -1);
  await viewer.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-route="/community/live/:slug"]:not([hidden]) video');
    return video !== null && !video.paused && video.currentTime > 0.3;
  }, undefined, { timeout: 20_000 });
  const first = await time();
  // A second reading shows that the stream keeps moving and did not stall after its first frames:
  // if the first was 0.42, the wait ends once the position passes 0.92. The reading is handed over
  // as an argument because the function runs in the browser and cannot see the test's variables.
  await viewer.waitForFunction((t) => {
    const video = document.querySelector<HTMLVideoElement>('[data-route="/community/live/:slug"]:not([hidden]) video');
    return (video?.currentTime ?? 0) > t + 0.5;
  }, first, { timeout: 20_000 });
  await live.locator(key('live-chat')).getByText('یا حسین').waitFor();
  await noSidewaysScroll(viewer, 'the live page');
  await shot(viewer, 'live-playing-400-dark');

  // The viewer stays on its live page meanwhile; it has to be there already for the message to
  // arrive without a reload.
  await open(sender, '/community/live/jamkaran-muharram', '/community/live/:slug');
  const composer = sender.locator(topPage('/community/live/:slug'));
  await composer.locator(key('live-chat-field')).fill('  سلام از پنجره‌ی دوم  ');
  await composer.locator(key('live-chat-field')).press('Enter');
  // getByText ignores surrounding whitespace, so the text is looked up without the padding it was
  // typed with.
  await composer.locator(key('live-chat')).getByText('سلام از پنجره‌ی دوم').waitFor();
  // inputValue() reads once, so it comes after the sent message has shown up in the chat.
  assert.equal(await composer.locator(key('live-chat-field')).inputValue(), '');
  await live.locator(key('live-chat')).getByText('سلام از پنجره‌ی دوم').waitFor({ timeout: 10_000 });
  await noSidewaysScroll(sender, 'the live page at desktop width');
  await shot(sender, 'live-sender-1100-light');
  await shot(viewer, 'live-message-arrived-400-dark');

  // A chat-less scheduled stream: the notice and no composer.
  await open(sender, '/community/live/goharshad-dua-kumayl', '/community/live/:slug');
  const scheduled = sender.locator(topPage('/community/live/:slug'));
  await scheduled.locator(key('live-notice-nd_live_not_started')).waitFor();
  // A count of zero would also hold on a page that has not rendered yet. Waiting for the notice
  // first makes the missing composer meaningful.
  assert.equal(await scheduled.locator(key('live-composer')).count(), 0);
  await shot(sender, 'live-scheduled-1100-light');
  await viewer.close();
  await sender.close();
});
