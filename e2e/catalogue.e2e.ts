/**
 * The catalogue's main road as a listener walks it, right to left with Persian digits: the home tab
 * with its hero, a hero song playing in the mini player, the nohas tab filtered by a kind and paged
 * on scroll, a noha's page with lyrics and similar nohas, its reciter's page where Follow asks a
 * guest to sign in, and an audiobook episode that plays. The home and nohas pages are also checked
 * in light and dark at phone and desktop width, and the home tab offline shows the stored feed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { chooseTheme, sidewaysOverflow, type ThemeMode } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('screenshots');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

const PERSIAN_DIGIT = /[۰-۹]/;

async function openPage(theme: ThemeMode, width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await chooseTheme(page, theme);
  return page;
}

/**
 * The mini player's clock (Persian digits) has moved past zero: the audio really plays. A loaded
 * machine can take a while to fetch and decode the first audio, so the wait is generous, and a
 * timeout says what the mini player showed instead.
 */
async function waitPlaying(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      () => {
        const text = (document.querySelector('[data-key^="nd-mini-player-"]') as HTMLElement | null)?.innerText ?? '';
        const clock = /[۰-۹]{2}:[۰-۹]{2}/.exec(text);
        return clock !== null && clock[0] !== '۰۰:۰۰';
      },
      undefined,
      { timeout: 45_000 },
    );
  } catch (error) {
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-key^="nd-mini-player-"]')].map((e) => `${e.dataset['key'] ?? ''}: ${e.innerText.replace(/\s+/g, ' ')}`),
    );
    throw new Error(`the audio did not start; mini players: ${JSON.stringify(shown)}`, { cause: error });
  }
}

async function openHome(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/nadrim/home`);
  await page.waitForSelector(`${topPage('/nadrim')} ${key('nd-body-home')}:not([hidden]) ${key('nd-hero')}`);
}

for (const theme of ['light', 'dark'] as const) {
  for (const width of [400, 1000]) {
    test(`home and nohas pages in ${theme} at ${width} px`, async () => {
      const page = await openPage(theme, width);
      await openHome(page);
      await page.waitForSelector(key('nd-greeting'));
      assert.match((await page.locator(key('nd-greeting')).innerText()) ?? '', PERSIAN_DIGIT, 'the Hijri date is in Persian digits');
      assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
      assert.equal(await sidewaysOverflow(page), 0, 'home does not scroll sideways');
      await shot(page, `catalogue-home-${theme}-${width}`);

      await page.locator(width >= 900 ? key('nd-rail-nohas') : key('nd-tab-nohas')).click();
      const nohas = `${key('nd-body-nohas')}:not([hidden]) ${key('nd-nohas-page')}`;
      await page.waitForSelector(`${nohas} [data-key^="nd-section-"]`);
      assert.equal(await sidewaysOverflow(page), 0, 'nohas does not scroll sideways');
      await shot(page, `catalogue-nohas-${theme}-${width}`);
      await page.close();
    });
  }
}

test('hero song plays → nohas kind chip pages on scroll → noha page → reciter → Follow asks a guest to sign in', async () => {
  const page = await openPage('dark', 400);
  await openHome(page);
  // The hero is topped up from the chart once it answers; tap after that, not during the rebuild.
  await page.waitForFunction(() => document.querySelectorAll('[data-key^="nd-hero-song-"]').length >= 5);
  const hero = page.locator('[data-key^="nd-hero-song-"]').first();
  await hero.click();
  await page.waitForSelector('[data-key^="nd-mini-player-"]');
  await waitPlaying(page);
  await shot(page, 'catalogue-hero-playing-dark-400');

  await page.locator(key('nd-tab-nohas')).first().click();
  const body = page.locator(`${key('nd-body-nohas')}:not([hidden])`);
  await body.getByRole('button', { name: 'نوحه', exact: true }).click();
  await page.waitForSelector(`${key('nd-nohas-filtered')} ${key('nd-noha-tile')}`);
  const firstPage = await body.locator(key('nd-noha-tile')).count();
  assert.equal(firstPage >= 30, true, `a full first page (${firstPage})`);
  await body.locator(key('nd-noha-tile')).last().scrollIntoViewIfNeeded();
  // A page holds 30; the second page may already be in when the first count is read.
  await page.waitForFunction(() => document.querySelectorAll('[data-key="nd-nohas-filtered"] [data-key="nd-noha-tile"]').length > 30);
  await shot(page, 'catalogue-nohas-filtered-dark-400');

  await body.locator(key('nd-noha-tile')).first().locator('button').last().click();
  await page.waitForSelector(`${topPage('/nadrim/noha/:id')} ${key('nd-noha-lyrics')}`);
  await page.waitForSelector(`${topPage('/nadrim/noha/:id')} ${key('nd-noha-similar')}`);
  assert.equal(await sidewaysOverflow(page), 0);
  await shot(page, 'catalogue-noha-detail-dark-400');

  await page.locator(`${topPage('/nadrim/noha/:id')} [data-key^="nd-mourner-pill-"]`).first().click();
  await page.waitForSelector(`${topPage('/nadrim/mourner/:id')} ${key('nd-mourner-page')}`);
  await page.waitForSelector(`${topPage('/nadrim/mourner/:id')} [data-key^="nd-artist-track-"]`);
  await shot(page, 'catalogue-mourner-dark-400');
  await page.locator(`${topPage('/nadrim/mourner/:id')} ${key('nd-artist-follow')}`).click();
  await page.waitForSelector('[role="dialog"]');
  await shot(page, 'catalogue-follow-sign-in-dark-400');
  await page.close();
});

test('an audiobook episode plays from the show page', async () => {
  const page = await openPage('light', 1000);
  await page.goto(`${harness.baseUrl}/nadrim/audiobooks`);
  await page.waitForSelector(`${topPage('/nadrim/audiobooks')} [data-key^="nd-show-"]`);
  await page.locator(`${topPage('/nadrim/audiobooks')} [data-key^="nd-show-"]`).first().click();
  await page.waitForSelector(`${topPage('/nadrim/show/:id')} ${key('nd-show-detail')}`);
  await shot(page, 'catalogue-show-light-1000');
  await page.locator(`${topPage('/nadrim/show/:id')} ${key('nd-show-play')}`).click();
  await waitPlaying(page);
  await page.waitForSelector(`${topPage('/nadrim/show/:id')} [data-key^="nd-episode-"] [data-icon="pause"]`);
  assert.equal(await sidewaysOverflow(page), 0);
  await page.close();
});

test('offline, the home tab shows the stored feed with the offline hint', async () => {
  const page = await openPage('light', 400);
  await openHome(page);
  await page.route('**/api/home/feed', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.waitForSelector(`${topPage('/nadrim')} ${key('nd-hero')}`);
  await page.waitForSelector(key('nd-offline-hint'));
  await shot(page, 'catalogue-home-offline-light-400');
  await page.close();
});
