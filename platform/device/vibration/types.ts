/** Short haptic pulses; a device without a vibrator (iOS browsers among them) simply stays still. */
export interface Vibration {
  /** Vibrates for the given milliseconds; false when the device could not. */
  vibrate(durationMs: number): boolean;
}
