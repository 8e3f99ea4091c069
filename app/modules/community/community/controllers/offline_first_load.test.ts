/*
 * Exercises the list and single-record read pieces directly, with no controller or container, so
 * each test calls `load()` itself. Both pieces follow one rule: a failure never displaces what is
 * shown, and the error text appears only when there is nothing to show. The first test also swaps
 * the global logger and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, Log, type LogRecord } from '../../../../../vesto_libs/logger/log';
import { keptItemRead, offlineFirstList } from './offline_first_load';

describe('offlineFirstList', () => {
  it('logs the failed read by its step and shows the generic error on an empty list', async () => {
    const records: LogRecord[] = [];
    // `install` hands back the logger it replaces; the `finally` block restores it even when an
    // expectation fails, so later tests do not log into this array.
    const previous = Log.install(new AppLogger((record) => records.push(record), () => true));
    try {
      const list = offlineFirstList<string>(() => Promise.reject(new Error('offline')));
      await list.load();
      expect({ loading: list.loading, error: list.error }).toEqual({ loading: false, error: 'nd_error_generic' });
      // The message starts with the `logAs` text of `offlineFirstListOptions`, so changing that
      // text breaks this expectation.
      expect(records).toEqual([expect.objectContaining({ level: 'warning', message: 'offline-first list load failed: ', error: 'Error: offline' })]);
    } finally {
      Log.install(previous);
    }
  });

  it('keeps the rows already shown when the read throws', async () => {
    const list = offlineFirstList<string>(() => Promise.reject(new Error('offline')));
    // Puts rows on screen without a read, as if an earlier load had succeeded.
    list.replace(['stored']);
    await list.load();
    expect(list.value).toEqual(['stored']);
    expect(list.error).toBeNull();
  });

  it('shows the stored rows at once and the answer after them', async () => {
    let answer!: (rows: readonly string[]) => void;
    const list = offlineFirstList<string>((request) => {
      request.showStored(['stored']);
      return new Promise((resolve) => (answer = resolve));
    });
    const loading = list.load();
    // Checked before anything is awaited: `load()` must start the read synchronously and
    // `showStored` must write at once.
    expect(list.value).toEqual(['stored']);
    answer(['fresh']);
    await loading;
    expect(list.value).toEqual(['fresh']);
  });
});

describe('keptItemRead', () => {
  it.each<[string, Array<string | null | Error>, { state: string; value: string | null | undefined; error: string | null }]>([
    ['shows the record answered', ['a'], { state: 'loaded', value: 'a', error: null }],
    ['an answer without the record, none shown, is the error view', [null], { state: 'error', value: undefined, error: 'nd_error_generic' }],
    ['an answer without the record keeps the one shown', ['a', null], { state: 'loaded', value: 'a', error: null }],
    ['a failure keeps the one shown', ['a', new Error('offline')], { state: 'loaded', value: 'a', error: null }],
    ['a failure with none shown is the error view', [new Error('offline')], { state: 'error', value: undefined, error: 'nd_error_generic' }],
  ])('%s', async (_name, answers, expected) => {
    // Each load takes one answer from this copy, so the loop below can still count by
    // `answers.length`. For 'a' then null, the second load gets null, `keptItem` falls back to the
    // shown 'a', and the state stays loaded.
    const queue = [...answers];
    const read = keptItemRead<string>(async () => {
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    });
    for (let i = 0; i < answers.length; i += 1) await read.load();
    expect({ state: read.state, value: read.value, error: read.error }).toEqual(expected);
  });
});
