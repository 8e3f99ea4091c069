/**
 * Traces start-up visits of the built application (every process of the browser, so a navigation
 * that changes process is seen whole) and prints, for each, the long tasks of the page's main
 * thread up to the home's content, each with what ran inside it: the navigation's commit, the old
 * page's teardown and its `pagehide` listeners, the window contexts made for the page and the
 * driver, the scripts that ran.
 *
 *   npx tsx --import ./bench/css_stub.mjs bench/start_up_trace.ts [visit …] [--observers] [--slow-network] [--depth=<n>] [--keep=<dir>]
 *   npx tsx bench/start_up_trace.ts --read=<kept trace> [--depth=<n>]
 *
 * A visit is `first` (a fresh context), `new-tab` (the application opened anew in the context its
 * first visit left, that page closed first), `reload` (the first visit's page reloaded once it
 * went quiet) or `early-reload` (a repeat visit's page reloaded as soon as its home is in, with
 * its answers still to be stored);
 * `--bare` drives the browser over the protocol itself, as the start-up bench's field measures
 * do (bare_browser.ts), so the driver's own world and domains are not in the trace;
 * `--observers` (not with `--bare`) puts the moments' marks into every document as the other page benches do (the
 * start-up bench puts them in after the commit), to see what a script in the commit adds; the
 * trace is always of a page Playwright drives, with its own world in every document.
 * The CPU is slowed as in the benches, and with `--slow-network` the network as in the field's
 * measures. The built application in dist/ is traced; build it first.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBareBrowser, type BareBrowser } from './bare_browser';
import { CPU_SLOWDOWN, startBenchBrowser, type BenchBrowser } from './browser_support';
import { markCommitted, MARKS_AFTER_COMMIT, momentIn, watchMoments } from './page_moments';
import { prepareVitals, SLOW_4G } from './web_vitals';

const CATEGORIES = ['blink.user_timing', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'loading', 'navigation', 'v8', 'v8.execute'];
const HOME_SELECTOR = '[data-key="nd-section-hero"]';
const LONG_MS = 30;
const CHILD_MS = 0.5;

export type Visit = 'first' | 'new-tab' | 'reload' | 'early-reload';
const VISITS: readonly Visit[] = ['first', 'new-tab', 'reload', 'early-reload'];

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

/**
 * A first visit left behind as the bench leaves it: the worker in control, the home drawn, the
 * requests done; or, `early`, left as soon as the home is in the page (its answers not yet stored).
 */
async function leaveFirstVisit(page: Page, url: string, early: boolean): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  if (early) {
    // A second load, so that the worker serves the page and the home comes from its store.
    await page.reload();
  }
  await page.locator(HOME_SELECTOR).first().waitFor({ state: 'attached', timeout: 30_000 });
  if (!early) await page.waitForLoadState('networkidle');
}

async function observe(page: Page, observers: boolean): Promise<void> {
  if (observers) await watchMoments(page);
}

/** The long tasks the page itself reports (start, length; ms), to set beside the traced ones. */
const REPORTED_LONG_TASKS = `new Promise((resolve) => {
  const tasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true });
  setTimeout(() => resolve(tasks), 50);
})`;

/** A mark the page makes after the commit, to place the page's own times in the trace. */
const ORIGIN_MARK = 'nd-trace-origin';

