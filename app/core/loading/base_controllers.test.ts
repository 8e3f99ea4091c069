/*
 * Puts the single-read and the paged base controller to the same two questions: what an answer
 * does after close, and whether a running load counts as a first load or a refresh. Small
 * subclasses supply a promise the test settles by hand, so state can be read at each stage of a
 * load.
 */
import { describe, expect, it } from 'vitest';
import { closeController, ManualFrameScheduler, startController } from '../../../platform/state';
import type { NadrimLoadRequest } from './load';
import { NadrimLoadedController } from './loaded_controller';
import { NadrimPagedController } from './paged_controller';

/**
 * A promise with its settling functions on the outside. The executor runs synchronously inside the
 * constructor, so settle is filled before the return spreads it.
 */
function deferred<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

class OneRead extends NadrimLoadedController<readonly string[]> {
  constructor(readonly answer: Promise<readonly string[]>) {
    super({});
  }
  get rows(): readonly string[] | undefined {
    return this.loaded;
  }
  protected read(_request: NadrimLoadRequest<readonly string[]>): Promise<readonly string[]> {
    return this.answer;
  }
}

class Pages extends NadrimPagedController<string> {
  constructor(readonly answer: Promise<readonly string[]>) {
    super({ logAs: { first: 'pages' } });
  }
  get rows(): readonly string[] {
    return this.listed;
  }
  protected fetchPage(): Promise<readonly string[]> {
    return this.answer;
  }
}

describe('the base controllers drop an answer that comes after close', () => {
  it.each([
    ['started, then closed', true],
    ['closed before it started (no onClose runs)', false],
  ])('one read, %s', async (_name, start) => {
    const answer = deferred<readonly string[]>();
    const controller = new OneRead(answer.promise);
    if (start) startController(controller, { frames: new ManualFrameScheduler() });
    const loading = controller.load();
    // Closed while the read is in flight: the answer comes next, yet the state stays 'loading' and
    // no rows appear. In the second case no onClose has run to stop it, and the outcome must be
    // the same.
    closeController(controller);
    answer.resolve(['late']);
    await loading;
    expect([controller.state, controller.rows]).toEqual(['loading', undefined]);
  });

  it.each([
    ['started, then closed', true],
    ['closed before it started (no onClose runs)', false],
  ])('pages, %s', async (_name, start) => {
    const answer = deferred<readonly string[]>();
    const controller = new Pages(answer.promise);
    if (start) startController(controller, { frames: new ManualFrameScheduler() });
    const loading = controller.load();
    closeController(controller);
    answer.reject(new Error('late'));
    // The late rejection must be swallowed as well: awaiting the load does not throw, and the
    // state does not turn to an error.
    await loading;
    expect([controller.state, controller.rows]).toEqual(['loading', []]);
  });
});

describe('the base controllers name a first load apart from a refresh', () => {
  // A single read that keeps nothing shows its loading view again; the pager keeps its rows listed while the first page runs again.
  it.each<[string, (answer: Promise<readonly string[]>) => OneRead | Pages, [boolean, boolean]]>([
    ['one read', (answer) => new OneRead(answer), [true, false]],
    ['pages', (answer) => new Pages(answer), [false, true]],
  ])('%s: the first load, then a read again over the rows', async (_name, make, again) => {
    const first = deferred<readonly string[]>();
    const controller = make(first.promise);
    const loading = controller.load();
    expect([controller.firstLoading, controller.refreshing]).toEqual([true, false]);
    first.resolve(['a']);
    await loading;
    expect([controller.firstLoading, controller.refreshing]).toEqual([false, false]);
    // This read gets the already resolved promise again, but its answer arrives in a later
    // microtask, so the flags below still show a running load.
    void controller.load();
    expect([controller.firstLoading, controller.refreshing]).toEqual(again);
  });
});
