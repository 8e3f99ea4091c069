/*
 * Runs RowIndex under MobX autoruns and counts how often a watcher of a row or of the order is
 * woken. Lists go in through `sync` or `replaceAt`, and the run counts are checked beside what
 * `get`, `look` and `ids` answer. Rows are compared by object identity, so a test passes the same
 * object again where a row has to count as unchanged.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RowIndex } from './row_index';

interface Row {
  readonly id: string;
  readonly n: number;
}
const row = (id: string, n = 0): Row => ({ id, n });

/**
 * `autorun` calls `read` once straight away, and that run is what makes MobX track the boxes it
 * touches. `runs` takes it off again, so 0 means not woken since the watcher was set up.
 */
function watch(index: RowIndex<Row>, read: () => unknown): { runs: () => number; stop: () => void } {
  let runs = 0;
  const stop = autorun(() => {
    read();
    runs += 1;
  });
  return { runs: () => runs - 1, stop };
}

describe('RowIndex', () => {
  it('wakes the watcher of a replaced row only, and the order only when the ids change', () => {
    const index = new RowIndex<Row>();
    const a = row('a');
    const b = row('b');
    index.sync([a, b]);
    const ofA = watch(index, () => index.get('a'));
    const ofB = watch(index, () => index.get('b'));
    const order = watch(index, () => index.ids());
    index.sync([a, row('b', 1)]);
    expect([ofA.runs(), ofB.runs(), order.runs()]).toEqual([0, 1, 0]);
    expect(index.get('b')?.n).toBe(1);
    // The new id in front leads to a full rebuild, but `a` and `b` are the objects already held,
    // so their boxes are not set and only the order wakes.
    index.sync([row('c'), a, index.get('b') as Row]);
    expect([ofA.runs(), ofB.runs(), order.runs()]).toEqual([0, 1, 1]);
    expect(index.ids()).toEqual(['c', 'a', 'b']);
    for (const w of [ofA, ofB, order]) w.stop();
  });

  it('answers none for a dropped row, the first of a repeated id, and a row listed again later', () => {
    const index = new RowIndex<Row>();
    const first = row('a', 1);
    index.sync([first, row('a', 2)]);
    expect(index.get('a')?.n).toBe(1);
    // The same ids again: the first of the repeated id still answers, whichever copy changed.
    index.sync([first, row('a', 4)]);
    expect(index.get('a')?.n).toBe(1);
    index.sync([row('a', 5), row('a', 4)]);
    expect(index.get('a')?.n).toBe(5);
    const ofA = watch(index, () => index.get('a'));
    // Dropping the row sets its box to undefined and forgets that box. The woken watcher reads
    // again and so makes a new one, which the later sync fills.
    index.sync([]);
    expect(index.get('a')).toBeUndefined();
    expect(ofA.runs()).toBe(1);
    index.sync([row('a', 3)]);
    expect(index.get('a')?.n).toBe(3);
    ofA.stop();
  });

  it('a quiet replacement wakes the followers of the row but not its look; any other change wakes both', () => {
    const index = new RowIndex<Row>();
    const a = row('a');
    index.sync([a, row('b')]);
    const follows = watch(index, () => index.get('a'));
    const looks = watch(index, () => index.look('a'));
    // The two numbers are running totals for `get` and `look`, so the cases depend on their order.
    const cases: [string, () => void, number, number][] = [
      ['quiet', () => index.replaceAt([row('a', 1), index.get('b') as Row], [0], true), 1, 0],
      ['not quiet', () => index.replaceAt([row('a', 2), index.get('b') as Row], [0], false), 2, 1],
      ['quiet again', () => index.replaceAt([row('a', 3), index.get('b') as Row], [0], true), 3, 1],
      ['the same list again', () => index.sync([index.get('a') as Row, index.get('b') as Row]), 3, 1],
      ['a sync with a changed row', () => index.sync([row('a', 4), index.get('b') as Row]), 4, 2],
    ];
    for (const [name, change, followRuns, lookRuns] of cases) {
      change();
      expect([name, follows.runs(), looks.runs()]).toEqual([name, followRuns, lookRuns]);
    }
    expect([index.get('a')?.n, index.look('a')?.n]).toEqual([4, 4]);
    index.replaceAt([row('a', 5), index.get('b') as Row], [0], true);
    expect([index.get('a')?.n, index.look('a')?.n]).toEqual([5, 4]);
    index.sync([]);
    expect([index.get('a'), index.look('a')]).toEqual([undefined, undefined]);
    follows.stop();
    looks.stop();
  });

  it('a replacement in a list with a repeated id keeps answering the first row', () => {
    const index = new RowIndex<Row>();
    index.sync([row('a', 1), row('b'), row('a', 2)]);
    // With a repeated id `replaceAt` falls back to a full sync; writing place 2 directly would put
    // the second `a` over the first.
    index.replaceAt([row('a', 1), row('b'), row('a', 3)], [2], true);
    expect(index.get('a')?.n).toBe(1);
    index.replaceAt([row('a', 6), row('b'), row('a', 3)], [0], true);
    expect([index.get('a')?.n, index.look('a')?.n]).toEqual([6, 6]);
  });
});
