/*
 * Drives NadrimLoad through a source the test answers by hand, so reads can overlap, finish out of
 * order or fail at a chosen moment. The harness records each read in the order it began; a
 * scenario starts loads, settles them by index and compares what the load then shows. The first
 * group covers answers, failures, local changes, clear and close; later ones cover stored rows
 * shown ahead of the network and the split between a first load and a refresh. Loads are often
 * started with void, because awaiting one before its read is answered would never finish.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { loadErrorText, NadrimLoad, type LoadState, type NadrimLoadOptions, type NadrimLoadRequest } from './load';

interface Call {
  request: NadrimLoadRequest;
  resolve(value: readonly number[]): void;
  reject(error: unknown): void;
}

/**
 * A zero timeout fires after the pending promise callbacks, so once it resolves the load has
 * handled the answer and its state can be checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load over a source whose every read waits for the scenario to answer it. */
function harness(options: Partial<NadrimLoadOptions<readonly number[]>> = {}) {
  // The index is the order in which reads began, so calls[0] stays the oldest read even after
  // newer ones have replaced it.
  const calls: Call[] = [];
  // The options are spread last, so a key given as undefined still overrides: logAs: undefined
  // takes away 'numbers' and with it the log line.
  const load = new NadrimLoad<readonly number[]>({
    logAs: 'numbers',
    read: (request) => new Promise((resolve, reject) => calls.push({ request, resolve, reject })),
    ...options,
  });
  return {
    load,
    calls,
    async answer(index: number, value: readonly number[]) {
      calls[index]!.resolve(value);
      await settle();
    },
    async fail(index: number, error: unknown) {
      calls[index]!.reject(error);
      await settle();
    },
  };
}

