// The product line's small line icons, drawn on a 24 × 24 grid in the current text colour. A
// direction-bound icon (a forward chevron, an arrow) mirrors itself in right-to-left layout.
import type { CSSProperties, ReactNode } from 'react';
import styles from './nd_views.module.css';

/**
 * Each name needs exactly one drawing: the Record type of `shapes` makes the compiler reject a
 * missing or an extra one. A new icon is therefore added here and in `shapes`, and in MIRRORED too
 * if it points along the reading direction. The name is also written to the data-icon attribute,
 * so renaming one changes what selectors on that attribute find.
 */
export type NdIconName =
  | 'hourglass'
  | 'inbox'
  | 'wifiOff'
  | 'search'
  | 'searchOff'
  | 'musicNote'
  | 'person'
  | 'chevronForward'
  | 'back'
  | 'playlist'
  | 'category'
  | 'flag'
  | 'share'
  | 'copy'
  | 'gavel'
  | 'openInNew'
  | 'info'
  | 'error'
  | 'chat'
  | 'chatOutline'
  | 'send'
  | 'forum'
  | 'groups'
  | 'at'
  | 'mail'
  | 'bell'
  | 'link'
  | 'close'
  | 'refresh';

/**
 * Holds only the children of the svg element, which NdIcon supplies together with the 24 × 24
 * viewBox. Fill and stroke are inherited from there, so a shape that sets neither is an outline;
 * `chat` sets its own fill, and that is its sole difference from `chatOutline`. Dots such as `M12
 * 7.5v.5` in `info` are very short lines that the round caps turn into points. The elements are
 * created once, when the module loads, and shared by all icons drawn, so nothing that differs per
 * use, such as an id, belongs in them.
 */
const shapes: Record<NdIconName, ReactNode> = {
  hourglass: <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />,
  inbox: (
    <>
      <path d="M4 13.5 6.5 5h11l2.5 8.5V19H4Z" />
      <path d="M4 13.5h4.5a3.5 3.5 0 0 0 7 0H20" />
    </>
  ),
  wifiOff: (
    <>
      <path d="M2.5 8.5a14 14 0 0 1 6-3M12 5a14 14 0 0 1 9.5 3.5M5.5 12a9.5 9.5 0 0 1 4-2.3M15.5 10.2a9.5 9.5 0 0 1 3 1.8M8.8 15.3a4.7 4.7 0 0 1 6.4 0" />
      <circle cx="12" cy="19" r="0.9" />
      <path d="m3 3 18 18" />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5.5 5.5" />
    </>
  ),
  searchOff: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5.5 5.5M8 8l5 5M13 8l-5 5" />
    </>
  ),
  musicNote: (
    <>
      <circle cx="8.5" cy="17.5" r="3" />
      <path d="M11.5 17.5V4l7 2.5V10l-7-2.5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c1.2-4 4.3-6 8-6s6.8 2 8 6" />
    </>
  ),
  chevronForward: <path d="m9 5 7 7-7 7" />,
  back: <path d="M20 12H5m6-6-6 6 6 6" />,
  playlist: (
    <>
      <path d="M3 6h12M3 11h12M3 16h7" />
      <circle cx="16.5" cy="17" r="2.5" />
      <path d="M19 17V8.5l2.5 1" />
    </>
  ),
  category: (
    <>
      <path d="m12 3 4.5 7.5h-9Z" />
      <circle cx="17" cy="17" r="3.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
    </>
  ),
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
  gavel: (
    <>
      <path d="m13.5 3.5 7 7M10 7l7 7M12 5l5 5-3 3-5-5Z" />
      <path d="m10.5 11.5-7 7 2 2 7-7M3 21h9" />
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
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </>
  ),
  chat: <path d="M4 5h16v11H9l-5 4Z" fill="currentColor" />,
  chatOutline: <path d="M4 5h16v11H9l-5 4Z" />,
  send: <path d="M3 11 21 3l-8 18-2-8Z" />,
  forum: (
    <>
      <path d="M3 4h12v8H7l-4 3Z" />
      <path d="M9 15h8l4 3V8h-3" />
    </>
  ),
  groups: (
    <>
      <circle cx="12" cy="8" r="3" />
      <circle cx="5" cy="10" r="2.2" />
      <circle cx="19" cy="10" r="2.2" />
      <path d="M6.5 19c.8-3.3 2.8-5 5.5-5s4.7 1.7 5.5 5M1.5 18c.4-2 1.6-3.2 3.5-3.2M22.5 18c-.4-2-1.6-3.2-3.5-3.2" />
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
  bell: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15Z" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </>
  ),
  link: <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />,
  close: <path d="m6 6 12 12M18 6 6 18" />,
  refresh: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" />,
};

/**
 * Membership only adds the mirrorInRtl class in NdIcon; the drawings themselves stay in their
 * left-to-right form. Names left out, such as `openInNew`, keep the same direction in both
 * layouts.
 */
const MIRRORED: ReadonlySet<NdIconName> = new Set(['chevronForward', 'back', 'send']);

/**
 * The label decides between two sets of attributes: with one, the svg has the role img and carries
 * the label; without one, it is hidden from assistive technology. React omits attributes whose
 * value is undefined, so the two sets never mix.
 */
export function NdIcon({
  name,
  size = 24,
  className,
  style,
  label,
}: {
  name: NdIconName;
  /**
   * Sets both width and height. The stroke scales along with the grid, so the 1.8 wide lines come
   * out 3.6 pixels wide at size 48.
   */
  size?: number;
  className?: string;
  /**
   * A `color` given here recolours the icon, because the strokes use currentColor. A CSS width or
   * height would override `size`, since style rules win over the svg's attributes.
   */
  style?: CSSProperties;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
}) {
  // Dropping the empty entries keeps stray spaces out of the attribute: `search` without a
  // className yields just the icon class.
  const classes = [styles.icon, MIRRORED.has(name) ? styles.mirrorInRtl : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg
      className={classes}
      style={style}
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

/** The product mark: a dome over a crescent, in the current text colour. */
export function SohrelMark({ width, className, style }: { width: number; className?: string; style?: CSSProperties }) {
  // The grid is square, so one width serves both dimensions. There is no label and the mark is
  // always hidden from assistive technology, so a caller that needs it announced must put the name
  // on a surrounding element. mark_art.tsx exports a component of the same name with other
  // proportions and a `color` property; the import path decides which one is drawn.
  return (
    <svg
      className={className}
      style={style}
      width={width}
      height={width}
      viewBox="0 0 48 48"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon="sohrel-mark"
    >
      <path d="M24 4c1.2 3 4.5 4.4 4.5 7.6A4.5 4.5 0 0 1 24 16a4.5 4.5 0 0 1-4.5-4.4C19.5 8.4 22.8 7 24 4Z" />
      <path d="M9 38c0-10 6.7-17.5 15-17.5S39 28 39 38Z" />
      <rect x="6" y="39.5" width="36" height="4" rx="2" />
    </svg>
  );
}
