/*
 * Exercises the list and detail controllers of the passion-play videos through their public
 * methods, checking state, items, requests and log lines. The first list test uses real
 * repositories over the shared fixture; the others pass small fake ports whose answers the test
 * controls. Where the order of answers matters, deferred promises hold a request open until the
 * test settles it, so late and overlapping answers can be replayed exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeController } from '../../../../../platform/state';
import type { OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import { TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import { TasviehRepository, type TasviehListOptions } from '../../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';
import { repositoryTestFixture } from '../../../../../vesto_libs/data/repositories/sohrel/testing/repository_fixture';
import { NadrimTasviehController, type OccasionsPort, type TasviehListPort } from './tasvieh_controller';
import { NadrimTasviehDetailController, type TasviehDetailPort } from './tasvieh_detail_controller';
import { deferred } from '../../../../../vesto_libs/testing/deferred';

/**
 * Shared by both suites: `sentTo` gives the requests made to a path and `logLines` what was
 * logged.
 */
const h = repositoryTestFixture();

const video = (id: number, hlsPath = `hls/videos/${id}/master.m3u8`) => TasviehModel.fromJson({ id, title: `تعزیه ${id}`, hlsPath });
/**
 * Consecutive ids from `from`: `range(21, 20)` gives 21 to 40, the page that follows `range(1,
 * 20)`.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => video(from + i));
const noOccasions: OccasionsPort = { occasions: async () => new OfflineList<OccasionModel>([], false) };

describe('NadrimTasviehController', () => {
  it('against the stand-in: page 1 of 20, page 2 appended once, an occasion narrows the list', async () => {
    const controller = new NadrimTasviehController(new TasviehRepository(), new CalendarRepository());
    await Promise.all([controller.load(), controller.loadOccasions()]);
    expect([controller.state, controller.items.length, controller.hasMore]).toEqual(['loaded', 20, true]);
    // Two calls at once must lead to one request; the pages sent are then 1 and 2, not 1, 2, 2.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(h.sentTo('/videos').map((r) => r.query.find(([k]) => k === 'page')?.[1])).toEqual(['1', '2']);
    // 20 and 20 with no shared id give 40 distinct ones.
    expect(new Set(controller.items.map((v) => v.id)).size).toBe(40);
    expect(controller.occasions.map((o) => o.code)).toContain('ASHURA');
    controller.selectOccasion('ASHURA');
    // `selectOccasion` returns no promise, so the test waits for the state to come back to loaded
    // before reading the last request.
    await vi.waitFor(() => expect(controller.state).toBe('loaded'));
    expect(h.sentTo('/videos').at(-1)?.query).toContainEqual(['occasion', 'ASHURA']);
    // Choosing the same code again clears the filter, so the next request carries no occasion at
    // all.
    controller.selectOccasion('ASHURA');
    await vi.waitFor(() => expect(controller.state).toBe('loaded'));
    expect([controller.selectedOccasion, h.sentTo('/videos').at(-1)?.query.some(([k]) => k === 'occasion')]).toEqual([undefined, false]);
  });

  it('drops a first page that answers after a newer load, and a further page of an older load', async () => {
    const pages = new Map<string, ReturnType<typeof deferred<TasviehModel[]>>>();
    const list = vi.fn((_limit: number, options: TasviehListOptions = {}) => {
      const d = deferred<TasviehModel[]>();
      // A later request with the same key replaces the earlier promise. The first `all-1` must
      // therefore be settled before the filter is cleared; after that the key stands for the new
      // request.
      pages.set(`${options.occasion ?? 'all'}-${options.page ?? 1}`, d);
      return d.promise;
    });
    const controller = new NadrimTasviehController({ list }, noOccasions);
    void controller.load();
    controller.selectOccasion('ASHURA');
    pages.get('ASHURA-1')?.resolve(range(1, 20));
    await vi.waitFor(() => expect(controller.state).toBe('loaded'));
    // Answers the very first load after ASHURA has already loaded; ids 500 to 519 must not appear.
    pages.get('all-1')?.resolve(range(500, 20));
    const more = controller.loadMore();
    // Clears the filter while page 2 of ASHURA is still on its way, which starts a new first page
    // and makes that answer outdated.
    controller.selectOccasion('ASHURA');
    pages.get('ASHURA-2')?.resolve(range(21, 20));
    await more;
    // The old items 1 to 20 stay listed while the new load runs, and the dropped page no longer
    // counts as loading.
    expect([controller.state, controller.items.map((v) => v.id), controller.loadingMore]).toEqual(['loading', range(1, 20).map((v) => v.id), false]);
    pages.get('all-1')?.resolve(range(900, 3));
    await vi.waitFor(() => expect(controller.state).toBe('loaded'));
    expect(controller.items.map((v) => v.id)).toEqual([900, 901, 902]);
  });

  // Each row holds the answers by page, the expected `hasMore` after each load and the final
  // number of items. A page of 7 is below 20 and ends the list without a second request.
  it.each([
    ['a page of exactly 20 keeps paging; an empty page 2 ends it', [range(1, 20), []], [true, false], 20],
    ['a page 2 holding only known videos adds nothing and ends it', [range(1, 20), range(1, 20)], [true, false], 20],
    ['a short page 1 ends at once', [range(1, 7)], [false], 7],
  ])('%s', async (_name, answers, hasMoreAfter, count) => {
    let call = 0;
    const controller = new NadrimTasviehController({ list: async () => answers[call++] ?? [] }, noOccasions);
    await controller.load();
    const seen = [controller.hasMore];
    if (controller.hasMore) {
      await controller.loadMore();
      seen.push(controller.hasMore);
    }
    expect([seen, controller.items.length]).toEqual([hasMoreAfter, count]);
  });

  it('a failed further page stops the automatic asking and offers a retry that asks for the same page', async () => {
    // The answers come in order: page 1, a failure, then ids 21 to 40 for the retry.
    const list = vi.fn<TasviehListPort['list']>().mockResolvedValueOnce(range(1, 20)).mockRejectedValueOnce(new Error('lost')).mockResolvedValueOnce(range(21, 20));
    const controller = new NadrimTasviehController({ list }, noOccasions);
    await controller.load();
    await controller.loadMore();
    expect([controller.loadMoreFailed, controller.items.length]).toEqual([true, 20]);
    expect(h.logLines().some((line) => line.startsWith('tasvieh loadMore failed: '))).toBe(true);
    // After the failure a plain `loadMore` sends nothing, so the count stays at 2; only
    // `retryMore` makes the third call, again for page 2.
    await controller.loadMore();
    expect(list).toHaveBeenCalledTimes(2);
    await controller.retryMore();
    expect([list.mock.calls[2]?.[1]?.page, controller.items.length, controller.loadMoreFailed]).toEqual([2, 40, false]);
  });

  it('a failed first page is the error state with its message', async () => {
    const controller = new NadrimTasviehController({ list: async () => Promise.reject(new Error('boom')) }, noOccasions);
    await controller.load();
    expect(controller.state).toBe('error');
    expect(h.logLines().some((line) => line.startsWith('tasvieh list failed: '))).toBe(true);
  });
});

describe('NadrimTasviehDetailController', () => {
  // Builds a controller on working defaults that `port` can override one by one. The shuffle only
  // copies, which keeps the suggestions in a known order, and `notice` is a spy instead of a
  // snackbar.
  function detail(port: Partial<TasviehDetailPort>, id = 1) {
    const notice = vi.fn();
    const repository: TasviehDetailPort = { detail: async (vid) => video(vid), list: async () => range(1, 16), ...port };
    return { controller: new NadrimTasviehDetailController(id, repository, { notice, shuffle: (items) => [...items] }), notice };
  }

  it('loads the video and at most 15 suggestions without itself', async () => {
    const { controller } = detail({});
    await controller.load();
    // `load` does not wait for the suggestions, hence the polling. Of the 16 listed, video 1 is
    // taken out and 15 remain.
    await vi.waitFor(() => expect(controller.suggestions.length).toBe(15));
    expect([controller.state, controller.streamUrl?.endsWith('hls/videos/1/master.m3u8'), controller.suggestions.some((v) => v.id === 1)]).toEqual(['loaded', true, false]);
  });

  it('a video without a stream is the empty state', async () => {
    const { controller } = detail({ detail: async (id) => video(id, '') });
    await controller.load();
    expect([controller.state, controller.streamUrl]).toEqual(['empty', undefined]);
  });

  it('openVideo refuses 0, the shown video, a second open while switching, and a video without a stream', async () => {
    const pending = deferred<TasviehModel | undefined>();
    // Video 7 stays pending until the test settles it, 8 has no stream, and the rest answer at
    // once.
    const detailFn = vi.fn(async (id: number) => (id === 7 ? pending.promise : id === 8 ? video(8, '') : video(id)));
    const { controller, notice } = detail({ detail: detailFn });
    await controller.load();
    // Forgets the call made by `load` but keeps the implementation, so the check below sees only
    // what `openVideo` asked for.
    detailFn.mockClear();
    await controller.openVideo(0);
    await controller.openVideo(1);
    // Not awaited: `switching` is already set when the call returns, so opening 9 is refused
    // before it reaches the repository.
    const opening = controller.openVideo(7);
    await controller.openVideo(9);
    expect(detailFn.mock.calls.map((c) => c[0])).toEqual([7]);
    pending.resolve(video(7));
    await opening;
    expect([controller.videoId, controller.video?.id, controller.switching]).toEqual([7, 7, false]);
    // Video 8 is fetched but refused for its missing stream: one notice is given and 7 stays
    // shown.
    await controller.openVideo(8);
    expect([controller.videoId, notice.mock.calls.length]).toEqual([7, 1]);
  });

  it('after closing, late answers change nothing and log nothing', async () => {
    const pending = deferred<TasviehModel | undefined>();
    const { controller } = detail({ detail: () => pending.promise });
    const loading = controller.load();
    // Closing before the rejection is the point: `read` still rethrows, but logs nothing once
    // closed, and the state stays at loading instead of turning to error.
    closeController(controller);
    pending.reject(new Error('late'));
    await loading;
    expect([controller.state, h.logLines().filter((l) => l.startsWith('tasvieh'))]).toEqual(['loading', []]);
  });
});
