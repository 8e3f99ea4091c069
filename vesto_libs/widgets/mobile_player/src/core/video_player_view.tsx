import { useLayoutEffect, useRef, useState } from 'react';
import type { VideoPlayerController } from '../video_player/video_player_controller';
import styles from './zelvor.module.css';

/**
 * The picture of one native player: the platform's element for its texture id, attached here.
 * Rebuilds only when the texture id changes, not on position updates.
 */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  const [textureId, setTextureId] = useState(controller.textureId);

  useLayoutEffect(() => {
    setTextureId(controller.textureId);
    const listener = () => setTextureId((seen) => (seen === controller.textureId ? seen : controller.textureId));
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useLayoutEffect(() => {
    const element = textureId === undefined ? undefined : controller.viewElement();
    const box = host.current;
    // Moving the element within one commit keeps it playing (embedded ↔ full screen).
    if (element && box && element.parentElement !== box) box.appendChild(element);
  }, [controller, textureId]);

  if (textureId === undefined) return null;
  return <div ref={host} className={styles.surface} data-testid="zelvor-video" />;
}
