import { describe, expect, it } from 'vitest';
import { AppLogger, Log, type LogRecord } from '../../../../../vesto_libs/logger/log';
import { loadOfflineFirst, type OfflineFirstList } from './offline_first_load';

function listOf(rows: readonly string[] = []): OfflineFirstList<string> & { current: readonly string[] } {
  return {
    state: { loading: false, error: null },
    current: rows,
    rows() {
      return this.current;
    },
    setRows(next) {
      this.current = next;
    },
  };
}

describe('loadOfflineFirst', () => {
  it('logs the failed read by its step and shows the generic error on an empty list', async () => {
    const records: LogRecord[] = [];
    const previous = Log.install(new AppLogger((record) => records.push(record), () => true));
    try {
      const list = listOf();
      await loadOfflineFirst(list, () => true, () => Promise.reject(new Error('offline')));
      expect(list.state).toEqual({ loading: false, error: 'nd_error_generic' });
      expect(records).toEqual([expect.objectContaining({ level: 'warning', message: 'offline-first list load failed: ', error: 'Error: offline' })]);
    } finally {
      Log.install(previous);
    }
  });

  it('keeps the rows already shown when the read throws', async () => {
    const list = listOf(['stored']);
    await loadOfflineFirst(list, () => true, () => Promise.reject(new Error('offline')));
    expect(list.current).toEqual(['stored']);
    expect(list.state.error).toBeNull();
  });
});
