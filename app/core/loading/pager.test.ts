/*
 * Drives a pager over a source that the scenario answers by hand, so the order in which first
 * pages, next pages and refreshes settle is chosen step by step. Most scenarios run their steps
 * and then compare one snapshot of the pager's public state, the page numbers it asked for and the
 * captured log lines. Requests are addressed by their index in call order, so a request more or
 * fewer shifts the indexes that follow. The later blocks check how a pager's state maps to one
 * status for a view, and how a server answer becomes a page, a value or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerOptions, type NadrimPagerRequest } from './pager';
import { answeredPage, answeredValue, NadrimRefusal, pagedStatus, type NadrimPagedStatus, type NadrimServerAnswer } from './read_adapters';

interface Item {
  id: number;
}
/**
 * A source may answer with a bare list, where paging is judged by length, or with an object that
 * also carries an error, the server's own page number, or whether more follow.
 */
type Answer = readonly Item[] | NadrimPagerAnswer<Item>;

/**
 * One request the pager made, held open with its promise's two ends until the scenario settles it.
 */
interface Call {
  request: NadrimPagerRequest<Item>;
  resolve(answer: Answer): void;
  reject(error: unknown): void;
}

const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
/**
 * A zero timeout fires after the pending promise callbacks have drained, so the pager's chain of
 * awaits behind an answer has finished before the scenario goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A pager of three a page over a source whose every request waits for the scenario to answer it. */
function harness(options: Partial<NadrimPagerOptions<Item>> = {}) {
  const calls: Call[] = [];
  // The caller's options are spread last and so win over these defaults. An option given as
  // undefined wins too: `{ pageSize: undefined }` removes the page size of 3 rather than falling
  // back to it.
  const pager = new NadrimPager<Item>({
    pageSize: 3,
    keyOf: (item) => item.id,
    logAs: { first: 'list', more: 'list more' },
    // The prefix shows that a text passed through this function: `down` is shown as "shown: Error:
    // down" but logged as "Error: down".
    describeError: (error) => `shown: ${String(error)}`,
    // The promise executor runs synchronously, so the call is in `calls` as soon as the pager
    // fetches. Scenarios rely on this when they reach for `h.calls[0]` right after an unawaited
    // load.
    fetch: (request) => new Promise<Answer>((resolve, reject) => calls.push({ request, resolve, reject })),
    ...options,
  });
  return {
    pager,
    calls,
    async answer(index: number, answer: Answer) {
      // An index with no request behind it throws here, so a request the pager failed to make
      // breaks the scenario instead of passing unnoticed.
      calls[index]!.resolve(answer);
      await settle();
    },
    async fail(index: number, error: unknown) {
      calls[index]!.reject(error);
      await settle();
    },
    /** The first page, answered at once. */
    async loaded(answer: Answer) {
      // Not awaited, because the load settles only after the answer given on the next line;
      // awaiting it would hang.
      void pager.load();
      // The newest call is the one this load just made. After two loads that is index 1, so the
      // helper also works for a refresh.
      await this.answer(calls.length - 1, answer);
    },
  };
}
type Harness = ReturnType<typeof harness>;

/**
 * The snapshot a scenario is compared with. The optional fields are checked only where a scenario
 * names them.
 */
interface Outcome {
  state: string;
  ids: number[];
  page: number;
  hasMore: boolean;
  pagingFailed: boolean;
  /**
   * The page number of each request in call order, including requests whose answers were dropped.
   */
  asked: number[];
  log: string[];
  errorMessage?: string;
  loadingMore?: boolean;
  moreErrorMessage?: string;
}

/**
 * Two distinct errors, so a text or a log line tells which failure it came from.
 */
const down = new Error('down');
const offline = new Error('offline');

