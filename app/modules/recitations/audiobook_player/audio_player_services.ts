// What start-up asks of the audio module: the background audio service, and the player library
// installed once the first screens are up (its controller and views are no part of the first page;
// the application's player makes the controller itself when it plays first).
import type { Container } from '../../../../platform/state';
import { Log } from '../../../../vesto_libs/logger/log';
import { startUpSchedule } from '../../../core/start_up';

export { startAudioService } from './background_audio';

/** Installs the player library when the page is first idle. */
export function registerAudioPlayerLibraryWhenIdle(container: Container): void {
  startUpSchedule.at('idleAfterFirstScreen', 'audio player library', () => {
    import('./audio_player_library')
      .then(({ registerAudioPlayerLibrary }) => registerAudioPlayerLibrary(container))
      .catch((error: unknown) => Log.logger.error('audio player library unavailable: ', error));
  });
}
