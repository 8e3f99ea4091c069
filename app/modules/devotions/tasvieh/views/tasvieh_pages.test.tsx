// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { MemoryVideoScreen, setVideoScreen } from '../../../../../platform/video';
import { OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { NadrimTasviehController, type TasviehListPort } from '../controllers/tasvieh_controller';
import { NadrimTasviehDetailController } from '../controllers/tasvieh_detail_controller';
import { TasviehCard } from '../widgets/tasvieh_card';
import { NadrimTasviehDetailPage } from './tasvieh_detail_page';
import { NadrimTasviehPage, TasviehFooter } from './tasvieh_page';

// The player itself is exercised in the browser; here it only shows which address it was given.
vi.mock('../../../community/community/widgets/live_video_player', () => ({
  LiveVideoPlayer: ({ url }: { url: string }) => <div data-key="live-player" data-url={url} />,
}));

// The expected texts are Persian, digits included, so the locale must be set before anything
// renders.
beforeAll(() => selectAppLocale('fa_IR'));
let videoScreen: MemoryVideoScreen;
// A new screen for each test keeps its recorded orientations apart from those of earlier tests.
beforeEach(() => {
  videoScreen = new MemoryVideoScreen();
  setVideoScreen(videoScreen);
});
// `cleanup` must come first: it unmounts the pages, and the detail page asks the current video
// screen for portrait as it leaves. The in-memory screen has to be in place until then.
afterEach(() => {
  cleanup();
  setVideoScreen(undefined);
  vi.unstubAllGlobals();
});

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * Waits for a zero timer inside `act`, so promises already settled and the renders they cause are
 * done before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The defaults give the texts expected below: 754 seconds is 12 minutes 34, and 1500 plays reads
 * as 1.5 thousand. `extra` is spread last, so it can override any of them.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => TasviehModel.fromJson({ id, title: `تعزیه ${id}`, hlsPath: `hls/videos/${id}/master.m3u8`, duration: 754, playCount: 1500, ...extra });

/**
 * Matches only a query that contains 801, so this stub has to change along with `TWO_PANE_MIN_PX`.
 * Its listeners do nothing: the width is fixed for a whole test and must be chosen before
 * rendering.
 */
function wideScreen(wide: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: wide && query.includes('801'), addEventListener: () => undefined, removeEventListener: () => undefined }));
}

describe('TasviehCard', () => {
  it('without a cover shows the placeholder mark and still the duration; a tap opens the detail', () => {
    const f = pageFixture();
    const push = vi.spyOn(f.navigator, 'push');
    render(f.wrap(<TasviehCard video={video(12, { coverUrl: '' })} />));
    // An empty cover address counts as no cover, so no artwork element appears, while the duration
    // badge still does.
    expect([byKey('nd-artwork'), byKey('tasvieh-duration')?.textContent]).toEqual([null, '۱۲:۳۴']);
    expect(screen.getByText(`۱٫۵ هزار ${tr('nd_home_plays')}`, { exact: false })).not.toBeNull();
    // The card is named by what it shows, the duration on its cover and its title.
    fireEvent.click(screen.getByRole('button', { name: '۱۲:۳۴ تعزیه 12' }));
    expect(push.mock.calls[0]?.[0]).toBe('/nadrim/tasvieh/12');
  });
});

