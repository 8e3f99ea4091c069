/**
 * The browser's own "leave this page?" confirmation, asked while something the user did would
 * be lost by closing or reloading the tab (a message still waiting to go out).
 */
export interface LeaveGuard {
  /** Asks before the page goes until the answered release runs (releasing twice is harmless). */
  hold(): () => void;
  /** Whether leaving now would ask. */
  readonly asking: boolean;
}
