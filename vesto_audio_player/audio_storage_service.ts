// The player library's settings and per-track positions in the default key-value container.
import { getKvStore, type JsonValue, type KvContainer } from '../platform/kv_store';

export interface AudioConfig {
  readonly playbackSpeed: number;
  readonly volume: number;
  readonly skipSilence: boolean;
  readonly enableBackgroundPlayback: boolean;
}

/**
 * getConfig hands out this same object when nothing usable is stored, and takes single fields from
 * it when a stored one has the wrong type.
 */
export const defaultAudioConfig: AudioConfig = { playbackSpeed: 1, volume: 1, skipSilence: false, enableBackgroundPlayback: true };

export interface AudioProgress {
  readonly playlistId: string;
  readonly trackId: string;
  /** Milliseconds. */
  readonly position: number;
  /** Local time. */
  readonly lastPlayedAt: Date;
}

export const AUDIO_CONFIG_KEY = 'audio_config';
/**
 * The controller files positions under this id whichever playlist was loaded, and getProgress
 * looks only here, so a track resumes by its own id alone.
 */
export const QUEUE_PLAYLIST_ID = 'nadrim-queue';

/**
 * For nadrim-queue and n0 the key is audio_progress_nadrim-queue_n0. Changing the format makes
 * positions already stored unreachable.
 */
export function progressKey(playlistId: string, trackId: string): string {
  return `audio_progress_${playlistId}_${trackId}`;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO 8601 in local time without a zone, with milliseconds. */
export function localIsoText(date: Date): string {
  // getMonth counts from zero, hence the added one. The output must keep matching LOCAL_ISO, or
  // saved positions can no longer be read.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * Takes up to six fraction digits, and refuses a trailing Z or offset.
 */
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the stored local time (a zone-less text is local time, never UTC). */
export function parseLocalIso(text: string): Date | undefined {
  const m = LOCAL_ISO.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, fraction = '0'] = m;
  // The fraction is padded to microseconds before dividing: '5' becomes 500000 and gives 500 ms,
  // '123456' gives 123 ms.
  const ms = Math.trunc(Number(fraction.padEnd(6, '0')) / 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The position is cut to whole milliseconds, 500.9 becoming 500.
 */
export function progressToJson(progress: AudioProgress): { [key: string]: JsonValue } {
  return { playlistId: progress.playlistId, trackId: progress.trackId, position: Math.trunc(progress.position), lastPlayedAt: localIsoText(progress.lastPlayedAt) };
}

/**
 * One missing or mistyped field discards the whole record, unlike getConfig, which falls back
 * field by field.
 */
export function progressFromJson(value: JsonValue | undefined): AudioProgress | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { playlistId, trackId, position, lastPlayedAt } = value;
  if (typeof playlistId !== 'string' || typeof trackId !== 'string' || typeof position !== 'number' || !Number.isFinite(position) || typeof lastPlayedAt !== 'string') return undefined;
  const date = parseLocalIso(lastPlayedAt);
  return date === undefined ? undefined : { playlistId, trackId, position: Math.trunc(position), lastPlayedAt: date };
}

/**
 * Checks type and finiteness, not range.
 */
function numberOr(value: JsonValue | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function boolOr(value: JsonValue | undefined, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The container is asked for on each call rather than held, so building the exported instance
 * opens nothing at import time.
 */
export class AudioStorageServiceImpl {
  constructor(private readonly container: () => Promise<KvContainer>) {}

  async getConfig(): Promise<AudioConfig> {
    const stored = (await this.container()).read(AUDIO_CONFIG_KEY);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return defaultAudioConfig;
    return {
      playbackSpeed: numberOr(stored['playbackSpeed'], defaultAudioConfig.playbackSpeed),
      volume: numberOr(stored['volume'], defaultAudioConfig.volume),
      skipSilence: boolOr(stored['skipSilence'], defaultAudioConfig.skipSilence),
      enableBackgroundPlayback: boolOr(stored['enableBackgroundPlayback'], defaultAudioConfig.enableBackgroundPlayback),
    };
  }

  /**
   * Overwrites the whole record, so a caller changing one setting reads the config first and
   * spreads it, as setPlaybackSpeed does.
   */
  async saveConfig(config: AudioConfig): Promise<void> {
    await (await this.container()).write(AUDIO_CONFIG_KEY, {
      playbackSpeed: config.playbackSpeed,
      volume: config.volume,
      skipSilence: config.skipSilence,
      enableBackgroundPlayback: config.enableBackgroundPlayback,
    });
  }

  async saveProgress(progress: AudioProgress): Promise<void> {
    await (await this.container()).write(progressKey(progress.playlistId, progress.trackId), progressToJson(progress));
  }

  /**
   * A container that fails to open or read counts the same as no stored position, so loading a
   * queue goes on from its start.
   */
  async getProgress(trackId: string): Promise<AudioProgress | undefined> {
    try {
      return progressFromJson((await this.container()).read(progressKey(QUEUE_PLAYLIST_ID, trackId)));
    } catch {
      return undefined;
    }
  }
}

/** The one settings store of the player library, over the default container. */
export const AudioStorageService = new AudioStorageServiceImpl(() => getKvStore().defaultContainer());