/** Makes one visit of the kind, the measured navigation traced; answers the trace's events and when the home's content painted (ms from the navigation's start). */
async function tracedVisit(bench: BenchBrowser, visit: Visit, observers: boolean, slowNetwork: boolean): Promise<{ events: TraceEvent[]; homeAt: number; reported?: Array<[number, number]> }> {
  const url = `${bench.baseUrl}/`;
  let page = await bench.throttledPage();
  if (visit !== 'first') {
    await leaveFirstVisit(page, url, visit === 'early-reload');
    if (visit === 'new-tab') {
      const context = page.context();
      await page.close({ runBeforeUnload: true });
      page = await context.newPage();
      await bench.throttle(page);
    }
  }
  await observe(page, observers);
  if (slowNetwork) await prepareVitals(page);
  await bench.browser.startTracing(undefined, { categories: CATEGORIES });
  if (visit === 'reload' || visit === 'early-reload') await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  if (!observers) await markCommitted(page);
  await page.evaluate(`performance.mark(${JSON.stringify(ORIGIN_MARK)})`);
  const homeAt = Number(await page.evaluate(momentIn('home', 30_000)));
  // The frame that paints it, and a little after.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  const buffer = await bench.browser.stopTracing();
  await page.context().close();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return { events: Array.isArray(parsed) ? parsed : parsed.traceEvents, homeAt };
}

/** The same visit in a browser driven bare over the protocol (bare_browser.ts): no driver's world, no domains but the page's size and slowing. */
async function tracedBareVisit(bare: BareBrowser, visit: Visit, slowNetwork: boolean): Promise<{ events: TraceEvent[]; homeAt: number; reported: Array<[number, number]> }> {
  const url = `${bare.baseUrl}/`;
  let page = await bare.newPage();
  if (visit !== 'first') {
    await page.navigate(url);
    await page.evaluate(MARKS_AFTER_COMMIT);
    await page.until('navigator.serviceWorker.controller !== null', 60_000);
    if (visit === 'early-reload') await page.navigate('reload');
    else await new Promise((resolve) => setTimeout(resolve, 3000));
    if (visit === 'new-tab') {
      await page.close();
      page = await page.another();
    }
  }
  if (slowNetwork) await page.slowNetwork(SLOW_4G);
  let homeAt = NaN;
  const events = await bare.trace(CATEGORIES, async () => {
    await page.navigate(visit === 'reload' || visit === 'early-reload' ? 'reload' : url);
    await page.evaluate(MARKS_AFTER_COMMIT);
    await page.evaluate(`performance.mark(${JSON.stringify(ORIGIN_MARK)})`);
    homeAt = Number((await page.evaluate<number | undefined>(momentIn('home', 30_000))) ?? NaN);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200)))');
  });
  const reported = await page.evaluate<Array<[number, number]>>(REPORTED_LONG_TASKS);
  await page.closeContext();
  return { events: events as TraceEvent[], homeAt, reported };
}

interface Node {
  event: TraceEvent;
  children: Node[];
}

/** The complete events of one thread as a tree by time. */
function treeOf(events: readonly TraceEvent[]): Node[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const roots: Node[] = [];
  const stack: Node[] = [];
  for (const event of sorted) {
    const node: Node = { event, children: [] };
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as Node;
      if (event.ts >= top.event.ts + (top.event.dur ?? 0)) stack.pop();
      else break;
    }
    const parent = stack[stack.length - 1];
    if (parent === undefined) roots.push(node);
    else parent.children.push(node);
    stack.push(node);
  }
  return roots;
}

function describe(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const bits = [event.name];
  for (const key of ['type', 'url', 'functionName', 'frame', 'isMainFrame']) {
    const value = data[key];
    if (value !== undefined && value !== '') bits.push(`${key}=${String(value).slice(-70)}`);
  }
  return bits.join(' ');
}

function printNode(node: Node, depth: number, lines: string[], maxDepth: number): void {
  const ms = (node.event.dur ?? 0) / 1000;
  lines.push(`${'  '.repeat(depth)}${ms.toFixed(1).padStart(6)} ms  ${describe(node.event)}`);
  if (depth >= maxDepth) return;
  for (const child of node.children) if ((child.event.dur ?? 0) / 1000 >= CHILD_MS) printNode(child, depth + 1, lines, maxDepth);
}

