/**
 * The Quran reader in Chromium under a 4× CPU slowdown, over surah 2 (286 ayahs).
 *
 * First paint: the built application on loopback, fresh phone-sized contexts, the surah's ayahs
 * answered whole in one reply (the stand-in's pages are joined), and the time from the surah's
 * tap in the Quran index until the frame after the first ayah card showed was painted; cold loads
 * of the reader's own address are reported beside it.
 *
 * Append: a bench page mounts the reader's page over an in-page repository of the same surah in
 * pages of fifty, scrolled to its end, and a plain list of the same texts as paragraphs; each
 * append's main-thread cost from the page's answer to the paint of the frame after the commit,
 * the two in alternating rounds of the same run.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { buildApp, buildBenchPages, CPU_SLOWDOWN, startBenchBrowser } from './browser_support';
import { budgetFigure, median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'quran_reader_pages');
const SURAH = 2;
const AYAHS = 286;
const LOADS = 7;
const COLD_LOADS = 3;
const FIRST_CARD_TARGET_MS = 1000;
const ROUNDS = 8;
const APPEND_TARGET = 2;

const MARK_FIRST_CARD = `
(() => {
  let seen = false;
  const look = () => {
    if (seen || !document.querySelector('[data-key="ayah-card-1"]')) return;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => performance.mark('first-card-painted'), 0));
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();
`;

/** The surah's pages from the stand-in, joined into one answer carrying every ayah. */
async function wholeSurah(asked: string): Promise<string> {
  const pages: { data: { ayahs: { list: unknown[] } } }[] = [];
  for (let page = 1; (page - 1) * 100 < AYAHS; page++) {
    const url = new URL(asked);
    url.searchParams.set('page', String(page));
    url.searchParams.set('limit', '100');
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`surah page ${page}: ${reply.status}`);
    pages.push((await reply.json()) as { data: { ayahs: { list: unknown[] } } });
  }
  const first = pages[0]!;
  const list = pages.flatMap((p) => p.data.ayahs.list);
  if (list.length !== AYAHS) throw new Error(`surah ${SURAH}: ${list.length} ayahs`);
  return JSON.stringify({ ...first, data: { ...first.data, ayahs: { list, count: AYAHS, page: 1, limit: AYAHS, lastPage: 1 } } });
}

/** Whole-surah answers by the query the reader sent less its paging (editions, reciter). */
const answers = new Map<string, Promise<string>>();

function answerFor(asked: string): Promise<string> {
  const url = new URL(asked);
  url.searchParams.delete('page');
  url.searchParams.delete('limit');
  const key = url.search;
  let body = answers.get(key);
  if (body === undefined) answers.set(key, (body = wholeSurah(asked)));
  return body;
}

async function answerWhole(page: Page): Promise<void> {
  await page.addInitScript(MARK_FIRST_CARD);
  await page.route(`**/api/quran/surahs/${SURAH}?*`, async (route) => route.fulfill({ status: 200, contentType: 'application/json', body: await answerFor(route.request().url()) }));
}

async function firstCardMark(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-card-painted').length > 0, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-card-painted')[0]?.startTime ?? NaN);
  if ((await page.locator('[data-key^="ayah-card-"]').count()) === 0) throw new Error('the reader painted no cards');
  return ms;
}

/** From the surah's tap in the Quran index (the index loaded and settled) to the first card painted. */
async function fromIndexMs(page: Page, baseUrl: string): Promise<number> {
  await answerWhole(page);
  await page.goto(`${baseUrl}/quran`);
  await page.locator(`[data-key="surah-${SURAH}"]`).waitFor();
  await page.waitForTimeout(1500);
  const tapped = await page.evaluate((key) => {
    const at = performance.now();
    document.querySelector<HTMLElement>(`[data-key="${key}"]`)?.click();
    return at;
  }, `surah-${SURAH}`);
  const ms = (await firstCardMark(page)) - tapped;
  await page.context().close();
  return ms;
}

/** A cold load of the reader's own address: the whole application starts first. */
async function coldMs(page: Page, baseUrl: string): Promise<number> {
  await answerWhole(page);
  await page.goto(`${baseUrl}/quran/surah/${SURAH}`);
  const ms = await firstCardMark(page);
  await page.context().close();
  return ms;
}

export async function firstPaint(): Promise<Figure> {
  await buildApp();
  const browser = await startBenchBrowser();
  const times: number[] = [];
  const cold: number[] = [];
  try {
    // One load first, so the server and the browser are warm; each measured load is a fresh context.
    await fromIndexMs(await browser.throttledPage(), browser.baseUrl);
    for (let i = 0; i < LOADS; i++) {
      times.push(await fromIndexMs(await browser.throttledPage(), browser.baseUrl));
      if (i < COLD_LOADS) cold.push(await coldMs(await browser.throttledPage(), browser.baseUrl));
    }
  } finally {
    await browser.close();
  }
  return budgetFigure(
    `quran reader: surah ${SURAH} (${AYAHS} ayahs, answered whole) first card painted after its tap in the index, CPU ${CPU_SLOWDOWN}× slower (median of ${LOADS})`,
    times,
    0.5,
    FIRST_CARD_TARGET_MS,
    'ms',
    `a cold load of the reader's address paints it at a median of ${median(cold).toFixed(0)} ms (${Math.min(...cold).toFixed(0)}–${Math.max(...cold).toFixed(0)}, n=${cold.length}), application start-up included`,
  );
}

export async function appendRender(): Promise<Figure> {
  await buildBenchPages({ base: '/__bench_quran/', outDir, input: { quran_reader: path.join(pagesDir, 'quran_reader/index.html') } });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_quran/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_quran/quran_reader/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached' });
    const round = (kind: 'subject' | 'reference') => page.evaluate((k) => window.appendRound?.(k) ?? Promise.resolve([]), kind);
    await round('subject');
    await round('reference');
    const ratios: number[] = [];
    const subject: number[] = [];
    const reference: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? (['subject', 'reference'] as const) : (['reference', 'subject'] as const);
      const m = { subject: 0, reference: 0 };
      for (const kind of order) m[kind] = median(await round(kind));
      subject.push(m.subject);
      reference.push(m.reference);
      ratios.push(m.subject / Math.max(m.reference, 1e-6));
    }
    const ratio = median(ratios);
    return {
      name: `quran reader: render after appending a page of 50 ayahs vs a plain list of the same texts as paragraphs (CPU ${CPU_SLOWDOWN}× slower)`,
      value: ratio,
      unit: 'x',
      target: APPEND_TARGET,
      met: ratio <= APPEND_TARGET,
      spread: spreadOf(ratios),
      detail: `median per append ${median(subject).toFixed(1)} ms vs ${median(reference).toFixed(1)} ms; a round's figure is the median of its 5 appends`,
    };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<Figure[]> {
  return [await firstPaint(), await appendRender()];
}
