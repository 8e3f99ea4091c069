/**
 * A month switch in the calendar: the built application on loopback, a phone-sized fresh context
 * with the CPU slowed 4×, the calendar page open, then the next month asked for again and again.
 * Measured per switch: from the end of the month's answer (its resource timing) until the frame
 * after the new month's label showed was painted, in both calendars.
 */
import type { Page } from 'playwright-core';
import { buildApp, CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { budgetFigure, median, quantile, type Figure } from './ratio';

const SWITCHES = 12;
const TARGET_MS = 50;

/**
 * One switch to the next month: milliseconds from the answer's last byte to the paint after it,
 * and to the commit that showed the new label.
 * Plain script text, so that nothing the test runner's compiler adds reaches the page.
 */
const SWITCH_ONCE = `
(async () => {
  const element = document.querySelector('[data-key="calendar-month-label"]');
  if (element === null) throw new Error('no month label');
  const label = () => element.textContent ?? '';
  const monthAnswers = () => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('/calendar/month'));
  const before = label();
  const seen = monthAnswers().length;
  let committed = 0;
  // Only the label is watched: a watcher of the whole document would itself run on every change
  // of the page while the answer is handled, and count in the figure.
  const painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (label() === before) return;
      observer.disconnect();
      committed = performance.now();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(element, { subtree: true, childList: true, characterData: true });
  });
  document.querySelector('[data-key="calendar-next"]')?.click();
  const at = await painted;
  let answer;
  for (let tries = 0; (answer = monthAnswers()[seen]) === undefined; tries++) {
    if (tries > 200) throw new Error('the month switch made no request');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return [at - answer.responseEnd, committed - answer.responseEnd];
})()
`;

const switchOnce = (page: Page) => page.evaluate<[number, number]>(SWITCH_ONCE);

/**
 * Waits until no request has started or ended for `quietMs` (at most `limitMs` in all): the page
 * opened on the calendar still starts the home page beneath it, whose loads would otherwise fall
 * into the first switches measured.
 */
async function networkQuiet(page: Page, quietMs = 1500, limitMs = 20_000): Promise<void> {
  let last = Date.now();
  const touch = () => (last = Date.now());
  page.on('request', touch);
  page.on('requestfinished', touch);
  page.on('requestfailed', touch);
  const until = Date.now() + limitMs;
  try {
    while (Date.now() - last < quietMs && Date.now() < until) await page.waitForTimeout(100);
  } finally {
    page.off('request', touch);
    page.off('requestfinished', touch);
    page.off('requestfailed', touch);
  }
}

async function switches(page: Page, baseUrl: string, kind: 'HIJRI' | 'JALALI'): Promise<[number, number][]> {
  await page.addInitScript('performance.setResourceTimingBufferSize(10000)');
  await page.goto(`${baseUrl}/tools/calendar`);
  await page.locator('[data-key^="calendar-day-"]').first().waitFor();
  if (kind === 'JALALI') {
    const hijri = await page.locator('[data-key="calendar-month-label"]').innerText();
    await page.locator('[data-key="calendar-kind-JALALI"]').click();
    await page.waitForFunction((before) => document.querySelector('[data-key="calendar-month-label"]')?.textContent !== before, hijri);
  }
  await networkQuiet(page);
  // The first switch warms the page's code for it; it is not counted.
  await switchOnce(page);
  const times: [number, number][] = [];
  for (let i = 0; i < SWITCHES; i++) {
    times.push(await switchOnce(page));
    await page.waitForTimeout(150);
  }
  await page.context().close();
  return times;
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const browser = await startBenchBrowser();
  const times: [number, number][] = [];
  try {
    for (const kind of ['HIJRI', 'JALALI', 'HIJRI', 'JALALI'] as const) times.push(...(await switches(await browser.throttledPage(), browser.baseUrl, kind)));
  } finally {
    await browser.close();
  }
  return [
    budgetFigure(
      `calendar: month switch painted after its answer, CPU ${CPU_SLOWDOWN}× slower (median of ${times.length} switches, Hijri and Jalali)`,
      times.map(([total]) => total),
      0.5,
      TARGET_MS,
      'ms',
      `95th percentile ${quantile(times.map(([total]) => total), 0.95).toFixed(1)} ms; median ${median(times.map(([, commit]) => commit)).toFixed(1)} ms until the commit that showed the new month (reading the answer, the page's update), the rest the frame's style, layout and paint`,
    ),
  ];
}
