/**
 * The study page's prayer card placing its times: the built application on loopback, a phone-sized
 * fresh context with the CPU slowed 4×, "/study" opened, and measured from the end of the times'
 * answer (its resource timing) until the frame after the first time showed was painted. The
 * subject is the page as built, which reads the city zone's offsets through Temporal where the
 * browser has it; the reference is the same page with Temporal taken away before it starts, so
 * that the offsets come from a date formatter, whose first making sets up the browser's locale
 * data. Openings alternate between the two; the figure is the median of the pairs' ratios.
 */
import type { Page } from 'playwright-core';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser, type BenchBrowser } from './browser_support';
import { median, pairedRatioFigure, type Figure } from './ratio';

const PAIRS = 8;
const TARGET_RATIO = 0.75;

/** Notes the moment the card's first time is in the page, and the paint after it. Plain script text. */
const WATCH_CARD = `
(() => {
  const shown = () => (document.querySelector('[data-key="prayer-card"] [data-key="prayer-slot-fajr"]')?.textContent ?? '') !== '';
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    const committed = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__prayerCard = { committed, painted: performance.now() }; }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

const WITHOUT_TEMPORAL = `delete globalThis.Temporal;`;

/** Milliseconds from the times' answer to the painted card, on a fresh page. */
async function placeOnce(browser: BenchBrowser, withTemporal: boolean): Promise<number> {
  const page: Page = await browser.throttledPage();
  try {
    if (!withTemporal) await page.addInitScript(WITHOUT_TEMPORAL);
    await page.addInitScript(WATCH_CARD);
    await page.goto(`${browser.baseUrl}/study`);
    await page.waitForFunction(() => (window as unknown as { __prayerCard?: unknown }).__prayerCard !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const card = (window as unknown as { __prayerCard: { committed: number; painted: number } }).__prayerCard;
      const answer = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/prayer/times')) as PerformanceResourceTiming | undefined;
      if (answer === undefined) throw new Error('the card showed times without asking for them');
      return card.painted - answer.responseEnd;
    });
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const browser = await startBenchBrowser();
  const subject: number[] = [];
  const reference: number[] = [];
  try {
    // One opening of each warms the server's answers and the browser's code cache alike; not counted.
    await placeOnce(browser, true);
    await placeOnce(browser, false);
    for (let i = 0; i < PAIRS; i++) {
      if (i % 2 === 0) {
        subject.push(await placeOnce(browser, true));
        reference.push(await placeOnce(browser, false));
      } else {
        reference.push(await placeOnce(browser, false));
        subject.push(await placeOnce(browser, true));
      }
    }
  } finally {
    await browser.close();
  }
  return [
    pairedRatioFigure(
      `prayer card: times painted after their answer, offsets through Temporal vs a date formatter, CPU ${CPU_SLOWDOWN}× slower (median of ${PAIRS} paired openings of /study)`,
      subject,
      reference,
      TARGET_RATIO,
      `median ${median(subject).toFixed(0)} ms vs ${median(reference).toFixed(0)} ms`,
    ),
  ];
}
