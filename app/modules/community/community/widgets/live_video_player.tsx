// The community's embeddable HLS player: 16:9, a poster, a live mode without seeking, full screen,
// and a place in the application's media focus so starting it pauses every other player.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { getVideoScreen } from '../../../../../platform/video';
import { MediaFocus, MediaFocusKind, type MediaFocusHandle } from '../../../../core/nadrim/media_focus';
import { NdLogoPlaceholder } from '../../../../core/ui_kit/artwork';
import { launchLinkOut, parseLink } from '../../../../../vesto_libs/utils/app/link_launcher';
import {
  Zelvor,
  ZelvorConfiguration,
  ZelvorControllerEvent,
  ZelvorControlsConfiguration,
  ZelvorController,
  ZelvorDataSource,
  ZelvorEventType,
  ZelvorVideoFormat,
  type ZelvorEvent,
} from '../../../../../vesto_libs/widgets/mobile_player';
import { Log } from '../../../../../vesto_libs/logger/log';
import { nadrimToast } from '../../../../core/feedback/toast';
import { NdIcon } from '../../../../core/ui_kit/icon';
import styles from '../views/live_pages.module.css';

/**
 * Plays an HLS address, with one controller for each url. An effect keyed on the url creates the
 * controller, subscribes to it, sets up the source and then starts playback; its cleanup undoes
 * all of that before the next one begins. Another effect holds a place in the media focus for as
 * long as the component is mounted, and player events claim it. State carries the controller to
 * the view, while refs carry what long-lived callbacks must read at the moment they run.
 */
const BRAND_GREEN = '#16784A';

/** The controls: no seeking, position or speed for a live stream. */
export function liveControlsConfiguration(live: boolean): ZelvorControlsConfiguration {
  // Four flags are the negation of live: true turns off the progress text, the bar, the skips and
  // the speed. The skip lengths are set in both modes, though skips are enabled only when live is
  // false.
  return new ZelvorControlsConfiguration({
    controlBarColor: 'rgba(0, 0, 0, 0.87)',
    enableProgressText: !live,
    enableProgressBar: !live,
    enableSkips: !live,
    enablePlaybackSpeed: !live,
    enableSubtitles: false,
    progressBarPlayedColor: BRAND_GREEN,
    progressBarHandleColor: BRAND_GREEN,
    controlsHideTime: 300,
    showControlsOnInitialize: true,
    forwardSkipTimeMs: 10_000,
    backwardSkipTimeMs: 10_000,
    loadingColor: BRAND_GREEN,
  });
}

/**
 * The caller passes only a trimmed, non-empty cover, so the single case left to handle is an image
 * that fails, which gives way to the logo.
 */
