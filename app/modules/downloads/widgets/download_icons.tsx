// The download controls' own line icons (the shared set has no download, pause or delete marks),
// drawn on the same 24 × 24 grid in the current text colour.
import type { ReactNode } from 'react';

/**
 * Adding a name here makes the compiler demand a shape for it in the record below.
 */
export type DownloadIconName = 'download' | 'pause' | 'play' | 'done' | 'delete' | 'deleteSweep' | 'cloudOff' | 'refresh' | 'stop' | 'storage' | 'quality' | 'musicNote' | 'book' | 'openBook';

/**
 * Shapes carry no colour or line width of their own, since the surrounding `svg` sets them and
 * fills nothing. `stop` is the exception and fills itself. The tiny `h.01` strokes in `storage`
 * are dots: the round line ends make a near-zero line visible.
 */
const shapes: Record<DownloadIconName, ReactNode> = {
  download: <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19.5h14" />,
  pause: <path d="M9 5.5v13M15 5.5v13" />,
  play: <path d="M8 5.5v13l10-6.5Z" />,
  done: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  delete: <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5" />,
  deleteSweep: <path d="M3 7h9M6 4h3M4.5 7l.8 11h6.4l.8-11M15 10h6M15 14h5M15 18h3" />,
  cloudOff: <path d="M7 18.5h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 8 8.6 4.9 4.9 0 0 0 7 18.5ZM3 3l18 18" />,
  refresh: <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5v4h-4" />,
  stop: <rect x="8.5" y="8.5" width="7" height="7" rx="1" fill="currentColor" />,
  storage: <path d="M4.5 5.5h15v5h-15ZM4.5 13.5h15v5h-15ZM7.5 8h.01M7.5 16h.01" />,
  quality: <path d="M4 18.5V14M9.3 18.5V10M14.6 18.5V7M20 18.5V4" />,
  musicNote: <path d="M9.5 17.5V5.5l10-2v12M9.5 17.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0ZM19.5 15.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0Z" />,
  book: <path d="M5.5 4.5h11a2 2 0 0 1 2 2v13h-11a2 2 0 0 1-2-2ZM5.5 17.5a2 2 0 0 1 2-2h11" />,
  openBook: <path d="M12 6.5C10 5 6.5 4.5 3.5 5v13c3-.5 6.5 0 8.5 1.5 2-1.5 5.5-2 8.5-1.5V5c-3-.5-6.5 0-8.5 1.5ZM12 6.5v13" />,
};

/**
 * The view box stays at 24 units while `size` scales the result, lines included: at the default 22
 * a 1.8 unit line is 1.65 px wide. The icon is hidden from assistive technology and cannot take
 * focus, so the control around it must bring its own label.
 */
export function DownloadIcon({ name, size = 22 }: { name: DownloadIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {shapes[name]}
    </svg>
  );
}
