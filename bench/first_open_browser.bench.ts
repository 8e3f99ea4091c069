/**
 * Pages opened after the first screen, in Chromium under a 4× CPU slowdown on a phone's screen,
 * each in a fresh context (nothing stored yet), from the tap that opens the page to the frame
 * after its content showed:
 *
 * - the Quran index, from the study tab's Quran entry to its first surah row;
 * - the signed-in chat list, from the feed's chat button to its first conversation row, with how
 *   often the list's two requests (the conversations, their people) went out.
 *
 * The screen the tap is made on has loaded and settled first. Target: 400 ms for each.
 */
import os from 'node:os';
import type { Page } from 'playwright-core';
import { countChatListReads } from '../e2e/support/chat_reads';
import { signInForChat } from './chat_list_sign_in';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser, type BenchBrowser } from './browser_support';
import { budgetFigure, median, pairedRatioFigure } from './ratio';
import type { Figure } from './ratio';

const LOADS = 7;
const TARGET_MS = 400;
const SETTLE_MS = 1500;
const CONVERSATION = 'c-1001-1002';
const key = (name: string) => `[data-key="${name}"]`;

/** Taps the element and answers the milliseconds until the frame after `shown` first appeared was painted. */
async function tapToPainted(page: Page, tapped: string, shown: string): Promise<number> {
  // No named functions inside: the page gets the code as written, without the runner's helpers.
  const ms = await page.evaluate(
    ([tap, wanted]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(tap);
        if (target === null) return reject(new Error(`nothing to tap at ${tap}`));
        let at = 0;
        const observer = new MutationObserver(() => {
          if (document.querySelector(wanted) === null) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - at), 0));
        });
        observer.observe(document, { childList: true, subtree: true });
        at = performance.now();
        target.click();
      }),
    [tapped, shown] as const,
  );
  return ms;
}

export interface ChatListOpen {
  ms: number;
  conversations: number;
  people: number;
}

/** One first open of the Quran index from the study tab. */
export async function quranIndexOpen(browser: BenchBrowser): Promise<number> {
  const page = await browser.throttledPage();
  try {
    await browser.throttle(page);
    await page.goto(`${browser.baseUrl}/`);
    await page.locator(key('nd-section-hero')).waitFor({ timeout: 60_000 });
    await page.locator(key('nd-tab-study')).click();
    await page.locator(key('study-kind-nd_kind_quran')).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    return await tapToPainted(page, key('study-kind-nd_kind_quran'), key('surah-1'));
  } finally {
    await page.context().close();
  }
}

/** One first open of the signed-in chat list from the feed, with the list's requests counted. */
export async function chatListOpen(browser: BenchBrowser): Promise<ChatListOpen> {
  const page = await browser.throttledPage();
  try {
    await signInForChat(page, browser.baseUrl);
    // Signed in at full speed; the feed's load and the open are measured slowed.
    await browser.throttle(page);
    await page.goto(`${browser.baseUrl}/feed`);
    await page.locator(key('nd-feed-open-chat')).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    const asked = countChatListReads(page);
    const ms = await tapToPainted(page, key('nd-feed-open-chat'), key(`nd-chat-conv-${CONVERSATION}`));
    // What a load set off after the row showed (the socket's connect) is counted too.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(SETTLE_MS);
    return { ms, ...asked };
  } finally {
    await page.context().close();
  }
}

export function chatListFigure(opens: readonly ChatListOpen[], label = ''): Figure {
  const per = (pick: (open: ChatListOpen) => number) => median(opens.map(pick));
  return budgetFigure(
    `chat list${label}: signed-in first open from the feed's chat button to its first row painted, CPU ${CPU_SLOWDOWN}× slower (median of ${opens.length})`,
    opens.map((open) => open.ms),
    0.5,
    TARGET_MS,
    'ms',
    `requests per open (median): the conversations ${per((open) => open.conversations)}, their people ${per((open) => open.people)}`,
  );
}

export function quranIndexFigure(times: readonly number[], label = ''): Figure {
  return budgetFigure(`quran index${label}: first open from the study tab to its first surah painted, CPU ${CPU_SLOWDOWN}× slower (median of ${times.length})`, times, 0.5, TARGET_MS, 'ms');
}

/** This build's opens over the reference's, pair by pair. */
function pairedFigure(name: string, mine: readonly number[], theirs: readonly number[], reference: string): Figure {
  return pairedRatioFigure(
    `${name}: this build vs ${reference}, CPU ${CPU_SLOWDOWN}× slower (median ratio of ${mine.length} alternating pairs)`,
    mine,
    theirs,
    1,
    `this build ${median(mine).toFixed(0)} ms, the reference ${median(theirs).toFixed(0)} ms; load average ${os.loadavg()[0]?.toFixed(1) ?? '?'}`,
  );
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  // With SOHREL_BENCH_REFERENCE_DIST naming another build (an earlier one), the same opens run
  // against it too, round by round in alternating order.
  const reference = process.env['SOHREL_BENCH_REFERENCE_DIST'];
  // Pages are slowed by hand: the chat's sign-in before it is not measured.
  const browser = await startBenchBrowser([], { throttled: false });
  const other = reference === undefined || reference === '' ? undefined : await startBenchBrowser([], { throttled: false, appDir: reference }).catch(async (error: unknown) => {
    await browser.close();
    throw error;
  });
  const quran: number[] = [];
  const chat: ChatListOpen[] = [];
  const theirQuran: number[] = [];
  const theirChat: ChatListOpen[] = [];
  try {
    // One of each first, so the servers and the browsers are warm.
    for (const side of other === undefined ? [browser] : [browser, other]) {
      await quranIndexOpen(side);
      await chatListOpen(side);
    }
    for (let i = 0; i < LOADS; i++) {
      const sides = other === undefined ? [browser] : i % 2 === 0 ? [browser, other] : [other, browser];
      for (const side of sides) {
        const mine = side === browser;
        (mine ? quran : theirQuran).push(await quranIndexOpen(side));
        (mine ? chat : theirChat).push(await chatListOpen(side));
      }
    }
  } finally {
    await Promise.allSettled([browser.close(), other?.close()]);
  }
  const figures = [quranIndexFigure(quran), chatListFigure(chat)];
  if (other === undefined || reference === undefined) return figures;
  figures.push(
    pairedFigure('quran index first open', quran, theirQuran, reference),
    pairedFigure('chat list first open', chat.map((open) => open.ms), theirChat.map((open) => open.ms), reference),
    chatListFigure(theirChat, ` (reference ${reference})`),
  );
  return figures;
}
