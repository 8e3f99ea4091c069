/**
 * A junk envelope in Chromium under a 4× CPU slowdown: refusing one at the largest step the
 * receiver accepts (it must ratchet that far before the box shows it is junk) costs at most 5 ms
 * more than opening a genuine envelope at that step, the two taken in alternating order in the
 * same run; opening the peer's next genuine envelope is reported beside them.
 *
 * Streams: the main thread's task time per second while a sender streams 10 junk envelopes a
 * second (pairwise at the largest gap, rotating conversations; and a group member's frames while
 * its 40 junk wrapped keys sit on the relay), against the same stream of genuine envelopes, in
 * alternating order: each at most 2×. A genuine message in the middle of the junk stream opens
 * within 500 ms.
 *
 * Members: while member C streams junk wrapped keys at a far step (handshakes on a real prekey,
 * step 1999, each with a frame naming its generation), member B's genuine frame of a new key opens
 * within 500 ms (the same round without C's junk, interleaved, beside it); and after a 2,000-entry
 * flood of C's on the relay, a refresh costs at most 2× a refresh of a clean relay, the two taken
 * in alternating order.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBenchBrowser } from './browser_support';
import { median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'e2e_junk_pages');
const ROUNDS = 15;
const STREAM_ROUNDS = 7;

type StreamKind = 'pairwiseJunk' | 'pairwiseGenuine' | 'groupJunk' | 'groupGenuine';

export async function run(): Promise<Figure[]> {
  await build({
    configFile: false,
    root: pagesDir,
    base: '/__bench_e2e/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: { e2e_junk: path.join(pagesDir, 'e2e_junk/index.html') } } },
  });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_e2e/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_e2e/e2e_junk/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached', timeout: 60_000 });
    const round = (kind: 'junk' | 'genuineAtGap' | 'genuineNext') => page.evaluate((k) => window.e2eJunkRound?.(k) ?? Promise.resolve(Number.POSITIVE_INFINITY), kind);
    await round('junk');
    await round('genuineAtGap');
    const junk: number[] = [];
    const atGap: number[] = [];
    const next: number[] = [];
    const extra: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let j: number;
      let g: number;
      if (r % 2 === 0) {
        j = await round('junk');
        g = await round('genuineAtGap');
      } else {
        g = await round('genuineAtGap');
        j = await round('junk');
      }
      junk.push(j);
      atGap.push(g);
      extra.push(j - g);
      next.push(await round('genuineNext'));
    }
    const value = median(extra);
    await page.waitForSelector('html[data-streams-ready="true"]', { state: 'attached', timeout: 120_000 });
    const cdp = await page.context().newCDPSession(page);
    const taskSeconds = async (): Promise<number> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await cdp.send('Performance.enable');
    /** Main-thread task time per second of one stream (ms/s), and the genuine message's time in it. */
    const stream = async (kind: StreamKind): Promise<{ perSecond: number; genuineMs: number }> => {
      const tasks = await taskSeconds();
      const start = Date.now();
      const { genuineMs } = await page.evaluate((k) => window.e2eJunkStream?.(k) ?? Promise.resolve({ genuineMs: Number.POSITIVE_INFINITY }), kind);
      const wall = (Date.now() - start) / 1000;
      return { perSecond: ((await taskSeconds()) - tasks) * 1000 / wall, genuineMs };
    };
    const streamFigures: Figure[] = [];
    for (const [name, junkKind, genuineKind] of [
      ['pairwise: 10 junk envelopes a second at the largest gap, rotating conversations', 'pairwiseJunk', 'pairwiseGenuine'],
      ["group: 10 frames a second of a member whose 40 junk wrapped keys sit on the relay", 'groupJunk', 'groupGenuine'],
    ] as const) {
      await stream(junkKind);
      await stream(genuineKind);
      const ratios: number[] = [];
      const junkTimes: number[] = [];
      const genuineTimes: number[] = [];
      const latencies: number[] = [];
      for (let r = 0; r < STREAM_ROUNDS; r++) {
        const first = r % 2 === 0 ? junkKind : genuineKind;
        const second = first === junkKind ? genuineKind : junkKind;
        const one = await stream(first);
        const two = await stream(second);
        const [junkRun, genuineRun] = first === junkKind ? [one, two] : [two, one];
        junkTimes.push(junkRun.perSecond);
        genuineTimes.push(genuineRun.perSecond);
        ratios.push(junkRun.perSecond / Math.max(genuineRun.perSecond, 1));
        latencies.push(junkRun.genuineMs);
      }
      const ratio = median(ratios);
      streamFigures.push({
        name: `${name}: main-thread time per second against the same stream of genuine envelopes (4× CPU slowdown)`,
        value: ratio,
        unit: 'x',
        target: 2,
        met: ratio <= 2,
        spread: spreadOf(ratios),
        detail: `junk ${median(junkTimes).toFixed(1)} ms/s, genuine ${median(genuineTimes).toFixed(1)} ms/s`,
      });
      if (junkKind === 'pairwiseJunk') {
        const latency = median(latencies);
        streamFigures.push({
          name: 'pairwise: a genuine message in the middle of the junk stream opens within (4× CPU slowdown)',
          value: latency,
          unit: 'ms',
          target: 500,
          met: Math.max(...latencies) <= 500,
          spread: spreadOf(latencies),
        });
      }
    }
    const member = (kind: 'memberJunk' | 'memberGenuine' | 'refreshFlood' | 'refreshClean' | 'readFlood') => page.evaluate((k) => window.e2eJunkMember?.(k) ?? Promise.resolve(Number.POSITIVE_INFINITY), kind);
    const withJunk: number[] = [];
    const withoutJunk: number[] = [];
    const floodRefresh: number[] = [];
    const cleanRefresh: number[] = [];
    const refreshRatios: number[] = [];
    const floodRead: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const [first, second] = r % 2 === 0 ? (['memberJunk', 'memberGenuine'] as const) : (['memberGenuine', 'memberJunk'] as const);
      const one = await member(first);
      const two = await member(second);
      withJunk.push(first === 'memberJunk' ? one : two);
      withoutJunk.push(first === 'memberJunk' ? two : one);
      const [x, y] = r % 2 === 0 ? (['refreshFlood', 'refreshClean'] as const) : (['refreshClean', 'refreshFlood'] as const);
      const rx = await member(x);
      const ry = await member(y);
      const [flood, clean] = x === 'refreshFlood' ? [rx, ry] : [ry, rx];
      floodRefresh.push(flood);
      cleanRefresh.push(clean);
      floodRead.push(await member('readFlood'));
      refreshRatios.push(flood / Math.max(clean, 0.01));
    }
    const memberLatency = median(withJunk);
    const refreshRatio = median(refreshRatios);
    return [
      {
        name: "group: member B's genuine frame of a new key opens within, while member C streams junk wrapped keys at a far step (4× CPU slowdown)",
        value: memberLatency,
        unit: 'ms',
        target: 500,
        met: Math.max(...withJunk) <= 500,
        spread: spreadOf(withJunk),
        detail: `without C's junk ${median(withoutJunk).toFixed(1)} ms; slowest with it ${Math.max(...withJunk).toFixed(1)} ms`,
      },
      {
        name: 'group: a relay refresh after a 2,000-entry flood, against a refresh of a clean relay (4× CPU slowdown)',
        value: refreshRatio,
        unit: 'x',
        target: 2,
        met: refreshRatio <= 2,
        spread: spreadOf(refreshRatios),
        detail: `flood ${median(floodRefresh).toFixed(2)} ms, of which reading its answer ${median(floodRead).toFixed(2)} ms; clean ${median(cleanRefresh).toFixed(2)} ms`,
      },
      ...streamFigures,
      {
        name: 'pairwise: refusing a junk envelope at the largest accepted gap, beyond opening a genuine one there (4× CPU slowdown)',
        value,
        unit: 'ms',
        target: 5,
        met: value <= 5,
        spread: spreadOf(extra),
        detail: `junk ${median(junk).toFixed(1)} ms, genuine at the gap ${median(atGap).toFixed(1)} ms, genuine next ${median(next).toFixed(2)} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}
