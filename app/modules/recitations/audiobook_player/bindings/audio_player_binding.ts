// "/audio-player" and "/audio-player/:code": the audiobook controller and the older session, both
// kept for the whole process so that the overlay's mini controls keep the same controller after the
// page closes.
import { Binding, type Container } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { olderSession } from '../../../account/older_sign_in';
import { AudioMobileModule, ensureAudioPlayerController } from '../controllers/audio_player_controller';

export class AudioPlayerBinding extends Binding {
  dependencies(container: Container): void {
    ensureAudioPlayerController(container);
    if (!container.isRegistered(OlderSessionController)) container.put(OlderSessionController, olderSession(container), { permanent: true });
    // Opens the audio database and adopts the controller just registered; failures are only logged.
    void AudioMobileModule.initialize().catch(() => undefined);
  }
}
