import { askWorker } from './ask_worker';
import { handOverToNewWorker } from './hand_over';
import { SERVICE_WORKER_URL, SKIP_WAITING_MESSAGE, STORE_LATER_FILES_MESSAGE, WORKER_BUILD_QUESTION, type WorkerBuildAnswer } from './protocol';
import type { ServiceWorkerHost, Unsubscribe, WorkerQuestionHandler } from './types';

/** How often the page lets go and asks again while the newer worker has not taken over. */
const HAND_OVER_AGAIN_MS = 2_000;
/**
 * How long the page waits for the newer worker to take over before it reloads anyway. A request
 * the page makes just as the browser starts the newer worker's activation can leave that worker
 * waiting with its skip-waiting flag set, and no later ask moves it (Chromium); the page's own
 * navigation does: the reload then opens on the newer build.
 */
export const HAND_OVER_WINDOW_MS = 6_000;

interface QuestionMessage {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

/** The page's side of the one worker: registration at the root, and answers to its questions. */
export class BrowserServiceWorkerHost implements ServiceWorkerHost {
  private registration: Promise<boolean> | undefined;
  private registered: ServiceWorkerRegistration | undefined;
  private readonly waitingListeners = new Set<() => void>();
  private readonly handlers = new Map<string, Set<WorkerQuestionHandler>>();
  private listening = false;

  constructor(
    private readonly container: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined' && window.isSecureContext ? navigator.serviceWorker : undefined,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  get supported(): boolean {
    return this.container !== undefined;
  }

