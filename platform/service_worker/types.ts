export type Unsubscribe = () => void;

/** Answers a question the worker sends to this page; the answer goes back on the question's port. */
export type WorkerQuestionHandler = (data: unknown) => unknown;

/** The application's one service worker, as the page sees it. */
export interface ServiceWorkerHost {
  /** False where the page cannot have a worker (no API, not a secure context). */
  readonly supported: boolean;
  /** Registers the worker once; later calls share the first registration. Never fails: a failure is logged and answers false. */
  register(): Promise<boolean>;
  /** Resolves true once the worker controls this page, false when it does not within `timeoutMs`. */
  whenControlling(timeoutMs?: number): Promise<boolean>;
  /** Handles the worker's questions of one type; the first handler that answers something other than undefined wins. */
  onQuestion(type: string, handler: WorkerQuestionHandler): Unsubscribe;
  /** Called once a newer build's worker has installed and waits to take over (at once when one already waits). */
  onUpdateWaiting(listener: () => void): Unsubscribe;
  /**
   * Asks the deployment for a newer worker, lets a waiting one take over, and resolves true once
   * it controls this page, or when it still waits, asked to take over, after `timeoutMs` (the
   * reload's navigation then lets it); false when there is none. The page reloads after true to
   * run the new build; true at once when the worker that controls the page already belongs to
   * another build than `runningBuild`. Never fails.
   */
  activateUpdate(timeoutMs?: number, runningBuild?: string): Promise<boolean>;
}
