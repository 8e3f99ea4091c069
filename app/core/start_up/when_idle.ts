// Work that the first screens do not need: run when the page has nothing else to do, and after
// 3 s at the latest.
import { firstScreenPainted } from './first_screen';

const IDLE_LIMIT_MS = 3000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: IDLE_LIMIT_MS });
  else setTimeout(run, 0);
}

/**
 * Start-up work that the first screen does not need: run when the page is idle once that screen's
 * content has painted. Idle time comes often before it (the page waits on the network), and code
 * loaded and run then competes with the first screen's own code for the link and the thread.
 */
export function whenIdleAfterFirstScreen(run: () => void): void {
  void firstScreenPainted().then(() => whenIdle(run));
}
