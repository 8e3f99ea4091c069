// The shell's small line icons, drawn on a 24 × 24 grid in the current text colour. Outlined
// forms are strokes; the "filled" forms (selected tabs) fill the same outline.
import type { ReactNode } from 'react';
import styles from './shell_icon.module.css';

/**
 * Turns an icon name into an inline SVG. The name union keys a Record of shape fragments, so the
 * type checker demands a drawing for each name and refuses unknown ones. ShellIcon looks the
 * fragment up and wraps it in an svg that sets size, stroke and fill. The fragments hold geometry
 * alone and inherit their paint from that wrapper, which is how one drawing serves both the
 * outlined and the selected form.
 */
export type ShellIconName =
  | 'storefront'
  | 'library'
  | 'search'
  | 'book'
  | 'person'
  | 'bell'
  | 'circle'
  | 'explore'
  | 'calendar'
  | 'volume'
  | 'campaign'
  | 'volunteer'
  | 'alarm'
  | 'trophy'
  | 'groups'
  | 'calculate'
  | 'podcasts'
  | 'build'
  | 'update'
  | 'hourglass'
  | 'darkMode'
  | 'lightMode'
  | 'back'
  | 'home'
  | 'category'
  | 'bookmark';

/**
 * These elements are built once, when the module loads, and shared by each icon that names them;
 * React elements are immutable, so sharing works. A fill or stroke set on a shape here would
 * override the inherited one and break the filled form. Leave half the 1.8 stroke free at the
 * grid's edge: the build circle, radius 9 around 12, reaches 21, and its stroke 21.9. SVG closes
 * open paths for filling, so a filled back arrow would get a tinted triangle as its head.
 */
const shapes: Record<ShellIconName, ReactNode> = {
  storefront: (
    <>
      <path d="M4 9.5 5.5 4h13L20 9.5a2.6 2.6 0 0 1-5.3 0 2.6 2.6 0 0 1-5.4 0 2.6 2.6 0 0 1-5.3 0Z" />
      <path d="M5.5 12.5V20h13v-7.5M10 20v-4.5h4V20" />
    </>
  ),
  library: (
    <>
      <rect x="7" y="3" width="14" height="14" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" />
      <circle cx="13" cy="12.5" r="2" />
      <path d="M15 12.5V6.5h3" />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5.5 5.5" />
    </>
  ),
  book: (
    <>
      <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5Z" />
      <path d="M12 6.5v13" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20c.6-3.8 3.6-6 7.5-6s6.9 2.2 7.5 6Z" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  circle: <circle cx="12" cy="12" r="8" />,
  explore: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m15.5 8.5-2 5-5 2 2-5Z" />
    </>
  ),
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  volume: (
    <>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z" />
      <path d="M15.5 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
  campaign: (
    <>
      <path d="M4 10v4h3l7 4.5V5.5L7 10Z" />
      <path d="M7 14v4.5M18 9.5v5M20.5 12H18" />
    </>
  ),
  volunteer: (
    <>
      <path d="M12 11.5c-3-2.3-4.5-3.8-4.5-5.6A2.4 2.4 0 0 1 12 4.7a2.4 2.4 0 0 1 4.5 1.2c0 1.8-1.5 3.3-4.5 5.6Z" />
      <path d="M3 14.5h3.5l4 1.5h3a1.5 1.5 0 0 1 0 3h-4M6.5 19.5l4.5 1 8.5-4a1.5 1.5 0 0 0-1.3-2.7l-3.7 1.7" />
    </>
  ),
  alarm: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z" />
      <path d="M10 20.5a2 2 0 0 0 4 0M3.5 7.5A8 8 0 0 1 6 4M20.5 7.5A8 8 0 0 0 18 4" />
    </>
  ),
  trophy: (
    <>
      <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0Z" />
      <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4M12 13.5V17M8.5 20h7l-1-3h-5Z" />
    </>
  ),
  groups: (
    <>
      <circle cx="12" cy="8" r="3" />
      <circle cx="5.5" cy="10" r="2.2" />
      <circle cx="18.5" cy="10" r="2.2" />
      <path d="M6.5 19c.4-3 2.6-5 5.5-5s5.1 2 5.5 5ZM2.5 18c.2-2 1.4-3.4 3.3-3.6M21.5 18c-.2-2-1.4-3.4-3.3-3.6" />
    </>
  ),
  calculate: (
    <>
      <rect x="4" y="3.5" width="16" height="17" rx="2" />
      <path d="M7.5 8h3M9 6.5v3M13.5 8h3M7.5 15h3M13.5 14h3M13.5 16.5h3" />
    </>
  ),
  podcasts: (
    <>
      <circle cx="12" cy="10" r="2" />
      <path d="M12 13.5v7M8.5 14a5 5 0 1 1 7 0M6 16.5a8.5 8.5 0 1 1 12 0" />
    </>
  ),
  build: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M14.8 7.2a2.8 2.8 0 0 0-3.6 3.6l-4 4 1.9 1.9 4-4a2.8 2.8 0 0 0 3.6-3.6l-1.6 1.6-1.8-.4-.4-1.8Z" />
    </>
  ),
  update: (
    <>
      <rect x="3" y="4" width="18" height="13" rx="2" />
      <path d="M8 20.5h8M12 7.5v6M9.5 11l2.5 2.5 2.5-2.5" />
    </>
  ),
  hourglass: <path d="M6.5 3.5h11M6.5 20.5h11M8 3.5c0 4.5 4 5.5 4 8.5s-4 4-4 8.5M16 3.5c0 4.5-4 5.5-4 8.5s4 4 4 8.5M9.5 18.5 12 16l2.5 2.5Z" />,
  darkMode: <path d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10Z" />,
  lightMode: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3 7 7M17 17l1.7 1.7M5.3 18.7 7 17M17 7l1.7-1.7" />
    </>
  ),
  back: <path d="M19 12H5.5M11 6l-6 6 6 6" />,
  home: (
    <>
      <path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z" />
    </>
  ),
  category: (
    <>
      <path d="M12 3.5 16.5 11h-9Z" />
      <circle cx="17" cy="17" r="3.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1" />
    </>
  ),
  bookmark: <path d="M6.5 3.5h11V21L12 17l-5.5 4Z" />,
};

export interface ShellIconProps {
  name: ShellIconName;
  /**
   * Sets width and height alike. The viewBox stays at 24 units, so the stroke scales too: at size
   * 48 a 1.8 line is drawn 3.6 pixels wide.
   */
  size?: number;
  /** The selected form: the outline filled in. */
  filled?: boolean;
  /**
   * With mirrorInRtl this joins the mirror class instead of replacing it; the filter drops a
   * missing or empty value, so the text "undefined" never lands in the attribute.
   */
  className?: string;
  /** For arrows: drawn mirrored when the page lays out right to left. */
  mirrorInRtl?: boolean;
}

/**
 * The filled form keeps the full stroke and lays the same colour inside at 0.22 opacity, so inner
 * lines stay visible where a solid fill would swallow them. The svg is hidden from assistive
 * technology and kept out of the focus order, so a button that shows nothing but an icon needs an
 * accessible name of its own.
 */
export function ShellIcon({ name, size = 24, filled = false, className, mirrorInRtl = false }: ShellIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={mirrorInRtl ? [styles.mirror, className].filter(Boolean).join(' ') : className}
      aria-hidden="true"
      focusable="false"
      fill={filled ? 'currentColor' : 'none'}
      fillOpacity={filled ? 0.22 : undefined}
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={name}
    >
      {shapes[name]}
    </svg>
  );
}
