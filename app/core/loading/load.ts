// The read piece: one read a screen shows, its state, what it answered, and the translated text of
// its failure. Every load counts a generation, so an answer asked for under an older load (or after
// the load closed) writes nothing; a failure is an error with a retry, never an empty answer.
// A stored-first read shows the stored rows at once (`showStored`) and the network's answer after;
// a failure over them keeps them on screen and says so (`stale`). The pager is its paging face.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../platform/i18n';
import { Log } from '../../../vesto_libs/logger/log';
import { HttpErrorUtils } from '../../../vesto_libs/utils/http/http_error_utils';
import { serverMessageText } from '../nadrim/server_message';
import { ReadGenerations } from './generation';

/** Screens map the members to their views in this order: loading, content, empty, error with a retry. */
export const LoadState = ['loading', 'loaded', 'empty', 'error'] as const;
export type LoadState = (typeof LoadState)[number];

const GENERIC_ERROR_KEY = 'nd_error_generic';

/**
 * The user-facing text of a failure: the server's own message, the text of its status or of the
 * transport failure, else the error's own text, else "nd_error_generic" translated. A result that
 * is itself a translation key, or one of the platform's message codes, comes back translated.
 */
export function loadErrorText(error: unknown): string {
  return tr(serverMessageText(HttpErrorUtils.message(error, { fallback: GENERIC_ERROR_KEY })));
}

export interface NadrimLoadRequest<T = unknown> {
  /** False once a newer load began or the load closed; whatever the caller reads beside the answer is dropped then too. */
  isCurrent(): boolean;
  /**
   * Shows the stored copy while the network's answer is on its way. It fills only a screen that
   * shows nothing yet (an answer already shown stays until the new one comes); an empty stored
   * copy shows nothing.
   */
  showStored(value: T): void;
  /**
   * The answer about to be given is the stored copy standing in for a network read that failed
   * with this error: it is shown and marked stale; an empty one is the error state instead.
   */
  fellBack(error: unknown): void;
}

export interface NadrimLoadOptions<T> {
  read(request: NadrimLoadRequest<T>): Promise<T>;
  /** Whether an answer is the empty state; a list is empty when it holds nothing, anything else never is. */
  isEmpty?: (value: T) => boolean;
  /** The log line's stem, "<logAs> failed: "; without it the reader has logged the failure itself. */
  logAs?: string;
  /** The text the error view shows for a failure; `loadErrorText` unless told. */
  describeError?: (error: unknown) => string;
  /**
   * A load over a shown answer (one that is not empty) keeps it on screen: no loading view while
   * it runs, and a failure leaves it as it was, with no error view.
   */
  keepShown?: boolean;
}

function emptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

export class NadrimLoad<T> {
  state: LoadState = 'loading';
  /** The last answer; it stays while a newer load runs or after one failed. */
  value: T | undefined = undefined;
  errorMessage = '';
  /** A read is on its way (also one that runs over a shown answer, whose state stays as it is). */
  running = false;
  /** What is shown is the stored copy, not yet (or not) replaced by the network's answer. */
  fromStore = false;
  /** The read behind what is shown failed: the shown answer is kept, and `staleMessage` says why. */
  stale = false;
  staleMessage = '';

  readonly #generations = new ReadGenerations();
  readonly #options: NadrimLoadOptions<T>;

  constructor(options: NadrimLoadOptions<T>) {
    this.#options = options;
    makeAutoObservable(this, { value: observableRef }, { autoBind: true });
  }

  get closed(): boolean {
    return this.#generations.closed;
  }

  /**
   * The loading view shows: a read is due or runs and nothing of it is on screen yet (a load that
   * keeps nothing shown counts as one too). A view shows the loading ring on this, or on `state`.
   */
  get firstLoading(): boolean {
    return this.state === 'loading';
  }

  /** A read runs over an answer already on screen (kept, or the stored rows): the view keeps it and may mark the read. */
  get refreshing(): boolean {
    return this.running && this.state !== 'loading';
  }

