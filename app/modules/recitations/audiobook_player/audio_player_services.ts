// What start-up asks of the audio module: the background audio service, and the player library
// installed once the first screens are up (its controller and views are no part of the first page;
// the application's player makes the controller itself when it plays first).
import type { Container } from '../../../../platform/state';
import { Log } from '../../../../vesto_libs/logger/log';
import { NadrimFirstScreen } from '../../../core/nadrim/first_screen';
import { whenIdleAfterFirstScreen } from '../../../core/services/when_idle';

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
export function startAudioService(firstScreen: () => Promise<void> = () => NadrimFirstScreen.heroPainted()): Promise<void> {
  void firstScreen().then(() => ensureBackgroundAudioService());
  return Promise.resolve();
}

/** Installs the player library when the page is first idle. */
export function registerAudioPlayerLibraryWhenIdle(container: Container): void {
  whenIdleAfterFirstScreen(() => {
    import('./audio_player_library')
      .then(({ registerAudioPlayerLibrary }) => registerAudioPlayerLibrary(container))
      .catch((error: unknown) => Log.logger.error('audio player library unavailable: ', error));
  });
}
