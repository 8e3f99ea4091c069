import type { AudioPlaylist } from '../../../vesto_audio_player/audio_models';
import { AudioMiniPlayer } from '../../../vesto_audio_player/views/audio_mini_player';
import { AudioPlayerWidget } from '../../../vesto_audio_player/views/audio_player_widget';
import { GradientFromCover } from '../../../vesto_audio_player/views/gradient_from_cover';
import type { VestoAudioPlayerController } from '../../../vesto_audio_player/vesto_audio_player_controller';
import type { AudiobookPlayerSource, OlderPlayerViews } from '../../global_widgets/audio_player_wrapper';

export function olderPlayerViews(controller: VestoAudioPlayerController, createAudiobookPlayer: () => AudiobookPlayerSource): OlderPlayerViews {
  return {
    miniPlayer: (onTap) => <AudioMiniPlayer controller={controller} onTap={onTap} />,
    miniControls: () => null,
    fullPlayer: (playlist, onClose) => <AudioPlayerWidget controller={controller} playlist={playlist as AudioPlaylist} onClose={onClose} />,
    coverBackground: (imageUrl) => <GradientFromCover imageUrl={imageUrl} />,
    createAudiobookPlayer,
  };
}
