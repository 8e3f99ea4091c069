// The player library's place in the application: its controller registered once for the whole
// process (also as the older pages' library source) and its views installed into the overlay's
// slots. The application's player makes the same controller when it needs it first.
import type { Container } from '../../../../platform/state';
import { VestoAudioPlayerController } from '../../../../vesto_audio_player/vesto_audio_player_controller';
import { LibraryPlayerSource, OlderPlayerSlots } from '../../../global_widgets/audio_player_wrapper';
import { olderPlayerViews } from './older_player_views';

export function registerAudioPlayerLibrary(container: Container): VestoAudioPlayerController {
  // The full player is a layer of the overlay, not a route: it closes itself when the queue empties.
  const controller = container.maybeFind(VestoAudioPlayerController) ?? container.put(VestoAudioPlayerController, new VestoAudioPlayerController(), { permanent: true });
  if (!container.isRegistered(LibraryPlayerSource)) container.put(LibraryPlayerSource, controller as unknown as LibraryPlayerSource, { permanent: true });
  OlderPlayerSlots.views ??= olderPlayerViews(controller, container);
  return controller;
}
