// Local notifications for tests: requests are kept in memory; `fireDue` shows those whose moment
// has come on the given clock, and `tap` runs the tap handler with a payload.
import type { Clock } from '../clock';
import type { LocalNotifications, NotificationPermission, NotificationRequest } from './types';

export class MemoryLocalNotifications implements LocalNotifications {
  readonly requests = new Map<number, NotificationRequest>();
  readonly shown: NotificationRequest[] = [];
  grant: NotificationPermission = 'granted';
  current: NotificationPermission = 'default';
  exact = true;
  available = true;
  /** Ids whose scheduling fails. */
  readonly refusing = new Set<number>();
  #onTap: ((payload: string | undefined) => void) | undefined;

  constructor(private readonly clock?: Clock) {}

  initialise(onTap: (payload: string | undefined) => void): Promise<boolean> {
    this.#onTap = onTap;
    return Promise.resolve(this.available);
  }

  permission(): NotificationPermission {
    return this.current;
  }

  requestPermission(): Promise<NotificationPermission> {
    this.current = this.grant;
    return Promise.resolve(this.current);
  }

  canScheduleExact(): Promise<boolean> {
    return Promise.resolve(this.exact);
  }

  schedule(request: NotificationRequest): Promise<void> {
    if (this.refusing.has(request.id)) return Promise.reject(new Error(`refused ${request.id}`));
    if (this.clock !== undefined && request.at <= this.clock.now()) return Promise.reject(new Error('the moment has passed'));
    this.requests.set(request.id, request);
    return Promise.resolve();
  }

  pending(): Promise<readonly NotificationRequest[]> {
    return Promise.resolve([...this.requests.values()]);
  }

  cancel(id: number): Promise<void> {
    this.requests.delete(id);
    return Promise.resolve();
  }

  /** Shows every request due at the clock's present time. */
  fireDue(now: number): NotificationRequest[] {
    const due = [...this.requests.values()].filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
    for (const request of due) {
      this.requests.delete(request.id);
      this.shown.push(request);
    }
    return due;
  }

  tap(payload: string | undefined): void {
    this.#onTap?.(payload);
  }
}
