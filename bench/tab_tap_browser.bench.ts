/**
 * Tapping the shell's tabs in Chromium: the built application on loopback, a phone-sized fresh
 * context with the CPU slowed 4×. Each visit opens "/", waits for the home's content and for the
 * other tab bodies to be built (what the person meets once the start-up is over), then makes 20
 * typical taps on the bottom bar's tabs, each once the tab before it shows. The browser's own
 * event timing gives each tap's time to the next paint (its interaction's longest event); the
 * figures are the first tap's and the worst of each visit (the interaction to next paint of a
 * visit with fewer than 50 interactions), medians over the visits with their spread.
 *
 * With BENCH_BEFORE_DIST naming another build's folder (an earlier commit's dist/), that build is
 * served beside this one and its visits alternate with this build's, so the two are paired in one
 * run on the same machine moment.
 */
import os from 'node:os';
import type { Page } from 'playwright-core';
import { startLocalPlatform, type LocalPlatform } from '../local_platform/server';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { watchMoments } from './page_moments';
import { budgetFigure, median, type Figure } from './ratio';

const VISITS = 5;
const TAP_TARGET_MS = 200;
const MOMENT_TIMEOUT_MS = 60_000;
/** The bottom bar's tabs, tapped in this order (the first is the first tap of a visit, away from the home). */
const TAPS: readonly string[] = Array.from({ length: 4 }, () => ['nohas', 'search', 'study', 'profile', 'home']).flat();

interface Visit {
  /** Each tap's time to the next paint, in its order (NaN where the browser reported none). */
  taps: number[];
  load: number;
}

declare global {
  interface Window {
    ndInteractions?: Map<number, number>;
  }
}

/** Installed in the page: the longest event of each interaction, by its id. */
const WATCH_INTERACTIONS = `
(() => {
  const seen = new Map();
  window.ndInteractions = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      seen.set(entry.interactionId, Math.max(seen.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();
`;

const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** The interactions' durations seen so far, in the order of their ids. */
const interactions = (page: Page) =>
  page.evaluate(() => [...(window.ndInteractions ?? new Map<number, number>()).entries()].sort(([a], [b]) => a - b).map(([, duration]) => duration));

async function visit(page: Page, baseUrl: string): Promise<Visit> {
  const load = os.loadavg()[0] ?? 0;
  const moments = await watchMoments(page);
  await page.addInitScript(WATCH_INTERACTIONS);
  await page.goto(`${baseUrl}/`);
  await moments.when('home', MOMENT_TIMEOUT_MS);
  // Once the start-up is over: every tab's body built behind the home.
  await page.waitForSelector('[data-key="nd-body-profile"] > *', { state: 'attached', timeout: MOMENT_TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
  const taps: number[] = [];
  for (const tab of TAPS) {
    const before = (await interactions(page)).length;
    await page.click(`[data-key="nd-tab-${tab}"]`);
    await page.waitForSelector(`[data-key="nd-body-${tab}"]:not([hidden])`, { timeout: MOMENT_TIMEOUT_MS });
    // The tap's entries come once its next frame has painted.
    await twoFrames(page);
    const seen = await interactions(page);
    // A tap shorter than the observer's threshold reports no entry: it took under 16 ms.
    taps.push(seen.length > before ? Math.max(...seen.slice(before)) : 16);
  }
  await page.context().close();
  return { taps, load };
}

function loadNote(visits: readonly Visit[]): string {
  const loads = visits.map((v) => v.load);
  return `load average ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`;
}

function figuresOf(label: string, visits: readonly Visit[]): Figure[] {
  const note = `${visits.length} visits of ${TAPS.length} tab taps, CPU ${CPU_SLOWDOWN}× slower, 412×915 phone`;
  const slow = visits.flatMap((v) => v.taps).filter((tap) => tap > TAP_TARGET_MS).length;
  const firsts = visits.map((v) => (v.taps[0] ?? NaN).toFixed(0)).join(', ');
  const detail = `${slow} of ${visits.length * TAPS.length} taps over ${TAP_TARGET_MS} ms; first taps ${firsts} ms; ${loadNote(visits)}`;
  return [
    budgetFigure(`${label}first tab tap, time to next paint, ${note} (median)`, visits.map((v) => v.taps[0] ?? NaN), 0.5, TAP_TARGET_MS, 'ms', detail),
    budgetFigure(`${label}interaction to next paint (worst tap per visit), ${note} (median)`, visits.map((v) => Math.max(...v.taps)), 0.5, TAP_TARGET_MS, 'ms', detail),
  ];
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const beforeDir = process.env['BENCH_BEFORE_DIST'];
  const browser = await startBenchBrowser();
  let before: LocalPlatform | undefined;
  const now: Visit[] = [];
  const earlier: Visit[] = [];
  try {
    if (beforeDir !== undefined && beforeDir !== '') before = await startLocalPlatform({ port: 0, host: '127.0.0.1', staticDirs: [{ urlPrefix: '/', dir: beforeDir }] });
    // One visit first, so the server and the browser are warm.
    await visit(await browser.throttledPage(), browser.baseUrl);
    for (let i = 0; i < VISITS; i += 1) {
      const sides = before === undefined ? ['now'] : i % 2 === 0 ? ['now', 'before'] : ['before', 'now'];
      for (const side of sides) {
        if (side === 'now') now.push(await visit(await browser.throttledPage(), browser.baseUrl));
        else if (before !== undefined) earlier.push(await visit(await browser.throttledPage(), before.url));
      }
    }
  } finally {
    await browser.close();
    await before?.close();
  }
  return [...figuresOf('', now), ...(earlier.length > 0 ? figuresOf(`the build in ${beforeDir ?? ''}: `, earlier) : [])];
}
