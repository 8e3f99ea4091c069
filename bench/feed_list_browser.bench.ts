/**
 * The feed page in Chromium under a 4× CPU slowdown, over 200 posts: the rows are painted within
 * 1.0 s of the data, and a like (from the tap's toggle to its button's new look in the page)
 * costs at most 0.1× a list-wide commit (every row replaced by an edited copy), the two taken in
 * alternating order in the same run, the page built with the application's renderer. Each round also
 * reports how many commits the renderer made, which for a like is only its button's: it writes its
 * own state.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBenchPages, startBenchBrowser } from './browser_support';
import { budgetFigure, median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'feed_list_pages');
const PAINT_ROUNDS = 9;
const COMMIT_ROUNDS = 18;
const KINDS = ['like', 'list', 'bare', 'floor'] as const;
type Kind = (typeof KINDS)[number];

export async function run(): Promise<Figure[]> {
  await buildBenchPages({ base: '/__bench_feed/', outDir, input: { feed_list: path.join(pagesDir, 'feed_list/index.html') } });
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_feed/', dir: outDir }]);
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_feed/feed_list/`);
    await page.waitForSelector('html[data-bench-ready="true"]', { state: 'attached' });
    const paint = () => page.evaluate(() => window.paintRound?.() ?? Promise.resolve(Number.POSITIVE_INFINITY));
    await paint();
    const paints: number[] = [];
    for (let r = 0; r < PAINT_ROUNDS; r++) paints.push(await paint());

    const commit = (kind: Kind) => page.evaluate((k) => window.commitRound?.(k) ?? Promise.resolve({ ms: Number.POSITIVE_INFINITY, cards: 0, commits: 0 }), kind);
    await commit('like');
    await commit('list');
    const ratios: number[] = [];
    const times: Record<Kind, number[]> = { like: [], list: [], bare: [], floor: [] };
    const commitsOf: Record<Kind, number> = { like: 0, list: 0, bare: 0, floor: 0 };
    let cards = 0;
    for (let r = 0; r < COMMIT_ROUNDS; r++) {
      // Each kind takes every place in the order in turn.
      const order = KINDS.map((_, i) => KINDS[(i + r) % KINDS.length] as Kind);
      const ms: Record<Kind, number> = { like: 0, list: 0, bare: 0, floor: 0 };
      for (const kind of order) {
        const result = await commit(kind);
        ms[kind] = result.ms;
        cards = result.cards;
        commitsOf[kind] += result.commits;
      }
      for (const kind of KINDS) times[kind].push(ms[kind]);
      ratios.push(ms.like / Math.max(ms.list, 1e-3));
    }
    // A list-wide change renders every card again: no commit seen means the counter is not hooked in.
    if (commitsOf.list === 0) throw new Error('feed bench: the commit counter saw no commit of a list-wide change');
    const ratio = median(ratios);
    return [
      budgetFigure('feed page: 200 posts painted after their data arrived (4× CPU slowdown)', paints, 0.5, 1000, 'ms'),
      {
        name: "feed page: a like's commit vs a list-wide commit of the same page (4× CPU slowdown)",
        value: ratio,
        unit: 'x',
        target: 0.1,
        met: ratio <= 0.1,
        spread: spreadOf(ratios),
        detail: `like ${median(times.like).toFixed(2)} ms vs list ${median(times.list).toFixed(2)} ms; same ids, no card ${median(times.bare).toFixed(2)} ms; one text beside the page (the least any commit costs) ${median(times.floor).toFixed(2)} ms; ${cards} cards in the page; renderer commits per round (one per re-rendered subtree): like ${(commitsOf.like / COMMIT_ROUNDS).toFixed(1)}, list ${(commitsOf.list / COMMIT_ROUNDS).toFixed(1)}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
