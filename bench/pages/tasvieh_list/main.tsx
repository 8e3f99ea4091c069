/**
 * The passion-play list over 500 videos served in pages of 20 by an in-page repository, and a
 * bare list of the same 500 cards (no virtualiser, no controller, no paging). `window.scrollRound`
 * mounts one of them, scrolls it a fixed distance per animation frame and reports the frame
 * times; `window.scrollToEnd` pages the real list to its end and reports what it asked for and
 * the most card rows it ever had in the page.
 */
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { translations } from '../../../platform/i18n';
import { NavigatorContext, StackNavigator } from '../../../platform/navigation';
import { Container, setContainer } from '../../../platform/state';
import { TasviehModel } from '../../../vesto_libs/data/models/sohrel/content_models';
import type { OccasionModel } from '../../../vesto_libs/data/models/sohrel/calendar_models';
import { OfflineList } from '../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { AppPages } from '../../../app/routes/app_pages';
import { NadrimTasviehController } from '../../../app/modules/devotions/tasvieh/controllers/tasvieh_controller';
import { TasviehList } from '../../../app/modules/devotions/tasvieh/views/tasvieh_page';
import { TasviehCard } from '../../../app/modules/devotions/tasvieh/widgets/tasvieh_card';
import styles from '../../../app/modules/devotions/tasvieh/views/tasvieh.module.css';

declare global {
  interface Window {
    scrollRound?: (kind: 'subject' | 'reference', frames: number, stepPx: number) => Promise<number[]>;
    scrollToEnd?: () => Promise<{ asks: Record<string, number>; maxRows: number; items: number }>;
  }
}

const TOTAL = 500;
/**
 * Each field comes from the index alone, so every load of the page builds the same 500 cards for
 * both kinds. At i = 100 the id is 5100 and the duration 600 + (3700 % 3000) = 1300.
 */
const videos = Array.from({ length: TOTAL }, (_, i) =>
  TasviehModel.fromJson({
    id: 5000 + i,
    title: `تعزیه شماره ${i + 1}`,
    hlsPath: `hls/videos/${5000 + i}/master.m3u8`,
    duration: 600 + ((i * 37) % 3000),
    playCount: (i * 7919) % 90_000,
    artists: [{ id: 1 + (i % 6), name: 'مداح' }],
  }),
);

/**
 * Requests per page number since the last 'subject' mount. That mount puts a new object here
 * instead of clearing the old one, so a result already handed out by `scrollToEnd` keeps its
 * counts.
 */
let asks: Record<string, number> = {};
const repository = {
  // Pages count from 1: page 3 at a limit of 20 is slice(40, 60), and page 26 is slice(500, 520),
  // which is empty. The request is counted before the answer, so a page asked for twice shows as
  // 2.
  async list(limit: number, options: { page?: number } = {}) {
    const page = options.page ?? 1;
    asks[page] = (asks[page] ?? 0) + 1;
    return videos.slice((page - 1) * limit, page * limit);
  },
};
const noOccasions = { occasions: async () => new OfflineList<OccasionModel>([], false) };

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function BareList() {
  return (
    <div className={styles.scroller} data-key="tasvieh-list">
      <div className={styles.inner}>
        {videos.map((video) => (
          <TasviehCard key={video.id} video={video} />
        ))}
      </div>
    </div>
  );
}

const container = new Container();
setContainer(container);
const navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
navigator.start('/');
let root: Root | undefined;
let controller: NadrimTasviehController | undefined;

/**
 * Replaces whatever the last round showed and returns the new list's scroller. The subject's first
 * page is loaded before rendering, so the list has its videos from its first render on. A
 * 'reference' mount leaves `asks` and `controller` as they were.
 */
async function mount(kind: 'subject' | 'reference'): Promise<HTMLElement> {
  root?.unmount();
  const host = document.getElementById('root');
  if (!host) throw new Error('bench page: #root is missing');
  root = createRoot(host);
  if (kind === 'subject') {
    asks = {};
    controller = new NadrimTasviehController(repository, noOccasions);
    await controller.load();
  }
  const view = kind === 'subject' && controller ? <TasviehList controller={controller} /> : <BareList />;
  flushSync(() =>
    root?.render(
      <NavigatorContext.Provider value={navigator}>
        <div className={styles.page} dir="rtl">
          {view}
        </div>
      </NavigatorContext.Provider>,
    ),
  );
  // `flushSync` has already committed the tree; the two frames let the first render's style,
  // layout and paint pass before a caller starts to scroll.
  await frame();
  await frame();
  const scroller = document.querySelector<HTMLElement>('[data-key="tasvieh-list"]');
  if (!scroller) throw new Error('bench page: no list');
  return scroller;
}

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  // Returns one gap per scroll step, between the timestamps of neighbouring frames: stamps 100,
  // 116 and 150 give 16 and 34. The browser clamps `scrollTop`, so steps past the end of the list
  // move nothing.
  window.scrollRound = async (kind, frames, stepPx) => {
    const scroller = await mount(kind);
    const times: number[] = [];
    // The first gap starts at a fresh frame, so the time spent mounting is not in it.
    let last = await frame();
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop += stepPx;
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return times;
  };
  window.scrollToEnd = async () => {
    const scroller = await mount('subject');
    let maxRows = 0;
    // The bound of 2000 passes ends the loop even if `hasMore` never turns false. The height is
    // read again on each pass because the list grows as pages arrive.
    for (let i = 0; i < 2000 && controller?.hasMore === true; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      // Rows are counted once per pass and the highest count is kept, since a virtualised list
      // adds and drops rows as it moves.
      maxRows = Math.max(maxRows, document.querySelectorAll('[data-key^="tasvieh-card-"]').length);
    }
    return { asks, maxRows, items: controller?.items.length ?? 0 };
  };
  // Set last, so whoever waits for this flag finds both functions on `window`.
  document.documentElement.dataset['benchReady'] = 'true';
}

void start();
