// The study screens' own line icons (24 × 24, current colour): the reader, the recitation and the
// tools need shapes the shared set does not carry.
import type { ReactNode } from 'react';
import { NdIcon, type NdIconName } from '../../../core/nadrim/nd_views/nd_icon';

const shapes = {
  play: <path d="M8 5.5v13l10.5-6.5Z" />,
  pause: (
    <>
      <path d="M8 5.5v13" />
      <path d="M16 5.5v13" />
    </>
  ),
  stop: <rect x="6.5" y="6.5" width="11" height="11" rx="1.5" />,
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
  download: (
    <>
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5" />
      <path d="M5 19.5h14" />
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
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  check: <path d="m5.5 12.5 4 4 9-9" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8.5 12.3 2.4 2.4 4.8-4.8" />
    </>
  ),
  star: <path d="m12 4 2.4 5 5.4.6-4 3.7 1.1 5.3L12 16l-4.9 2.6 1.1-5.3-4-3.7 5.4-.6Z" />,
  menuBook: (
    <>
      <path d="M3.5 5.5c3-1 5.8-.8 8.5 1 2.7-1.8 5.5-2 8.5-1v13c-3-1-5.8-.8-8.5 1-2.7-1.8-5.5-2-8.5-1Z" />
      <path d="M12 6.5v13" />
    </>
  ),
  article: (
    <>
      <rect x="5" y="4" width="14" height="16" rx="2" />
      <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" />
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
  cloudOff: (
    <>
      <path d="M7 18h10.5a3.5 3.5 0 0 0 .8-6.9A6 6 0 0 0 7.6 8.4 4.8 4.8 0 0 0 7 18Z" />
      <path d="m4 4 16 16" />
    </>
  ),
  chevronStart: <path d="m14.5 6-6 6 6 6" />,
  chevronRight: <path d="m9.5 6 6 6-6 6" />,
  bookmarkOutline: <path d="M6.5 3.5h11V21L12 17l-5.5 4Z" />,
  playCircle: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M10 8.5v7l5.5-3.5Z" />
    </>
  ),
  crescent: <path d="M15.5 4.5a8 8 0 1 0 4 12.5 6.5 6.5 0 0 1-4-12.5Z" />,
  hourglass: <path d="M7 3.5h10M7 20.5h10M8 3.5c0 5 8 5 8 8.5s-8 3.5-8 8.5M16 3.5c0 5-8 5-8 8.5s8 3.5 8 8.5" />,
  mosque: (
    <>
      <path d="M4 20.5h16M6 20.5v-7a6 6 0 0 1 12 0v7" />
      <path d="M12 4v3.5M10 20.5v-3a2 2 0 0 1 4 0v3" />
    </>
  ),
  compass: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m15.5 8.5-2 5-5 2 2-5Z" />
    </>
  ),
} as const;

export type StudyIconName = keyof typeof shapes | NdIconName;

export interface StudyIconProps {
  name: StudyIconName;
  size?: number;
  className?: string;
  filled?: boolean;
  label?: string;
}

export function StudyIcon({ name, size = 24, className, filled = false, label }: StudyIconProps): ReactNode {
  if (!(name in shapes)) return <NdIcon name={name as NdIconName} size={size} className={className} filled={filled} label={label} />;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ flex: 'none', display: 'inline-block', verticalAlign: 'middle' }}
    >
      {shapes[name as keyof typeof shapes]}
    </svg>
  );
}
