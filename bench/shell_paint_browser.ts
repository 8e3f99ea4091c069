/**
 * A browser measurement of start-up: the time from navigation start to the tab shell's first
 * paint, with the local platform on loopback and the CPU slowed 4× through the DevTools protocol,
 * and the JavaScript the first route needs (gzip). Run after a build:
 *
 *   npx vite build && npx tsx bench/shell_paint_browser.ts [runs]
 *
 * Targets: the shell painted in under 1.5 s; initial JavaScript under 200 KB gzip.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST_DIR } from '../local_platform/server';
import { startHarness, type Page } from '../e2e/support/harness';

const SHELL_TARGET_MS = 1500;
const INITIAL_JS_TARGET_KB = 200;
const CPU_SLOWDOWN = 4;

interface Run {
  firstPaintMs: number;
  splashMs: number;
  shellMs: number;
  /** Scripts requested before the first route (the splash) was painted. */
  initialScripts: string[];
  /** Every script requested until the shell was painted. */
  shellScripts: string[];
}

/** Marks, in the page, when an element first shows and the frame with it has been painted. */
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

async function markAt(page: Page, mark: string): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 30_000 });
  return page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN, mark);
}

async function measure(baseUrl: string, newPage: () => Promise<Page>): Promise<Run> {
  const page = await newPage();
  await page.setViewportSize({ width: 400, height: 860 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(MARK_PAINTS);
  await page.goto(`${baseUrl}/`);
  const shellMs = await markAt(page, 'shell-painted');
  // A boot faster than the splash's first frame goes straight to the shell: then that is the first route.
  const splashMs = await page.evaluate((shell) => performance.getEntriesByName('splash-painted')[0]?.startTime ?? shell, shellMs);
  // The first route's JavaScript is what was asked for before its first contentful paint.
  const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  // Scripts whose request started before the splash's paint are what the first route needed.
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, start: entry.startTime })),
  );
  const scriptsBefore = (ms: number) => resources.filter((r) => new URL(r.name).pathname.endsWith('.js') && r.start < ms).map((r) => r.name);
  const initialScripts = scriptsBefore(Number.isNaN(firstPaintMs) ? splashMs : firstPaintMs);
  const shellScripts = scriptsBefore(shellMs);
  await page.context().close();
  return { firstPaintMs, splashMs, shellMs, initialScripts, shellScripts };
}

/** The gzip size of the built files behind these addresses, in KB (the way the build reports it). */
function gzipKb(urls: readonly string[]): number {
  let bytes = 0;
  for (const url of new Set(urls)) {
    const file = path.join(DIST_DIR, new URL(url).pathname);
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const runs = Number(process.argv[2] ?? 5);
const harness = await startHarness();
try {
  // One run first, so the server and the browser are warm; each measured run is a fresh context.
  await measure(harness.baseUrl, () => harness.newPage());
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await measure(harness.baseUrl, () => harness.newPage()));
  const shell = results.map((r) => r.shellMs);
  const splash = results.map((r) => r.splashMs);
  const first = results[0];
  const initialKb = first ? gzipKb(first.initialScripts) : NaN;
  const untilShellKb = first ? gzipKb(first.shellScripts) : NaN;
  const shellOk = median(shell) < SHELL_TARGET_MS;
  const jsOk = initialKb < INITIAL_JS_TARGET_KB;
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${runs} cold runs, 400 px wide, local platform on loopback`);
  console.log(`splash painted: median ${median(splash).toFixed(0)} ms (${splash.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`${shellOk ? 'ok  ' : 'MISS'} shell painted: median ${median(shell).toFixed(0)} ms, max ${Math.max(...shell).toFixed(0)} ms (target < ${SHELL_TARGET_MS} ms)`);
  console.log(`${jsOk ? 'ok  ' : 'MISS'} initial JS for the first route: ${initialKb.toFixed(1)} KB gzip in ${first?.initialScripts.length ?? 0} files (target < ${INITIAL_JS_TARGET_KB} KB)`);
  if (process.env['BENCH_VERBOSE']) console.log(first?.initialScripts.map((u) => new URL(u).pathname).join('\n'), first?.firstPaintMs);
  console.log(`     JS until the shell was painted: ${untilShellKb.toFixed(1)} KB gzip in ${first?.shellScripts.length ?? 0} files`);
  process.exitCode = shellOk && jsOk ? 0 : 1;
} finally {
  await harness.close();
}
