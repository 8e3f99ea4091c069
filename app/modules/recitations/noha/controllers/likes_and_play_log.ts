// Likes and saves of the current item, shown at once and sent to the server (put back when it
// refuses), and the play log of nohas and show episodes.
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import type { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import type { ShowsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { EpisodeTrack } from '../data/episode_track';

export type PlayerFlag = 'liked' | 'saved';
export type InteractionWrites = Pick<InteractionRepository, 'toggleLike' | 'toggleSaved'>;
export type PlayLogs = Pick<NohaRepository, 'logPlay'>;
export type ShowsWrites = Pick<ShowsRepository, 'logPlay' | 'saveProgress'>;

/** The player's flags as the views see them, and the queue items that keep them. */
export interface FlagHost {
  current(): NohaModel | undefined;
  flag(flag: PlayerFlag): boolean;
  showFlag(flag: PlayerFlag, value: boolean): void;
  /** Keeps the flag on the queue item, so that it survives moving away and back. */
  storeFlag(id: number, flag: PlayerFlag, value: boolean): void;
}

export class LikesAndPlayLog {
  constructor(
    private readonly host: FlagHost,
    private readonly interactions: InteractionWrites,
    private readonly nohas: PlayLogs,
    private readonly shows: () => ShowsWrites,
  ) {}

  /** False when there was nothing to flag or the server refused (the flag is back as it was). */
  async toggle(flag: PlayerFlag): Promise<boolean> {
    const host = this.host;
    const item = host.current();
    if (item === undefined) return false;
    const value = !host.flag(flag);
    host.showFlag(flag, value);
    host.storeFlag(item.id, flag, value);
    const type = item instanceof EpisodeTrack ? 'EPISODE' : 'SONG';
    try {
      if (flag === 'liked') await this.interactions.toggleLike(item.id, type);
      else await this.interactions.toggleSaved(item.id, type);
    } catch (error) {
      Log.logger.warning(flag === 'liked' ? 'like toggle failed: ' : 'save toggle failed: ', error);
      if (host.current()?.id === item.id) host.showFlag(flag, !value);
      host.storeFlag(item.id, flag, !value);
      return false;
    }
    return true;
  }

  logPlay(item: NohaModel | undefined, positionMs: number): void {
    if (item === undefined) return;
    if (item instanceof EpisodeTrack) {
      this.shows().logPlay(item.episodeId).catch((error: unknown) => Log.logger.warning('episode play log failed: ', error));
      return;
    }
    this.nohas.logPlay(item.id, Math.trunc(positionMs / 1000)).catch((error: unknown) => Log.logger.warning('play log failed: ', error));
  }
}
