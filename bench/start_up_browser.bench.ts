/**
 * Start-up in the browser: the built application served by the local platform on loopback, a
 * phone-sized fresh context with the CPU slowed 4×, over fresh loads, each moment (first paint, the
 * launch screen, the splash, the tab bar, the home content painted) marked from inside the page
 * without polling (page_moments.ts), the marks put in after the navigation's commit and the
 * field's measures read from the browser's buffers afterwards, so that the bench runs nothing of
 * its own inside the commit it measures.
 *
 * Beside each, the JavaScript loaded before it (every file, its bytes as sent: brotli where the
 * browser asks for it, else gzip), and the tab bar against a bare React page with five tab buttons,
 * loaded in alternation in the same run. Then the field's measures (largest contentful paint, total
 * blocking time, layout shift) under applied throttling of the CPU and the network, for a first
 * visit and a warm (repeat) visit made two ways, each until the page has gone 5 s without a long
 * task: the application opened anew in the context its first visit left (its page closed first, as
 * a person opens it again from a new tab or the home-screen icon), and that page reloaded (the old
 * page's teardown inside the new one's commit). Every figure is a median with its spread; the load
 * average of the machine is given beside it.
 *
 * With SOHREL_BENCH_REFERENCE_DIST naming another build's folder (an earlier one, to pair with),
 * that build is served beside this one: its cold loads take turns with this build's in every round
 * (so it gets its own tab bar vs bare page figure), and its first and warm visits under throttling
 * alternate with this build's. SOHREL_BENCH_VITALS_LOADS sets how many of each visit (3 by default),
 * SOHREL_BENCH_COLD_LOADS how many rounds of fresh loads (7).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { DIST_DIR } from '../local_platform/server';
import { RENDERER_ALIASES } from '../scripts/renderer';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser, type BenchBrowser } from './browser_support';
import { startBareBrowser, type BareBrowser, type BarePage } from './bare_browser';
import { LABELS, markCommitted, MARKS_AFTER_COMMIT, MOMENTS, momentIn, watchMoments, type Moment } from './page_moments';
import { budgetFigure, median, spreadOf, type Figure } from './ratio';
import { readVitals, SLOW_4G, THROTTLING_NOTE, type Vitals } from './web_vitals';

/** Rounds of fresh loads (each build's cold and warm loads and the bare pages'); SOHREL_BENCH_COLD_LOADS sets it. */
const LOADS = Number(process.env['SOHREL_BENCH_COLD_LOADS'] ?? '') || 7;
const SHELL_TARGET_MS = 1000;
const LAUNCH_TARGET_MS = 300;
const SHELL_VS_BARE_TARGET = 2;
const SCRIPT_BEFORE_SHELL_TARGET_KB = 150;
/** The longest a load may take to show the home content before it is given up. */
const LOAD_TIMEOUT_MS = 30_000;
/** A start from the worker's stored shell may be no slower than one over the network. */
const WARM_TARGET_RATIO = 1;
/** Loads of each kind under applied throttling (each takes several seconds). */
const VITALS_LOADS = Number(process.env['SOHREL_BENCH_VITALS_LOADS'] ?? '') || 3;
/** A repeat visit may block the page no longer than a first one. */
const WARM_TBT_VS_FIRST_TARGET = 1;
const LCP_TARGET_MS = 2500;
const WARM_LCP_TARGET_MS = 1200;
const TBT_TARGET_MS = 200;
const CLS_TARGET = 0.05;
const LONG_TASK_MS = 50;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const bareOutDir = path.join(benchDir, '.artifacts', 'bare_tabs_page');
const BARE_PREFIX = '/__bench_bare_tabs/';
/** The same bare page rendered by Preact's compat layer in React's place, the renderer the application ships. */
const preactOutDir = path.join(benchDir, '.artifacts', 'bare_tabs_preact_page');
const PREACT_PREFIX = '/__bench_bare_tabs_preact/';

interface Load {
  /** Milliseconds from navigation start; missing when the moment never came. */
  at: Partial<Record<Moment, number>>;
  /** When the frame that first showed each moment's element began (see `MomentWatch.frameAt`). */
  frameAt: Partial<Record<Moment, number>>;
  /** Each script fetched, when it had arrived and its bytes as sent. */
  scripts: Array<{ path: string; end: number; bytes: number }>;
  /** The one-minute load average when the load began. */
  load: number;
}

