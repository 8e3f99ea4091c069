// Loading the deployed build again (a browser has no store to update from).
export interface AppReloader {
  reload(): void;
}

class BrowserAppReloader implements AppReloader {
  reload(): void {
    location.reload();
  }
}

/** Counts the reloads a test asked for. */
export class MemoryAppReloader implements AppReloader {
  reloads = 0;
  reload(): void {
    this.reloads += 1;
  }
}

let reloader: AppReloader | undefined;

export function getAppReloader(): AppReloader {
  reloader ??= typeof location !== 'undefined' && typeof location.reload === 'function' ? new BrowserAppReloader() : new MemoryAppReloader();
  return reloader;
}

export function setAppReloader(value: AppReloader | undefined): void {
  reloader = value;
}
