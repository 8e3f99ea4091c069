/**
 * The feed in the built application against the stand-in. As a guest: the feed page loads and
 * pages on scroll, a post's page with its replies, and a hashtag page. Signing in: a guest's like
 * asks for sign-in and then counts; a new post with two pictures and a link shows the link's
 * preview and lands on top; a reply on its page; deleting it; unbookmarking on the saved page
 * drops the row. Phone width in the dark theme, desktop width in the light one; no sideways
 * scrolling; screenshots as artifacts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { errorsOf, type Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, surfacesOfTone, type ThemeMode } from './support/page_checks';
import { openInScheme } from './support/navigation';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'feed-' });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });
// A 2 × 2 PNG, so the picked tiles and the posted media draw real pictures.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANAAH/ZqGQAAAAAElFTkSuQmCC', 'base64');

async function open(page: Page, path: string, width: number, scheme: ThemeMode): Promise<void> {
  await chooseTheme(page, scheme);
  await openInScheme(page, harness.baseUrl, path, width, scheme);
}

/** No large surface of the other tone: the page follows the chosen theme. */
async function followsTheme(page: Page, scheme: ThemeMode, where: string): Promise<void> {
  // A toast is drawn in the inverse tone on purpose, so it stands out over the page.
  const wrong = (await surfacesOfTone(page, scheme === 'light' ? 'dark' : 'light')).filter((found) => !/snackbar|toast/i.test(found.element));
  assert.deepEqual(wrong, [], `${where} shows surfaces of the wrong tone under the ${scheme} theme`);
}

for (const [scheme, width] of [
  ['dark', 400],
  ['light', 1000],
] as const) {
  test(`a guest reads the feed, pages load on scroll, a post opens with its replies, a hashtag lists its posts (${scheme}, ${width} px)`, async () => {
    const page = await harness.newPage();
    await open(page, '/feed', width, scheme);
    await page.locator('[data-key^="nd-feed-post-"]').first().waitFor();
    await noSidewaysScroll(page, 'the feed');
    await followsTheme(page, scheme, 'the feed');
    await shot(page, `page-${scheme}-${width}`);
    const ids = () => page.locator('[data-key^="nd-feed-post-p"], [data-key^="nd-feed-post-n"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
    const list = page.locator(key('nd-feed-list'));
    // Scroll to the end a few times: further pages come in.
    const seen = new Set<string | null>(await ids());
    for (let i = 0; i < 6; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(250);
      for (const id of await ids()) seen.add(id);
    }
    assert.ok(seen.size > 8, `only ${seen.size} posts came after scrolling`);

    // The newest post has replies.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator(key('nd-feed-post-p100')).waitFor();
    await page.locator(key('nd-feed-post-p100')).click({ position: { x: 12, y: 12 } });
    await page.locator(key('nd-feed-detail-post')).waitFor();
    await page.locator('[data-key^="nd-feed-post-r"]').first().waitFor();
    assert.equal(await page.locator('[data-key^="nd-feed-post-r"]').count(), 3);
    await noSidewaysScroll(page, 'the post page');
    await shot(page, `detail-${scheme}-${width}`);

    await open(page, `/feed/tag/${encodeURIComponent('محرم')}`, width, scheme);
    await page.locator('[data-key^="nd-feed-post-"]').first().waitFor();
    assert.ok((await page.locator('[data-key^="nd-feed-post-"]').count()) > 0, 'the hashtag page lists no posts');
    assert.match(await page.locator('h1').last().innerText(), /#محرم/);
    await noSidewaysScroll(page, 'the hashtag page');
    await shot(page, `hashtag-${scheme}-${width}`);
    assert.deepEqual(errorsOf(harness, page), []);
    await page.context().close();
  });
}

/** Whether two boxes overlap (touching edges do not). */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`at 320 px the last post's actions scroll clear of the floating buttons, and the story viewer opened by its address shows the first author (${scheme})`, async () => {
    const page = await harness.newPage();
    await open(page, '/feed', 320, scheme);
    const feed = topPage('/feed');
    await page.locator(`${feed} [data-key^="nd-feed-post-"]`).first().waitFor();
    const list = page.locator(`${feed} ${key('nd-feed-list')}`);
    // To the very end: scroll until no further page comes.
    let height = -1;
    for (let i = 0; i < 20; i++) {
      const now = await list.evaluate((el) => {
        el.scrollTo({ top: el.scrollHeight });
        return el.scrollHeight;
      });
      if (now === height) break;
      height = now;
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(200);
    const last = page.locator(`${feed} article[data-key^="nd-feed-post-"]`).last();
    const boxes = (els: Element[]) => els.map((el) => ({ key: el.getAttribute('data-key'), ...(el.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }) }));
    const actions = await last.locator('button[data-key^="nd-feed-like-"], button[data-key^="nd-feed-reply-"], button[data-key^="nd-feed-repost-"], button[data-key^="nd-feed-bookmark-"]').evaluateAll(boxes);
    assert.ok(actions.some((a) => a.key?.startsWith('nd-feed-like-')), 'the last post shows no like button');
    const fabs = await page.locator(['nd-feed-open-channels', 'nd-feed-bookmarks', 'nd-feed-new-post', 'nd-feed-open-chat'].map((name) => `${feed} ${key(name)}`).join(', ')).evaluateAll(boxes);
    assert.equal(fabs.length, 4);
    const covered = actions.flatMap((a) => fabs.filter((f) => overlaps(a, f)).map((f) => `${a.key} under ${f.key}`));
    assert.deepEqual(covered, [], "the floating buttons cover the last post's action row");
    await noSidewaysScroll(page, 'the end of the feed');
    await followsTheme(page, scheme, 'the end of the feed');
    await shot(page, `end-${scheme}-320`);

    // Opened by its address with no author chosen, the viewer shows the first author's stories,
    // and closing it leaves it (to the page the application put below it).
    await page.goto(`${harness.baseUrl}/feed/stories`);
    const viewer = page.locator(key('nd-story-viewer'));
    await page.waitForFunction(() => (document.querySelector('[data-key="nd-story-viewer"]')?.getAttribute('data-current') ?? '') !== '');
    const first = await viewer.getAttribute('data-current');
    await page.locator(`${key(`nd-story-author-${first}`)}[data-active="true"]`).waitFor();
    await noSidewaysScroll(page, 'the story viewer');
    await shot(page, `stories-direct-${scheme}-320`);
    await page.locator(`${key(`nd-story-author-${first}`)} ${key('nd-story-close')}`).click();
    await viewer.waitFor({ state: 'detached' });
    assert.notEqual(new URL(page.url()).pathname, '/feed/stories');
    assert.deepEqual(errorsOf(harness, page), []);
    await page.context().close();
  });
}

