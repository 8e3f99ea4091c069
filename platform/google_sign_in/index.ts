/*
 * Keeps one shared sign-in, built for the browser on first use unless another was set before.
 */
import { createBrowserGoogleIdentity } from './browser';
import type { GoogleIdentity } from './types';

export * from './types';
export { createBrowserGoogleIdentity } from './browser';
export { MemoryGoogleIdentity } from './memory';

let current: GoogleIdentity | undefined;

/** The process-wide Google sign-in (Google Identity Services in the browser). */
export function getGoogleIdentity(): GoogleIdentity {
  current ??= createBrowserGoogleIdentity();
  return current;
}

/**
 * Setting undefined makes the next get build a new browser sign-in.
 */
export function setGoogleIdentity(value: GoogleIdentity | undefined): void {
  current = value;
}
