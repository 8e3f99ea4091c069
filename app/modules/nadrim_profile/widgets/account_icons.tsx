// The account screens' own line icons (devices, TV link, sign-out), drawn like the shared set.
import type { ReactNode } from 'react';

/**
 * Each name here must have a drawing in shapes below, because Record requires an entry for every
 * member of the union; a name added without one fails to compile.
 */
export type AccountIconName = 'smartphone' | 'globe' | 'desktop' | 'tv' | 'devices' | 'logout' | 'qrScanner' | 'checkCircle' | 'google' | 'cameraOff' | 'camera' | 'fire' | 'hourglass' | 'undo' | 'trophy' | 'lock' | 'check';

/**
 * The drawings hold geometry only, in the coordinates of the 24 by 24 viewBox, and inherit stroke,
 * fill and line caps from the svg that AccountIcon puts around them. A colour or width set on one
 * shape would override that inheritance and set it apart from the rest. cameraOff repeats the path
 * and circle of camera and adds a diagonal from 3,3 to 21,21, so a change to the camera outline
 * has to be made in both entries.
 */
const shapes: Record<AccountIconName, ReactNode> = {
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
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m7.5 12.5 3 3 6-6.5" />
    </>
  ),
  google: (
    <>
      <path d="M20 12.2c0-.6 0-1.1-.2-1.7H12v3.3h4.5a3.9 3.9 0 0 1-1.7 2.5v2h2.7C19.1 16.8 20 14.7 20 12.2Z" />
      <path d="M12 20.5c2.3 0 4.2-.8 5.5-2.1l-2.7-2c-.8.5-1.7.8-2.8.8a5 5 0 0 1-4.7-3.4H4.5v2.1A8.5 8.5 0 0 0 12 20.5ZM7.3 13.8a5 5 0 0 1 0-3.4V8.3H4.5a8.5 8.5 0 0 0 0 7.6ZM12 6.8c1.2 0 2.3.4 3.2 1.2l2.4-2.4A8.5 8.5 0 0 0 4.5 8.3l2.8 2.1A5 5 0 0 1 12 6.8Z" />
    </>
  ),
  camera: (
    <>
      <path d="M4 7.5h2.5L8 5h6l1.5 2.5H20v11H4Z" />
      <circle cx="12" cy="13" r="3.2" />
    </>
  ),
  fire: <path d="M12 21c3.6 0 6-2.4 6-5.6 0-3.4-2.6-5.3-3.6-8.9-1.6 1.4-2 3-2 4.3-1.3-.9-2.2-2.6-2.2-4.8C7.7 8 6 10.9 6 15.4 6 18.6 8.4 21 12 21Z" />,
  hourglass: <path d="M6.5 3.5h11M6.5 20.5h11M8 3.5c0 4.5 4 5.5 4 8.5s-4 4-4 8.5M16 3.5c0 4.5-4 5.5-4 8.5s4 4 4 8.5" />,
  undo: <path d="M9 14 4.5 9.5 9 5M4.5 9.5H14a5.5 5.5 0 0 1 0 11h-3" />,
  trophy: <path d="M8 4h8v5a4 4 0 0 1-8 0ZM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7" />,
  lock: (
    <>
      <rect x="5.5" y="10.5" width="13" height="10" rx="2" />
      <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" />
    </>
  ),
  check: <path d="m5.5 12.5 4 4 9-9.5" />,
  cameraOff: (
    <>
      <path d="M4 7.5h2.5L8 5h6l1.5 2.5H20v11H4Z" />
      <circle cx="12" cy="13" r="3.2" />
      <path d="m3 3 18 18" />
    </>
  ),
};

/**
 * The line colour follows the surrounding text through currentColor. The stroke width is in
 * viewBox units, so it scales with size: 1.8 pixels at 24, 3.6 at 48.
 */
export function AccountIcon({ name, size = 24, label }: { name: AccountIconName; size?: number; label?: string }) {
  // Without a label the icon is decorative and hidden from assistive technology; with one it is
  // announced as an image of that name. React leaves out attributes whose value is undefined, so
  // the two cases never mix.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
      data-icon={name}
    >
      {shapes[name]}
    </svg>
  );
}
