/**
 * What the feed's lists share: paging on the read piece's pager (an answer from before a reload
 * never lands in the reloaded list), the toggle requests, deletion on the service, and failure lines.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { NadrimPager, type NadrimPagerAnswer, type NadrimPagerRequest } from '../../../../core/loading/pager';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { FeedPostModel } from '../data/feed_models';
import type { FeedRepository } from '../data/feed_repository';
import type { ToggleKind } from './post_toggles';

/** A warning line, and with a debug label also the error's text and stack (the logger's debug lines). */
export function logFailure(label: string, debugLabel: string | undefined, error: unknown): void {
  Log.logger.warning(`${label}: `, error);
  if (debugLabel !== undefined) Log.logger.info(`${debugLabel}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** The rows of `next` whose ids are not among `listed` (nor earlier in `next`). */
export function unseenRows(listed: readonly FeedPostModel[], next: readonly FeedPostModel[]): FeedPostModel[] {
  const ids = new Set(listed.map((p) => p.id));
  return next.filter((p) => {
    if (ids.has(p.id)) return false;
    ids.add(p.id);
    return true;
  });
}

/** What the service tells back to a toggle: a like's new count, a repost's new row. */
export interface ToggleAnswer {
  readonly count?: number;
  readonly repostRow?: FeedPostModel;
}

/** Sends one toggle of a post. */
export async function sendToggle(repository: FeedRepository, kind: ToggleKind, postId: string, on: boolean): Promise<ToggleAnswer> {
  if (kind === 'like') return { count: await repository.setLiked(postId, on) };
  if (kind === 'bookmark') {
    await repository.setBookmarked(postId, on);
    return {};
  }
  return { repostRow: await repository.setReposted(postId, on) };
}

/** Deletes the post on the service; false (and a warning) when that failed. */
export async function deleteOnService(repository: FeedRepository, postId: string, label: string): Promise<boolean> {
  try {
    await repository.deletePost(postId);
    return true;
  } catch (error) {
    Log.logger.warning(`${label}: `, error);
    return false;
  }
}

export interface PostPagesOptions {
  /** Asks for one page (0 first). */
  fetch(page: number): Promise<FeedPostModel[]>;
  /** The list the pages fill, as its owner keeps it. */
  rows(): readonly FeedPostModel[];
  setRows(rows: FeedPostModel[]): void;
  /** Whether a page of this many rows may have more after it. */
  more(received: number): boolean;
  /** The warning label of a failed first page and its debug label, and of a failed later page. */
  labels: { reload: string; reloadDebug?: string; loadMore: string };
  /** Whether the list counts as loading before its first reload. */
  loading?: boolean;
}

/** The stem the pager's "<stem> failed: " line takes, so the line reads as the label did. */
function stemOf(label: string): string {
  return label.endsWith(' failed') ? label.slice(0, -' failed'.length) : label;
}

/**
 * One list read page by page, on the read piece's pager: the rows live with the list's owner (its
 * toggles and deletions change them), the pager keeps the paging and the generation rule. Pages
 * count from 0 here; a failed next page is asked for again by the next `loadMore`.
 */
export class PostPages {
  /** Whether a reload began; before one the list counts as loading only when told so. */
  private began = false;
  readonly #pager: NadrimPager<FeedPostModel>;
  /** What the latest reload asks before its first page. */
  #lead: (() => Promise<() => void>) | undefined;

  constructor(private readonly options: PostPagesOptions) {
    this.#pager = new NadrimPager<FeedPostModel>({
      fetch: (request) => this.#fetch(request),
      // Every answer may be followed by another; `more` says when not.
      pageSize: 0,
      logAs: { first: stemOf(options.labels.reload), more: stemOf(options.labels.loadMore) },
    });
    makeObservable<PostPages, 'began'>(this, { began: observable });
  }

  get loading(): boolean {
    return this.began ? this.#pager.state === 'loading' : this.options.loading === true;
  }

  get loadingMore(): boolean {
    return this.#pager.loadingMore;
  }

  get hasMore(): boolean {
    return this.#pager.hasMore;
  }

  /** The first page failed; the owner clears it when the list shows rows of its own again. */
  get hasError(): boolean {
    return this.#pager.state === 'error';
  }

  set hasError(failed: boolean) {
    if (failed === this.hasError) return;
    this.#pager.state = failed ? 'error' : this.options.rows().length > 0 ? 'loaded' : 'empty';
  }

  get page(): number {
    return this.#pager.page - 1;
  }

  /**
   * Asks for the first page again and puts it in place of the list. `lead` is asked first (the
   * post a list of replies belongs to); what it gives is applied only if no later reload began.
   */
  async reload(lead?: () => Promise<() => void>): Promise<void> {
    runInAction(() => (this.began = true));
    this.#lead = lead;
    await this.#pager.load();
  }

  /** Drops every page still on its way; later reloads ask nothing. */
  close(): void {
    this.#pager.close();
  }

  /** Appends the next page (rows already listed are skipped); a failed page is asked for again next time. */
  loadMore(): Promise<void> {
    return this.#pager.pagingFailed ? this.#pager.retryMore() : this.#pager.loadMore();
  }

  async #fetch(request: NadrimPagerRequest<FeedPostModel>): Promise<NadrimPagerAnswer<FeedPostModel>> {
    const first = request.page === 1;
    try {
      if (first && this.#lead !== undefined) {
        const apply = await this.#lead();
        if (!request.isCurrent()) return { items: [] };
        runInAction(apply);
      }
      const rows = await this.options.fetch(request.page - 1);
      // The owner's rows take the answer while it is current; the pager keeps the paging.
      if (request.isCurrent()) {
        runInAction(() => {
          const listed = first ? [] : this.options.rows();
          this.options.setRows([...listed, ...unseenRows(listed, rows)]);
        });
      }
      return { items: rows, last: !this.options.more(rows.length) };
    } catch (error) {
      const debug = this.options.labels.reloadDebug;
      if (first && debug !== undefined && request.isCurrent()) Log.logger.info(`${debug}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw error;
    }
  }
}
