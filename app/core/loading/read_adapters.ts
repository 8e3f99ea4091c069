// Small adapters between the read piece and the shapes controllers already show: an offline-first
// list answer, and a `{kind}` status. A controller keeps its observable names as getters over the
// piece (`get loading() { return this.#read.loading; }`), so pages and tests read what they read.
import type { OfflineList } from '../../../vesto_libs/data/repositories/sohrel/offline_repository';
import type { NadrimLoad, NadrimLoadRequest } from './load';

/**
 * The rows of an offline-first list read: a stored copy that stands in for a failed refresh is
 * told to the piece (shown and marked stale; with no rows, the error view).
 */
export function storedFirstRows<T>(request: NadrimLoadRequest<readonly T[]>, list: OfflineList<T>): readonly T[] {
  if (list.error !== undefined) request.fellBack(list.error);
  return list.items;
}

export type NadrimReadStatus = { readonly kind: 'loading' } | { readonly kind: 'success' } | { readonly kind: 'error'; readonly message: string };

/** The piece's state as a `{kind}` status: loading, success (content or empty) or error with its text. */
export function readStatus(read: Pick<NadrimLoad<unknown>, 'state' | 'errorMessage'>): NadrimReadStatus {
  switch (read.state) {
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error', message: read.errorMessage };
    default:
      return { kind: 'success' };
  }
}
