// The application's small line icons, drawn on a 24 × 24 grid in the current text colour, one
// set for every screen. Outlined forms are strokes; the filled form (a selected tab, a selected
// rail entry) fills the same outline. A direction-bound icon (a forward chevron, an arrow) mirrors
// itself in right-to-left layout.
//
// Only the drawings the first screen shows (the splash and its gate, the tab shell, the home) come
// with the application's first script; the others are a chunk of their own, fetched in idle time
// once the home has painted its content, or at once when a screen draws one of them before that.
// An icon whose drawing is not in yet keeps its box and fills in when it comes.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Log } from '../../../vesto_libs/logger/log';
import { startUpSchedule } from '../start_up';
import type { NdIconName } from './icon_names';
import styles from './icon.module.css';

export type { NdIconName } from './icon_names';

/** The drawings of the first screen's icons: the splash and its gate, the tab shell, the home. */
const firstScreenShapes = {
  hourglass: <path d="M6.5 3.5h11M6.5 20.5h11M8 3.5c0 4.5 4 5.5 4 8.5s-4 4-4 8.5M16 3.5c0 4.5-4 5.5-4 8.5s4 4 4 8.5M9.5 18.5 12 16l2.5 2.5Z" />,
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
  musicNote: (
    <>
      <circle cx="8.5" cy="17.5" r="3" />
      <path d="M11.5 17.5V4l7 2.5V10l-7-2.5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20c.6-3.8 3.6-6 7.5-6s6.9 2.2 7.5 6Z" />
    </>
  ),
  chevronForward: <path d="m9 5 7 7-7 7" />,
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
  gavel: (
    <>
      <path d="m13.5 3.5 7 7M10 7l7 7M12 5l5 5-3 3-5-5Z" />
      <path d="m10.5 11.5-7 7 2 2 7-7M3 21h9" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15Z" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </>
  ),
  refresh: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" />,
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
  book: (
    <>
      <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5Z" />
      <path d="M12 6.5v13" />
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
  volunteer: (
    <>
      <path d="M12 11.5c-3-2.3-4.5-3.8-4.5-5.6A2.4 2.4 0 0 1 12 4.7a2.4 2.4 0 0 1 4.5 1.2c0 1.8-1.5 3.3-4.5 5.6Z" />
      <path d="M3 14.5h3.5l4 1.5h3a1.5 1.5 0 0 1 0 3h-4M6.5 19.5l4.5 1 8.5-4a1.5 1.5 0 0 0-1.3-2.7l-3.7 1.7" />
    </>
  ),
  trophy: (
    <>
      <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0Z" />
      <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4M12 13.5V17M8.5 20h7l-1-3h-5Z" />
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
  darkMode: <path d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10Z" />,
  lightMode: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3 7 7M17 17l1.7 1.7M5.3 18.7 7 17M17 7l1.7-1.7" />
    </>
  ),
  play: <path d="M8 5.5v13l10-6.5Z" />,
  cloudOff: <path d="M7 18.5h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 8 8.6 4.9 4.9 0 0 0 7 18.5ZM3 3l18 18" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.5 2.8 2.8L16.5 9.5" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  playCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5Z" />
    </>
  ),
  liveTv: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="m8 3 4 4 4-4M10 11v5l4-2.5Z" />
    </>
  ),
  sparkles: <path d="M12 3.5 13.8 9l5.7 1.8-5.7 1.8L12 18.5l-1.8-5.9-5.7-1.8L10.2 9ZM18.5 16l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8Z" />,
  mosque: (
    <>
      <path d="M6 20v-6.5a6 6 0 0 1 12 0V20ZM3 20h18M12 7.5V4M4 20v-9M20 20v-9" />
      <path d="M10 20v-3a2 2 0 0 1 4 0v3" />
    </>
  ),
  article: (
    <>
      <rect x="4.5" y="3.5" width="15" height="17" rx="2" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </>
  ),
  chat: <path d="M4 5h16v11H9l-5 4Z" fill="currentColor" />,
  groups: (
    <>
      <circle cx="12" cy="8" r="3" />
      <circle cx="5.5" cy="10" r="2.2" />
      <circle cx="18.5" cy="10" r="2.2" />
      <path d="M6.5 19c.4-3 2.6-5 5.5-5s5.1 2 5.5 5ZM2.5 18c.2-2 1.4-3.4 3.3-3.6M21.5 18c-.2-2-1.4-3.4-3.3-3.6" />
    </>
  ),
  campaign: (
    <>
      <path d="M4 10v4h3l7 4.5V5.5L7 10Z" />
      <path d="M7 14v4.5M18 9.5v5M20.5 12H18" />
    </>
  ),
  apps: <path d="M5 5h4v4H5Zm5 0h4v4h-4Zm5 0h4v4h-4ZM5 10h4v4H5Zm5 0h4v4h-4Zm5 0h4v4h-4ZM5 15h4v4H5Zm5 0h4v4h-4Zm5 0h4v4h-4Z" />,
  queueMusic: <path d="M4 6h11M4 10.5h11M4 15h7M17 17.5V6.5l3.5 1.5M17 17.5a2 2 0 1 1-2-2 2 2 0 0 1 2 2Z" />,
  route: (
    <>
      <circle cx="6" cy="18" r="2.2" />
      <circle cx="18" cy="6" r="2.2" />
      <path d="M8.2 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.8" />
    </>
  ),
  loudspeaker: <path d="M4 9.5v5h3.5L13 19V5L7.5 9.5ZM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" />,
} satisfies Partial<Record<NdIconName, ReactNode>>;

