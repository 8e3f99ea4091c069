// The offline-first list load the community lists share: the stored rows fill an empty list at
// once, the answer replaces them, and only the latest load may write (a late answer for a choice
// no longer current is dropped). An empty answer with an error, or a read that throws on an empty
// list, shows "nd_error_generic".
import { runInAction } from 'mobx';
import type { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Log } from '../../../../../vesto_libs/logger/log';

export interface OfflineFirstList<T> {
  /** The controller whose `loading` and `error` the load writes. */
  readonly state: { loading: boolean; error: string | null };
  rows(): readonly T[];
  setRows(rows: readonly T[]): void;
}

export async function loadOfflineFirst<T>(
  list: OfflineFirstList<T>,
  isCurrent: () => boolean,
  read: (onCache: (rows: readonly T[]) => void) => Promise<OfflineList<T>>,
): Promise<void> {
  runInAction(() => Object.assign(list.state, { loading: true, error: null }));
  try {
    const answer = await read((rows) => {
      if (!isCurrent() || list.rows().length > 0 || rows.length === 0) return;
      runInAction(() => list.setRows(rows));
    });
    if (!isCurrent()) return;
    runInAction(() => {
      list.setRows(answer.items);
      if (answer.items.length === 0 && answer.error !== undefined) list.state.error = 'nd_error_generic';
    });
  } catch (error) {
    Log.logger.warning('offline-first list load failed: ', error);
    if (isCurrent()) runInAction(() => list.rows().length === 0 && (list.state.error = 'nd_error_generic'));
  } finally {
    if (isCurrent()) runInAction(() => (list.state.loading = false));
  }
}
