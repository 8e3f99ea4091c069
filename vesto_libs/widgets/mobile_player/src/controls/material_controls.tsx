// The material control set: the error view, the compact layout of an embedded player and the
// full-screen layout, with the hide timer and the visibility rules both share.
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { useContext } from 'react';
import { NavigatorContext } from '../../../../../platform/navigation';
import type { ZelvorControlsConfiguration } from '../configuration/configuration';
import { ZelvorUtils } from '../configuration/utils';
import type { ZelvorController } from '../core/controller';
import { useBroadcast, useListenable } from '../core/listenable_hooks';
import type { ZelvorControlsSlotProps } from '../core/with_controls';
import type { VideoPlayerValue } from '../video_player/video_player_value';
import { SeasonEpisodeSheet, SubtitleSheet } from './catalogue_sheets';
import { Icon, SohrelMark, type IconName } from './icons';
import { OverflowSheet, type OverflowPicker } from './overflow_menu';
import { ZelvorMaterialVideoProgressBar, ZelvorProgressColors } from './progress_bars';
import { controlLabels, isLoading, isVideoFinished, LtrDirectionality, QuilloPlayerIconButton, useControlsBase, useZelvorMultipleGestureDetector } from './controls_base';
import { useTapGestures } from './tap_gestures';
import styles from './controls.module.css';

/**
 * How long the controls stay up once startHideTimer has armed the timer. cancelAndRestartTimer
 * begins the full 3000 ms again.
 */
export const HIDE_AFTER_MS = 3000;
/**
 * Delay before the controls come up after mounting, used when showControlsOnInitialize is set.
 */
export const SHOW_ON_INIT_MS = 200;
/**
 * During an ad this colours both the played part and the handle of the full-screen bar, in place
 * of the configured colours.
 */
const AD_GREEN = '#4caf50';
const CLOCK_FONT = '"IRANSansXFaNum", Vazirmatn, sans-serif';
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** ASCII digits to Persian ones; everything else stays. */
export function faDigits(text: string): string {
  // The pattern matches ASCII digits alone, so the index is 0 to 9 and the lookup hits; the
  // fallback to d only satisfies indexed-access typing. "12:05" becomes "۱۲:۰۵", with the colon
  // untouched.
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
}

/** A clock of the controls, compact or full-screen alike: the duration in Persian digits. */
export function clockText(ms: number): string {
  return faDigits(ZelvorUtils.formatDuration(ms));
}

/** The full-screen title: the movie's, with season and episode for a series; a missing number is left out. */
export function fullScreenTitle(controller: ZelvorController): string {
  // The suffix is built for a series and stays empty for other types, where trim then removes the
  // joining space. A source without a movie gives an empty title.
  const source = controller.zelvorDataSource;
  if (!source || source.isAd) return '';
  const movie = source.movie;
  let suffix = '';
  if (movie?.type === 'series') {
    const season = source.season?.priority;
    const episode = source.currentEpisode;
    // The words "season" and "episode" stay even when their numbers are unknown. Season 2, episode
    // 5 gives " - season 2 episode 5"; without a season number it reads " - season episode 5".
    suffix = ` - season${season === undefined ? '' : ` ${season}`} episode${episode?.episodeNumber === undefined ? '' : ` ${episode.episodeNumber}`}`;
    if (episode?.title) suffix += ` (${episode.title})`;
  }
  return `${movie?.title ?? ''} ${suffix}`.trim();
}

/** Top of the mark in full screen for an available height. */
export function watermarkTop(height: number): number {
  // The subtracted parts sum to 144, so the mark sits at 76 from a height of 220 upwards. Below
  // that it moves up with the height, but never above 10: a height of 200 gives 56, 150 gives 10,
  // and the unmeasured height 0 also gives 10.
  return 76 <= height - 98 - 36 - 10 ? 76 : Math.max(10, height - 144);
}

