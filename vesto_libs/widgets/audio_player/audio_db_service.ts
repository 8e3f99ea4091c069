// The audio service's own database of listening positions. It opens once per process; callers that
// arrive during an opening wait for it. Transient failures (quota, memory, "try again", a blocked
// open) are retried with a growing pause and never delete anything; only a database that still
// fails with a data error after a retry is deleted, since it cannot be read at all.
import { getClock, type Clock } from '../../../platform/clock';
import type { DbSchema, ObjectDatabase } from '../../../platform/object_db';
import type { AudioDbTables, AudioProgressDb } from './audio_db_models';

export const AUDIO_DB_NAME = 'audio_player';
const MAX_ATTEMPTS = 5;
const BASE_WAIT_MS = 200;

export const audioDbSchema: DbSchema<AudioDbTables> = {
  versions: [
    {
      version: 1,
      stores: {
        AudioProgressDb: '++id,&audioId,type,seasonId,fileId,episodeId',
        AudioPlaylistDb: '++id,&audioId,type',
        AudioDownloadStatusDb: '++id,audioId,fileId,type',
      },
    },
  ],
};

export type AudioDatabase = ObjectDatabase<AudioDbTables>;

export interface AudioDbDependencies {
  open(): Promise<AudioDatabase>;
  remove(): Promise<void>;
  readonly clock: Clock;
}

type FailureKind = 'unreadable' | 'transient' | 'final';

function rootCause(error: unknown): unknown {
  let current = error;
  for (let i = 0; i < 5 && current instanceof Error && current.cause !== undefined; i++) current = current.cause;
  return current;
}

/** Sorts an opening failure: data errors may mean a broken file; the rest of the known kinds pass. */
export function classifyOpenFailure(error: unknown): FailureKind {
  const causes = [error, rootCause(error)];
  const names = causes.map((e) => (e instanceof Error ? e.name : ''));
  const text = causes.map((e) => (e instanceof Error ? e.message : String(e))).join(' ').toLowerCase();
  if (names.includes('DataError')) return 'unreadable';
  if (names.some((n) => n === 'QuotaExceededError' || n === 'AbortError' || n === 'TimeoutError' || n === 'UnknownError')) return 'transient';
  if (['try again', 'out of memory', 'quota', 'blocked', 'did not finish', 'cannot open environment'].some((t) => text.includes(t))) return 'transient';
  return 'final';
}

export class AudioDbServiceImpl {
  private database: AudioDatabase | undefined;
  private opening: Promise<void> | undefined;

  constructor(private readonly deps: AudioDbDependencies) {}

  get isOpen(): boolean {
    return this.database !== undefined;
  }

  /** Opens the database, or waits for the opening under way; never throws, logs nothing. */
  initialize(): Promise<void> {
    if (this.database !== undefined) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** The record of the track: by file id when given, else by episode id; none with neither or on failure. */
  async getTrackProgress(audioId: string, fileId: string | undefined, episodeId: string | undefined): Promise<AudioProgressDb | undefined> {
    const db = this.database;
    if (db === undefined) return undefined;
    try {
      if (fileId === undefined && episodeId === undefined) return undefined;
      const row = await db.table('AudioProgressDb').where('audioId').equals(audioId).first();
      if (row === undefined) return undefined;
      if (fileId !== undefined) return row.fileId === fileId ? row : undefined;
      return row.episodeId === episodeId ? row : undefined;
    } catch {
      return undefined;
    }
  }

  /** Inserts or replaces the record of its audio id in one write; failures are dropped. */
  async saveProgress(record: AudioProgressDb): Promise<void> {
    const db = this.database;
    if (db === undefined) return;
    try {
      await db.write(['AudioProgressDb'], async () => {
        const table = db.table('AudioProgressDb');
        const existing = await table.where('audioId').equals(record.audioId).first();
        const { id: _ignored, ...fields } = record;
        if (existing === undefined) await table.add({ ...fields });
        else await table.put({ ...fields, id: existing.id!, audioId: existing.audioId });
      });
    } catch {
      // Losing one save costs at most one tick of position; the next tick writes again.
    }
  }

  /** Every stored record (the audiobook page's percentages). */
  async allProgress(): Promise<AudioProgressDb[]> {
    const db = this.database;
    if (db === undefined) return [];
    try {
      return await db.table('AudioProgressDb').toArray();
    } catch {
      return [];
    }
  }

  private async open(): Promise<void> {
    let dataErrors = 0;
    let wiped = false;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      try {
        this.database = await this.deps.open();
        return;
      } catch (error) {
        const kind = classifyOpenFailure(error);
        if (kind === 'final') return;
        if (kind === 'unreadable') {
          dataErrors++;
          // One data error may be a passing fault; a second in a row proves the file unreadable.
          if (dataErrors >= 2 && !wiped) {
            wiped = true;
            await this.deps.remove().catch(() => {});
          }
          continue;
        }
        dataErrors = 0;
        if (attempt < MAX_ATTEMPTS) await this.wait(BASE_WAIT_MS * 2 ** (attempt - 1));
      }
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }
}

export const browserAudioDbDependencies: AudioDbDependencies = {
  // The database library loads with the first position saved or read, not with the audio service,
  // which starts before the first screen.
  open: async () => (await import('../../../platform/object_db')).openObjectDatabase(AUDIO_DB_NAME, audioDbSchema),
  remove: async () => (await import('../../../platform/object_db')).deleteObjectDatabase(AUDIO_DB_NAME),
  get clock() {
    return getClock();
  },
};

/** The one audio database of the process. */
export const AudioDbService = new AudioDbServiceImpl(browserAudioDbDependencies);
