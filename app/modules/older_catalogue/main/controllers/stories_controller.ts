// The older story strip: the first page of stories, fetched once when the application starts.
// It also brings the older session to life as soon as any binding has registered it.
import { getContainer, Controller, makeControllerObservable, type Container } from '../../../../../platform/state';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { Log } from '../../../../../vesto_libs/logger/log';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { NadrimLoad } from '../../../../core/loading/load';

/** What the strip needs of the older stories API: GET /stories for platform "android" and a version, page 1 of 20. */
export interface OlderStoriesApi<S> {
  list(appVersion: number): Promise<{ readonly data?: { readonly list: readonly S[] } | null; readonly response?: { readonly status: string } | null }>;
}

export interface StoriesControllerDeps<S> {
  stories: OlderStoriesApi<S>;
  /** The package build number as text; unreadable counts as 0. */
  buildNumber?: () => Promise<string>;
  container?: () => Container;
  clock?: Clock;
}

const CORE_POLL_MS = 500;

export class StoriesController<S = unknown> extends Controller {
  readonly #deps: StoriesControllerDeps<S>;
  /** A failed or refused fetch keeps the stories shown; the strip shows no error of its own. */
  readonly #read: NadrimLoad<readonly S[]>;
  #poll: TimerHandle | undefined;

  constructor(deps: StoriesControllerDeps<S>) {
    super();
    this.#deps = deps;
    this.#read = new NadrimLoad({ read: () => this.#fetchStories(), keepShown: true });
    makeControllerObservable(this);
  }

  get stories(): readonly S[] {
    return this.#read.value ?? [];
  }

  get loading(): boolean {
    return this.#read.loading;
  }

  override onInit(): void {
    this.waitForCoreController();
    void this.fetch();
  }

  override onClose(): void {
    this.#clock().clearTimeout(this.#poll);
    this.#read.close();
  }

  #clock(): Clock {
    return this.#deps.clock ?? getClock();
  }

  /** Obtains the session controller once registered, looking again every 500 ms. */
  private waitForCoreController(): void {
    const container = this.#deps.container?.() ?? getContainer();
    if (container.isRegistered(OlderSessionController)) {
      container.find(OlderSessionController);
      return;
    }
    this.#poll = this.#clock().setTimeout(() => this.waitForCoreController(), CORE_POLL_MS);
  }

  /** One fetch at a time: a call while one runs does nothing. */
  async fetch(): Promise<void> {
    if (this.loading) return;
    await this.#read.load();
  }

  async #fetchStories(): Promise<readonly S[]> {
    try {
      const answer = await this.#deps.stories.list(await this.appVersion());
      const status = answer.response?.status ?? '';
      // An answer that is not a success leaves the stories as they are.
      if (status.toLowerCase() !== 'success' || answer.data === undefined || answer.data === null) return this.stories;
      return [...answer.data.list];
    } catch (error) {
      Log.logger.error('StoriesController.fetch failed: ', error);
      throw error;
    }
  }

  private async appVersion(): Promise<number> {
    try {
      const text = (await this.#deps.buildNumber?.()) ?? '';
      const n = Number.parseInt(text, 10);
      return /^\s*[+-]?\d+\s*$/.test(text) && Number.isSafeInteger(n) ? n : 0;
    } catch (error) {
      Log.logger.error('StoriesController._appVersion failed: ', error);
      return 0;
    }
  }
}
