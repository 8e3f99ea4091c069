// The page's "beforeunload" event, listened to only while something is held, so that a page
// with nothing waiting keeps the browser's back-forward cache.
import type { LeaveGuard } from './types';

export class BrowserLeaveGuard implements LeaveGuard {
  private holds = 0;
  private readonly ask = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    // Older engines ask only when a text is set; the text itself is never shown.
    event.returnValue = '';
  };

  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  get asking(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    if (this.holds === 0) this.target.addEventListener('beforeunload', this.ask);
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.target.removeEventListener('beforeunload', this.ask);
    };
  }
}
