import { Listeners } from './listeners';
import type { AppLifecycle, Connectivity, LifecycleState, Unsubscribe } from './types';

/** Connectivity that tests switch with `setOnline`. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Listeners<[boolean]>();

  constructor(private current = true) {}

  get online(): boolean {
    return this.current;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  setOnline(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    this.listeners.emit(online);
  }
}

/** A lifecycle that tests drive with `hide`, `show` and `restore`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly changes = new Listeners<[LifecycleState]>();
  private readonly resumes = new Listeners<[]>();

  constructor(private current: LifecycleState = 'visible') {}

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  onResumed(listener: () => void): Unsubscribe {
    return this.resumes.add(listener);
  }

  hide(): void {
    this.setState('hidden');
  }

  /** Comes back on screen; a resume when it was hidden. */
  show(): void {
    const wasHidden = this.current === 'hidden';
    this.setState('visible');
    if (wasHidden) this.resumes.emit();
  }

  /** A restore from the back-forward cache: a resume even though no hide was seen. */
  restore(): void {
    this.setState('visible');
    this.resumes.emit();
  }

  private setState(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.changes.emit(state);
  }
}
