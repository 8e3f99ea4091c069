// Small adapters between the read piece and the shapes controllers already show: an offline-first
// list answer, a server's answer object, and a `{kind}` status of a read or of a paged list. A controller keeps its observable names as getters over the
// piece, so pages and tests read what they read; a new one shows the piece's own (`state`, `firstLoading`, `refreshing`).
import type { OfflineList } from '../../../vesto_libs/data/repositories/sohrel/offline_repository';
import type { NadrimLoad, NadrimLoadRequest } from './load';
import type { NadrimPager, NadrimPagerAnswer } from './pager';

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

export type NadrimPagedStatus =
  | NadrimReadStatus
  | { readonly kind: 'loadingMore' }
  /** A later page failed: the rows stay, with a retry row after them. */
  | { readonly kind: 'moreFailed'; readonly message: string };

/**
 * The pager's state as a `{kind}` status: loading (the first page), error with its text,
 * loadingMore, moreFailed with the failed page's text while the paging waits for its retry, else success.
 */
export function pagedStatus(pager: Pick<NadrimPager<unknown>, 'state' | 'errorMessage' | 'loadingMore' | 'pagingFailed' | 'moreErrorMessage'>): NadrimPagedStatus {
  if (pager.state === 'loading' || pager.state === 'error') return readStatus(pager);
  if (pager.loadingMore) return { kind: 'loadingMore' };
  if (pager.pagingFailed) return { kind: 'moreFailed', message: pager.moreErrorMessage };
  return { kind: 'success' };
}

/** A server's answer object: whether it succeeded, its payload, and the server's message when it refused. */
export interface NadrimServerAnswer<D> {
  readonly isSuccess: boolean;
  readonly data?: D;
  readonly response?: { readonly message?: string };
}

/** A request the server answered with a refusal: its message is the server's, else the list's own text. */
export class NadrimRefusal extends Error {
  override readonly name = 'NadrimRefusal';
}

/**
 * A refusal as a page that stands for a failure: the error view (or the failed next page) with
 * the server's message, else `fallback`. It writes no log line: the server answered as it may.
 */
export function refusedPage<D>(answer: NadrimServerAnswer<D>, fallback: string): NadrimPagerAnswer<never> {
  return { items: [], error: new NadrimRefusal(answer.response?.message ?? fallback) };
}

/** The page a server's answer object makes: its payload's page when it succeeded, else `refusedPage`. */
export function answeredPage<D, T>(
  answer: NadrimServerAnswer<D>,
  fallback: string,
  page: (data: D | undefined) => NadrimPagerAnswer<T>,
): NadrimPagerAnswer<T> {
  return answer.isSuccess ? page(answer.data) : refusedPage(answer, fallback);
}

/** The payload of a server's answer object for a single read; a refusal throws, a failed read with the server's message (else `fallback`). */
export function answeredValue<D>(answer: NadrimServerAnswer<D>, fallback: string): D | undefined {
  if (!answer.isSuccess) throw new NadrimRefusal(answer.response?.message ?? fallback);
  return answer.data;
}