describe('NadrimPager', () => {
  it.each<[string, Partial<NadrimPagerOptions<Item>>, (h: Harness) => Promise<void>, Outcome]>([
    [
      'pages while pages come back full and stops at a short one',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        await h.answer(1, items(4, 5, 6));
        void h.pager.loadMore();
        await h.answer(2, items(7));
        // Awaiting is possible because the short page ended the paging and nothing is asked. A
        // fourth request would stay unanswered and the test would time out.
        await h.pager.loadMore();
      },
      { state: 'loaded', ids: [1, 2, 3, 4, 5, 6, 7], page: 3, hasMore: false, pagingFailed: false, asked: [1, 2, 3], log: [] },
    ],
    [
      'asks no second next page while one runs',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        // Makes no request while page 2 is on its way, so `asked` stays [1, 2] and index 1 is
        // still the only next page.
        void h.pager.loadMore();
        await h.answer(1, items(4, 5, 6));
      },
      { state: 'loaded', ids: [1, 2, 3, 4, 5, 6], page: 2, hasMore: true, pagingFailed: false, asked: [1, 2], log: [], loadingMore: false },
    ],
    [
      'ends the paging at a full page of items already listed',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        // The page is full, which alone would mean more follow, but its three keys are already
        // listed. No row is added and the paging ends, though the page number still moves to 2.
        await h.answer(1, items(3, 2, 1));
      },
      { state: 'loaded', ids: [1, 2, 3], page: 2, hasMore: false, pagingFailed: false, asked: [1, 2], log: [] },
    ],
    [
      'moves the page on past an empty next page unless told not to',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        await h.answer(1, []);
      },
      { state: 'loaded', ids: [1, 2, 3], page: 2, hasMore: false, pagingFailed: false, asked: [1, 2], log: [] },
    ],
    [
      'keeps the page number at an empty next page when told so',
      { emptyPageAdvances: false },
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        // The same answer as in the scenario before, but here the page stays at 1; the paging ends
        // in both.
        await h.answer(1, []);
      },
      { state: 'loaded', ids: [1, 2, 3], page: 1, hasMore: false, pagingFailed: false, asked: [1, 2], log: [] },
    ],
    [
      'drops a first page that answers after a refresh began',
      {},
      async (h) => {
        void h.pager.load();
        void h.pager.load();
        await h.answer(1, items(9));
        // The older load answers last. Had it been written, the list would be 1, 2, 3 with more to
        // come instead of the single row 9.
        await h.answer(0, items(1, 2, 3));
      },
      { state: 'loaded', ids: [9], page: 1, hasMore: false, pagingFailed: false, asked: [1, 1], log: [] },
    ],
    [
      'drops a next page of an older load, and its failure, after a refresh',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        // Asks nothing, which keeps the refresh on the next line at index 2.
        void h.pager.loadMore();
        void h.pager.load();
        await h.answer(2, items(4, 5, 6));
        // Page 2 of the first load arrives after the refresh was shown; appending it would mix
        // rows of two loads.
        await h.answer(1, items(7, 8, 9));
        void h.pager.loadMore();
        void h.pager.load();
        await h.answer(4, items(4, 5, 6));
        // Index 3 is the next page that the second refresh, index 4, made void. Its failure sets
        // no paging error and writes no log line.
        await h.fail(3, offline);
      },
      { state: 'loaded', ids: [4, 5, 6], page: 1, hasMore: true, pagingFailed: false, asked: [1, 2, 1, 2, 1], log: [], loadingMore: false },
    ],
    [
      'keeps what was loaded after a failed next page, asks no more until the retry, then goes on',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        await h.fail(1, offline);
        // The failed page blocks paging, so this asks nothing; the retry below then asks page 2
        // again as index 2, giving [1, 2, 2].
        await h.pager.loadMore();
        void h.pager.retryMore();
        await h.answer(2, items(4));
      },
      { state: 'loaded', ids: [1, 2, 3, 4], page: 2, hasMore: false, pagingFailed: false, asked: [1, 2, 2], log: ['list more failed: Error: offline'], loadingMore: false },
    ],
    [
      'takes a next page that answers only an error for a failed one',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        // The promise resolves, but no items together with an error count as a failed page, not as
        // the end of the list. Unlike a rejection, it leaves no log line.
        await h.answer(1, { items: [], error: offline });
        await h.pager.loadMore();
      },
      { state: 'loaded', ids: [1, 2, 3], page: 1, hasMore: true, pagingFailed: true, asked: [1, 2], log: [], loadingMore: false },
    ],
    [
      'shows a failed first page as an error with its text, keeping the stored items it showed',
      {},
      async (h) => {
        void h.pager.load();
        // Stored rows are shown while the network request is still open. The rejection below turns
        // the state to error but leaves row 1 listed.
        h.calls[0]!.request.showStored(items(1));
        await h.fail(0, down);
        // `hasMore` is still true here, so it is the error state that keeps this from asking for
        // page 2.
        await h.pager.loadMore();
      },
      { state: 'error', ids: [1], page: 1, hasMore: true, pagingFailed: false, asked: [1], log: ['list failed: Error: down'], errorMessage: 'shown: Error: down' },
    ],
    [
      'takes a first page of nothing but an error for an error, not an empty list, and lists nothing of the load before',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        // Without `keepShown`, a failed refresh that answers with nothing also clears the three
        // rows of the earlier load.
        await h.loaded({ items: [], error: down });
      },
      { state: 'error', ids: [], page: 1, hasMore: true, pagingFailed: false, asked: [1, 1], log: [], errorMessage: 'shown: Error: down' },
    ],
    [
      'shows a stored copy that answers with its error as loaded',
      {},
      async (h) => h.loaded({ items: items(1, 2), error: down }),
      { state: 'loaded', ids: [1, 2], page: 1, hasMore: false, pagingFailed: false, asked: [1], log: [], errorMessage: '' },
    ],
    [
      'ends the paging at a full page the source calls the last',
      {},
      async (h) => {
        // The page holds three of three, so its length alone would promise more; `last` overrules
        // that.
        await h.loaded({ items: items(1, 2, 3), last: true });
        await h.pager.loadMore();
      },
      { state: 'loaded', ids: [1, 2, 3], page: 1, hasMore: false, pagingFailed: false, asked: [1], log: [] },
    ],
    [
      'lists nothing once cleared, and drops the answer on its way',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        h.pager.clear();
        // The answer belongs to the list before the clear. Writing it would fill an emptied view
        // with rows 4 to 6.
        await h.answer(1, items(4, 5, 6));
        await h.pager.loadMore();
      },
      { state: 'empty', ids: [], page: 1, hasMore: false, pagingFailed: false, asked: [1, 2], log: [], loadingMore: false },
    ],
    [
      'calls an empty first page empty',
      {},
      async (h) => h.loaded([]),
      { state: 'empty', ids: [], page: 1, hasMore: false, pagingFailed: false, asked: [1], log: [] },
    ],
    [
      'takes the first answer for the whole list without a page size',
      { pageSize: undefined },
      async (h) => {
        // With no page size there is no full page to measure against, so five rows are taken as
        // the whole list.
        await h.loaded(items(1, 2, 3, 4, 5));
        await h.pager.loadMore();
      },
      { state: 'loaded', ids: [1, 2, 3, 4, 5], page: 1, hasMore: false, pagingFailed: false, asked: [1], log: [] },
    ],
    [
      'writes nothing once closed: no stored items, no first page, no later load',
      {},
      async (h) => {
        void h.pager.load();
        h.pager.close();
        // A request that outlives the pager may still call back; stored rows given after the close
        // are ignored just as its answer is.
        h.calls[0]!.request.showStored(items(1));
        await h.answer(0, items(1, 2, 3));
        // Returns without a request, so `asked` stays [1] and the state remains the loading it had
        // at the close.
        await h.pager.load();
        await h.pager.loadMore();
      },
      { state: 'loading', ids: [], page: 1, hasMore: true, pagingFailed: false, asked: [1], log: [] },
    ],
    [
      'writes nothing once closed: a next page on its way is dropped, its failure too',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        h.pager.close();
        // After the close the failure is neither logged nor marked, so the retry below has nothing
        // to ask either.
        await h.fail(1, offline);
        await h.pager.retryMore();
      },
      { state: 'loaded', ids: [1, 2, 3], page: 1, hasMore: true, pagingFailed: false, asked: [1, 2], log: [] },
    ],
    [
      'asks for nothing once closed, also with more to page',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        h.pager.close();
        await h.pager.loadMore();
        await h.pager.load();
      },
      { state: 'loaded', ids: [1, 2, 3], page: 1, hasMore: true, pagingFailed: false, asked: [1], log: [] },
    ],
    [
      'pages while the server says more follow, short pages or not, and stops where it says none do',
      {},
      async (h) => {
        // One row of three would end the paging by length, but `more: true` keeps it open; the
        // full page below ends it with `more: false`.
        await h.loaded({ items: items(1), more: true });
        void h.pager.loadMore();
        await h.answer(1, { items: items(2, 3, 4), more: false });
        await h.pager.loadMore();
      },
      { state: 'loaded', ids: [1, 2, 3, 4], page: 2, hasMore: false, pagingFailed: false, asked: [1, 2], log: [] },
    ],
    [
      'asks for the page after the one the server numbered',
      {},
      async (h) => {
        // The server's number replaces the pager's own count: after page 4 it asks for 5, and
        // after an answer numbered 7 it asks for 8.
        await h.loaded({ items: items(1, 2, 3), more: true, page: 4 });
        void h.pager.loadMore();
        await h.answer(1, { items: items(4), more: true, page: 7 });
        void h.pager.loadMore();
      },
      { state: 'loaded', ids: [1, 2, 3, 4], page: 7, hasMore: true, pagingFailed: false, asked: [1, 5, 8], log: [] },
    ],
    [
      'lets the next scroll ask again for a next page that failed, when told so, with its text meanwhile',
      { moreFailure: 'retryOnScroll' },
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        await h.fail(1, offline);
        // With `retryOnScroll` the failure does not block paging, so a plain `loadMore` asks page
        // 2 again. That request stays open, which is why the snapshot shows `loadingMore` true and
        // no error text.
        void h.pager.loadMore();
      },
      {
        state: 'loaded',
        ids: [1, 2, 3],
        page: 1,
        hasMore: true,
        pagingFailed: false,
        asked: [1, 2, 2],
        log: ['list more failed: Error: offline'],
        loadingMore: true,
        moreErrorMessage: '',
      },
    ],
    [
      'keeps the text of a next page that failed while the paging waits for its retry',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        await h.fail(1, offline);
      },
      {
        state: 'loaded',
        ids: [1, 2, 3],
        page: 1,
        hasMore: true,
        pagingFailed: true,
        asked: [1, 2],
        log: ['list more failed: Error: offline'],
        moreErrorMessage: 'shown: Error: offline',
      },
    ],
    [
      'takes a failed next page for the whole list\'s error when told so, the rows kept behind it',
      { moreFailure: 'failList' },
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        // With `failList` the failure moves from the paging to the list: the state becomes error
        // and `pagingFailed` stays false, while the three rows remain. The next `loadMore` then
        // asks nothing.
        await h.answer(1, { items: [], error: down });
        await h.pager.loadMore();
      },
      { state: 'error', ids: [1, 2, 3], page: 1, hasMore: true, pagingFailed: false, asked: [1, 2], log: [], errorMessage: 'shown: Error: down', moreErrorMessage: '' },
    ],
    [
      'keeps the shown rows, their page and paging, over a failed refresh when told so',
      { keepShown: true },
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        await h.answer(1, items(4, 5, 6));
        void h.pager.load();
        await h.fail(2, down);
        // The failed refresh must leave the page at 2, or this would ask for page 2 again and skip
        // nothing new. The sequence is 1, 2, 1 for the refresh, then 3.
        void h.pager.loadMore();
      },
      { state: 'loaded', ids: [1, 2, 3, 4, 5, 6], page: 2, hasMore: true, pagingFailed: false, asked: [1, 2, 1, 3], log: ['list failed: Error: down'], errorMessage: '' },
    ],
    [
      'shows the error view for a failed first page with nothing shown, also when told to keep the shown rows',
      { keepShown: true },
      async (h) => {
        void h.pager.load();
        // `keepShown` protects rows already on screen; with none there, the failure gets the error
        // view as usual.
        await h.answer(0, { items: [], error: down });
      },
      { state: 'error', ids: [], page: 1, hasMore: true, pagingFailed: false, asked: [1], log: [], errorMessage: 'shown: Error: down' },
    ],
    [
      'logs only what it is told to keep of a failure',
      { logDetail: (error) => `status=${(error as Error).message.length}` },
      async (h) => {
        void h.pager.load();
        // "down" has four letters, so the log line ends in "status=4" and the error's own text
        // stays out of it.
        await h.fail(0, down);
      },
      { state: 'error', ids: [], page: 1, hasMore: true, pagingFailed: false, asked: [1], log: ['list failed: status=4'] },
    ],
    [
      'shows a change to the listed rows at once, an emptied list as empty',
      {},
      async (h) => {
        await h.loaded(items(1, 2, 3));
        h.pager.replace(items(2));
        // Emptying the rows by hand changes the state but not the paging: `hasMore` is still true
        // from the full first page.
        h.pager.replace([]);
      },
      { state: 'empty', ids: [], page: 1, hasMore: true, pagingFailed: false, asked: [1], log: [] },
    ],
    [
      'shows a change to the rows while the first page runs, and leaves the loading view to its answer',
      {},
      async (h) => {
        void h.pager.load();
        // The row shows at once, yet the state stays loading because the open request will decide
        // it.
        h.pager.replace(items(5));
      },
      { state: 'loading', ids: [5], page: 1, hasMore: true, pagingFailed: false, asked: [1], log: [] },
    ],
    [
      'shows the error view for a failure outside a read, and gives it up for the next change',
      {},
      async (h) => {
        await h.loaded([]);
        // The error did not come from a read, so nothing is logged and the paging result of the
        // empty first page stands.
        h.pager.showError(down);
      },
      { state: 'error', ids: [], page: 1, hasMore: false, pagingFailed: false, asked: [1], log: [], errorMessage: 'shown: Error: down' },
    ],
  ])('%s', async (_name, options, run, expected) => {
    const h = harness(options);
    // Captured before the steps run, so log lines written during the scenario land in the
    // snapshot.
    const log = captureLog();
    try {
      await run(h);
      const { pager } = h;
      const outcome: Outcome = {
        state: pager.state,
        ids: pager.items.map((item) => item.id),
        page: pager.page,
        hasMore: pager.hasMore,
        pagingFailed: pager.pagingFailed,
        asked: h.calls.map((call) => call.request.page),
        log: log.lines(),
      };
      // Copied only when expected; otherwise the extra field would make `toEqual` fail in
      // scenarios that do not mention it.
      if (expected.errorMessage !== undefined) outcome.errorMessage = pager.errorMessage;
      if (expected.loadingMore !== undefined) outcome.loadingMore = pager.loadingMore;
      if (expected.moreErrorMessage !== undefined) outcome.moreErrorMessage = pager.moreErrorMessage;
      expect(outcome).toEqual(expected);
    } finally {
      // Runs after a failed expectation too, so the capture does not leak into the next test.
      log.restore();
    }
  });

  it('tells the source whether its request is still the current one', async () => {
    const h = harness();
    void h.pager.load();
    const first = h.calls[0]!.request;
    expect(first.isCurrent()).toBe(true);
    void h.pager.load();
    // The older request stops being current as soon as the second load begins, before either has
    // answered, so a source can give up early.
    expect([first.isCurrent(), h.calls[1]!.request.isCurrent()]).toEqual([false, true]);
    h.pager.close();
    expect(h.calls[1]!.request.isCurrent()).toBe(false);
    await h.answer(0, []);
    await h.answer(1, []);
  });

  it('tells the list of each failed next page of the current load, and of none of an older one', async () => {
    const told: unknown[] = [];
    const h = harness({ moreFailure: 'retryOnScroll', onMoreFailed: (error) => told.push(error) });
    const log = captureLog();
    try {
      await h.loaded(items(1, 2, 3));
      void h.pager.loadMore();
      await h.fail(1, offline);
      void h.pager.loadMore();
      void h.pager.load();
      // Index 2 was overtaken by the refresh, so it is not reported. If it were, `told` would hold
      // `down` twice.
      await h.fail(2, down);
      await h.answer(1 + 2, items(1, 2, 3));
      void h.pager.loadMore();
      // A resolved answer carrying only an error is reported like a rejection.
      await h.answer(4, { items: [], error: down });
      expect(told).toEqual([offline, down]);
    } finally {
      log.restore();
    }
  });

  it.each<[string, (h: Harness) => Promise<void>, boolean]>([
    ['before any load', async () => undefined, false],
    ['while the first page runs', async (h) => void h.pager.load(), true],
    ['once the first page answered', async (h) => h.loaded(items(1, 2, 3)), false],
    ['once the first page failed', async (h) => {
      void h.pager.load();
      await h.fail(0, down);
    }, false],
    ['while a next page runs', async (h) => {
      await h.loaded(items(1, 2, 3));
      void h.pager.loadMore();
    }, true],
    ['while a refresh runs over a next page it made void', async (h) => {
      await h.loaded(items(1, 2, 3));
      void h.pager.loadMore();
      void h.pager.load();
      // The voided next page settles while the refresh, index 2, is still open. It must not switch
      // `running` off on the newer request's behalf.
      await h.answer(1, items(4, 5, 6));
    }, true],
    ['once a next page settled, failed or not', async (h) => {
      await h.loaded(items(1, 2, 3));
      void h.pager.loadMore();
      await h.fail(1, offline);
    }, false],
    ['once closed with a page on its way', async (h) => {
      void h.pager.load();
      // The request is left unsettled, so it is the close itself that ends `running`.
      h.pager.close();
    }, false],
  ])('says a page runs: %s', async (_name, run, running) => {
    const h = harness();
    const log = captureLog();
    try {
      await run(h);
      expect(h.pager.running).toBe(running);
    } finally {
      log.restore();
    }
  });

  it('drops a change or an error view once closed', async () => {
    const h = harness();
    await h.loaded(items(1, 2, 3));
    h.pager.close();
    // Unclosed, this would turn the state to empty and the next line would turn it to error; the
    // snapshot must still read loaded with three rows.
    h.pager.replace([]);
    h.pager.showError(down);
    expect([h.pager.state, h.pager.items.length, h.pager.closed]).toEqual(['loaded', 3, true]);
  });
});

