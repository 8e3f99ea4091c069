// The views the older pages' overlay places. The player library's bar and full player come with
// the library; the audiobook's compact controls, the cover backdrop and the audiobook controller
// load on first use, so that the first page's code does not carry the audiobook player.
import { observable, runInAction } from 'mobx';
import { lazy, Suspense } from 'react';
import type { AudioPlaylist } from '../../../../vesto_audio_player/audio_models';
import { AudioMiniPlayer } from '../../../../vesto_audio_player/views/audio_mini_player';
import { AudioPlayerWidget } from '../../../../vesto_audio_player/views/audio_player_widget';
import type { VestoAudioPlayerController } from '../../../../vesto_audio_player/vesto_audio_player_controller';
import type { Container } from '../../../../platform/state';
import { Log } from '../../../../vesto_libs/logger/log';
import { AudiobookPlayerSource, type AudiobookTrack, type OlderPlayerViews } from '../../../global_widgets/audio_player_wrapper';

const loadSlots = () => import('./widgets/older_audiobook_slots');
const AudiobookMiniSlot = lazy(() => loadSlots().then((m) => ({ default: m.AudiobookMiniSlot })));
const CoverBackdrop = lazy(() => loadSlots().then((m) => ({ default: m.CoverBackdrop })));

/** Stands for the audiobook controller until its code is in; then answers its current track. */
export class DeferredAudiobookSource extends AudiobookPlayerSource {
  readonly #source = observable.box<AudiobookPlayerSource | undefined>(undefined, { deep: false });

  constructor(load: () => Promise<AudiobookPlayerSource>) {
    super();
    load()
      .then((source) => runInAction(() => this.#source.set(source)))
      .catch((error: unknown) => Log.logger.error('audiobook player unavailable: ', error));
  }

  get currentTrack(): AudiobookTrack | null | undefined {
    return this.#source.get()?.currentTrack;
  }
}

export function olderPlayerViews(controller: VestoAudioPlayerController, container: Container): OlderPlayerViews {
  return {
    miniPlayer: (onTap) => <AudioMiniPlayer controller={controller} onTap={onTap} />,
    miniControls: (onTap) => (
      <Suspense fallback={null}>
        <AudiobookMiniSlot onTap={onTap} />
      </Suspense>
    ),
    fullPlayer: (playlist, onClose) => <AudioPlayerWidget controller={controller} playlist={playlist as AudioPlaylist} onClose={onClose} />,
    coverBackground: (imageUrl) => (
      <Suspense fallback={null}>
        <CoverBackdrop imageUrl={imageUrl} />
      </Suspense>
    ),
    // The audiobook controller answers the overlay's questions structurally (its current track).
    createAudiobookPlayer: () => new DeferredAudiobookSource(async () => (await loadSlots()).ensureAudioPlayerController(container) as unknown as AudiobookPlayerSource),
  };
}
