// The browse page's category pages and its collections.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { CategoryResponseModel } from '../../../../../vesto_libs/data/models/response/category_response_model';
import { CollectionListResponseModel } from '../../../../../vesto_libs/data/models/response/collection_list_response_model';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { CategoryController } from './category_controller';

/**
 * One scripted answer of the category repository: a page of aliases, a refusal with or without a
 * message, a success that carries no data, or a rejected call.
 */
type Step = { kind: 'page'; aliases: string[] } | { kind: 'bad'; message?: string } | { kind: 'noData' } | { kind: 'throw'; message: string };

/**
 * The count is 9 by default however many aliases are given, so a test can tell the server's count
 * from the length of the list. The alias serves as the title too.
 */
const categories = (aliases: string[], count = 9) => CategoryResponseModel.fromJson({ count, list: aliases.map((alias) => ({ title: alias, alias })) });
/**
 * Accepts undefined as data, which lets a success with nothing in it be built.
 */
const ok = <T>(data: T | undefined) => new ApiResponse(data, new ResponseModel('success'));

/**
 * A refusal resolves with an error response while a throw rejects the promise; the controller
 * meets them on different paths, one through the answer's own message and the other through the
 * caught error.
 */
function answerOf(step: Step): Promise<ApiResponse<CategoryResponseModel>> {
  if (step.kind === 'throw') return Promise.reject(new Error(step.message));
  if (step.kind === 'bad') return Promise.resolve(new ApiResponse<CategoryResponseModel>(undefined, new ResponseModel('error', step.message)));
  if (step.kind === 'noData') return Promise.resolve(ok<CategoryResponseModel>(undefined));
  return Promise.resolve(ok(categories(step.aliases)));
}

/**
 * Builds a controller whose category answers come from the steps in order. The steps are shifted
 * off the given array, so each array serves one controller. Collections always answer with an
 * empty list.
 */
