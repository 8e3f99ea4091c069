/*
 * Keeps one shared one-time-code reader, built on first use and replaceable by the caller.
 */
import { createBrowserOneTimeCodeReader } from './browser';
import type { OneTimeCodeReader } from './types';

export * from './types';
export { createBrowserOneTimeCodeReader } from './browser';
export { MemoryOneTimeCodeReader } from './memory';

let current: OneTimeCodeReader | undefined;

export function getOneTimeCodeReader(): OneTimeCodeReader {
  current ??= createBrowserOneTimeCodeReader();
  return current;
}

/**
 * Passing undefined clears the reader, so the next get builds a browser one again.
 */
export function setOneTimeCodeReader(value: OneTimeCodeReader | undefined): void {
  current = value;
}
