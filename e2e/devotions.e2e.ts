/**
 * The devotional tools in the built application: the tasbih counter counts fast taps, ends a
 * round at 33 with its notice and keeps its figures across a reload; the shared completions list
 * opens a completion; a signed-in member reserves a juz, sees another's reservation arrive live
 * and adds to a counted completion offline, which is sent on reconnect; a library item plays with
 * its current line following the audio. Phone width in the dark scheme, desktop width in the light
 * one; no sideways scrolling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { khatmsOf } from '../local_platform/routes/khatms';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { chooseLocale, noSidewaysScroll, signInByPhone } from './support/page_checks';
import { openInScheme } from './support/navigation';
import type { Page } from './support/harness';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('', { prefix: 'devotions-' });
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'control' });

for (const [width, scheme] of [
  [360, 'dark'],
  [1200, 'light'],
] as const) {
  test(`tasbih at ${width}px (${scheme}): 33 taps end a round, a reload keeps the figures`, async () => {
    const page = await harness.newPage();
    await openInScheme(page, harness.baseUrl, '/tools/tasbih', width, scheme);
    const bead = page.locator(key('tasbih-bead'));
    await bead.waitFor();
    await noSidewaysScroll(page, 'the tasbih page');
    for (let i = 0; i < 33; i++) await bead.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
    await page.locator(key('nadrim-toast')).first().waitFor();
    assert.equal(await page.locator(key('tasbih-rounds')).innerText(), '۱');
    assert.equal(await page.locator(key('tasbih-count')).innerText(), '۰');
    for (let i = 0; i < 5; i++) await bead.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true });
    await shot(page, `tasbih-${width}`);
    await page.reload();
    await page.locator(key('tasbih-bead')).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-key="tasbih-count"]')?.textContent === '۵');
    assert.equal(await page.locator(key('tasbih-rounds')).innerText(), '۱');
    await page.close();
  });

  test(`shared completions at ${width}px (${scheme}): the list opens a completion`, async () => {
    const page = await harness.newPage();
    await openInScheme(page, harness.baseUrl, '/khatms', width, scheme);
    const card = page.locator('[data-key^="khatm-card-"]').first();
    await card.waitFor();
    await noSidewaysScroll(page, 'the completions list');
    await shot(page, `khatms-${width}`);
    await card.click();
    await page.locator(key('khatm-progress')).waitFor();
    await noSidewaysScroll(page, 'a completion');
    await shot(page, `khatm-${width}`);
    await page.close();
  });
}

/** Through "/nadrim/auth" up to the code: answers once the code has been verified. */
const signIn = (page: Page, phone: string) => signInByPhone(page, harness.baseUrl, phone, localOtpCode());

async function pushRealtime(body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${harness.baseUrl}/__control/realtime/emit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(answer.status, 200);
}

const lookOf = (page: Page, juz: number) => page.locator(key(`khatm-juz-${juz}`)).getAttribute('data-look');

