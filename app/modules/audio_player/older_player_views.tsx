/*
 * Builds the set of player views that the audio player wrapper asks for, as render callbacks
 * closed over one shared audio controller. The mini player, the full player and the cover
 * background pass their arguments straight to a widget. The audiobook controls don't use that
 * controller: they look theirs up in the container when rendered. The audiobook factory is handed
 * through uncalled.
 */
import type { AudioPlaylist } from '../../../vesto_audio_player/audio_models';
import { AudioMiniPlayer } from '../../../vesto_audio_player/views/audio_mini_player';
import { AudioPlayerWidget } from '../../../vesto_audio_player/views/audio_player_widget';
import type { VestoAudioPlayerController } from '../../../vesto_audio_player/vesto_audio_player_controller';
import { useContainer } from '../../../platform/state';
import { AudioPlayerController } from './controllers/audio_player_controller';
import { AudioPlayerMiniControls } from './widgets/audio_player_mini_controls';
import { CoverRadialGradientBackground } from './widgets/cover_gradients';
import type { AudiobookPlayerSource, OlderPlayerViews } from '../../global_widgets/audio_player_wrapper';

/** The audiobook controls for the registered audiobook controller (none registered: nothing). */
function AudiobookMiniSlot({ onTap }: { onTap: () => void }) {
  // A hook may run only while a component renders, so the lookup sits here and not in the plain
  // `miniControls` callback.
  const controller = useContainer().maybeFind(AudioPlayerController);
  return controller === undefined ? null : <AudioPlayerMiniControls controller={controller} onTap={onTap} />;
}

export function olderPlayerViews(controller: VestoAudioPlayerController, createAudiobookPlayer: () => AudiobookPlayerSource): OlderPlayerViews {
  return {
    miniPlayer: (onTap) => <AudioMiniPlayer controller={controller} onTap={onTap} />,
    miniControls: (onTap) => <AudiobookMiniSlot onTap={onTap} />,
    // The cast is erased at run time: a playlist of another shape would reach the widget
    // unchecked.
    fullPlayer: (playlist, onClose) => <AudioPlayerWidget controller={controller} playlist={playlist as AudioPlaylist} onClose={onClose} />,
    coverBackground: (imageUrl) => <CoverRadialGradientBackground imageUrl={imageUrl} opacity={0.3} />,
    createAudiobookPlayer,
  };
}
