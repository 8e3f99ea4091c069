// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { tr } from '../../../../platform/i18n';
import { createMemoryKvStore, type KvStore } from '../../../../platform/kv_store';
import { Container, ContainerProvider, ManualFrameScheduler } from '../../../../platform/state';
import { SearchGroupModel, SearchHitModel, SearchResultModel } from '../../../../vesto_libs/data/models/sohrel/home_models';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { NadrimSearchBinding } from './bindings/search_binding';
import { initialQueryOf, NadrimSearchController, RECENT_SEARCHES_KEY, type SearchSource } from './controllers/search_controller';
import { NadrimSearchPage } from './views/search_page';

// The assertions look texts up through `tr`, so the locale has to be selected before the first
// page is rendered.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
// `screen` searches the whole document, so a page left mounted by one test would give the next one
// two search boxes and make `getByRole` throw.
afterEach(cleanup);

/**
 * The id defaults to the title, so two hits with the same title also share an id unless a third
 * argument tells them apart.
 */
const hit = (title: string, type = 'noha', id = title) => new SearchHitModel({ id, type, title });
/**
 * Each tuple becomes one group whose count is its number of titles. Called with no tuples it
 * stands for a successful answer without hits, which the controller treats differently from a
 * rejected one.
 */
const result = (...groups: Array<[type: string, label: string, titles: string[]]>) =>
  new SearchResultModel({ groups: groups.map(([type, label, titles]) => new SearchGroupModel({ type, label, count: titles.length, items: titles.map((t) => hit(t, type)) })) });

/**
 * One server call still waiting for its answer. Tests settle these by hand, which lets them answer
 * in any order or after the controller is closed.
 */
interface Pending {
  q: string;
  type: string;
  resolve: (r: SearchResultModel | undefined) => void;
  reject: (e: unknown) => void;
}

/**
 * Server calls stay open until a test settles them, while device calls resolve by themselves with
 * what `offline` returns. There is no `prepareOffline` here, so the controller's optional call to
 * it does nothing.
 */
function fakeSource(offline: (q: string, type: string) => SearchHitModel[] = () => []) {
  const pending: Pending[] = [];
  // A promise's executor runs synchronously, so an entry is in `pending` as soon as `search` has
  // been called, and its index is the order of the calls: `pending[1]` is the second request.
  const source: SearchSource & { pending: Pending[] } = {
    pending,
    search: vi.fn((q: string, type: string) => new Promise<SearchResultModel | undefined>((resolve, reject) => pending.push({ q, type, resolve, reject }))),
    searchOffline: vi.fn(async (q: string, type: string) => offline(q, type)),
  };
  return source;
}

/**
 * Builds the page through the real binding, with the route arguments reaching the controller
 * rather than the page's own prop. The manual clock starts at 0 and moves only when a test
 * advances it, so the 350 ms pause costs no real time.
 */
async function setUp(source: SearchSource, routeArguments?: unknown, kv: KvStore = createMemoryKvStore().store) {
  const clock = new ManualClock(0);
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  new NadrimSearchBinding(() => routeArguments, { source, kv, clock }).dependencies(container);
  render(
    <ContainerProvider container={container}>
      <NadrimSearchPage />
    </ContainerProvider>,
  );
  const controller = container.find(NadrimSearchController);
  // Lets the promises begun at start-up finish, among them the read of the stored searches in
  // `onInit`, so that `recent` is filled before a test looks at it.
  await act(async () => {});
  return { clock, container, controller, field: screen.getByRole('searchbox') };
}

/**
 * Replaces the field's whole text in one change event, so successive calls pass the full query so
 * far and not the added letter.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Runs waiting promise callbacks inside `act` without moving the manual clock: device answers
 * arrive, but the pause before the server search does not elapse.
 */
const flush = () => act(async () => {});

