/**
 * The way in and the look, as a new user meets them (the contrast sweep of every page is in
 * contrast_light and contrast_dark): from the home tab the feed, chat, channels, charity,
 * mosques and news open within two taps on a phone and on a desktop, and on a desktop the rail
 * opens the feed, chat and channels in one; home and calendar agree on
 * today's Hijri day and weekday; the payment result keeps a card number in order; on a desktop the
 * Quran reader keeps a reading measure and the calendar shows its whole month.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { settle, signedIn } from './support/way_in_pages';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('way_in');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

/** Each subsystem, the home's way to it (a row of the community block or a quick tile) and the address it opens at. */
const SUBSYSTEMS: ReadonlyArray<{ name: string; way: string; landed: (url: URL) => boolean }> = [
  { name: 'feed', way: key('nd-list-feed-'), landed: (url) => url.pathname.startsWith('/feed') },
  { name: 'chat', way: key('nd-list-chat-'), landed: (url) => url.pathname.startsWith('/chat') },
  { name: 'channels', way: key('nd-list-channel-'), landed: (url) => url.pathname.startsWith('/channels') },
  { name: 'charity tile', way: key('nd-tile-campaigns'), landed: (url) => url.pathname.startsWith('/charity') },
  { name: 'charity', way: key('nd-list-campaign-'), landed: (url) => url.pathname.startsWith('/charity') },
  { name: 'mosques', way: key('nd-list-mosque-'), landed: (url) => url.pathname.startsWith('/community/mosques') },
  { name: 'news', way: key('nd-list-news-'), landed: (url) => url.pathname.startsWith('/community/news') },
  { name: 'live', way: key('nd-tile-lives'), landed: (url) => url.pathname.startsWith('/community/live') },
];

for (const width of [390, 1280]) {
  test(`at ${width} px the home tab leads to every subsystem within two taps`, async () => {
    const page = await signedIn(harness, width, 'light');
    for (const subsystem of SUBSYSTEMS) {
      await page.goto(`${harness.baseUrl}/nadrim`);
      // One tap from the home tab, which the shell opens on.
      const way = page.locator(`${key('nd-body-home')} ${subsystem.way}`).first();
      // A person scrolls to it: the list holds its top until someone moves it, and builds its
      // entries only as they come near the screen (on a desktop the wider blocks push the row
      // beyond the first build).
      await page.locator(`${key('nd-body-home')} ${key('nd-home-list')}`).hover();
      await page.mouse.wheel(0, 40);
      for (let step = 0; step < 20 && (await way.count()) === 0; step += 1) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(100);
      }
      await way.scrollIntoViewIfNeeded();
      await way.click();
      await page.waitForURL(subsystem.landed);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await shot(page, `reach-${width}px-${subsystem.name.replace(' ', '-')}`);
    }
  });
}

// A desktop has no bottom bar and a wider home: the rail leads to the community in one tap, and the
// home draws the community block the feed sends without waiting for a scroll, as a phone does.
test('at 1280 px the rail reaches the feed, chat and channels in one tap, and the home draws its community block', async () => {
  const page = await signedIn(harness, 1280, 'dark');
  for (const [entry, landed] of [
    ['nd-rail-feed', '/feed'],
    ['nd-rail-chat', '/chat'],
    ['nd-rail-channel', '/channels'],
  ] as const) {
    await page.goto(`${harness.baseUrl}/nadrim`);
    await page.locator(`${key('nd-body-home')} ${key('nd-section-community')}`).waitFor({ state: 'attached' });
    await page.locator(key(entry)).click();
    await page.waitForURL((url) => url.pathname === landed);
    await shot(page, `rail-1280px${landed.replace('/', '-')}`);
  }
});

test('after sign-in the home opens at its top, and home and calendar show the same Hijri day and weekday', async () => {
  const page = await signedIn(harness, 390, 'light');
  await page.locator(key('nd-greeting')).waitFor();
  await settle(page);
  const scrolled = await page.locator(key('nd-body-home')).evaluate((body) => {
    let top = 0;
    for (const element of [body, ...Array.from(body.querySelectorAll('*'))]) top = Math.max(top, element.scrollTop);
    return top;
  });
  assert.equal(scrolled, 0, 'the home starts at its top');
  const greeting = (await page.locator(key('nd-greeting')).textContent()) ?? '';
  const tehran = (options: Intl.DateTimeFormatOptions, calendar = 'gregory') => new Intl.DateTimeFormat(`fa-IR-u-ca-${calendar}`, { timeZone: 'Asia/Tehran', ...options }).format(new Date());
  assert.ok(greeting.includes(tehran({ weekday: 'long' })), `the greeting names today (${greeting})`);
  const day = tehran({ day: 'numeric' }, 'islamic-umalqura');
  assert.ok(greeting.includes(`${day}/`), `the home's Hijri day is today's (${greeting})`);
  await shot(page, 'home-today');

  await page.goto(`${harness.baseUrl}/tools/calendar`);
  const today = page.locator(`${topPage('/tools/calendar')} ${key('calendar-today')}`);
  await today.waitFor();
  const shown = (await today.textContent()) ?? '';
  assert.ok(shown.includes(`${day} `), `the calendar's today holds the Hijri day ${day} (${shown})`);
  assert.ok(shown.includes(tehran({ weekday: 'long' })), `the calendar's today names the weekday (${shown})`);
  await shot(page, 'calendar-today');
});

