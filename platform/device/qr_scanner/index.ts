/*
 * Keeps one shared QR scanner, built on first use and replaceable by the caller.
 */
import { createBrowserQrScanner } from './browser';
import type { QrScanner } from './types';

export * from './types';
export { createBrowserQrScanner } from './browser';
export { MemoryQrScanner } from './memory';

let current: QrScanner | undefined;

/** The process-wide QR scanner over the device's camera. */
export function getQrScanner(): QrScanner {
  current ??= createBrowserQrScanner();
  return current;
}

/**
 * Passing undefined drops the scanner, so the next get builds a browser one.
 */
export function setQrScanner(value: QrScanner | undefined): void {
  current = value;
}
