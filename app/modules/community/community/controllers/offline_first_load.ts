// The community's reads on the read piece. The offline-first list read the community lists share: the stored rows fill
// an empty list at once, the answer replaces them, and only the latest read may write (a late
// answer for a choice no longer current is dropped). An empty answer with an error, or a read that
// throws on an empty list, shows "nd_error_generic"; a failure over shown rows keeps them.
import { NadrimLoad, type NadrimLoadOptions, type NadrimLoadRequest } from '../../../../core/loading/load';

const GENERIC_ERROR = 'nd_error_generic';

/** How an offline-first list reads, for a piece of its own or a loaded controller. */
export const offlineFirstListOptions: Omit<NadrimLoadOptions<readonly unknown[]>, 'read'> = {
  keepShown: true,
  logAs: 'offline-first list load',
  describeError: () => GENERIC_ERROR,
};

/** The read piece of one offline-first list; its `loading`, `error` and `value` are the list's fields. */
export function offlineFirstList<T>(read: (request: NadrimLoadRequest<readonly T[]>) => Promise<readonly T[]>): NadrimLoad<readonly T[]> {
  return new NadrimLoad<readonly T[]>({ ...offlineFirstListOptions, read });
}

/**
 * How one record (an article, a mosque, a stream) reads: a failure keeps the one shown; with none
 * shown, a failure, or an answer without the record, shows "nd_error_generic". The read answers
 * through `keptItem`.
 */
export const keptItemOptions: Omit<NadrimLoadOptions<unknown>, 'read'> = {
  keepShown: true,
  describeError: () => GENERIC_ERROR,
};

/** The record a read answers, or, when it answers none, the one shown; with none shown either, the read fails. */
export async function keptItem<T>(answer: Promise<T | null | undefined>, shown: T | null | undefined): Promise<T> {
  const item = (await answer) ?? shown;
  if (item === null || item === undefined) throw new Error('no record answered');
  return item;
}

/** The read of an address that names no record (an empty slug): it asks nothing and shows the error view. */
export function noSlug(): Promise<never> {
  return Promise.reject(new Error('no record named'));
}

/** The read piece of one record; see `keptItemOptions`. */
export function keptItemRead<T>(read: () => Promise<T | null | undefined>): NadrimLoad<T> {
  const piece: NadrimLoad<T> = new NadrimLoad<T>({ ...keptItemOptions, read: () => keptItem(read(), piece.value) });
  return piece;
}
