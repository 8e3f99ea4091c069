// The full-screen player over the library's controller.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../platform/i18n';
import { showBottomSheet } from '../../platform/ui';
import { AudioI18n } from '../audio_i18n';
import type { AudioPlaylist, SleepTimerOption } from '../audio_models';
import type { VestoAudioPlayerController } from '../vesto_audio_player_controller';
import { AudioControls } from './audio_controls';
import { AudioIcon } from './audio_icons';
import { CoverImage } from './audio_mini_player';
import { AudioPlaylistView } from './audio_playlist_view';
import { AudioProgressBar } from './audio_progress_bar';
import { AudioSettingsSheet, AudioSleepTimerSheet } from './audio_sheets';
import { GradientFromCover, type CoverPaletteLoader } from './gradient_from_cover';
import styles from './audio_player_views.module.css';
import './audio_tokens.css';

/**
 * For click handlers that can't await: the action starts at once and a rejection is swallowed, so
 * a failed command shows nothing to the user.
 */
function run(action: () => Promise<unknown>): void {
  void action().catch(() => {});
}

/**
 * Handed to showBottomSheet as an element, it reads the speed inside its own observer. That lets
 * the marked speed follow the controller while the sheet is open, without relying on the player
 * underneath to render again.
 */
const SpeedSheet = observer(function SpeedSheet({ controller }: { controller: VestoAudioPlayerController }) {
  return <AudioSettingsSheet currentSpeed={controller.speed} onSpeedChanged={(speed) => run(() => controller.setPlaybackSpeed(speed))} />;
});

/**
 * Translates the controller's two sleep settings into the single option the sheet expects. End of
 * track is checked first and wins if a timer is set as well; undefined means neither is active.
 * The labels are left empty.
 */
function currentSleepOption(controller: VestoAudioPlayerController): SleepTimerOption | undefined {
  if (controller.sleepAtEndOfTrack) return { duration: undefined, label: '', isEndOfTrack: true };
  return controller.sleepTimer === undefined ? undefined : { duration: controller.sleepTimer, label: '', isEndOfTrack: false };
}

/**
 * A choice flagged as end of track goes to setSleepAtEndOfTrack, and any other goes to
 * setSleepTimer with its duration. When the sheet reports no option, setSleepTimer receives
 * undefined.
 */
function openSleepSheet(controller: VestoAudioPlayerController): void {
  void showBottomSheet<never>(
    ({ close }) => (
      <AudioSleepTimerSheet
        currentOption={currentSleepOption(controller)}
        close={() => close()}
        onSelected={(option) => run(() => (option?.isEndOfTrack === true ? controller.setSleepAtEndOfTrack() : controller.setSleepTimer(option?.duration)))}
      />
    ),
    { ariaLabel: AudioI18n.t('sleep_timer') },
  );
}

function openTrackList(controller: VestoAudioPlayerController, playlist: AudioPlaylist): void {
  // An empty queue opens no sheet, so the button does nothing then.
  if (controller.tracks.length === 0) return;
  // Read once on opening, so the highlighted row stays the same while the sheet is up, even if
  // playback moves on.
  const index = controller.currentIndex;
  void showBottomSheet<never>(
    ({ close }) => (
      <div className={styles.sheet} data-key="audio-track-sheet">
        <div className={styles.handle} />
        <div className={styles.sheetHeading}>
          <h2 className={styles.sheetTitle}>{playlist.title}</h2>
          <button type="button" className={styles.iconButton} aria-label={tr('close')} onClick={() => close()}>
            <AudioIcon name="close" />
          </button>
        </div>
        <AudioPlaylistView
          tracks={controller.tracks}
          currentIndex={index}
          onTap={(_track, i) => {
            // The sheet closes at once instead of waiting for the player. The seek is awaited
            // before play so that playback starts on the chosen track; if the seek fails, play is
            // not called.
            close();
            run(async () => {
              await controller.seekToTrack(i);
              await controller.play();
            });
          }}
        />
      </div>
    ),
    { ariaLabel: AudioI18n.t('playlist') },
  );
}

export interface AudioPlayerWidgetProps {
  controller: VestoAudioPlayerController;
  /**
   * Supplies the titles shown here and in the track sheet. The tracks themselves, and the check
   * for a closed player, come from the controller.
   */
  playlist: AudioPlaylist;
  /**
   * Called by the collapse button and also when the controller's playlist becomes undefined.
   */
  onClose: () => void;
  paletteLoader?: CoverPaletteLoader;
}

