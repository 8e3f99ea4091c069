// Mutual pausing of the application's players: whichever player starts claims the focus and
// every other registered player is asked to pause. No priorities; the last claimant wins.
import { Controller, container as appContainer, type Container } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';

export enum MediaFocusKind {
  audio = 'audio',
  video = 'video',
}

/** One registration; made only by `MediaFocus.register`. */
export class MediaFocusHandle {
  /** @internal use `MediaFocus.register` */
  constructor(
    readonly kind: MediaFocusKind,
    readonly pause: () => unknown,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MediaFocusHandle(${this.kind}, ${this.label})`;
  }
}

export class MediaFocus extends Controller {
  private readonly handles: MediaFocusHandle[] = [];
  private currentOwner: MediaFocusHandle | null = null;

  /** The registered registry; one is registered permanently when there is none. */
  static instance(within: Container = appContainer): MediaFocus {
    return within.maybeFind(MediaFocus) ?? within.put(MediaFocus, new MediaFocus(), { permanent: true });
  }

  /** The handle that claimed last, or none. */
  get owner(): MediaFocusHandle | null {
    return this.currentOwner;
  }

  /** Registered handles in registration order (a handle registered twice is listed twice). */
  get registered(): readonly MediaFocusHandle[] {
    return [...this.handles];
  }

  register(kind: MediaFocusKind, pause: () => unknown, label: string): MediaFocusHandle {
    const handle = new MediaFocusHandle(kind, pause, label);
    this.handles.push(handle);
    return handle;
  }

  /** Makes the handle the owner and pauses every other registered player; never throws. */
  claim(handle: MediaFocusHandle): void {
    this.currentOwner = handle;
    for (const other of [...this.handles]) {
      if (other === handle) continue;
      try {
        const outcome = other.pause();
        if (outcome instanceof Promise) outcome.catch((error: unknown) => this.pauseFailed(other, error));
      } catch (error) {
        this.pauseFailed(other, error);
      }
    }
  }

  unregister(handle: MediaFocusHandle | null | undefined): void {
    if (!handle) return;
    const at = this.handles.indexOf(handle);
    if (at !== -1) this.handles.splice(at, 1);
    if (this.currentOwner === handle) this.currentOwner = null;
  }

  private pauseFailed(handle: MediaFocusHandle, error: unknown): void {
    Log.logger.warning(`media focus: pausing ${handle.toString()} failed: `, error);
  }
}
