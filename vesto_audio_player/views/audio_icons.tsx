// The player's icons, drawn inline so that they take the text colour of their button.
import type { ReactElement } from 'react';

/**
 * Each path is drawn on the 24 by 24 grid set by the viewBox in AudioIcon. For example, minus
 * starts at (5, 11), runs 14 right and 2 down, then closes, giving a bar centred on (12, 12). A
 * path made for another grid would come out clipped or off centre.
 */
const PATHS: Record<string, string> = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  next: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  previous: 'M6 6h2v12H6zm3.5 6l8.5 6V6z',
  back15: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z',
  forward15: 'M12 5V1l5 5-5 5V7a6 6 0 1 0 6 6h2a8 8 0 1 1-8-8z',
  close: 'M19 6.4L17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  volumeUp: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z',
  volumeOff: 'M16.5 12A4.5 4.5 0 0 0 14 8v2.2l2.5 2.5V12zM4.3 3L3 4.3 7.7 9H3v6h4l5 5v-6.7l4.3 4.3c-.7.5-1.4.9-2.3 1.1v2.1a9 9 0 0 0 3.7-1.8l2 2 1.3-1.3L4.3 3zM12 4L9.9 6.1 12 8.2V4z',
  chevronDown: 'M7.4 8.6L12 13.2l4.6-4.6L18 10l-6 6-6-6z',
  music: 'M12 3v10.6A4 4 0 1 0 14 17V7h4V3h-6z',
  timer: 'M15 1H9v2h6V1zm-2 13V8h-2v6h2zm6-6.6l1.4-1.4-1.4-1.4-1.5 1.4A9 9 0 1 0 21 13a9 9 0 0 0-2-5.6zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
  speed: 'M20.4 8.6l-1.2 1.9A8 8 0 0 1 19 18H5A8 8 0 0 1 15.5 5.2l1.9-1.2A10 10 0 0 0 3.3 19h17.4a10 10 0 0 0-.3-10.4zM10.6 15.4a2 2 0 0 0 2.8 0L19 7l-8.4 5.6a2 2 0 0 0 0 2.8z',
  library: 'M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-2 5h-3v5.5a2.5 2.5 0 1 1-1-2V5h4v2z',
  minus: 'M5 11h14v2H5z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
};

/**
 * PATHS is declared with string keys, so this type is not narrowed to the names listed above.
 */
export type IconName = keyof typeof PATHS;

/**
 * size scales the whole grid: at 30, one path unit covers 1.25 pixels. The svg is hidden from
 * assistive technology and kept out of the tab order, so the enclosing button must carry the
 * label.
 */
export function AudioIcon({ name, size = 24 }: { name: IconName; size?: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