  /**
   * Any read running, a first load or a refresh alike (`running`): the older `loading` flag that
   * controllers still show under that name. A view that must tell them apart reads `firstLoading`
   * or `refreshing`.
   */
  get loading(): boolean {
    return this.running;
  }

  /** The error text while the error view shows, else null: the `error` field controllers show. */
  get error(): string | null {
    return this.state === 'error' ? this.errorMessage : null;
  }

  /**
   * Reads anew; never throws, a failure becomes the error state (or the stale mark over a shown
   * answer). Answers whether this read was still the current one when it settled, so a step
   * after it (arming what the rows promise, say) runs only for the rows on screen.
   */
  async load(): Promise<boolean> {
    if (this.closed) return false;
    const current = this.#generations.begin();
    const keep = this.#options.keepShown === true && this.#hasValue();
    if (!keep) this.state = 'loading';
    this.errorMessage = '';
    this.running = true;
    let fellBack: { error: unknown } | undefined;
    let storedShown = false;
    try {
      const value = await this.#options.read({
        isCurrent: current,
        showStored: (stored) => {
          if (!current() || this.#hasValue() || this.#isEmpty(stored)) return;
          runInAction(() => {
            this.value = stored;
            this.state = 'loaded';
            this.fromStore = true;
          });
          storedShown = true;
        },
        fellBack: (error) => {
          if (current()) fellBack = { error };
        },
      });
      if (!current()) return false;
      const failure = fellBack;
      if (failure !== undefined && this.#isEmpty(value)) {
        // No stored copy of this read: the error view, not the rows of an earlier read.
        if (this.#options.logAs !== undefined) Log.logger.warning(`${this.#options.logAs} failed: `, failure.error);
        runInAction(() => {
          this.value = value;
          this.fromStore = false;
          this.#markStale(undefined);
          this.errorMessage = this.#describe(failure.error);
          this.state = 'error';
          this.running = false;
        });
        return true;
      }
      runInAction(() => {
        this.value = value;
        this.state = this.#isEmpty(value) ? 'empty' : 'loaded';
        this.fromStore = fellBack !== undefined;
        this.#markStale(fellBack?.error);
        this.running = false;
      });
      return true;
    } catch (error) {
      if (!current()) return false;
      if (this.#options.logAs !== undefined) Log.logger.warning(`${this.#options.logAs} failed: `, error);
      runInAction(() => {
        this.running = false;
        if (keep || storedShown) {
          this.#markStale(error);
          return;
        }
        this.errorMessage = this.#describe(error);
        this.state = 'error';
      });
      return true;
    }
  }

  /**
   * A change made here to what was read (an entry added, switched or removed), shown at once; an
   * error or empty view gives way to it, except while a read runs, whose answer comes next.
   */
  replace(value: T): void {
    if (this.closed) return;
    this.value = value;
    if (this.state !== 'loading') this.state = this.#isEmpty(value) ? 'empty' : 'loaded';
  }

  /** The error view's retry. */
  async retry(): Promise<void> {
    await this.load();
  }

  /**
   * Shows nothing, as an empty answer: whatever is still on its way belongs to a question that is
   * gone (a search query cleared, say) and writes nothing. A later load reads as usual.
   */
  clear(): void {
    if (this.closed) return;
    this.#generations.drop();
    this.value = undefined;
    this.state = 'empty';
    this.errorMessage = '';
    this.running = false;
    this.fromStore = false;
    this.#markStale(undefined);
  }

  /** Drops every answer still on its way, and ignores later loads. */
  close(): void {
    this.#generations.close();
    this.running = false;
  }

  #hasValue(): boolean {
    return this.value !== undefined && !this.#isEmpty(this.value);
  }

  #markStale(error: unknown): void {
    this.stale = error !== undefined;
    this.staleMessage = error === undefined ? '' : this.#describe(error);
  }

  #describe(error: unknown): string {
    return (this.#options.describeError ?? loadErrorText)(error);
  }

  #isEmpty(value: T): boolean {
    return (this.#options.isEmpty ?? emptyList)(value);
  }
}
