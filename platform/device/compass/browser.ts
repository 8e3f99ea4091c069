// The compass over the DeviceOrientation API: the absolute event's alpha turned into a heading
// and corrected by the screen's rotation, else the heading Safari reports once the user allowed
// motion readings from a tap.
import type { CompassHeading, HeadingListener } from './types';

interface OrientationReading {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number;
}

interface PermissionAsking {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

export interface OrientationEnvironment {
  readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined;
  readonly hasAbsolute: boolean;
  readonly hasRelative: boolean;
  readonly permission: PermissionAsking | undefined;
  /** The screen's rotation in degrees (0, 90, 180, 270). */
  screenAngle(): number;
}

function browserEnvironment(): OrientationEnvironment {
  const win = typeof window === 'undefined' ? undefined : window;
  const event = typeof DeviceOrientationEvent === 'undefined' ? undefined : (DeviceOrientationEvent as unknown as PermissionAsking);
  return {
    target: win,
    hasAbsolute: win !== undefined && 'ondeviceorientationabsolute' in win,
    hasRelative: win !== undefined && 'ondeviceorientation' in win,
    permission: event,
    screenAngle: () => (typeof screen !== 'undefined' && screen.orientation !== undefined ? screen.orientation.angle : 0),
  };
}

const normalise = (degrees: number) => ((degrees % 360) + 360) % 360;

/** The heading of one reading: alpha counts anticlockwise, so the heading is its complement, plus the screen's turn. */
export function headingOf(reading: OrientationReading, screenAngle: number): number | undefined {
  if (typeof reading.webkitCompassHeading === 'number' && Number.isFinite(reading.webkitCompassHeading)) return normalise(reading.webkitCompassHeading + screenAngle);
  if (reading.alpha === null || !Number.isFinite(reading.alpha)) return undefined;
  return normalise(360 - reading.alpha + screenAngle);
}

export class BrowserCompassHeading implements CompassHeading {
  #granted: boolean;

  constructor(private readonly env: OrientationEnvironment = browserEnvironment()) {
    this.#granted = env.permission?.requestPermission === undefined;
  }

  get available(): boolean {
    return this.env.target !== undefined && (this.env.hasAbsolute || this.env.hasRelative);
  }

  get needsPermission(): boolean {
    return !this.#granted;
  }

  async requestPermission(): Promise<boolean> {
    const ask = this.env.permission?.requestPermission;
    if (ask === undefined) return true;
    try {
      this.#granted = (await ask.call(this.env.permission)) === 'granted';
    } catch {
      this.#granted = false;
    }
    return this.#granted;
  }

  listen(listener: HeadingListener): (() => void) | undefined {
    const target = this.env.target;
    if (target === undefined || !this.available) return undefined;
    // The absolute event is measured against north; the plain one only carries Safari's own heading.
    const type = this.env.hasAbsolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const handler = (event: Event) => {
      const reading = event as unknown as OrientationReading;
      if (type === 'deviceorientation' && typeof reading.webkitCompassHeading !== 'number' && reading.absolute !== true) return listener(undefined);
      listener(headingOf(reading, this.env.screenAngle()));
    };
    target.addEventListener(type, handler);
    return () => target.removeEventListener(type, handler);
  }
}