test('a signed-in member reserves a juz, sees another member’s reservation live, and a counted completion offline is sent on reconnect', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 860 });
  await signIn(page, '09121234567');
  await page.goto(`${harness.baseUrl}/khatms/1`);
  await page.locator(topPage('/khatms/:id')).waitFor();
  await page.locator(key('khatm-juz-grid')).waitFor();
  assert.equal(await lookOf(page, 10), 'free');
  const members = () => khatmsOf(harness.platform.context).khatms[0]?.members.size ?? 0;
  const seeded = members();
  await page.locator(key('khatm-join')).click();
  for (let i = 0; i < 100 && members() === seeded; i++) await page.waitForTimeout(100);
  assert.equal(members(), seeded + 1);
  await page.locator(key('khatm-juz-10')).click();
  await page.locator(key('khatm-juz-action-nd_khatm_reserve')).click();
  await page.waitForFunction(() => document.querySelector('[data-key="khatm-juz-10"]')?.getAttribute('data-look') === 'mine');

  // Another member's reservation arrives through the completion's room and recolours its cell.
  await page.waitForFunction(() => document.querySelector('[data-key="khatm-juz-11"]') !== null);
  await pushRealtime({
    namespace: '/sohrel',
    room: 'khatm:1',
    event: 'khatm/juz-reserved',
    data: { khatmId: 1, juzNumber: 11, userId: 1002, userName: 'علی رضایی', status: 'RESERVED', isMine: true },
  });
  await page.waitForFunction(() => document.querySelector('[data-key="khatm-juz-11"]')?.getAttribute('data-look') === 'reserved');
  await shot(page, 'khatm-live');

  await page.goto(`${harness.baseUrl}/khatms/2`);
  await page.locator(key('khatm-amounts')).waitFor();
  const salawatMembers = () => khatmsOf(harness.platform.context).khatms[1]?.members.size ?? 0;
  const seededMembers = salawatMembers();
  await page.locator(key('khatm-join')).click();
  for (let i = 0; i < 100 && salawatMembers() === seededMembers; i++) await page.waitForTimeout(100);
  const before = khatmsOf(harness.platform.context).khatms[1]?.done ?? 0;
  const shown = await page.locator(key('khatm-figures')).innerText();
  await page.context().setOffline(true);
  await page.locator(key('khatm-add-33')).click();
  await page.waitForFunction((old) => document.querySelector('[data-key="khatm-figures"]')?.textContent !== old, shown);
  assert.equal(khatmsOf(harness.platform.context).khatms[1]?.done, before);
  await page.context().setOffline(false);
  for (let i = 0; i < 100 && (khatmsOf(harness.platform.context).khatms[1]?.done ?? 0) === before; i++) await page.waitForTimeout(100);
  assert.equal(khatmsOf(harness.platform.context).khatms[1]?.done, before + 33);
  await page.close();
});

test('a library item plays, its current line follows the audio, and a tapped line seeks', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(`${harness.baseUrl}/library/item/ziyarat-ashura`);
  await page.locator(topPage('/library/item/:slug')).waitFor();
  await page.locator(key('library-lines')).waitFor();
  await page.locator(key('library-play')).click();
  await page.waitForFunction(() => document.querySelector('[data-key="library-play"]')?.getAttribute('data-playing') === 'true', undefined, { timeout: 20_000 });
  const current = (line: number) => `[data-key="dua-line-${line}"] [data-current="true"]`;
  await page.locator(current(0)).waitFor();
  await page.locator(key('dua-line-1')).click();
  await page.locator(current(1)).waitFor();
  await noSidewaysScroll(page, 'a library item');
  await shot(page, 'library-item');
  // Lines start nine seconds apart: the highlight moves on by itself.
  await page.locator(current(2)).waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('[data-current="true"]').count(), 1);
  await page.close();
});

test('in English the right-to-left kit still reads "۲ of ۳۰" in its own order, and Persian keeps its order', async () => {
  /** Where the first digit and the word "of" (or its Persian) sit across the figures' line. */
  const positions = (page: Page) =>
    page.locator(key('khatm-figures')).evaluate((element) => {
      const node = element.firstChild as Text;
      const at = (index: number) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().left;
      };
      const text = node.data;
      return { digit: at(text.search(/[۰-۹]/)), word: at(text.search(/[a-zA-Z\u0600-\u06EF]/)) };
    });
  for (const [locale, ltr] of [
    ['en_US', true],
    ['fa_IR', false],
  ] as const) {
    const page = await harness.newPage();
    await chooseLocale(page, locale);
    await openInScheme(page, harness.baseUrl, '/khatms/1', 360, 'light');
    await page.locator(key('khatm-figures')).waitFor();
    // The test runner names the functions it compiles with a helper only Node has.
    await page.evaluate('globalThis.__name ??= (target) => target');
    const { digit, word } = await positions(page);
    // Left to right the count comes before "of"; right to left it comes before (to the right of) "از".
    assert.equal(digit < word, ltr, `${locale}: the count is on the ${ltr ? 'left' : 'right'} of the word`);
    await shot(page, `khatm-figures-${locale}`);
    await page.close();
  }
});
