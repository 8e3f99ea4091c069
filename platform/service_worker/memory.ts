import type { ServiceWorkerHost, Unsubscribe, WorkerQuestionHandler } from './types';

/** A worker in the same process: tests decide whether it controls the page and ask its questions. */
export class MemoryServiceWorkerHost implements ServiceWorkerHost {
  readonly supported: boolean;
  registrations = 0;
  controlling: boolean;
  private readonly handlers = new Map<string, Set<WorkerQuestionHandler>>();

  constructor(options: { supported?: boolean; controlling?: boolean } = {}) {
    this.supported = options.supported ?? true;
    this.controlling = options.controlling ?? this.supported;
  }

  async register(): Promise<boolean> {
    if (!this.supported) return false;
    this.registrations = 1;
    return true;
  }

  async whenControlling(): Promise<boolean> {
    return this.supported && this.controlling;
  }

  onQuestion(type: string, handler: WorkerQuestionHandler): Unsubscribe {
    let set = this.handlers.get(type);
    if (set === undefined) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  /** Whether a newer build's worker waits; tests set it with `installUpdate`. */
  updateWaiting = false;
  activations = 0;
  private readonly waitingListeners = new Set<() => void>();

  onUpdateWaiting(listener: () => void): Unsubscribe {
    this.waitingListeners.add(listener);
    if (this.updateWaiting) listener();
    return () => {
      this.waitingListeners.delete(listener);
    };
  }

  /** A newer build's worker has installed and waits. */
  installUpdate(): void {
    this.updateWaiting = true;
    for (const listener of [...this.waitingListeners]) listener();
  }

  async activateUpdate(): Promise<boolean> {
    if (!this.updateWaiting) return false;
    this.updateWaiting = false;
    this.activations += 1;
    return true;
  }

  /** Asks what the worker would ask the page; null when no handler answers. */
  async ask(data: { type: string } & Record<string, unknown>): Promise<unknown> {
    for (const handler of this.handlers.get(data.type) ?? []) {
      const value = await handler(data);
      if (value !== undefined) return value;
    }
    return null;
  }
}