describe('NadrimLoad', () => {
  it.each<[string, readonly number[], NadrimLoadOptions<readonly number[]>['isEmpty'], LoadState]>([
    ['a list with items is loaded', [1, 2], undefined, 'loaded'],
    ['an empty list is empty', [], undefined, 'empty'],
    ['the caller decides what empty means', [0], (value) => value.every((n) => n === 0), 'empty'],
    ['an empty list the caller calls content is loaded', [], () => false, 'loaded'],
  ])('%s', async (_name, value, isEmpty, state) => {
    // The first two rows pass isEmpty as undefined, which has to act like leaving it out: [] then
    // counts as empty. The last row shows the caller's rule winning over that default.
    const h = harness({ isEmpty });
    const loading = h.load.load();
    // Checked before any answer: the state turns to 'loading' within the call itself, not after an
    // await.
    expect(h.load.state).toBe('loading');
    await h.answer(0, value);
    await loading;
    expect(h.load.state).toBe(state);
    expect(h.load.value).toEqual(value);
  });

  it('drops the answer of a superseded read, whichever comes back first', async () => {
    const h = harness({ logAs: undefined });
    void h.load.load();
    void h.load.load();
    expect(h.calls[0]!.request.isCurrent()).toBe(false);
    expect(h.calls[1]!.request.isCurrent()).toBe(true);
    // The newer read answers first and the older one afterwards, so keeping whichever came last
    // would show [1].
    await h.answer(1, [2]);
    await h.answer(0, [1]);
    expect(h.load.value).toEqual([2]);
    expect(h.load.state).toBe('loaded');
    // A late failure of the older read changes nothing either.
    void h.load.load();
    await h.answer(2, [3]);
    await h.fail(0, new Error('late'));
    expect(h.load.state).toBe('loaded');
    expect(h.load.errorMessage).toBe('');
  });

  it('turns a failure into the error state with the translated text and a log line, and retries', async () => {
    const log = captureLog();
    try {
      const h = harness();
      const error = new Error('timeout');
      void h.load.load();
      await h.fail(0, error);
      expect(h.load.state).toBe('error');
      expect(h.load.errorMessage).toBe(loadErrorText(error));
      // The comparison above would also hold if both texts were empty; this rules that out.
      expect(h.load.errorMessage).not.toBe('');
      expect(log.lines()).toContain('numbers failed: Error: timeout');

      void h.load.retry();
      expect(h.load.state).toBe('loading');
      // Retry clears the old message as it starts, not when its answer arrives. Its read is the
      // second, hence index 1 below.
      expect(h.load.errorMessage).toBe('');
      await h.answer(1, [4]);
      expect(h.load.state).toBe('loaded');
    } finally {
      log.restore();
    }
  });

  it('keeps the last answer on screen while a newer read runs and after it fails', async () => {
    const h = harness({ logAs: undefined, describeError: (error) => `shown: ${String(error)}` });
    void h.load.load();
    await h.answer(0, [1]);
    void h.load.load();
    // Without keepShown the value still survives a new load; that option decides the state, as the
    // cases further down show.
    expect(h.load.value).toEqual([1]);
    await h.fail(1, 'offline');
    expect(h.load.value).toEqual([1]);
    expect(h.load.errorMessage).toBe('shown: offline');
  });

  it.each<[string, 'answer' | 'fail' | 'running', readonly number[], LoadState]>([
    ['an added entry replaces the error view', 'fail', [9], 'loaded'],
    ['the last entry removed shows the empty view', 'answer', [], 'empty'],
    ['a change while a read runs waits for its answer', 'running', [9], 'loading'],
  ])('a local change: %s', async (_name, before, value, state) => {
    const h = harness({ logAs: undefined });
    void h.load.load();
    // With 'running' neither line applies: the read is left open, so replace changes the value
    // while the state stays 'loading'. After a failure [9] gives 'loaded', and after an answer []
    // gives 'empty'.
    if (before === 'answer') await h.answer(0, [1]);
    if (before === 'fail') await h.fail(0, new Error('x'));
    h.load.replace(value);
    expect([h.load.state, h.load.value]).toEqual([state, value]);
  });

  it.each<[string, readonly number[], LoadState, LoadState, readonly number[]]>([
    ['a shown answer stays through the load and its failure', [1], 'loaded', 'loaded', [1]],
    ['an empty answer gives way to the loading and the error view', [], 'loading', 'error', []],
  ])('keeping what is shown: %s', async (_name, first, during, after, kept) => {
    // keepShown guards content, not merely an earlier answer. With [1] shown, the second load and
    // its failure leave 'loaded'; with [] there is nothing to guard, so the state goes to
    // 'loading' and then 'error', though the value is still [].
    const h = harness({ keepShown: true, logAs: undefined });
    void h.load.load();
    await h.answer(0, first);
    void h.load.load();
    expect(h.load.state).toBe(during);
    await h.fail(1, new Error('offline'));
    expect([h.load.state, h.load.value]).toEqual([after, kept]);
  });

  it('logs nothing when the reader logs its own failures', async () => {
    const log = captureLog();
    try {
      const h = harness({ logAs: undefined });
      void h.load.load();
      await h.fail(0, new Error('x'));
      expect(h.load.state).toBe('error');
      expect(log.lines()).toEqual([]);
    } finally {
      log.restore();
    }
  });

  it('answers whether its read was still the current one, so a step after it runs for the rows shown', async () => {
    const h = harness({ logAs: undefined });
    const first = h.load.load();
    const second = h.load.load();
    await h.answer(0, [1]);
    await h.fail(1, new Error('x'));
    // The result tells whether the read was current, not whether it succeeded: the superseded
    // first gives false, while the second failed and still gives true.
    expect([await first, await second]).toEqual([false, true]);
    const third = h.load.load();
    // Closing counts like being superseded, so the third load resolves to false although its
    // source answers.
    h.load.close();
    await h.answer(2, [3]);
    expect(await third).toBe(false);
  });

  it('clears to nothing shown: the read on its way writes nothing, a later one reads as usual', async () => {
    const h = harness();
    void h.load.load();
    await h.answer(0, [1]);
    void h.load.load();
    h.load.clear();
    // Clear outdates the read in flight at once and ends loading without waiting for it, so the
    // failure below cannot bring up the error view.
    expect(h.calls[1]!.request.isCurrent()).toBe(false);
    expect([h.load.state, h.load.value, h.load.loading, h.load.error]).toEqual(['empty', undefined, false, null]);
    await h.fail(1, new Error('late'));
    expect([h.load.state, h.load.value, h.load.error]).toEqual(['empty', undefined, null]);
    void h.load.load();
    await h.answer(2, [3]);
    expect([h.load.state, h.load.value]).toEqual(['loaded', [3]]);
  });

  it('changes nothing once closed: neither the answer on its way nor a later load', async () => {
    const h = harness();
    void h.load.load();
    h.load.close();
    expect(h.calls[0]!.request.isCurrent()).toBe(false);
    await h.answer(0, [1]);
    expect(h.load.state).toBe('loading');
    expect(h.load.value).toBeUndefined();
    // If a closed load still called its source, nothing would answer that read and this await
    // would hang; the count of one call confirms it.
    await h.load.load();
    await h.load.retry();
    expect(h.calls).toHaveLength(1);
    expect(h.load.closed).toBe(true);
  });
});

