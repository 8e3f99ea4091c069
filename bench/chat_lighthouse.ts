/**
 * Lighthouse (mobile, its defaults) on the signed-in chat list, measuring that page and not the
 * sign-in page or a guest's: each run gets a browser profile of its own, signed in beforehand and
 * with the list opened once (a returning person's), and Lighthouse's Chromium starts on it. The
 * tool's storage reset leaves IndexedDB and localStorage, where the session lives, and clears the
 * service worker and its caches, so every run is a signed-in visit with its code fetched again.
 *
 * A run counts only when it measured the list: the page asked for the conversations, and the
 * final address is /chat. Beside Lighthouse's figures stands what its trace saw of the page's own
 * content: when the first row's picture painted, and whether the largest contentful paint came
 * before the conversations' answer (then it is the splash's text, not the list).
 *
 * usage: npx tsx --import ./bench/css_stub.mjs bench/chat_lighthouse.ts [RUNS=3]
 *   CHAT_LIGHTHOUSE_DIST    the build to measure (dist/ unless told; build it first)
 *   CHAT_LIGHTHOUSE_REFERENCE_DIST  another build, measured run by run in alternating order
 *   Extra Lighthouse flags after RUNS (e.g. --throttling-method=devtools).
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { DIST_DIR, startLocalPlatform, type LocalPlatform } from '../local_platform/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/harness';
import { signInForChat } from './chat_list_sign_in';
import { median } from './ratio';

const run = promisify(execFile);
const LIGHTHOUSE_SCRIPT = '/work/shared/tools/lighthouse/run.sh';
const LIGHTHOUSE_HOME = process.env['LIGHTHOUSE_HOME'] ?? path.join(os.homedir(), '.cache', 'lighthouse-12.2.3');
const LIGHTHOUSE = path.join(LIGHTHOUSE_HOME, 'node_modules', '.bin', 'lighthouse');
const FIRST_ROW = '[data-key="nd-chat-conv-c-1001-1002"]';

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: Record<string, unknown> };
}

interface Measured {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** What the trace saw, in ms after the navigation: the first row's picture painted, the conversations answered. */
  rowPainted: number | undefined;
  listAnswered: number | undefined;
  lcpObserved: number | undefined;
  lcpElement: string;
}

/** A profile signed in to the sample account, with the chat list opened once and the browser closed. */
async function signedInProfile(baseUrl: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'chat-lh-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: CHROMIUM_ARGS, chromiumSandbox: process.getuid?.() !== 0, viewport: { width: 412, height: 915 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInForChat(page, baseUrl);
    await page.goto(`${baseUrl}/chat`);
    await page.locator(FIRST_ROW).waitFor({ timeout: 120_000 });
    // The key bootstrap's uploads too, as a person returning later would have them done.
    await page.waitForLoadState('networkidle');
  } finally {
    // Closed before Lighthouse starts: a profile still held by a browser is handed to that one.
    await context.close();
  }
  return dir;
}

async function ensureLighthouse(): Promise<void> {
  if (existsSync(LIGHTHOUSE)) return;
  // The shared script installs its pinned version (with its mends for this Chromium) on first use.
  await run(LIGHTHOUSE_SCRIPT, ['about:blank', '1', mkdtempSync(path.join(os.tmpdir(), 'chat-lh-install-'))]).catch(() => undefined);
  if (!existsSync(LIGHTHOUSE)) throw new Error(`Lighthouse is not installed at ${LIGHTHOUSE}`);
}

function traceOf(dir: string): TraceEvent[] {
  const file = readdirSync(dir).find((name) => name.endsWith('.trace.json'));
  if (file === undefined) return [];
  const json = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(json) ? json : (json.traceEvents ?? []);
}

/** When each request for a path ending so finished, on the trace's clock. */
function requestEnds(dir: string, pathEnd: string): number[] {
  const file = readdirSync(dir).find((name) => name.endsWith('.devtoolslog.json'));
  if (file === undefined) return [];
  const log = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as { method: string; params: Record<string, unknown> }[];
  const ids = new Set<string>();
  const ends: number[] = [];
  for (const entry of log) {
    const request = entry.params['request'] as { url?: string } | undefined;
    if (entry.method === 'Network.requestWillBeSent' && request?.url !== undefined && new URL(request.url).pathname.endsWith(pathEnd)) ids.add(String(entry.params['requestId']));
    // Seconds on the trace's clock, which counts microseconds.
    if (entry.method === 'Network.loadingFinished' && ids.has(String(entry.params['requestId']))) ends.push(Number(entry.params['timestamp']) * 1_000_000);
  }
  return ends;
}