function Poster({ cover }: { cover: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <NdLogoPlaceholder />;
  return <img className={styles.poster} src={cover} alt="" onError={() => setFailed(true)} data-key="live-poster" />;
}

/**
 * The cover is trimmed first, so undefined, '' and '   ' all leave the placeholder out. The frame
 * keeps its fixed ratio, since taking the ratio from the video is turned off.
 */
export function livePlayerConfiguration(cover: string | undefined, live: boolean): ZelvorConfiguration {
  const poster = (cover ?? '').trim();
  return new ZelvorConfiguration({
    aspectRatio: 16 / 9,
    placeholder: poster === '' ? undefined : <Poster cover={poster} />,
    allowScreenSleep: false,
    orientationFromVideo: true,
    aspectRatioFromVideo: false,
    autoDispose: true,
    useRootNavigator: false,
    controlsConfiguration: liveControlsConfiguration(live),
  });
}

/**
 * The mode changes only the live flag; the format is stated as HLS for both, whatever the address
 * looks like.
 */
export function liveDataSource(url: string, live: boolean): ZelvorDataSource {
  return ZelvorDataSource.network(url, {
    liveStream: live,
    useHlsSubtitles: true,
    useHlsTracks: true,
    useHlsAudioTracks: true,
    videoFormat: ZelvorVideoFormat.hls,
    isAd: false,
  });
}

export interface LiveVideoPlayerProps {
  url: string;
  cover?: string;
  live: boolean;
}

export function LiveVideoPlayer({ url, cover, live }: LiveVideoPlayerProps) {
  const [player, setPlayer] = useState<ZelvorController | undefined>(undefined);
  const [, setFullScreen] = useState(false);
  // Mirrors the player state for the pause callback, which is registered once on mount and would
  // otherwise keep seeing the value from the first render.
  const current = useRef<ZelvorController | undefined>(undefined);
  const focus = useRef<MediaFocusHandle | undefined>(undefined);
  // The cleanup and the event listener read this ref, because a state value captured when the
  // effect ran would be out of date by then.
  const fullScreen = useRef(false);
  // The poster and the mode of the url's first set-up: a change of either alone keeps the player.
  const latest = useRef({ cover, live });
  // Having no dependency list, this runs after every render. It must stay above the url effect:
  // effects run in order of declaration, so when the url and the cover change together the new
  // cover is stored before the new controller is configured.
  useEffect(() => {
    latest.current = { cover, live };
  });

  // Runs once and ahead of the url effect, so the handle exists before the first player event. On
  // unmount its cleanup also comes first, and an event fired while the player is being torn down
  // finds no handle to claim with.
  useEffect(() => {
    const registry = MediaFocus.instance();
    const handle = registry.register(MediaFocusKind.video, () => {
      // There may be no controller, or one already disposed, when another player claims the focus;
      // only one that is playing gets paused.
      const playing = current.current;
      if (playing && !playing.isDisposed && playing.isPlaying()) void playing.pause();
    }, 'live-video');
    focus.current = handle;
    return () => {
      registry.unregister(handle);
      focus.current = undefined;
      void getVideoScreen().setPreferredOrientations(['portraitUp']);
    };
  }, []);

  useEffect(() => {
    // Reading these from the ref, and not from the props, is what lets the effect depend on the
    // url alone.
    const { cover: poster, live: isLive } = latest.current;
    const controller = new ZelvorController(livePlayerConfiguration(poster, isLive));
    const onEvent = (event: ZelvorEvent) => {
      // The initialized event claims the focus when the stream is ready, and play claims it again
      // when the viewer resumes after another player took over.
      if (event.type === ZelvorEventType.initialized || event.type === ZelvorEventType.play) {
        if (focus.current) MediaFocus.instance().claim(focus.current);
      }
    };
    controller.addEventsListener(onEvent);
    const stopEvents = controller.controllerEventStream.listen((event) => {
      if (event === ZelvorControllerEvent.openFullscreen) {
        fullScreen.current = true;
        setFullScreen(true);
      } else if (event === ZelvorControllerEvent.hideFullscreen && fullScreen.current) {
        fullScreen.current = false;
        setFullScreen(false);
      }
    });
    current.current = controller;
    setPlayer(controller);
    // The component may unmount or get a new url while the set-up is pending; the cleanup has then
    // disposed this controller, so play is skipped. The catch covers a failure of either step and
    // only logs it.
    void controller
      .setupDataSource(liveDataSource(url, isLive))
      .then(() => (controller.isDisposed ? undefined : controller.play()))
      .catch((error: unknown) => Log.logger.warning('live player: the stream did not start: ', error));
    // The order matters: full screen is left while the controller is still alive, then the
    // listeners are detached, and disposal comes last. The flag is reset by hand so that it is
    // right even if leaving full screen throws.
    return () => {
      if (fullScreen.current) {
        try {
          controller.exitFullScreen();
        } catch {
          // Leaving full screen on the way out may fail; the new player starts regardless.
        }
        fullScreen.current = false;
        setFullScreen(false);
      }
      stopEvents();
      controller.removeEventsListener(onEvent);
      // The configuration allows automatic disposal, so the controller may already be gone by now
      // and must not be disposed twice.
      if (!controller.isDisposed) controller.dispose({ forceDispose: true });
      current.current = undefined;
      setPlayer(undefined);
    };
  }, [url]);

  // The controller is created in an effect, so the first render has none and shows this box, which
  // already offers to open the stream elsewhere.
  if (player === undefined) {
    return (
      <div className={styles.playerBox} data-key="live-player-waiting">
        <span className={styles.playIcon}>
          <NdIcon name="playCircle" size={48} />
        </span>
        <button type="button" className={styles.primaryButton} data-key="live-open-external" onClick={() => void openExternally(url)}>
          {tr('nd_live_open_external')}
        </button>
      </div>
    );
  }
  // The url as key remounts the view for a new address, so it carries over no internal state from
  // the previous stream.
  return (
    <div className={styles.player} data-key="live-player">
      <Zelvor key={url} controller={player} />
    </div>
  );
}

/** Opens the address in another application by the safe-scheme rule; a refusal shows the generic error. */
export async function openExternally(url: string): Promise<void> {
  // An address that does not parse ends here quietly, without the error message.
  if (parseLink(url) === undefined) return;
  // A rejected launch is turned into false, so a thrown error and a plain refusal lead to the same
  // message.
  const opened = await launchLinkOut(url).catch(() => false);
  if (!opened) nadrimToast(tr('nd_error_generic'), { error: true });
}
