// The player's pictures, drawn in code on a 24 × 24 grid in the current colour. The skip
// pictures can be mirrored so that they point along the reading direction.
import type { ReactNode } from 'react';

/**
 * These names are the keys of SHAPES, whose Record type makes the compiler ask for a drawing for
 * each new name. FILLED has no such check: a solid picture that is not added there compiles, but
 * is drawn as an outline.
 */
export type PlayerIconName =
  | 'previous'
  | 'next'
  | 'play'
  | 'pause'
  | 'repeat'
  | 'repeatOne'
  | 'heart'
  | 'heartFilled'
  | 'quote'
  | 'queue'
  | 'timer'
  | 'more'
  | 'share'
  | 'close'
  | 'bookmark'
  | 'bookmarkFilled'
  | 'playlistAdd'
  | 'person'
  | 'check'
  | 'plus';

/**
 * Names in this set are painted with a fill and no stroke, the others with a stroke and no fill.
 * It is the only thing that tells heart from heartFilled and bookmark from bookmarkFilled, since
 * each pair has the same path.
 */
const FILLED: ReadonlySet<PlayerIconName> = new Set(['previous', 'next', 'play', 'pause', 'heartFilled', 'bookmarkFilled', 'quote']);

/**
 * The entries hold geometry only; colour, line width and line ends are inherited from the svg
 * element in PlayerIcon. A shape has to suit its way of painting: close is two bare lines, which
 * enclose no area and would vanish if they were filled.
 */
const SHAPES: Record<PlayerIconName, ReactNode> = {
  previous: <path d="M6 5h2.5v14H6Zm3.5 7L19 5v14Z" />,
  next: <path d="M15.5 5H18v14h-2.5ZM5 5l9.5 7L5 19Z" />,
  play: <path d="M7 4.5v15l12.5-7.5Z" />,
  pause: <path d="M6.5 4.5h4v15h-4Zm7 0h4v15h-4Z" />,
  repeat: <path d="M4 11V9a3 3 0 0 1 3-3h11m-3-3 3 3-3 3M20 13v2a3 3 0 0 1-3 3H6m3 3-3-3 3-3" />,
  repeatOne: (
    <>
      <path d="M4 11V9a3 3 0 0 1 3-3h11m-3-3 3 3-3 3M20 13v2a3 3 0 0 1-3 3H6m3 3-3-3 3-3" />
      <path d="M11 10.5 12.5 9.5v5" />
    </>
  ),
  heart: <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20Z" />,
  heartFilled: <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20Z" />,
  quote: <path d="M5 17h4l2-4V7H5v6h3Zm8 0h4l2-4V7h-6v6h3Z" />,
  queue: <path d="M4 6h16M4 11h16M4 16h9m3 0h4m-2-2v4" />,
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5V9.5M9.5 3h5" />
    </>
  ),
  more: (
    <>
      <circle cx="5.5" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="18.5" cy="12" r="1.2" />
    </>
  ),
  share: (
    <>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.3 10.8 7.4-4m-7.4 6.4 7.4 4" />
    </>
  ),
  close: <path d="m6 6 12 12M18 6 6 18" />,
  bookmark: <path d="M6.5 3.5h11v17L12 16.5l-5.5 4Z" />,
  bookmarkFilled: <path d="M6.5 3.5h11v17L12 16.5l-5.5 4Z" />,
  playlistAdd: <path d="M4 6h12M4 11h12M4 16h7m4.5 0h6m-3-3v6" />,
  person: (
    <>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
    </>
  ),
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  plus: <path d="M12 5v14M5 12h14" />,
};

/**
 * The view box stays at 24 whatever the size, so the lines scale with the picture: a stroke of 1.8
 * comes out at 1.35 px for size 18 and 2.7 px for size 36. Mirroring does not look at the text
 * direction; the caller decides. The picture is hidden from assistive technology, so the button
 * around it has to carry the label.
 */
export function PlayerIcon({ name, size = 24, mirrored = false }: { name: PlayerIconName; size?: number; mirrored?: boolean }) {
  const filled = FILLED.has(name);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
      data-icon={name}
    >
      {SHAPES[name]}
    </svg>
  );
}
