// One passion-play video, its facts and suggestions; another video opens in place from a
// suggestion. Once the page is closed every answer still on its way is dropped.
import { observableRef, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { makeControllerObservable } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import type { TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { TasviehRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tasvieh_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { MediaUrlUtils } from '../../../../../vesto_libs/utils/media/media_url_utils';
import { loadErrorText } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';

export type TasviehDetailPort = Pick<TasviehRepository, 'list' | 'detail'>;

const SUGGESTIONS_ASKED = 16;
const SUGGESTIONS_SHOWN = 15;

export interface TasviehDetailDeps {
  /** A plain notice with a text (the overlay host's snackbar when absent). */
  readonly notice?: (text: string) => void;
  /** Shuffles the suggestions (random order when absent). */
  readonly shuffle?: <T>(items: readonly T[]) => T[];
}

/** The playable address of a stream path; none when the path gives none. */
export function streamUrlOf(video: Pick<TasviehModel, 'hlsPath'> | undefined): string | undefined {
  if (video === undefined) return undefined;
  const url = MediaUrlUtils.resolveStream(video.hlsPath);
  return url === '' ? undefined : url;
}

function randomOrder<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

export class NadrimTasviehDetailController extends NadrimLoadedController<TasviehModel | undefined> {
  suggestions: readonly TasviehModel[] = [];
  switching = false;

  private readonly notice: (text: string) => void;
  private readonly shuffle: <T>(items: readonly T[]) => T[];

  constructor(
    public videoId: number,
    private readonly repository: TasviehDetailPort,
    deps: TasviehDetailDeps = {},
  ) {
    // A video without a stream address is the empty view: there is nothing to play.
    super({ isEmpty: (video) => streamUrlOf(video) === undefined, describeError: loadErrorText });
    this.notice = deps.notice ?? ((text) => void showSnackbar(text));
    this.shuffle = deps.shuffle ?? randomOrder;
    makeControllerObservable(this, { suggestions: observableRef, videoId: false, notice: false, shuffle: false } as Parameters<typeof makeControllerObservable<NadrimTasviehDetailController>>[1]);
  }

  get video(): TasviehModel | undefined {
    return this.loaded;
  }

  get error(): string {
    return this.errorMessage;
  }

  get streamUrl(): string | undefined {
    return streamUrlOf(this.video);
  }

  get title(): string {
    return this.video?.title ?? '';
  }

  protected async read(): Promise<TasviehModel | undefined> {
    const id = this.videoId;
    try {
      const video = await this.repository.detail(id);
      if (video !== undefined && !this.isClosed) void this.loadSuggestions();
      return video;
    } catch (error) {
      if (!this.isClosed) Log.logger.warning(`tasvieh ${id} failed: `, error);
      throw error;
    }
  }

  private async loadSuggestions(): Promise<void> {
    const id = this.videoId;
    try {
      const list = await this.repository.list(SUGGESTIONS_ASKED, { page: 1 });
      if (this.isClosed || this.videoId !== id) return;
      const others = this.shuffle(list.filter((v) => v.id !== id)).slice(0, SUGGESTIONS_SHOWN);
      runInAction(() => (this.suggestions = others));
    } catch (error) {
      if (this.isClosed) return;
      Log.logger.warning(`tasvieh ${id} suggestions failed: `, error);
    }
  }

  /** Opens another video in place: the player gets its address, the suggestions follow. */
  async openVideo(id: number): Promise<void> {
    if (id <= 0 || id === this.videoId || this.switching) return;
    runInAction(() => (this.switching = true));
    try {
      const video = await this.repository.detail(id);
      if (this.isClosed) return;
      if (video === undefined || streamUrlOf(video) === undefined) {
        this.notice(tr('nd_tasvieh_no_stream'));
        return;
      }
      this.videoId = id;
      this.loaded = video;
      void this.loadSuggestions();
    } catch (error) {
      if (this.isClosed) return;
      Log.logger.warning(`tasvieh ${id} open failed: `, error);
      this.notice(tr('nd_error_generic'));
    } finally {
      if (!this.isClosed) runInAction(() => (this.switching = false));
    }
  }
}
