/*
 * Lists the tracks as numbered buttons, marks the current one and reports a press with both the
 * track and its index. It holds no state, so the highlight moves only when the parent passes a new
 * index.
 */
import { AudioFormatter } from '../audio_formatter';
import type { AudioTrack } from '../audio_models';
import { AudioIcon } from './audio_icons';
import styles from './audio_player_views.module.css';

export interface AudioPlaylistViewProps {
  tracks: readonly AudioTrack[];
  /**
   * Zero-based, while the rows show index + 1. A value outside the list, such as -1, highlights no
   * row.
   */
  currentIndex: number;
  onTap: (track: AudioTrack, index: number) => void;
}

export function AudioPlaylistView({ tracks, currentIndex, onTap }: AudioPlaylistViewProps) {
  return (
    <ul className={styles.list} data-key="audio-track-list">
      {tracks.map((track, index) => {
        // Compared by position rather than id, so a track listed twice is marked only once. The
        // row key joins id and index for the same reason: repeated ids would otherwise clash.
        const current = index === currentIndex;
        return (
          <li key={`${track.id}-${index}`}>
            <button type="button" className={styles.row} aria-current={current ? 'true' : undefined} onClick={() => onTap(track, index)}>
              <span className={`${styles.rowNumber} ${current ? styles.rowNumberOn : ''}`}>{index + 1}</span>
              <span className={styles.rowText}>
                <span className={`${styles.oneLine} ${current ? styles.rowTitleOn : ''}`}>{track.title}</span>
                <span className={`${styles.oneLine} ${styles.rowSub}`}>{track.subtitle ?? AudioFormatter.formatDuration(track.duration)}</span>
              </span>
              {current && (
                <span className={styles.rowPlay}>
                  <AudioIcon name="play" />
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
