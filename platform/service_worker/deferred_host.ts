// The page's side of the worker with its code fetched on first use: the start-up registers the
// worker only once the splash is drawn, and a page plays media through it later, so the browser's
// host is a chunk of its own rather than part of the first script.
import type { ServiceWorkerHost, Unsubscribe, WorkerQuestionHandler } from './types';

type HostLoader = () => Promise<ServiceWorkerHost>;

const browserHost: HostLoader = () => import('./browser').then(({ BrowserServiceWorkerHost }) => new BrowserServiceWorkerHost());

export class DeferredServiceWorkerHost implements ServiceWorkerHost {
  private host: Promise<ServiceWorkerHost | undefined> | undefined;

  constructor(
    readonly supported: boolean,
    private readonly load: HostLoader = browserHost,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /**
   * The host, once its code is in; none where the page cannot have a worker, or when the code
   * could not be fetched (asked again next time).
   */
  private loaded(): Promise<ServiceWorkerHost | undefined> {
    if (!this.supported) return Promise.resolve(undefined);
    this.host ??= this.load().catch((error: unknown) => {
      this.host = undefined;
      this.log(`service worker host unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    });
    return this.host;
  }

  async register(): Promise<boolean> {
    return (await this.loaded())?.register() ?? false;
  }

  async whenControlling(timeoutMs?: number): Promise<boolean> {
    return (await this.loaded())?.whenControlling(timeoutMs) ?? false;
  }

  async activateUpdate(timeoutMs?: number, runningBuild?: string): Promise<boolean> {
    return (await this.loaded())?.activateUpdate(timeoutMs, runningBuild) ?? false;
  }

  onQuestion(type: string, handler: WorkerQuestionHandler): Unsubscribe {
    return this.once((host) => host.onQuestion(type, handler));
  }

  onUpdateWaiting(listener: () => void): Unsubscribe {
    return this.once((host) => host.onUpdateWaiting(listener));
  }

  /** Subscribes on the host once it is in; an unsubscribe before then cancels it. */
  private once(subscribe: (host: ServiceWorkerHost) => Unsubscribe): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    void this.loaded().then((host) => {
      if (host !== undefined && !stopped) stop = subscribe(host);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
