// The audiobook controller's subscriptions to the handler's streams, each by name, so that a
// failing listener logs under its stream's name and a reinitialisation cancels them in order.
import type { Unsubscribe } from '../../../../../platform/audio';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { AudioPlayerHandler } from '../../../../../vesto_libs/widgets/audio_player/audio_player_handler';
import type { MediaPlaybackState } from '../../../../../vesto_libs/widgets/audio_player/media_state';
import { audiobookWarn } from './audiobook_log';

/**
 * Callbacks that AudiobookListeners.listen calls, one for each stream of the handler. A callback
 * may throw: the error is logged under its stream's prefix and goes no further.
 */
export interface HandlerStreams {
  position(ms: number): void;
  duration(ms: number | undefined): void;
  playerState(state: { playing: boolean; processingState: string }): void;
  playbackState(state: MediaPlaybackState): void;
  mediaItem(item: unknown): void;
}

/**
 * These names must match the ones given in listen exactly. cancelInOrder looks subscriptions up by
 * name, so one whose name is not here would be dropped from the list without being cancelled.
 */
const CANCEL_ORDER = ['position', 'duration', 'player state', 'playback state', 'media item'];

export class AudiobookListeners {
  private subscriptions: { name: string; cancel: Unsubscribe }[] = [];

  constructor(private readonly isDisposed: () => boolean) {}

  /** Listens to the handler's streams in place of whatever was listened to before. */
  listen(handler: AudioPlayerHandler, streams: HandlerStreams): void {
    // Without this a second call would leave the earlier handler's subscriptions running beside
    // the new ones, and the callbacks would hear both.
    this.cancel();
    const guarded =
      <T>(prefix: string, body: (value: T) => void) =>
      (value: T) => {
        // Checked for each event rather than once at subscribing, so an event that arrives after
        // disposal is ignored even while its subscription still stands.
        if (this.isDisposed()) return;
        try {
          body(value);
        } catch (error) {
          Log.logger.error(prefix, error);
        }
      };
    this.subscriptions = [
      { name: 'position', cancel: handler.positionStream.listen(guarded('❌ Position stream error: ', (ms: number) => streams.position(ms))) },
      { name: 'duration', cancel: handler.durationStream.listen(guarded('❌ Duration stream error: ', (ms: number | undefined) => streams.duration(ms))) },
      {
        name: 'player state',
        cancel: handler.playerStateStream.listen(guarded('❌ Player state stream error: ', (state: { playing: boolean; processingState: string }) => streams.playerState(state))),
      },
      { name: 'playback state', cancel: handler.playbackState.listen(guarded('❌ Playback state stream error: ', (state: MediaPlaybackState) => streams.playbackState(state))) },
      { name: 'media item', cancel: handler.mediaItem.listen(guarded('❌ Media item stream error: ', (item: unknown) => streams.mediaItem(item))) },
    ];
  }

  cancel(): void {
    // splice(0) empties the field before the first cancel runs, so calling this again, as listen
    // and dispose may, cancels nothing twice.
    for (const { cancel } of this.subscriptions.splice(0)) cancel();
  }

  /** Cancels stream by stream, logging one that fails and going on with the rest. */
  cancelInOrder(): void {
    Log.logger.info('🔌 Cancelling all subscriptions...');
    for (const name of CANCEL_ORDER) {
      // A name without a subscription gives undefined, and the optional call then does nothing, so
      // this also works before listen was ever called.
      const found = this.subscriptions.find((s) => s.name === name);
      try {
        found?.cancel();
      } catch (error) {
        audiobookWarn(`⚠️ Error cancelling ${name} subscription: `, error);
      }
    }
    this.subscriptions = [];
    Log.logger.info('✅ All subscriptions cancelled');
  }

  dispose(): void {
    this.cancel();
  }
}
