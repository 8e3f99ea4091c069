/**
 * Start-up in the browser: the built application served by the local platform on loopback, a
 * phone-sized fresh context with the CPU slowed 4×, and the time from navigation start until the
 * tab shell's bar has been painted, over fresh loads. Also the JavaScript the first route needs
 * (the entry and the modules the page preloads for it), gzip as the stand-in sends it.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DIST_DIR } from '../local_platform/server';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { budgetFigure, median, spreadOf, type Figure } from './ratio';

const LOADS = 7;
const SHELL_TARGET_MS = 1000;
const FIRST_ROUTE_TARGET_KB = 150;
/** A start from the worker's stored shell may be no slower than one over the network. */
const WARM_TARGET_RATIO = 1;

/** Marks, in the page, the first frame painted after an element first shows. */
const MARK_PAINTS = `
(() => {
  const marks = { 'nd-splash': 'splash-painted', 'nd-shell-bar': 'shell-painted', 'nd-shell-rail': 'shell-painted' };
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

interface Load {
  shellMs: number;
  splashMs: number;
  /** Script addresses requested before the shell was painted. */
  scripts: string[];
}

async function markAt(page: Page, mark: string): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 60_000 });
  return page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN, mark);
}

async function load(page: Page, baseUrl: string): Promise<Load> {
  await page.addInitScript(MARK_PAINTS);
  await page.goto(`${baseUrl}/`);
  const shellMs = await markAt(page, 'shell-painted');
  const splashMs = await page.evaluate((shell) => performance.getEntriesByName('splash-painted')[0]?.startTime ?? shell, shellMs);
  const scripts = await page.evaluate(
    (until) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime < until).map((e) => new URL(e.name).pathname),
    shellMs,
  );
  await page.context().close();
  return { shellMs, splashMs, scripts };
}

/**
 * A load with the service worker's precache warm: a first visit in the fresh context installs the
 * worker (which stores the app shell), then the measured load is a reload answered from it.
 */
async function warmLoad(page: Page, baseUrl: string): Promise<Load> {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.addInitScript(MARK_PAINTS);
  await page.reload();
  const shellMs = await markAt(page, 'shell-painted');
  const splashMs = await page.evaluate((shell) => performance.getEntriesByName('splash-painted')[0]?.startTime ?? shell, shellMs);
  await page.context().close();
  return { shellMs, splashMs, scripts: [] };
}

/** The scripts the built page names: its entry and the modules it preloads for the first route. */
export function firstRouteScripts(html: string): string[] {
  const found = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\brel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  return [...new Set(found.map((src) => src.replace(/^\.?\//, '/')))];
}

/** KB of the build's precompressed copies of these files (".gz" or ".br"). */
function copiesKb(paths: readonly string[], suffix: '.gz' | '.br'): number {
  return paths.reduce((sum, p) => sum + statSync(path.join(DIST_DIR, `${p}${suffix}`)).size, 0) / 1024;
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const scripts = firstRouteScripts(readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8'));
  const browser = await startBenchBrowser();
  const loads: Load[] = [];
  const warm: Load[] = [];
  try {
    // One load first, so the server and the browser are warm; each measured load is a fresh context.
    await load(await browser.throttledPage(), browser.baseUrl);
    // Cold and warm loads alternate, so that a drift of the machine weighs on both alike.
    for (let i = 0; i < LOADS; i += 1) {
      if (i % 2 === 0) {
        loads.push(await load(await browser.throttledPage(), browser.baseUrl));
        warm.push(await warmLoad(await browser.throttledPage(), browser.baseUrl));
      } else {
        warm.push(await warmLoad(await browser.throttledPage(), browser.baseUrl));
        loads.push(await load(await browser.throttledPage(), browser.baseUrl));
      }
    }
  } finally {
    await browser.close();
  }
  const untilShell = [...new Set(loads.flatMap((l) => l.scripts))];
  const splash = loads.map((l) => l.splashMs);
  const warmRatios = warm.map((w, i) => w.shellMs / (loads[i]?.shellMs ?? NaN));
  const warmRatio = median(warmRatios);
  return [
    {
      name: `tab shell painted with the worker's precache warm vs a cold load, ${LOADS} pairs, CPU ${CPU_SLOWDOWN}× slower`,
      value: warmRatio,
      unit: 'x',
      target: WARM_TARGET_RATIO,
      met: warmRatio <= WARM_TARGET_RATIO,
      spread: spreadOf(warmRatios),
      detail: `warm ${median(warm.map((w) => w.shellMs)).toFixed(0)} ms vs cold ${median(loads.map((l) => l.shellMs)).toFixed(0)} ms (medians)`,
    },
    budgetFigure(
      `tab shell painted, ${LOADS} fresh loads, CPU ${CPU_SLOWDOWN}× slower, 412×915 phone (median)`,
      loads.map((l) => l.shellMs),
      0.5,
      SHELL_TARGET_MS,
      'ms',
      `splash painted at a median of ${splash.sort((a, b) => a - b)[splash.length >> 1]?.toFixed(0)} ms`,
    ),
    budgetFigure(
      `first-route JavaScript, gzip (${scripts.length} files: entry and its preloads)`,
      [copiesKb(scripts, '.gz')],
      0.5,
      FIRST_ROUTE_TARGET_KB,
      'KB',
      `brotli ${copiesKb(scripts, '.br').toFixed(1)} KB; until the shell was painted ${copiesKb(untilShell, '.gz').toFixed(1)} KB gzip in ${untilShell.length} files`,
    ),
  ];
}
