// The older audiobook player's full page: the current track over a backdrop coloured from its
// cover, titles, the settings row that opens the four sheets, the seek bar and the transport row.
// It keeps nothing of its own: every region follows the controller, every control calls it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useContainer } from '../../../../../platform/state';
import { overlays as appOverlays, type Overlays } from '../../../../../platform/ui';
import { AudioDbService, type AudioDbServiceImpl } from '../../../../../vesto_libs/widgets/audio_player/audio_db_service';
import type { AudioTrack } from '../../../../../vesto_libs/widgets/audio_player/audio_track';
import { CountFormat } from '../../../../core/format/format';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { AudioPlayerController } from '../controllers/audio_player_controller';
import { fetchAudiobookLyrics } from '../data/audiobook_lyrics';
import type { LyricLine } from '../data/lyric_line';
import { AudioTrackListSheet, LyricSheet, SleepTimerSheet, SpeedSettingsSheet, type SleepTimerOption } from '../widgets/audiobook_sheets';
import { GradientFromCover } from '../widgets/cover_gradients';
import '../../../../core/ui_kit/tokens.css';
import styles from '../widgets/audiobook_player.module.css';

/**
 * Draws the audiobook page from an AudioPlayerController looked up in the container. Body picks
 * the view by load status, and Content builds the success view from small observers, so a moving
 * position redraws the seek bar and not the whole page. Content reads controller fields only in
 * its click handlers, which build the bottom sheets from the values of that moment. Sheet choices
 * travel back through callbacks to the controller, and the changed controller state then redraws
 * the regions that read it.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** 3:07 under an hour, 1:03:07 from an hour on, in Persian digits. */
