/*
 * Plays a compass without hardware: a set holds the listeners, and plain fields decide the
 * permission answer.
 */
import type { CompassHeading, HeadingListener } from './types';

/** A compass for tests: `emit` sends a reading; without a sensor `listen` answers none. */
export class MemoryCompassHeading implements CompassHeading {
  readonly #listeners = new Set<HeadingListener>();
  needsPermission = false;
  grant = true;

  constructor(readonly available = true) {}

  requestPermission(): Promise<boolean> {
    // A refusal leaves the need in place, so a later ask can still succeed once `grant` is true.
    this.needsPermission = !this.grant;
    return Promise.resolve(this.grant);
  }

  listen(listener: HeadingListener): (() => void) | undefined {
    if (!this.available) return undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(heading: number | undefined): void {
    // Loops over a copy, so listeners added during a reading wait for the next one.
    for (const listener of [...this.#listeners]) listener(heading);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
