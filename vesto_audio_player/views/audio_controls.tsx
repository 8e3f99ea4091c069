/*
 * Draws the five transport buttons and reports each press through a callback from its parent. It
 * keeps no state and never touches a player: the parent passes in whether audio is playing, and
 * the main button changes only when that value does.
 */
import { AudioI18n } from '../audio_i18n';
import { AudioIcon } from './audio_icons';
import styles from './audio_player_views.module.css';

export interface AudioControlsProps {
  /**
   * Picks both the icon and the spoken label of the main button, so the two can't disagree.
   * onPlayPause gets no argument, so the parent has to decide between playing and pausing itself.
   */
  playing: boolean;
  onPlayPause: () => void;
  onNext: () => void;
  onPrevious: () => void;
  onSkipForward: () => void;
  onSkipBackward: () => void;
}

/** Previous, back 15 s, play or pause, forward 15 s, next: always left to right, like a tape. */
export function AudioControls({ playing, onPlayPause, onNext, onPrevious, onSkipForward, onSkipBackward }: AudioControlsProps) {
  // The icons are hidden from screen readers, so each button's aria-label is its only name.
  return (
    <div className={styles.controls} data-key="audio-controls">
      <button type="button" className={styles.sideButton} aria-label={AudioI18n.t('previous')} onClick={onPrevious}>
        <AudioIcon name="previous" size={30} />
      </button>
      <button type="button" className={styles.sideButton} aria-label={AudioI18n.t('backward_15s')} onClick={onSkipBackward}>
        <AudioIcon name="back15" size={30} />
      </button>
      <button type="button" className={styles.mainButton} aria-label={AudioI18n.t(playing ? 'pause' : 'play')} data-key="audio-play-pause" onClick={onPlayPause}>
        <AudioIcon name={playing ? 'pause' : 'play'} size={36} />
      </button>
      <button type="button" className={styles.sideButton} aria-label={AudioI18n.t('forward_15s')} onClick={onSkipForward}>
        <AudioIcon name="forward15" size={30} />
      </button>
      <button type="button" className={styles.sideButton} aria-label={AudioI18n.t('next')} onClick={onNext}>
        <AudioIcon name="next" size={30} />
      </button>
    </div>
  );
}
