import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { getKeepScreenOn, type KeepScreenOn } from '../../../../../platform/device';
import { NavigatorContext } from '../../../../../platform/navigation';
import { getVideoScreen, type ScreenOrientationKind, type VideoScreen } from '../../../../../platform/video';
import { ZelvorControllerEvent, ZelvorEvent, ZelvorEventType } from '../configuration/events';
import type { ZelvorController } from './controller';
import { ZelvorControllerProvider } from './controller_provider';
import { ZelvorWithControls } from './with_controls';
import styles from './zelvor.module.css';

const ALL_ORIENTATIONS: readonly ScreenOrientationKind[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
const LANDSCAPE: readonly ScreenOrientationKind[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly ScreenOrientationKind[] = ['portraitUp', 'portraitDown'];

/** The full-screen orientations: the video's shape when configured so, else landscape. */
export function fullScreenOrientations(controller: ZelvorController): readonly ScreenOrientationKind[] {
  if (!controller.zelvorConfiguration.orientationFromVideo) return LANDSCAPE;
  const aspect = controller.videoPlayerController?.value.aspectRatio ?? 1;
  return aspect < 1 ? PORTRAIT : LANDSCAPE;
}

export interface ZelvorServices {
  screen: VideoScreen;
  keepScreenOn: KeepScreenOn;
}

let services: Partial<ZelvorServices> = {};

/** Tests hand in the in-memory screen and keep-screen-on. */
export function setZelvorServices(next: Partial<ZelvorServices>): void {
  services = next;
}

function currentServices(): ZelvorServices {
  return { screen: services.screen ?? getVideoScreen(), keepScreenOn: services.keepScreenOn ?? getKeepScreenOn() };
}

function languageOf(element: Element | null): string {
  try {
    const lang = element?.closest('[lang]')?.getAttribute('lang');
    return lang ? lang : 'en-US';
  } catch {
    return 'en-US';
  }
}

/** One full-screen visit: ends once, by whichever road comes first. */
interface FullScreenVisit {
  closed: Promise<'controller' | 'user'>;
  close(by: 'controller' | 'user'): void;
}

function newVisit(): FullScreenVisit {
  let resolve!: (by: 'controller' | 'user') => void;
  const closed = new Promise<'controller' | 'user'>((r) => (resolve = r));
  let done = false;
  return {
    closed,
    close: (by) => {
      if (done) return;
      done = true;
      resolve(by);
    },
  };
}

/**
 * The player view a page embeds. It hands the page's visibility and the player's on-screen share
 * to the controller, and opens full screen when the controller asks: the Fullscreen API on a
 * fixed full-viewport box (the box alone where the API is refused), a step in the navigator's
 * history so that the back button leaves it, an orientation lock where allowed and the wake lock
 * unless the screen may sleep.
 */
export function Zelvor({ controller }: { controller: ZelvorController }) {
  const navigator = useContext(NavigatorContext);
  const root = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const [fullScreen, setFullScreen] = useState(false);
  const flag = useRef(false);
  const visit = useRef<FullScreenVisit | undefined>(undefined);
  const setupDone = useRef(false);
  const svc = useRef<ZelvorServices>(currentServices());

  // One-time set-up: the texts (always the Persian set) and the page's lifecycle.
  useLayoutEffect(() => {
    if (setupDone.current) return;
    setupDone.current = true;
    controller.setupTranslations(languageOf(root.current));
  }, [controller]);

  useEffect(() => {
    const { screen } = svc.current;
    if (!screen.isPageVisible()) controller.setAppLifecycleState('paused');
    return screen.onPageVisibility((visible) => controller.setAppLifecycleState(visible ? 'resumed' : 'paused'));
  }, [controller]);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    return svc.current.screen.observeVisibleFraction(element, (fraction) => controller.onPlayerVisibilityChanged(fraction));
  }, [controller]);

  useEffect(() => {
    const { screen, keepScreenOn } = svc.current;
    const configuration = controller.zelvorConfiguration;

    const pushFullScreen = async (): Promise<void> => {
      const current = newVisit();
      visit.current = current;
      await screen.setPreferredOrientations(fullScreenOrientations(controller));
      if (!configuration.allowScreenSleep) await keepScreenOn.enable();
      setFullScreen(true);
      const releaseBack = navigator?.openBackLayer(() => current.close('user'));
      const stopExit = screen.onFullscreenExit(() => current.close('user'));
      const stopEsc = screen.onEscapeKey(() => current.close('user'));
      const by = await current.closed;
      stopExit();
      stopEsc();
      releaseBack?.();
      setFullScreen(false);
      const wasOpen = flag.current;
      flag.current = false;
      visit.current = undefined;
      controller.exitFullScreen();
      // Leaving by Esc or the back button tells the page too, so it always gets the pair.
      if (by === 'user' && wasOpen) controller.postZelvorEvent(new ZelvorEvent(ZelvorEventType.hideFullscreen));
      await keepScreenOn.disable();
      await screen.exitFullscreen();
      await screen.setPreferredOrientations(ALL_ORIENTATIONS);
    };

    const onFullScreenChanged = (): void => {
      if (controller.isFullScreen && !flag.current) {
        flag.current = true;
        controller.postZelvorEvent(new ZelvorEvent(ZelvorEventType.openFullscreen));
        void pushFullScreen();
      } else if (flag.current && !controller.isFullScreen) {
        flag.current = false;
        visit.current?.close('controller');
        controller.postZelvorEvent(new ZelvorEvent(ZelvorEventType.hideFullscreen));
      }
    };

    const stop = controller.controllerEventStream.listen((event) => {
      if (event === ZelvorControllerEvent.openFullscreen || event === ZelvorControllerEvent.hideFullscreen) onFullScreenChanged();
    });
    return () => {
      stop();
      if (flag.current) {
        flag.current = false;
        visit.current?.close('controller');
        void keepScreenOn.disable();
        void screen.exitFullscreen();
        void screen.setPreferredOrientations(ALL_ORIENTATIONS);
      }
    };
  }, [controller, navigator]);

  // The full-screen box asks for the Fullscreen API once it is in the page.
  useEffect(() => {
    if (!fullScreen || !page.current) return;
    void svc.current.screen.requestFullscreen(page.current);
  }, [fullScreen]);

  // A remount within the same task (StrictMode's rehearsal) keeps the controller.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) controller.dispose();
      });
    };
  }, [controller]);

  const player = <ZelvorWithControls controller={controller} />;
  const builder = controller.zelvorConfiguration.fullScreenPageBuilder;
  let fullScreenPage: ReactNode = null;
  if (fullScreen) {
    const provider = <ZelvorControllerProvider controller={controller}>{player}</ZelvorControllerProvider>;
    const body = root.current?.ownerDocument.body;
    const pageView = (
      <div ref={page} className={styles.fullscreenPage} data-testid="zelvor-fullscreen">
        {builder ? builder(provider) : provider}
      </div>
    );
    fullScreenPage = body ? createPortal(pageView, body) : pageView;
  }

  return (
    <ZelvorControllerProvider controller={controller}>
      <div ref={root} data-testid="zelvor">
        {fullScreen ? <div className={styles.embeddedSpot} style={{ aspectRatio: String(controller.zelvorConfiguration.aspectRatio) }} /> : player}
      </div>
      {fullScreenPage}
    </ZelvorControllerProvider>
  );
}
