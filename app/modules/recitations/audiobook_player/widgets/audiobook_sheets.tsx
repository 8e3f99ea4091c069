// The four sheets of the audiobook page: the track list, the sleep timer, the playback speed and
// the lyric panel. They know nothing of the player: the page hands them values and functions.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { useOverlayControls } from '../../../../../platform/ui';
import type { AudioSeasonModel } from '../../../../../vesto_libs/data/models/data/audio_season_model';
import type { AudioTrack } from '../../../../../vesto_libs/widgets/audio_player/audio_track';
import { CountFormat } from '../../../../core/format/format';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { activeLyricIndex, type LyricLine } from '../data/lyric_line';
import '../../../../core/ui_kit/tokens.css';
import styles from './audiobook_player.module.css';

/**
 * Builds the page's bottom sheets from plain props: values come in, choices go out through
 * callbacks, and the overlay controls close the sheet. The track list and the lyrics sit in
 * DraggableSheet, which resizes by its handle and closes when released too low; the timer and
 * speed sheets fit their content. Little state is kept here beyond the drag and failed covers, so
 * the speed sheet moves only when its caller passes a new speed. The lyric list follows playback
 * by calling a position function during its own observed render.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** 04:07 under an hour, 01:04:07 from an hour on. */
export function sheetDuration(ms: number): string {
  // Part seconds are cut off and negative input becomes 0.
  const total = Math.max(0, Math.trunc(ms / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  // All parts are padded, the hours too: 3,847,000 ms is 3847 s, so h is 1, m is 247 / 60 cut to
  // 4, s is 7, giving 01:04:07.
  return CountFormat.digits(h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`);
}

/** A sheet whose height follows a drag on its handle between two fractions of the screen; dragged below the lower one it closes. */
function DraggableSheet({ start, min, max, onClose, children, dataKey, className }: { start: number; min: number; max: number; onClose: () => void; children: ReactNode; dataKey: string; className?: string }) {
  const [fraction, setFraction] = useState(start);
  // Where the drag began: the pointer's y and the height fraction at that moment. Undefined means
  // no drag is under way. It is a ref because changing it must not redraw.
  const drag = useRef<{ y: number; fraction: number } | undefined>(undefined);
  // Falls back to 800 pixels where there is no window or its height is 0, so that move never
  // divides by zero.
  const height = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, fraction };
    // With capture, the handle keeps receiving moves after the pointer leaves its small area. The
    // optional call allows for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    // Pointer moves also arrive while merely hovering; they count only after a press.
    if (at === undefined) return;
    // Measured from the start of the drag, not from the last event, so errors do not add up. On an
    // 800 pixel screen, dragging down 200 pixels from 0.9 gives 0.9 - 0.25 = 0.65. Only the upper
    // end is capped here, because falling below min is the signal to close.
    setFraction(Math.min(max, at.fraction + (at.y - event.clientY) / height()));
  };
  const up = () => {
    drag.current = undefined;
    // A release at exactly min keeps the sheet open. With min 0.5, a drag from 0.9 down by 360 of
    // 800 pixels ends at 0.45 and closes it. A cancelled pointer runs this same step.
    if (fraction < min) onClose();
  };
  // The drawn height stops at min even while the tracked fraction goes lower, so the sheet stands
  // still at its smallest size until the release decides.
  return (
    <div className={`${styles.sheet} ${className ?? ''}`} style={{ blockSize: `${Math.max(fraction, min) * 100}dvh` }} data-key={dataKey}>
      <div className={styles.handleArea} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
        <span className={styles.handle} />
      </div>
      {children}
    </div>
  );
}

// ---- track list ------------------------------------------------------------------------------

export interface AudioTrackListSheetProps {
  title: string;
  subtitle?: string | undefined;
  imageUrl?: string | undefined;
  /**
   * In milliseconds, the sum over the whole list.
   */
  totalDuration: number;
  /**
   * On a scale of 0 to 100, for the current track rather than the whole list. The text shows it as
   * given, while the bar's width is clamped.
   */
  listenedPercent: number;
  tracks: readonly AudioTrack[];
  /**
   * Undefined or empty gives the flat list; otherwise rows are grouped in the order of the
   * seasons.
   */
  seasons?: readonly AudioSeasonModel[] | undefined;
  onTrackTap: (track: AudioTrack) => void;
  /**
   * Answers a percent from 0 to 100 scale, or undefined when nothing is stored for the track.
   */
  trackProgress: (trackId: string) => Promise<number | undefined>;
}

function Cover({ url, size, className }: { url: string | undefined; size: number; className: string | undefined }) {
  // Set when the image fails to load, and cleared by the effect below when the address changes, so
  // that a new cover gets its own try.
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  return (
    <span className={className} style={{ inlineSize: size, blockSize: size }}>
      {url === undefined || url === '' || failed ? <NdIcon name="musicNote" size={Math.round(size * 0.48)} /> : <img src={url} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

const TrackPercent = observer(function TrackPercent({ track, trackProgress }: { track: AudioTrack; trackProgress: AudioTrackListSheetProps['trackProgress'] }) {
  // A failed read keeps the percent shown before; a finished track is 100 without asking.
  const read = useNadrimRead<number | undefined>({ read: async () => (track.isCompleted === true ? 100 : trackProgress(track.id)), isEmpty: () => false }, [track, trackProgress]);
  // Taken from the track itself when it is finished, so 100 appears in the first render without
  // waiting for the read to settle.
  const percent = track.isCompleted === true ? 100 : read.value;
  // Not started and not known look the same: both leave the percent out. The negated comparison
  // drops NaN too.
  if (percent === undefined || !(percent > 0)) return null;
  return (
    <span className={styles.rowPercent} data-key={`audiobook-track-percent-${track.id}`}>
      {CountFormat.percent(percent)}
    </span>
  );
});

function TrackRow({ track, label, lead, onTap, trackProgress }: { track: AudioTrack; label: string; lead: ReactNode; onTap: () => void; trackProgress: AudioTrackListSheetProps['trackProgress'] }) {
  // A ready-made time text wins over the computed one; a track with neither has an empty time
  // cell.
  const time = track.timeText ?? (track.duration === undefined ? '' : sheetDuration(track.duration));
  return (
    <li>
      <button type="button" className={styles.trackRow} onClick={onTap} data-key={`audiobook-track-${track.id}`}>
        <span className={styles.rowLead}>{lead}</span>
        <span className={styles.rowTitle}>{label}</span>
        <TrackPercent track={track} trackProgress={trackProgress} />
        <span className={styles.rowTime}>{CountFormat.digits(time)}</span>
        <span className={styles.rowPlay}>
          <NdIcon name="play" size={16} />
        </span>
      </button>
    </li>
  );
}

export function AudioTrackListSheet(props: AudioTrackListSheetProps) {
  const controls = useOverlayControls<void>();
  const { title, subtitle, imageUrl, totalDuration, listenedPercent, tracks, seasons, onTrackTap, trackProgress } = props;
  const grouped = seasons !== undefined && seasons.length > 0;
  // Season ids are turned into strings because the tracks hold theirs as strings; a strict
  // comparison of a number with a string would never match.
  const seasonTitle = (track: AudioTrack) => seasons?.find((season) => String(season.id) === track.seasonId)?.title;
  let rows: ReactNode;
  if (grouped) {
    // Seasons set the outer order and the playlist sets the order within each one. Tracks listed
    // as A (season 2), B (season 1), C (season 2) with seasons 1, 2 come out as B, A, C. A track
    // whose season id matches none of the seasons gets no row. Only grouped rows carry the done or
    // open mark.
    rows = seasons.flatMap((season) =>
      tracks
        .filter((track) => track.seasonId === String(season.id))
        .map((track) => (
          <TrackRow
            key={track.id}
            track={track}
            label={seasonTitle(track) ?? track.title}
            lead={
              track.isCompleted === true ? (
                <span className={styles.doneMark}>
                  <NdIcon name="checkCircle" size={20} />
                </span>
              ) : (
                <span className={styles.openMark}>
                  <NdIcon name="circle" size={20} />
                </span>
              )
            }
            onTap={() => onTrackTap(track)}
            trackProgress={trackProgress}
          />
        )),
    );
  } else {
    // Without seasons the rows keep the playlist order and the lead cell stays empty.
    rows = tracks.map((track) => <TrackRow key={track.id} track={track} label={track.title} lead={null} onTap={() => onTrackTap(track)} trackProgress={trackProgress} />);
  }
  return (
    <DraggableSheet start={0.9} min={0.5} max={0.95} onClose={() => controls.close()} dataKey="audiobook-track-list">
      <div className={styles.listHeader}>
        <div className={styles.headerClose}>
          <button type="button" className={styles.sheetIconButton} aria-label={tr('close')} onClick={() => controls.close()} data-key="audiobook-track-list-close">
            <NdIcon name="close" size={22} />
          </button>
        </div>
        <div className={styles.headerRow}>
          {imageUrl !== undefined && imageUrl !== '' && <Cover url={imageUrl} size={100} className={styles.headerCover} />}
          <div className={styles.headerText}>
            <h2 className={styles.headerTitle} id="audiobook-track-list-title">
              {title}
            </h2>
            {subtitle !== undefined && <p className={styles.headerSubtitle}>{subtitle}</p>}
            <p className={styles.headerMeta}>
              <NdIcon name="clock" size={16} />
              <span data-key="audiobook-total-duration">{sheetDuration(totalDuration)}</span>
              <span data-key="audiobook-listened">{trParams('nd_audiobook_listened', { percent: CountFormat.percent(listenedPercent) })}</span>
            </p>
            <div className={styles.headerProgress} dir="ltr">
              <span style={{ inlineSize: `${Math.min(100, Math.max(0, listenedPercent))}%` }} />
            </div>
          </div>
        </div>
      </div>
      <ul className={styles.trackList}>{rows}</ul>
    </DraggableSheet>
  );
}

// ---- sleep timer -----------------------------------------------------------------------------

export interface SleepTimerOption {
  /**
   * Undefined for the end-of-section choice, which has no fixed length.
   */
  readonly durationMs: number | undefined;
  readonly label: string;
  /**
   * Set for the one choice that waits for the section to end instead of counting time.
   */
  readonly isEndOfSection: boolean;
}

/**
 * The order here is the order of the rows. A choice without minutes is the end-of-section one. The
 * sheet pairs options with these entries by index to get their keys, so the mapping must keep one
 * option for each entry, in the same order.
 */
const TIMER_CHOICES: readonly { key: string; minutes: number | undefined }[] = [
  { key: '15_minutes', minutes: 15 },
  { key: '20_minutes', minutes: 20 },
  { key: '30_minutes', minutes: 30 },
  { key: '45_minutes', minutes: 45 },
  { key: '1_hour', minutes: 60 },
  { key: 'end_of_section', minutes: undefined },
];

export function sleepTimerOptions(translate: (key: string) => string): SleepTimerOption[] {
  // Minutes become milliseconds, the unit the page passes to the controller: 45 gives 2,700,000.
  return TIMER_CHOICES.map(({ key, minutes }) => ({ durationMs: minutes === undefined ? undefined : minutes * 60_000, label: translate(key), isEndOfSection: minutes === undefined }));
}

export function SleepTimerSheet({ currentOption, onSelected, translate }: { currentOption: SleepTimerOption | undefined; onSelected: (option: SleepTimerOption | undefined) => void; translate: (key: string) => string }) {
  const controls = useOverlayControls<void>();
  // Shared by the option rows and the cancel row: it reports the choice first, then closes.
  // Undefined means no timer. Tapping the option already selected also sends undefined, so a
  // second tap turns it off.
  const choose = (option: SleepTimerOption | undefined) => {
    onSelected(option);
    controls.close();
  };
  // Both fields must match. A current duration of 900,000 ms marks the 15 minute row; one of
  // 1,500,000 ms matches no row, yet the cancel row still shows because a current option exists.
  const selected = (option: SleepTimerOption) => currentOption !== undefined && option.durationMs === currentOption.durationMs && option.isEndOfSection === currentOption.isEndOfSection;
  return (
    <div className={`${styles.sheet} ${styles.sheetFit}`} data-key="audiobook-sleep-sheet">
      <div className={styles.handleArea}>
        <span className={styles.handle} />
      </div>
      <h2 className={styles.sheetHeading} id="audiobook-sleep-title">
        {translate('stop_playback_after')}
      </h2>
      {currentOption !== undefined && (
        <>
          <button type="button" className={styles.cancelRow} onClick={() => choose(undefined)} data-key="audiobook-sleep-cancel">
            <NdIcon name="close" size={20} />
            {translate('cancel_timer')}
          </button>
          <hr className={styles.divider} />
        </>
      )}
      {sleepTimerOptions(translate).map((option, i) => (
        <button
          key={TIMER_CHOICES[i]!.key}
          type="button"
          className={`${styles.optionRow} ${selected(option) ? styles.optionSelected : ''}`}
          aria-pressed={selected(option)}
          onClick={() => choose(selected(option) ? undefined : option)}
          data-key={`audiobook-sleep-${TIMER_CHOICES[i]!.key}`}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

// ---- speed -----------------------------------------------------------------------------------

const PRESETS = [0.5, 0.75, 1, 1.25, 1.5, 2];

/** The shortest decimal form with at least one decimal: 0.5, 1.0, 1.25. */
export function speedText(speed: number): string {
  // Rounded to hundredths first, so floating-point noise does not reach the label: 1.2500001
  // becomes 125 / 100, shown as 1.25.
  const text = String(Math.round(speed * 100) / 100);
  // Whole speeds get a decimal added, so 2 reads 2.0. The same text ends the data-key of each
  // preset button.
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * Holds no speed of its own: the buttons, the slider and the presets only report a wanted value,
 * and the display changes when the caller passes it back as currentSpeed. Minus is disabled at 0.5
 * and plus at 2, the same ends the slider has.
 */
export function SpeedSettingsSheet({ currentSpeed, onSpeedChanged, translate }: { currentSpeed: number; onSpeedChanged: (speed: number) => void; translate: (key: string) => string }) {
  return (
    <div className={`${styles.sheet} ${styles.sheetFit}`} data-key="audiobook-speed-sheet">
      <div className={styles.handleArea}>
        <span className={styles.handle} />
      </div>
      <div className={styles.speedBody}>
        <h2 className={styles.sheetHeading} id="audiobook-speed-title">
          {translate('playback_speed')}
        </h2>
        <p className={styles.speedNow} dir="ltr" data-key="audiobook-speed-now">
          {CountFormat.digits(speedText(currentSpeed))}x
        </p>
        <div className={styles.speedAdjust} dir="ltr">
          <button type="button" className={styles.sheetIconButton} aria-label={tr('nd_audiobook_slower')} disabled={!(currentSpeed > 0.5)} onClick={() => onSpeedChanged(currentSpeed - 0.25)} data-key="audiobook-speed-minus">
            <NdIcon name="minus" size={22} />
          </button>
          <input
            type="range"
            className={styles.speedSlider}
            min={0.5}
            max={2}
            step={0.25}
            value={currentSpeed}
            aria-label={translate('playback_speed')}
            onChange={(event) => onSpeedChanged(Number(event.currentTarget.value))}
            data-key="audiobook-speed-slider"
          />
          <button type="button" className={styles.sheetIconButton} aria-label={tr('nd_audiobook_faster')} disabled={!(currentSpeed < 2)} onClick={() => onSpeedChanged(currentSpeed + 0.25)} data-key="audiobook-speed-plus">
            <NdIcon name="plus" size={22} />
          </button>
        </div>
        <div className={styles.presets} dir="ltr">
          {PRESETS.map((preset) => {
            // Compared with a small tolerance, since repeated steps can leave rounding noise. The
            // presets lie at least 0.25 apart, so no more than one can be lit.
            const on = Math.abs(preset - currentSpeed) <= 0.01;
            return (
              <button key={preset} type="button" className={`${styles.preset} ${on ? styles.presetOn : ''}`} aria-pressed={on} onClick={() => onSpeedChanged(preset)} data-key={`audiobook-speed-${speedText(preset)}`}>
                {CountFormat.digits(speedText(preset))}x
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

// ---- lyrics ----------------------------------------------------------------------------------

const LyricEntries = observer(function LyricEntries({ lines, position }: { lines: readonly LyricLine[]; position: () => number }) {
  // Calling position() inside this observer's render is what ties the list to playback. Called
  // higher up, in LyricSheet or LyricSyncPanel, which are not observers, the value would be read
  // once and the highlight would not move.
  const active = activeLyricIndex(lines, position());
  return (
    <ol className={styles.lyricList}>
      {lines.map((line, i) => (
        <li key={i} className={`${styles.lyricEntry} ${i === active ? styles.lyricActive : i < active ? styles.lyricPast : ''}`} data-key={`audiobook-lyric-${i}`} data-active={i === active}>
          {line.text}
        </li>
      ))}
    </ol>
  );
});

export function LyricSyncPanel({ lines, position, onClose }: { lines: readonly LyricLine[]; position: () => number; onClose: () => void }) {
  // No lines gives only a message, without the heading or the close button; inside LyricSheet the
  // drag handle still closes it.
  if (lines.length === 0) {
    return (
      <div className={styles.lyricEmpty} data-key="audiobook-lyrics-empty">
        {tr('nd_audiobook_no_lyrics')}
      </div>
    );
  }
  return (
    <div className={styles.lyricPanel} data-key="audiobook-lyrics-panel">
      <div className={styles.lyricHeading}>
        <h2 id="audiobook-lyrics-title">{tr('nd_audiobook_lyrics_title')}</h2>
        <button type="button" className={styles.sheetIconButton} aria-label={tr('close')} onClick={onClose} data-key="audiobook-lyrics-close">
          <NdIcon name="close" size={20} />
        </button>
      </div>
      <LyricEntries lines={lines} position={position} />
    </div>
  );
}

/** The lyric sheet: a draggable frame around the panel. */
export function LyricSheet({ lines, position }: { lines: readonly LyricLine[]; position: () => number }) {
  // The panel's close button and a drag below half the screen both end in this same close call.
  const controls = useOverlayControls<void>();
  return (
    <DraggableSheet start={0.75} min={0.5} max={0.92} onClose={() => controls.close()} dataKey="audiobook-lyric-sheet" className={styles.lyricSheet}>
      <LyricSyncPanel lines={lines} position={position} onClose={() => controls.close()} />
    </DraggableSheet>
  );
}