/**
 * Reads track, position, speed and sleep state from the controller on each render and sends every
 * command back through run. No playback state is kept locally, so this view and the mini player
 * can't drift apart.
 */
export const AudioPlayerWidget = observer(function AudioPlayerWidget({ controller, playlist, onClose, paletteLoader }: AudioPlayerWidgetProps) {
  const track = controller.currentTrack;
  const playing = controller.playbackState.playing;
  // Closing the mini player empties the queue; the full player goes with it.
  const closedElsewhere = controller.playlist === undefined;
  // Runs after the render is committed, because onClose may update a parent, which must not happen
  // while rendering. It fires again if onClose changes identity while the playlist is still
  // undefined, so the parent should pass a stable function or tolerate repeated calls.
  useEffect(() => {
    if (closedElsewhere) onClose();
  }, [closedElsewhere, onClose]);
  // The subtitle stands in only when the artist is missing. An empty artist still counts as
  // present, and the byline is then left out by the trim check below.
  const byline = track?.artist ?? track?.subtitle;
  // The tolerance absorbs floating-point noise: 1.005 still counts as normal speed, while 1.25
  // shows the dot.
  const speedActive = Math.abs(controller.speed - 1) > 0.01;
  // Either kind of sleep setting lights the dot, matching the two cases in currentSleepOption.
  const sleepActive = controller.sleepTimer !== undefined || controller.sleepAtEndOfTrack;
  // The loader prop is left out entirely when none was given, rather than passed as undefined. An
  // unknown duration reaches the progress bar as 0, which makes it ignore seeks until the length
  // is known.
  return (
    <div className={styles.full} data-key="audio-full-player">
      <GradientFromCover imageUrl={track?.imageUrl ?? ''} {...(paletteLoader === undefined ? {} : { loader: paletteLoader })} />
      <div className={styles.fullHeader}>
        <button type="button" className={styles.iconButton} aria-label={tr('close')} data-key="audio-full-collapse" onClick={onClose}>
          <AudioIcon name="chevronDown" size={30} />
        </button>
      </div>
      <div className={styles.fullMiddle}>
        <div className={styles.cover}>
          <CoverImage url={track?.imageUrl ?? ''} iconSize={96} />
        </div>
        {track !== undefined && (
          <div className={styles.trackInfo}>
            {playlist.title !== '' && <h1 className={`${styles.playlistTitle}`}>{playlist.title}</h1>}
            {byline !== undefined && byline.trim() !== '' && <p className={`${styles.oneLine} ${styles.artist}`}>{byline}</p>}
          </div>
        )}
        <div className={styles.settingsRow}>
          <button type="button" className={styles.settingButton} aria-label={AudioI18n.t('sleep_timer')} data-key="audio-sleep-button" onClick={() => openSleepSheet(controller)}>
            {sleepActive && <span className={styles.activeDot} />}
            <AudioIcon name="timer" />
          </button>
          <button
            type="button"
            className={styles.settingButton}
            aria-label={AudioI18n.t('playback_speed')}
            data-key="audio-speed-button"
            onClick={() => void showBottomSheet<never>(<SpeedSheet controller={controller} />, { ariaLabel: AudioI18n.t('playback_speed') })}
          >
            {speedActive && <span className={styles.activeDot} data-key="audio-speed-dot" />}
            <AudioIcon name="speed" />
          </button>
          <button type="button" className={styles.settingButton} aria-label={AudioI18n.t('playlist')} data-key="audio-list-button" onClick={() => openTrackList(controller, playlist)}>
            <AudioIcon name="library" />
          </button>
        </div>
      </div>
      <div className={styles.fullBottom}>
        <AudioProgressBar positionMs={controller.position} bufferedMs={controller.bufferedPosition ?? 0} totalMs={controller.duration ?? 0} onSeek={(ms) => run(() => controller.seek(ms))} label={AudioI18n.t('current_track')} />
        <AudioControls
          playing={playing}
          onPlayPause={() => run(() => (playing ? controller.pause() : controller.play()))}
          onNext={() => run(() => controller.seekToNext())}
          onPrevious={() => run(() => controller.seekToPrevious())}
          onSkipForward={() => run(() => controller.skipForward())}
          onSkipBackward={() => run(() => controller.skipBackward())}
        />
      </div>
    </div>
  );
});
