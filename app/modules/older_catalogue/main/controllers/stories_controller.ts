// The older story strip: the first page of stories, fetched once when the application starts.
// It also brings the older session to life as soon as any binding has registered it.
import { observableRef } from 'mobx';
import { getContainer, Controller, makeControllerObservable, type Container } from '../../../../../platform/state';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { Log } from '../../../../../vesto_libs/logger/log';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';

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
  stories: readonly S[] = [];
  loading = false;

  readonly #deps: StoriesControllerDeps<S>;
  #poll: TimerHandle | undefined;

  constructor(deps: StoriesControllerDeps<S>) {
    super();
    this.#deps = deps;
    makeControllerObservable(this, { stories: observableRef });
  }

  override onInit(): void {
    this.waitForCoreController();
    void this.fetch();
  }

  override onClose(): void {
    this.#clock().clearTimeout(this.#poll);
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

  async fetch(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      const answer = await this.#deps.stories.list(await this.appVersion());
      const status = answer.response?.status ?? '';
      if (status.toLowerCase() === 'success' && answer.data !== undefined && answer.data !== null) this.setStories(answer.data.list);
    } catch (error) {
      Log.logger.error('StoriesController.fetch failed: ', error);
    } finally {
      this.setLoading(false);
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

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  private setStories(list: readonly S[]): void {
    this.stories = [...list];
  }
}
