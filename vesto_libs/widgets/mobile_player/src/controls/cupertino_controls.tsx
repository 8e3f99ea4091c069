// The cupertino control set: two floating rounded bars, hidden 3 s after the last interaction.
// No page of the system chooses it; it is built for the cupertino theme.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { getVideoScreen } from '../../../../../platform/video';
import { ZelvorUtils } from '../configuration/utils';
import { useBroadcast, useListenable } from '../core/listenable_hooks';
import type { ZelvorControlsSlotProps } from '../core/with_controls';
import type { VideoPlayerValue } from '../video_player/video_player_value';
import { Icon, type IconName } from './icons';
import { OverflowSheet, type OverflowPicker } from './overflow_menu';
import { ZelvorCupertinoVideoProgressBar, ZelvorProgressColors } from './progress_bars';
import { useTapGestures } from './tap_gestures';
import { controlLabels, isLoading, isVideoFinished, LtrDirectionality, useControlsBase } from './controls_base';
import styles from './controls.module.css';

const HIDE_MS = 3000;
const FADE_MS = 300;

/** Bar height: 78 on a screen wider than tall, else 68. */
export function cupertinoBarHeight(screen: { width: number; height: number }): number {
  // A square screen counts as not wider and gets 68; 844 by 390 gets 78.
  return screen.width > screen.height ? 78 : 68;
}

export interface ZelvorCupertinoControlsProps extends ZelvorControlsSlotProps {
  /**
   * Drives the hide, expand and first-show timers; without it the platform clock is used. Tests
   * pass their own to advance time by hand.
   */
  clock?: Clock;
}

/**
 * Visibility is one flag, controlsNotVisible, which starts as hidden. Interactions clear it and
 * start a 3 s timer that sets it again, while pausing clears it and leaves no timer running.
 * Player values arrive through a listener that drops most updates while the controls are hidden,
 * to save renders. Hiding only fades the bars and turns off their pointer events, so they stay
 * mounted and a tap then lands on the root element.
 */
