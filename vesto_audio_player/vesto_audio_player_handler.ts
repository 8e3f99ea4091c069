// The fallback handler: a media-session view of the controller's own engine that no operating
// system sees (no notification); only code that holds it reaches its commands.
import { ValueSubject, type AudioEngine, type PlayerState, type Unsubscribe } from '../platform/audio';
import { initialMediaPlaybackState, SEEK_ACTIONS, type MediaControl, type MediaItem, type MediaPlaybackState } from '../vesto_libs/widgets/audio_player/media_state';
import { AudioMetadata } from './audio_metadata';
import { currentTrackOf, type AudioPlaylist, type AudioTrack } from './audio_models';

/**
 * Used both ways by rewind and fastForward, in milliseconds.
 */
const STEP_MS = 15_000;

/**
 * The list keeps five entries whether playing or paused, because only the middle one is swapped.
 * The compact indices 1, 2 and 3 set in updatePlaybackState rely on this order to mean previous,
 * play or pause, and next.
 */
function controlsFor(playing: boolean): MediaControl[] {
  return [
    { action: 'rewind', label: 'Rewind' },
    { action: 'skipToPrevious', label: 'Previous' },
    playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
    { action: 'skipToNext', label: 'Next' },
    { action: 'fastForward', label: 'Fast Forward' },
  ];
}

export class VestoAudioPlayerHandler {
  /**
   * Holds until the first player state arrives. This list has no rewind in front, so the compact
   * indices start at 0; controls and indices have to change together.
   */
  readonly playbackState = new ValueSubject<MediaPlaybackState>({
    ...initialMediaPlaybackState,
    controls: [
      { action: 'skipToPrevious', label: 'Previous' },
      { action: 'play', label: 'Play' },
      { action: 'skipToNext', label: 'Next' },
      { action: 'stop', label: 'Stop' },
    ],
    systemActions: SEEK_ACTIONS,
    compactActionIndices: [0, 1, 2],
  });
  readonly queue = new ValueSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueSubject<MediaItem | undefined>(undefined);
  /**
   * The last reported position, from which rewind and fastForward compute their targets.
   */
  private lastPosition = 0;
  private lastBuffered = 0;
  private readonly subscriptions: Unsubscribe[] = [];

  /**
   * Each listener spreads the current value before writing its own fields, so the streams don't
   * erase each other's updates.
   */
  constructor(private readonly engine: AudioEngine) {
    this.subscriptions.push(
      engine.positionStream.listen((position) => {
        this.lastPosition = position;
        this.playbackState.set({ ...this.playbackState.value, updatePositionMs: position });
      }),
      engine.bufferedPositionStream.listen((buffered) => {
        this.lastBuffered = buffered;
        this.playbackState.set({ ...this.playbackState.value, bufferedPositionMs: buffered });
      }),
      engine.durationStream.listen((duration) => {
        // The length is merged into the item already published. An unknown length, or one that
        // comes before any item is set, changes nothing.
        const item = this.mediaItem.value;
        if (duration !== undefined && item !== undefined) this.mediaItem.set({ ...item, duration });
      }),
      engine.playerStateStream.listen((state) => this.updatePlaybackState(state)),
    );
  }

  /**
   * splice(0) empties the array while handing back its entries, so a second call finds nothing
   * left to unsubscribe.
   */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private updatePlaybackState(state: PlayerState): void {
    // The spread keeps queueIndex, which only setPlaylistQueue writes.
    this.playbackState.set({
      ...this.playbackState.value,
      controls: controlsFor(state.playing),
      systemActions: SEEK_ACTIONS,
      compactActionIndices: [1, 2, 3],
      processingState: state.processingState,
      playing: state.playing,
      updatePositionMs: this.lastPosition,
      bufferedPositionMs: this.lastBuffered,
      speed: 1,
    });
  }

  setCurrentMediaItem(track: AudioTrack, index: number): void {
    this.mediaItem.set(AudioMetadata.toMediaItem(track, index));
  }

  setPlaylistQueue(playlist: AudioPlaylist): void {
    const items = playlist.tracks.map((track) => AudioMetadata.toMediaItem(track));
    this.queue.set(items);
    // The queue is already replaced here. With three tracks, an index of 3 or -1 fails the check
    // below, and the previous media item and queueIndex stay.
    const index = playlist.currentIndex;
    if (currentTrackOf(playlist) !== undefined && index >= 0 && index < items.length) {
      this.mediaItem.set(items[index]);
      this.playbackState.set({ ...this.playbackState.value, processingState: 'ready', queueIndex: index });
    }
  }

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  async stop(): Promise<void> {
    // If the engine rejects, the idle state is not published and the error reaches the caller.
    await this.engine.stop();
    this.playbackState.set({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }

  seek(positionMs: number): Promise<void> {
    return this.engine.seek(positionMs);
  }

  skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  rewind(): Promise<void> {
    // At 10,000 ms the difference is -5,000, which is raised to 0.
    return this.engine.seek(Math.max(0, this.lastPosition - STEP_MS));
  }

  fastForward(): Promise<void> {
    return this.engine.seek(this.lastPosition + STEP_MS);
  }
}