/**
 * Loads `url` (or reloads the page) and answers at the commit, the moments' marks put in after it:
 * nothing of the bench runs inside the commit, which every load here measures.
 */
async function navigate(page: Page, url: string | 'reload'): Promise<void> {
  if (url === 'reload') await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  await markCommitted(page);
}

/**
 * The application opened anew, as a person makes a warm visit (a new tab, the home-screen icon):
 * the page of its first visit closed first, as its tab is closed (its `pagehide` runs then, not in
 * the measured load), then a new page in the same context, which the first visit's worker, HTTP
 * cache and stores are in.
 */
async function openedAnew(bench: BenchBrowser, page: Page): Promise<Page> {
  const context = page.context();
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  const fresh = await context.newPage();
  await bench.throttle(fresh);
  return fresh;
}

/** How a warm visit is made: the application opened anew (what people mostly do), or its live page reloaded. */
type WarmWay = 'anew' | 'reload';
const WARM_WAYS: Readonly<Record<WarmWay, string>> = { anew: 'warm visit, opened anew', reload: 'warm visit, a reload of the live page' };

/** Loads the page and answers when `last` has been said (or the time is up). */
async function loadOnce(page: Page, url: string, last: Moment): Promise<Load> {
  const load = os.loadavg()[0] ?? 0;
  const moments = await watchMoments(page, { inEveryDocument: false });
  await navigate(page, url);
  await moments.when(last, LOAD_TIMEOUT_MS);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, end: (e as PerformanceResourceTiming).responseEnd, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
  );
  await page.context().close();
  return { at: { ...moments.at }, frameAt: { ...moments.frameAt }, scripts, load };
}

/**
 * A first visit in a fresh context, left as a warm visit finds it: the worker installed and in
 * control (it has stored the app shell), `until` said.
 */