type Step = (h: ReturnType<typeof harness>) => Promise<void> | void;
interface Seen {
  state: LoadState;
  value: readonly number[] | undefined;
  loading: boolean;
  error: string | null;
  fromStore: boolean;
  stale: boolean;
}
/**
 * Copies the six fields so that one toEqual compares them together, and a step that leaves one of
 * them wrong fails the case.
 */
const seen = (load: NadrimLoad<readonly number[]>): Seen => ({
  state: load.state,
  value: load.value,
  loading: load.loading,
  error: load.error,
  fromStore: load.fromStore,
  stale: load.stale,
});
const begin: Step = (h) => void h.load.load();

describe('NadrimLoad, stored first', () => {
  // fellBack is reported before the read resolves, and the resolved value then decides: [1] is
  // shown as stored and stale, while [] turns into the error view with the reported failure, even
  // under keepShown with [1] on screen. showStored fills the view only when it brings rows and no
  // answer is shown; the network read goes on beneath it, so loading stays true until that read
  // ends.
  it.each<[string, { keepShown?: boolean }, Step[], Seen]>([
    [
      'the stored rows show at once, while the network read still runs',
      {},
      [begin, (h) => h.calls[0]!.request.showStored([1])],
      { state: 'loaded', value: [1], loading: true, error: null, fromStore: true, stale: false },
    ],
    [
      "the network's answer replaces the stored rows",
      {},
      [begin, (h) => h.calls[0]!.request.showStored([1]), (h) => h.answer(0, [2])],
      { state: 'loaded', value: [2], loading: false, error: null, fromStore: false, stale: false },
    ],
    [
      'a failure over stored rows keeps them and says so',
      {},
      [begin, (h) => h.calls[0]!.request.showStored([1]), (h) => h.fail(0, 'offline')],
      { state: 'loaded', value: [1], loading: false, error: null, fromStore: true, stale: true },
    ],
    [
      'a stored copy standing in for a failed refresh is shown and marked stale',
      {},
      [begin, (h) => h.calls[0]!.request.fellBack('offline'), (h) => h.answer(0, [1])],
      { state: 'loaded', value: [1], loading: false, error: null, fromStore: true, stale: true },
    ],
    [
      'a failed refresh with no stored rows is the error view, not the rows of an earlier read',
      { keepShown: true },
      [begin, (h) => h.answer(0, [1]), begin, (h) => h.calls[1]!.request.fellBack('offline'), (h) => h.answer(1, [])],
      { state: 'error', value: [], loading: false, error: 'failed: offline', fromStore: false, stale: false },
    ],
    [
      'an empty stored copy shows nothing, and the failure after it is the error view',
      {},
      [begin, (h) => h.calls[0]!.request.showStored([]), (h) => h.fail(0, 'offline')],
      { state: 'error', value: undefined, loading: false, error: 'failed: offline', fromStore: false, stale: false },
    ],
    [
      'stored rows do not replace an answer already shown',
      { keepShown: true },
      [begin, (h) => h.answer(0, [1]), begin, (h) => h.calls[1]!.request.showStored([5])],
      { state: 'loaded', value: [1], loading: true, error: null, fromStore: false, stale: false },
    ],
    [
      'the stored rows of a superseded read change nothing',
      {},
      [begin, begin, (h) => h.calls[0]!.request.showStored([1])],
      { state: 'loading', value: undefined, loading: true, error: null, fromStore: false, stale: false },
    ],
    [
      'stored rows after close change nothing',
      {},
      [begin, (h) => h.load.close(), (h) => h.calls[0]!.request.showStored([1]), (h) => h.answer(0, [2])],
      { state: 'loading', value: undefined, loading: false, error: null, fromStore: false, stale: false },
    ],
    [
      'a late failure of a superseded read leaves the stored rows of the newer one unmarked',
      {},
      [begin, begin, (h) => h.calls[1]!.request.showStored([1]), (h) => h.fail(0, 'late')],
      { state: 'loaded', value: [1], loading: true, error: null, fromStore: true, stale: false },
    ],
  ])('%s', async (_name, options, steps, expected) => {
    const h = harness({ logAs: undefined, describeError: (error) => `failed: ${String(error)}`, ...options });
    for (const step of steps) await step(h);
    expect(seen(h.load)).toEqual(expected);
  });

  it('names the failure kept over stored rows, and a fresh answer clears the mark', async () => {
    const h = harness({ logAs: undefined, keepShown: true, describeError: (error) => `failed: ${String(error)}` });
    void h.load.load();
    h.calls[0]!.request.showStored([1]);
    await h.fail(0, 'offline');
    // A failure over stored rows goes to staleMessage and not to error, since the rows remain the
    // view; the next answer clears it.
    expect(h.load.staleMessage).toBe('failed: offline');
    void h.load.load();
    await h.answer(1, [2]);
    expect([h.load.stale, h.load.staleMessage]).toEqual([false, '']);
  });
});

