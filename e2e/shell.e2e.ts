/**
 * Start-up, the application gate and the tab shell, as a new user meets them: the address opens
 * the splash with the animated mark, then the tab shell in Persian, right to left; the stand-in's
 * maintenance and forced-update switches close the gate; deep links in their web and custom-scheme
 * forms open the same page; the back button walks back; the layout follows the width.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorsOf, type Page } from './support/harness';
import { backToShell, openStart } from './support/navigation';
import { animationsSettled } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('screenshots');
/**
 * Some tests below leave the served configuration changed (flags off, a forced update) and do not
 * put it back; they rely on the reset between tests.
 */
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

/**
 * Sends JSON to the harness's server from the test process, not from a page, so it does not show
 * up among a page's requests. An answer outside 200 to 299 fails the test at once with the path,
 * instead of letting it run on with a switch that was not set.
 */
async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${harness.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.ok, true, `${path} answered ${response.status}`);
}

/**
 * Await this before the page is opened, or before the retry is tapped: the application has to find
 * the change when it asks for its configuration.
 */
const changeConfig = (change: unknown) => post('/__control/app-config', change);

/**
 * Gives a page that has its size but no address yet, so that a test can still add routes, request
 * listeners and init scripts. Added after goto, they would miss the first requests.
 */
async function openPage(width: number, height = 860): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height });
  return page;
}

/**
 * The path alone: a query or hash in the address does not disturb the comparisons.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Puts a link to `href` on the page and taps it, as a link in a message would be. */
async function tapLink(page: Page, href: string, id: string, text: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the three values travel as one
  // argument.
  await page.evaluate(
    ([to, linkId, label]) => {
      const link = document.createElement('a');
      link.href = to;
      link.id = linkId;
      link.textContent = label;
      document.body.append(link);
    },
    [href, id, text] as const,
  );
  // Nothing here removes the link again, so a second call on the same document needs another id.
  await page.click(`#${id}`);
}