async function firstVisitLeft(page: Page, url: string, until: Moment): Promise<void> {
  const moments = await watchMoments(page, { inEveryDocument: false });
  await navigate(page, url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await moments.when(until, LOAD_TIMEOUT_MS);
}

/**
 * A load with the service worker's precache warm: a first visit in the fresh context installs the
 * worker (which stores the app shell), then the measured load is the application opened anew in
 * that context, answered from it.
 */
async function warmLoadOnce(bench: BenchBrowser, url: string): Promise<Load> {
  const load = os.loadavg()[0] ?? 0;
  const first = await bench.throttledPage();
  await firstVisitLeft(first, url, 'shell');
  const page = await openedAnew(bench, first);
  const moments = await watchMoments(page, { inEveryDocument: false });
  await navigate(page, url);
  await moments.when('shell', LOAD_TIMEOUT_MS);
  await page.context().close();
  return { at: { ...moments.at }, frameAt: { ...moments.frameAt }, scripts: [], load };
}

/** The scripts the built page names: its entry and the modules it preloads for the first route. */
export function firstRouteScripts(html: string): string[] {
  const found = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\brel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  return [...new Set(found.map((src) => src.replace(/^\.?\//, '/')))];
}

/** KB of a built file brotli, as the stand-in sends it to a browser asking for it (its precompressed copy). */
function sentKb(file: string): number {
  const full = path.join(DIST_DIR, file);
  if (existsSync(`${full}.br`)) return statSync(`${full}.br`).size / 1024;
  return existsSync(full) ? statSync(full).size / 1024 : 0;
}

/** KB as sent of the distinct scripts that had arrived by `until`. */
function scriptKbBefore(load: Load, until: number): { kb: number; files: number } {
  const bytes = new Map(load.scripts.filter((s) => s.end <= until).map((s) => [s.path, s.bytes] as const));
  return { kb: [...bytes.values()].reduce((sum, b) => sum + b, 0) / 1024, files: bytes.size };
}

/** How long the page must go without a long task for a visit's measures to end, as Lighthouse's interactive moment asks. */
const QUIET_MS = 5000;
/** The longest a visit waits for that quiet after its requests have ended. */
const QUIET_LIMIT_MS = 20_000;

/** How long no resource may finish for the page's requests to count as ended. */
const REQUESTS_QUIET_MS = 500;

/** Waits until no resource of the page has finished for REQUESTS_QUIET_MS. */
async function untilRequestsEnd(page: BarePage): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let count = -1;
    const look = () => {
      const now = performance.getEntriesByType('resource').length;
      if (now === count) resolve();
      else {
        count = now;
        setTimeout(look, ${REQUESTS_QUIET_MS});
      }
    };
    look();
  })`);
}

/**
 * Waits for the requests to end and then for QUIET_MS without a long task, so that the blocking
 * time counts the work the start leaves behind it (the hidden tabs' bodies built after the home)
 * on every visit alike, not only what happens to come before the last request.
 */
async function untilQuiet(page: BarePage): Promise<void> {
  await untilRequestsEnd(page);
  await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    let timer;
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, Math.max(0, Math.min(${QUIET_MS}, ${QUIET_LIMIT_MS} - (performance.now() - started))));
    });
    function done() {
      observer.disconnect();
      resolve();
    }
    timer = setTimeout(done, ${QUIET_MS});
    observer.observe({ type: 'longtask' });
  })`);
}

/** Navigates the bare page, puts the marks in after the commit and answers when the home's content painted (NaN when it never did). */
async function homeAfter(page: BarePage, url: string | 'reload'): Promise<number> {
  await page.navigate(url);
  await page.evaluate(MARKS_AFTER_COMMIT);
  // NaN has no JSON form: the protocol answers it as nothing.
  return (await page.evaluate<number | undefined>(momentIn('home', LOAD_TIMEOUT_MS))) ?? NaN;
}

/** A first visit under applied throttling: a fresh context, measured until the page goes quiet. */
async function vitalsFirstVisit(bare: BareBrowser): Promise<Vitals & { load: number }> {
  const load = os.loadavg()[0] ?? 0;
  const page = await bare.newPage();
  await page.slowNetwork(SLOW_4G);
  const homeAt = await homeAfter(page, `${bare.baseUrl}/`);
  await untilQuiet(page);
  const vitals = await readVitals(page.evaluate, homeAt);
  await page.closeContext();
  return { ...vitals, load };
}

/**
 * A repeat visit under applied throttling: a first visit (not measured, the network not slowed)
 * leaves the worker's precache, the HTTP cache and the stored feed behind; the measured load, over
 * the slowed network, is the application opened anew in that context (the first visit's page
 * closed first, as its tab is closed: its `pagehide` runs then, not in the measured load) or that
 * page reloaded.
 */
async function vitalsWarmVisit(bare: BareBrowser, way: WarmWay): Promise<Vitals & { load: number }> {
  const load = os.loadavg()[0] ?? 0;
  const url = `${bare.baseUrl}/`;
  const first = await bare.newPage();
  await homeAfter(first, url);
  await first.until('navigator.serviceWorker.controller !== null', 60_000);
  await untilRequestsEnd(first);
  let page = first;
  if (way === 'anew') {
    await first.close();
    page = await first.another();
  }
  await page.slowNetwork(SLOW_4G);
  const homeAt = await homeAfter(page, way === 'anew' ? url : 'reload');
  await untilQuiet(page);
  const vitals = await readVitals(page.evaluate, homeAt);
  await page.closeContext();
  return { ...vitals, load };
}

/** Warm visits' total blocking time over first visits' (medians). */
function warmOverFirstTbt(first: readonly Vitals[], warm: readonly Vitals[]): number {
  return median(warm.map((v) => v.tbt)) / Math.max(median(first.map((v) => v.tbt)), 1);
}

/** The field's measures of a kind of visit, as figures. */
function vitalsFigures(kind: string, visits: readonly (Vitals & { load: number })[], lcpTarget: number): Figure[] {
  const note = `${visits.length} loads, ${THROTTLING_NOTE}, 412×915 phone`;
  const loads = loadNote(visits.map((v) => v.load));
  const sent = `over the whole visit, script as sent ${median(visits.map((v) => v.scriptKb)).toFixed(1)} KB of ${median(visits.map((v) => v.allKb)).toFixed(1)} KB in all (a warm visit's come from the worker's store and the HTTP cache)`;
  const cls = visits.map((v) => v.cls);
  const clsValue = median(cls);
  return [
    budgetFigure(`largest contentful paint, ${kind}, ${note} (median)`, visits.map((v) => v.lcp), 0.5, lcpTarget, 'ms', `${sent}; ${loads}`),
    budgetFigure(`total blocking time, ${kind}, until ${QUIET_MS / 1000} s without a long task, ${note} (median)`, visits.map((v) => v.tbt), 0.5, TBT_TARGET_MS, 'ms', loads),
    // A score, not a count: its three decimals are in the detail (the figure's own digits are whole).
    { name: `layout shift, ${kind}, ${note} (median)`, value: clsValue, unit: 'count', target: CLS_TARGET, met: clsValue <= CLS_TARGET, spread: spreadOf(cls), detail: `${clsValue.toFixed(3)} (loads ${cls.map((c) => c.toFixed(3)).join(', ')}); ${loads}` },
    budgetFigure(`longest task before the home's content painted, ${kind}, ${note} (median)`, visits.map((v) => v.longestBeforeHome), 0.5, LONG_TASK_MS, 'ms', loads),
    // The figure above split in two: the tasks until the page is parsed (the navigation's commit,
    // which holds the old page's teardown on a reload and the new window's set-up; the page's
    // parse, which asks for the files it names) and the application's start after them.
    budgetFigure(`longest task before the page was parsed (the navigation's commit, the page's parse), ${kind}, ${note} (median)`, visits.map((v) => v.navigationTask), 0.5, LONG_TASK_MS, 'ms', loads),
    budgetFigure(`longest task from the page parsed to the home's content painted (the application's start), ${kind}, ${note} (median)`, visits.map((v) => v.longestStartBeforeHome), 0.5, LONG_TASK_MS, 'ms', `each load's ${visits.map((v) => v.longestStartBeforeHome.toFixed(0)).join(', ')} ms; ${loads}`),
    budgetFigure(`longest task before the largest contentful paint, ${kind}, ${note} (median)`, visits.map((v) => v.longestBeforeLcp), 0.5, LONG_TASK_MS, 'ms', loads),
  ];
}

/** Builds the bare page: React (or, with `preact`, Preact's compat layer) and five tab buttons. */
async function buildBarePage(preact = false): Promise<void> {
  await build({
    configFile: false,
    plugins: [react()],
    root: path.join(benchDir, 'pages'),
    base: preact ? PREACT_PREFIX : BARE_PREFIX,
    publicDir: false,
    logLevel: 'warn',
    ...(preact ? { resolve: { alias: RENDERER_ALIASES } } : {}),
    build: {
      outDir: preact ? preactOutDir : bareOutDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: { bare_tabs: path.join(benchDir, 'pages', 'bare_tabs', 'index.html') } },
    },
  });
}

