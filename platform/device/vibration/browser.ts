// Vibration over the Vibration API, where the browser has one.
import type { Vibration } from './types';

type VibrateFn = (pattern: number | number[]) => boolean;

export class BrowserVibration implements Vibration {
  constructor(private readonly vibrateFn: VibrateFn | undefined = browserVibrate()) {}

  vibrate(durationMs: number): boolean {
    if (this.vibrateFn === undefined) return false;
    try {
      return this.vibrateFn(Math.max(0, Math.round(durationMs)));
    } catch {
      // A page without a user gesture yet, or a policy, may refuse: the pulse is only a nicety.
      return false;
    }
  }
}

function browserVibrate(): VibrateFn | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { vibrate?: VibrateFn });
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
}
