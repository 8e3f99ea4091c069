// The worker's side of the push messages with the application's windows (see the protocol in
// platform/push): which window is on screen, a question on a port with a time limit, a word to all.
import type { ExtendableEvent } from './worker_types';

export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState?: string;
  readonly focused?: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

export interface PushClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface PushScopeBase {
  readonly location: { readonly origin: string };
  readonly clients: PushClients;
}

/** The application's own windows, the focused one first, then the visible ones. */
export async function ownWindows(scope: PushScopeBase): Promise<WindowClientLike[]> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const rank = (c: WindowClientLike) => (c.focused === true ? 0 : c.visibilityState === 'visible' ? 1 : 2);
  return windows.filter((c) => c.url.startsWith(scope.location.origin)).sort((a, b) => rank(a) - rank(b));
}

/** A window of the application that the user sees now, if any. */
export async function visibleWindow(scope: PushScopeBase): Promise<WindowClientLike | undefined> {
  const [first] = await ownWindows(scope);
  return first !== undefined && (first.focused === true || first.visibilityState === 'visible') ? first : undefined;
}

/** Posts the question with a reply port; the answer, or none when none comes in time. */
export function ask(client: WindowClientLike, question: unknown, timeoutMs: number): Promise<unknown> {
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    function finish(value: unknown) {
      clearTimeout(timer);
      channel.port1.close();
      resolve(value);
    }
    channel.port1.onmessage = (event: MessageEvent<unknown>) => finish(event.data);
    try {
      client.postMessage(question, [channel.port2]);
    } catch {
      finish(undefined);
    }
  });
}

export async function tellAll(scope: PushScopeBase, message: unknown): Promise<void> {
  for (const client of await ownWindows(scope)) client.postMessage(message);
}

/**
 * Keeps the worker alive for the work. An event made by script (not the browser) cannot be
 * extended; its work still runs.
 */
export function extend(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // The worker may stop before the work ends; nothing else to do.
  }
}
