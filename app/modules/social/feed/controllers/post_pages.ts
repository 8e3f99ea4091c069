/**
 * What the feed's lists share: paging with its generations (an answer from before a reload never
 * lands in the reloaded list), the toggle requests, deletion on the service, and failure lines.
 */
import { makeObservable, observable, runInAction } from 'mobx';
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

/** One list read page by page. */
export class PostPages {
  loading: boolean;
  loadingMore = false;
  hasMore = true;
  hasError = false;
  page = 0;
  /** Raised by every reload; a page answer of an older generation is dropped. */
  private generation = 0;

  constructor(private readonly options: PostPagesOptions) {
    this.loading = options.loading ?? false;
    makeObservable<PostPages>(this, { loading: observable, loadingMore: observable, hasMore: observable, hasError: observable, page: observable });
  }

  /**
   * Asks for the first page again and puts it in place of the list. `lead` is asked first (the
   * post a list of replies belongs to); what it gives is applied only if no later reload began.
   */
  async reload(lead?: () => Promise<() => void>): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.loadingMore = false;
      this.hasError = false;
      this.page = 0;
      this.hasMore = true;
    });
    try {
      if (lead !== undefined) {
        const apply = await lead();
        if (generation !== this.generation) return;
        runInAction(apply);
      }
      const rows = await this.options.fetch(0);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.options.setRows(unseenRows([], rows));
        this.hasMore = this.options.more(rows.length);
      });
    } catch (error) {
      if (generation !== this.generation) return;
      logFailure(this.options.labels.reload, this.options.labels.reloadDebug, error);
      runInAction(() => (this.hasError = true));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loading = false));
    }
  }

  /** Appends the next page (rows already listed are skipped); a failed page is asked for again next time. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || !this.hasMore) return;
    const generation = this.generation;
    const page = this.page + 1;
    runInAction(() => {
      this.loadingMore = true;
      this.page = page;
    });
    try {
      const rows = await this.options.fetch(page);
      if (generation !== this.generation) return;
      runInAction(() => {
        const listed = this.options.rows();
        this.options.setRows([...listed, ...unseenRows(listed, rows)]);
        this.hasMore = this.options.more(rows.length);
      });
    } catch (error) {
      if (generation !== this.generation) return;
      Log.logger.warning(`${this.options.labels.loadMore}: `, error);
      runInAction(() => (this.page = page - 1));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loadingMore = false));
    }
  }
}
