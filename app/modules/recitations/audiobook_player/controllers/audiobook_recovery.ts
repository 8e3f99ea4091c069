// Getting playback going again after the handler failed: a light failure obtains the handler again
// and reloads the list; a released player or one without a source brings the background service
// up afresh and puts back the track, the position and playing as they were.
import { Log } from '../../../../../vesto_libs/logger/log';
import type { AudioPlayerHandler } from '../../../../../vesto_libs/widgets/audio_player/audio_player_handler';
import type { AudioTrack } from '../../../../../vesto_libs/widgets/audio_player/audio_track';
import { AUDIOBOOK_TYPE } from '../data/audiobook_tracks';
import { errorText } from '../../../../../vesto_libs/logger/error_text';
import { audiobookFail, audiobookWarn } from './audiobook_log';

/** The controller as recovery sees and drives it. */
export interface RecoveryHost {
  handler(): AudioPlayerHandler | undefined;
  isDisposed(): boolean;
  tracks(): readonly AudioTrack[];
  currentIndex(): number;
  /**
   * In milliseconds, the unit seek takes back; the recovery divides by 1000 only for its log
   * lines.
   */
  position(): number;
  currentTrack(): AudioTrack | undefined;
  isPlaying(): boolean;
  initializeHandler(): Promise<void>;
  loadPlaylist(audioId: string, startIndex: number | undefined, tracks: readonly AudioTrack[], type: string): Promise<void>;
  seek(positionMs: number): Promise<void>;
  play(): Promise<void>;
  /** Cancels the handler's subscriptions in order and forgets the handler. */
  dropHandler(): void;
  resetSharedHandler(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export class AudiobookRecovery {
  constructor(private readonly host: RecoveryHost) {}

  /**
   * Failures of either path are caught and logged here, so the caller learns the outcome from the
   * handler's state and not from a rejection.
   */
  async afterError(error: unknown): Promise<void> {
    const host = this.host;
    const text = errorText(error).toLowerCase();
    // The choice rests on the error's text in lower case: "No source set" contains "no source" and
    // takes the heavy path, while "Connection timed out" contains none of the three and takes the
    // light one.
    const heavy = ['disposed', 'no source', 'idle'].some((word) => text.includes(word));
    if (!heavy) {
      audiobookWarn('🔄 Attempting to reinitialize handler after error');
      try {
        await host.initializeHandler();
        // Read after initializeHandler has finished, because that call may have put another
        // handler in place.
        const handler = host.handler();
        const tracks = host.tracks();
        // The controller may have been disposed during the wait above; an empty list leaves
        // nothing to reload, and tracks[0] below relies on this check.
        if (handler !== undefined && tracks.length > 0 && !host.isDisposed()) {
          const first = tracks[0]!;
          await host.loadPlaylist(first.audioId ?? '', host.currentIndex(), [...tracks], first.type ?? AUDIOBOOK_TYPE);
          await host.wait(300);
          await handler.play();
          Log.logger.info('✅ Playback recovered after reload');
        }
      } catch (recoveryError) {
        Log.logger.error('❌ Failed to recover playback: ', recoveryError);
      }
      return;
    }
    audiobookWarn('🔄 Player is disposed or has no source, reinitializing...');
    try {
      // reinitialize catches its own errors and returns nothing, so the state read from the host
      // afterwards decides whether play is tried.
      await this.reinitialize();
      const handler = host.handler();
      if (handler !== undefined && host.tracks().length > 0 && !host.isDisposed()) {
        await host.wait(300);
        await handler.play();
        Log.logger.info('✅ Playback recovered after reinitialization');
      }
    } catch (recoveryError) {
      Log.logger.error('❌ Failed to reinitialize handler: ', recoveryError);
    }
  }

  private async reinitialize(): Promise<void> {
    const host = this.host;
    const current = host.currentTrack();
    // Taken before dropHandler, since everything after it works on a controller without its
    // handler. The list is copied so that later changes to the host's own list cannot alter what
    // is reloaded.
    const saved = { tracks: [...host.tracks()], index: host.currentIndex(), position: host.position(), audioId: current?.audioId, type: current?.type, playing: host.isPlaying() };
    // Leaves before anything is torn down: without tracks or an audioId the list could not be
    // loaded again, so the present handler is kept.
    if (saved.tracks.length === 0 || saved.audioId === undefined || saved.audioId === '') {
      audiobookWarn('Cannot reinitialize: playlist is empty or audioId is null');
      return;
    }
    try {
      Log.logger.info('Reinitializing notification service...');
      Log.logger.info(`  Saved position: ${Math.trunc(saved.position / 1000)}s`);
      Log.logger.info(`  Saved track index: ${saved.index}`);
      Log.logger.info(`  Was playing: ${String(saved.playing)}`);
      // The order matters. Subscriptions go first, so that stopping the old handler sends no
      // events to the controller; then the shared slot is cleared, because
      // AudiobookHandlerSource.obtain adopts a shared handler that still answers instead of
      // looking for a new one.
      host.dropHandler();
      await host.resetSharedHandler();
      await host.wait(500);
      await host.initializeHandler();
      // obtain logs a failed look and does not throw, so a missing handler has to be checked for
      // here.
      if (host.handler() === undefined) {
        Log.logger.error('Failed to reinitialize handler');
        return;
      }
      Log.logger.info('Reloading playlist...');
      await host.loadPlaylist(saved.audioId, saved.index, saved.tracks, saved.type ?? AUDIOBOOK_TYPE);
      // The seek comes after the list is loaded, as it applies to the loaded track. A saved
      // position of 90500 is logged as 90s, but the full 90500 is passed to seek.
      if (saved.position > 0) {
        Log.logger.info(`Restoring position to ${Math.trunc(saved.position / 1000)}s`);
        await host.wait(500);
        // A failed seek has its own catch, so playback can still resume below, though not from the
        // saved position.
        try {
          await host.seek(saved.position);
        } catch (error) {
          audiobookWarn('Error restoring position: ', error);
        }
      }
      if (saved.playing) {
        Log.logger.info('Resuming playback...');
        await host.wait(300);
        await host.play();
      }
      Log.logger.info('Notification service reinitialized successfully');
    } catch (error) {
      audiobookFail('Error reinitializing notification service: ', error);
    }
  }
}
