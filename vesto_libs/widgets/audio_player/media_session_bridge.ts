// Connects the background handler to the operating system's media controls: what it publishes
// becomes the session's metadata, playback and position state, and the session's buttons call
// its operations.
import type { MediaSessionAction, MediaSessionActionDetails, MediaSessionPort, Unsubscribe } from '../../../platform/audio';
import { Log } from '../../logger/log';
import type { AudioPlayerHandler } from './audio_player_handler';
import { knownDuration, type MediaItem, type MediaPlaybackState } from './media_state';

/** The step of the seek-forward and seek-backward buttons when the session names none. */
const SYSTEM_SEEK_STEP_SEC = 10;

export class MediaSessionBridge {
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly handler: AudioPlayerHandler,
    private readonly session: MediaSessionPort,
  ) {}

  connect(): void {
    this.subscriptions.push(
      this.handler.mediaItem.listen((item) => this.showItem(item)),
      this.handler.playbackState.listen((state) => this.showState(state)),
    );
    const actions: Record<MediaSessionAction, (details: MediaSessionActionDetails) => Promise<void>> = {
      play: () => this.handler.play(),
      pause: () => this.handler.pause(),
      stop: () => this.handler.stop(),
      seekto: (details) => this.handler.seek(Math.max(0, (details.seekTimeSec ?? 0) * 1000)),
      seekbackward: (details) => this.seekBy(-(details.seekOffsetSec ?? SYSTEM_SEEK_STEP_SEC)),
      seekforward: (details) => this.seekBy(details.seekOffsetSec ?? SYSTEM_SEEK_STEP_SEC),
      previoustrack: () => this.handler.skipToPrevious(),
      nexttrack: () => this.handler.skipToNext(),
    };
    for (const [action, run] of Object.entries(actions) as [MediaSessionAction, (d: MediaSessionActionDetails) => Promise<void>][]) {
      this.session.setActionHandler(action, (details) => {
        run(details).catch((error: unknown) => Log.logger.warning(`media session ${action} failed: `, error));
      });
    }
  }

  disconnect(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const action of ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward', 'previoustrack', 'nexttrack'] as const) this.session.setActionHandler(action, undefined);
  }

  /** Held buttons move from the published position, kept within the item; nothing without a duration. */
  private async seekBy(offsetSec: number): Promise<void> {
    const duration = knownDuration(this.handler.mediaItem.value?.duration) ?? knownDuration(this.handler.player.durationMs);
    if (duration === undefined) return;
    const target = this.handler.player.positionMs + offsetSec * 1000;
    await this.handler.seek(Math.min(duration, Math.max(0, target)));
  }

  private showItem(item: MediaItem | undefined): void {
    if (item === undefined) {
      this.session.setMetadata(undefined);
      return;
    }
    this.session.setMetadata({ title: item.title, artist: item.artist, album: item.album ?? '', artwork: item.artUri === undefined ? [] : [{ src: item.artUri }] });
  }

  private showState(state: MediaPlaybackState): void {
    this.session.setPlaybackState(state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused');
    const duration = knownDuration(this.handler.player.durationMs) ?? knownDuration(this.handler.mediaItem.value?.duration);
    if (duration === undefined || state.processingState === 'idle') {
      this.session.setPositionState(undefined);
      return;
    }
    this.session.setPositionState({
      durationSec: duration / 1000,
      positionSec: Math.min(duration, Math.max(0, state.updatePositionMs)) / 1000,
      // The real speed, so that the lock screen's clock runs as fast as the sound.
      playbackRate: state.speed,
    });
  }
}
