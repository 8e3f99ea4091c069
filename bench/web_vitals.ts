/**
 * The field's three measures of a page load, taken inside the page under applied throttling: the
 * largest contentful paint, the total blocking time (each long task's time over 50 ms, from the
 * first contentful paint on) and the layout shift (the shifts no input caused), with the longest
 * task and the bytes actually sent. The throttling is DevTools' own: the CPU slowed, and every
 * request given the round trip and the bandwidth of a slow 4G line.
 */
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN } from './browser_support';

/** The line: 150 ms round trips, 1.6 Mbps down, 750 kbps up (bytes per second to the protocol). */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 } as const;
export const THROTTLING_NOTE = `CPU ${CPU_SLOWDOWN}× slower, ${SLOW_4G.latency} ms round trips, 1.6 Mbps down, 750 kbps up (DevTools throttling)`;

/** Runs in the page before its own scripts: keeps the entries the measures are made of. */
const OBSERVE_VITALS = `
(() => {
  const vitals = { lcp: 0, fcp: undefined, shifts: 0, tasks: [] };
  window.__ndVitals = vitals;
  const watch = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch (error) {
      console.debug('nd-bench-observer-missing ' + type + ' ' + error);
    }
  };
  watch('largest-contentful-paint', (entry) => (vitals.lcp = entry.renderTime || entry.loadTime || entry.startTime));
  watch('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') vitals.fcp = entry.startTime;
  });
  watch('layout-shift', (entry) => {
    if (!entry.hadRecentInput) vitals.shifts += entry.value;
  });
  watch('longtask', (entry) => vitals.tasks.push([entry.startTime, entry.duration]));
})();
`;

export interface Vitals {
  lcp: number;
  tbt: number;
  cls: number;
  /** The longest task before the largest paint, ms. */
  longestBeforeLcp: number;
  /** The longest task begun before the home's content painted, ms. */
  longestBeforeHome: number;
  /**
   * The longest task begun before the page was parsed (its DOM interactive moment): the navigation's
   * commit (the old page's teardown, the new window's set-up with the bench's observers) and the
   * page's parse, before any of the application's script can run (the page carries no inline script).
   */
  navigationTask: number;
  /** The longest task begun once the page was parsed and before the home's content painted: the application's own start, ms. */
  longestStartBeforeHome: number;
  /** Bytes as sent (the body as encoded on the wire), KB: scripts and everything. */
  scriptKb: number;
  allKb: number;
  /** How the scripts were sent: encoding → count. */
  encodings: Record<string, number>;
}

/** Prepares a fresh page: the observers in, the network slowed (the CPU is slowed by the bench browser). */
export async function prepareVitals(page: Page): Promise<() => Record<string, number>> {
  await page.addInitScript(OBSERVE_VITALS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  const encodings: Record<string, number> = {};
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    const encoding = response.headers()['content-encoding'] ?? 'identity';
    encodings[encoding] = (encodings[encoding] ?? 0) + 1;
  });
  return () => ({ ...encodings });
}

/**
 * Reads the measures once the page has gone quiet (no request for half a second); `homeAt` is when
 * the home's content painted, ms from the navigation's start.
 */
export async function readVitals(page: Page, encodings: () => Record<string, number>, homeAt: number): Promise<Vitals> {
  await page.waitForLoadState('networkidle');
  const read = await page.evaluate(() => {
    const vitals = (window as unknown as { __ndVitals: { lcp: number; fcp: number | undefined; shifts: number; tasks: Array<[number, number]> } }).__ndVitals;
    const parsedAt = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domInteractive ?? 0;
    const sent = performance.getEntriesByType('resource').map((e) => ({ js: new URL(e.name).pathname.endsWith('.js'), bytes: (e as PerformanceResourceTiming).encodedBodySize, start: e.startTime }));
    return { ...vitals, sent, parsedAt };
  });
  const fcp = read.fcp ?? 0;
  const tbt = read.tasks.reduce((sum, [start, duration]) => sum + (start + duration > fcp ? Math.max(0, duration - 50) : 0), 0);
  const longestBetween = (from: number, moment: number) => read.tasks.filter(([start]) => start >= from && start < moment).reduce((most, [, duration]) => Math.max(most, duration), 0);
  const longestBefore = (moment: number) => longestBetween(-Infinity, moment);
  const kb = (js: boolean | undefined) => read.sent.filter((s) => js === undefined || s.js === js).reduce((sum, s) => sum + s.bytes, 0) / 1024;
  return { lcp: read.lcp, tbt, cls: read.shifts, longestBeforeLcp: longestBefore(read.lcp), longestBeforeHome: longestBefore(homeAt), navigationTask: longestBefore(Math.min(read.parsedAt, homeAt)), longestStartBeforeHome: longestBetween(read.parsedAt, homeAt), scriptKb: kb(true), allKb: kb(undefined), encodings: encodings() };
}