test('the payment result in Persian shows the card number in its order', async () => {
  const page = await signedIn(harness, 390, 'light');
  await page.goto(`${harness.baseUrl}/wallet`);
  const wallet = page.locator(topPage('/wallet'));
  await wallet.locator(key('nd-wallet-balance-card')).getByRole('button').click();
  const sheet = page.locator(key('nd-topup-sheet'));
  await sheet.getByRole('group').getByRole('button').first().click();
  await sheet.locator('button[data-disabled="false"]').last().click();
  await page.locator(key('nadrim-confirm-sheet')).getByRole('button').first().click();
  await page.waitForURL((url) => url.origin === harness.platform.gatewayUrl);
  await page.locator(key('gateway-pay')).click();
  await page.waitForURL((url) => url.origin === harness.baseUrl && url.pathname === '/pay/result');
  const card = page.locator(`${key('nd-pay-result-card')} bdi`).filter({ hasText: '۶۰۳۷' });
  await card.waitFor();
  // Laid out as read: the block that starts the number stands at the left, its last block at the right.
  const order = await card.evaluate((element) => {
    const range = document.createRange();
    const text = element.firstChild;
    if (text === null) return { first: 0, last: 0 };
    const content = text.textContent ?? '';
    range.setStart(text, 0);
    range.setEnd(text, 4);
    const first = range.getBoundingClientRect().left;
    range.setStart(text, content.length - 4);
    range.setEnd(text, content.length);
    return { first, last: range.getBoundingClientRect().left };
  });
  assert.ok(order.first < order.last, `the card number reads from its first block (${JSON.stringify(order)})`);
  await shot(page, 'pay-result-card');
});

test('at 1280 px the Quran reader keeps a reading measure and the calendar shows its whole month', async () => {
  const page = await signedIn(harness, 1280, 'light');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.baseUrl}/quran/surah/2`);
  const reader = page.locator(`${topPage('/quran/surah/:surah')} ${key('quran-ayah-list')}`);
  await reader.locator('p').first().waitFor();
  await settle(page);
  const widest = await reader.evaluate((element) => {
    const em = Number.parseFloat(getComputedStyle(element).fontSize);
    let widest = 0;
    for (const p of Array.from(element.querySelectorAll('p'))) widest = Math.max(widest, p.getBoundingClientRect().width);
    return widest / em;
  });
  assert.ok(widest > 0 && widest <= 46, `the reader's lines stay within about 45 em (${widest.toFixed(1)} em)`);
  await shot(page, 'desktop-quran');

  await page.goto(`${harness.baseUrl}/tools/calendar`);
  const grid = page.locator(`${topPage('/tools/calendar')} ${key('hijri-month-grid')}`);
  await grid.waitFor();
  await settle(page);
  const box = await grid.boundingBox();
  assert.ok(box !== null && box.y + box.height <= 800, `the month ends within the screen (${JSON.stringify(box)})`);
  await shot(page, 'desktop-calendar');
});

for (const width of [320, 390]) {
  test(`at ${width} px the playlist's details buttons stay on screen and the feed's floating buttons leave the posts tappable`, async () => {
    const page = await signedIn(harness, width, 'light');
    await page.goto(`${harness.baseUrl}/nadrim/playlists`);
    await page.locator(`${topPage('/nadrim/playlists')} [data-key^="nd-playlist-"]`).first().click();
    const playlist = topPage('/nadrim/playlist/:id');
    await page.locator(`${playlist} [data-key^="nd-playlist-song-"]`).first().waitFor();
    const offScreen = await page.locator(`${playlist} [data-key^="nd-playlist-song-"] button`).evaluateAll((buttons) =>
      buttons.flatMap((button) => {
        const box = button.getBoundingClientRect();
        return box.left < 0 || box.right > document.documentElement.clientWidth ? [`${Math.round(box.left)}..${Math.round(box.right)}`] : [];
      }),
    );
    assert.deepEqual(offScreen, [], 'a playlist row button runs off the screen');
    await shot(page, `playlist-${width}px`);

    await page.goto(`${harness.baseUrl}/feed`);
    const feed = topPage('/feed');
    await page.locator(`${feed} article[data-key^="nd-feed-post-"]`).first().waitFor();
    await page.locator(`${feed} ${key('nd-feed-list')}`).hover();
    const hidden: string[] = [];
    // Reading down the feed a screen at a time: whatever tappable part of a post is on screen is
    // the element a tap there meets.
    for (let screen = 0; screen < 6; screen += 1) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(450);
      hidden.push(
        ...(await page.locator(`${feed} article[data-key^="nd-feed-post-"] :is(button[data-key^="nd-feed-"], [data-key^="nd-feed-quoted-"])`).evaluateAll((parts) =>
          parts.flatMap((part) => {
            const box = part.getBoundingClientRect();
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return [];
            const hit = document.elementFromPoint(x, y);
            return hit !== null && (part.contains(hit) || hit.contains(part)) ? [] : [`${part.getAttribute('data-key')} under ${hit?.closest('[data-key]')?.getAttribute('data-key') ?? hit?.tagName}`];
          }),
        )),
      );
    }
    assert.deepEqual([...new Set(hidden)].filter((entry) => entry.includes('nd-feed-fabs') || entry.includes('nd-feed-open') || entry.includes('nd-feed-new-post') || entry.includes('nd-feed-bookmarks')), [], 'the floating buttons cover a post');
    await shot(page, `feed-read-${width}px`);
    // Back up a little: the buttons come back.
    await page.mouse.wheel(0, -300);
    await page.locator(`${feed} ${key('nd-feed-new-post')}`).click();
    await page.waitForURL((url) => url.pathname === '/feed/compose');
  });
}
