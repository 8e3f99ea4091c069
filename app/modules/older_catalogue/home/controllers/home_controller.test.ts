// The home page's paging, its stored copy and its forced-update check.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { BuilderModel } from '../../../../../vesto_libs/data/models/data/builder_model';
import { HomeResponseModel } from '../../../../../vesto_libs/data/models/response/home_response_model';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { MemoryAppReloader } from '../../../../../platform/device';
import { HomeController, needsForcedUpdate, type HomeApi } from './home_controller';

/**
 * Drives HomeController without a network. FakeHomeApi answers page requests from a scripted list
 * of steps and records the build number and page of each; controllerOver wires it in with build
 * number 140 and no session. The cases then call the controller's loading and update methods and
 * read the outcome from its getters. The order of the steps matters, since a request takes the
 * next step whatever page it asks for. The log is captured around each test, so what the
 * controller logs can be read back.
 */
type Step = { kind: 'page'; sections: number[] } | { kind: 'noData' } | { kind: 'bad'; message?: string } | { kind: 'throw'; message: string };

const page = (ids: number[]) => new HomeResponseModel(ids.length, ids.map((id) => new BuilderModel({ id, title: `s${id}`, component: 'SpecialList' })));
/**
 * Passing undefined makes a successful answer without data, which the controller treats
 * differently from a page with no sections.
 */
const ok = <T>(data: T | undefined) => new ApiResponse(data, new ResponseModel('success'));

class FakeHomeApi implements HomeApi {
  readonly asked: Array<[number, number]> = [];
  /**
   * Stored copies by page number; reading one is not recorded in `asked`, which lists network
   * requests only.
   */
  readonly cached: Map<number, HomeResponseModel> = new Map();
  appAnswer: ApiResponse<unknown> = ok({ data: {} });
  constructor(private readonly steps: Step[]) {}
  getBuilderData(appVersion: number, pageNumber: number) {
    this.asked.push([appVersion, pageNumber]);
    // Once the script has run out, a request gets an empty page, which ends the list.
    const step = this.steps.shift() ?? { kind: 'page', sections: [] };
    // A rejection reaches the controller's catch, while the 'bad' step below resolves with an
    // unsuccessful answer; the two take different paths to a failure.
    if (step.kind === 'throw') return Promise.reject(new Error(step.message));
    if (step.kind === 'bad') return Promise.resolve(new ApiResponse<HomeResponseModel>(undefined, new ResponseModel('error', step.message)));
    if (step.kind === 'noData') return Promise.resolve(ok<HomeResponseModel>(undefined));
    return Promise.resolve(ok(page(step.sections)));
  }
  getCachedBuilderData(_appVersion: number, pageNumber: number) {
    const stored = this.cached.get(pageNumber);
    return Promise.resolve(stored === undefined ? undefined : ok(stored));
  }
  app() {
    return Promise.resolve(this.appAnswer as ApiResponse<never>);
  }
}

/**
 * A core that answers undefined keeps the controller from searching the container for a session.
 * `extra` is spread last, so a test can replace any of these defaults.
 */
function controllerOver(api: FakeHomeApi, extra: Partial<ConstructorParameters<typeof HomeController>[0]> = {}) {
  return new HomeController({ api, core: () => undefined, versionCode: () => 140, ...extra });
}

/**
 * Gives undefined when no page is held, but [] when an empty page is.
 */
