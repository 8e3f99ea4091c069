// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../platform/i18n';
import { Container, ContainerProvider, ManualFrameScheduler } from '../../../../platform/state';
import { OccasionModel } from '../../../../vesto_libs/data/models/sohrel/calendar_models';
import { NohaModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import { HomeFeedItemModel, HomeSectionModel, HomeSectionMoreModel, NohasFeedModel } from '../../../../vesto_libs/data/models/sohrel/home_models';
import { OfflineItem, OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { NadrimLinks } from '../../../core/nadrim/links';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { NadrimNohasBinding } from './bindings/nohas_binding';
import { NadrimNohasController, NOHAS_PAGE_SIZE, type NadrimNohasSources } from './controllers/nohas_controller';
import { NadrimNohasPage } from './views/nohas_page';

beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
afterEach(cleanup);

const noha = (id: number) => NohaModel.fromJson({ id, name: `نوحه ${id}`, contentKind: 'NOHA', playCount: 1200 });
const nohas = (from: number, count: number) => Array.from({ length: count }, (_, i) => noha(from + i));

interface ListCall {
  limit: number;
  occasion: string | undefined;
  kind: string | undefined;
  page: number;
  resolve: (list: OfflineList<NohaModel>) => void;
  reject: (error: unknown) => void;
}

function fakeSources(feed: HomeSectionModel[] = []) {
  const calls: ListCall[] = [];
  const downloaded = new Set<number>();
  const sources = {
    calls,
    downloaded,
    list: vi.fn<NadrimNohasSources['list']>(
      (limit, occasion, options) =>
        new Promise((resolve, reject) => calls.push({ limit, occasion, kind: options.contentKind, page: options.page ?? 1, resolve, reject })),
    ),
    feed: vi.fn<NadrimNohasSources['feed']>(async () => new OfflineItem(new NohasFeedModel({ sections: feed, cached: false }), false)),
    occasions: vi.fn<NadrimNohasSources['occasions']>(
      async () => new OfflineList([OccasionModel.fromJson({ id: 1, code: 'ashura', title: 'عاشورا' }), OccasionModel.fromJson({ id: 2, code: '', title: 'بی‌کد' })], false),
    ),
    isDownloaded: (id: number) => downloaded.has(id),
    playQueue: vi.fn<NadrimNohasSources['playQueue']>(async () => undefined),
  };
  return sources;
}

async function setUp(sources: ReturnType<typeof fakeSources>) {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  new NadrimNohasBinding(sources).dependencies(container);
  render(
    <ContainerProvider container={container}>
      <NadrimNohasPage />
    </ContainerProvider>,
  );
  await act(async () => {});
  return container.find(NadrimNohasController);
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const answer = (call: ListCall | undefined, items: NohaModel[], fromCache = false) => act(async () => call!.resolve(new OfflineList(items, fromCache)));
const tiles = () => document.querySelectorAll('[data-key="nd-noha-tile"]');
const footer = () => document.querySelector('[data-key="nd-paging-footer"]');

describe('feed and chips', () => {
  it('shows the feed sections, only occasions with a code, and plays a section from the tapped song', async () => {
    const section = new HomeSectionModel({
      key: 'new',
      title: 'تازه‌ها',
      items: [
        HomeFeedItemModel.fromJson({ id: '7', type: 'playlist', title: 'فهرست', image: 'https://cdn/p.jpg' }),
        HomeFeedItemModel.fromJson({ id: '11', type: 'song', title: 'اول', subtitle: 'مداح' }),
        HomeFeedItemModel.fromJson({ id: '12', type: 'song', title: 'دوم', meta: { hlsPath: 'media/songs/12.mp3' } }),
      ],
    });
    const sources = fakeSources([section]);
    await setUp(sources);
    expect(screen.getByText('تازه‌ها')).toBeInTheDocument();
    expect(chip('عاشورا')).toBeInTheDocument();
    expect(screen.queryByText('بی‌کد')).toBeNull();
    fireEvent.click(screen.getByText('دوم'));
    await act(async () => {});
    const [items, start] = sources.playQueue.mock.calls[0]!;
    expect(items.map((n) => [n.id, n.name, n.hlsPath, n.mournerName])).toEqual([
      [11, 'اول', undefined, 'مداح'],
      [12, 'دوم', 'media/songs/12.mp3', undefined],
    ]);
    expect(start).toBe(1);
  });

  it('sends occasion and kind together, and clearing the last chip returns to the sections', async () => {
    const sources = fakeSources([new HomeSectionModel({ key: 's', title: 'بخش', items: [HomeFeedItemModel.fromJson({ id: '1', type: 'song', title: 'یک' })] })]);
    const controller = await setUp(sources);
    fireEvent.click(chip('عاشورا'));
    fireEvent.click(chip(tr('nd_kind_NOHA')));
    const last = sources.calls.at(-1)!;
    expect([last.limit, last.occasion, last.kind, last.page]).toEqual([NOHAS_PAGE_SIZE, 'ashura', 'NOHA', 1]);
    await answer(last, nohas(1, 3));
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByText('بخش')).toBeNull();
    fireEvent.click(chip('عاشورا'));
    fireEvent.click(chip(tr('nd_kind_NOHA')));
    await act(async () => {});
    expect(controller.filtered).toEqual([]);
    expect(screen.getByText('بخش')).toBeInTheDocument();
  });

  it('drops a slow answer for an earlier chip', async () => {
    const sources = fakeSources();
    await setUp(sources);
    fireEvent.click(chip(tr('nd_kind_ROWZEH')));
    fireEvent.click(chip(tr('nd_kind_MADH')));
    await answer(sources.calls[1], [noha(2)]);
    await answer(sources.calls[0], [noha(1)]);
    expect(screen.getByText('نوحه 2')).toBeInTheDocument();
    expect(screen.queryByText('نوحه 1')).toBeNull();
  });

  it('shows the empty view, without a footer, when the filter finds nothing', async () => {
    const sources = fakeSources();
    await setUp(sources);
    fireEvent.click(chip(tr('nd_kind_VAHED')));
    await answer(sources.calls[0], []);
    expect(screen.getByText(tr('nd_empty_generic'))).toBeInTheDocument();
    expect(footer()).toBeNull();
  });
});

describe('a long feed', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const feedSection = (n: number, title = `بخش ${n}`) =>
    new HomeSectionModel({ key: `s${n}`, title, items: [HomeFeedItemModel.fromJson({ id: String(n), type: 'song', title: `آهنگ ${n}` })] });

  it('builds the first section at once and each further one in an idle moment of its own', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    await setUp(fakeSources([1, 2, 3].map((n) => feedSection(n))));
    expect(screen.getByText('بخش 1')).toBeInTheDocument();
    expect(screen.queryByText('بخش 2')).toBeNull();
    await act(async () => idle.shift()?.());
    expect(screen.getByText('بخش 2')).toBeInTheDocument();
    expect(screen.queryByText('بخش 3')).toBeNull();
    await act(async () => idle.shift()?.());
    expect(screen.getByText('بخش 3')).toBeInTheDocument();
    expect(idle).toHaveLength(0);
  });

  it("builds a section again only when the server's answer changed it, not when it reads as the stored copy", async () => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    // Each build of a section asks whether its "see all" link has a handler.
    const built = vi.spyOn(NadrimLinks, 'handles');
    const withMore = (n: number, title?: string) => new HomeSectionModel({ ...feedSection(n, title), more: new HomeSectionMoreModel({ type: 'playlist', targetId: n }) });
    let answerFeed: (sections: HomeSectionModel[]) => void = () => undefined;
    const sources = fakeSources();
    sources.feed.mockImplementation(
      (onCache) =>
        new Promise((resolve) => {
          onCache(new NohasFeedModel({ sections: [withMore(1), withMore(2)], cached: true }));
          answerFeed = (sections) => resolve(new OfflineItem(new NohasFeedModel({ sections, cached: false }), false));
        }),
    );
    await setUp(sources);
    const playlistAsks = () => built.mock.calls.filter(([kind]) => kind === 'playlist').length;
    const before = playlistAsks();
    await act(async () => answerFeed([withMore(1), withMore(2, 'بخش دوم')]));
    expect(screen.getByText('بخش دوم')).toBeInTheDocument();
    expect(screen.queryByText('بخش 2')).toBeNull();
    expect(playlistAsks() - before).toBe(1);
  });
});