/** The like count shown on a post's like button (0 when none is shown). */
async function likeCount(page: Page, scope: string, id: string): Promise<number> {
  const text = await page.locator(`${scope} ${key(`nd-feed-like-${id}`)} ${key('nd-feed-count')}`).allInnerTexts();
  const digits = (text[0] ?? '0').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return Number(digits.replace(/\D/g, '') || '0');
}

for (const [scheme, width] of [
  ['dark', 400],
  ['light', 1000],
] as const) {
  test(`signing in through a like, posting with pictures and a link, replying, deleting, unbookmarking (${scheme}, ${width} px)`, async () => {
    const page = await harness.newPage();
    await open(page, '/feed', width, scheme);
    const feed = topPage('/feed');
    await page.locator(`${feed} ${key('nd-feed-post-p100')}`).waitFor();

    // A guest's like opens the sign-in sheet; once signed in there, the like counts.
    const likesBefore = await likeCount(page, feed, 'p100');
    await page.locator(`${feed} ${key('nd-feed-like-p100')}`).click();
    await page.locator(key('nd-auth-sheet')).waitFor();
    await page.locator(key('nd-auth-start')).click();
    await page.locator(key('nd-auth-phone-field')).fill('09121234567');
    await page.locator(key('nd-auth-send-otp')).click();
    await page.locator(key('nd-auth-otp-field')).fill(localOtpCode());
    await page.locator(key('nd-auth-verify')).click();
    await page.locator(key('nd-auth-sheet')).waitFor({ state: 'detached' });
    const like = page.locator(`${feed} ${key('nd-feed-like-p100')}`);
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('aria-pressed') === 'true', `${feed} ${key('nd-feed-like-p100')}`);
    assert.equal(await like.getAttribute('aria-pressed'), 'true');
    assert.equal(await likeCount(page, feed, 'p100'), likesBefore + 1);
    // Pressed, the heart is filled in the brand colour.
    const heart = await like.evaluate((el) => ({ fill: getComputedStyle(el.querySelector('path') as Element).fill, colour: getComputedStyle(el).color }));
    assert.equal(heart.fill, heart.colour, 'the pressed like is not filled in its colour');
    await shot(page, `liked-${scheme}-${width}`);

    // A new post: the link's preview shows after the pause, picking pictures hides it.
    await page.locator(`${feed} ${key('nd-feed-new-post')}`).click();
    const compose = topPage('/feed/compose');
    await page.locator(`${compose} ${key('nd-feed-post-caption')}`).fill('برنامه امشب را ببینید https://sohrel.app/majles');
    await page.locator(`${compose} ${key('nd-feed-compose-preview')}`).waitFor();
    assert.match(await page.locator(`${compose} ${key('nd-feed-compose-preview')}`).innerText(), /برنامه مجالس محرم/);
    await noSidewaysScroll(page, 'the composer');
    await shot(page, `compose-preview-${scheme}-${width}`);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${compose} ${key('nd-feed-post-add-media')}`).click();
    await (
      await chooser
    ).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await page.locator(`${compose} ${key('nd-feed-post-media-tile')}`).nth(1).waitFor();
    assert.equal(await page.locator(`${compose} ${key('nd-feed-post-media-tile')}`).count(), 2);
    assert.equal(await page.locator(`${compose} ${key('nd-feed-compose-preview')}`).count(), 0);
    await shot(page, `compose-media-${scheme}-${width}`);
    await page.locator(`${compose} ${key('nd-feed-post-publish')}`).click();

    // It lands on top of the feed with its two pictures.
    await page.locator(feed).waitFor();
    const first = page.locator(`${feed} [data-key^="nd-feed-post-"]`).first();
    await page.waitForFunction((selector) => document.querySelector(selector)?.textContent?.includes('برنامه امشب') === true, `${feed} [data-key^="nd-feed-post-"]`);
    const newId = (await first.getAttribute('data-key'))?.replace('nd-feed-post-', '') ?? '';
    assert.notEqual(newId, 'p100');
    assert.equal(await first.locator(key('nd-feed-media-dot')).count(), 2, 'the new post does not carry its two pictures');
    await followsTheme(page, scheme, 'the signed-in feed');
    await shot(page, `posted-${scheme}-${width}`);

    // Its page takes a reply.
    await first.click({ position: { x: 12, y: 12 } });
    const detail = topPage('/feed/post/:id');
    await page.locator(`${detail} ${key('nd-feed-detail-post')}`).waitFor();
    await page.locator(`${detail} ${key('nd-feed-reply-field')}`).fill('التماس دعا');
    await page.locator(`${detail} ${key('nd-feed-reply-send')}`).click();
    await page.locator(`${detail} ${key('nd-feed-detail-list')} [data-key^="nd-feed-post-"]`, { hasText: 'التماس دعا' }).waitFor();
    assert.equal(await page.locator(`${detail} ${key('nd-feed-reply-field')}`).inputValue(), '');
    await noSidewaysScroll(page, 'the post page');
    await shot(page, `reply-${scheme}-${width}`);

    // Its owner deletes it from its page: back on the feed, the post is gone.
    await page.locator(`${detail} ${key(`nd-feed-post-menu-${newId}`)}`).click();
    await page.locator(`${detail} ${key('nd-feed-post-delete')}`).click();
    await page.locator(key('nd-feed-delete-confirm')).click();
    await page.locator(feed).waitFor();
    await page.locator(`${feed} ${key(`nd-feed-post-${newId}`)}`).waitFor({ state: 'detached' });

    // A bookmarked post is on the saved page; unbookmarking it there drops its row.
    await page.locator(`${feed} ${key('nd-feed-bookmark-p100')}`).click();
    await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('aria-pressed') === 'true', `${feed} ${key('nd-feed-bookmark-p100')}`);
    await page.locator(`${feed} ${key('nd-feed-bookmarks')}`).click();
    const saved = topPage('/feed/bookmarks');
    await page.locator(`${saved} ${key('nd-feed-post-p100')}`).waitFor();
    await noSidewaysScroll(page, 'the saved page');
    await shot(page, `saved-${scheme}-${width}`);
    await page.locator(`${saved} ${key('nd-feed-bookmark-p100')}`).click();
    await page.locator(`${saved} ${key('nd-feed-post-p100')}`).waitFor({ state: 'detached' });

    assert.deepEqual(errorsOf(harness, page), []);
    await page.context().close();
  });
}