/** KB gzip of the scripts of a built bench page. */
function pageScriptKb(dir: string): number {
  const assets = path.join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(assets, name)), { level: 9 }).length / 1024, 0);
}

function loadNote(loads: readonly number[]): string {
  if (loads.length === 0) return 'no load average (no load reached it)';
  return `load average ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`;
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  await buildBarePage();
  await buildBarePage(true);
  const entryScripts = firstRouteScripts(readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8'));
  const browser: BenchBrowser = await startBenchBrowser([
    { urlPrefix: BARE_PREFIX, dir: bareOutDir },
    { urlPrefix: PREACT_PREFIX, dir: preactOutDir },
  ]);
  const referenceDir = process.env['SOHREL_BENCH_REFERENCE_DIST'];
  const reference = referenceDir === undefined || referenceDir === '' ? undefined : await startBenchBrowser([], { appDir: referenceDir }).catch(async (error: unknown) => {
    await browser.close();
    throw error;
  });
  const referenceApp: Load[] = [];
  type Visits = Array<Vitals & { load: number }>;
  const referenceFirst: Visits = [];
  const referenceWarm: Record<WarmWay, Visits> = { anew: [], reload: [] };
  const app: Load[] = [];
  const bare: Load[] = [];
  const preact: Load[] = [];
  const warm: Load[] = [];
  const referenceWarmLoads: Load[] = [];
  const vitalsFirst: Visits = [];
  const vitalsWarm: Record<WarmWay, Visits> = { anew: [], reload: [] };
  const appUrl = `${browser.baseUrl}/`;
  const bareUrl = `${browser.baseUrl}${BARE_PREFIX}bare_tabs/`;
  const preactUrl = `${browser.baseUrl}${PREACT_PREFIX}bare_tabs/`;
  try {
    // One load of each first, so the server and the browser are warm; each measured load is a fresh context.
    await loadOnce(await browser.throttledPage(), appUrl, 'home');
    await loadOnce(await browser.throttledPage(), bareUrl, 'shell');
    await loadOnce(await browser.throttledPage(), preactUrl, 'shell');
    if (reference !== undefined) await loadOnce(await reference.throttledPage(), `${reference.baseUrl}/`, 'home');
    for (let i = 0; i < LOADS; i += 1) {
      const appFirst = i % 2 === 0;
      const sides = reference === undefined ? ['app', 'bare', 'preact'] : ['app', 'reference', 'bare', 'preact'];
      for (const side of appFirst ? sides : [...sides].reverse()) {
        if (side === 'app') app.push(await loadOnce(await browser.throttledPage(), appUrl, 'home'));
        else if (side === 'reference' && reference !== undefined) referenceApp.push(await loadOnce(await reference.throttledPage(), `${reference.baseUrl}/`, 'home'));
        else if (side === 'bare') bare.push(await loadOnce(await browser.throttledPage(), bareUrl, 'shell'));
        else preact.push(await loadOnce(await browser.throttledPage(), preactUrl, 'shell'));
      }
      // Warm and cold loads of the app alternate too, so that a drift of the machine weighs on both alike.
      // The reference's browser makes its warm loads as well, so that both sides do the same work:
      // with the worker's install and store in one browser only, that build's tab bar vs the bare
      // page read 0.17–0.26× worse than the reference's in three runs, though cold loads of the
      // two alone in alternation had it ahead; with both making them the two read alike.
      for (const side of appFirst || reference === undefined ? ['app', 'reference'] : ['reference', 'app']) {
        if (side === 'app') warm.push(await warmLoadOnce(browser, appUrl));
        else if (reference !== undefined) referenceWarmLoads.push(await warmLoadOnce(reference, `${reference.baseUrl}/`));
      }
    }
  } finally {
    await Promise.allSettled([browser.close(), reference?.close()]);
  }
  // The field's measures under applied throttling, in browsers driven bare (see bare_browser.ts):
  // first visits and both ways of a repeat visit, each build in turn, the order of the builds and
  // of the two ways swapped every round.
  const driven = await startBareBrowser({ cpuSlowdown: CPU_SLOWDOWN });
  const drivenReference = reference === undefined ? undefined : await startBareBrowser({ cpuSlowdown: CPU_SLOWDOWN, ...(referenceDir === undefined ? {} : { appDir: referenceDir }) }).catch(async (error: unknown) => {
    await driven.close();
    throw error;
  });
  try {
    // One first visit each, not counted, so that each browser is warm.
    await vitalsFirstVisit(driven);
    if (drivenReference !== undefined) await vitalsFirstVisit(drivenReference);
    for (let i = 0; i < VITALS_LOADS; i += 1) {
      const mineFirst = drivenReference === undefined || i % 2 === 0;
      const ways: WarmWay[] = i % 2 === 0 ? ['anew', 'reload'] : ['reload', 'anew'];
      for (const mine of drivenReference === undefined ? [true] : [mineFirst, !mineFirst]) {
        const side = mine ? driven : drivenReference;
        if (side === undefined) continue;
        (mine ? vitalsFirst : referenceFirst).push(await vitalsFirstVisit(side));
        for (const way of ways) (mine ? vitalsWarm : referenceWarm)[way].push(await vitalsWarmVisit(side, way));
      }
    }
  } finally {
    await Promise.allSettled([driven.close(), drivenReference?.close()]);
  }
  const figures: Figure[] = [];
  const loadAverages = app.map((l) => l.load);
  const targets: Readonly<Record<Moment, number>> = {
    // The launch screen is in the page itself: its first paint is the launch screen's.
    'first-paint': LAUNCH_TARGET_MS,
    launch: LAUNCH_TARGET_MS,
    // No target of their own: the splash comes before the tab bar, home content within a second after it.
    splash: SHELL_TARGET_MS,
    shell: SHELL_TARGET_MS,
    home: SHELL_TARGET_MS * 2,
  };
  for (const moment of MOMENTS) {
    const seen = app.filter((l) => l.at[moment] !== undefined);
    const times = seen.map((l) => l.at[moment] as number);
    const kb = seen.map((l) => scriptKbBefore(l, l.frameAt[moment] ?? (l.at[moment] as number)));
    const missing = app.length - seen.length;
    const detail = [
      ...(kb.length > 0 ? [`JavaScript before it ${median(kb.map((k) => k.kb)).toFixed(1)} KB as sent in ${median(kb.map((k) => k.files)).toFixed(0)} files`] : []),
      loadNote(seen.map((l) => l.load)),
      ...(missing > 0 ? [`not seen in ${missing} of ${app.length} loads`] : []),
    ].join('; ');
    if (times.length === 0) {
      figures.push({ name: `${LABELS[moment]}, fresh loads, CPU ${CPU_SLOWDOWN}× slower, 412×915 phone`, value: NaN, unit: 'ms', target: targets[moment], met: false, detail });
      continue;
    }
    figures.push(budgetFigure(`${LABELS[moment]}, ${times.length} fresh loads, CPU ${CPU_SLOWDOWN}× slower, 412×915 phone (median)`, times, 0.5, targets[moment], 'ms', detail));
  }
  const shellKb = app.filter((l) => l.at.shell !== undefined).map((l) => scriptKbBefore(l, l.frameAt.shell ?? (l.at.shell as number)).kb);
  figures.push(
    budgetFigure(
      `JavaScript loaded before the tab bar painted, as sent, every file`,
      shellKb.length > 0 ? shellKb : [NaN],
      0.5,
      SCRIPT_BEFORE_SHELL_TARGET_KB,
      'KB',
      `the entry and its preloads alone ${entryScripts.reduce((sum, file) => sum + sentKb(file), 0).toFixed(1)} KB brotli in ${entryScripts.length} files`,
    ),
  );
  const barePairs = (loads: readonly Load[]) => {
    const ratios: number[] = [];
    for (let i = 0; i < Math.min(loads.length, bare.length); i += 1) {
      const [a, b] = [loads[i]?.at.shell, bare[i]?.at.shell];
      if (a !== undefined && b !== undefined) ratios.push(a / b);
    }
    return ratios;
  };
  const ratios = barePairs(app);
  const referenceRatios = barePairs(referenceApp);
  const bareTimes = bare.flatMap((l) => (l.at.shell === undefined ? [] : [l.at.shell]));
  const ratio = ratios.length > 0 ? median(ratios) : NaN;
  figures.push({
    name: `tab bar painted vs a bare React page with five tab buttons, loaded in alternation, CPU ${CPU_SLOWDOWN}× slower`,
    value: ratio,
    unit: 'x',
    target: SHELL_VS_BARE_TARGET,
    met: ratio <= SHELL_VS_BARE_TARGET,
    ...(ratios.length > 0 ? { spread: spreadOf(ratios) } : {}),
    detail: `bare page ${bareTimes.length > 0 ? median(bareTimes).toFixed(0) : '–'} ms; ${referenceRatios.length > 0 ? `the reference build ${median(referenceRatios).toFixed(2)}× (${Math.min(...referenceRatios).toFixed(2)}–${Math.max(...referenceRatios).toFixed(2)}) in the same rounds; ` : ''}${loadNote(loadAverages)}`,
  });
  const preactRatios: number[] = [];
  for (let i = 0; i < Math.min(preact.length, bare.length); i += 1) {
    const [p, r] = [preact[i]?.at.shell, bare[i]?.at.shell];
    if (p !== undefined && r !== undefined) preactRatios.push(p / r);
  }
  const preactTimes = preact.flatMap((l) => (l.at.shell === undefined ? [] : [l.at.shell]));
  const preactRatio = preactRatios.length > 0 ? median(preactRatios) : NaN;
  figures.push({
    // The renderer the application ships, on the bare page: what it alone gains over React.
    name: `bare five-tab page with Preact's compat layer (the application's renderer) vs with React, tab bar painted, loaded in alternation, CPU ${CPU_SLOWDOWN}× slower`,
    value: preactRatio,
    unit: 'x',
    target: 1,
    met: preactRatio <= 1,
    ...(preactRatios.length > 0 ? { spread: spreadOf(preactRatios) } : {}),
    detail: `Preact ${preactTimes.length > 0 ? median(preactTimes).toFixed(0) : '–'} ms, ${pageScriptKb(preactOutDir).toFixed(1)} KB gzip; React ${bareTimes.length > 0 ? median(bareTimes).toFixed(0) : '–'} ms, ${pageScriptKb(bareOutDir).toFixed(1)} KB gzip; ${loadNote(preact.map((l) => l.load))}`,
  });
  const warmOverCold = (warmLoads: readonly Load[], coldLoads: readonly Load[]) => {
    const ratios: number[] = [];
    for (let i = 0; i < Math.min(coldLoads.length, warmLoads.length); i += 1) {
      const [w, c] = [warmLoads[i]?.at.shell, coldLoads[i]?.at.shell];
      if (w !== undefined && c !== undefined) ratios.push(w / c);
    }
    return ratios;
  };
  const warmRatios = warmOverCold(warm, app);
  const referenceWarmRatios = warmOverCold(referenceWarmLoads, referenceApp);
  const warmRatio = warmRatios.length > 0 ? median(warmRatios) : NaN;
  const shellTimes = (loads: readonly Load[]) => loads.flatMap((l) => (l.at.shell === undefined ? [] : [l.at.shell]));
  figures.push({
    name: `tab bar painted with the worker's precache warm vs a cold load, ${warmRatios.length} pairs, CPU ${CPU_SLOWDOWN}× slower`,
    value: warmRatio,
    unit: 'x',
    target: WARM_TARGET_RATIO,
    met: warmRatio <= WARM_TARGET_RATIO,
    ...(warmRatios.length > 0 ? { spread: spreadOf(warmRatios) } : {}),
    detail: `warm ${shellTimes(warm).length > 0 ? median(shellTimes(warm)).toFixed(0) : '–'} ms vs cold ${shellTimes(app).length > 0 ? median(shellTimes(app)).toFixed(0) : '–'} ms (medians); ${referenceWarmRatios.length > 0 ? `the reference build ${median(referenceWarmRatios).toFixed(2)}× (${Math.min(...referenceWarmRatios).toFixed(2)}–${Math.max(...referenceWarmRatios).toFixed(2)}); ` : ''}${loadNote(warm.map((l) => l.load))}`,
  });
  const wayNames = Object.keys(WARM_WAYS) as WarmWay[];
  figures.push(...vitalsFigures('first visit', vitalsFirst, LCP_TARGET_MS), ...wayNames.flatMap((way) => vitalsFigures(WARM_WAYS[way], vitalsWarm[way], WARM_LCP_TARGET_MS)));
  const tbts = (visits: readonly Vitals[]) => visits.map((v) => v.tbt.toFixed(0)).join(', ');
  for (const way of wayNames) {
    const warmOverFirst = warmOverFirstTbt(vitalsFirst, vitalsWarm[way]);
    figures.push({
      name: `total blocking time, ${WARM_WAYS[way]} vs first visit (medians of ${vitalsWarm[way].length} each, in alternation)`,
      value: warmOverFirst,
      unit: 'x',
      target: WARM_TBT_VS_FIRST_TARGET,
      met: warmOverFirst <= WARM_TBT_VS_FIRST_TARGET,
      detail: `warm ${tbts(vitalsWarm[way])} ms, first ${tbts(vitalsFirst)} ms${referenceWarm[way].length > 0 ? `; the reference build ${warmOverFirstTbt(referenceFirst, referenceWarm[way]).toFixed(2)}× (warm ${tbts(referenceWarm[way])} ms, first ${tbts(referenceFirst)} ms)` : ''}; ${loadNote([...vitalsFirst, ...vitalsWarm[way]].map((v) => v.load))}`,
    });
  }
  if (reference !== undefined) {
    const of = `of the reference build ${referenceDir ?? ''}`;
    figures.push(...vitalsFigures(`first visit ${of}`, referenceFirst, LCP_TARGET_MS), ...wayNames.flatMap((way) => vitalsFigures(`${WARM_WAYS[way]}, ${of}`, referenceWarm[way], WARM_LCP_TARGET_MS)));
  }
  return figures;
}