describe('typing', () => {
  it('shows device hits at once and asks the server once, 350 ms after the typing stops', async () => {
    const source = fakeSource((q) => [hit(`محلی ${q}`)]);
    const { clock, field } = await setUp(source);
    type(field, 'حس');
    await flush();
    type(field, 'حسی');
    await flush();
    type(field, 'حسین');
    await flush();
    expect(screen.getByText('محلی حسین')).toBeInTheDocument();
    expect(screen.getByText(tr('nd_offline_hint'))).toBeInTheDocument();
    // The three changes all happen at time 0 and each cancels the timer before it, so one timer is
    // left, due at 350. At 349 it is still waiting; one more millisecond fires it.
    await act(async () => clock.advance(349));
    expect(source.search).not.toHaveBeenCalled();
    await act(async () => clock.advance(1));
    expect(source.search).toHaveBeenCalledTimes(1);
    expect(source.search).toHaveBeenCalledWith('حسین', 'all');
    // The second group has an empty label on purpose: its heading must then come from the
    // translated name of its type, as checked below. The arrival of server groups also takes the
    // device hit off the page.
    await act(async () => source.pending[0]!.resolve(result(['noha', 'نوحه‌ها', ['نوحه حسین']], ['maddah', '', ['مداح']])));
    expect(screen.getByText('نوحه حسین')).toBeInTheDocument();
    expect(screen.queryByText('محلی حسین')).toBeNull();
    expect(screen.getByText(tr('nd_search_type_maddah'), { selector: 'h2' })).toBeInTheDocument();
  });

  // The raw text has three characters but one after trimming, which is below the minimum of two.
  // `onQueryChanged` then clears both loads and starts no timer, so even a full second brings no
  // request.
  it('a query of one letter, spaces or not, makes no request and shows the idle body', async () => {
    const source = fakeSource(() => [hit('x')]);
    const { clock, field } = await setUp(source);
    type(field, ' ح ');
    await act(async () => clock.advance(1000));
    expect(source.search).not.toHaveBeenCalled();
    expect(source.searchOffline).not.toHaveBeenCalled();
    expect(screen.getByText(tr('nd_search_min_chars'))).toBeInTheDocument();
  });

  it('sends two letters without the spaces around them, and remembers them so', async () => {
    const source = fakeSource();
    const { controller, field } = await setUp(source);
    // Six characters typed, two after trimming, which just meets the minimum. The trimmed text is
    // both what the server receives and what goes into `recent`.
    type(field, '  یا  ');
    fireEvent.submit(field.closest('form')!);
    expect(source.search).toHaveBeenCalledWith('یا', 'all');
    // An answer without groups is still a success, so the query is remembered although nothing was
    // found.
    await act(async () => source.pending[0]!.resolve(result()));
    expect(controller.recent).toEqual(['یا']);
    expect(screen.getByText(tr('nd_search_no_results'))).toBeInTheDocument();
  });

  it('submitting while the pause is running sends one request, not two', async () => {
    const source = fakeSource();
    const { clock, field } = await setUp(source);
    type(field, 'سلام');
    fireEvent.submit(field.closest('form')!);
    // Goes well past the 350 ms at which the timer would have fired. If `submit` did not cancel
    // it, a second request would appear here.
    await act(async () => clock.advance(1000));
    expect(source.search).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  it('a server failure shows the error with a retry, not "no results"', async () => {
    const source = fakeSource();
    const { field } = await setUp(source);
    type(field, 'سلام');
    fireEvent.submit(field.closest('form')!);
    // Capturing starts just before the rejection, so the lines compared below are those logged
    // while the failure is handled.
    const log = captureLog();
    await act(async () => source.pending[0]!.reject(new Error('503')));
    log.restore();
    expect(log.lines()).toEqual(['search failed: Error: 503']);
    expect(screen.queryByText(tr('nd_search_no_results'))).toBeNull();
    const error = document.querySelector('[data-key="nd-search-error"]') as HTMLElement;
    // The lookup is limited to the error block so that it presses that block's own button. The
    // clock is not advanced, so the retry has to send its request without the typing pause.
    fireEvent.click(within(error).getByRole('button', { name: tr('nd_retry') }));
    expect(source.search).toHaveBeenCalledTimes(2);
    await act(async () => source.pending[1]!.resolve(result(['noha', 'نوحه‌ها', ['پیدا شد']])));
    expect(screen.getByText('پیدا شد')).toBeInTheDocument();
  });

  // The two passes are separate loads: the failed server pass leaves `groups` empty but does not
  // touch the device's hits.
  it('keeps device hits beside the error when the server fails', async () => {
    const source = fakeSource(() => [hit('محلی')]);
    const { field } = await setUp(source);
    type(field, 'سلام');
    fireEvent.submit(field.closest('form')!);
    const log = captureLog();
    await act(async () => source.pending[0]!.reject(new Error('offline')));
    log.restore();
    expect(log.lines()).toEqual(['search failed: Error: offline']);
    expect(screen.getByText('محلی')).toBeInTheDocument();
    expect(document.querySelector('[data-key="nd-search-error"]')).not.toBeNull();
  });

  // Both requests are open before either is answered, and the newer one is answered first. The
  // query is remembered only when `load` reports success for its own pass, so the superseded one
  // must stay out of `recent` too.
  it('a late answer never replaces a newer one', async () => {
    const source = fakeSource();
    const { controller, field } = await setUp(source);
    type(field, 'اول');
    controller.submit();
    type(field, 'دوم');
    controller.submit();
    await act(async () => source.pending[1]!.resolve(result(['noha', 'ن', ['جواب دوم']])));
    await act(async () => source.pending[0]!.resolve(result(['noha', 'ن', ['جواب اول']])));
    expect(screen.getByText('جواب دوم')).toBeInTheDocument();
    expect(screen.queryByText('جواب اول')).toBeNull();
    expect(controller.recent).toEqual(['دوم']);
    expect(controller.loading).toBe(false);
  });

  it('a late device answer for a query that was cleared is dropped', async () => {
    let release: (h: SearchHitModel[]) => void = () => {};
    const source = fakeSource();
    // `release` holds the resolver of the latest device call. The second, one-letter query makes
    // no such call, so it still belongs to the first query when it is used after the clear.
    source.searchOffline = vi.fn(() => new Promise<SearchHitModel[]>((r) => (release = r)));
    const { controller, field } = await setUp(source);
    type(field, 'سلام');
    type(field, 'س');
    await act(async () => release([hit('دیر')]));
    expect(controller.offlineHits).toEqual([]);
  });
});

describe('types', () => {
  // Typing leaves a timer running. `selectType` cancels it before it starts both passes, so the
  // server is asked once, with the new type, and not again at 350 ms.
  it('changing the type re-runs both passes at once and cancels the pending pause', async () => {
    const source = fakeSource();
    const { clock, field } = await setUp(source);
    type(field, 'سلام');
    fireEvent.click(screen.getByRole('button', { name: tr('nd_search_type_playlist') }));
    expect(source.searchOffline).toHaveBeenLastCalledWith('سلام', 'playlist');
    expect(source.search).toHaveBeenCalledWith('سلام', 'playlist');
    await act(async () => clock.advance(1000));
    expect(source.search).toHaveBeenCalledTimes(1);
  });

  // The controller starts with type "all", so the first tap returns early. The second stores
  // "live" and then stops because the query is empty.
  it('tapping the selected type does nothing; without a query a new type only changes the selection', async () => {
    const source = fakeSource();
    const { controller } = await setUp(source);
    fireEvent.click(screen.getByRole('button', { name: tr('nd_search_type_all') }));
    fireEvent.click(screen.getByRole('button', { name: tr('nd_search_type_live') }));
    expect(controller.type).toBe('live');
    expect(source.search).not.toHaveBeenCalled();
    expect(source.searchOffline).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: tr('nd_search_type_live') })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('recent searches', () => {
  it('moves a repeated query to the front and keeps ten', async () => {
    const kv = createMemoryKvStore().store;
    // Stored before `setUp` because the controller reads the list once, in `onInit`; a later write
    // to the store would not show up in `recent`.
    await (await kv.defaultContainer()).write(RECENT_SEARCHES_KEY, ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10']);
    const source = fakeSource();
    const { controller } = await setUp(source, undefined, kv);
    expect(controller.recent).toHaveLength(10);
    // Moving "q5" to the front gives q5, q1 to q4, q6 to q10, still ten entries. Adding "q11" then
    // makes eleven, and the cut to ten drops the last one, "q10".
    controller.onQueryChanged('q5');
    controller.submit();
    await act(async () => source.pending[0]!.resolve(result()));
    expect(controller.recent.slice(0, 2)).toEqual(['q5', 'q1']);
    controller.onQueryChanged('q11');
    controller.submit();
    await act(async () => source.pending[1]!.resolve(result()));
    expect(controller.recent).toHaveLength(10);
    expect(controller.recent[0]).toBe('q11');
    expect(controller.recent).not.toContain('q10');
    expect((await kv.defaultContainer()).read(RECENT_SEARCHES_KEY)).toEqual([...controller.recent]);
  });

  // There is no container or page here, so the test calls `onInit` and `onClose` itself. Closing
  // happens while the request is open; its late answer must not count as a success, or the query
  // would be written to the store.
  it('a server answer after the search closed shows nothing and remembers nothing', async () => {
    const kv = createMemoryKvStore().store;
    const source = fakeSource();
    const controller = new NadrimSearchController({ source, kv, clock: new ManualClock(0) });
    controller.onInit();
    controller.onQueryChanged('زیارت');
    controller.submit();
    controller.onClose();
    source.pending[0]!.resolve(result(['noha', 'نوحه', ['زیارت عاشورا']]));
    await flush();
    expect(controller.groups).toEqual([]);
    expect(controller.recent).toEqual([]);
    expect((await kv.defaultContainer()).read(RECENT_SEARCHES_KEY)).toBeUndefined();
  });

  it('shows the recent chips in the idle body; a tap searches that text; clear empties them', async () => {
    const kv = createMemoryKvStore().store;
    await (await kv.defaultContainer()).write(RECENT_SEARCHES_KEY, ['زیارت']);
    const source = fakeSource();
    const { controller } = await setUp(source, undefined, kv);
    fireEvent.click(screen.getByRole('button', { name: 'زیارت' }));
    expect(controller.query).toBe('زیارت');
    // An empty query brings back the idle body, where the clear button is.
    controller.onQueryChanged('');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: tr('nd_search_clear') }));
    expect(controller.recent).toEqual([]);
    // Clearing writes an empty list rather than removing the key, so the store gives back `[]` and
    // not `undefined`.
    expect((await kv.defaultContainer()).read(RECENT_SEARCHES_KEY)).toEqual([]);
  });
});

describe('the route arguments', () => {
  // `onInit` passes the initial query through `onQueryChanged`, so it behaves like typed text: the
  // device is searched at once and the server after the pause.
  it('a query of two or more characters fills the field and runs both passes', async () => {
    const source = fakeSource();
    const { clock, field } = await setUp(source, { query: 'حرم' });
    expect(field).toHaveValue('حرم');
    expect(source.searchOffline).toHaveBeenCalledWith('حرم', 'all');
    await act(async () => clock.advance(350));
    expect(source.search).toHaveBeenCalledWith('حرم', 'all');
  });

  // The controller is first made without arguments, so it has no initial query. `cleanup` removes
  // the page while the container keeps the controller, and the second page brings the query as a
  // prop, which must start the search on that same controller.
  it('a route opened with a query after the search tab made the shared controller still searches it', async () => {
    const source = fakeSource();
    const { clock, container, controller } = await setUp(source);
    cleanup();
    render(
      <ContainerProvider container={container}>
        <NadrimSearchPage routeArguments={{ query: 'کربلا' }} />
      </ContainerProvider>,
    );
    await flush();
    expect(screen.getByRole('searchbox')).toHaveValue('کربلا');
    expect(controller.query).toBe('کربلا');
    await act(async () => clock.advance(350));
    expect(source.search).toHaveBeenCalledTimes(1);
    expect(source.search).toHaveBeenCalledWith('کربلا', 'all');
  });

  // `onInit` has already applied this query when the second page brings the same one. `openWith`
  // starts nothing for an unchanged query, so the single timer set at time 0 leads to one request.
  it('the route arguments of a controller made for the route search once, not twice', async () => {
    const source = fakeSource();
    const { clock, container } = await setUp(source, { query: 'حرم' });
    cleanup();
    render(
      <ContainerProvider container={container}>
        <NadrimSearchPage routeArguments={{ query: 'حرم' }} />
      </ContainerProvider>,
    );
    await flush();
    await act(async () => clock.advance(350));
    expect(source.search).toHaveBeenCalledTimes(1);
  });

  // Each inner array is one call's argument list. The cases are no arguments at all, a blank
  // query, a bare string instead of an object, and a query that is not text.
  it.each([[undefined], [{ query: '  ' }], ['حرم'], [{ query: 3 }]])('%o opens the idle body', (args) => {
    expect(initialQueryOf(args)).toBeUndefined();
  });
});

describe('the device index', () => {
  it('is read only once the page is shown, and once', async () => {
    const watchers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    // The stub has to be in place before `setUp` mounts the page. It keeps the callbacks of the
    // observers made, so the test decides when the page counts as visible.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          watchers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      // The spread copies the fake's members and adds the optional `prepareOffline`, which the
      // other tests go without.
      const source = { ...fakeSource(), prepareOffline: vi.fn(async () => undefined) };
      await setUp(source);
      // Built in a hidden tab, the page has asked for nothing.
      expect(source.prepareOffline).not.toHaveBeenCalled();
      // A report that the page is not visible must not trigger the read either.
      act(() => watchers.forEach((watch) => watch([{ isIntersecting: false }])));
      expect(source.prepareOffline).not.toHaveBeenCalled();
      act(() => watchers.forEach((watch) => watch([{ isIntersecting: true }])));
      // The second report of visibility must not read the index again; the controller's
      // `#prepared` flag makes later `pageShown` calls return at once.
      act(() => watchers.forEach((watch) => watch([{ isIntersecting: true }])));
      expect(source.prepareOffline).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
