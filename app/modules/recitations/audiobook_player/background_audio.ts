// The background audio service: one handler connected to the media session, started once the
// first screen has painted or when a player that uses it asks first. Its own file, so that the
// player's controller can ask for it without reaching the player library's code.
import { Log } from '../../../../vesto_libs/logger/log';
import { startUpSchedule } from '../../../core/start_up';

let starting: Promise<void> | undefined;

/**
 * Starts the background audio service once: its handler, engine and database load now. A failed
 * start is logged and tried again by the next call.
 */
export function ensureBackgroundAudioService(): Promise<void> {
  starting ??= import('../../../../vesto_libs/widgets/audio_player/audio_service')
    .then(({ startBackgroundAudioService }) => startBackgroundAudioService())
    .then(
      () => undefined,
      (error: unknown) => {
        starting = undefined;
        Log.logger.error('❌ AudioService init failed: ', error, `\nStack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      },
    );
  return starting;
}

/**
 * Start-up's step: the service starts once the first screen has painted, or earlier when a player
 * that uses it asks first. Nothing on the first screen plays, and the code of the handler and its
 * engine, asked for with the first page, shared the phone's link with the code that the request
 * for the configuration waits for.
 */
export function startAudioService(firstScreen: () => Promise<void> = () => startUpSchedule.reached('heroShown')): Promise<void> {
  void firstScreen().then(() => ensureBackgroundAudioService());
  return Promise.resolve();
}