describe('paging', () => {
  it.each([
    ['a full first page keeps paging', nohas(1, 30), false, true],
    ['a short first page ends it', nohas(1, 29), false, false],
    ['a full page from the device cache ends it', nohas(1, 30), true, false],
  ])('%s', async (_, first, fromCache, footerShown) => {
    const sources = fakeSources();
    await setUp(sources);
    fireEvent.click(chip(tr('nd_kind_NOHA')));
    await answer(sources.calls[0], first, fromCache);
    expect(footer() !== null).toBe(footerShown);
  });

  it.each([
    ['30 new nohas go on paging', nohas(31, 30), 60, true],
    ['29 new nohas end it', nohas(31, 29), 59, false],
    ['30 already listed end it', nohas(1, 30), 30, false],
  ])('%s', async (_, second, total, more) => {
    const sources = fakeSources();
    const controller = await setUp(sources);
    fireEvent.click(chip(tr('nd_kind_NOHA')));
    await answer(sources.calls[0], nohas(1, 30));
    // The footer asked once when drawn; further asks while one runs do nothing.
    await act(async () => void controller.loadMoreFiltered());
    expect(sources.calls).toHaveLength(2);
    expect(sources.calls[1]!.page).toBe(2);
    await answer(sources.calls[1], second);
    expect(controller.filtered).toHaveLength(total);
    expect(controller.filterPage).toBe(2);
    expect(controller.hasMoreFiltered).toBe(more);
  });

  it('drops a next page that comes after a filter change, and logs a failure without losing the list', async () => {
    const sources = fakeSources();
    const controller = await setUp(sources);
    fireEvent.click(chip(tr('nd_kind_NOHA')));
    await answer(sources.calls[0], nohas(1, 30));
    expect(sources.calls[1]!.page).toBe(2);
    fireEvent.click(chip(tr('nd_kind_MADH')));
    await answer(sources.calls[1], nohas(100, 30));
    expect(controller.loadingMoreFiltered).toBe(false);
    expect(controller.filtered.some((n) => n.id === 100)).toBe(false);
    await answer(sources.calls[2], []);
    expect(controller.filtered).toEqual([]);

    fireEvent.click(chip(tr('nd_kind_MADH')));
    fireEvent.click(chip(tr('nd_kind_SINEZANI')));
    const page1 = sources.calls.at(-1)!;
    await answer(page1, nohas(1, 30));
    const page2 = sources.calls.at(-1)!;
    expect(page2.page).toBe(2);
    const log = captureLog();
    await act(async () => page2.reject(new Error('boom')));
    log.restore();
    expect(log.lines()).toEqual(['nohas loadMore failed: Error: boom']);
    expect(controller.filtered).toHaveLength(30);
    expect(controller.filterPage).toBe(1);
    expect(controller.hasMoreFiltered).toBe(true);
    expect(controller.loadingMoreFiltered).toBe(false);
  });
});