async function lighthouse(url: string, profile: string, extra: readonly string[]): Promise<Measured> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'chat-lh-run-'));
  try {
    await run(
      LIGHTHOUSE,
      [url, '--quiet', `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${profile}`, '--only-categories=performance', '--save-assets', '--output=json', `--output-path=${path.join(out, 'report.json')}`, ...extra],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024, timeout: 240_000 },
    );
    const report = JSON.parse(readFileSync(path.join(out, 'report.json'), 'utf8')) as {
      finalDisplayedUrl: string;
      runtimeError?: { code: string };
      categories: { performance: { score: number | null } };
      audits: Record<string, { numericValue?: number; details?: { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } }>;
    };
    if (report.runtimeError !== undefined) throw new Error(`Lighthouse: ${report.runtimeError.code}`);
    if (new URL(report.finalDisplayedUrl).pathname !== '/chat') throw new Error(`Lighthouse ended on ${report.finalDisplayedUrl}, not the chat list`);
    const listEnds = requestEnds(out, '/chat/conversations');
    if (listEnds.length === 0) throw new Error('the page never asked for the conversations: it was not signed in');
    const trace = traceOf(out);
    const start = trace.find((e) => e.name === 'navigationStart' && e.args?.data?.['isLoadingMainFrame'] === true && String(e.args.data['documentLoaderURL'] ?? '').endsWith('/chat'))?.ts;
    const after = (ts: number | undefined) => (ts === undefined || start === undefined ? undefined : (ts - start) / 1000);
    // The rows' pictures are the list's first images; the splash and the bars show none.
    const rowImage = trace.find((e) => e.name === 'LargestImagePaint::Candidate' && String(e.args?.data?.['imageUrl'] ?? '').includes('/images/users/'));
    const lcpCandidates = trace.filter((e) => e.name === 'largestContentfulPaint::Candidate');
    const node = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    const value = (id: string) => Math.round(report.audits[id]?.numericValue ?? Number.NaN);
    return {
      performance: Math.round(100 * (report.categories.performance.score ?? Number.NaN)),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      rowPainted: after(rowImage?.ts),
      listAnswered: after(Math.min(...listEnds)),
      lcpObserved: after(lcpCandidates.at(-1)?.ts),
      lcpElement: node === undefined ? 'none left in the page' : `${node.selector ?? '?'} "${node.nodeLabel ?? ''}"`,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function describe(label: string, runs: readonly Measured[]): string {
  const per = (pick: (m: Measured) => number | undefined) => {
    const values = runs.map(pick).filter((v): v is number => v !== undefined && Number.isFinite(v));
    return values.length === 0 ? '–' : `${median(values).toFixed(0)} (${values.map((v) => v.toFixed(0)).join(', ')})`;
  };
  const splash = runs.filter((m) => m.lcpObserved !== undefined && m.listAnswered !== undefined && m.lcpObserved < m.listAnswered).length;
  return [
    `${label}: performance ${per((m) => m.performance)}, FCP ${per((m) => m.fcp)} ms, LCP ${per((m) => m.lcp)} ms, TBT ${per((m) => m.tbt)} ms`,
    `  observed in the trace: conversations answered ${per((m) => m.listAnswered)} ms, first row's picture painted ${per((m) => m.rowPainted)} ms, last LCP candidate ${per((m) => m.lcpObserved)} ms`,
    `  the LCP came before the list's data (so it is not the list's content) in ${splash} of ${runs.length} runs; LCP elements: ${[...new Set(runs.map((m) => m.lcpElement))].join(' | ')}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? '3');
  const extra = process.argv.slice(3);
  const subjectDir = process.env['CHAT_LIGHTHOUSE_DIST'] || DIST_DIR;
  const referenceDir = process.env['CHAT_LIGHTHOUSE_REFERENCE_DIST'] || undefined;
  await ensureLighthouse();
  const servers: { label: string; platform: LocalPlatform; runs: Measured[] }[] = [];
  try {
    for (const [label, dir] of [['subject', subjectDir], ...(referenceDir === undefined ? [] : [['reference', referenceDir]])] as const) {
      servers.push({ label: `${label} (${dir})`, platform: await startLocalPlatform({ port: 0, host: '127.0.0.1', staticDirs: [{ urlPrefix: '/', dir }] }), runs: [] });
    }
    const loads: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Alternating order, so neither build always meets the machine's busier moments.
      for (const server of r % 2 === 0 ? servers : [...servers].reverse()) {
        const profile = await signedInProfile(server.platform.url);
        try {
          server.runs.push(await lighthouse(`${server.platform.url}/chat`, profile, extra));
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
        loads.push(os.loadavg()[0] ?? 0);
        const last = server.runs.at(-1);
        console.log(`run ${r + 1} ${server.label}: ${JSON.stringify(last)}`);
      }
    }
    for (const server of servers) console.log(describe(server.label, server.runs));
    console.log(`load average ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`);
  } finally {
    await Promise.allSettled(servers.map((s) => s.platform.close()));
  }
}

await main();