describe('pagedStatus', () => {
  it.each<[string, (h: Harness) => Promise<void>, NadrimPagedStatus]>([
    ['loading the first page', async (h) => void h.pager.load(), { kind: 'loading' }],
    ['a failed first page', async (h) => h.loaded({ items: [], error: down }), { kind: 'error', message: 'shown: Error: down' }],
    [
      'loading a next page',
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
      },
      { kind: 'loadingMore' },
    ],
    [
      'a failed next page waiting for its retry',
      async (h) => {
        await h.loaded(items(1, 2, 3));
        void h.pager.loadMore();
        // Given as a resolved error, which the pager does not log, so this block needs no log
        // capture.
        await h.answer(1, { items: [], error: offline });
      },
      { kind: 'moreFailed', message: 'shown: Error: offline' },
    ],
    ['a loaded list', async (h) => h.loaded(items(1)), { kind: 'success' }],
    ['an empty list', async (h) => h.loaded([]), { kind: 'success' }],
  ])('%s', async (_name, run, expected) => {
    const h = harness();
    await run(h);
    expect(pagedStatus(h.pager)).toEqual(expected);
  });
});

describe('answeredPage', () => {
  // Builds the page from the payload and sets `more` by whether there was one. A success without
  // data therefore yields `more: false`, which shows that the builder ran with undefined.
  const page = (data: readonly number[] | undefined) => ({ items: items(...(data ?? [])), more: data !== undefined });
  it.each<[string, NadrimServerAnswer<readonly number[]>, { ids: number[]; more?: boolean; error?: string }]>([
    ['a success as its payload\'s page', { isSuccess: true, data: [1, 2] }, { ids: [1, 2], more: true }],
    ['a success without a payload as the list says', { isSuccess: true }, { ids: [], more: false }],
    ['a refusal as a failed page with the server\'s message', { isSuccess: false, response: { message: 'closed for today' } }, { ids: [], error: 'closed for today' }],
    ['a refusal without a message as a failed page with the list\'s text', { isSuccess: false }, { ids: [], error: 'fallback' }],
  ])('takes %s', (_name, answer, expected) => {
    const made = answeredPage(answer, 'fallback', page);
    const error = made.error;
    // Absent fields are left out rather than set to undefined, and an error is reduced to its
    // message once its class is confirmed.
    expect({
      ids: made.items.map((item) => item.id),
      ...(made.more === undefined ? {} : { more: made.more }),
      ...(error === undefined ? {} : { error: error instanceof NadrimRefusal ? error.message : 'not a refusal' }),
    }).toEqual(expected);
  });
});

