// Work that the first screens do not need: run when the page has nothing else to do, and after
// 3 s at the latest.
const IDLE_LIMIT_MS = 3000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: IDLE_LIMIT_MS });
  else setTimeout(run, 0);
}
