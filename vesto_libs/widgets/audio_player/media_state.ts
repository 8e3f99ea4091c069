// What the background handler publishes to the operating system's media controls: the queue, the
// current item and the playback state.
import type { ProcessingState } from '../../../platform/audio';

/** One entry of the media queue. Durations are milliseconds. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
  readonly extras: Readonly<Record<string, unknown>>;
}

export type MediaProcessingState = ProcessingState | 'error';

export type MediaControlAction = 'skipToPrevious' | 'rewind' | 'play' | 'pause' | 'fastForward' | 'skipToNext' | 'stop';

export interface MediaControl {
  readonly action: MediaControlAction;
  readonly label: string;
}

export type MediaSystemAction = 'seek' | 'seekForward' | 'seekBackward';

export interface MediaPlaybackState {
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly compactActionIndices: readonly number[];
  readonly systemActions: readonly MediaSystemAction[];
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly queueIndex: number | undefined;
}

export const SEEK_ACTIONS: readonly MediaSystemAction[] = ['seek', 'seekForward', 'seekBackward'];

export const initialMediaPlaybackState: MediaPlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  compactActionIndices: [],
  systemActions: [],
  updatePositionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: undefined,
};

/** The five controls of the notification; the middle one follows the playing flag. */
export function handlerControls(playing: boolean): MediaControl[] {
  return [
    { action: 'skipToPrevious', label: 'Previous' },
    { action: 'rewind', label: 'Rewind' },
    playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
    { action: 'fastForward', label: 'Fast Forward' },
    { action: 'skipToNext', label: 'Next' },
  ];
}

/** A duration that counts as known: present and above zero. */
export function knownDuration(ms: number | undefined): number | undefined {
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : undefined;
}
