/**
 * Traces start-up visits of the built application (every process of the browser, so a navigation
 * that changes process is seen whole) and prints, for each, the long tasks of the page's main
 * thread up to the home's content, each with what ran inside it: the navigation's commit, the old
 * page's teardown and its `pagehide` listeners, the window contexts made for the page and the
 * driver, the scripts that ran.
 *
 *   npx tsx --import ./bench/css_stub.mjs bench/start_up_trace.ts [visit …] [--observers] [--keep=<dir>]
 *
 * A visit is `first` (a fresh context), `new-tab` (the application opened anew in the context its
 * first visit left, that page closed first), `reload` (the first visit's page reloaded once it
 * went quiet) or `early-reload` (a repeat visit's page reloaded as soon as its home is in, with
 * its answers still to be stored);
 * `--observers` puts the moments' marks into every document as the other page benches do (the
 * start-up bench puts them in after the commit), to see what a script in the commit adds; the
 * trace is always of a page Playwright drives, with its own world in every document.
 * The CPU is slowed as in the benches. The built application in dist/ is traced; build it first.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startBenchBrowser, type BenchBrowser } from './browser_support';
import { watchMoments } from './page_moments';
import { prepareVitals } from './web_vitals';

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'loading', 'navigation', 'v8', 'v8.execute'];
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
  if (!observers) return;
  await watchMoments(page);
  await prepareVitals(page);
}

/** Makes one visit of the kind, the measured navigation traced; answers the trace's events. */
async function tracedVisit(bench: BenchBrowser, visit: Visit, observers: boolean): Promise<TraceEvent[]> {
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
  await bench.browser.startTracing(undefined, { categories: CATEGORIES });
  if (visit === 'reload' || visit === 'early-reload') await page.reload();
  else await page.goto(url);
  await page.locator(HOME_SELECTOR).first().waitFor({ state: 'attached', timeout: 30_000 });
  // The frame that paints it, and a little after.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  const buffer = await bench.browser.stopTracing();
  await page.context().close();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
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

/** The renderer main threads' long tasks, each with its tree, from the measured navigation on. */
export function longTasks(events: readonly TraceEvent[], maxDepth = 7): string[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const complete = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const start = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const lines: string[] = [];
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
      lines.push(`at +${((root.event.ts - start) / 1000).toFixed(0)} ms:`);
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
  const keep = args.find((a) => a.startsWith('--keep='))?.slice('--keep='.length);
  const depth = Number(args.find((a) => a.startsWith('--depth='))?.slice('--depth='.length) ?? 7);
  const read = args.find((a) => a.startsWith('--read='))?.slice('--read='.length);
  if (read !== undefined) {
    const parsed = JSON.parse(readFileSync(read, 'utf8')) as { traceEvents: TraceEvent[] };
    for (const line of longTasks(parsed.traceEvents, depth)) console.log(line);
    return;
  }
  const visits = args.filter((a): a is Visit => (VISITS as readonly string[]).includes(a));
  const bench = await startBenchBrowser();
  try {
    for (const [index, visit] of (visits.length > 0 ? visits : (['new-tab', 'reload'] as Visit[])).entries()) {
      const events = await tracedVisit(bench, visit, observers);
      if (keep !== undefined) {
        mkdirSync(keep, { recursive: true });
        writeFileSync(path.join(keep, `${index}_${visit}${observers ? '_observed' : ''}.json`), JSON.stringify({ traceEvents: events }));
      }
      console.log(`# ${visit}${observers ? ', with the bench observers' : ''}`);
      for (const line of longTasks(events, depth)) console.log(line);
    }
  } finally {
    await bench.close();
  }
}

await main();
