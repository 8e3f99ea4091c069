/**
 * The home tab painted from its stored feed: the built application on loopback, a phone-sized
 * context with the CPU slowed 4×, a home feed of 30 sections of 20 cards stored by a first visit,
 * then reloads with the feed request failing, so the tab draws the stored copy. Measured: the time
 * from the tab shell's first paint until the home list with its sections has been painted.
 */
import type { Page } from 'playwright-core';
import { seedCatalogue } from '../local_platform/routes/sohrel_seed/catalogue';
import { homeFeedJson } from '../local_platform/routes/sohrel_seed/home_feed';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { budgetFigure, type Figure } from './ratio';

const LOADS = 5;
const TARGET_MS = 1000;
const SECTIONS = 30;
const PER_SECTION = 20;

const MARK_PAINTS = `
(() => {
  const marks = { 'nd-shell-bar': 'shell-painted', 'nd-section-hero': 'home-painted' };
  const seen = new Set();
  const look = () => {
    for (const [key, mark] of Object.entries(marks)) {
      if (seen.has(mark) || !document.querySelector('[data-key="' + key + '"]')) continue;
      seen.add(mark);
      requestAnimationFrame(() => setTimeout(() => performance.mark(mark), 0));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();
`;

function bigFeed(): string {
  const json = homeFeedJson(seedCatalogue(), { now: new Date(), itemsPerSection: PER_SECTION, extraSections: SECTIONS });
  const sections = (json.sections as unknown[]).slice(0, SECTIONS);
  return JSON.stringify({ success: true, data: { ...json, sections } });
}

async function markAt(page: Page, mark: string): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 60_000 });
  return page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN, mark);
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const body = bigFeed();
  const browser = await startBenchBrowser();
  const gaps: number[] = [];
  try {
    const page = await browser.throttledPage();
    await page.addInitScript(MARK_PAINTS);
    await page.route('**/api/home/feed', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(`${browser.baseUrl}/nadrim/home`);
    await markAt(page, 'home-painted');
    // Let the repository store the answer before the network goes away.
    await page.waitForTimeout(1500);
    await page.unroute('**/api/home/feed');
    await page.route('**/api/home/feed', (route) => route.abort('internetdisconnected'));
    for (let i = 0; i <= LOADS; i += 1) {
      await page.reload();
      const shell = await markAt(page, 'shell-painted');
      const home = await markAt(page, 'home-painted');
      // The first reload warms the caches; it is not counted.
      if (i > 0) gaps.push(home - shell);
    }
  } finally {
    await browser.close();
  }
  return [budgetFigure(`home painted from a stored feed of ${SECTIONS}×${PER_SECTION} after the shell's first paint, CPU ${CPU_SLOWDOWN}× slower (median of ${LOADS})`, gaps, 0.5, TARGET_MS)];
}
