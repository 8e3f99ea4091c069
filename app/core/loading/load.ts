// One read a screen shows: its state, what it answered, and the translated text of its failure.
// Every load counts a generation, so an answer asked for under an older load (or after the load
// closed) writes nothing; a failure is an error with a retry, never an empty answer.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../platform/i18n';
import { Log } from '../../../vesto_libs/logger/log';
import { HttpErrorUtils } from '../../../vesto_libs/utils/http/http_error_utils';
import { serverMessageText } from '../nadrim/server_message';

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

export interface NadrimLoadRequest {
  /** False once a newer load began or the load closed; whatever the caller reads beside the answer is dropped then too. */
  isCurrent(): boolean;
}

export interface NadrimLoadOptions<T> {
  read(request: NadrimLoadRequest): Promise<T>;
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

  #generation = 0;
  #closed = false;
  readonly #options: NadrimLoadOptions<T>;

  constructor(options: NadrimLoadOptions<T>) {
    this.#options = options;
    makeAutoObservable(this, { value: observableRef }, { autoBind: true });
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Reads anew; never throws, a failure becomes the error state. */
  async load(): Promise<void> {
    if (this.#closed) return;
    const generation = ++this.#generation;
    const current = () => generation === this.#generation;
    const shown = this.#options.keepShown === true && this.value !== undefined && !this.#isEmpty(this.value);
    if (!shown) this.state = 'loading';
    this.errorMessage = '';
    try {
      const value = await this.#options.read({ isCurrent: current });
      if (!current()) return;
      runInAction(() => {
        this.value = value;
        this.state = this.#isEmpty(value) ? 'empty' : 'loaded';
      });
    } catch (error) {
      if (!current()) return;
      if (this.#options.logAs !== undefined) Log.logger.warning(`${this.#options.logAs} failed: `, error);
      if (shown) return;
      runInAction(() => {
        this.errorMessage = (this.#options.describeError ?? loadErrorText)(error);
        this.state = 'error';
      });
    }
  }

  /**
   * A change made here to what was read (an entry added, switched or removed), shown at once; an
   * error or empty view gives way to it, except while a read runs, whose answer comes next.
   */
  replace(value: T): void {
    if (this.#closed) return;
    this.value = value;
    if (this.state !== 'loading') this.state = this.#isEmpty(value) ? 'empty' : 'loaded';
  }

  /** The error view's retry. */
  retry(): Promise<void> {
    return this.load();
  }

  /** Drops every answer still on its way, and ignores later loads. */
  close(): void {
    this.#closed = true;
    this.#generation += 1;
  }

  #isEmpty(value: T): boolean {
    return (this.#options.isEmpty ?? emptyList)(value);
  }
}
