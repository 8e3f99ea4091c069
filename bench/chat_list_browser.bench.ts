/**
 * The signed-in chat list's first open, in Chromium under a 4× CPU slowdown on a phone's screen,
 * each in a fresh context: signed in at full speed, the feed loaded and settled slowed, then from
 * the feed's chat button to the frame after the first conversation row painted, with the long
 * tasks in that time and how often the list's two requests (the conversations, their people)
 * went out. Target: 400 ms.
 *
 * With CHAT_LIST_REFERENCE_DIST naming another build of the application (an earlier one), the same
 * opens run against it too, round by round in alternating order on the same machine, and the
 * figure is the median of the per-round ratios; the load average stands beside the figures.
 */
import os from 'node:os';
import type { Page } from 'playwright-core';
import { countChatListReads } from '../e2e/support/chat_reads';
import { signInForChat } from './chat_list_sign_in';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser, type BenchBrowser } from './browser_support';
import { budgetFigure, median, pairedRatioFigure, type Figure } from './ratio';

const ROUNDS = 7;
const TARGET_MS = 400;
const SETTLE_MS = 1500;
const FIRST_ROW = '[data-key="nd-chat-conv-c-1001-1002"]';
const CHAT_BUTTON = '[data-key="nd-feed-open-chat"]';

interface Open {
  ms: number;
  /** Long tasks that started between the tap and the row's frame: their count, longest and total blocking (past 50 ms). */
  longTasks: number;
  longestTask: number;
  blocking: number;
  conversations: number;
  people: number;
}

interface TapResult {
  ms: number;
  tasks: number[];
}

/** Taps the chat button and answers the time until the frame after the first row appeared, with the long tasks started meanwhile. */
async function tapToRow(page: Page): Promise<TapResult> {
  // No named functions inside: the page gets the code as written, without the runner's helpers.
  return page.evaluate(
    ([tap, wanted]) =>
      new Promise<TapResult>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(tap);
        if (target === null) return reject(new Error(`nothing to tap at ${tap}`));
        const tasks: { start: number; duration: number }[] = [];
        const longTasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
        });
        longTasks.observe({ type: 'longtask' });
        let at = 0;
        const rows = new MutationObserver(() => {
          if (document.querySelector(wanted) === null) return;
          rows.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const end = performance.now();
              // A task still running at the frame is reported once it ends.
              setTimeout(() => {
                longTasks.disconnect();
                resolve({ ms: end - at, tasks: tasks.filter((t) => t.start >= at && t.start < end).map((t) => t.duration) });
              }, 100);
            }, 0),
          );
        });
        rows.observe(document, { childList: true, subtree: true });
        at = performance.now();
        target.click();
      }),
    [CHAT_BUTTON, FIRST_ROW] as const,
  );
}

async function chatListOpen(browser: BenchBrowser): Promise<Open> {
  const page = await browser.throttledPage();
  try {
    await signInForChat(page, browser.baseUrl);
    await browser.throttle(page);
    await page.goto(`${browser.baseUrl}/feed`);
    await page.locator(CHAT_BUTTON).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    const asked = countChatListReads(page);
    const { ms, tasks } = await tapToRow(page);
    // What a load set off after the row showed (the socket's connect, a reload on it) is counted too.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(SETTLE_MS);
    return {
      ms,
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks),
      blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      ...asked,
    };
  } finally {
    await page.context().close();
  }
}

function describe(opens: readonly Open[]): string {
  const per = (pick: (open: Open) => number) => median(opens.map(pick)).toFixed(0);
  return `open ${per((o) => o.ms)} ms (${opens.map((o) => o.ms.toFixed(0)).join(', ')}), long tasks ${per((o) => o.longTasks)}, longest ${per((o) => o.longestTask)} ms, blocking ${per((o) => o.blocking)} ms; requests per open: the conversations ${per((o) => o.conversations)}, their people ${per((o) => o.people)}`;
}

function loadOf(loads: readonly number[]): string {
  return `load average ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`;
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const referenceDir = process.env['CHAT_LIST_REFERENCE_DIST'];
  // Pages are slowed by hand: the sign-in before each open is not measured.
  const subject = await startBenchBrowser([], { throttled: false });
  const reference = referenceDir === undefined || referenceDir === '' ? undefined : await startBenchBrowser([], { throttled: false, appDir: referenceDir });
  const opens: Open[] = [];
  const referenceOpens: Open[] = [];
  const loads: number[] = [];
  try {
    // One of each first, so the servers and the browsers are warm.
    await chatListOpen(subject);
    if (reference) await chatListOpen(reference);
    for (let r = 0; r < ROUNDS; r++) {
      if (reference && r % 2 === 1) referenceOpens.push(await chatListOpen(reference));
      opens.push(await chatListOpen(subject));
      if (reference && r % 2 === 0) referenceOpens.push(await chatListOpen(reference));
      loads.push(os.loadavg()[0] ?? 0);
    }
  } finally {
    await subject.close();
    await reference?.close();
  }
  const figures = [
    budgetFigure(
      `chat list: signed-in first open from the feed's chat button to its first row painted, CPU ${CPU_SLOWDOWN}× slower (median of ${opens.length})`,
      opens.map((o) => o.ms),
      0.5,
      TARGET_MS,
      'ms',
      `${describe(opens)}; ${loadOf(loads)}`,
    ),
  ];
  if (referenceOpens.length === opens.length && opens.length > 0) {
    figures.push(
      pairedRatioFigure(
        `chat list: first open vs the build in CHAT_LIST_REFERENCE_DIST, paired rounds in alternating order, CPU ${CPU_SLOWDOWN}× slower`,
        opens.map((o) => o.ms),
        referenceOpens.map((o) => o.ms),
        1,
        `reference: ${describe(referenceOpens)}; ${loadOf(loads)}`,
      ),
    );
  }
  return figures;
}
