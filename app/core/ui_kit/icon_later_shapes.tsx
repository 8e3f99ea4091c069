// The drawings of the icons the first screen does not show, in a chunk of their own (see icon.tsx;
// its test checks that the two files together draw every name).
import type { ReactNode } from 'react';
import type { NdIconName } from './icon_names';

/**
 * Maps icon names to bare SVG shapes with no svg element around them, so the renderer must supply
 * the viewport and stroke; coordinates assume a box about 24 units wide. Solid areas opt in with a
 * currentColor fill, and several shapes in one icon need a fragment. Partial lets a name be absent
 * without a type error, so a lookup can give undefined. The elements are built once at module load
 * and shared by every use. Lowercase path commands are relative: check starts at (5.5, 12.5), goes
 * 4 right and 4 down to (9.5, 16.5), then 9 right and 9 up to (18.5, 7.5).
 */
export const laterShapes: Partial<Record<NdIconName, ReactNode>> = {
  listNumbered: (
    <>
      <path d="M10 6.5h10M10 12h10M10 17.5h10" />
      <path d="M4.5 5 5.8 4.3v4.2M4.3 11.2a1.2 1.2 0 0 1 2.2.6c0 .9-2.3 1.7-2.3 2.7h2.4M4.4 16.2h2.1l-1.1 1.3a1.1 1.1 0 1 1-1 1.7" />
    </>
  ),
  sparkle: <path d="M12 3.5 13.8 10.2 20.5 12l-6.7 1.8L12 20.5l-1.8-6.7L3.5 12l6.7-1.8Z" />,
  translate: (
    <>
      <path d="M4 6h9M8.5 4v2c0 4-2.5 7-5 8.5" />
      <path d="M6 10c1.2 2 3 3.5 5 4.5" />
      <path d="m12 20 4-9 4 9M13.5 17h5" />
    </>
  ),
  textSize: (
    <>
      <path d="M4 7V5h10v2M9 5v14M7 19h4" />
      <path d="M14 12v-1.5h6V12M17 10.5V19M15.5 19h3" />
    </>
  ),
  voice: (
    <>
      <rect x="9" y="3.5" width="6" height="11" rx="3" />
      <path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v2.5" />
    </>
  ),
  downloadDone: (
    <>
      <path d="m6.5 11 3.5 3.5 7.5-7.5" />
      <path d="M5 19.5h14" />
    </>
  ),
  repeat: (
    <>
      <path d="M5 11V9.5A2.5 2.5 0 0 1 7.5 7H18l-2.5-2.5M19 13v1.5a2.5 2.5 0 0 1-2.5 2.5H6l2.5 2.5" />
    </>
  ),
  repeatOne: (
    <>
      <path d="M5 11V9.5A2.5 2.5 0 0 1 7.5 7H18l-2.5-2.5M19 13v1.5a2.5 2.5 0 0 1-2.5 2.5H6l2.5 2.5" />
      <path d="M11.5 10.5 12.5 10v4" />
    </>
  ),
  check: <path d="m5.5 12.5 4 4 9-9" />,
  star: <path d="m12 4 2.4 5 5.4.6-4 3.7 1.1 5.3L12 16l-4.9 2.6 1.1-5.3-4-3.7 5.4-.6Z" />,
  menuBook: (
    <>
      <path d="M3.5 5.5c3-1 5.8-.8 8.5 1 2.7-1.8 5.5-2 8.5-1v13c-3-1-5.8-.8-8.5 1-2.7-1.8-5.5-2-8.5-1Z" />
      <path d="M12 6.5v13" />
    </>
  ),
  soundWave: <path d="M4 12h1.5M8 8v8M11.5 5v14M15 8.5v7M18.5 10.5v3" />,
  location: (
    <>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" />
      <circle cx="12" cy="10" r="2.3" />
    </>
  ),
  spa: <path d="M12 20c-4.5 0-8-3-8-7 2 0 4 .7 5.5 2M12 20c4.5 0 8-3 8-7-2 0-4 .7-5.5 2M12 20c-2.5-2-3.5-5-3.5-8 0-2.5 1.5-5 3.5-7 2 2 3.5 4.5 3.5 7 0 3-1 6-3.5 8Z" />,
  chevronStart: <path d="m14.5 6-6 6 6 6" />,
  chevronRight: <path d="m9.5 6 6 6-6 6" />,
  bookmarkOutline: <path d="M6.5 3.5h11V21L12 17l-5.5 4Z" />,
  crescent: <path d="M15.5 4.5a8 8 0 1 0 4 12.5 6.5 6.5 0 0 1-4-12.5Z" />,
  compass: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m15.5 8.5-2 5-5 2 2-5Z" />
    </>
  ),
  bellOff: (
    <>
      <path d="M8.2 6.2A6 6 0 0 1 18 11v4.5M16.5 18h-12L6 16v-5c0-.7.1-1.3.3-1.9" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0M4 4l16 16" />
    </>
  ),
  alarmAdd: (
    <>
      <circle cx="12" cy="13" r="7" />
      <path d="M12 10v6M9 13h6M3.5 6.5 6.5 4M20.5 6.5 17.5 4" />
    </>
  ),
  add: <path d="M12 5v14M5 12h14" />,
  videocamOff: (
    <>
      <path d="M9 6.5h5.5A1.5 1.5 0 0 1 16 8v5.5M16 16.5A1.5 1.5 0 0 1 14.5 18h-9A1.5 1.5 0 0 1 4 16.5V8A1.5 1.5 0 0 1 5.5 6.5" />
      <path d="m16 10.5 4.5-3v9L16 13.5M3.5 3.5l17 17" />
    </>
  ),
  quiz: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.5M12 16.8v.2" />
    </>
  ),
  medal: (
    <>
      <circle cx="12" cy="15" r="5" />
      <path d="m8.5 11.5-3-7.5h4l2.5 6M15.5 11.5l3-7.5h-4l-1.4 3.4M12 13v4" />
    </>
  ),
  radio: <circle cx="12" cy="12" r="8" />,
  radioChecked: (
    <>
      <circle cx="12" cy="12" r="8" />
      <circle cx="12" cy="12" r="3.8" fill="currentColor" />
    </>
  ),
  cancel: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </>
  ),
  searchOff: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5.5 5.5M8 8l5 5M13 8l-5 5" />
    </>
  ),
  back: <path d="M20 12H5m6-6-6 6 6 6" />,
  flag: <path d="M5 21V4m0 0h11l-2 4 2 4H5" />,
  share: (
    <>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4M8.2 13.2l7.6 4" />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </>
  ),
  openInNew: (
    <>
      <path d="M14 4h6v6M20 4l-9 9" />
      <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  chatOutline: <path d="M4 5h16v11H9l-5 4Z" />,
  send: <path d="M3 11 21 3l-8 18-2-8Z" />,
  forum: (
    <>
      <path d="M3 4h12v8H7l-4 3Z" />
      <path d="M9 15h8l4 3V8h-3" />
    </>
  ),
  at: (
    <>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
    </>
  ),
  link: <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />,
  close: <path d="m6 6 12 12M18 6 6 18" />,
  alarm: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z" />
      <path d="M10 20.5a2 2 0 0 0 4 0M3.5 7.5A8 8 0 0 1 6 4M20.5 7.5A8 8 0 0 0 18 4" />
    </>
  ),
  calculate: (
    <>
      <rect x="4" y="3.5" width="16" height="17" rx="2" />
      <path d="M7.5 8h3M9 6.5v3M13.5 8h3M7.5 15h3M13.5 14h3M13.5 16.5h3" />
    </>
  ),
  home: (
    <>
      <path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z" />
    </>
  ),
  bookmark: <path d="M6.5 3.5h11V21L12 17l-5.5 4Z" />,
  download: <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19.5h14" />,
  pause: <path d="M9 5.5v13M15 5.5v13" />,
  done: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  delete: <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5" />,
  deleteSweep: <path d="M3 7h9M6 4h3M4.5 7l.8 11h6.4l.8-11M15 10h6M15 14h5M15 18h3" />,
  stop: <rect x="8.5" y="8.5" width="7" height="7" rx="1" fill="currentColor" />,
  storage: <path d="M4.5 5.5h15v5h-15ZM4.5 13.5h15v5h-15ZM7.5 8h.01M7.5 16h.01" />,
  quality: <path d="M4 18.5V14M9.3 18.5V10M14.6 18.5V7M20 18.5V4" />,
  bookClosed: <path d="M5.5 4.5h11a2 2 0 0 1 2 2v13h-11a2 2 0 0 1-2-2ZM5.5 17.5a2 2 0 0 1 2-2h11" />,
  skipPrevious: <path d="M6 5v14M18 5.5v13L8.5 12Z" fill="currentColor" />,
  skipNext: <path d="M18 5v14M6 5.5v13l9.5-6.5Z" fill="currentColor" />,
  replay15: (
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4v4.5H9" />
      <path d="M9.5 10.5 11 9.5v6M13.5 9.5H16M13.5 9.5l-.3 2.6a2 2 0 1 1 0 2.8" />
    </>
  ),
  forward15: (
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" />
      <path d="M8.5 10.5 10 9.5v6M12.5 9.5H15M12.5 9.5l-.3 2.6a2 2 0 1 1 0 2.8" />
    </>
  ),
  timer: (
    <>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9v4l2.5 2M9.5 2.5h5" />
    </>
  ),
  timerStart: (
    <>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M10.5 10v6l4.5-3Z" fill="currentColor" />
      <path d="M9.5 2.5h5" />
    </>
  ),
  speed: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="10.5" cy="15" r="1.8" />
      <path d="M12.3 15V8.5l3 1" />
    </>
  ),
  speedChanged: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M10 8.5v7l6-3.5Z" fill="currentColor" />
    </>
  ),
  lyrics: <path d="M4 5h16v11H9l-5 4ZM8 9h8M8 12.5h5" />,
  musicLibrary: (
    <>
      <rect x="7" y="3" width="14" height="14" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" />
      <circle cx="12.5" cy="12.5" r="1.8" />
      <path d="M14.3 12.5V6.5l2.7 1" />
    </>
  ),
  chevronDown: <path d="m5 9 7 7 7-7" />,
  volumeOff: <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4ZM15.5 9.5l5 5M20.5 9.5l-5 5" />,
  wallet: (
    <>
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v2.5" />
      <rect x="4" y="7.5" width="16.5" height="12" rx="2.5" />
      <path d="M20.5 11.5H16a2 2 0 0 0 0 4h4.5" />
    </>
  ),
  creditCard: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
      <path d="M3 10h18M7 15h4" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5Z" />
      <path d="M9 8.5h6M9 12h6M9 15.5h3.5" />
    </>
  ),
  movie: (
    <>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <path d="M7.5 5v14M16.5 5v14M3.5 9.5h4M3.5 14.5h4M16.5 9.5h4M16.5 14.5h4" />
    </>
  ),
  headphones: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3.5" y="14" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="14" width="4" height="6" rx="1.5" />
    </>
  ),
  gift: (
    <>
      <rect x="3.5" y="8.5" width="17" height="4" rx="1" />
      <path d="M5 12.5V20h14v-7.5M12 8.5V20M12 8.5c-1.5-3.5-5-4-5-1.5 0 1.5 2.5 1.5 5 1.5Zm0 0c1.5-3.5 5-4 5-1.5 0 1.5-2.5 1.5-5 1.5Z" />
    </>
  ),
  coin: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M14.5 9.2c-.5-.8-1.4-1.2-2.5-1.2-1.5 0-2.5.8-2.5 1.9 0 2.6 5 1.4 5 4.1 0 1.1-1 2-2.5 2-1.2 0-2.1-.5-2.6-1.3M12 6.5V8M12 16v1.5" />
    </>
  ),
  filter: <path d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8Z" />,
  sort: <path d="M4 7h16M7 12h10M10 17h4" />,
  gridView: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1" />
    </>
  ),
  listView: (
    <>
      <rect x="4" y="4.5" width="16" height="6" rx="1" />
      <rect x="4" y="13.5" width="16" height="6" rx="1" />
    </>
  ),
  warning: (
    <>
      <path d="M12 4 21 19.5H3Z" />
      <path d="M12 10v4.5M12 17v.3" />
    </>
  ),
  celebration: <path d="m4 20 4.5-12 7.5 7.5Zm8-14.5 1-2M16 8l2.5-1M18 12.5l2 .5M13.5 3.5l.5 2M19 4l-1.5 1.5" />,
  offer: (
    <>
      <path d="M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5Z" />
      <circle cx="8" cy="8.5" r="1.3" />
    </>
  ),
  favorite: <path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z" />,
  help: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.5M12 16.6v.3" />
    </>
  ),
  allInclusive: <path d="M12 12c-2-2.5-3.5-4-5.5-4a4 4 0 0 0 0 8c2 0 3.5-1.5 5.5-4Zm0 0c2 2.5 3.5 4 5.5 4a4 4 0 0 0 0-8c-2 0-3.5 1.5-5.5 4Z" />,
  history: <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4v4.5H9M12 8v4.5l3 2" />,
  sortAlpha: <path d="M4 17 7 7l3 10M5 14h4M14 7h5l-5 10h5" />,
  plus: <path d="M12 5v14M5 12h14" />,
  minus: <path d="M5 12h14" />,
  shuffle: <path d="M4 7h3.5c4 0 5 10 9 10H20m-2.5-2.5L20 17l-2.5 2.5M4 17h3.5c1.3 0 2.2-1 3-2.3m3-5.4c.8-1.3 1.7-2.3 3-2.3H20M17.5 4.5 20 7l-2.5 2.5" />,
  verified: (
    <>
      <path d="m12 3 2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21l-2.3-1.7-2.8.2-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2Z" />
      <path d="m8.8 12.2 2.2 2.2 4.2-4.4" />
    </>
  ),
  camera: (
    <>
      <path d="M3.5 7.5h4l2-2.5h5l2 2.5h4v12h-17Z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  photoLibrary: (
    <>
      <path d="M7 3.5h13.5V17H7Z" />
      <path d="M3.5 7v13.5H17M7 14l4-4 3 3 2-2 4.5 4.5" />
    </>
  ),
  videocam: <path d="M3.5 6.5h12v11h-12ZM15.5 10.5l5-3v9l-5-3" />,
  videoLibrary: (
    <>
      <path d="M7 3.5h13.5V17H7Z" />
      <path d="M3.5 7v13.5H17M12 7.5v6l4.5-3Z" />
    </>
  ),
  eye: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  dot: <circle cx="12" cy="12" r="4" fill="currentColor" />,
  attach: <path d="m20 11.5-8.2 8.2a5 5 0 0 1-7.1-7.1l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.5 8.5a1.7 1.7 0 0 1-2.4-2.4l7.8-7.8" />,
  image: (
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.7" />
      <path d="m4 18 5-5 3.5 3.5L15 14l5 5" />
    </>
  ),
  file: (
    <>
      <path d="M6 3h8l5 5v13H6Z" />
      <path d="M14 3v5h5" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
  brokenImage: <path d="M3.5 4h17v7l-3-2-4 4-3-3-4 4-3-2ZM3.5 16l3 2 4-4 3 3 4-4 3 2V20h-17Z" />,
  heart: <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20Z" />,
  moreVert: <path d="M12 5h.01M12 12h.01M12 19h.01" strokeWidth={3} />,
  arrowIn: <path d="M17 7 7 17m0-8.5V17h8.5" />,
  arrowOut: <path d="M7 17 17 7m0 8.5V7H8.5" />,
  phone: <path d="M6.6 3.5h2.6l1.4 4-2 1.6a11 11 0 0 0 6.3 6.3l1.6-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />,
  callEnd: <path d="M3 14.5c5-4.7 13-4.7 18 0l-2.3 2.6-3.4-1.3v-2.5a10 10 0 0 0-6.6 0v2.5l-3.4 1.3Z" />,
  mic: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </>
  ),
  micOff: (
    <>
      <path d="M15 10V6a3 3 0 0 0-5.8-1M9 9v2a3 3 0 0 0 4.6 2.5" />
      <path d="M5.5 11a6.5 6.5 0 0 0 10.4 5.2M18.5 11a6.4 6.4 0 0 1-.6 2.7M12 17.5V21M3 3l18 18" />
    </>
  ),
  cameraSwitch: (
    <>
      <path d="M4 8.5h3l1.5-2h7l1.5 2h3v11H4Z" />
      <path d="M9 13a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2M14.5 9.5v1.7h-1.7M9.5 16.5v-1.7h1.7" />
    </>
  ),
  bluetoothAudio: <path d="m7 7.5 9 8.5-4.5 4V4l4.5 4L7 16.5M18.5 9.5a4 4 0 0 1 0 5M20.5 7.5a7 7 0 0 1 0 9" />,
  headset: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3.5" y="14" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="14" width="4" height="6" rx="1.5" />
    </>
  ),
  phoneInTalk: (
    <>
      <path d="M6.6 3.5h2.6l1.4 4-2 1.6a11 11 0 0 0 6.3 6.3l1.6-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />
      <path d="M14.5 3.5a6 6 0 0 1 6 6M14.5 7a2.5 2.5 0 0 1 2.5 2.5" />
    </>
  ),
  speakerPhone: (
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <circle cx="12" cy="14.5" r="3" />
      <circle cx="12" cy="7" r="0.8" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </>
  ),
  lockOpen: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />
    </>
  ),
  personAdd: (
    <>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19.5c.8-3.4 3.4-5.5 6.5-5.5s5.7 2.1 6.5 5.5M18.5 8v6M15.5 11h6" />
    </>
  ),
  contacts: (
    <>
      <rect x="4.5" y="3" width="15" height="18" rx="2" />
      <circle cx="12" cy="10" r="2.8" />
      <path d="M7.5 17.5c.7-2.3 2.4-3.5 4.5-3.5s3.8 1.2 4.5 3.5M2.5 7h2M2.5 12h2M2.5 17h2" />
    </>
  ),
  arrowDropDown: <path d="m7 10 5 5 5-5Z" fill="currentColor" />,
  smartphone: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z" />
    </>
  ),
  desktop: (
    <>
      <rect x="3" y="4" width="18" height="12" rx="1.5" />
      <path d="M8.5 20.5h7M12 16v4.5" />
    </>
  ),
  tv: (
    <>
      <rect x="2.5" y="6" width="19" height="13" rx="2" />
      <path d="m8 2.5 4 3.5 4-3.5" />
    </>
  ),
  devices: (
    <>
      <rect x="2.5" y="5" width="13" height="10" rx="1.5" />
      <rect x="15.5" y="9" width="6" height="11" rx="1.5" />
      <path d="M5 19h8" />
    </>
  ),
  logout: <path d="M14 4.5h4.5a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H14M10 16.5 5.5 12 10 7.5M5.5 12H15" />,
  qrScanner: (
    <>
      <path d="M3.5 8V4.5h3.5M17 4.5h3.5V8M20.5 16v3.5H17M7 19.5H3.5V16" />
      <path d="M7.5 12h9" />
    </>
  ),
  google: (
    <>
      <path d="M20 12.2c0-.6 0-1.1-.2-1.7H12v3.3h4.5a3.9 3.9 0 0 1-1.7 2.5v2h2.7C19.1 16.8 20 14.7 20 12.2Z" />
      <path d="M12 20.5c2.3 0 4.2-.8 5.5-2.1l-2.7-2c-.8.5-1.7.8-2.8.8a5 5 0 0 1-4.7-3.4H4.5v2.1A8.5 8.5 0 0 0 12 20.5ZM7.3 13.8a5 5 0 0 1 0-3.4V8.3H4.5a8.5 8.5 0 0 0 0 7.6ZM12 6.8c1.2 0 2.3.4 3.2 1.2l2.4-2.4A8.5 8.5 0 0 0 4.5 8.3l2.8 2.1A5 5 0 0 1 12 6.8Z" />
    </>
  ),
  fire: <path d="M12 21c3.6 0 6-2.4 6-5.6 0-3.4-2.6-5.3-3.6-8.9-1.6 1.4-2 3-2 4.3-1.3-.9-2.2-2.6-2.2-4.8C7.7 8 6 10.9 6 15.4 6 18.6 8.4 21 12 21Z" />,
  undo: <path d="M9 14 4.5 9.5 9 5M4.5 9.5H14a5.5 5.5 0 0 1 0 11h-3" />,
  photoFilter: (
    <>
      <circle cx="9.5" cy="9.5" r="5.5" />
      <circle cx="14.5" cy="14.5" r="5.5" />
    </>
  ),
  brush: (
    <>
      <path d="m19.5 4.5-8.8 8.8" />
      <path d="M10.7 13.3c-1.8-.6-3.7.4-4.2 2.3-.4 1.6-1 2.6-2.5 3.4 3.3.9 6.6.3 7.6-2.2.4-1.2 0-2.7-.9-3.5Z" />
    </>
  ),
  crop: <path d="M7 3v14h14M3 7h14v14" />,
  tune: (
    <>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </>
  ),
  blur: (
    <>
      <circle cx="12" cy="12" r="2" />
      <circle cx="7" cy="7" r="1" />
      <circle cx="17" cy="7" r="1" />
      <circle cx="7" cy="17" r="1" />
      <circle cx="17" cy="17" r="1" />
      <path d="M12 5.5v.5M12 18v.5M5.5 12h.5M18 12h.5" />
    </>
  ),
  mood: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 14.5a4.2 4.2 0 0 0 7 0M9.2 9.5h.1M14.8 9.5h.1" />
    </>
  ),
  alignLeft: <path d="M4 6h16M4 10h10M4 14h16M4 18h10" />,
  alignCenter: <path d="M4 6h16M7 10h10M4 14h16M7 18h10" />,
  alignRight: <path d="M4 6h16M10 10h10M4 14h16M10 18h10" />,
  cameraOff: (
    <>
      <path d="M4 7.5h2.5L8 5h6l1.5 2.5H20v11H4Z" />
      <circle cx="12" cy="13" r="3.2" />
      <path d="m3 3 18 18" />
    </>
  ),
};