test('a new user sees the splash with the animated mark, then the tab shell in Persian, right to left', async () => {
  const page = await openPage(400);
  // The configuration answers a little late, so the splash stays long enough to be seen.
  await page.route('**/api/app/config', async (route) => {
    // The request goes on unchanged after 600 ms, so the server's own answer decides what follows
    // the splash.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(`${key('nd-splash')} ${key('sohrel-logo-animated')}`);
  // Read before waiting for the bar, because the splash gives way to the shell.
  assert.match((await page.textContent(key('nd-splash'))) ?? '', /سهرل/);
  await page.waitForSelector(key('nd-shell-bar'));
  assert.equal(pathOf(page), '/nadrim');
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'fa-IR');
  // The items come in document order, so the comparison below checks the order of the tabs as well
  // as which ones there are.
  const tabs = await page.$$eval('[data-key^="nd-tab-"]', (items) => items.map((item) => item.getAttribute('data-key')));
  assert.deepEqual(tabs, ['nd-tab-home', 'nd-tab-nohas', 'nd-tab-search', 'nd-tab-study', 'nd-tab-profile']);
  assert.equal(await page.textContent(`${key('nd-shell-top-bar')} h1`), 'خانه');
  // In right-to-left layout the first tab sits at the right end of the bar.
  const first = await page.locator(key('nd-tab-home')).boundingBox();
  const last = await page.locator(key('nd-tab-profile')).boundingBox();
  // x is measured from the left edge, so the tab further right has the larger one. A tab without a
  // box gives null and fails here as well.
  assert.ok(first && last && first.x > last.x, 'the home tab is right of the profile tab');
  await page.click(key('nd-tab-search'));
  assert.equal(await page.textContent(`${key('nd-shell-top-bar')} h1`), 'جست‌وجو');
  // The counter is kept on the server's side, so a second guest session opened unseen in the
  // background would show as 2.
  const guest = await page.evaluate(async () => (await fetch('/__control/auth/stats')).json());
  assert.equal((guest as { data: { guestCalls: number } }).data.guestCalls, 1);
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the shell shows only the tabs the flags allow', async () => {
  // Two of the five tabs are switched off; the other three must stay, in their usual order.
  await changeConfig({ features: { 'feature.study': false, 'feature.search': false } });
  const page = await openStart(harness, 400);
  const tabs = await page.$$eval('[data-key^="nd-tab-"]', (items) => items.map((item) => item.getAttribute('data-key')));
  assert.deepEqual(tabs, ['nd-tab-home', 'nd-tab-nohas', 'nd-tab-profile']);
  assert.deepEqual(errorsOf(harness, page), []);
});

test('with the stand-in in maintenance the maintenance page shows; once it is ready, retry opens the shell', async () => {
  await changeConfig({ maintenance: { enabled: true, message: 'در حال به‌روزرسانی سرورها هستیم.' } });
  // The third argument names what to wait for in place of the shell, which does not show while the
  // gate is closed.
  const page = await openStart(harness, 400, key('nd-maintenance'));
  assert.match((await page.textContent(key('nd-maintenance'))) ?? '', /در حال به‌روزرسانی سرورها هستیم/);
  assert.equal(await page.$(key('nd-shell-bar')), null);
  // Set up before the tap: an answer that came between the tap and a later wait would be missed.
  const asked = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/app/config'));
  await page.click(key('nd-maintenance-action'));
  await asked;
  // The answer has arrived, but the screen may still be moving; what stands after the animations
  // is the outcome of the retry.
  await animationsSettled(page);
  assert.ok(await page.$(key('nd-maintenance')), 'still in maintenance while the stand-in is');
  await changeConfig({ maintenance: { enabled: false } });
  await page.click(key('nd-maintenance-action'));
  await page.waitForSelector(key('nd-shell-bar'));
  assert.equal(pathOf(page), '/nadrim');
  assert.deepEqual(errorsOf(harness, page), []);
});

test('with a forced update the update page shows, with the store button', async () => {
  // The gate closes because the running build is held against the android minimum and is below
  // 99.0.0.
  await changeConfig({ versions: { min: { android: '99.0.0' } } });
  const page = await openStart(harness, 400, key('nd-force-update'));
  assert.match((await page.textContent(key('nd-force-update'))) ?? '', /نسخه‌ی جدید سهرل/);
  assert.equal(await page.textContent(key('nd-force-update-action')), 'به‌روزرسانی');
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the pasted address "/live/12" and the link "nadrim://live/12" open the same page; back walks back', async () => {
  // Here the address itself must be the first load, so the page is opened bare. The second page
  // below starts in the shell and gets the link there. Both must end at /community/live/12, which
  // is neither of the two forms given.
  const pasted = await openPage(400);
  await pasted.goto(`${harness.baseUrl}/live/12`);
  await pasted.waitForURL('**/community/live/12');
  // topPage takes the route's pattern, not the address: ":slug" stands where the address has 12.
  await pasted.waitForSelector(topPage('/community/live/:slug'));

  const tapped = await openStart(harness, 400);
  await tapLink(tapped, 'nadrim://live/12', 'custom-scheme-link', 'live');
  await tapped.waitForURL('**/community/live/12');
  assert.equal(pathOf(tapped), pathOf(pasted));

  await backToShell(tapped);
  // This page began at the link, with no shell before it in its history, and still has to lead
  // back to the shell.
  await backToShell(pasted);
  assert.deepEqual(errorsOf(harness, pasted), []);
  assert.deepEqual(errorsOf(harness, tapped), []);
});

/**
 * Notes, the moment a page's content first stands, whether the home's body holds anything yet: a
 * launched page is the first screen, so the home is built behind it only afterwards.
 */
const WATCH_FIRST_CONTENT = (content: string) => `
(() => {
  const seen = { homeBuiltAtContent: null };
  window.__firstContent = seen;
  const look = new MutationObserver(() => {
    if (document.querySelector('${content}') === null) return;
    look.disconnect();
    const home = document.querySelector('[data-key="nd-body-home"]');
    seen.homeBuiltAtContent = home !== null && home.childElementCount > 0;
  });
  look.observe(document, { childList: true, subtree: true });
})();
`;

test('a first visit to a shared noha link draws that page first, asks for its code before the tabs\', and builds the home behind it', async () => {
  const page = await openPage(412, 915);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // Must come before goto: an init script runs ahead of the page's own scripts, so the observer is
  // in place when the first content arrives. The selector is put into the script's text between
  // single quotes, so it must not contain one itself.
  await page.addInitScript(WATCH_FIRST_CONTENT(key('nd-noha-detail')));
  // The wait starts before the load and is collected much later, so the request counts whenever it
  // goes out in between.
  const otherFeatures = page.waitForRequest(/\/shell_feature_bindings-[^/]*\.js$/);
  await page.goto(`${harness.baseUrl}/nadrim/noha/1000`);
  await page.waitForSelector(`${topPage('/nadrim/noha/:id')} ${key('nd-noha-detail')}`);
  const seen = await page.evaluate(() => (window as unknown as { __firstContent: { homeBuiltAtContent: boolean | null } }).__firstContent);
  // Three outcomes are possible: null means the observer did not catch the content, true that the
  // home already had children, and false that it was still empty or absent. Only false passes.
  assert.deepEqual(seen, { homeBuiltAtContent: false }, 'the noha page stood before the home was built');
  // The home builds behind it (its hero stands, hidden, under the noha page), then the other features come.
  await page.waitForSelector(key('nd-section-hero'), { state: 'attached' });
  await otherFeatures;
  // The position of the first matching request, or -1 if there was none.
  const at = (pattern: RegExp) => asked.findIndex((path) => pattern.test(path));
  const noha = at(/\/noha_detail_route-[^/]*\.js$/);
  // Needed for the loop below: with noha at -1, a tab file at position 0 would pass as "later"
  // although the noha page's code was not asked for at all.
  assert.ok(noha >= 0, 'the noha page\'s code was asked for');
  for (const tabs of [/\/shell_first_tab_bindings-[^/]*\.js$/, /\/shell_feature_bindings-[^/]*\.js$/]) {
    const other = at(tabs);
    // A tab file that was not asked for is at -1 and fails here too, since noha is 0 or more.
    assert.ok(other > noha, `${tabs.source} asked for after the noha page's code (${other} vs ${noha})`);
  }
  // Back from it is the shell with the home.
  await backToShell(page);
  // The hero was already in the document while the noha page covered it. Asking for a body that is
  // not hidden tells the home on screen from the home waiting behind.
  await page.waitForSelector(`${key('nd-body-home')}:not([hidden]) ${key('nd-section-hero')}`);
  assert.deepEqual(errorsOf(harness, page), []);
});

test('a hidden home keeps the entries it had built: a tap on another tab builds none of the rest', async () => {
  const page = await openPage(412, 915);
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(`${key('nd-home-list')} ${key('nd-section-hero')}`);
  // Once the start-up is over (the other tabs built behind the home), the list's window stands.
  await page.waitForSelector(`${key('nd-body-profile')} > *`, { state: 'attached' });
  // Entries still being added after the count was taken would look like entries built behind
  // another tab, so the count waits until the network is quiet.
  await page.waitForLoadState('networkidle');
  // A function, because the count is taken again after each tap.
  const built = () => page.locator(`${key('nd-home-list')} [data-index]`).count();
  const shown = await built();
  // The feed holds more than the screen: the place of the entries not built is held below them.
  const heldBelow = await page.$eval(`${key('nd-home-list')} > div:has(> [data-index])`, (slots) => parseFloat(getComputedStyle(slots).paddingBlockEnd));
  // The held place is the bottom padding of the element around the entries; parseFloat turns a
  // value such as "1240px" into 1240. With nothing held back, the home would be complete and the
  // taps below would prove nothing.
  assert.ok(shown > 0 && heldBelow > 0, `the home shows ${shown} entries and holds ${heldBelow} px for the rest`);
  for (const tab of ['nohas', 'study', 'search']) {
    await page.click(key(`nd-tab-${tab}`));
    // Waits until the tapped tab's body is the one shown, so that the home is counted while it is
    // hidden.
    await page.waitForSelector(`${key(`nd-body-${tab}`)}:not([hidden])`);
    // What a hidden list's observers say comes with the next frames.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    assert.equal(await built(), shown, `entries built behind the ${tab} tab`);
  }
  assert.deepEqual(errorsOf(harness, page), []);
});

test("a shared noha link's session and data are not held behind the configuration's answer, and go out once, with the session's headers", async () => {
  const page = await openPage(412, 915);
  // The promise runs its function at once, so answerConfig is set before anything can call it; the
  // "!" tells the compiler so.
  let answerConfig!: () => void;
  const configHeld = new Promise<void>((resolve) => (answerConfig = resolve));
  await page.route('**/api/app/config', async (route) => {
    // All requests for the configuration wait on this one promise; once it is resolved, later ones
    // pass without delay.
    await configHeld;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // Awaited below while the configuration is still held, and that wait is the real check. If the
  // noha's data waited for the configuration, neither would move and the wait would time out.
  const noha = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/songs/1000');
  await page.goto(`${harness.baseUrl}/nadrim/noha/1000`);
  // The configuration has not answered yet: the guest session and the noha's data went without it.
  const sent = await noha;
  assert.match(sent.headers()['authorization'] ?? '', /^Bearer \S+$/, 'the noha is asked for with the guest session');
  assert.ok((sent.headers()['x-lang'] ?? '') !== '', 'the noha is asked for with the session hook\'s language');
  // Released after the headers have been read, so the session and the language on that request
  // cannot have come from the configuration.
  answerConfig();
  await page.waitForSelector(`${topPage('/nadrim/noha/:id')} ${key('nd-noha-detail')}`);
  // The page took the early answer, and the boot the early session.
  const count = (path: string) => asked.filter((p) => p === path).length;
  // Counted once the page's content stands: if the page had asked for the noha again, or the boot
  // for a second session, one of these would be 2.
  assert.deepEqual([count('/api/auth/guest'), count('/api/songs/1000'), count('/api/app/config')], [1, 1, 1]);
  // Its code, fetched ahead as the entry ran, was found by the page's import: each file asked for once.
  const code = await page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="nd-chunk-files:noha_detail_route"]')?.content.split(' ') ?? []);
  // A missing meta element gives an empty list, and the loop below would then pass without having
  // looked at a file.
  assert.ok(code.length > 0, "the page names the noha page's files");
  for (const file of code) assert.equal(count(file), 1, `${file} asked for once`);
  assert.deepEqual(errorsOf(harness, page), []);
});

test('a link of the older scheme that arrives while the shell shows opens there', async () => {
  const page = await openStart(harness, 400);
  await tapLink(page, 'vesto://bookmarks', 'older-link', 'bookmarks');
  await page.waitForURL('**/bookmarks');
  await page.waitForSelector(topPage('/bookmarks'));
  assert.deepEqual(errorsOf(harness, page), []);
});

test('the back button walks back through the pages opened from the shell', async () => {
  // At 1000 px the shell has a rail instead of the bottom bar, so the rail must be named as the
  // thing to wait for, here and in backToShell below.
  const page = await openStart(harness, 1000, key('nd-shell-rail'));
  await page.click(key('nd-rail-tool:qibla'));
  await page.waitForURL('**/tools/qibla');
  // Opened from the qibla page, so the history now holds the shell, qibla and the mosque. One step
  // back must stop at qibla, not at the shell.
  await tapLink(page, 'nadrim://mosques/emam', 'mosque-link', 'mosque');
  await page.waitForURL('**/community/mosques/emam');
  await page.goBack();
  await page.waitForURL('**/tools/qibla');
  // The address alone could be right with another page still drawn, so the page's own content is
  // waited for as well.
  await page.waitForSelector(key('qibla-hint'));
  await backToShell(page, key('nd-shell-rail'));
  assert.deepEqual(errorsOf(harness, page), []);
});

test('at 1000 px wide the side rail shows, at 400 px the bottom bar', async () => {
  for (const [width, layout, other] of [
    [1000, 'nd-shell-rail', 'nd-shell-bar'],
    [400, 'nd-shell-bar', 'nd-shell-rail'],
  ] as const) {
    // Each width gets a page of its own. No page is resized, so this checks the layout chosen at
    // the start, not a change of layout.
    const page = await openStart(harness, width, key(layout));
    assert.equal(await page.$(key(other)), null);
    if (width === 1000) {
      assert.ok(await page.$(key('nd-rail-audiobooks')));
      const rail = await page.locator(key('nd-rail')).boundingBox();
      // In a window 1000 px wide, a 248 px rail at the right edge begins at about 752, well over
      // 500; at the left edge it would begin near 0. The width is rounded because boxes can
      // measure fractions of a pixel.
      assert.ok(rail && Math.round(rail.width) === 248 && rail.x > 500, 'a 248 px rail on the right');
    } else {
      assert.ok(await page.$(key('nd-tab-home')));
    }
    await shots.shot(page, `shell_${width}px`);
    assert.deepEqual(errorsOf(harness, page), []);
  }
});

/** What the page has asked for and when (the performance timeline's resource entries). */
async function resourcesOf(page: Page): Promise<{ name: string; startTime: number; responseEnd: number }[]> {
  // The entries are copied into plain objects, since the result has to be serialized on its way
  // out of the browser. Both times are milliseconds on the page's own clock, so they can be
  // compared with each other.
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime, responseEnd: (entry as PerformanceResourceTiming).responseEnd })),
  );
}

