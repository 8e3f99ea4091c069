/*
 * Renders the video element only while a player exists, is initialised and `started` is true. The
 * first effect follows the player's own value and the second the controller's events; both do
 * nothing but feed the two flags that the render reads.
 */
import { useEffect, useState } from 'react';
import { ZelvorControllerEvent } from '../configuration/events';
import { VideoPlayer } from './video_player_view';
import type { ZelvorController } from './controller';
import styles from './zelvor.module.css';

/** The picture layer: nothing until the source is initialised and has started (the placeholder shows). */
export function ZelvorVideoFitWidget({ controller }: { controller: ZelvorController }) {
  const player = controller.videoPlayerController;
  const [initialized, setInitialized] = useState(() => !player || player.value.initialized);
  // Starts as true, so a view mounted after its source was set up shows the picture without
  // waiting for an event.
  const [started, setStarted] = useState(true);

  useEffect(() => {
    if (!player) {
      setInitialized(true);
      return;
    }
    setInitialized(player.value.initialized);
    if (player.value.initialized) return;
    const listener = () => setInitialized(player.value.initialized);
    player.addListener(listener);
    return () => player.removeListener(listener);
  }, [player]);

  useEffect(
    () =>
      controller.controllerEventStream.listen((event) => {
        // `was ||` keeps a shown picture shown on later play events; only a new source hides it.
        if (event === ZelvorControllerEvent.play) setStarted((was) => was || controller.hasCurrentDataSourceStartedPlaying);
        else if (event === ZelvorControllerEvent.setupDataSource) setStarted(false);
      }),
    [controller],
  );

  if (!initialized || !started || !player) return null;
  return (
    <div className={styles.fit}>
      <VideoPlayer controller={player} />
    </div>
  );
}
