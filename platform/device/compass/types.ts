/** One compass reading: degrees clockwise from north, or none when the reading carries no heading. */
export type HeadingListener = (heading: number | undefined) => void;

/** The device's compass heading. */
export interface CompassHeading {
  /** Whether the platform offers heading readings at all (a sensor may still never report). */
  readonly available: boolean;
  /** Whether readings start only after `requestPermission` was granted from a user's tap. */
  readonly needsPermission: boolean;
  /** Asks for the readings; call it from a tap. Answers whether they were granted. Never fails. */
  requestPermission(): Promise<boolean>;
  /** Every reading until the answer is called; none when the platform offers no readings. */
  listen(listener: HeadingListener): (() => void) | undefined;
}
