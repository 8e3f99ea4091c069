// The feed's line icons, drawn in the current text colour.
import type { ReactElement } from 'react';

/**
 * PATHS is a Record over this union, so a name added here does not compile until it has a drawing.
 */
export type FeedIconName = 'comment' | 'repeat' | 'heart' | 'bookmark' | 'bookmarkFilled' | 'send' | 'more' | 'verified' | 'quote' | 'image' | 'play' | 'error' | 'campaign' | 'add' | 'chat' | 'addPhoto' | 'close';

/**
 * Drawn in the 24 × 24 box of the svg below, from which the paths inherit colour and stroke unless
 * they set their own. Dots are lines of length 0.01 that the round line caps turn into circles, so
 * those caps must stay.
 */
const PATHS: Record<FeedIconName, ReactElement> = {
  comment: <path d="M4 5h16v11H8l-4 4z" />,
  repeat: <path d="M4 9V7h13l-3-3M20 15v2H7l3 3" />,
  heart: <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />,
  bookmark: <path d="M6 4h12v16l-6-4-6 4z" />,
  bookmarkFilled: <path d="M6 4h12v16l-6-4-6 4z" fill="currentColor" />,
  send: <path d="M4 12l16-8-6 16-2-7z" />,
  more: <path d="M12 5h.01M12 12h.01M12 19h.01" strokeWidth={3} />,
  verified: <path d="M12 3l2.5 2 3-.5.8 3 2.7 1.5-1.3 2.8 1.3 2.7-2.7 1.5-.8 3-3-.5L12 21l-2.5-2-3 .5-.8-3L3 15l1.3-2.7L3 9.5 5.7 8l.8-3 3 .5zM8.5 12l2.5 2.5 4.5-5" />,
  quote: <path d="M7 7h4v5H8l-1 4M15 7h4v5h-3l-1 4" />,
  image: <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01" />,
  play: <path d="M8 5l11 7-11 7z" fill="currentColor" />,
  error: <path d="M12 3l9 17H3zM12 10v4M12 17h.01" />,
  campaign: <path d="M4 10v4h3l6 4V6L7 10zM17 9a4 4 0 0 1 0 6M19.5 6.5a8 8 0 0 1 0 11" />,
  add: <path d="M12 5v14M5 12h14" />,
  chat: <path d="M4 5h16v11H9l-5 4z" fill="currentColor" />,
  addPhoto: <path d="M4 7h4l2-2h4l2 2h4v12H4zM12 10v6M9 13h6" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
};

/**
 * The stroke scales with the icon: 1.8 units in a box of 24 come to 1.5 pixels at the default size
 * of 20. The icon is hidden from screen readers, so a button holding only an icon needs its own
 * label.
 */
export function FeedIcon({ name, size = 20 }: { name: FeedIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ flex: 'none' }}>
      {PATHS[name]}
    </svg>
  );
}
