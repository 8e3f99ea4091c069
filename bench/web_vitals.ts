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

/**
 * Reads the entries the measures are made of from the browser's own buffers, once the visit is
 * over: nothing of the bench runs in the page while it loads (a script put into every document
 * runs inside the navigation's commit, one of the tasks measured). Answers a promise, as text, so
 * that the runner's helpers for named functions do not travel into the page.
 */
const READ_VITALS = `new Promise((resolve) => {
  const vitals = { lcp: 0, fcp: undefined, shifts: 0, tasks: [], missing: [] };
  const watch = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch (error) {
      vitals.missing.push(type + ' ' + error);
    }
  };
  watch('largest-contentful-paint', (entry) => (vitals.lcp = entry.renderTime || entry.loadTime || entry.startTime));
  watch('layout-shift', (entry) => {
    if (!entry.hadRecentInput) vitals.shifts += entry.value;
  });
  watch('longtask', (entry) => vitals.tasks.push([entry.startTime, entry.duration]));
  vitals.fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  // Buffered entries come in the observers' next callbacks, a task later.
  setTimeout(() => resolve(vitals), 50);
})`;

/** The browser keeps this many long tasks of a document; a visit with as many may have lost some. */
const LONG_TASK_BUFFER = 200;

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
   * commit (the old page's teardown on a reload, the new window's set-up) and the
   * page's parse, before any of the application's script can run (the page carries no inline script).
   */
  navigationTask: number;
  /** The longest task begun once the page was parsed and before the home's content painted: the application's own start, ms. */
  longestStartBeforeHome: number;
  /** Bytes as sent (the body as encoded on the wire), KB: scripts and everything. */
  scriptKb: number;
  allKb: number;
}

/** Evaluates an expression in the measured page, awaiting a promise it gives; answers its JSON value. */
export type Evaluate = <T>(expression: string) => Promise<T>;

/** What the page's navigation and resource timing say: when it was parsed, and what was sent. */
const READ_SENT = `(() => {
  const parsedAt = performance.getEntriesByType('navigation')[0]?.domInteractive ?? 0;
  const sent = performance.getEntriesByType('resource').map((e) => ({ js: new URL(e.name).pathname.endsWith('.js'), bytes: e.encodedBodySize }));
  return { sent, parsedAt };
})()`;

/** Prepares a fresh page: the network slowed (the CPU is slowed by the bench browser), the scripts' encodings counted. */
export async function prepareVitals(page: Page): Promise<() => Record<string, number>> {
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
 * Reads the measures once the visit is over (the page quiet); `homeAt` is when the home's content
 * painted, ms from the navigation's start.
 */
export async function readVitals(evaluate: Evaluate, homeAt: number): Promise<Vitals> {
  const vitals = await evaluate<{ lcp: number; fcp: number | undefined; shifts: number; tasks: Array<[number, number]>; missing: string[] }>(READ_VITALS);
  if (vitals.missing.length > 0) throw new Error(`the browser keeps no entries of ${vitals.missing.join('; ')}`);
  if (vitals.tasks.length >= LONG_TASK_BUFFER) throw new Error(`the page had ${vitals.tasks.length} long tasks, as many as the browser keeps: some may be lost`);
  const read = await evaluate<{ sent: Array<{ js: boolean; bytes: number }>; parsedAt: number }>(READ_SENT);
  const fcp = vitals.fcp ?? 0;
  const tbt = vitals.tasks.reduce((sum, [start, duration]) => sum + (start + duration > fcp ? Math.max(0, duration - 50) : 0), 0);
  const longestBetween = (from: number, moment: number) => vitals.tasks.filter(([start]) => start >= from && start < moment).reduce((most, [, duration]) => Math.max(most, duration), 0);
  const longestBefore = (moment: number) => longestBetween(-Infinity, moment);
  const kb = (js: boolean | undefined) => read.sent.filter((s) => js === undefined || s.js === js).reduce((sum, s) => sum + s.bytes, 0) / 1024;
  return { lcp: vitals.lcp, tbt, cls: vitals.shifts, longestBeforeLcp: longestBefore(vitals.lcp), longestBeforeHome: longestBefore(homeAt), navigationTask: longestBefore(Math.min(read.parsedAt, homeAt)), longestStartBeforeHome: longestBetween(read.parsedAt, homeAt), scriptKb: kb(true), allKb: kb(undefined) };
}
