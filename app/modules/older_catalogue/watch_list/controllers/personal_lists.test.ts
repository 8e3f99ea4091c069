// The watch list's and the bookmarks' kind filter, paging and guest rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { MyVideoResponseModel } from '../../../../../vesto_libs/data/models/response/my_videos_response_model';
import { UserReadListResponseModel } from '../../../../../vesto_libs/data/models/response/user_read_list_response_model';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { closeController, Container, ManualFrameScheduler, setContainer, startController } from '../../../../../platform/state';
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
