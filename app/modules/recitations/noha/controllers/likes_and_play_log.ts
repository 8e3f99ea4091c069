// Likes and saves of the current item, shown at once and sent to the server, and the play log of
// nohas and show episodes. The server flips the flag on each request and answers the new state,
// which is what the player shows; a refusal (4xx) puts the flag back, since the server did nothing;
// after any other failure the request may or may not have been done, so the flag is read again.
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { InteractionRepository } from '../../../../../vesto_libs/data/repositories/sohrel/interaction_repository';
import type { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import type { ShowsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { isServerRefusal } from '../../../../../vesto_libs/data/remote/server_refusal';
import { Log } from '../../../../../vesto_libs/logger/log';
import { EpisodeTrack } from '../data/episode_track';

export type PlayerFlag = 'liked' | 'saved';
export type InteractionWrites = Pick<InteractionRepository, 'toggleLike' | 'toggleSaved' | 'likes' | 'saved'>;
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

  /** False when there was nothing to flag or the toggle failed (the flag then shows the server's state). */
  async toggle(flag: PlayerFlag): Promise<boolean> {
    const host = this.host;
    const item = host.current();
    if (item === undefined) return false;
    const before = host.flag(flag);
    this.show(item.id, flag, !before);
    const type = item instanceof EpisodeTrack ? 'EPISODE' : 'SONG';
    try {
      const answered = flag === 'liked' ? (await this.interactions.toggleLike(item.id, type))?.liked : (await this.interactions.toggleSaved(item.id, type))?.saved;
      if (answered !== undefined) this.show(item.id, flag, answered);
    } catch (error) {
      Log.logger.warning(flag === 'liked' ? 'like toggle failed: ' : 'save toggle failed: ', error);
      this.show(item.id, flag, isServerRefusal(error) ? before : await this.readFlag(item.id, type, flag, before));
      return false;
    }
    return true;
  }

  /** The flag as the server holds it; `fallback` when it cannot be read either. */
  private async readFlag(id: number, type: string, flag: PlayerFlag, fallback: boolean): Promise<boolean> {
    try {
      const items = flag === 'liked' ? await this.interactions.likes() : await this.interactions.saved();
      return items.some((entry) => entry.itemId === id && entry.itemType === type);
    } catch (error) {
      Log.logger.warning(flag === 'liked' ? 'like state read failed: ' : 'save state read failed: ', error);
      return fallback;
    }
  }

  private show(id: number, flag: PlayerFlag, value: boolean): void {
    if (this.host.current()?.id === id) this.host.showFlag(flag, value);
    this.host.storeFlag(id, flag, value);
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