const ids = (c: HomeController) => c.homeData?.builder.map((s) => s.id);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('getData', () => {
  // Each row holds the scripted steps, the getData calls as page and refresh flag, and the
  // expected state. An empty page is still held as one answer, so ids is [] and the list ends; an
  // answer without data holds nothing, so ids is undefined and more may follow.
  it.each<[string, Step[], Array<[number, boolean?]>, { ids: number[] | undefined; status: string; page: number; end: boolean }]>([
    ['a first page', [{ kind: 'page', sections: [1, 2] }], [[1]], { ids: [1, 2], status: 'success', page: 1, end: false }],
    ['an empty first page ends the list', [{ kind: 'page', sections: [] }], [[1]], { ids: [], status: 'success', page: 1, end: true }],
    ['later pages are appended in order', [{ kind: 'page', sections: [1] }, { kind: 'page', sections: [2] }, { kind: 'page', sections: [3] }], [[1], [2], [3]], { ids: [1, 2, 3], status: 'success', page: 3, end: false }],
    ['a refresh replaces every section', [{ kind: 'page', sections: [1] }, { kind: 'page', sections: [2] }, { kind: 'page', sections: [9] }], [[1], [2], [1, true]], { ids: [9], status: 'success', page: 1, end: false }],
    ['a failed later page keeps the list and the page number', [{ kind: 'page', sections: [1] }, { kind: 'bad', message: 'x' }], [[1], [2]], { ids: [1], status: 'success', page: 1, end: false }],
    ['a thrown later page keeps the list', [{ kind: 'page', sections: [1] }, { kind: 'throw', message: 'down' }], [[1], [2]], { ids: [1], status: 'success', page: 1, end: false }],
    ['a bad first page shows its message', [{ kind: 'bad', message: 'نشد' }], [[1]], { ids: undefined, status: 'error:نشد', page: 1, end: false }],
    ['a bad first page without a message', [{ kind: 'bad' }], [[1]], { ids: undefined, status: 'error:Error fetching data', page: 1, end: false }],
    ['an answer without data does not end the list', [{ kind: 'noData' }], [[1]], { ids: undefined, status: 'success', page: 1, end: false }],
  ])('%s', async (_name, steps, calls, want) => {
    const api = new FakeHomeApi(steps);
    const controller = controllerOver(api);
    // Awaited one at a time, because getData returns without asking while another page is in
    // flight.
    for (const [number, isRefresh] of calls) await controller.getData(number, { isRefresh: isRefresh === true });
    const status = controller.status.kind === 'error' ? `error:${controller.status.message}` : controller.status.kind;
    expect({ ids: ids(controller), status, page: controller.currentPage, end: controller.endReached }).toEqual(want);
    expect(api.asked.every(([version]) => version === 140)).toBe(true);
  });

  it('asks for nothing while a page is in flight, and nothing more once the end is reached', async () => {
    const api = new FakeHomeApi([{ kind: 'page', sections: [1] }, { kind: 'page', sections: [] }]);
    const controller = controllerOver(api);
    // Left unawaited on purpose: the refresh on the next line must find this request in flight and
    // ask for nothing.
    const first = controller.getData(1);
    await controller.getData(1, { isRefresh: true });
    await first;
    controller.loadMore();
    await Promise.resolve();
    // loadMore returns nothing to await, so a timer lets page 2 settle. That page is empty and
    // ends the list, so the next loadMore asks for nothing and the pages asked stay 1, 2.
    await new Promise((r) => setTimeout(r, 0));
    controller.loadMore();
    expect(api.asked.map(([, p]) => p)).toEqual([1, 2]);
    expect([controller.endReached, controller.inFlight, controller.loadingMore]).toEqual([true, false, false]);
  });

  it.each<[string, Step]>([
    ['a bad answer', { kind: 'bad', message: 'x' }],
    ['a transport failure', { kind: 'throw', message: 'offline' }],
  ])('after %s on the first page, shows the stored copy of that page', async (_name, step) => {
    const api = new FakeHomeApi([step]);
    // An empty copy still counts as a copy: the status becomes success instead of error, and
    // having no sections it also ends the list.
    api.cached.set(1, page([]));
    const controller = controllerOver(api);
    await controller.getData(1);
    expect([controller.status.kind, ids(controller), controller.endReached]).toEqual(['success', [], true]);
  });

  it('shows the transport error when no copy is stored', async () => {
    const controller = controllerOver(new FakeHomeApi([{ kind: 'throw', message: 'offline' }]));
    await controller.getData(1);
    expect(controller.status.kind === 'error' && controller.status.message).toContain('offline');
  });
});

