// The watch list's and the bookmarks' kind filter, paging and guest rules.
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { MyVideoResponseModel } from '../../../../../vesto_libs/data/models/response/my_videos_response_model';
import { UserReadListResponseModel } from '../../../../../vesto_libs/data/models/response/user_read_list_response_model';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { closeController, Container, ManualFrameScheduler, setContainer, startController } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { WatchListLoading } from '../../../../global_widgets/older_view_sources';
import { BookmarkListController } from '../../bookmarks';
import { matchesKind } from './kind_filter';
import { WatchListController } from './watch_list_controller';

const settle = () => new Promise((r) => setTimeout(r, 0));
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('the kind filter', () => {
  it.each<[string | undefined, string, boolean]>([
    ['movie', 'video', true],
    ['series', 'video', true],
    ['video', 'video', true],
    ['podcast', 'video', false],
    ['podcast', 'podcast', true],
    ['audio-book', 'audio_book', true],
    ['audio_book', 'audio_book', true],
    ['EPUB', 'epub', true],
    [undefined, 'video', false],
  ])('a %s title under %s: %s', (type, kind, kept) => {
    expect(matchesKind(type, kind)).toBe(kept);
  });
});

describe('the bookmarks', () => {
  const page = (types: string[]) => new ApiResponse(MyVideoResponseModel.fromJson({ count: types.length, list: types.map((type, i) => ({ alias: `t${i}`, type })) }), new ResponseModel('success'));

  it('sends the kind and keeps only that kind; clearing it sends the page alone', async () => {
    const asked: Array<Record<string, unknown>> = [];
    const controller = new BookmarkListController({ getBookmarks: (query) => (asked.push({ ...query }), Promise.resolve(page(['podcast', 'movie']))) });
    controller.onInit();
    await settle();
    controller.updateTypeFilter('podcast');
    await settle();
    expect(controller.filtered.map((m) => m.type)).toEqual(['podcast']);
    controller.updateTypeFilter(undefined);
    await settle();
    expect(asked).toEqual([{ page: 1 }, { page: 1, type: 'podcast' }, { page: 1 }]);
  });

  it('asks for a later page once and shows an answer without data as an error', async () => {
    const asked: Array<Record<string, unknown>> = [];
    let answers = [page(['movie']), new ApiResponse<MyVideoResponseModel>(undefined, new ResponseModel('success'))];
    const controller = new BookmarkListController({ getBookmarks: (query) => (asked.push({ ...query }), Promise.resolve(answers.shift() ?? page([]))) });
    controller.onInit();
    await settle();
    controller.loadMore();
    controller.loadMore();
    await settle();
    expect(asked.map((q) => q['page'])).toEqual([1, 2]);
    expect(controller.status.kind).toBe('error');
    answers = [];
    expect(log.lines().some((line) => line.includes('carried no data'))).toBe(true);
  });
});

describe('the watch list', () => {
  it('asks a guest for nothing and loads once the session is signed in', async () => {
    const asked: number[] = [];
    const controller = new WatchListController({
      getWatchList: (query) => (asked.push(Number(query['page'])), Promise.resolve(new ApiResponse(UserReadListResponseModel.fromJson({ count: 0, list: [] }), new ResponseModel('success')))),
    });
    controller.onInit();
    await controller.ensureDataLoaded();
    expect([asked, controller.status.kind]).toEqual([[], 'empty']);
    controller.onClose();
  });

  it('answers the library tab through its token while it runs, the newest controller first', () => {
    const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    setContainer(container);
    const users = { getWatchList: () => new Promise<never>(() => undefined) };
    const first = new WatchListController(users);
    const second = new WatchListController(users);
    startController(first);
    const firstLoading = container.find(WatchListLoading);
    startController(second);
    expect(container.find(WatchListLoading)).not.toBe(firstLoading);
    closeController(first);
    expect(container.isRegistered(WatchListLoading)).toBe(true);
    closeController(second);
    expect(container.isRegistered(WatchListLoading)).toBe(false);
  });
});

