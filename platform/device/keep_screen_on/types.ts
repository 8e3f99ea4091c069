/** Keeps the display from dimming while a reading or listening screen asks for it. */
export interface KeepScreenOn {
  /** Asks the screen to stay on until `disable`; a refusal is ignored (the screen may then dim). */
  enable(): Promise<void>;
  /** Lets the screen dim again. Never fails. */
  disable(): Promise<void>;
  /** Whether the screen is asked to stay on (not whether the platform granted it). */
  readonly enabled: boolean;
}
