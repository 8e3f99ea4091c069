import { BrowserLeaveGuard } from './browser';
import { MemoryLeaveGuard } from './memory';
import type { LeaveGuard } from './types';

export * from './types';
export { BrowserLeaveGuard } from './browser';
export { MemoryLeaveGuard } from './memory';

let current: LeaveGuard | undefined;

/** The process-wide leave confirmation: the browser page's when there is one, a counting one otherwise. */
export function getLeaveGuard(): LeaveGuard {
  current ??= typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? new BrowserLeaveGuard() : new MemoryLeaveGuard();
  return current;
}

/** Replaces the process-wide leave confirmation (tests). */
export function setLeaveGuard(value: LeaveGuard | undefined): void {
  current = value;
}
