/**
 * The home tab painted from its stored feed: the built application on loopback, a phone-sized
 * context with the CPU slowed 4×, a home feed of 30 sections of 20 cards stored by a first visit,
 * then reloads with the feed request failing, so the tab draws the stored copy. Measured: the time
 * from the tab shell's first paint until the home list with its sections has been painted, both
 * marked from inside the page without polling (page_moments.ts).
 */
import { seedCatalogue } from '../local_platform/routes/sohrel_seed/catalogue';
import { homeFeedJson } from '../local_platform/routes/sohrel_seed/home_feed';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import os from 'node:os';
import { watchMoments } from './page_moments';
import { budgetFigure, median, type Figure } from './ratio';

const LOADS = 5;
const TARGET_MS = 1000;
const MOMENT_TIMEOUT_MS = 60_000;
const SECTIONS = 30;
const PER_SECTION = 20;

/** The home feed answer of 30 sections of 20 cards, as the server would send it. */
export function bigFeed(): string {
  const json = homeFeedJson(seedCatalogue(), { now: new Date(), itemsPerSection: PER_SECTION, extraSections: SECTIONS });
  const sections = (json.sections as unknown[]).slice(0, SECTIONS);
  return JSON.stringify({ success: true, data: { ...json, sections } });
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const body = bigFeed();
  const browser = await startBenchBrowser();
  const gaps: number[] = [];
  const loads: number[] = [];
  try {
    const page = await browser.throttledPage();
    const moments = await watchMoments(page);
    await page.route('**/api/home/feed', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(`${browser.baseUrl}/nadrim/home`);
    await moments.when('home', MOMENT_TIMEOUT_MS);
    // Let the repository store the answer before the network goes away.
    await page.waitForTimeout(1500);
    await page.unroute('**/api/home/feed');
    await page.route('**/api/home/feed', (route) => route.abort('internetdisconnected'));
    for (let i = 0; i <= LOADS; i += 1) {
      moments.reset();
      loads.push(os.loadavg()[0] ?? 0);
      await page.reload();
      const shell = await moments.when('shell', MOMENT_TIMEOUT_MS);
      const home = await moments.when('home', MOMENT_TIMEOUT_MS);
      // The first reload warms the caches; it is not counted.
      if (i > 0 && Number.isFinite(home - shell)) gaps.push(home - shell);
    }
  } finally {
    await browser.close();
  }
  return [
    budgetFigure(`home painted from a stored feed of ${SECTIONS}×${PER_SECTION} after the shell's first paint, CPU ${CPU_SLOWDOWN}× slower (median of ${LOADS})`, gaps.length > 0 ? gaps : [NaN], 0.5, TARGET_MS, 'ms', `load average ${median(loads).toFixed(1)}`),
  ];
}
