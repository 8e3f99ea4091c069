// The now-playing page's parts that more than one layout uses: the seek bar, the transport row,
// the lyrics and queue panel and the playing badge. Each part reads only the values it shows, so
// a position tick redraws the seek bar and its clocks and nothing else.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { tr } from '../../../../../platform/i18n';
import { LyricsView } from '../../../../../nadrim_lyrics';
import { CountFormat } from '../../../../core/format/format';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdProgressRing } from '../../../../core/ui_kit/progress_ring';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import type { NadrimPlayerController } from '../controllers/player_controller';
import { NadrimRepeatMode } from '../data/episode_track';
import { NowPlayingDownload } from './now_playing_download';
import { PlayerIcon } from './player_icons';
import styles from './player.module.css';

/**
 * The slider works in the controller's own unit, milliseconds, with a step of 1, and each change
 * goes straight to seek. The two clocks below it show the controller's values as they are, without
 * the clamping done for the slider.
 */
export const SeekBar = observer(function SeekBar({ controller }: { controller: NadrimPlayerController }) {
  const duration = Math.trunc(controller.duration);
  // Without a length the maximum is 1, which keeps the range valid and the division below away
  // from zero. The slider is then disabled and stands at 0.
  const max = duration > 0 ? duration : 1;
  // The position is held inside the range, so one reported just past the end cannot overfill the
  // track: with a length of 60000, a position of 60012 becomes 60000, and one below zero becomes
  // 0.
  const value = Math.min(max, Math.max(0, Math.trunc(controller.position)));
  const enabled = duration > 0;
  // Fifteen seconds into a minute gives 15000 / 60000, so 25. The style sheet gets it as a
  // percentage through a custom property.
  const fill = duration > 0 ? (value / max) * 100 : 0;
  return (
    <div className={styles.seek} dir="ltr" data-key="nd-seek-bar">
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={max}
        step={1}
        value={enabled ? value : 0}
        disabled={!enabled}
        onChange={(event) => void controller.seek(Math.round(Number(event.target.value)))}
        aria-label={tr('nd_player_now_playing')}
        style={{ '--nd-seek-fill': `${fill}%` } as CSSProperties}
      />
      <div className={styles.clocks}>
        <span data-key="nd-position">{CountFormat.durationOf(controller.position)}</span>
        <span data-key="nd-duration">{CountFormat.durationOf(controller.duration)}</span>
      </div>
    </div>
  );
});

/**
 * This row reads no position, so playback ticks do not redraw it. While the player buffers, a
 * progress ring takes the place of the play button and there is nothing to toggle; the other
 * controls stay usable.
 */
export const TransportRow = observer(function TransportRow({ controller }: { controller: NadrimPlayerController }) {
  const { repeat, isBuffering, isPlaying } = controller;
  // Any mode other than off counts as pressed and gets the brand colour. Which of those modes it
  // is shows only in the picture and in data-mode.
  const repeatOn = repeat !== NadrimRepeatMode.off;
  return (
    <div className={styles.transport} data-key="nd-transport">
      <button
        type="button"
        className={`${styles.iconButton} ${repeatOn ? styles.brand : styles.muted}`}
        title={tr(repeatOn ? 'nd_player_repeat_one' : 'nd_player_repeat')}
        aria-label={tr(repeatOn ? 'nd_player_repeat_one' : 'nd_player_repeat')}
        aria-pressed={repeatOn}
        onClick={() => controller.cycleRepeat()}
        data-key="nd-repeat"
        data-mode={repeat}
      >
        <PlayerIcon name={repeat === NadrimRepeatMode.one ? 'repeatOne' : 'repeat'} />
      </button>
      <button type="button" className={styles.iconButton} title={tr('nd_player_previous')} aria-label={tr('nd_player_previous')} onClick={() => void controller.previous()} data-key="nd-previous">
        <PlayerIcon name="previous" size={32} />
      </button>
      {isBuffering ? (
        <span className={`${styles.centre} ${styles.centreBusy}`} data-key="nd-buffering" role="progressbar" aria-label={tr('nd_player_now_playing')}>
          <NdProgressRing size={34} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.centre}
          title={tr(isPlaying ? 'nd_player_pause' : 'nd_home_play_noha')}
          aria-label={tr(isPlaying ? 'nd_player_pause' : 'nd_home_play_noha')}
          onClick={() => void controller.toggle()}
          data-key="nd-toggle"
        >
          <PlayerIcon name={isPlaying ? 'pause' : 'play'} size={36} />
        </button>
      )}
      <button type="button" className={styles.iconButton} title={tr('nd_player_next')} aria-label={tr('nd_player_next')} onClick={() => void controller.next()} data-key="nd-next">
        <PlayerIcon name="next" size={32} />
      </button>
      <NowPlayingDownload controller={controller} />
    </div>
  );
});