export const ZelvorCupertinoControls = memo(function ZelvorCupertinoControls({ controller, onControlsVisibilityChanged, clock: givenClock }: ZelvorCupertinoControlsProps) {
  const clock = givenClock ?? getClock();
  const configuration = controller.zelvorControlsConfiguration;
  useListenable(controller.changes);
  // The last value let through by the listener, which can be older than the player's own value
  // while the controls are hidden. The play icon therefore reads the player directly.
  const [latest, setLatest] = useState<VideoPlayerValue | undefined>(() => controller.videoPlayerController?.value);
  const latestRef = useRef(latest);
  latestRef.current = latest;
  const hideTimer = useRef<TimerHandle | undefined>(undefined);
  const expandTimer = useRef<TimerHandle | undefined>(undefined);
  const initTimer = useRef<TimerHandle | undefined>(undefined);
  // Whether the last render showed the spinner. The listener needs it to let through the first
  // value after loading ends.
  const wasLoading = useRef(false);
  // Undefined until the first mute; each later mute overwrites it.
  const volumeBeforeMute = useRef<number | undefined>(undefined);
  // Undefined means closed; otherwise it names the menu or the picker on show, and the sheet
  // itself can change it through onShow.
  const [sheet, setSheet] = useState<'menu' | OverflowPicker | undefined>(undefined);
  const [pipSupported, setPipSupported] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Breaks a cycle: useControlsBase wants the restart function, but that function is built from
  // the setter useControlsBase returns. The ref starts as a no-op and is filled further down in
  // the same render.
  const restartRef = useRef<() => void>(() => {});
  const base = useControlsBase(controller, configuration, () => latestRef.current, () => restartRef.current());
  const { controlsNotVisible, changePlayerControlsNotVisible } = base;
  // Timers, listeners and tap handlers read the flag through this ref, because the effect below is
  // not set up again when the flag changes and its closure would keep an old value.
  const hiddenRef = useRef(controlsNotVisible);
  hiddenRef.current = controlsNotVisible;

  // Overwrites the stored handle without clearing it, so a caller must have cleared a running
  // timer first, as the progress bar's drag start does before its drag end calls this.
  const startHideTimer = useCallback(() => {
    hideTimer.current = clock.setTimeout(() => changePlayerControlsNotVisible(true), HIDE_MS);
  }, [clock, changePlayerControlsNotVisible]);
  // The usual answer to an interaction. The old timer must go first, or a tap 2.9 s after the
  // previous one would see the controls vanish 0.1 s later.
  const cancelAndRestartTimer = useCallback(() => {
    clock.clearTimeout(hideTimer.current);
    changePlayerControlsNotVisible(false);
    startHideTimer();
  }, [clock, changePlayerControlsNotVisible, startHideTimer]);
  restartRef.current = cancelAndRestartTimer;

  useEffect(() => {
    // Kept in a constant so that the cleanup removes the listener from the same player it was
    // added to, even after the controller has switched to another.
    const low = controller.videoPlayerController;
    const update = () => {
      const value = low?.value;
      if (!value) return;
      // An error (or its end) always shows, also while the controls are hidden.
      const errorChanged = value.errorDescription !== latestRef.current?.errorDescription;
      // While hidden, an ordinary position update causes no render. Values still pass when the
      // error text changes, the video finishes, loading begins or loading has just ended; without
      // the wasLoading test the spinner would stay on screen over a hidden bar.
      if (hiddenRef.current && !errorChanged && !isVideoFinished(value) && !wasLoading.current && !isLoading(value)) return;
      setLatest(value);
      // Set at once, without waiting for the render, so that the next update or a tap compares
      // against this value.
      latestRef.current = value;
      // The end of the video brings the controls back, so that play can be tapped to start over.
      // No new hide timer is started here.
      if (isVideoFinished(value)) changePlayerControlsNotVisible(false);
    };
    low?.addListener(update);
    update();
    startHideTimer();
    // Runs beside the hide timer started just above, so the first showing lasts from 200 ms to
    // 3000 ms, or 2.8 s.
    if (configuration.showControlsOnInitialize) initTimer.current = clock.setTimeout(() => changePlayerControlsNotVisible(false), 200);
    // Visibility can also be ordered from outside through the controller; an order to show starts
    // a full 3 s as a tap would.
    const stop = controller.controlsVisibilityStream.listen((visible) => {
      changePlayerControlsNotVisible(!visible);
      if (visible) cancelAndRestartTimer();
    });
    return () => {
      low?.removeListener(update);
      clock.clearTimeout(hideTimer.current);
      clock.clearTimeout(expandTimer.current);
      clock.clearTimeout(initTimer.current);
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, controller.videoPlayerController]);

  // Asked anew at each build; the button shows once the answer arrives.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render. The flag discards an answer
    // that belongs to an earlier render or arrives after unmounting. Storing an unchanged answer
    // causes no endless loop, as React skips equal state.
    let alive = true;
    controller
      .isPictureInPictureSupported()
      .then((supported) => alive && setPipSupported(supported))
      .catch(() => alive && setPipSupported(false));
    return () => {
      alive = false;
    };
  });

  // Whether to pause or play is decided from the player's own value, not from the copy in
  // latestRef, which may lag behind.
  const onPlayPause = () => {
    const low = controller.videoPlayerController;
    if (!low) return;
    const value = latestRef.current;
    const finished = value?.duration !== undefined && value.position >= value.duration;
    if (low.value.isPlaying) {
      // Pausing shows the controls and cancels the timer, so they stay up while the video is
      // paused.
      changePlayerControlsNotVisible(false);
      clock.clearTimeout(hideTimer.current);
      controller.pause().catch(() => undefined);
      return;
    }
    cancelAndRestartTimer();
    // With no known duration only a live source may start; for others the tap just shows the
    // controls.
    if (low.value.duration === undefined) {
      if (controller.zelvorDataSource?.liveStream) {
        controller.play().catch(() => undefined);
        controller.cancelNextVideoTimer();
      }
      return;
    }
    void (async () => {
      // The rewind is awaited before play, so a video at 60000 of 60000 starts again from 0. A
      // failed seek is swallowed and play is still tried.
      if (finished) await controller.seekTo(0).catch(() => undefined);
      await controller.play().catch(() => undefined);
      controller.cancelNextVideoTimer();
    })();
  };

  // Hides the controls during the switch and shows them again after 300 ms, the length of the
  // fade, with a fresh 3 s timer.
  const onExpandCollapse = () => {
    changePlayerControlsNotVisible(true);
    controller.toggleFullScreen();
    expandTimer.current = clock.setTimeout(() => cancelAndRestartTimer(), FADE_MS);
  };

  // Runs when the bottom bar's fade ends, so the controller and the parent hear of a change only
  // once it has completed on screen. Both receive true for visible.
  const onPlayerHide = () => {
    controller.toggleControlsVisibility(!hiddenRef.current);
    onControlsVisibilityChanged(!hiddenRef.current);
  };

  const onMute = () => {
    cancelAndRestartTimer();
    const low = controller.videoPlayerController;
    if (!low) return;
    // An unknown volume counts as 1, so the first tap mutes.
    if ((latestRef.current?.volume ?? 1) !== 0) {
      volumeBeforeMute.current = low.value.volume;
      void low.setVolume(0);
    } else {
      // 0.5 applies when nothing was remembered, as when the player began at volume 0.
      void low.setVolume(volumeBeforeMute.current ?? 0.5);
    }
  };

  const taps = useTapGestures(
    {
      onTap: () => (hiddenRef.current ? cancelAndRestartTimer() : changePlayerControlsNotVisible(true)),
      onDoubleTap: () => {
        // The order matters: if the double tap pauses, onPlayPause must cancel the timer this line
        // starts, or the controls would hide over a paused video.
        cancelAndRestartTimer();
        onPlayPause();
      },
      onLongPress: () => undefined,
    },
    clock,
  );
  // Taps on the empty middle between the bars. During playback they toggle the controls; otherwise
  // they only show them, with no timer, so a paused video keeps its controls.
  const hitTaps = useTapGestures({
    onTap: () => {
      if (latestRef.current?.isPlaying) {
        if (hiddenRef.current) cancelAndRestartTimer();
        else {
          clock.clearTimeout(hideTimer.current);
          changePlayerControlsNotVisible(true);
        }
      } else {
        clock.clearTimeout(hideTimer.current);
        changePlayerControlsNotVisible(false);
      }
    },
  });

  // Written during render and read further down to choose the spinner over the tap area, so it
  // must be set before the markup is built.
  wasLoading.current = isLoading(latest);
  // An error replaces the bars altogether. This early return has to stay below every hook call,
  // since React needs the same hooks in the same order on each render.
  if (latest?.errorDescription !== undefined) {
    const builder = controller.zelvorConfiguration.errorBuilder;
    const t = controller.translations;
    return (
      <LtrDirectionality>
        <div className={styles.errorView} data-testid="zelvor-error">
          {builder ? (
            builder(controller.videoPlayerController?.value.errorDescription)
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
      </LtrDirectionality>
    );
  }

  const barColor = configuration.controlBarColor;
  // The other sizes derive from this height. At 68 the top buttons are 54.4 high with icons of
  // 27.2, and the play icon is 40.8.
  const barHeight = cupertinoBarHeight(getVideoScreen().screenSize());
  const visible = !controlsNotVisible;
  const enabled = controller.controlsEnabled;
  const live = controller.zelvorDataSource?.liveStream === true;
  const low = controller.videoPlayerController;
  const topButton = (icon: IconName, id: string, label: string, onTap: () => void, background = barColor): ReactNode => (
    <button
      type="button"
      aria-label={label}
      className={styles.cupertinoButton}
      data-testid={`zelvor-cupertino-${id}`}
      style={{ blockSize: 0.8 * barHeight, background, opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
      onClick={(event) => {
        // Keeps the click from reaching click handlers on the surrounding elements.
        event.stopPropagation();
        onTap();
      }}
    >
      <Icon name={icon} size={0.4 * barHeight} />
    </button>
  );
  const position = latest?.position ?? 0;
  // At position 15000 of 60000 the right-hand text formats the remaining 45000; an unknown
  // duration is shown as 0 remaining.
  const duration = latest?.duration;

  return (
    <LtrDirectionality>
      <div ref={root} className={styles.fill} {...taps} data-testid="zelvor-cupertino-controls" data-controls-visible={visible}>
        <div className={styles.cupertinoColumn} style={{ pointerEvents: controlsNotVisible ? 'none' : undefined }}>
          {enabled ? (
            <div className={styles.cupertinoTop} style={{ blockSize: 0.8 * barHeight }} data-testid="zelvor-cupertino-top">
              <span style={{ display: 'flex', gap: 6 }}>
                {topButton(controller.isFullScreen ? 'fullscreenExit' : 'fullscreen', 'fullscreen', controlLabels.fullScreen(controller.isFullScreen), onExpandCollapse)}
                {pipSupported && controller.zelvorPlayerKey !== undefined
                  ? topButton('pip', 'pip', controlLabels.pictureInPicture(), () => void controller.enablePictureInPicture().catch(() => undefined), `color-mix(in srgb, ${barColor} 50%, transparent)`)
                  : null}
              </span>
              <span style={{ display: 'flex', gap: 6 }}>
                {topButton((latest?.volume ?? 1) > 0 ? 'volumeDown' : 'volumeOff', 'mute', controlLabels.mute(latest?.volume ?? 1), onMute)}
                {topButton('moreVert', 'more', controlLabels.options(), () => setSheet('menu'))}
              </span>
            </div>
          ) : (
            <div />
          )}
          {wasLoading.current ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div className={styles.loading} style={{ borderColor: `${configuration.loadingColor} transparent` }} />
            </div>
          ) : (
            <div style={{ flex: 1 }} {...hitTaps} data-own-gestures data-testid="zelvor-cupertino-hit" />
          )}
          <NextVideoNotice controller={controller} color={barColor} />
          {enabled && (
            <div
              className={styles.cupertinoBar}
              style={{ blockSize: barHeight, background: barColor, opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
              onTransitionEnd={(event) => {
                // Transition events bubble, so fades of elements inside the bar are filtered out
                // by the target test, and other properties by name. Without this, one change of
                // visibility could be reported several times.
                if (event.target === event.currentTarget && event.propertyName === 'opacity') onPlayerHide();
              }}
              data-testid="zelvor-cupertino-bottom"
            >
              {live ? (
                <>
                  <IconButton icon={low?.value.isPlaying ? 'pause' : 'play'} size={0.6 * barHeight} label={controlLabels.playPause(low?.value.isPlaying === true)} onTap={onPlayPause} />
                  <span className={styles.live}>{controller.translations.liveText}</span>
                </>
              ) : (
                <>
                  {configuration.enableSkips && <IconButton icon="replay10" size={0.4 * barHeight} label={controlLabels.skipBack()} onTap={base.skipBack} />}
                  <IconButton icon={low?.value.isPlaying ? 'pause' : 'play'} size={0.6 * barHeight} label={controlLabels.playPause(low?.value.isPlaying === true)} onTap={onPlayPause} />
                  {configuration.enableSkips && <IconButton icon="forward10" size={0.4 * barHeight} label={controlLabels.skipForward()} onTap={base.skipForward} />}
                  {configuration.enableProgressText && <span>{ZelvorUtils.formatDuration(position)}</span>}
                  {configuration.enableProgressBar && low ? (
                    <ZelvorCupertinoVideoProgressBar
                      controller={low}
                      zelvorController={controller}
                      colors={new ZelvorProgressColors(configuration.progressBarPlayedColor, configuration.progressBarHandleColor)}
                      onDragStart={() => clock.clearTimeout(hideTimer.current)}
                      onDragEnd={startHideTimer}
                      onTapDown={cancelAndRestartTimer}
                      clock={clock}
                    />
                  ) : (
                    <span style={{ flex: 1 }} />
                  )}
                  {configuration.enableProgressText && <span>-{ZelvorUtils.formatDuration(duration === undefined ? 0 : duration - position)}</span>}
                </>
              )}
            </div>
          )}
        </div>
        {sheet !== undefined && <OverflowSheet controller={controller} configuration={configuration} anchor={root.current} showing={sheet} onShow={setSheet} />}
      </div>
    </LtrDirectionality>
  );
});

function IconButton({ icon, size, label, onTap }: { icon: IconName; size: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.cupertinoButton}
      style={{ aspectRatio: 'auto' }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <Icon name={icon} size={size} />
    </button>
  );
}

function NextVideoNotice({ controller, color }: { controller: ZelvorControlsSlotProps['controller']; color: string }) {
  // Starting from the controller's current count lets a notice mounted in mid-countdown show at
  // once, without waiting for the next tick of the stream.
  const [seconds, setSeconds] = useState<number | undefined>(controller.nextVideoTime);
  useBroadcast(controller.nextVideoTimeStream, setSeconds);
  // A count of 3 shows 3, 2, 1 and then nothing; undefined, which means no countdown, also shows
  // nothing.
  if (seconds === undefined || seconds < 1) return null;
  return (
    <button type="button" className={styles.nextVideo} style={{ background: color, position: 'relative', inset: 'auto', alignSelf: 'flex-end' }} onClick={() => controller.playNextVideo()}>
      {controller.translations.nextVideoInText} {seconds} ...
    </button>
  );
}