  register(): Promise<boolean> {
    const container = this.container;
    if (container === undefined) return Promise.resolve(false);
    this.listen();
    this.registration ??= container
      .register(SERVICE_WORKER_URL, { scope: '/', type: 'module' })
      .then((registration) => {
        this.registered = registration;
        this.watchUpdates(registration);
        this.storeLaterFilesWhenIdle(container);
        return true;
      })
      .catch((error: unknown) => {
        this.log(`service worker registration failed: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      });
    return this.registration;
  }

  async whenControlling(timeoutMs = 10_000): Promise<boolean> {
    const container = this.container;
    if (container === undefined) return false;
    if (container.controller !== null) return true;
    if (!(await this.register())) return false;
    return new Promise<boolean>((resolve) => {
      const done = (value: boolean) => {
        clearTimeout(timer);
        container.removeEventListener('controllerchange', onChange);
        resolve(value);
      };
      const onChange = () => done(container.controller !== null);
      const timer = setTimeout(() => done(container.controller !== null), timeoutMs);
      container.addEventListener('controllerchange', onChange);
    });
  }

  onUpdateWaiting(listener: () => void): Unsubscribe {
    this.waitingListeners.add(listener);
    if (this.updateWaits(this.registered)) listener();
    return () => {
      this.waitingListeners.delete(listener);
    };
  }

  /**
   * Once the worker is active and the page is idle, asks it to store the build's files that are
   * not part of the shell (every route's chunks), so that each page opens offline later. On a
   * first visit the worker may not control the page yet at that moment: the registration's active
   * worker is asked then, as it is the one that would answer the page anyway.
   */
  private storeLaterFilesWhenIdle(container: ServiceWorkerContainer): void {
    const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 10_000 }) : setTimeout(run, 2_000));
    const ask = (registration: ServiceWorkerRegistration | undefined) => {
      try {
        (container.controller ?? registration?.active ?? null)?.postMessage({ type: STORE_LATER_FILES_MESSAGE });
      } catch (error) {
        this.log(`service worker: asking to store the other files failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    };
    void Promise.resolve(container.ready).then((registration: ServiceWorkerRegistration | undefined) => idle(() => ask(registration)));
  }

  async activateUpdate(timeoutMs = HAND_OVER_WINDOW_MS, runningBuild?: string): Promise<boolean> {
    const container = this.container;
    if (container === undefined || !(await this.register())) return false;
    const registration = this.registered;
    if (registration === undefined) return false;
    const deadline = Date.now() + timeoutMs;
    try {
      // A newer build's worker controls the page already (it took over once an earlier reload had
      // opened this build): a reload opens its build.
      if (runningBuild !== undefined && container.controller !== null) {
        const controlling = await buildOf(container.controller);
        if (controlling !== undefined && controlling !== runningBuild) return true;
      }
      if (registration.waiting === null) {
        // The check that found the newer build may have come before the browser looked at the worker.
        await registration.update();
        await installed(registration, deadline - Date.now());
      }
      const waiting = registration.waiting;
      if (waiting === null) return false;
      const changed = controllerChange(container, deadline - Date.now());
      // The page lets go of the media the running worker streams to it (a noha playing), else the
      // waiting worker waits for the streams' end before it may take over. Both are done again
      // while the new worker has not taken over: the browser looks again only when asked, and a
      // stream that something opened in between is let go of too.
      const resumes: (() => void)[] = [];
      const handOver = () => {
        resumes.push(handOverToNewWorker(this.log));
        (registration.waiting ?? waiting).postMessage({ type: SKIP_WAITING_MESSAGE });
      };
      handOver();
      const again = setInterval(handOver, HAND_OVER_AGAIN_MS);
      const tookOver = await changed.finally(() => clearInterval(again));
      if (tookOver) return true;
      // Still waiting, asked to skip it: the reload's navigation lets it take over.
      if (registration.waiting !== null) return true;
      // No new build after all: the page stays, and its players may play again.
      for (const resume of resumes) resume();
      return false;
    } catch (error) {
      this.log(`service worker update failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** A worker waits and another controls the page: the waiting one is a newer build's. */
  private updateWaits(registration: ServiceWorkerRegistration | undefined): boolean {
    return registration?.waiting != null && this.container?.controller != null;
  }

  private watchUpdates(registration: ServiceWorkerRegistration): void {
    const tell = () => {
      if (!this.updateWaits(registration)) return;
      for (const listener of [...this.waitingListeners]) listener();
    };
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') tell();
      });
    });
    tell();
  }

  onQuestion(type: string, handler: WorkerQuestionHandler): Unsubscribe {
    this.listen();
    let set = this.handlers.get(type);
    if (set === undefined) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  private listen(): void {
    if (this.listening || this.container === undefined) return;
    this.listening = true;
    this.container.addEventListener('message', (event) => void answerQuestion(this.handlers, event as unknown as QuestionMessage));
    // Messages from the worker wait in a queue until the page says it listens.
    this.container.startMessages();
  }
}

/** How long a worker has to say which build it belongs to. */
const BUILD_ANSWER_MS = 1_000;

/** The build of `worker` as it answers; none from a worker too old to answer, or too slow. */
async function buildOf(worker: ServiceWorker): Promise<string | undefined> {
  const build = ((await askWorker(worker, { type: WORKER_BUILD_QUESTION }, BUILD_ANSWER_MS)) as Partial<WorkerBuildAnswer> | null | undefined)?.build;
  return typeof build === 'string' ? build : undefined;
}

/** Resolves once the registration's installing worker (if any) has installed, or the time is up. */
function installed(registration: ServiceWorkerRegistration, timeoutMs: number): Promise<void> {
  const worker = registration.installing;
  if (worker === null || timeoutMs <= 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    const onChange = () => {
      if (worker.state !== 'installing') done();
    };
    const timer = setTimeout(done, timeoutMs);
    worker.addEventListener('statechange', onChange);
  });
}

/** Resolves true when another worker takes over the page, false when the time is up first. */
function controllerChange(container: ServiceWorkerContainer, timeoutMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(value);
    };
    const onChange = () => done(true);
    const timer = setTimeout(() => done(false), Math.max(0, timeoutMs));
    container.addEventListener('controllerchange', onChange);
  });
}

/** Runs the handlers of a question's type and posts the first answer (or null) on its port. */
export async function answerQuestion(handlers: ReadonlyMap<string, ReadonlySet<WorkerQuestionHandler>>, message: QuestionMessage): Promise<void> {
  const port = message.ports[0];
  const data = message.data;
  if (port === undefined || typeof data !== 'object' || data === null) return;
  const type = (data as { type?: unknown }).type;
  if (typeof type !== 'string') return;
  let answer: unknown = null;
  for (const handler of handlers.get(type) ?? []) {
    try {
      const value = await handler(data);
      if (value !== undefined) {
        answer = value;
        break;
      }
    } catch {
      // A failing handler answers nothing; the worker then goes on without it.
    }
  }
  port.postMessage(answer);
}
