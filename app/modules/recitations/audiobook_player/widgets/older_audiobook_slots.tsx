// The audiobook parts of the older pages' overlay, in a chunk of their own: the audiobook player
// (with the background handler and its database) loads only once an older page asks for it.
import { useContainer } from '../../../../../platform/state';
import { AudioPlayerController } from '../controllers/audio_player_controller';
import { AudioPlayerMiniControls } from './audio_player_mini_controls';
import { CoverRadialGradientBackground } from './cover_gradients';

/** The audiobook controls for the registered audiobook controller (none registered: nothing). */
export function AudiobookMiniSlot({ onTap }: { onTap: () => void }) {
  const controller = useContainer().maybeFind(AudioPlayerController);
  return controller === undefined ? null : <AudioPlayerMiniControls controller={controller} onTap={onTap} />;
}

export function CoverBackdrop({ imageUrl }: { imageUrl: string }) {
  return <CoverRadialGradientBackground imageUrl={imageUrl} opacity={0.3} />;
}

export { ensureAudioPlayerController } from '../controllers/audio_player_controller';