describe('NadrimLoad.clear', () => {
  it('shows nothing, stops the running flag and drops the answer on its way; a later load reads anew', async () => {
    const h = harness();
    void h.load.load();
    await h.answer(0, [1]);
    void h.load.load();
    h.load.clear();
    expect([h.load.state, h.load.value, h.load.running]).toEqual(['empty', undefined, false]);
    await h.answer(1, [2]);
    expect([h.load.state, h.load.value]).toEqual(['empty', undefined]);
    void h.load.load();
    await h.answer(2, [3]);
    expect([h.load.state, h.load.value]).toEqual(['loaded', [3]]);
  });
});

describe('NadrimLoad: a first load and a refresh are told apart', () => {
  type Names = [firstLoading: boolean, refreshing: boolean, loading: boolean];
  const names = (load: NadrimLoad<readonly number[]>): Names => [load.firstLoading, load.refreshing, load.loading];
  // Answers the newest read, so the step fits wherever it stands in a scenario.
  const shown: Step = (h) => h.answer(h.calls.length - 1, [1]);
  // The two flags turn on whether content is on screen while a read runs. Stored rows count as
  // content, so the network read beneath them is a refresh; a kept empty answer does not, so the
  // next read is a first load again. With no read running both are false.
  it.each<[string, { keepShown?: boolean }, Step[], Names]>([
    ['before an answer, the first load', {}, [begin], [true, false, true]],
    ['once answered, neither', {}, [begin, shown], [false, false, false]],
    ['a read over the rows kept on screen is a refresh', { keepShown: true }, [begin, shown, begin], [false, true, true]],
    ['a failed refresh keeps the rows and ends the refresh', { keepShown: true }, [begin, shown, begin, (h) => h.fail(1, 'offline')], [false, false, false]],
    ['a read that keeps nothing shown shows the loading view again', {}, [begin, shown, begin], [true, false, true]],
    ['the network read under stored rows is a refresh', {}, [begin, (h) => h.calls[0]!.request.showStored([1])], [false, true, true]],
    ['a failed first load is neither: the error view', {}, [begin, (h) => h.fail(0, 'offline')], [false, false, false]],
    ['a read over an empty answer kept on screen is a first load', { keepShown: true }, [begin, (h) => h.answer(0, []), begin], [true, false, true]],
  ])('%s', async (_name, options, steps, expected) => {
    const h = harness({ logAs: undefined, ...options });
    for (const step of steps) await step(h);
    expect(names(h.load)).toEqual(expected);
  });
});