describe('answeredValue', () => {
  it.each<[string, NadrimServerAnswer<number>, number | undefined | string]>([
    ['a success as its payload', { isSuccess: true, data: 7 }, 7],
    ['a success without a payload as nothing', { isSuccess: true }, undefined],
    ['a refusal as a failure with the server\'s message', { isSuccess: false, response: { message: 'closed for today' } }, 'refused: closed for today'],
    ['a refusal without a message as a failure with the read\'s text', { isSuccess: false }, 'refused: fallback'],
  ])('takes %s', (_name, answer, expected) => {
    let got: number | undefined | string;
    try {
      got = answeredValue(answer, 'fallback');
    } catch (error) {
      // The thrown refusal becomes a prefixed string, so values and failures fit one expected
      // column and cannot be confused with each other.
      got = error instanceof NadrimRefusal ? `refused: ${error.message}` : 'not a refusal';
    }
    expect(got).toEqual(expected);
  });
});

describe('NadrimPager: a first load and a refresh are told apart', () => {
  // The three flags in the order the assertion reads them; the labels are for the reader and do
  // not affect the type.
  type Names = [firstLoading: boolean, refreshing: boolean, loadingMore: boolean];
  it.each<[string, Partial<NadrimPagerOptions<Item>>, (h: Harness) => Promise<void>, Names]>([
    ['before any load, the loading view', {}, async () => undefined, [true, false, false]],
    ['the first page with nothing listed', {}, async (h) => void h.pager.load(), [true, false, false]],
    ['once listed, neither', {}, async (h) => h.loaded(items(1, 2, 3)), [false, false, false]],
    ['a first page over listed rows is a refresh', {}, async (h) => {
      await h.loaded(items(1, 2, 3));
      void h.pager.load();
    }, [false, true, false]],
    ['the first page under stored rows is a refresh', {}, async (h) => {
      void h.pager.load();
      // The same open request changes from first load to refresh once stored rows are listed,
      // since the view then has something to keep.
      h.calls[0]!.request.showStored(items(1));
    }, [false, true, false]],
    ['a failed refresh over kept rows ends it', { keepShown: true }, async (h) => {
      await h.loaded(items(1, 2, 3));
      void h.pager.load();
      // The rows stay and the state does not become error, so all three flags must fall back to
      // false.
      await h.fail(1, down);
    }, [false, false, false]],
    ['a next page is neither', {}, async (h) => {
      await h.loaded(items(1, 2, 3));
      void h.pager.loadMore();
    }, [false, false, true]],
  ])('%s', async (_name, options, run, expected) => {
    const h = harness(options);
    const log = captureLog();
    try {
      await run(h);
      expect([h.pager.firstLoading, h.pager.refreshing, h.pager.loadingMore]).toEqual(expected);
    } finally {
      log.restore();
    }
  });
});
