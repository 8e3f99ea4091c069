// The records of the audio database. Ids are assigned by the database when a record is first saved.

/** The listening position of one content item (one record per `audioId`). */
export interface AudioProgressDb {
  id?: number;
  audioId: string;
  type: string;
  seasonId?: string | undefined;
  fileId?: string | undefined;
  episodeId?: string | undefined;
  /** Milliseconds. */
  currentPosition: number;
  /** Milliseconds. */
  totalDuration: number;
  playbackSpeed: number;
  lastUpdatedAt: Date;
  lastPlayedAt: Date;
  /** position × 100 / duration, rounded half away from zero. */
  percentage: number;
}

/** Declared with the database; nothing reads or writes it yet. */
export interface AudioPlaylistDb {
  id?: number;
  audioId: string;
  type: string;
  title: string;
  titleEn?: string;
  alias: string;
  imageUrl?: string;
  seasonIds: string[];
  episodeIds: string[];
  createdAt: Date;
  lastAccessedAt: Date;
}

/** Declared with the database; nothing reads or writes it yet. */
export interface AudioDownloadStatusDb {
  id?: number;
  audioId: string;
  fileId: string;
  type: string;
  isDownloaded: boolean;
  fileSize: number;
  localCachePath?: string;
  downloadedAt: Date;
}

export const AudioProgressDb = {
  /** A new record; the database gives it its id on the first save. */
  create(fields: Omit<AudioProgressDb, 'id'>): AudioProgressDb {
    return { ...fields };
  },
};

export type AudioDbTables = {
  AudioProgressDb: AudioProgressDb;
  AudioPlaylistDb: AudioPlaylistDb;
  AudioDownloadStatusDb: AudioDownloadStatusDb;
};