describe('the paging both lists share', () => {
  const watchPage = (aliases: string[]) =>
    new ApiResponse(UserReadListResponseModel.fromJson({ count: aliases.length, list: aliases.map((alias) => ({ item: { alias, type: 'movie' } })) }), new ResponseModel('success'));
  const aliases = (controller: WatchListController) => controller.filtered.map((entry) => entry.item.alias);

  /** A watch list whose answers are handed out per page by the test. */
  function held() {
    const asked: number[] = [];
    const waiting = new Map<number, (answer: ApiResponse<UserReadListResponseModel>) => void>();
    const failing = new Map<number, Error>();
    const controller = new WatchListController({
      getWatchList: (query) => {
        const page = Number(query['page']);
        asked.push(page);
        const failure = failing.get(page);
        if (failure !== undefined) return Promise.reject(failure);
        return new Promise((resolve) => waiting.set(page, resolve));
      },
    });
    const answer = async (page: number, response: ApiResponse<UserReadListResponseModel>) => {
      waiting.get(page)?.(response);
      await settle();
    };
    return { controller, asked, answer, failing };
  }

  it('merges pages while they hold titles; an empty page is the last and nothing more is asked', async () => {
    const { controller, asked, answer } = held();
    void controller.refreshData();
    await answer(1, watchPage(['a', 'b']));
    controller.loadMore();
    controller.loadMore();
    await answer(2, watchPage(['c']));
    controller.loadMore();
    await answer(3, watchPage([]));
    controller.loadMore();
    expect([asked, aliases(controller), controller.isLastPage, controller.status.kind]).toEqual([[1, 2, 3], ['a', 'b', 'c'], true, 'success']);
  });

  it.each([
    ['a refusal with its message', new ApiResponse<UserReadListResponseModel>(undefined, new ResponseModel('error', 'no access')), 'no access'],
    ['a refusal without one', new ApiResponse<UserReadListResponseModel>(undefined, new ResponseModel('error')), 'Error fetching data'],
  ])('a later page answered with %s is the whole list\'s error; the retry reads page 1', async (_name, refusal, message) => {
    const { controller, asked, answer } = held();
    void controller.refreshData();
    await answer(1, watchPage(['a']));
    controller.loadMore();
    await answer(2, refusal);
    expect(controller.status).toEqual({ kind: 'error', message });
    void controller.refreshData();
    expect(controller.status.kind).toBe('loading');
    await answer(1, watchPage(['z']));
    expect([asked, aliases(controller)]).toEqual([[1, 2, 1], ['z']]);
  });

  it('a later page that throws shows the failure\'s own text and logs it', async () => {
    const { controller, answer, failing } = held();
    void controller.refreshData();
    await answer(1, watchPage(['a']));
    failing.set(2, new Error('socket closed'));
    controller.loadMore();
    await settle();
    expect(controller.status).toEqual({ kind: 'error', message: 'socket closed' });
    expect(log.lines()).toContain('WatchListController.fetchMyList failed: Error: socket closed');
  });

  it('a sign-out while the first page loads drops its answer, and the next sign-in reads anew', async () => {
    const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    setContainer(container);
    const session = observable({ isLoggedIn: true });
    container.put(OlderSessionController, session as unknown as OlderSessionController, { permanent: true });
    const { controller, asked, answer } = held();
    startController(controller);
    runInAction(() => (session.isLoggedIn = false));
    await answer(1, watchPage(['earlier account']));
    expect([controller.status.kind, controller.entries]).toEqual(['empty', undefined]);
    runInAction(() => (session.isLoggedIn = true));
    await answer(1, watchPage(['b']));
    expect([asked, aliases(controller), controller.status.kind]).toEqual([[1, 1], ['b'], 'success']);
    closeController(controller);
  });
});
