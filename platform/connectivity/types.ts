export type Unsubscribe = () => void;

/** Whether the device has a network connection, as the platform reports it. */
export interface Connectivity {
  readonly online: boolean;
  /** Called on each change of `online` (a repeat of the same state is not reported). */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

export type LifecycleState = 'visible' | 'hidden';

/** Whether the application is on screen; "resumed" is its return after being hidden. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Called on each change of `state`. */
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /** Called when the application comes back on screen after being hidden, or is restored from the back-forward cache. */
  onResumed(listener: () => void): Unsubscribe;
}
