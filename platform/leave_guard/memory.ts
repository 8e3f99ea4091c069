// Counts holds instead of asking, for tests.
import type { LeaveGuard } from './types';

export class MemoryLeaveGuard implements LeaveGuard {
  private holds = 0;

  get asking(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    this.holds += 1;
    // Each hold carries its own flag, so releasing one twice cannot take away the count of another
    // holder.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }
}