/** A tap target with a CSS ripple. */
export function ZelvorMaterialClickableWidget({ children, onTap, label, style, testId }: { children: ReactNode; onTap: () => void; label?: string; style?: CSSProperties; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.ripple}
      style={style}
      data-testid={testId}
      onClick={(event) => {
        // The click must not bubble to ancestors, since these buttons sit inside a layout whose
        // own tap handling shows and hides the controls.
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The overflow menu or one of its pickers, or one of the full-screen bar's own sheets. */
/** How often the overlay has rendered; benchmarks compare it with the controls shown and hidden. */
export const overlayRenderProbe = { count: 0 };

/**
 * 'menu' and the picker values are rendered by OverflowSheet, which can switch between them
 * through onShow. The last two have components of their own. One state value holds the choice, so
 * two sheets cannot be open together.
 */
type Sheet = 'menu' | OverflowPicker | 'seasonSheet' | 'subtitleSheet';

/**
 * Snapshot rebuilt on each render of the overlay and handed to whichever layout is active, so both
 * layouts decide from the same values.
 */
interface MaterialState {
  controller: ZelvorController;
  configuration: ZelvorControlsConfiguration;
  /**
   * May lag behind the player: while the controls are hidden, ordinary position updates are not
   * stored here. Code that needs the playing state of this moment reads the controller's player
   * instead.
   */
  latest: VideoPlayerValue | undefined;
  wasLoading: boolean;
  notVisible: boolean;
}

/** The compact line follows playback by itself, also while the overlay keeps still. */
function EmbeddedProgressLine({ controller, seekFraction, onSeekFraction }: { controller: ZelvorController; seekFraction: number | undefined; onSeekFraction: (f: number | undefined) => void }) {
  const player = controller.videoPlayerController;
  // A subscription of its own, because the overlay drops position updates while its controls are
  // hidden and would leave this line frozen.
  const value = useListenable(player);
  const area = useRef<HTMLDivElement>(null);
  const dragFrame = useRef<number | undefined>(undefined);
  const pendingSeek = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  // An unknown duration counts as 0, which keeps the line empty and makes fractionAt refuse
  // pointer input.
  const total = Math.trunc(value?.duration ?? 0);
  let fraction = 0;
  // The check on total avoids dividing by zero. The division binds tighter than ??, so a drag's
  // fraction is used as it is, and otherwise position over total: 30000 of 120000 ms gives 0.25.
  // Clamping covers a position past the end.
  if (total >= 1) fraction = Math.min(1, Math.max(0, seekFraction ?? Math.trunc(value?.position ?? 0) / total));

  // Turns a pointer's x into a share of the width. With the area starting at 20 and 200 wide, x =
  // 70 gives 0.25; points beyond either edge clamp to 0 or 1. Undefined means there is no layout
  // or no duration yet, and callers then ignore the event.
  const fractionAt = (clientX: number): number | undefined => {
    const rect = area.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || total <= 0) return undefined;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
  };
  const seek = (f: number) => {
    // The fraction goes back to whole milliseconds: 0.25 of 120000 seeks to 30000. A rejected seek
    // is dropped here, as the pointer handlers do not await it and it would surface as an
    // unhandled rejection.
    controller.seekTo(Math.round(total * f)).catch(() => undefined);
  };
  // The ref is still empty on the first render, so this is undefined until a later one. The state
  // change made by a pointer down causes such a render. Without a view, moves merely store the
  // pending position and the pointer up sends it.
  const view = area.current?.ownerDocument.defaultView;
  // A drag sends at most one seek per animation frame, and the last position when it ends.
  const flushDrag = () => {
    // Cleared first so that the next move can request a new frame. With nothing pending no seek is
    // sent, so calling this after the last position has gone out is harmless.
    dragFrame.current = undefined;
    if (pendingSeek.current !== undefined) seek(pendingSeek.current);
    pendingSeek.current = undefined;
  };

  return (
    <div
      ref={area}
      className={styles.embeddedLineArea}
      data-own-gestures
      data-testid="zelvor-embedded-line"
      onPointerDown={(event) => {
        // Keeps the press from the layout's handlers, which would otherwise take a touch on the
        // line for a tap on the player.
        event.stopPropagation();
        const f = fractionAt(event.clientX);
        if (f === undefined) return;
        // Capture keeps moves and the release coming here after the pointer leaves the thin line,
        // so a drag cannot get stuck. The optional call covers environments without pointer
        // capture.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        dragging.current = true;
        // The line jumps to the pressed point at once, without waiting for the seek to move the
        // player's position.
        onSeekFraction(f);
        seek(f);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering; those must not seek.
        if (!dragging.current) return;
        const f = fractionAt(event.clientX);
        if (f === undefined) return;
        onSeekFraction(f);
        pendingSeek.current = f;
        // While a frame is outstanding, further moves just overwrite pendingSeek. Five moves
        // within one frame therefore give one seek, to the fifth position.
        if (dragFrame.current === undefined && view) dragFrame.current = view.requestAnimationFrame(flushDrag);
      }}
      onPointerUp={(event) => {
        event.stopPropagation();
        if (!dragging.current) return;
        dragging.current = false;
        // The waiting frame is cancelled and its work done right away, so the final position is
        // sent once and not again on the next frame. Dropping the drag fraction afterwards lets
        // the line follow the player again.
        if (dragFrame.current !== undefined) view?.cancelAnimationFrame(dragFrame.current);
        flushDrag();
        onSeekFraction(undefined);
      }}
      onPointerCancel={() => {
        // A cancelled gesture throws away the position not yet sent. Seeks already sent during the
        // drag are not undone.
        dragging.current = false;
        if (dragFrame.current !== undefined) view?.cancelAnimationFrame(dragFrame.current);
        dragFrame.current = undefined;
        pendingSeek.current = undefined;
        onSeekFraction(undefined);
      }}
    >
      <div className={styles.embeddedLine} style={{ '--zelvor-fraction': String(fraction) } as CSSProperties} data-fraction={fraction.toFixed(4)}>
        <div className={styles.embeddedPlayed} />
        {fraction > 0 && <div className={styles.embeddedHandle} data-testid="zelvor-embedded-handle" />}
      </div>
    </div>
  );
}

/** The centre button's name, after the icon it shows. */
function centreLabel(state: MaterialState): string {
  // Playing is read from the player itself, the finished state from the stored value, the same two
  // sources CentreIcon uses, so name and icon agree.
  return controlLabels.playPause(state.controller.videoPlayerController?.value.isPlaying === true, isVideoFinished(state.latest));
}

function CentreIcon({ state, size, shadow }: { state: MaterialState; size: number; shadow?: string }) {
  // Finished wins over playing, so the replay icon shows at the end even if the player still
  // reports that it plays.
  const name: IconName = isVideoFinished(state.latest) ? 'replay' : state.controller.videoPlayerController?.value.isPlaying ? 'pause' : 'play';
  return <Icon name={name} size={size} shadow={shadow} />;
}

function Loading({ color }: { color: string }) {
  // Border colours run top, right, bottom, left; the transparent right side leaves the gap that
  // makes a ring's turning visible.
  return <div className={styles.loading} style={{ borderColor: `${color} transparent ${color} ${color}` }} role="progressbar" data-testid="zelvor-loading" />;
}

export interface ZelvorMaterialControlsProps extends ZelvorControlsSlotProps {
  clock?: Clock;
}

/** The material overlay: decides between the error view, the compact and the full-screen layouts. */
export const ZelvorMaterialControls = memo(function ZelvorMaterialControls({ controller, onControlsVisibilityChanged, clock: givenClock }: ZelvorMaterialControlsProps) {
  const clock = givenClock ?? getClock();
  // Counts render calls of the overlay itself; EmbeddedProgressLine's own updates do not add to
  // it.
  overlayRenderProbe.count += 1;
  const configuration = controller.zelvorControlsConfiguration;
  const navigator = useContext(NavigatorContext);
  // Called for its re-render alone: the body reads fields such as isFullScreen and controlsEnabled
  // straight from the controller, and React does not notice when those change.
  useListenable(controller.changes);
  const player = controller.videoPlayerController;
  const [latest, setLatest] = useState<VideoPlayerValue | undefined>(() => player?.value);
  // Mirrors the state for the player listener and the delayed callbacks. They outlive a render and
  // would otherwise keep seeing the value from the render that created them.
  const latestRef = useRef(latest);
  latestRef.current = latest;
  const hideTimer = useRef<TimerHandle | undefined>(undefined);
  const showOnInitTimer = useRef<TimerHandle | undefined>(undefined);
  const reshowTimer = useRef<TimerHandle | undefined>(undefined);
  const userTapped = useRef(false);
  const wasLoading = useRef(false);
  // The level to return to when sound is switched back on; undefined until the first mute from
  // these controls.
  const volumeBeforeMute = useRef<number | undefined>(undefined);
  const [seekFraction, setSeekFraction] = useState<number | undefined>(undefined);
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const gestures = useZelvorMultipleGestureDetector();

  // Breaks a cycle: useControlsBase wants the restart callback, while cancelAndRestartTimer needs
  // the visibility setter that useControlsBase returns. The real function is filled in further
  // down, in the same render.
  const restartRef = useRef<() => void>(() => {});
  const base = useControlsBase(
    controller,
    configuration,
    () => latestRef.current,
    () => restartRef.current(),
  );
  const { controlsNotVisible, changePlayerControlsNotVisible } = base;
  // Read by the player listener and the tap handlers, which need the current visibility and not
  // the one they closed over.
  const notVisibleRef = useRef(controlsNotVisible);
  notVisibleRef.current = controlsNotVisible;

  const startHideTimer = useCallback(() => {
    // During an ad no timer is armed, so the controls do not fade out on their own.
    if (controller.zelvorDataSource?.isAd) return;
    hideTimer.current = clock.setTimeout(() => changePlayerControlsNotVisible(true), HIDE_AFTER_MS);
  }, [clock, controller, changePlayerControlsNotVisible]);

  // The old timer is cleared first because startHideTimer overwrites its handle, and an uncleared
  // one would still fire and hide the controls early. For an ad this shows the controls without a
  // new deadline.
  const cancelAndRestartTimer = useCallback(() => {
    clock.clearTimeout(hideTimer.current);
    startHideTimer();
    changePlayerControlsNotVisible(false);
    userTapped.current = true;
  }, [clock, startHideTimer, changePlayerControlsNotVisible]);
  restartRef.current = cancelAndRestartTimer;

  // Subscriptions and timers, anew for each controller.
  useEffect(() => {
    // Held in a constant so that the cleanup removes the listener from the very player it was
    // added to, even if the controller has another one by then.
    const low = controller.videoPlayerController;
    const update = () => {
      const value = low?.value;
      if (!value) return;
      // An error (or its end) always shows, also while the controls are hidden.
      const errorChanged = value.errorDescription !== latestRef.current?.errorDescription;
      // While hidden, plain progress is ignored and the overlay does not re-render on each
      // position change. Updates pass when the error changes, the video is finished, or loading is
      // going on. wasLoading still holds the last rendered state, which lets through the one
      // update that ends loading and removes the spinner.
      if (notVisibleRef.current && !errorChanged && !isVideoFinished(value) && !wasLoading.current && !isLoading(value)) return;
      setLatest(value);
      // Set at once and not left to the next render, since another player event can arrive before
      // React renders and must compare against this value.
      latestRef.current = value;
      // At the end the controls come back to offer a replay. A live stream is left as it is.
      if (isVideoFinished(value) && !controller.zelvorDataSource?.liveStream) changePlayerControlsNotVisible(false);
    };
    low?.addListener(update);
    // The listener hears only future changes; this call picks up whatever changed between the
    // first render and the subscription.
    update();
    startHideTimer();
    if (configuration.showControlsOnInitialize) showOnInitTimer.current = clock.setTimeout(() => changePlayerControlsNotVisible(false), SHOW_ON_INIT_MS);
    // Lets other code show or hide the controls through the controller. Showing also starts a
    // fresh hide period, while hiding leaves the timer alone, as its firing would just hide again.
    const stop = controller.controlsVisibilityStream.listen((visible) => {
      changePlayerControlsNotVisible(!visible);
      if (visible) cancelAndRestartTimer();
    });
    return () => {
      low?.removeListener(update);
      // A timer left running would change the visibility on behalf of a controller this overlay no
      // longer shows.
      clock.clearTimeout(hideTimer.current);
      clock.clearTimeout(showOnInitTimer.current);
      clock.clearTimeout(reshowTimer.current);
      stop();
    };
    // The controller's low-level player is made once per controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, controller.videoPlayerController]);

  // Pausing keeps the controls up by cancelling the hide timer, and starting playback arms it
  // again. Whether to pause is asked of the player, since the stored value may be behind.
  const onPlayPause = () => {
    const low = controller.videoPlayerController;
    if (!low) return;
    const value = latestRef.current;
    // With an unknown duration the end cannot be reached, so playback starts from where it stands.
    const atEnd = value?.duration !== undefined && value.position >= value.duration;
    if (low.value.isPlaying) {
      changePlayerControlsNotVisible(false);
      clock.clearTimeout(hideTimer.current);
      controller.pause().catch(() => undefined);
      return;
    }
    cancelAndRestartTimer();
    // Without a duration the tap shows the controls but starts nothing.
    if (low.value.duration === undefined) return;
    void (async () => {
      // The rewind is awaited so that play does not begin at the end. If it fails, play is tried
      // all the same, and the countdown to the next video is cancelled once play has settled,
      // whether it succeeded or not.
      if (atEnd) await controller.seekTo(0).catch(() => undefined);
      await controller.play().catch(() => undefined);
      controller.cancelNextVideoTimer();
    })();
  };

  // Hides the controls during the switch between layouts. After controlsHideTime they return with
  // a new hide period through cancelAndRestartTimer.
  const onExpandCollapse = () => {
    changePlayerControlsNotVisible(true);
    controller.toggleFullScreen();
    reshowTimer.current = clock.setTimeout(() => cancelAndRestartTimer(), configuration.controlsHideTime);
  };

  // Called when the opacity transition of the top or bottom bar ends, in either direction. It
  // reads the ref, so both bars report the visibility in force at that moment to the controller
  // and the parent.
  const onPlayerHide = () => {
    controller.toggleControlsVisibility(!notVisibleRef.current);
    onControlsVisibilityChanged(!notVisibleRef.current);
  };

  const toggleByTap = () => {
    // An outer gesture detector, if there is one, hears the tap first; the controls toggle in any
    // case.
    gestures?.onTap?.();
    if (notVisibleRef.current) cancelAndRestartTimer();
    else changePlayerControlsNotVisible(true);
  };

  // Taken from the value being rendered, before the state object copies it. Between renders the
  // player listener reads it as "the screen currently shows loading".
  wasLoading.current = isLoading(latest);
  const state: MaterialState = { controller, configuration, latest, wasLoading: wasLoading.current, notVisible: controlsNotVisible };

  let main: ReactNode;
  // An error replaces either layout, so this test has to come before the choice by full screen.
  if (latest?.errorDescription !== undefined) {
    main = <ErrorView controller={controller} />;
  } else if (!controller.isFullScreen) {
    main = (
      <CompactLayout
        state={state}
        onTap={toggleByTap}
        onPlayPause={onPlayPause}
        onExpandCollapse={onExpandCollapse}
        seekFraction={seekFraction}
        onSeekFraction={setSeekFraction}
      />
    );
  } else {
    main = (
      <FullScreenLayout
        state={state}
        clock={clock}
        onTap={toggleByTap}
        onDoubleTap={() => {
          gestures?.onDoubleTap?.();
          // Whatever the outer detector does with a double tap, the controls end up shown with a
          // full hide period.
          cancelAndRestartTimer();
        }}
        onPlayPause={onPlayPause}
        onExpandCollapse={onExpandCollapse}
        onPlayerHide={onPlayerHide}
        onSkipBack={base.skipBack}
        onSkipForward={base.skipForward}
        onMore={() => setSheet('menu')}
        onSubtitles={() => setSheet('subtitleSheet')}
        onSeasons={() => setSheet('seasonSheet')}
        onBack={() => {
          // In picture-in-picture the back button does nothing. Otherwise a configured handler
          // replaces the navigator's step back and is not run in addition to it.
          if (controller.videoPlayerController?.value.isPip) return;
          if (configuration.onBackPressed) configuration.onBackPressed();
          else navigator?.back();
        }}
        onMute={() => {
          cancelAndRestartTimer();
          const low = controller.videoPlayerController;
          // At volume 0.8 the first tap stores 0.8 and sets 0, and the next one restores 0.8. If
          // the sound was already off before any mute here, there is nothing stored and it comes
          // back at 0.5. An unknown volume counts as on.
          if ((latestRef.current?.volume ?? 1) !== 0) {
            volumeBeforeMute.current = low?.value.volume;
            controller.setVolume(0).catch(() => undefined);
          } else {
            controller.setVolume(volumeBeforeMute.current ?? 0.5).catch(() => undefined);
          }
        }}
        onProgressDragStart={() => clock.clearTimeout(hideTimer.current)}
        onProgressDragEnd={startHideTimer}
        onProgressTapDown={cancelAndRestartTimer}
        userTapped={userTapped}
        onRestart={cancelAndRestartTimer}
        onHide={() => changePlayerControlsNotVisible(true)}
      />
    );
  }

  return (
    <LtrDirectionality>
      <div ref={root} className={styles.fill} data-testid="zelvor-material-controls" data-controls-visible={!controlsNotVisible}>
        {main}
        {sheet !== undefined && sheet !== 'seasonSheet' && sheet !== 'subtitleSheet' && (
          <OverflowSheet controller={controller} configuration={configuration} anchor={root.current} showing={sheet} onShow={setSheet} />
        )}
        {sheet === 'seasonSheet' && <SeasonEpisodeSheet controller={controller} anchor={root.current} onClose={() => setSheet(undefined)} />}
        {sheet === 'subtitleSheet' && <SubtitleSheet controller={controller} anchor={root.current} onClose={() => setSheet(undefined)} onChosen={startHideTimer} />}
      </div>
    </LtrDirectionality>
  );
});

function ErrorView({ controller }: { controller: ZelvorController }) {
  const builder = controller.zelvorConfiguration.errorBuilder;
  // A custom builder receives the player's description; the default view shows a translated
  // general message instead and leaves the description out.
  const description = controller.videoPlayerController?.value.errorDescription;
  const t = controller.translations;
  return (
    <div className={styles.errorView} data-testid="zelvor-error">
      {builder ? (
        builder(description)
      ) : (
        <div className={styles.errorColumn}>
          <Icon name="warning" size={42} />
          <span>{t.errorText}</span>
          <button type="button" className={styles.retry} onClick={() => void controller.retryDataSource().catch(() => undefined)}>
            {t.retryText}
          </button>
        </div>
      )}
    </div>
  );
}

function EmbeddedClock({ latest }: { latest: VideoPlayerValue | undefined }) {
  const position = clockText(latest?.position ?? 0);
  const duration = clockText(latest?.duration ?? 0);
  return (
    <div className={styles.embeddedClock} style={{ fontFamily: CLOCK_FONT }} dir="ltr" data-testid="zelvor-clock">
      {position} / {duration}
    </div>
  );
}

function SideButton({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.sideButton}
      data-testid={`zelvor-side-${icon}`}
      onClick={(event) => {
        // Otherwise the same click would go on to the compact layout around this button.
        event.stopPropagation();
        onTap();
      }}
    >
      <Icon name={icon} size={28} shadow="0 0 8px rgba(0,0,0,0.54)" />
    </button>
  );
}

/**
 * Hidden controls are removed from the tree here, not faded as in full screen. The mark and the
 * progress line stay, so the position remains visible and can be dragged while the controls are
 * away.
 */
function CompactLayout({
  state,
  onTap,
  onPlayPause,
  onExpandCollapse,
  seekFraction,
  onSeekFraction,
}: {
  state: MaterialState;
  onTap: () => void;
  onPlayPause: () => void;
  onExpandCollapse: () => void;
  seekFraction: number | undefined;
  onSeekFraction: (f: number | undefined) => void;
}) {
  const { controller, notVisible, configuration } = state;
  const source = controller.zelvorDataSource;
  // A live stream has no position to show or seek to.
  const live = source?.liveStream === true;
  const taps = useTapGestures({ onTap });
  const onNext = () => {
    // The button appears as soon as a next episode exists, but a tap also needs a movie and a
    // selection handler; without either it does nothing.
    if (source?.nextEpisode && source.onEpisodeSelected && source.movie) source.onEpisodeSelected(source.movie, source.nextEpisode);
  };
  return (
    <div className={styles.fill} {...taps} data-testid="zelvor-compact">
      <SohrelMark width={30} opacity={0.85} style={{ position: 'absolute', insetInlineStart: 12, insetBlockStart: 10 }} />
      {!notVisible && (
        <>
          <div className={styles.centre}>
            {state.wasLoading ? (
              <Loading color={state.configuration.loadingColor} />
            ) : (
              <button
                type="button"
                aria-label={centreLabel(state)}
                className={styles.centreButton}
                data-testid="zelvor-centre"
                onClick={(event) => {
                  event.stopPropagation();
                  onPlayPause();
                }}
              >
                <CentreIcon state={state} size={64} shadow="0 0 12px rgba(0,0,0,0.54)" />
              </button>
            )}
          </div>
          <div className={styles.sideButtons}>
            {source?.nextEpisode && (
              <>
                <SideButton icon="skipNext" label={controlLabels.nextEpisode()} onTap={onNext} />
                <div style={{ blockSize: 14 }} />
              </>
            )}
            <SideButton icon="fullscreen" label={controlLabels.fullScreen(false)} onTap={onExpandCollapse} />
          </div>
          {!live && configuration.enableProgressText && <EmbeddedClock latest={state.latest} />}
        </>
      )}
      {!live && configuration.enableProgressBar && <EmbeddedProgressLine controller={controller} seekFraction={seekFraction} onSeekFraction={onSeekFraction} />}
    </div>
  );
}

interface FullScreenProps {
  state: MaterialState;
  clock: Clock;
  onTap: () => void;
  onDoubleTap: () => void;
  onPlayPause: () => void;
  onExpandCollapse: () => void;
  onPlayerHide: () => void;
  onSkipBack: () => void;
  onSkipForward: () => void;
  onMore: () => void;
  onSubtitles: () => void;
  onSeasons: () => void;
  onBack: () => void;
  onMute: () => void;
  /**
   * The hide timer is stopped for the length of a drag so that the bar does not vanish under the
   * finger; the end of the drag arms it again.
   */
  onProgressDragStart: () => void;
  onProgressDragEnd: () => void;
  onProgressTapDown: () => void;
  /**
   * Handed over as a ref, so a tap reads its value at that moment and not the one from the last
   * render.
   */
  userTapped: { current: boolean };
  onRestart: () => void;
  onHide: () => void;
}

/**
 * The children stay mounted at opacity 0, which is what allows a fade in both directions. Being
 * invisible does not stop them from taking taps; FullScreenLayout turns pointer events off for
 * that.
 */
function FadeFrame({ children, visible, onFadeEnd, testId, style }: { children: ReactNode; visible: boolean; onFadeEnd?: () => void; testId?: string; style?: CSSProperties }) {
  return (
    <div
      className={styles.fade}
      style={{ opacity: visible ? 1 : 0, ...style }}
      data-testid={testId}
      onTransitionEnd={(event) => {
        // transitionend bubbles, and the bottom bar holds buttons wrapped in frames of their own.
        // Without the target check their fades would count as the bar's, and without the property
        // check so would any other transition on this element.
        if (event.target === event.currentTarget && event.propertyName === 'opacity') onFadeEnd?.();
      }}
    >
      {children}
    </div>
  );
}

function NextVideoBox({ controller, color }: { controller: ZelvorController; color: string }) {
  // Starts from the controller's current countdown, so a box mounted midway does not wait for the
  // next tick; the stream then supplies the later values.
  const [seconds, setSeconds] = useState<number | undefined>(controller.nextVideoTime);
  useBroadcast(controller.nextVideoTimeStream, setSeconds);
  // Nothing shows without a countdown, and a count of 3, 2, 1 disappears when it reaches 0.
  if (seconds === undefined || seconds < 1) return null;
  return (
    <button type="button" className={styles.nextVideo} style={{ background: color }} onClick={() => controller.playNextVideo()} data-testid="zelvor-next-video">
      {controller.translations.nextVideoInText} {seconds}...
    </button>
  );
}

function FullScreenLayout(props: FullScreenProps) {
  const { state } = props;
  const { controller, configuration, latest, notVisible } = state;
  // When hidden, pointer events are off for the inner layer, but the outer frame that carries the
  // tap handlers still receives them. That is how a tap on the empty picture brings the controls
  // back.
  const visible = !notVisible;
  const source = controller.zelvorDataSource;
  // An ad loses the middle row, options, seasons, the full-screen button and the mark, and gets
  // the ad label; back, play and mute remain.
  const isAd = source?.isAd === true;
  const live = source?.liveStream === true;
  // Gates the middle layer and both bars. The loading ring, the mark and the next-video box do not
  // depend on it.
  const enabled = controller.controlsEnabled;
  const low = controller.videoPlayerController;
  const taps = useTapGestures({ onTap: props.onTap, onDoubleTap: props.onDoubleTap, onLongPress: () => undefined }, props.clock);
  // One setting serves as the fade's length and, in onExpandCollapse, as the wait before the
  // controls return after a switch of layout.
  const fade = configuration.controlsHideTime;
  const frame = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The size is known only after mounting. Until then the height is 0 and watermarkTop puts the
    // mark at 10.
    setHeight(frame.current?.clientHeight ?? 0);
  }, []);

  // Before the end this is plain play/pause. At the end with the player stopped, onPlayPause
  // restarts the video and also shows the controls, so onHide has to come after it to win. At the
  // end with the player still reporting playback, a tap changes just the visibility.
  const bigButtonTap = () => {
    const finished = isVideoFinished(latest);
    if (!finished) return props.onPlayPause();
    if (!latest || !latest.isPlaying) {
      props.onPlayPause();
      props.onHide();
      return;
    }
    if (!props.userTapped.current) props.onRestart();
    else props.onHide();
  };

  const colors = isAd ? new ZelvorProgressColors(AD_GREEN, AD_GREEN) : new ZelvorProgressColors(configuration.progressBarPlayedColor, configuration.progressBarHandleColor);
  // Each button fades in a frame of its own inside the bar's frame, with the same duration as the
  // rest so that they move together.
  const barButton = (icon: IconName, label: string, onTap: () => void, testId: string) => (
    <FadeFrame visible={visible} style={{ transitionDuration: `${fade}ms` }}>
      <ZelvorMaterialClickableWidget onTap={onTap} label={label} style={{ blockSize: 68, paddingInline: 8 }} testId={testId}>
        <Icon name={icon} size={35} />
      </ZelvorMaterialClickableWidget>
    </FadeFrame>
  );

  return (
    <div ref={frame} className={styles.fill} {...taps} data-testid="zelvor-fullscreen-controls" style={{ '--zelvor-fade': `${fade}ms` } as CSSProperties}>
      <div className={styles.fill} style={{ pointerEvents: notVisible ? 'none' : undefined }}>
        {state.wasLoading ? (
          <div className={styles.centre}>
            <Loading color={configuration.loadingColor} />
          </div>
        ) : (
          enabled && (
            <FadeFrame visible={visible} style={{ position: 'absolute', inset: 0, background: configuration.controlBarColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }} testId="zelvor-middle">
              {!live && !isAd && (
                <div className={styles.middleRow}>
                  {configuration.enableSkips && (
                    <ZelvorMaterialClickableWidget onTap={props.onSkipBack} label={controlLabels.skipBack()} testId="zelvor-skip-back" style={{ padding: 8 }}>
                      <Icon name="replay10" size={45} />
                    </ZelvorMaterialClickableWidget>
                  )}
                  <div style={{ inlineSize: 10 }} />
                  <ZelvorMaterialClickableWidget onTap={bigButtonTap} label={centreLabel(state)} testId="zelvor-big-button" style={{ padding: 8 }}>
                    <span className={styles.bigCircle}>
                      <CentreIcon state={state} size={65} />
                    </span>
                  </ZelvorMaterialClickableWidget>
                  <div style={{ inlineSize: 10 }} />
                  {configuration.enableSkips && (
                    <ZelvorMaterialClickableWidget onTap={props.onSkipForward} label={controlLabels.skipForward()} testId="zelvor-skip-forward" style={{ padding: 8 }}>
                      <Icon name="forward10" size={45} />
                    </ZelvorMaterialClickableWidget>
                  )}
                </div>
              )}
            </FadeFrame>
          )
        )}
        {enabled && (
          <FadeFrame visible={visible} onFadeEnd={props.onPlayerHide} style={{ position: 'absolute', insetInline: 0, insetBlockStart: 0 }} testId="zelvor-top-bar">
            <div className={styles.topBar}>
              <QuilloPlayerIconButton icon={<Icon name="back" size={35} />} onPressed={props.onBack} label={controlLabels.back()} />
              <div className={styles.titleBox} data-testid="zelvor-title">
                {fullScreenTitle(controller)}
              </div>
              {!isAd && (
                <ZelvorMaterialClickableWidget onTap={props.onMore} label={controlLabels.options()} testId="zelvor-more" style={{ padding: 8 }}>
                  <Icon name="moreVert" size={24} />
                </ZelvorMaterialClickableWidget>
              )}
            </div>
          </FadeFrame>
        )}
        {enabled && (
          <FadeFrame visible={visible} onFadeEnd={props.onPlayerHide} style={{ position: 'absolute', insetInline: 15, insetBlockEnd: 0 }} testId="zelvor-bottom-bar">
            <div className={styles.bottomBlock}>
              {!live && configuration.enableProgressBar && low && (
                <div className={styles.progressRow}>
                  <span className={styles.timeText} style={{ fontFamily: CLOCK_FONT }} data-testid="zelvor-position">
                    {clockText(latest?.position ?? 0)}
                  </span>
                  <ZelvorMaterialVideoProgressBar
                    controller={low}
                    zelvorController={controller}
                    colors={colors}
                    onDragStart={props.onProgressDragStart}
                    onDragEnd={props.onProgressDragEnd}
                    onTapDown={props.onProgressTapDown}
                    clock={props.clock}
                  />
                  <span className={styles.timeText} style={{ fontFamily: CLOCK_FONT, textAlign: 'end' }} data-testid="zelvor-duration">
                    {clockText(latest?.duration ?? 0)}
                  </span>
                </div>
              )}
              <div className={styles.buttonRow}>
                <QuilloPlayerIconButton icon={<Icon name={low?.value.isPlaying ? 'pause' : 'play'} size={35} />} onPressed={props.onPlayPause} label={controlLabels.playPause(low?.value.isPlaying === true)} />
                {barButton((latest?.volume ?? 1) > 0 ? 'volumeDown' : 'volumeOff', controlLabels.mute(latest?.volume ?? 1), props.onMute, 'zelvor-mute')}
                {live ? (
                  <span className={styles.live}>{controller.translations.liveText}</span>
                ) : configuration.enableProgressText ? (
                  <span style={{ flex: 1 }} />
                ) : null}
                {configuration.enableSubtitles && barButton('subtitles', controlLabels.subtitles(), props.onSubtitles, 'zelvor-subtitles-button')}
                {isAd ? (
                  <span className={styles.adLabel} data-testid="zelvor-ad-label">
                    {tr('ad_view')}
                  </span>
                ) : (
                  <>
                    {source?.movie?.type === 'series' ? barButton('list', controlLabels.seasons(), props.onSeasons, 'zelvor-seasons-button') : <span />}
                    {barButton(controller.isFullScreen ? 'fullscreenExit' : 'fullscreen', controlLabels.fullScreen(controller.isFullScreen), props.onExpandCollapse, 'zelvor-expand')}
                  </>
                )}
              </div>
            </div>
          </FadeFrame>
        )}
        {!isAd && (
          <div style={{ position: 'absolute', insetInlineEnd: 12, insetBlockStart: watermarkTop(height) }}>
            <SohrelMark width={36} opacity={0.75} />
          </div>
        )}
        <NextVideoBox controller={controller} color={configuration.controlBarColor} />
      </div>
    </div>
  );
}