/**
 * Handed to evaluate and run in the browser, so it may not use anything from this module. A family
 * can be reported with its quotes, and stripping them lets both spellings match. The result is
 * undefined when no such face is registered.
 */
const appFace = () => [...document.fonts].find((face) => face.family.replace(/["']/g, '') === 'Vazirmatn');

test("a first visit draws with the system face and fetches the application's face only after the home's feed; the next visit draws with it", async () => {
  const page = await openPage(400);
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-home-list'));
  assert.equal(await page.evaluate(appFace), undefined, 'no face named on a first visit');
  // The face comes in the background and changes nothing on screen, so the performance timeline is
  // polled until a finished .woff2 entry appears.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\.woff2$/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0));
  const resources = await resourcesOf(page);
  const feed = resources.find((entry) => entry.name.includes('/api/home/feed'));
  const face = resources.find((entry) => /\.woff2$/.test(entry.name));
  // With a feed answered at 400 ms, a face asked for at 650 ms passes and one asked for at 390 ms
  // fails.
  assert.ok(feed && face && face.startTime > feed.responseEnd, "the face's file is asked for after the home's feed answered");
  // The reload has to wait for this entry: without the stored face, the second load could be just
  // another first visit.
  await page.waitForFunction(() => Object.keys(localStorage).some((name) => name.includes('nd_stored_face_file')));
  assert.equal(await page.evaluate(appFace), undefined, 'the stored face is not applied to the page on screen');

  await page.reload();
  await page.waitForSelector(key('nd-home-list'));
  await page.waitForFunction(() => [...document.fonts].find((item) => item.family.replace(/["']/g, '') === 'Vazirmatn')?.status === 'loaded');
  // check() can also be true when no registered face matches, so it gets its meaning from the wait
  // above, which requires the face to be there and loaded.
  assert.ok(await page.evaluate(() => document.fonts.check("16px 'Vazirmatn'", 'سهرل')), 'the next visit has the face');
  assert.deepEqual(errorsOf(harness, page), []);
});

test("a first visit asks for the home's side lists and its ad's image only once the hero's image has come in", async () => {
  const page = await openPage(400);
  const sides: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The ad's banner list (a few hundred bytes) goes with the feed; its image waits.
    if (/^\/api\/(songs\/chart|videos|shows)|^\/images\/ads\//.test(path)) sides.push(path);
  });
  // The hero's image is held back until the home has drawn its hero card.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release is the real resolver before the route below
  // can be met; the empty function satisfies the compiler until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  let heroAsked = false;
  await page.route('**/images/covers/**', async (route) => {
    // The first cover asked for is taken as the hero's and held; later covers go straight on. The
    // flag is set before the wait, so a second request that arrives meanwhile is not held too.
    if (!heroAsked) {
      heroAsked = true;
      await held;
    }
    await route.continue();
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-hero'));
  // Without this, the empty list checked next could simply mean that the page had not yet asked
  // for any image.
  assert.ok(heroAsked, "the hero's image was asked for");
  assert.equal(sides.join(', '), '', 'nothing else is asked for while the hero is on its way');
  // The order is the point: the empty list is checked while the cover is held, and what follows
  // can be waited for only once it is let go.
  release();
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/songs/chart')));
  assert.ok(sides.includes('/api/songs/chart'), 'the side lists follow');
  await page.waitForSelector(`${key('nd-ad-slot')} img[data-loaded="true"]`);
  assert.ok(sides.some((path) => path.startsWith('/images/ads/')), "the ad's image follows");
  assert.deepEqual(errorsOf(harness, page), []);
});

test("a first visit draws the whole home in Persian before the whole Persian table is in, and asks for that table only after the hero", async () => {
  const page = await openPage(400);
  // One list takes both kinds of event, so which came first can be read from their positions.
  const events: string[] = [];
  page.on('requestfinished', (request) => {
    // Noted when the request has finished, not when it is sent: the hero counts once its image has
    // been received.
    if (request.url().includes('/images/covers/')) events.push('hero in');
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The two promises work in opposite directions: held makes the page wait for the test,
  // tableAsked lets the test wait for the page.
  let asked: () => void = () => undefined;
  const tableAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/assets/fa_IR_layers-*.js', async (route) => {
    events.push('table asked');
    asked();
    await held;
    await route.continue();
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(`${key('nd-home-list')} ${key('nd-hero')} img[data-loaded="true"]`);
  // Read before release(), so the whole table cannot have arrived and these texts must come from
  // what the page has without it.
  const shown = await page.evaluate(() => document.body.innerText);
  assert.ok(shown.includes('سلام'), "the home's greeting shows");
  // A text that is missing would show as its key: "home.greeting_title" would match, being a known
  // prefix, a dot and lower-case letters. No match gives null, hence the empty list.
  assert.deepEqual(shown.match(/\b(?:nd|home|app)[._][a-z_.]+/g) ?? [], [], 'no text shows as its raw key');
  // The other tabs are built with the whole table, asked for after the hero came in.
  await tableAsked;
  // indexOf finds the first of each kind: "hero in", "hero in", "table asked" gives 0 and 2, which
  // passes.
  assert.equal(events.indexOf('hero in') < events.indexOf('table asked'), true, `hero first: ${events.join(', ')}`);
  release();
  await page.waitForSelector(`${key('nd-body-profile')} > *`, { state: 'attached' });
  assert.deepEqual(errorsOf(harness, page), []);
});

test("a new user's start asks for the home's feed once, with the guest session, and the home draws it", async () => {
  const page = await openPage(400);
  // One entry for each read of the feed, undefined where the header was absent: the length counts
  // the reads and the entry shows whether the session went along.
  const feeds: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/home/feed') feeds.push(request.headers()['authorization']);
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-home-list'));
  // The other tabs are built once the home has painted: by then a second read would have gone out.
  await page.waitForSelector(`${key('nd-body-profile')} > *`, { state: 'attached' });
  assert.equal(feeds.length, 1, 'one feed request');
  assert.match(feeds[0] ?? '', /^Bearer \S+/, "the feed request carries the guest session's token");
  assert.deepEqual(errorsOf(harness, page), []);
});

test("the first tab's code and the object database library are fetched while the splash shows, each file once, and run for the home", async () => {
  const page = await openPage(400);
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Counted by path, so a file fetched twice shows as 2.
    asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-section-hero'));
  // The content lists a chunk's files with spaces between them, so "/a.js /b.js" becomes two
  // entries, kept with the name for the messages below.
  const named = await page.evaluate(() => [...document.querySelectorAll<HTMLMetaElement>('meta[name^="nd-chunk-files:"]')].map((meta) => [meta.name, meta.content.split(' ')] as const));
  // href gives the full address; its path is taken so that it can be compared with the files the
  // metas name.
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname));
  // This also guards the checks after it: they go through the named chunks and would have nothing
  // to check if the page named none.
  assert.deepEqual(named.map(([name]) => name).sort(), ['nd-chunk-files:noha_detail_route', 'nd-chunk-files:shell_first_tab_bindings', 'nd-chunk-files:stores']);
  // The noha page's list is a shared link's (fetched as the entry runs there); the home's are the other two.
  const home = named.filter(([name]) => name !== 'nd-chunk-files:noha_detail_route');
  assert.deepEqual(home.flatMap(([, files]) => files).filter((file) => !preloaded.includes(file)), [], 'every file fetched ahead as a module preload');
  // A second request for a file would mean that the import did not find the fetched module.
  for (const [name, files] of home) for (const file of files) assert.equal(asked.get(file), 1, `${name}: ${file} asked for once`);
  await page.waitForSelector(`${key('nd-body-profile')} > *`, { state: 'attached' });
  assert.deepEqual(errorsOf(harness, page), []);
});

test("the first screen's icons are drawn with the first script; a later screen's fill in once their drawings come, in boxes that stand meanwhile", async () => {
  const page = await openPage(400);
  // Without a worker, so that the page's own requests meet the route below.
  await page.addInitScript(() => {
    // Removed from the prototype, so that a test for serviceWorker on navigator finds nothing and
    // no worker is registered. The cast makes the property optional, which delete requires of its
    // operand.
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  await page.route('**/assets/icon_later_shapes-*.js', async (route) => {
    // Noted before the wait, so the request can be seen while its answer is still held.
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(`${key('nd-home-list')} [data-entry] svg[data-icon]`);
  // An svg without children is an icon whose drawing has not come. Returning the names lets a
  // failure say which icons are empty.
  const undrawn = (scope: string) => page.$$eval(`${scope} svg[data-icon]`, (icons) => icons.filter((icon) => icon.childElementCount === 0).map((icon) => icon.getAttribute('data-icon')));
  for (const scope of [key('nd-shell-top-bar'), '[role="tab"]', key('nd-home-list')]) assert.deepEqual(await undrawn(scope), [], `every icon in ${scope} is drawn`);

  await page.click(key('nd-tab-profile'));
  const profile = key('nd-body-profile');
  // The later drawings are still held, so the profile must show at least one empty icon; if it had
  // none, this wait would time out.
  await page.waitForFunction((scope) => [...document.querySelectorAll(`${scope} svg[data-icon]`)].some((icon) => icon.childElementCount === 0), profile);
  assert.ok(asked.length > 0, "the later drawings are asked for once a screen draws one");
  const boxes = await page.$$eval(`${profile} svg[data-icon]`, (icons) =>
    icons.filter((icon) => icon.childElementCount === 0).map((icon) => {
      const box = icon.getBoundingClientRect();
      // size is what the svg's width attribute asks for, width and height what the layout gave it.
      // The icons are square: one with width 24 must measure 24 by 24 even while empty.
      return { width: box.width, height: box.height, size: Number(icon.getAttribute('width')) };
    }),
  );
  for (const box of boxes) assert.deepEqual([box.width, box.height], [box.size, box.size], 'an icon not drawn yet keeps its box');
  release();
  // Looks at the whole document, hidden tabs included, so no icon may be left empty once the
  // drawings are in.
  await page.waitForFunction(() => [...document.querySelectorAll('svg[data-icon]')].every((icon) => icon.childElementCount > 0));
  assert.deepEqual(errorsOf(harness, page), []);
});