function controllerOver(steps: Step[]) {
  const asked: number[] = [];
  const controller = new CategoryController({
    categories: {
      getCategoryList: (page) => {
        // Noted before the answer is made, so refused and thrown requests are counted as well.
        asked.push(page);
        // Once the script has run out, a further request gets an empty page. It does not fail by
        // itself, but its page number still shows in the asked list.
        return answerOf(steps.shift() ?? { kind: 'page', aliases: [] });
      },
    },
    collections: { getCollectionList: () => Promise.resolve(ok(CollectionListResponseModel.fromJson({ count: 0, list: [] }))) },
  });
  return { controller, asked };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a request started without
 * being awaited has run its course when the stubs answer at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Folds the status into one string, so that a table row can compare the kind and the message
 * together.
 */
const statusOf = (c: CategoryController) => (c.status.kind === 'error' ? `error:${c.status.message}` : c.status.kind);

/**
 * Taken anew before each test and restored after it, so that no capture reaches into the next one.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('the category pages', () => {
  // In the first row page 1 gives a and b, page 2 gives c and page 3 is empty: the page number
  // still moves to 3, the list keeps three aliases and the end is reached. In the rows with a
  // failed page the number stays at 1 and the end is not reached.
  it.each<[string, Step[], { aliases: string[] | undefined; status: string; page: number; last: boolean; asked: number[] }]>([
    [
      'appends pages until one comes back empty, and asks for none after it',
      [{ kind: 'page', aliases: ['a', 'b'] }, { kind: 'page', aliases: ['c'] }, { kind: 'page', aliases: [] }],
      { aliases: ['a', 'b', 'c'], status: 'success', page: 3, last: true, asked: [1, 2, 3] },
    ],
    [
      'takes a refused later page for the whole list\'s error, the list kept behind it',
      [{ kind: 'page', aliases: ['a'] }, { kind: 'bad', message: 'نشد' }],
      { aliases: ['a'], status: 'error:نشد', page: 1, last: false, asked: [1, 2] },
    ],
    [
      'takes a thrown later page for the whole list\'s error',
      [{ kind: 'page', aliases: ['a'] }, { kind: 'throw', message: 'offline' }],
      { aliases: ['a'], status: 'error:offline', page: 1, last: false, asked: [1, 2] },
    ],
    ['shows a refused first page\'s own text, else the generic one', [{ kind: 'bad' }], { aliases: undefined, status: 'error:Error fetching data', page: 1, last: false, asked: [1] }],
    ['takes a success without data for an error', [{ kind: 'noData' }], { aliases: undefined, status: 'error:the category list carried no data', page: 1, last: false, asked: [1] }],
  ])('%s', async (_name, steps, want) => {
    const { controller, asked } = controllerOver(steps);
    await controller.getData(1);
    // The list's end scrolled into view again and again.
    for (let more = 0; more < 3; more++) {
      // Called three times whatever came before. In the first row two calls fetch pages 2 and 3
      // and the third asks for nothing; after a failed second page the asked list stays at 1, 2,
      // so scrolling does not repeat the failed request.
      controller.loadMore();
      await settle();
    }
    expect({
      aliases: controller.categoryData?.list.map((c) => c.alias),
      status: statusOf(controller),
      page: controller.currentPage,
      last: controller.isLastPage,
      asked,
    }).toEqual(want);
  });

  // Two pages of one category each, both saying 9: the joined list has two entries and the count
  // stays 9, neither added up to 18 nor taken from the list's length.
  it('keeps the count of the last page over every category listed', async () => {
    const { controller } = controllerOver([{ kind: 'page', aliases: ['a'] }, { kind: 'page', aliases: ['b'] }]);
    await controller.getData(1);
    await controller.getData(2);
    expect([controller.categoryData?.count, controller.categoryData?.list.length]).toEqual([9, 2]);
  });

  // The failed page does not reject the awaited call; it only sets the status. The refresh then
  // asks for page 1 again, and its z replaces the a that was held.
  it('starts over on a refresh after a failed later page', async () => {
    const { controller, asked } = controllerOver([{ kind: 'page', aliases: ['a'] }, { kind: 'throw', message: 'offline' }, { kind: 'page', aliases: ['z'] }]);
    await controller.getData(1);
    await controller.getData(2);
    await controller.refresh();
    expect([asked, controller.categoryData?.list.map((c) => c.alias), statusOf(controller)]).toEqual([[1, 2, 1], ['z'], 'success']);
  });
});

describe('the collections', () => {
  // Each answer is a function, so the rejected promise is created only when the controller asks
  // for it and not while the table is built, where nothing would handle it yet.
  it.each<[string, () => Promise<ApiResponse<CollectionListResponseModel>>, string, number | undefined]>([
    ['a list', () => Promise.resolve(ok(CollectionListResponseModel.fromJson({ count: 1, list: [{ alias: 'x', title: 'x' }] }))), 'success', 1],
    ['a refusal with its message', () => Promise.resolve(new ApiResponse<CollectionListResponseModel>(undefined, new ResponseModel('error', 'نشد'))), 'error:نشد', undefined],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'error:offline', undefined],
  ])('show %s', async (_name, answer, status, count) => {
    // The controller is not started here, so the collections are asked for only by the explicit
    // call below. The category stub keeps the real repository from being made.
    const controller = new CategoryController({ categories: { getCategoryList: () => answerOf({ kind: 'page', aliases: [] }) }, collections: { getCollectionList: answer } });
    await controller.getCollectionData();
    const shown = controller.collectionsStatus.kind === 'error' ? `error:${controller.collectionsStatus.message}` : controller.collectionsStatus.kind;
    expect([shown, controller.collectionData?.list.length]).toEqual([status, count]);
  });

  it('write nothing from an answer that comes after the page closed', async () => {
    // Holds the resolver of the pending request. The empty function only fills the variable until
    // the stub is called and puts the real resolver in.
    let answer: (value: ApiResponse<CollectionListResponseModel>) => void = () => undefined;
    const controller = new CategoryController({
      categories: { getCategoryList: () => new Promise(() => undefined) },
      collections: { getCollectionList: () => new Promise((resolve) => (answer = resolve)) },
    });
    // The test sends no request itself: onInit asks for both lists once the controller is started.
    // Closing comes before either has answered.
    startController(controller, { frames: new ManualFrameScheduler() });
    closeController(controller);
    answer(ok(CollectionListResponseModel.fromJson({ count: 1, list: [{ alias: 'x', title: 'x' }] })));
    await settle();
    // Still loading and without data: the answer arrived after the close and left both as they
    // were.
    expect([controller.collectionsStatus.kind, controller.collectionData]).toEqual(['loading', undefined]);
  });
});
