// Deep links, two ways.
//
// The link parser of pushes, inbox rows and app links costs linear time on any link: the same
// parse of a link twice as long is the subject, of the link itself the reference, and the subject
// may cost at most 2.5 times as much, at 64 k and at 128 k characters. The links are the shapes
// that cost most per character: many short segments that no rule takes, feed segments that start
// a social form and never finish it, and undecodable escapes.
//
// A first visit to a shared noha link ("/nadrim/noha/1000") in the built application, in a fresh
// phone-sized context under DevTools throttling (CPU 4× slower, slow 4G): that page's own largest
// contentful paint, the browser's entry for an element of the noha page (not the shell or the home
// behind it), at most 2.5 s as the median of the loads. Where the browser reported none of the
// page's elements (a larger paint of another screen came first), the frame after the page's cover
// had come in and stood in the page counts instead, and the figure says how often. With
// SOHREL_BENCH_REFERENCE_DIST naming another build's folder (an earlier one, to pair with), the
// loads alternate between the two builds and the median ratio is given too.
import os from 'node:os';
import type { Page } from 'playwright-core';
import { NotificationDeepLinkRouter } from '../app/core/deep_link/notification_deep_link_router';
import { buildApp, startBenchBrowser, type BenchBrowser } from './browser_support';
import { budgetFigure, compareRatio, median, pairedRatioFigure, type Figure, type RatioResult } from './ratio';
import { prepareVitals, THROTTLING_NOTE } from './web_vitals';

const LINEAR = 2.5;

/** A link of about `chars` characters: `unit` repeated, then an ending that names a target. */
function link(unit: string, chars: number): string {
  return `nadrim://x/${unit.repeat(Math.floor(chars / unit.length))}live/12`;
}

const NOHA_LINK = '/nadrim/noha/1000';
const PAGE_LOADS = 5;
const PAGE_LCP_TARGET_MS = 2500;
const PAGE_LOAD_TIMEOUT_MS = 30_000;

/** The console line the page says once its cover has painted: nothing outside polls the page (a check on every frame slows it). */
const COVER_PAINTED = 'nd-bench-noha-cover-painted';

/**
 * Runs in the page before its own scripts: keeps the time of the last largest-paint entry whose
 * element stands in the noha page, and the frame after the page's cover first stood loaded in it.
 */
const OBSERVE_NOHA_PAINT = `
(() => {
  const seen = { lcp: undefined, cover: undefined };
  window.__ndNohaPaint = seen;
  const inPage = (element) => element != null && element.closest('[data-key="nd-noha-page"]') !== null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (inPage(entry.element)) seen.lcp = entry.renderTime || entry.loadTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    if (seen.cover !== undefined) return;
    const cover = document.querySelector('[data-key="nd-noha-detail"] img[fetchpriority="high"]');
    if (cover === null) return;
    const painted = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (seen.cover !== undefined) return;
          seen.cover = performance.now();
          console.debug(${JSON.stringify(COVER_PAINTED)});
        }, 0),
      );
    if (cover.complete) painted();
    else cover.addEventListener('load', painted, { once: true });
    watch.disconnect();
  };
  const watch = new MutationObserver(look);
  watch.observe(document, { childList: true, subtree: true });
})();
`;

interface NohaPaint {
  /** Milliseconds from the navigation's start. */
  ms: number;
  /** Whether the browser reported an element of the page as its largest paint. */
  fromLcp: boolean;
  /** The one-minute load average when the load began. */
  load: number;
}

/** One first visit to the noha link: its page's own largest paint. */
async function nohaPageLoad(browser: BenchBrowser): Promise<NohaPaint> {
  const page: Page = await browser.throttledPage();
  try {
    const load = os.loadavg()[0] ?? 0;
    await prepareVitals(page);
    await page.addInitScript(OBSERVE_NOHA_PAINT);
    const painted = page.waitForEvent('console', { predicate: (message) => message.text() === COVER_PAINTED, timeout: PAGE_LOAD_TIMEOUT_MS });
    await page.goto(`${browser.baseUrl}${NOHA_LINK}`);
    await painted;
    // Later paints of the page (its lyrics, the similar nohas) may still become its largest.
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(() => (window as unknown as { __ndNohaPaint: { lcp?: number; cover: number } }).__ndNohaPaint);
    return seen.lcp === undefined ? { ms: seen.cover, fromLcp: false, load } : { ms: seen.lcp, fromLcp: true, load };
  } finally {
    await page.context().close();
  }
}

function paintDetail(paints: readonly NohaPaint[]): string {
  const fallback = paints.filter((paint) => !paint.fromLcp).length;
  const load = median(paints.map((paint) => paint.load)).toFixed(1);
  return `${THROTTLING_NOTE}; the cover's paint stood in for the entry in ${fallback} of ${paints.length} loads; load average ${load}`;
}

/** The noha link's figures: its budget, and with a reference build, the ratio to it. */
async function nohaPageFigures(): Promise<Figure[]> {
  await buildApp();
  const reference = process.env['SOHREL_BENCH_REFERENCE_DIST'];
  const subject = await startBenchBrowser();
  const other = reference === undefined || reference === '' ? undefined : await startBenchBrowser([], { appDir: reference }).catch(async (error: unknown) => {
    await subject.close();
    throw error;
  });
  const mine: NohaPaint[] = [];
  const theirs: NohaPaint[] = [];
  try {
    // One of each first, so the server and the browser are warm.
    await nohaPageLoad(subject);
    if (other !== undefined) await nohaPageLoad(other);
    for (let i = 0; i < PAGE_LOADS; i++) {
      mine.push(await nohaPageLoad(subject));
      if (other !== undefined) theirs.push(await nohaPageLoad(other));
    }
  } finally {
    await Promise.allSettled([subject.close(), other?.close()]);
  }
  const name = `shared noha link ${NOHA_LINK}, first visit: the page's own largest contentful paint (median of ${mine.length})`;
  const figures: Figure[] = [budgetFigure(name, mine.map((paint) => paint.ms), 0.5, PAGE_LCP_TARGET_MS, 'ms', paintDetail(mine))];
  if (other === undefined) return figures;
  const [mineMs, theirMs] = [mine.map((paint) => paint.ms), theirs.map((paint) => paint.ms)];
  figures.push(
    pairedRatioFigure(
      `shared noha link, its page's own largest paint: this build vs ${reference} (median ratio of ${mine.length} alternating pairs)`,
      mineMs,
      theirMs,
      1,
      `this build ${median(mineMs).toFixed(0)} ms, the reference ${median(theirMs).toFixed(0)} ms; reference: ${paintDetail(theirs)}`,
    ),
  );
  return figures;
}

export async function run(): Promise<Array<RatioResult | Figure>> {
  let sink = 0;
  const parse = (text: string) => (sink += NotificationDeepLinkRouter.fromDeepLink(text)?.refId.length ?? 0);
  const results: RatioResult[] = [];
  for (const [shape, unit] of [
    ['short segments', 'a/'],
    ['unfinished feed forms', 'feed/a/'],
    ['undecodable escapes', '%E0%A4%A/'],
  ] as const) {
    for (const chars of [64 * 1024, 128 * 1024]) {
      const short = link(unit, chars / 2);
      const long = link(unit, chars);
      results.push(
        await compareRatio({
          name: `deep link parse, ${shape}: ${chars / 1024} k characters vs ${chars / 2048} k`,
          subject: () => parse(long),
          reference: () => parse(short),
          target: LINEAR,
        }),
      );
    }
  }
  if (sink < 0) console.log(sink);
  return [...results, ...(await nohaPageFigures())];
}
