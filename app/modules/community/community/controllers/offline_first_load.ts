// The community's reads on the read piece. The offline-first list read the community lists share: the stored rows fill
// an empty list at once, the answer replaces them, and only the latest read may write (a late
// answer for a choice no longer current is dropped). An empty answer with an error, or a read that
// throws on an empty list, shows "nd_error_generic"; a failure over shown rows keeps them.
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';

const GENERIC_ERROR = 'nd_error_generic';

/** The read piece of one offline-first list; its `loading`, `error` and `value` are the list's fields. */
export function offlineFirstList<T>(read: (request: NadrimLoadRequest<readonly T[]>) => Promise<readonly T[]>): NadrimLoad<readonly T[]> {
  return new NadrimLoad<readonly T[]>({ read, keepShown: true, logAs: 'offline-first list load', describeError: () => GENERIC_ERROR });
}

/**
 * The read piece of one record (an article, a mosque): a failure or an answer without the record
 * keeps the one shown; with none shown, a failure shows "nd_error_generic" and no answer is empty.
 */
export function keptItemRead<T>(read: () => Promise<T | null | undefined>): NadrimLoad<T | null> {
  const piece: NadrimLoad<T | null> = new NadrimLoad<T | null>({
    read: async () => (await read()) ?? piece.value ?? null,
    isEmpty: (value) => value === null,
    keepShown: true,
    describeError: () => GENERIC_ERROR,
  });
  return piece;
}