describe('downloads only and play', () => {
  it('plays the visible list from the tapped tile', async () => {
    const sources = fakeSources();
    const controller = await setUp(sources);
    fireEvent.click(chip(tr('nd_kind_NOHA')));
    await answer(sources.calls[0], nohas(1, 6));
    for (const id of [2, 4, 5]) sources.downloaded.add(id);
    act(() => void controller.toggleDownloadsOnly());
    expect(Array.from(tiles(), (t) => within(t as HTMLElement).getByText(/^نوحه \d+$/).textContent)).toEqual(['نوحه 2', 'نوحه 4', 'نوحه 5']);
    fireEvent.click(within(tiles()[2] as HTMLElement).getByText('نوحه 5'));
    await act(async () => {});
    const [items, start] = sources.playQueue.mock.calls[0]!;
    expect(items.map((n) => n.id)).toEqual([2, 4, 5]);
    expect(start).toBe(2);
  });
});

describe('errors are not shown as empty', () => {
  it('shows an error with retry when the feed failed and nothing was stored', async () => {
    const sources = fakeSources();
    sources.feed.mockResolvedValueOnce(new OfflineItem<NohasFeedModel>(undefined, false, new Error('down')));
    await setUp(sources);
    expect(document.querySelector('[data-key="nd-nohas-feed-error"]')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') })));
    expect(document.querySelector('[data-key="nd-nohas-feed-error"]')).toBeNull();
  });

  it('shows an error row for a failed filter with nothing cached, and the retry row after a failed next page', async () => {
    const sources = fakeSources();
    await setUp(sources);
    fireEvent.click(chip(tr('nd_kind_NOHA')));
    await act(async () => sources.calls.at(-1)!.resolve(new OfflineList<NohaModel>([], true, new Error('offline'))));
    expect(document.querySelector('[data-key="nd-nohas-filter-error"]')).not.toBeNull();
    expect(document.querySelector('[data-key="nd-nohas-empty"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') }));
    await answer(sources.calls.at(-1), nohas(1, NOHAS_PAGE_SIZE));
    const log = captureLog();
    try {
      await act(async () => sources.calls.at(-1)!.reject(new Error('offline')));
      expect(document.querySelector('[data-key="nd-paging-retry"]')).not.toBeNull();
      const asked = sources.calls.length;
      await act(async () => {});
      expect(sources.calls.length).toBe(asked);
      expect(log.lines()).toEqual(['nohas loadMore failed: Error: offline']);
    } finally {
      log.restore();
    }
  });

  it('lists the newest nohas when downloads-only is turned on alone, showing only the downloaded ones', async () => {
    const sources = fakeSources();
    const controller = await setUp(sources);
    sources.downloaded.add(2);
    act(() => void controller.toggleDownloadsOnly());
    const call = sources.calls.at(-1)!;
    expect([call.occasion, call.kind, call.page]).toEqual([undefined, undefined, 1]);
    await answer(call, nohas(1, 3));
    expect(controller.visibleFiltered.map((n) => n.id)).toEqual([2]);
  });
});
