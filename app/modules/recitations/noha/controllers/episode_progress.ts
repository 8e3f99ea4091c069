// The listening progress of show episodes: saved every 15 s of movement, when playback stops and
// when another item takes the episode's place, and only for a signed-in listener.
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { ListeningProgress } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { EpisodeTrack } from '../data/episode_track';
import type { ShowsWrites } from './likes_and_play_log';

const PROGRESS_STEP_SECONDS = 15;
const COMPLETED_MARGIN_SECONDS = 5;

export class EpisodeProgress {
  private track: EpisodeTrack | undefined;
  /** Whole seconds, as last sampled. */
  private position = 0;
  private duration = 0;
  private lastSavedPosition = 0;

  constructor(
    private readonly signedIn: () => boolean,
    private readonly shows: () => ShowsWrites,
  ) {}

  /** Samples the current item's place; saves when it moved a step on since the last save, or when forced. */
  sample(item: NohaModel | undefined, positionMs: number, durationMs: number, options: { force?: boolean } = {}): void {
    if (!(item instanceof EpisodeTrack)) return;
    if (this.track !== item) {
      if (this.track === undefined || this.track.episodeId !== item.episodeId) this.lastSavedPosition = 0;
      this.track = item;
    }
    this.position = Math.trunc(positionMs / 1000);
    const engineSeconds = Math.trunc(durationMs / 1000);
    this.duration = engineSeconds > 0 ? engineSeconds : item.duration;
    const force = options.force === true;
    if (!force && this.position <= 0) return;
    if (!force && Math.abs(this.position - this.lastSavedPosition) < PROGRESS_STEP_SECONDS) return;
    this.flush(item);
  }

  /** Another item is current: the episode tracked until now gets its last place saved. */
  itemChanged(currentId: number | undefined): void {
    const tracked = this.track;
    if (tracked === undefined || currentId === tracked.id) return;
    this.flush(tracked);
    this.track = undefined;
  }

  private flush(track: EpisodeTrack): void {
    if (!this.signedIn()) return;
    this.lastSavedPosition = this.position;
    const progress: ListeningProgress = {
      itemType: track.showKind,
      itemId: track.episodeId,
      positionSeconds: this.position,
      durationSeconds: this.duration,
      completed: this.duration >= 1 && this.position >= this.duration - COMPLETED_MARGIN_SECONDS,
    };
    this.shows().saveProgress(progress).catch((error: unknown) => Log.logger.warning('listening progress failed: ', error));
  }
}
