/**
 * The launch screen as a person on a slow phone meets it: the page paints the splash's dark
 * surface before any script has run, and the splash takes over from it without anything moving.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorsOf } from './support/harness';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('screenshots');
const harness = suiteHarness({ artifacts: shots, resetEachTest: 'all' });

/**
 * Notes, from the page's first moment on: whether the launch screen was there at the first paint,
 * and the layout shifts up to the frame after the splash first shows (the hand-over).
 */
const WATCH_HAND_OVER = `
(() => {
  const seen = { launchAtFirstPaint: null, shiftAtHandOver: null, shift: 0 };
  window.__launch = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint' && seen.launchAtFirstPaint === null) seen.launchAtFirstPaint = document.querySelector('[data-key="nd-launch"]') !== null;
    }
  }).observe({ type: 'paint', buffered: true });
  const look = new MutationObserver(() => {
    if (document.querySelector('[data-key="nd-splash"]') === null) return;
    look.disconnect();
    requestAnimationFrame(() => setTimeout(() => (seen.shiftAtHandOver = seen.shift), 0));
  });
  look.observe(document, { childList: true, subtree: true });
})();
`;

interface HandOver {
  launchAtFirstPaint: boolean | null;
  shiftAtHandOver: number | null;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the launch screen paints before any script and hands over to the splash without a shift (${scheme}, 360 px)`, async () => {
    const page = await harness.newPage();
    await page.setViewportSize({ width: 360, height: 780 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript(WATCH_HAND_OVER);
    await page.goto(`${harness.baseUrl}/`, { waitUntil: 'commit' });
    const launch = page.locator(key('nd-launch'));
    if ((await launch.count()) > 0) await shots.shot(page, `launch-${scheme}-360px`);
    // The page's own watch notes the splash's arrival: on a quick start the splash can already
    // have handed over to the shell by the time the screenshot above is taken.
    await page.waitForFunction(() => (window as unknown as { __launch: HandOver }).__launch.shiftAtHandOver !== null, undefined, { timeout: 60_000 });
    const seen = await page.evaluate(() => {
      const { launchAtFirstPaint, shiftAtHandOver } = (window as unknown as { __launch: HandOver }).__launch;
      return { launchAtFirstPaint, shiftAtHandOver };
    });
    assert.deepEqual(seen, { launchAtFirstPaint: true, shiftAtHandOver: 0 });
    assert.equal(await launch.count(), 0, 'the root view replaced the launch screen');
    await shots.shot(page, `launch-splash-${scheme}-360px`);
    await page.locator(key('nd-shell-bar')).waitFor({ timeout: 60_000 });
    assert.deepEqual(errorsOf(harness, page), []);
  });
}

test('the served page carries the launch screen in the splash\'s colour, filling the screen', async () => {
  const html = await (await fetch(`${harness.baseUrl}/`)).text();
  assert.match(html, /<div id="root"><div data-key="nd-launch" aria-hidden="true" style="position: fixed; inset: 0; background: #0a0a0a"><\/div><\/div>/);
});
