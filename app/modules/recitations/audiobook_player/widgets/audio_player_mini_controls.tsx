// The audiobook player's compact bar in the overlay: progress, cover, title and time, with play or
// pause, stop and mute. Each region reads only the values it shows.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { CountFormat } from '../../../../core/format/format';
import { NdIcon } from '../../../../core/ui_kit/icon';
import type { AudioPlayerController } from '../controllers/audio_player_controller';
import '../../../../core/ui_kit/tokens.css';
import styles from './audiobook_player.module.css';

/**
 * Renders the compact player bar from one AudioPlayerController, and draws nothing while there is
 * no current track. The bar as a whole acts as a button that calls onTap; the buttons inside it
 * call the controller and stop their click from bubbling, so using them does not trigger onTap
 * too. The thin line and the small bar beside the times share one clamped fraction. Since each
 * part is its own observer, position updates redraw only those two parts.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Two-digit minutes and seconds; the minutes run past 59 (1 h 15 min 3 s is 75:03). */
export function miniTime(ms: number | undefined): string {
  // Whole seconds, with unknown or negative times as 0, so a missing length reads 00:00.
  const total = Math.max(0, Math.trunc((ms ?? 0) / 1000));
  // There is no hour part: 4,503,000 ms is 4503 s, which is 75 minutes and 3 seconds.
  return CountFormat.digits(`${pad2(Math.trunc(total / 60))}:${pad2(total % 60)}`);
}

/**
 * The played share between 0 and 1, used as a width in two places: 30,000 ms of 120,000 ms gives
 * 0.25, drawn as 25%.
 */
function fractionOf(controller: AudioPlayerController): number {
  const duration = Math.trunc(controller.duration ?? 0);
  // Avoids dividing by zero before the length is known; the bar is then empty.
  if (duration < 1) return 0;
  // The bounds keep the fill inside its track when the position runs past the length or is below
  // zero.
  return Math.min(1, Math.max(0, Math.trunc(controller.position) / duration));
}

const ProgressLine = observer(function ProgressLine({ controller }: { controller: AudioPlayerController }) {
  // The negated comparison also catches NaN, which a plain "less than 1" test would let through.
  // The line is left out altogether until there is a length to measure against.
  if (!((controller.duration ?? 0) >= 1)) return null;
  return (
    <div className={styles.miniLine} dir="ltr" data-key="audiobook-mini-line">
      <span style={{ inlineSize: `${fractionOf(controller) * 100}%` }} />
    </div>
  );
});

const PlayButton = observer(function PlayButton({ controller }: { controller: AudioPlayerController }) {
  const playing = controller.playbackState.playing;
  return (
    <button
      type="button"
      className={styles.miniPlay}
      aria-label={tr(playing ? 'pause' : 'play')}
      onClick={(event) => {
        // The button sits inside the clickable bar; without this, toggling playback would also run
        // the bar's onTap.
        event.stopPropagation();
        void (playing ? controller.pause() : controller.play());
      }}
      data-key="audiobook-mini-toggle"
      data-playing={playing}
    >
      <NdIcon name={playing ? 'pause' : 'play'} size={22} filled={!playing} />
    </button>
  );
});

const TitleLine = observer(function TitleLine({ controller }: { controller: AudioPlayerController }) {
  // The movie's title comes before the track's. The ?? operator moves on only from null or
  // undefined, so an empty movie title leaves the line out and does not bring in the track title.
  const title = (controller.movie?.title ?? controller.currentTrack?.title ?? '').trim();
  if (title === '') return null;
  return (
    <span className={styles.miniTitle} data-key="audiobook-mini-title">
      {title}
    </span>
  );
});

/**
 * Reads the position and the length, so it redraws as playback moves. It is kept left to right,
 * elapsed time first, so that the small bar fills towards the total.
 */
const TimeRow = observer(function TimeRow({ controller }: { controller: AudioPlayerController }) {
  return (
    <span className={styles.miniTimeRow} dir="ltr" data-key="audiobook-mini-time">
      <span className={styles.miniTime}>{miniTime(controller.position)}</span>
      <span className={styles.miniBar}>
        <span style={{ inlineSize: `${fractionOf(controller) * 100}%` }} />
      </span>
      <span className={`${styles.miniTime} ${styles.miniTotal}`}>{miniTime(controller.duration)}</span>
    </span>
  );
});

const MuteButton = observer(function MuteButton({ controller }: { controller: AudioPlayerController }) {
  // One value drives the icon, the label and the pressed state, so that assistive technology hears
  // the same state the icon shows.
  const muted = controller.isMuted;
  return (
    <button
      type="button"
      className={styles.miniIcon}
      aria-label={tr(muted ? 'nd_audiobook_unmute' : 'nd_audiobook_mute')}
      aria-pressed={muted}
      onClick={(event) => {
        // Keeps a mute click from also reaching the bar's onTap.
        event.stopPropagation();
        void controller.toggleMute();
      }}
      data-key="audiobook-mini-mute"
    >
      <NdIcon name={muted ? 'volumeOff' : 'volume'} size={25} />
    </button>
  );
});

/**
 * An empty address or a failed load shows the note icon. A track with an undefined imageUrl does
 * not get this far: the bar then leaves the cover out completely.
 */
function MiniCover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address; without the reset, one broken cover would keep the icon in
  // place for every later track.
  useEffect(() => setFailed(false), [url]);
  return <span className={styles.miniCover}>{url === '' || failed ? <NdIcon name="musicNote" size={24} /> : <img src={url} alt="" onError={() => setFailed(true)} />}</span>;
}

export const AudioPlayerMiniControls = observer(function AudioPlayerMiniControls({ controller, onTap }: { controller: AudioPlayerController; onTap: () => void }) {
  const track = controller.currentTrack;
  // With no track the bar disappears, its buttons included.
  if (track === undefined) return null;
  return (
    <div
      className={styles.mini}
      role="button"
      tabIndex={0}
      aria-label={track.title}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      data-key="audiobook-mini"
    >
      <ProgressLine controller={controller} />
      <div className={styles.miniRow}>
        <PlayButton controller={controller} />
        {track.imageUrl !== undefined && <MiniCover url={track.imageUrl} />}
        <span className={styles.miniText}>
          <TitleLine controller={controller} />
          <TimeRow controller={controller} />
        </span>
        <span className={styles.miniActions} dir="ltr">
          <button
            type="button"
            className={styles.miniIcon}
            aria-label={tr('nd_audiobook_stop')}
            onClick={(event) => {
              // Stopping must not count as a tap on the bar as well.
              event.stopPropagation();
              void controller.stop();
            }}
            data-key="audiobook-mini-stop"
          >
            <NdIcon name="close" size={25} />
          </button>
          <MuteButton controller={controller} />
        </span>
      </div>
    </div>
  );
});