export function pageTime(ms: number | undefined): string {
  // Fractions of a second are dropped, not rounded; an unknown or negative time counts as zero and
  // shows as 0:00.
  const total = Math.max(0, Math.trunc((ms ?? 0) / 1000));
  const h = Math.trunc(total / 3600);
  // The remainder after whole hours gives the minutes: 3,787,000 ms is 3787 s, so h is 1, m is 187
  // / 60 cut to 3, s is 7, and the text is 1:03:07.
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  // The leading unit is left unpadded and the units after it take two digits, so 187,000 ms reads
  // 3:07 and not 03:07.
  return CountFormat.digits(h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${m}:${pad2(s)}`);
}

/** The listened share of the current track, 0 while its length is under a millisecond. */
export function listenedPercent(positionMs: number, durationMs: number | undefined): number {
  const duration = durationMs ?? 0;
  // The guard avoids a division by zero while the length is unknown. 90,000 ms of 600,000 ms gives
  // 15. The result is not capped at 100 here; the track list sheet bounds the width of its own
  // bar.
  return duration < 1 ? 0 : Math.round((positionMs * 100) / duration);
}

export interface AudioPlayerPageProps {
  /**
   * Where the four sheets open; the app's own overlays unless another host is given.
   */
  host?: Overlays;
  /** Reads the lyric lines of an id (the lyrics server by default). */
  lyrics?: (id: string) => Promise<LyricLine[]>;
  /**
   * Source of the stored progress behind the percents in the track list.
   */
  db?: AudioDbServiceImpl;
}

/**
 * Drawn in the loading and error states as well as above the content, so the page can be closed
 * before a track is there.
 */
function Header() {
  return (
    <div className={styles.pageHeader}>
      <span className={styles.headerSpacer} />
      <button type="button" className={styles.pageIconButton} aria-label={tr('close')} onClick={() => AppNavigator.root?.back()} data-key="audiobook-close">
        <NdIcon name="chevronDown" size={28} />
      </button>
    </div>
  );
}

/**
 * A known season takes the place of the track title. With neither a season nor a track title, the
 * subtitle is shown a second time in the title's place, so the block does not end without a main
 * line. Trimming only decides whether the subtitle counts as present; the text itself is shown as
 * it came.
 */
const Titles = observer(function Titles({ controller }: { controller: AudioPlayerController }) {
  const track = controller.currentTrack;
  // The empty box keeps its place in the layout while there is no track.
  if (track === undefined) return <div className={styles.titles} data-key="audiobook-titles" />;
  const show = controller.movie?.title;
  const subtitle = track.subtitle?.trim() ?? '';
  const season = controller.currentSeason;
  return (
    <div className={styles.titles} data-key="audiobook-titles">
      {show !== undefined && show !== '' && <p className={styles.showTitle}>{show}</p>}
      {subtitle !== '' && <p className={styles.subtitleLine}>{track.subtitle}</p>}
      {season !== undefined ? (
        <p className={styles.seasonLine} data-key="audiobook-season-line">
          {season.title}
        </p>
      ) : (
        track.title !== '' && (
          <p className={styles.trackTitle} data-key="audiobook-track-title">
            {track.title}
          </p>
        )
      )}
      {season === undefined && track.title === '' && subtitle !== '' && <p className={styles.subtitleAgain}>{track.subtitle}</p>}
    </div>
  );
});

const Cover = observer(function Cover({ controller }: { controller: AudioPlayerController }) {
  const url = controller.currentTrack?.imageUrl ?? '';
  // Holds the address that failed, not a flag. When the track changes, the new address differs
  // from the failed one and is tried at once, with no reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // An empty address never reaches the img element; it goes straight to the icon.
  const placeholder = url === '' || failed === url;
  return (
    <div className={styles.pageCover} data-key="audiobook-cover" data-placeholder={placeholder}>
      {placeholder ? <NdIcon name="musicNote" size={100} /> : <img src={url} alt="" onError={() => setFailed(url)} />}
    </div>
  );
});

/**
 * The badge dot marks a setting that differs from its default; the caller decides that and swaps
 * the icon to match.
 */
function RoundButton({ icon, label, badge, onTap, dataKey }: { icon: NdIconName; label: string; badge: boolean; onTap: () => void; dataKey: string }) {
  return (
    <button type="button" className={styles.roundButton} aria-label={label} title={label} onClick={onTap} data-key={dataKey} data-badge={badge}>
      <NdIcon name={icon} size={18} />
      {badge && <span className={styles.badge} />}
    </button>
  );
}

const SettingsRow = observer(function SettingsRow({ controller, openTimer, openSpeed, openLyrics, openTracks }: { controller: AudioPlayerController; openTimer: () => void; openSpeed: () => void; openLyrics: () => void; openTracks: () => void }) {
  // Either kind of sleep setting lights the badge: a running timer or a stop at the end of the
  // section.
  const timer = controller.sleepTimer !== undefined || controller.sleepAtEndOfSection;
  // The tolerance keeps rounding noise in the speed from counting as a change: 1.005 still passes
  // as normal speed, 1.25 does not.
  const changed = Math.abs(controller.speed - 1) > 0.01;
  return (
    <div className={styles.settingsRow} data-key="audiobook-settings">
      <RoundButton icon={timer ? 'timerStart' : 'timer'} label={tr('nd_audiobook_sleep_timer')} badge={timer} onTap={openTimer} dataKey="audiobook-open-timer" />
      <RoundButton icon={changed ? 'speedChanged' : 'speed'} label={tr('playback_speed')} badge={changed} onTap={openSpeed} dataKey="audiobook-open-speed" />
      <RoundButton icon="lyrics" label={tr('nd_audiobook_lyrics')} badge={false} onTap={openLyrics} dataKey="audiobook-open-lyrics" />
      <RoundButton icon="musicLibrary" label={tr('nd_audiobook_track_list')} badge={false} onTap={openTracks} dataKey="audiobook-open-tracks" />
    </div>
  );
});

/**
 * The input is controlled: its value is the controller's position, and moving the thumb only asks
 * the controller to seek. React fires onChange throughout a drag, so one drag can cause many
 * seeks. The block is fixed left to right so that the bar, the fill and the two labels keep the
 * same direction in a right-to-left page.
 */
const SeekBar = observer(function SeekBar({ controller }: { controller: AudioPlayerController }) {
  // An unknown length becomes 0, which disables the input; its max is then 1, so the range still
  // has a span.
  const total = Math.max(0, Math.trunc(controller.duration ?? 0));
  // Position and buffer are held within 0 and the total, so a position reported slightly past the
  // end cannot push the thumb, the fill or the elapsed label beyond the total.
  const position = Math.min(total, Math.max(0, Math.trunc(controller.position)));
  const buffered = Math.min(total, Math.max(0, Math.trunc(controller.bufferedPosition ?? 0)));
  // Percent of the bar for the two CSS variables: 50,000 of 200,000 ms gives 25. The check avoids
  // 0 / 0 while the length is unknown.
  const share = (value: number) => (total > 0 ? (value / total) * 100 : 0);
  return (
    <div className={styles.seekBlock} dir="ltr" data-key="audiobook-seek">
      <input
        type="range"
        className={styles.seekInput}
        min={0}
        max={total > 0 ? total : 1}
        value={position}
        disabled={total <= 0}
        aria-label={tr('nd_audiobook_seek')}
        aria-valuetext={pageTime(position)}
        onChange={(event) => void controller.seek(Number(event.currentTarget.value))}
        style={{ '--nd-audiobook-played': `${share(position)}%`, '--nd-audiobook-buffered': `${share(buffered)}%` } as React.CSSProperties}
        data-key="audiobook-seek-input"
      />
      <div className={styles.seekLabels}>
        <span data-key="audiobook-elapsed">{pageTime(position)}</span>
        <span data-key="audiobook-total">{pageTime(total)}</span>
      </div>
    </div>
  );
});

const Transport = observer(function Transport({ controller }: { controller: AudioPlayerController }) {
  // Icon, label and click action all come from this one value, so the button does what it shows.
  const playing = controller.playbackState.playing;
  return (
    <div className={styles.transport} dir="ltr" data-key="audiobook-transport">
      <button type="button" className={styles.pageIconButton} aria-label={tr('previous')} onClick={() => void controller.seekToPrevious()} data-key="audiobook-previous">
        <NdIcon name="skipPrevious" size={30} />
      </button>
      <button type="button" className={styles.pageIconButton} aria-label={tr('nd_audiobook_back_15')} onClick={() => void controller.skipBackward()} data-key="audiobook-back-15">
        <NdIcon name="replay15" size={30} />
      </button>
      <button type="button" className={styles.playButton} aria-label={tr(playing ? 'pause' : 'play')} onClick={() => void (playing ? controller.pause() : controller.play())} data-key="audiobook-toggle" data-playing={playing}>
        <NdIcon name={playing ? 'pause' : 'play'} size={34} filled={!playing} />
      </button>
      <button type="button" className={styles.pageIconButton} aria-label={tr('nd_audiobook_forward_15')} onClick={() => void controller.skipForward()} data-key="audiobook-forward-15">
        <NdIcon name="forward15" size={30} />
      </button>
      <button type="button" className={styles.pageIconButton} aria-label={tr('next')} onClick={() => void controller.seekToNext()} data-key="audiobook-next">
        <NdIcon name="skipNext" size={30} />
      </button>
    </div>
  );
});

/**
 * Its own observer, so that a new cover redraws the gradient without redrawing Content.
 */
const Backdrop = observer(function Backdrop({ controller }: { controller: AudioPlayerController }) {
  return <GradientFromCover coverUrl={controller.currentTrack?.imageUrl ?? ''} />;
});

/** The speed sheet follows the controller's speed while it is open. */
const LiveSpeedSheet = observer(function LiveSpeedSheet({ controller }: { controller: AudioPlayerController }) {
  // The overlay receives its element once, when the sheet opens, and SpeedSettingsSheet does not
  // observe anything itself. Reading the speed here is what sends each new value into the open
  // sheet.
  return <SpeedSettingsSheet currentSpeed={controller.speed} onSpeedChanged={(speed) => void controller.setPlaybackSpeed(speed)} translate={tr} />;
});

/**
 * The sheet asks by track id, while progress is stored under the audio id and file id, so the
 * track is first found in the list the sheet was opened with. An unknown id, a missing record and
 * an empty percentage all answer undefined, and the row then shows no percent.
 */
async function storedProgress(db: AudioDbServiceImpl, tracks: readonly AudioTrack[], id: string): Promise<number | undefined> {
  const track = tracks.find((t) => t.id === id);
  if (track === undefined) return undefined;
  // The initialize call sits inside the try as well, so a database that cannot be opened gives
  // undefined for the row instead of a rejected promise.
  try {
    await db.initialize();
    const record = await db.getTrackProgress(track.audioId ?? '', track.fileId, undefined);
    return record?.percentage ?? undefined;
  } catch {
    return undefined;
  }
}

const Content = observer(function Content({ controller, host, lyrics, db }: { controller: AudioPlayerController; host: Overlays; lyrics: (id: string) => Promise<LyricLine[]>; db: AudioDbServiceImpl }) {
  // Tells the lyrics request, which finishes later, whether the page is still mounted. A ref is
  // enough because nothing drawn depends on it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs setup, cleanup and setup on the same
    // instance in development, and without this line the flag would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openTracks = () => {
    const tracks = controller.tracks;
    // Nothing to list means no sheet; the title below also relies on a first track being there.
    if (tracks.length === 0) return;
    // Tracks of unknown length add 0, so the total covers only the known lengths.
    const total = tracks.reduce((sum, track) => sum + (track.duration ?? 0), 0);
    const current = controller.currentTrack;
    const season = controller.currentSeason;
    // The element is built once, so title, total, listened percent and tracks stay as they were at
    // this moment while the sheet is open. The tap handler can use the sheet constant because it
    // runs only after the assignment.
    const sheet = host.showBottomSheet<void>(
      <AudioTrackListSheet
        title={season?.title ?? current?.title ?? tracks[0]!.title}
        subtitle={current?.subtitle}
        imageUrl={current?.imageUrl}
        totalDuration={total}
        listenedPercent={listenedPercent(controller.position, controller.duration)}
        tracks={tracks}
        seasons={controller.seasons.length > 0 ? controller.seasons : undefined}
        onTrackTap={(track) => {
          sheet.close();
          // Grouping by season can show the rows in another order than the playlist, so the
          // position is looked up by id in the original list, not taken from the row.
          const index = tracks.findIndex((t) => t.id === track.id);
          if (index === -1) return;
          // Read afresh, because the controller may have been given another playlist since the
          // sheet opened.
          const now = controller.tracks;
          // The loaded list is taken to be the same one when its length matches and its first
          // track carries the tapped track's audio id; then a seek is enough. Otherwise the list
          // the sheet was opened with is loaded again, starting from the tapped index.
          if (now.length === tracks.length && now[0]?.audioId === track.audioId) {
            // Play waits for the seek, so sound starts in the tapped track and not in the one
            // playing before; if the seek fails, play is not called.
            void controller.seekToTrack(index).then(() => controller.play());
          } else {
            void controller.loadPlaylist(track.audioId ?? '', index, tracks, track.type ?? 'audiobook');
            void controller.play();
          }
        }}
        trackProgress={(id) => storedProgress(db, tracks, id)}
      />,
      { labelledBy: 'audiobook-track-list-title' },
    );
  };

  const openLyrics = async () => {
    const track = controller.currentTrack;
    // The audio id is preferred and an empty one counts as missing, in which case the track's own
    // id is used. With no track at all the request goes out with '0'.
    const id = track === undefined ? '0' : track.audioId !== undefined && track.audioId !== '' ? track.audioId : track.id;
    // A failed or empty answer shows the empty panel; there are no stand-in lines.
    const lines = await lyrics(id);
    // The page may have been closed while the lines were loading; without this check the sheet
    // would open over whatever is shown by then.
    if (!shown.current) return;
    // The position is passed as a function so that the lyric list reads it while rendering and
    // follows playback. The sheet is named by ariaLabel because the empty panel has no heading for
    // labelledBy to point to.
    void host.showBottomSheet<void>(<LyricSheet lines={lines} position={() => controller.position} />, { ariaLabel: tr('nd_audiobook_lyrics_title') });
  };

  const openSpeed = () => void host.showBottomSheet<void>(<LiveSpeedSheet controller={controller} />, { labelledBy: 'audiobook-speed-title' });

  const openTimer = () => {
    const timer = controller.sleepTimer;
    // The end-of-section setting is checked first and wins over a timer. The labels stay empty
    // because the sheet matches options by duration and kind, not by text.
    const current: SleepTimerOption | undefined = controller.sleepAtEndOfSection
      ? { durationMs: undefined, label: '', isEndOfSection: true }
      : timer === undefined
        ? undefined
        : { durationMs: timer.durationMs, label: '', isEndOfSection: false };
    void host.showBottomSheet<void>(
      <SleepTimerSheet
        currentOption={current}
        onSelected={(option) => {
          // A cancelled choice arrives as undefined, fails this test and reaches setSleepTimer
          // with an undefined duration, which is the cancel path.
          if (option?.isEndOfSection === true) controller.setSleepAtEndOfSection();
          else void controller.setSleepTimer(option?.durationMs);
        }}
        translate={tr}
      />,
      { labelledBy: 'audiobook-sleep-title' },
    );
  };

  return (
    <div className={styles.content}>
      <div className={styles.backdrop}>
        <Backdrop controller={controller} />
      </div>
      <div className={styles.foreground}>
        <Header />
        <div className={styles.middle}>
          <Cover controller={controller} />
          <Titles controller={controller} />
          <SettingsRow controller={controller} openTimer={openTimer} openSpeed={openSpeed} openLyrics={() => void openLyrics()} openTracks={openTracks} />
        </div>
        <div className={styles.bottom}>
          <SeekBar controller={controller} />
          <Transport controller={controller} />
        </div>
      </div>
    </div>
  );
});

/**
 * Loading and error bring their own Header, since Content, which normally draws it, is not mounted
 * then. As an observer this switches view by itself when the load status changes, for instance
 * after a retry.
 */
const Body = observer(function Body({ controller, host, lyrics, db }: { controller: AudioPlayerController; host: Overlays; lyrics: (id: string) => Promise<LyricLine[]>; db: AudioDbServiceImpl }) {
  const status = controller.loadStatus;
  switch (status.kind) {
    case 'loading':
      return (
        <div className={styles.stateBox}>
          <Header />
          <NdStateView.Loading />
        </div>
      );
    case 'error':
      return (
        <div className={styles.stateBox} data-key="audiobook-error">
          <Header />
          <NdStateView icon="error" title={tr('error_message')} body={tr('error_loading_audiobook')} actionLabel={tr('retry_request')} onAction={() => void controller.retry()} />
        </div>
      );
    case 'empty':
      // An empty player draws nothing at all, the header included.
      return null;
    case 'success':
      return <Content controller={controller} host={host} lyrics={lyrics} db={db} />;
  }
});

/**
 * The three props exist so that a caller can replace the overlay host, the lyric source and the
 * progress store. The controller is only looked up, never created here; while the lookup finds
 * none, the page shows the loading view.
 */
export function AudioPlayerPage({ host = appOverlays, lyrics = (id) => fetchAudiobookLyrics(id), db = AudioDbService }: AudioPlayerPageProps) {
  const container = useContainer();
  const controller = container.maybeFind(AudioPlayerController);
  return (
    <div className={styles.page} data-key="audiobook-page">
      {controller === undefined ? <NdStateView.Loading /> : <Body controller={controller} host={host} lyrics={lyrics} db={db} />}
    </div>
  );
}

export default AudioPlayerPage;