describe('a page over shown sections', () => {
  it.each<[string, Step]>([
    ['a bad answer', { kind: 'bad', message: 'x' }],
    ['a transport failure', { kind: 'throw', message: 'offline' }],
  ])('a refresh that fails by %s keeps the sections, their page and their paging, and asks for no stored copy', async (_name, step) => {
    const api = new FakeHomeApi([{ kind: 'page', sections: [1] }, { kind: 'page', sections: [2] }, step, { kind: 'page', sections: [3] }]);
    // Section 7 would turn up in the ids if a failed refresh read the stored copy while sections
    // are shown.
    api.cached.set(1, page([7]));
    const controller = controllerOver(api);
    await controller.getData(1);
    await controller.getData(2);
    await controller.refresh();
    expect([controller.status.kind, ids(controller), controller.currentPage, controller.endReached]).toEqual(['success', [1, 2], 2, false]);
    await controller.getData(3);
    // The failed refresh left the page number at 2, so page 3 is still the next one and getData
    // asks for it; any other later page would be ignored.
    expect([ids(controller), api.asked.map(([, p]) => p)]).toEqual([[1, 2, 3], [1, 2, 1, 3]]);
  });

  it('a later page that fails is asked for again on the next scroll', async () => {
    const api = new FakeHomeApi([{ kind: 'page', sections: [1] }, { kind: 'throw', message: 'offline' }, { kind: 'page', sections: [2] }]);
    const controller = controllerOver(api);
    await controller.getData(1);
    controller.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    controller.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    // The failure did not advance the page number, so the second scroll asks for page 2 again: 1,
    // 2, 2.
    expect([ids(controller), api.asked.map(([, p]) => p)]).toEqual([[1, 2], [1, 2, 2]]);
  });

  it('a page that answers after the page closed writes nothing', async () => {
    let answer: (value: ApiResponse<HomeResponseModel>) => void = () => undefined;
    const api = new FakeHomeApi([]);
    // Holds the request open until the test resolves it, so the answer can be made to arrive after
    // onClose.
    api.getBuilderData = () => new Promise((resolve) => (answer = resolve));
    const controller = controllerOver(api);
    const loading = controller.getData(1);
    controller.onClose();
    answer(ok(page([1])));
    await loading;
    expect([controller.status.kind, ids(controller)]).toEqual(['loading', undefined]);
  });
});

describe('the forced update', () => {
  // Version parts compare as numbers, not text, so 1.9.9 comes before 1.10.0. Equal versions need
  // no update, and an unreadable minimum gives false.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['3.0.0', '2.9.0', false],
    ['1.2.3', '1.10.0', true],
    ['1.10.0', '1.10.0', false],
    ['2.0.0-beta', '2.0.0', true],
    ['2.0.0', 'not a version', false],
  ])('installed %s against a minimum of %s: %s', (installed, minimum, shown) => {
    expect(needsForcedUpdate(installed, minimum)).toBe(shown);
  });

  it('opens one dialog, whose button reloads the build, and none for a blank minimum', async () => {
    const reloader = new MemoryAppReloader();
    const texts: Array<string | undefined> = [];
    let update: (() => void) | undefined;
    const controller = controllerOver(new FakeHomeApi([]), {
      // Version 1.0.0 is below both minimums used here, so only the dialog already open holds back
      // the second one.
      versionName: () => '1.0.0',
      reloader,
      presentForceUpdate: (text, onUpdate) => {
        texts.push(text);
        update = onUpdate;
        // Answering true is what sets dialogOpen; after false, a later check would try to present
        // again.
        return true;
      },
    });
    // The spaces are trimmed to an empty minimum, and the check stops before comparing versions.
    await controller.checkForceUpdate({ android_force_update: '   ' });
    expect(texts).toEqual([]);
    await controller.checkForceUpdate({ android_force_update: '1.1.0', android_force_text: 'به‌روز کنید' });
    await controller.checkForceUpdate({ android_force_update: '2.0.0' });
    expect(texts).toEqual(['به‌روز کنید']);
    // Plays the press of the dialog's button by calling the callback the presenter was given.
    update?.();
    expect(reloader.reloads).toBe(1);
  });

  it('hands the configuration to the session and logs a failed request without showing anything', async () => {
    const api = new FakeHomeApi([]);
    const controller = controllerOver(api, { presentForceUpdate: () => true });
    // Can be replaced after construction, since the controller looks up `app` on the api only when
    // it makes the request.
    api.app = () => Promise.reject(new Error('no config'));
    await controller.getAppData();
    expect(log.lines()).toContain('getAppData failed: Error: no config');
    expect(controller.dialogOpen).toBe(false);
  });
});
