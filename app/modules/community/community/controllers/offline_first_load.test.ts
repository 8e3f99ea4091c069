import { describe, expect, it } from 'vitest';
import { AppLogger, Log, type LogRecord } from '../../../../../vesto_libs/logger/log';
import { offlineFirstList } from './offline_first_load';

describe('offlineFirstList', () => {
  it('logs the failed read by its step and shows the generic error on an empty list', async () => {
    const records: LogRecord[] = [];
    const previous = Log.install(new AppLogger((record) => records.push(record), () => true));
    try {
      const list = offlineFirstList<string>(() => Promise.reject(new Error('offline')));
      await list.load();
      expect({ loading: list.loading, error: list.error }).toEqual({ loading: false, error: 'nd_error_generic' });
      expect(records).toEqual([expect.objectContaining({ level: 'warning', message: 'offline-first list load failed: ', error: 'Error: offline' })]);
    } finally {
      Log.install(previous);
    }
  });

  it('keeps the rows already shown when the read throws', async () => {
    const list = offlineFirstList<string>(() => Promise.reject(new Error('offline')));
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
    expect(list.value).toEqual(['stored']);
    answer(['fresh']);
    await loading;
    expect(list.value).toEqual(['fresh']);
  });
});
