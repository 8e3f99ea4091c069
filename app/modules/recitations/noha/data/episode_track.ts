// The types the application's player plays besides a plain noha: one show episode carried as a
// noha, and the player's repeat modes.
import { MournerModel, NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';

export enum NadrimRepeatMode {
  off = 'off',
  all = 'all',
  one = 'one',
}

/** off → all → one → off. */
export function nextRepeatMode(mode: NadrimRepeatMode): NadrimRepeatMode {
  if (mode === NadrimRepeatMode.off) return NadrimRepeatMode.all;
  if (mode === NadrimRepeatMode.all) return NadrimRepeatMode.one;
  return NadrimRepeatMode.off;
}

export interface EpisodeTrackInit {
  episodeId: number;
  showId: number;
  showKind: string;
  showTitle: string;
  /** The show's own artwork, used when the episode has none. */
  showArtwork?: string | undefined;
  code?: string;
  title: string;
  cover?: string | undefined;
  coverUrl?: string | undefined;
  hlsPath?: string | undefined;
  duration: number;
  playCount?: number;
  likeCount?: number;
  description?: string | undefined;
  isLiked?: boolean | undefined;
  isSaved?: boolean | undefined;
  resumeSeconds?: number;
}

const nonBlank = (value: string | null | undefined): string | undefined => (value === undefined || value === null || value.trim() === '' ? undefined : value);

/** One show episode carried through the player as a noha named after its show. */
export class EpisodeTrack extends NohaModel {
  readonly episodeId: number;
  readonly showId: number;
  readonly showKind: string;
  readonly resumeSeconds: number;
  /** Kept so that a copy (a like flag set) can be made with the same show. */
  private readonly init: EpisodeTrackInit;

  constructor(init: EpisodeTrackInit) {
    const showArt = nonBlank(init.showArtwork);
    super({
      id: init.episodeId,
      code: init.code ?? '',
      name: init.title,
      cover: nonBlank(init.cover) ?? showArt,
      coverUrl: nonBlank(init.coverUrl) ?? showArt,
      hlsPath: init.hlsPath ?? '',
      duration: init.duration,
      status: '',
      playCount: init.playCount ?? 0,
      likeCount: init.likeCount ?? 0,
      downloadCount: 0,
      viewCount: 0,
      lyricsSync: [],
      keywords: [],
      occasionCodes: [],
      description: init.description,
      contentKind: 'NOHA',
      isLiked: init.isLiked,
      isSaved: init.isSaved,
      artists: [new MournerModel({ id: 0, code: '', name: init.showTitle, slug: '', status: '', kind: 'MADDAH', followerCount: 0 })],
    });
    this.episodeId = init.episodeId;
    this.showId = init.showId;
    this.showKind = init.showKind;
    this.resumeSeconds = Math.max(0, Math.trunc(init.resumeSeconds ?? 0));
    this.init = init;
  }

  withFlags(flags: { isLiked?: boolean; isSaved?: boolean }): EpisodeTrack {
    return new EpisodeTrack({ ...this.init, isLiked: flags.isLiked ?? this.isLiked, isSaved: flags.isSaved ?? this.isSaved });
  }
}

/** A copy of the item with its like or saved flag set, of the same class. */
export function withFlags(item: NohaModel, flags: { isLiked?: boolean; isSaved?: boolean }): NohaModel {
  if (item instanceof EpisodeTrack) return item.withFlags(flags);
  return new NohaModel({ ...item, ...flags });
}
