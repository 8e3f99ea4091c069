// The player library's place in the application: its controller registered once for the whole
// process (also as the shell overlay's library source), its views installed into the overlay's slots,
// and the background audio service started at start-up.
import type { Container } from '../../../platform/state';
import { VestoAudioPlayerController } from '../../../vesto_audio_player/vesto_audio_player_controller';
import { LibraryPlayerSource, OlderPlayerSlots, type AudiobookPlayerSource } from '../../global_widgets/audio_player_wrapper';
import { ensureAudioPlayerController } from './controllers/audio_player_controller';
import { olderPlayerViews } from './older_player_views';

export function registerAudioPlayerLibrary(container: Container): VestoAudioPlayerController {
  // The full player is a layer of the overlay, not a route: it closes itself when the queue empties.
  const controller = container.put(VestoAudioPlayerController, new VestoAudioPlayerController(), { permanent: true });
  if (!container.isRegistered(LibraryPlayerSource)) container.put(LibraryPlayerSource, controller as unknown as LibraryPlayerSource, { permanent: true });
  // The audiobook controller answers the overlay's questions structurally (its current track).
  OlderPlayerSlots.views ??= olderPlayerViews(controller, () => ensureAudioPlayerController(container) as unknown as AudiobookPlayerSource);
  return controller;
}

/** Started by start-up; the handler and its database load only now, not with the first page. */
export async function startAudioService(): Promise<void> {
  const { startBackgroundAudioService } = await import('../../../vesto_libs/widgets/audio_player/audio_service');
  await startBackgroundAudioService();
}