/** The renderer main threads' long tasks, each with its tree, from the measured navigation on; those begun after `homeAt` (ms from the navigation's start) are marked. */
export function longTasks(events: readonly TraceEvent[], maxDepth = 7, homeAt = NaN): string[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const complete = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const mark = events.find((e) => e.name === ORIGIN_MARK);
  const markAt = Number((mark?.args?.data as { startTime?: number } | undefined)?.startTime ?? NaN);
  // The navigation's start in the trace's clock, from the mark made after the commit.
  const origin = mark === undefined || Number.isNaN(markAt) ? NaN : mark.ts - markAt * 1000;
  const start = Number.isNaN(origin) ? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts)) : origin;
  const lines: string[] = [];
  if (!Number.isNaN(homeAt)) lines.push(`home's content painted at +${homeAt.toFixed(0)} ms${Number.isNaN(origin) ? ' (no origin mark: times below are from the trace start)' : ''}`);
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of complete) {
    const key = `${event.pid}:${event.tid}`;
    byThread.set(key, [...(byThread.get(key) ?? []), event]);
  }
  for (const [thread, threadEvents] of byThread) {
    const roots = treeOf(threadEvents).filter((n) => (n.event.dur ?? 0) / 1000 >= LONG_MS);
    if (roots.length === 0) continue;
    lines.push(`renderer main ${thread}`);
    for (const root of roots) {
      const at = (root.event.ts - start) / 1000;
      lines.push(`at +${at.toFixed(0)} ms${at > homeAt ? ', after the home' : ''}:`);
      printNode(root, 1, lines, maxDepth);
    }
  }
  const pagehide = complete.filter((e) => e.name === 'EventDispatch' && ['pagehide', 'beforeunload', 'visibilitychange', 'unload'].includes(String(e.args?.data?.['type'])));
  for (const event of pagehide) lines.push(`event ${String(event.args?.data?.['type'])} ${((event.dur ?? 0) / 1000).toFixed(2)} ms at +${((event.ts - start) / 1000).toFixed(0)}`);
  return lines;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const observers = args.includes('--observers');
  const slowNetwork = args.includes('--slow-network');
  const keep = args.find((a) => a.startsWith('--keep='))?.slice('--keep='.length);
  const depth = Number(args.find((a) => a.startsWith('--depth='))?.slice('--depth='.length) ?? 7);
  const read = args.find((a) => a.startsWith('--read='))?.slice('--read='.length);
  if (read !== undefined) {
    const parsed = JSON.parse(readFileSync(read, 'utf8')) as { traceEvents: TraceEvent[]; homeAt?: number };
    for (const line of longTasks(parsed.traceEvents, depth, parsed.homeAt)) console.log(line);
    return;
  }
  const visits = args.filter((a): a is Visit => (VISITS as readonly string[]).includes(a));
  const bareDriven = args.includes('--bare');
  const bench = bareDriven ? undefined : await startBenchBrowser();
  const bare = bareDriven ? await startBareBrowser({ cpuSlowdown: CPU_SLOWDOWN }) : undefined;
  try {
    for (const [index, visit] of (visits.length > 0 ? visits : (['new-tab', 'reload'] as Visit[])).entries()) {
      const { events, homeAt, reported = [] } = bare !== undefined ? await tracedBareVisit(bare, visit, slowNetwork) : await tracedVisit(bench as BenchBrowser, visit, observers, slowNetwork);
      if (keep !== undefined) {
        mkdirSync(keep, { recursive: true });
        writeFileSync(path.join(keep, `${index}_${visit}${bareDriven ? '_bare' : ''}${observers ? '_observed' : ''}.json`), JSON.stringify({ traceEvents: events, homeAt }));
      }
      console.log(`# ${visit}${bareDriven ? ', driven bare' : ''}${observers ? ', with the moments in every document' : ''}`);
      for (const line of longTasks(events, depth, homeAt)) console.log(line);
      if (reported.length > 0) console.log(`long tasks the page reported (start, ms): ${reported.map(([start, ms]) => `+${start} ${ms}`).join(', ')}`);
    }
  } finally {
    await Promise.allSettled([bench?.close(), bare?.close()]);
  }
}

await main();
