/**
 * The home tab scrolled in Chromium: the built application on loopback, a phone-sized context with
 * the CPU slowed 4×, a home feed of 30 sections of 20 cards. Each round starts from the top of the
 * list and moves it 20 px every frame for 240 frames from inside the page (one animation-frame loop,
 * nothing polling from outside), timing each frame from the one before. Reported: the 95th
 * percentile frame and the frames dropped (an interval longer than one and a half 60 Hz frames,
 * counted as the frames it stands for beyond the first), the median over the rounds with spread.
 */
import os from 'node:os';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { bigFeed } from './home_paint_browser.bench';
import { watchMoments } from './page_moments';
import { budgetFigure, median, quantile, spreadOf, type Figure } from './ratio';

const ROUNDS = 7;
const FRAMES = 240;
const STEP_PX = 20;
const TARGET_P95_MS = 33;
const MOMENT_TIMEOUT_MS = 60_000;

interface ScrollRound {
  frames: number[];
  travelled: number;
  /** Points of the screen looked at, and those that showed no entry. */
  looks: number;
  blanks: number;
}

declare global {
  interface Window {
    ndHomeScrollRound?: (frames: number, step: number) => Promise<ScrollRound>;
  }
}

/** Installed in the page: one scroll round from the top, answering each frame's interval. */
const SCROLL_ROUND = `
window.ndHomeScrollRound = (frames, step) => new Promise((resolve) => {
  const list = document.querySelector('[data-key="nd-home-list"]');
  if (!list) { resolve({ frames: [], travelled: 0, looks: 0, blanks: 0 }); return; }
  // The list holds its top until the person moves it; a wheel says they did.
  list.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 1 }));
  list.scrollTop = 0;
  const intervals = [];
  let last = 0;
  let left = frames;
  const from = list.scrollTop;
  // Every eighth frame, whether the screen shows entries at its top, middle and foot, or a gap
  // where an entry is still being built.
  let looks = 0;
  let blanks = 0;
  const look = () => {
    const box = list.getBoundingClientRect();
    const slots = Array.from(list.querySelectorAll('[data-index]'), (slot) => slot.getBoundingClientRect());
    for (const y of [box.top + 8, box.top + box.height / 2, box.bottom - 8]) {
      looks += 1;
      if (!slots.some((slot) => slot.top <= y && y < slot.bottom)) blanks += 1;
    }
  };
  const frame = (now) => {
    if (last > 0) intervals.push(now - last);
    last = now;
    if (left % 8 === 0) look();
    if (left === 0) { resolve({ frames: intervals, travelled: list.scrollTop - from, looks, blanks }); return; }
    left -= 1;
    list.scrollTop += step;
    requestAnimationFrame(frame);
  };
  // Two frames to settle after the jump to the top before the first timed one.
  requestAnimationFrame(() => requestAnimationFrame(frame));
});
`;

const FRAME_MS = 1000 / 60;

function droppedOf(frames: readonly number[]): number {
  let dropped = 0;
  for (const ms of frames) if (ms > FRAME_MS * 1.5) dropped += Math.round(ms / FRAME_MS) - 1;
  return dropped;
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const body = bigFeed();
  const browser = await startBenchBrowser();
  const p95s: number[] = [];
  const drops: number[] = [];
  const worst: number[] = [];
  const loads: number[] = [];
  let travelled = 0;
  let looks = 0;
  let blanks = 0;
  let firstP95 = NaN;
  try {
    const page = await browser.throttledPage();
    const moments = await watchMoments(page);
    await page.addInitScript(SCROLL_ROUND);
    await page.route('**/api/home/feed', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(`${browser.baseUrl}/nadrim/home`);
    await moments.when('home', MOMENT_TIMEOUT_MS);
    // The side lists and the first images settle before the first round.
    await page.waitForTimeout(3000);
    for (let r = 0; r <= ROUNDS; r += 1) {
      loads.push(os.loadavg()[0] ?? 0);
      const round = await page.evaluate(([frames, step]) => window.ndHomeScrollRound?.(frames, step) ?? Promise.resolve({ frames: [], travelled: 0, looks: 0, blanks: 0 }), [FRAMES, STEP_PX] as const);
      if (round.frames.length === 0) continue;
      looks += round.looks;
      blanks += round.blanks;
      // The first round meets every entry for the first time (images, fonts): told apart.
      if (r === 0) {
        firstP95 = quantile(round.frames, 0.95);
        continue;
      }
      p95s.push(quantile(round.frames, 0.95));
      drops.push(droppedOf(round.frames));
      worst.push(Math.max(...round.frames));
      travelled = round.travelled;
    }
  } finally {
    await browser.close();
  }
  const load = `load average ${median(loads).toFixed(1)}`;
  const title = `home feed of 30×20 scrolled ${STEP_PX} px a frame for ${FRAMES} frames, CPU ${CPU_SLOWDOWN}× slower (median of ${ROUNDS} rounds)`;
  return [
    budgetFigure(`${title}: p95 frame`, p95s.length > 0 ? p95s : [NaN], 0.5, TARGET_P95_MS, 'ms', `first pass ${firstP95.toFixed(1)} ms; worst frame ${median(worst).toFixed(0)} ms; ${travelled} px travelled; ${blanks} of ${looks} looks at the screen found no entry; ${load}`),
    {
      // A smooth scroll over gaps would be no scroll at all: every look must find an entry.
      name: `${title}: looks at the screen that found a gap where an entry was still being built`,
      value: blanks,
      unit: 'count',
      target: 0,
      met: looks > 0 && blanks === 0,
      detail: `${looks} looks, every eighth frame at the top, middle and foot of the list`,
    },
    {
      name: `${title}: frames dropped`,
      value: median(drops),
      unit: 'count',
      // Reported beside the p95, which carries the target; a drop in one frame of ten is tolerated.
      target: Math.round(FRAMES / 10),
      met: median(drops) <= FRAMES / 10,
      ...(drops.length > 0 ? { spread: spreadOf(drops) } : {}),
      detail: load,
    },
  ];
}
