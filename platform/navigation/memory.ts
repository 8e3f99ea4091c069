import type { NavigatorHistory } from './types';

interface HistoryEntry {
  readonly location: string;
  readonly state: unknown;
}

/**
 * A history in memory that behaves as the browser's does: `go` moves later
 * (a microtask here) and then tells the listeners, a move past either end
 * does nothing, a push drops the entries ahead. `back` and `forward` are the
 * user's buttons.
 */
export class MemoryHistory implements NavigatorHistory {
  private list: HistoryEntry[];
  private at = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private moving: Promise<void> = Promise.resolve();

  constructor(initialLocation = '/', initialState: unknown = null) {
    this.list = [{ location: initialLocation, state: initialState }];
  }

  get location(): string {
    return this.entry.location;
  }

  get state(): unknown {
    return this.entry.state;
  }

  /** Where the browser is, counted from the oldest entry. */
  get index(): number {
    return this.at;
  }

  /** The locations, oldest first. */
  get locations(): string[] {
    return this.list.map((entry) => entry.location);
  }

  push(state: unknown, location: string): void {
    this.list = [...this.list.slice(0, this.at + 1), { location, state }];
    this.at = this.list.length - 1;
  }

  replace(state: unknown, location: string): void {
    this.list[this.at] = { location, state };
  }

  go(delta: number): void {
    this.moving = this.moving.then(() => {
      const target = this.at + delta;
      if (delta === 0 || target < 0 || target >= this.list.length) return;
      this.at = target;
      const state = this.entry.state;
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.go(1);
  }

  /** Resolves once every move asked for so far, and what the listeners did in answer, is done. */
  async settled(): Promise<void> {
    for (let last: Promise<void> | undefined; last !== this.moving; ) {
      last = this.moving;
      await last;
    }
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get entry(): HistoryEntry {
    const entry = this.list[this.at];
    if (!entry) throw new Error('memory history: no current entry');
    return entry;
  }
}
