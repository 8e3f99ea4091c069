/*
 * Draws the subtitle cue for the current playback position over the video. Each render takes the
 * position from the video player's value, asks a SubtitleCursor built from the controller's lines
 * for the cue, and gives each of its texts a row of its own. Every text passes through
 * sanitizeCueHtml before it is set as inner HTML. The visibility stream only changes the bottom
 * padding.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import type { ZelvorController } from '../core/controller';
import { useBroadcast, useListenable } from '../core/listenable_hooks';
import type { Broadcast } from '../video_player/listenable';
import { sanitizeCueHtml } from './cue_html';
import { SubtitleCursor } from './subtitle_cursor';
import type { ZelvorSubtitlesConfiguration } from './subtitles_source';
import styles from './subtitles_drawer.module.css';

export interface ZelvorSubtitlesDrawerProps {
  controller: ZelvorController;
  configuration: ZelvorSubtitlesConfiguration;
  /** True while the controls are shown. */
  visibilityStream: Broadcast<boolean>;
}

const JUSTIFY: Record<ZelvorSubtitlesConfiguration['alignment'], CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/** A colour at 30 % opacity whatever its own alpha (transparent shows as black at 30 %). */
function backgroundAt30(colour: string): string {
  return colour === 'transparent' ? 'rgba(0, 0, 0, 0.3)' : `color-mix(in srgb, ${colour} 30%, transparent)`;
}

/** The cue that covers the playback position, line by line, lifted while the controls show. */
export function ZelvorSubtitlesDrawer({ controller, configuration, visibilityStream }: ZelvorSubtitlesDrawerProps) {
  const [controlsVisible, setControlsVisible] = useState(false);
  useBroadcast(visibilityStream, setControlsVisible);
  // Subscribed for the re-render alone: subtitleLines is read straight from the controller below,
  // so a new list shows up only when something renders again.
  useListenable(controller.changes);
  const value = useListenable(controller.videoPlayerController);
  const lines = controller.subtitleLines;
  // Rebuilt only for a new array; changing the old one in place would leave a stale table. Keeping
  // the cursor between renders also keeps its last slot, which makes the next lookup short.
  const cursor = useMemo(() => new SubtitleCursor(lines), [lines]);
  const cue = value === undefined ? undefined : cursor.find(value.position);
  const texts = cue?.texts ?? [];
  const c = configuration;
  // With a bottomPadding of 20 the text sits at 20, and at 50 while the controls show.
  const layerStyle: CSSProperties = {
    paddingInlineStart: c.leftPadding,
    paddingInlineEnd: c.rightPadding,
    paddingBlockEnd: controlsVisible ? c.bottomPadding + 30 : c.bottomPadding,
  };
  // The cast is needed because CSSProperties does not know the two custom outline properties.
  const textStyle = {
    fontSize: c.fontSize,
    fontFamily: `${c.fontFamily}, Vazirmatn, sans-serif`,
    color: c.fontColor,
    '--zelvor-outline-width': `${c.outlineSize}px`,
    '--zelvor-outline-color': c.outlineColor,
  } as CSSProperties;
  // The layer stays in the page without rows when no cue matches. A cue from the network reader
  // holds one text, so its lines share a single row.
  return (
    <div className={styles.layer} style={layerStyle} data-testid="zelvor-subtitles">
      {texts.map((text, i) => (
        <div key={i} className={styles.row} style={{ justifyContent: JUSTIFY[c.alignment] }}>
          <div className={styles.box} style={{ backgroundColor: backgroundAt30(c.backgroundColor) }}>
            <div
              className={`${styles.text} ${c.outlineEnabled ? styles.outlined : ''}`}
              style={textStyle}
              data-testid="zelvor-subtitle-line"
              dangerouslySetInnerHTML={{ __html: sanitizeCueHtml(text) }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
