/*
 * Shows the current track as a compact bar with progress, play or pause, mute and close, and opens
 * the larger view through onTap when the bar itself is pressed. Everything shown is read from the
 * controller during render, so the observer wrapper redraws it when those observable values
 * change. Button presses go back to the controller through a wrapper that keeps them from also
 * counting as a press on the bar. The cover image component is exported for use in other views
 * too.
 */
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { tr } from '../../platform/i18n';
import { AudioFormatter } from '../audio_formatter';
import { AudioI18n } from '../audio_i18n';
import type { VestoAudioPlayerController } from '../vesto_audio_player_controller';
import { AudioIcon } from './audio_icons';
import styles from './audio_player_views.module.css';
import './audio_tokens.css';

/**
 * Returns a share from 0 to 1: 30,000 of 120,000 gives 0.25, and a position past the end gives 1.
 * An unknown length or one below 1 ms gives 0, which avoids dividing by zero.
 */
function ratio(position: number, duration: number | undefined): number {
  return duration !== undefined && duration >= 1 ? Math.min(1, Math.max(0, position / duration)) : 0;
}

/**
 * The buttons sit inside the clickable bar, so without stopPropagation closing or muting would
 * also run onTap. A rejected action is dropped here, which keeps it from surfacing as an unhandled
 * rejection.
 */
function stop(action: () => Promise<unknown>) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    void action().catch(() => {});
  };
}

export function CoverImage({ url, iconSize }: { url: string; iconSize: number }) {
  // Remembers which address failed rather than a plain flag, so a new url gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === '' || failed === url) return <AudioIcon name="music" size={iconSize} />;
  return <img src={url} alt="" onError={() => setFailed(url)} />;
}

/** The one-line player bar over the page while the library has a track. */
export const AudioMiniPlayer = observer(function AudioMiniPlayer({ controller, onTap }: { controller: VestoAudioPlayerController; onTap: () => void }) {
  const track = controller.currentTrack;
  // With no current track the bar takes up no space at all.
  if (track === undefined) return null;
  const playing = controller.playbackState.playing;
  const duration = controller.duration;
  // One value drives both the thin line on top and the line between the times, so they always
  // match.
  const shown = ratio(controller.position, duration);
  return (
    <div className={styles.mini} role="button" tabIndex={0} data-key="audio-mini-player" onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      {duration !== undefined && duration > 0 && (
        <div className={styles.miniTopLine}>
          <div className={styles.miniTopFill} style={{ inlineSize: `${shown * 100}%` }} />
        </div>
      )}
      <div className={styles.miniRow}>
        <button type="button" className={styles.discButton} aria-label={AudioI18n.t(playing ? 'pause' : 'play')} data-key="audio-mini-play-pause" onClick={stop(() => (playing ? controller.pause() : controller.play()))}>
          <AudioIcon name={playing ? 'pause' : 'play'} size={20} />
        </button>
        <div className={styles.miniCover}>
          <CoverImage url={track.imageUrl} iconSize={24} />
        </div>
        <div className={styles.miniInfo}>
          <p className={`${styles.oneLine} ${styles.miniTitle}`}>{track.title}</p>
          <div className={styles.timeRow}>
            <span>{AudioFormatter.formatDuration(controller.position)}</span>
            <div className={styles.timeLine}>
              <div className={styles.timeFill} style={{ inlineSize: `${shown * 100}%` }} />
            </div>
            <span className={styles.timeEnd}>{AudioFormatter.formatDuration(duration ?? 0)}</span>
          </div>
        </div>
        <div className={styles.ltrGroup}>
          <button type="button" className={styles.iconButton} aria-label={tr('close')} data-key="audio-mini-close" onClick={stop(() => controller.closeMiniPlayer())}>
            <AudioIcon name="close" />
          </button>
          <button type="button" className={styles.iconButton} aria-pressed={controller.isMuted} aria-label={tr(controller.isMuted ? 'nd_player_unmute' : 'nd_player_mute')} data-key="audio-mini-mute" onClick={stop(() => controller.toggleMute())}>
            <AudioIcon name={controller.isMuted ? 'volumeOff' : 'volumeUp'} />
          </button>
        </div>
      </div>
    </div>
  );
});
