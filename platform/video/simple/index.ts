/*
 * Holds the one set of simple players, built at the first get and replaced or cleared through the
 * setter.
 */
import { BrowserSimpleVideoPlayers } from './browser';
import { MemorySimpleVideoPlayers } from './memory';
import type { SimpleVideoPlayers } from './types';

export * from './types';
export { BrowserSimpleVideoPlayers } from './browser';
export { MemorySimpleVideoPlayer, MemorySimpleVideoPlayers } from './memory';

let current: SimpleVideoPlayers | undefined;

/** The process-wide simple players: `<video>` elements where there is a document. */
export function getSimpleVideoPlayers(): SimpleVideoPlayers {
  // The 0 is a duration, not a missing one: memory players made here finish `initialize` at once
  // instead of waiting for `finishInit`.
  current ??= typeof document !== 'undefined' && typeof HTMLVideoElement !== 'undefined' ? new BrowserSimpleVideoPlayers() : new MemorySimpleVideoPlayers(0);
  return current;
}

export function setSimpleVideoPlayers(value: SimpleVideoPlayers | undefined): void {
  current = value;
}