/** Three bars on one baseline, moving while the item plays. */
export function NowPlayingBadge({ playing }: { playing: boolean }) {
  // The motion comes from a class alone: a paused item keeps its three bars, only still. They are
  // hidden from assistive technology, and in the queue the row's aria-current tells which item is
  // current.
  return (
    <span className={`${styles.badge} ${playing ? styles.badgePlaying : ''}`} aria-hidden="true" data-key="nd-now-playing-badge">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * A row is known by its position in the queue and not by its item's id, because the same item may
 * be queued twice. Tapping and removing therefore both pass the position, and the row key joins id
 * and position so that two copies do not clash.
 */
const QueueList = observer(function QueueList({ controller }: { controller: NadrimPlayerController }) {
  const { queue, index, isPlaying } = controller;
  if (queue.length === 0) return <NdStateView.Empty title={tr('nd_player_queue_empty')} />;
  return (
    <ul className={styles.queue} data-key="nd-queue">
      {queue.map((item, position) => {
        // In a queue with the ids 7, 9, 7 and index 2, only the last row is marked; comparing ids
        // would mark the first one too.
        const current = position === index;
        return (
          <li key={`${item.id}-${position}`} className={current ? `${styles.queueRow} ${styles.queueCurrent}` : styles.queueRow} data-key={`nd-queue-${item.id}`} aria-current={current ? 'true' : undefined}>
            <button type="button" className={styles.queueTap} onClick={() => void controller.seekToTrack(position)}>
              <span className={styles.queueArt}>
                <NdArtwork imageUrl={item.artwork} size={44} radius={8} placeholderIcon="musicNote" />
                {current && <NowPlayingBadge playing={isPlaying} />}
              </span>
              <span className={styles.queueText}>
                <span className={styles.queueTitle}>{item.name}</span>
                <NdMetaLine items={[item.mourner?.name, CountFormat.duration(item.duration)]} />
              </span>
            </button>
            <button type="button" className={`${styles.iconButton} ${styles.small}`} aria-label={tr('nd_player_queue')} onClick={() => controller.removeFromQueue(position)} data-key={`nd-queue-remove-${item.id}`}>
              <PlayerIcon name="close" size={18} />
            </button>
          </li>
        );
      })}
    </ul>
  );
});

/** The lyrics and queue tabs. Without lyrics the queue is the only tab, whatever tab was asked for. */
export function LyricsQueuePanel({ controller, hasLyrics, tab, onTab }: { controller: NadrimPlayerController; hasLyrics: boolean; tab: number; onTab: (tab: number) => void }) {
  // Tab 0 is the lyrics and tab 1 the queue. Without lyrics a requested 0 is shown as 1, but the
  // caller's tab is left untouched, so the lyrics come forward by themselves if the next item has
  // some.
  const shown = hasLyrics ? tab : 1;
  const tabs = hasLyrics ? [0, 1] : [1];
  return (
    <div className={styles.panel} data-key="nd-panel">
      <div className={styles.tabs} role="tablist">
        {tabs.map((t) => (
          <button key={t} type="button" role="tab" aria-selected={shown === t} className={shown === t ? `${styles.tab} ${styles.tabOn}` : styles.tab} onClick={() => onTab(t)} data-key={t === 0 ? 'nd-tab-lyrics' : 'nd-tab-queue'}>
            {tr(t === 0 ? 'nd_player_lyrics' : 'nd_player_queue')}
          </button>
        ))}
      </div>
      <div className={styles.panelBody} role="tabpanel">
        {shown === 0 ? (
          <LyricsView
            controller={controller.lyrics}
            onSeek={(ms) => void controller.seek(ms)}
            activeColor="var(--nd-brand)"
            textDirection="rtl"
            textAlign="center"
            emptyBuilder={() => <NdStateView.Empty title={tr('nd_player_no_lyrics')} />}
          />
        ) : (
          <QueueList controller={controller} />
        )}
      </div>
    </div>
  );
}

/** The panel of a sheet: its own tab state, starting where it was asked to. */
export function PanelSheet({ controller, hasLyrics, start }: { controller: NadrimPlayerController; hasLyrics: boolean; start: number }) {
  // The initial value counts only at the first render; the effect below carries later changes of
  // start into the state.
  const [tab, setTab] = useState(start);
  // A tab the user picked holds until start takes a different value. Rendering again with the same
  // start does not undo the choice.
  useEffect(() => setTab(start), [start]);
  return (
    <div className={styles.panelSheet}>
      <LyricsQueuePanel controller={controller} hasLyrics={hasLyrics} tab={tab} onTab={setTab} />
    </div>
  );
}