/** The icons whose drawings come with the first script. */
export const FIRST_SCREEN_ICONS: ReadonlySet<NdIconName> = new Set(Object.keys(firstScreenShapes) as (keyof typeof firstScreenShapes)[]);

/** The drawings in so far: the first screen's, then all. */
const shapes: Partial<Record<NdIconName, ReactNode>> = { ...firstScreenShapes };
let laterShapes: Promise<void> | undefined;
let laterShapesIn = false;
const waitingForLater = new Set<() => void>();

/**
 * Fetches the drawings of the icons the first screen does not show (once; a failed fetch is
 * tried again by the next icon that asks).
 */
export function loadLaterIconShapes(): Promise<void> {
  laterShapes ??= import('./icon_later_shapes').then(
    (module) => {
      Object.assign(shapes, module.laterShapes);
      laterShapesIn = true;
      for (const redraw of [...waitingForLater]) redraw();
      waitingForLater.clear();
    },
    (error: unknown) => {
      laterShapes = undefined;
      Log.logger.warning('icon drawings unavailable: ', error);
    },
  );
  return laterShapes;
}

let laterShapesArranged = false;

/** Arranges, once, the later drawings' fetch for when the page is idle after the first screen. */
function arrangeLaterShapes(): void {
  if (laterShapesArranged) return;
  laterShapesArranged = true;
  startUpSchedule.at('idleAfterFirstScreen', 'later icon drawings', () => loadLaterIconShapes());
}

function waitForLaterShapes(redraw: () => void): () => void {
  if (laterShapesIn) return () => undefined;
  waitingForLater.add(redraw);
  return () => waitingForLater.delete(redraw);
}

/** A drawing not in yet: asked for now, drawn when it comes (the icon's box stands meanwhile). */
function LaterShape({ name }: { name: NdIconName }) {
  const shape = useSyncExternalStore(waitForLaterShapes, () => shapes[name]);
  if (shape === undefined) void loadLaterIconShapes();
  return <>{shape}</>;
}

const MIRRORED: ReadonlySet<NdIconName> = new Set(['chevronForward', 'back', 'send']);

export interface NdIconProps {
  name: NdIconName;
  size?: number;
  className?: string;
  style?: CSSProperties;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
  /** The selected form: the outline filled in. */
  filled?: boolean;
  /** The outline filled solid in the text colour (a play button, a set star). */
  solid?: boolean;
}

export function NdIcon({ name, size = 24, className, style, label, filled = false, solid = false }: NdIconProps) {
  arrangeLaterShapes();
  const shape = shapes[name];
  const classes = [styles.icon, MIRRORED.has(name) ? styles.mirrorInRtl : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg
      className={classes}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled || solid ? 'currentColor' : 'none'}
      fillOpacity={filled && !solid ? 0.22 : undefined}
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
      {shape ?? <LaterShape name={name} />}
    </svg>
  );
}

/** The product mark: a dome over a crescent, in the current text colour. */
export function SohrelMark({ width, className, style }: { width: number; className?: string; style?: CSSProperties }) {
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
