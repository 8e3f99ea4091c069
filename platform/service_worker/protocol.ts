// The messages between the page and the application's one service worker.

/** The worker asks the page that owns a media request for the headers to add to it. */
export const MEDIA_HEADERS_QUESTION = 'sohrel.media-headers?';

export interface MediaHeadersQuestion {
  readonly type: typeof MEDIA_HEADERS_QUESTION;
  readonly url: string;
}

export interface MediaHeadersAnswer {
  readonly headers: Readonly<Record<string, string>> | null;
}

/** The worker's script, at the root so that its scope is the whole application. */
export const SERVICE_WORKER_URL = '/sw.js';

export function isMediaHeadersQuestion(data: unknown): data is MediaHeadersQuestion {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  return record['type'] === MEDIA_HEADERS_QUESTION && typeof record['url'] === 'string';
}

/** The page asks a waiting worker (a newer build's) to take over; the page reloads once it has. */
export const SKIP_WAITING_MESSAGE = 'sohrel.skip-waiting';

export function isSkipWaitingMessage(data: unknown): boolean {
  return isMessage(data, SKIP_WAITING_MESSAGE);
}

/**
 * The page, in idle time after its start, asks the worker that controls it to store the build's
 * files that are not part of the shell, so that every page opens offline once the app has been
 * opened online.
 */
export const STORE_LATER_FILES_MESSAGE = 'sohrel.store-later-files';

function isMessage(data: unknown, type: string): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

export function isStoreLaterFilesMessage(data: unknown): boolean {
  return isMessage(data, STORE_LATER_FILES_MESSAGE);
}

/**
 * The page asks the worker that controls it which build it belongs to (answered on the message's
 * port with `WorkerBuildAnswer`): after an accepted update whose reload still opened on the running
 * build, the newer worker may control the page already, and one more reload opens on its build.
 */
export const WORKER_BUILD_QUESTION = 'sohrel.worker-build?';

export interface WorkerBuildAnswer {
  readonly build: string;
}

export function isWorkerBuildQuestion(data: unknown): boolean {
  return isMessage(data, WORKER_BUILD_QUESTION);
}