describe('NadrimTasviehPage', () => {
  it('chips: one per coded occasion; a tap filters, a second tap clears', async () => {
    const f = pageFixture();
    // Each call answers 20 videos, whatever page it asks for. The footer test below relies on such
    // a page leaving `hasMore` set.
    const list = vi.fn<TasviehListPort['list']>(async () => Array.from({ length: 20 }, (_, i) => video(i + 1)));
    // The second occasion has no code and so cannot be filtered by; the test expects a single
    // chip.
    const occasions = { occasions: async () => new OfflineList([OccasionModel.fromJson({ id: 1, code: 'ASHURA', title: 'عاشورا' }), OccasionModel.fromJson({ id: 2, title: 'بی‌کد' })], false) };
    const controller = f.container.put(NadrimTasviehController, new NadrimTasviehController({ list }, occasions));
    // The page does not load anything on its own, so the test fills the controller before
    // rendering.
    await Promise.all([controller.load(), controller.loadOccasions()]);
    render(f.wrap(<NadrimTasviehPage />));
    await flush();
    expect(byKey('tasvieh-chips')?.querySelectorAll('button')).toHaveLength(1);
    // The chips and the list are the page's main content, under its bar.
    expect(screen.getByRole('main').contains(byKey('tasvieh-chips'))).toBe(true);
    expect(screen.getByRole('main').contains(byKey('tasvieh-list'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'عاشورا' }));
    await flush();
    // The last request's second argument carries the filter, and `aria-pressed` shows that the
    // chip was redrawn as selected.
    expect([list.mock.calls.at(-1)?.[1]?.occasion, screen.getByRole('button', { name: 'عاشورا' }).getAttribute('aria-pressed')]).toEqual(['ASHURA', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'عاشورا' }));
    await flush();
    // Clearing leaves the occasion undefined in the request instead of sending an empty code.
    expect(list.mock.calls.at(-1)?.[1]?.occasion).toBeUndefined();
  });

  // The first two rows sit on either side of the threshold, 71 and 70 px. The third pulls much
  // further, 200 px, but starts from a list scrolled by 300 px.
  it.each([
    ['a pull from the top past 70 px reloads the first page', 0, 71, [1]],
    ['a shorter pull reloads nothing', 0, 70, []],
    ['a pull from a scrolled list reloads nothing', 300, 200, []],
  ])('%s', async (_name, scrollTop, distance, pages) => {
    const f = pageFixture();
    const list = vi.fn<TasviehListPort['list']>(async () => Array.from({ length: 20 }, (_, i) => video(i + 1)));
    const controller = f.container.put(NadrimTasviehController, new NadrimTasviehController({ list }, { occasions: async () => new OfflineList<OccasionModel>([], false) }));
    await controller.load();
    render(f.wrap(<NadrimTasviehPage />));
    await flush();
    const scroller = byKey('tasvieh-list') as HTMLElement;
    scroller.scrollTop = scrollTop;
    // Loading and rendering have already made requests. Slicing from this count leaves just those
    // the gesture caused.
    const before = list.mock.calls.length;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
    await flush();
    expect(list.mock.calls.slice(before).map((call) => call[1]?.page)).toEqual(pages);
  });

  // Renders the footer alone, without the list, so its requests do not depend on scrolling or on
  // virtual rows.
  it('the footer asks for the next page; after a failure it offers a retry row instead', async () => {
    const list = vi.fn<TasviehListPort['list']>(async () => Array.from({ length: 20 }, (_, i) => video(i + 1)));
    const controller = new NadrimTasviehController({ list }, { occasions: async () => new OfflineList<OccasionModel>([], false) });
    await controller.load();
    // Set after the first load, so the failure hits the request for page 2; later calls succeed
    // again. The log is captured before rendering because showing the footer is what sends that
    // request.
    list.mockRejectedValueOnce(new Error('lost'));
    const log = captureLog();
    render(<TasviehFooter controller={controller} />);
    await vi.waitFor(() => expect(byKey('tasvieh-retry-row')).not.toBeNull());
    // Two calls are the first load and the one failed attempt: the retry row has not asked again
    // by itself, and the paging footer is gone.
    expect([byKey('nd-paging-footer'), list.mock.calls.length, log.lines().some((line) => line.startsWith('tasvieh loadMore failed: '))]).toEqual([null, 2, true]);
    log.restore();
    fireEvent.click(byKey('tasvieh-retry-more') as HTMLElement);
    await vi.waitFor(() => expect(controller.items.length).toBe(20));
    // The retry asks for page 2 again; the failed attempt did not move the page number on.
    expect(list.mock.calls.at(-1)?.[1]?.page).toBe(2);
  });
});

describe('NadrimTasviehDetailPage', () => {
  // Shows video 1 with 2 and 3 as suggestions. `shuffle` only copies the list, which keeps the
  // order predictable. Leaving out `hlsPath` keeps the default stream, while an empty string gives
  // a video without one.
  async function showDetail(wide: boolean, hlsPath?: string) {
    wideScreen(wide);
    const f = pageFixture();
    const controller = f.container.put(
      NadrimTasviehDetailController,
      new NadrimTasviehDetailController(1, { detail: async (id) => video(id, hlsPath === undefined ? {} : { hlsPath }), list: async () => [video(2), video(3)] }, { notice: () => undefined, shuffle: (x) => [...x] }),
    );
    await controller.load();
    const view = render(f.wrap(<NadrimTasviehDetailPage />));
    await flush();
    return { controller, view };
  }

  it.each([
    [true, 'tasvieh-two-panes'],
    [false, 'tasvieh-one-pane'],
  ])('wide %s lays out as %s; a suggestion plays in place', async (wide, layout) => {
    const { controller } = await showDetail(wide);
    expect(byKey(layout)).not.toBeNull();
    // In the one-pane layout the second pane does not exist, so the lookup yields undefined and
    // the fallback turns it into false, equal to `wide`.
    expect(byKey('tasvieh-second-pane')?.contains(byKey('tasvieh-suggestions')) ?? false).toBe(wide);
    fireEvent.click(screen.getByRole('button', { name: '۱۲:۳۴ تعزیه 3' }));
    // The stream path contains the video's id, so the address given to the player proves that
    // video 3 replaced video 1.
    await vi.waitFor(() => expect(byKey('live-player')?.dataset['url']).toContain('hls/videos/3/'));
    expect(controller.videoId).toBe(3);
  });

  it('a video without a stream shows the not-uploaded state; leaving asks for portrait', async () => {
    const { view } = await showDetail(false, '');
    expect([screen.getByText(tr('nd_tasvieh_no_stream')) !== null, byKey('live-player')]).toEqual([true, null]);
    // Unmounted by hand, because the automatic cleanup would run only after the assertion on the
    // orientations.
    view.unmount();
    expect(videoScreen.orientations.at(-1)).toEqual(['portraitUp']);
  });
});
