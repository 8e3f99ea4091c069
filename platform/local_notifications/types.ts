/** One notification asked to show later. */
export interface NotificationRequest {
  /** Replaces an earlier request or shown notification with the same id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch at which it shows. */
  readonly at: number;
  /** Groups notifications (becomes the shown notification's tag together with the id). */
  readonly channel: string;
  /** Handed back when the user taps it. */
  readonly payload?: string;
  /** Exact timing asked for; inexact requests may show later. */
  readonly exact: boolean;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

/** Notifications the application schedules itself (no server involved). */
export interface LocalNotifications {
  /** Sets the tap handler (the latest call's stands); answers whether the facility can be used. */
  initialise(onTap: (payload: string | undefined) => void): Promise<boolean>;
  /** The present permission, without asking. */
  permission(): NotificationPermission;
  /** Asks the user; call it from a tap. */
  requestPermission(): Promise<NotificationPermission>;
  /** Whether exact timing is possible. */
  canScheduleExact(): Promise<boolean>;
  schedule(request: NotificationRequest): Promise<void>;
  pending(): Promise<readonly NotificationRequest[]>;
  cancel(id: number): Promise<void>;
}
