// What both control sets share: the hidden flag, the skips, the loading and finished tests, the
// buttons' spoken names, the left-to-right wrapper, the icon button and the gesture-detector look-up.
import { createContext, useCallback, useContext, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { ZelvorEvent, ZelvorEventType } from '../configuration/events';
import type { ZelvorControlsConfiguration } from '../configuration/configuration';
import type { ZelvorController } from '../core/controller';
import type { VideoPlayerValue } from '../video_player/video_player_value';

const LOADING_AHEAD_MS = 20_000;
/** The player's texts: the system's family first, then the self-hosted one. */
export const CONTROLS_FONT = '"IRANSansXFaNum", Vazirmatn, sans-serif';

/** Loading: not initialised and not playing, or playing and buffering with less than 20 s buffered ahead. */
export function isLoading(value: VideoPlayerValue | undefined): boolean {
  if (!value) return false;
  if (!value.isPlaying && value.duration === undefined) return true;
  const last = value.buffered[value.buffered.length - 1];
  return value.isPlaying && value.isBuffering && last !== undefined && last.end - value.position < LOADING_AHEAD_MS;
}

/** Finished: a known duration and a position at or past it (positions under 1 ms never count). */
export function isVideoFinished(value: VideoPlayerValue | undefined): boolean {
  if (!value || value.duration === undefined) return false;
  const position = Math.trunc(value.position);
  const duration = Math.trunc(value.duration);
  if (position < 1 || duration < 1) return false;
  return position >= duration;
}

/** The names screen readers give the icon buttons, in the reader's language, each after what a tap does now. */
export const controlLabels = {
  playPause: (playing: boolean, finished = false): string => (finished ? tr('nd_video_replay') : tr(playing ? 'pause' : 'play')),
  fullScreen: (isFullScreen: boolean): string => tr(isFullScreen ? 'nd_video_exit_fullscreen' : 'nd_video_fullscreen'),
  mute: (volume: number): string => tr(volume > 0 ? 'nd_video_mute' : 'nd_video_unmute'),
  pictureInPicture: (): string => tr('nd_video_pip'),
  skipBack: (): string => tr('nd_video_skip_back'),
  skipForward: (): string => tr('nd_video_skip_forward'),
  options: (): string => tr('nd_video_options'),
  subtitles: (): string => tr('nd_video_subtitles'),
  seasons: (): string => tr('nd_video_seasons'),
  nextEpisode: (): string => tr('nd_video_next_episode'),
  back: (): string => tr('back'),
};

/** The skip targets in whole milliseconds, clamped to the video. */
export function skipForwardTarget(value: VideoPlayerValue, stepMs: number): number | undefined {
  if (value.duration === undefined) return undefined;
  return Math.min(Math.trunc(value.duration), Math.trunc(value.position) + stepMs);
}

export function skipBackTarget(value: VideoPlayerValue, stepMs: number): number {
  return Math.max(0, Math.trunc(value.position) - stepMs);
}

/** The controls lay out left to right in every language. */
export function LtrDirectionality({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div dir="ltr" style={{ position: 'absolute', inset: 0, direction: 'ltr', fontFamily: CONTROLS_FONT, ...style }}>
      {children}
    </div>
  );
}

/** A round icon button without inner spacing. */
export function QuilloPlayerIconButton({ icon, onPressed, label }: { icon: ReactNode; onPressed: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPressed();
      }}
      className="zelvor-icon-button"
      style={{ all: 'unset', cursor: 'pointer', borderRadius: 60, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </button>
  );
}

/** Taps, double taps and long presses a page may want to see; no view of the system places one. */
export interface ZelvorMultipleGestures {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

export const ZelvorMultipleGestureDetector = createContext<ZelvorMultipleGestures | null>(null);

export function useZelvorMultipleGestureDetector(): ZelvorMultipleGestures | null {
  return useContext(ZelvorMultipleGestureDetector);
}

export interface ControlsBase {
  controlsNotVisible: boolean;
  changePlayerControlsNotVisible(notVisible: boolean): void;
  skipForward(): void;
  skipBack(): void;
}

/**
 * The shared state of a control set. `latest` reads the set's latest value, `restart` shows the
 * controls and restarts the set's hide timer.
 */
export function useControlsBase(
  controller: ZelvorController,
  configuration: ZelvorControlsConfiguration,
  latest: () => VideoPlayerValue | undefined,
  restart: () => void,
): ControlsBase {
  const [controlsNotVisible, setNotVisible] = useState(true);
  const notVisibleRef = useRef(true);
  const changePlayerControlsNotVisible = useCallback(
    (notVisible: boolean) => {
      if (notVisible && !controller.isDisposed) controller.postZelvorEvent(new ZelvorEvent(ZelvorEventType.controlsHiddenStart));
      notVisibleRef.current = notVisible;
      setNotVisible(notVisible);
    },
    [controller],
  );
  const skipForward = useCallback(() => {
    const value = latest();
    if (!value) return;
    restart();
    const target = skipForwardTarget(value, configuration.forwardSkipTimeMs);
    if (target !== undefined) controller.seekTo(target).catch(() => undefined);
  }, [controller, configuration, latest, restart]);
  const skipBack = useCallback(() => {
    const value = latest();
    if (!value) return;
    restart();
    if (value.duration === undefined) return;
    controller.seekTo(skipBackTarget(value, configuration.backwardSkipTimeMs)).catch(() => undefined);
  }, [controller, configuration, latest, restart]);
  return { controlsNotVisible, changePlayerControlsNotVisible, skipForward, skipBack };
}
