import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { getVideoScreen } from '../../../../../platform/video';
import { ZelvorUtils } from '../configuration/utils';
import { ZelvorSubtitlesDrawer } from '../subtitles/subtitles_drawer';
import { Broadcast } from '../video_player/listenable';
import { useListenable } from './listenable_hooks';
import type { ZelvorController } from './controller';
import { ZelvorVideoFitWidget } from './video_fit';
import styles from './zelvor.module.css';

/** What a control set gets from the player box. */
export interface ZelvorControlsSlotProps {
  controller: ZelvorController;
  /** Called by the controls when a fade of theirs ends. */
  onControlsVisibilityChanged: (visible: boolean) => void;
}

export type ZelvorControlsBuilder = (props: ZelvorControlsSlotProps) => ReactNode;

let controlSets: { material?: ZelvorControlsBuilder; cupertino?: ZelvorControlsBuilder } = {};

/** The control sets install themselves here; until then the control slot stays empty. */
export function registerZelvorControlSets(sets: { material?: ZelvorControlsBuilder; cupertino?: ZelvorControlsBuilder }): void {
  controlSets = { ...controlSets, ...sets };
}

/** The box's aspect ratio: configured when embedded, the video's or the screen's in full screen. */
export function playerBoxAspectRatio(controller: ZelvorController, screen: { width: number; height: number }): number {
  const configuration = controller.zelvorConfiguration;
  if (!controller.isFullScreen) return configuration.aspectRatio;
  if (configuration.orientationFromVideo || configuration.aspectRatioFromVideo) {
    return controller.videoPlayerController?.value.aspectRatio ?? 1;
  }
  return configuration.fullScreenAspectRatio ?? ZelvorUtils.calculateAspectRatio(screen);
}

/** The player box: placeholder, picture, subtitles and controls over a black frame. */
export function ZelvorWithControls({ controller }: { controller: ZelvorController }) {
  const visibility = useRef<Broadcast<boolean> | undefined>(undefined);
  visibility.current ??= new Broadcast<boolean>();
  const stream = visibility.current;
  const [, rebuild] = useState(0);
  // Not the player's value: position updates must not rebuild the box and its controls.
  useListenable(controller.changes);

  useEffect(() => {
    stream.add(true);
    return controller.controllerEventStream.listen(() => rebuild((n) => n + 1));
  }, [controller, stream]);
  useEffect(() => () => stream.close(), [stream]);

  const configuration = controller.zelvorConfiguration;
  const ratio = playerBoxAspectRatio(controller, getVideoScreen().screenSize());
  const onControlsVisibilityChanged = useCallback((visible: boolean) => stream.add(visible), [stream]);
  const theme = controller.zelvorControlsConfiguration.playerTheme;
  const controls = theme === 'cupertino' ? controlSets.cupertino : controlSets.material;

  return (
    <div className={styles.outer}>
      <div className={styles.box} style={{ aspectRatio: String(ratio) }} data-testid="zelvor-box">
        {controller.zelvorDataSource !== undefined && (
          <>
            <div className={styles.layer}>{configuration.placeholder}</div>
            <ZelvorVideoFitWidget controller={controller} />
            <ZelvorSubtitlesDrawer controller={controller} configuration={configuration.subtitlesConfiguration} visibilityStream={stream} />
            {controls?.({ controller, onControlsVisibilityChanged })}
          </>
        )}
      </div>
    </div>
  );
}
