// When the older tab page is ready after a start that may have come from the player's media
// notification: the mini player shows the current track by itself, so this only notes, once per
// controller and a little later, whether there is a track to show. It navigates nowhere.
import { getClock, type Clock } from '../../../platform/clock';
import { Controller, getContainer } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import type { VestoAudioPlayerController } from '../../../vesto_audio_player/vesto_audio_player_controller';

const CHECK_DELAY_MS = 300;

type PlayerLike = Pick<VestoAudioPlayerController, 'currentTrack'> | undefined;

/**
 * The registered older player, looked up through its own code: that code (the audio engine's
 * controller) has no place in what the start-up loads for a note made after a notification tap.
 */
function registeredPlayer(): Promise<PlayerLike> {
  return import('../../../vesto_audio_player/vesto_audio_player_controller').then(({ VestoAudioPlayerController }) => getContainer().maybeFind(VestoAudioPlayerController));
}

export class AudioNotificationController extends Controller {
  private handled = false;

  constructor(
    private readonly clock: Clock = getClock(),
    private readonly player: () => PlayerLike | Promise<PlayerLike> = registeredPlayer,
  ) {
    super();
  }

  handleNotificationClick(): void {
    if (this.handled) return;
    this.handled = true;
    const note = (player: PlayerLike): void => {
      if (player === undefined) Log.logger.info('Audio player controller not registered, skipping notification click');
      else if (player.currentTrack === undefined) Log.logger.info('No current track, skipping navigation');
      else Log.logger.info('Notification click handled - mini player will show');
    };
    const failed = (error: unknown): void => Log.logger.error('Error in handleNotificationClick: ', error);
    const timer = this.clock.setTimeout(() => {
      try {
        const player = this.player();
        if (player instanceof Promise) player.then(note, failed);
        else note(player);
      } catch (error) {
        failed(error);
      }
    }, CHECK_DELAY_MS);
    this.disposables.add(() => this.clock.clearTimeout(timer));
  }
}
