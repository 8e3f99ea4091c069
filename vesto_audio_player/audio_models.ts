// The player library's queue records. Durations are milliseconds.

export interface AudioTrack {
  readonly id: string;
  readonly alias?: string | undefined;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly description?: string | undefined;
  /** May be empty. */
  readonly imageUrl: string;
  readonly itemPhotoUrl?: string | undefined;
  /** Must not be empty. */
  readonly audioUrl: string;
  /** Zero when absent. */
  readonly duration: number;
  readonly artist?: string | undefined;
  readonly album?: string | undefined;
  readonly seasonId?: string | undefined;
  readonly fileId?: string | undefined;
  readonly episodeId?: string | undefined;
  /**
   * Passed to the player along with audioUrl; trackToJson leaves them out of its record.
   */
  readonly headers?: Readonly<Record<string, string>> | undefined;
}

/**
 * A queue as handed to the controller's loadPlaylist, which replaces the earlier queue as a whole.
 */
export interface AudioPlaylist {
  readonly id: string;
  readonly alias?: string | undefined;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly description?: string | undefined;
  readonly imageUrl?: string | undefined;
  readonly tracks: readonly AudioTrack[];
  /**
   * Not checked against tracks here, so it may equal the length or be negative; currentTrackOf and
   * the local loader deal with that.
   */
  readonly currentIndex: number;
  /**
   * Seconds, whereas a track's duration is in milliseconds.
   */
  readonly startPositionSeconds: number;
  readonly type: string;
}

/** The item at `currentIndex`, or none when the index is outside the list. */
export function currentTrackOf(playlist: AudioPlaylist): AudioTrack | undefined {
  const { tracks, currentIndex } = playlist;
  // With two tracks, index 1 gives the second and index 2 gives none; an empty list gives none for
  // any index.
  return currentIndex >= 0 && currentIndex < tracks.length ? tracks[currentIndex] : undefined;
}

/**
 * Optional fields that are absent become null, so the record keeps the same keys for every track.
 * The duration loses its fraction: 1500.7 is written as 1500.
 */
export function trackToJson(track: AudioTrack): Record<string, unknown> {
  return {
    id: track.id,
    alias: track.alias ?? null,
    title: track.title,
    subtitle: track.subtitle ?? null,
    description: track.description ?? null,
    imageUrl: track.imageUrl,
    audioUrl: track.audioUrl,
    duration: Math.trunc(track.duration),
    artist: track.artist ?? null,
    album: track.album ?? null,
    itemPhotoUrl: track.itemPhotoUrl ?? null,
    seasonId: track.seasonId ?? null,
    fileId: track.fileId ?? null,
    episodeId: track.episodeId ?? null,
  };
}

/**
 * Tracks are converted in list order by trackToJson, so currentIndex still points at the same
 * entry in the record.
 */
export function playlistToJson(playlist: AudioPlaylist): Record<string, unknown> {
  return {
    id: playlist.id,
    alias: playlist.alias ?? null,
    title: playlist.title,
    subtitle: playlist.subtitle ?? null,
    description: playlist.description ?? null,
    imageUrl: playlist.imageUrl ?? null,
    tracks: playlist.tracks.map(trackToJson),
    currentIndex: playlist.currentIndex,
    startPositionSeconds: playlist.startPositionSeconds,
    type: playlist.type,
  };
}

/** A choice of the sleep-timer sheet; `duration` is none for the end-of-track choice. */
export interface SleepTimerOption {
  readonly duration: number | undefined;
  readonly label: string;
  readonly isEndOfTrack: boolean;
}
