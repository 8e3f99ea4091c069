// The running build's worker letting go when the page accepts a newer build. A waiting worker
// takes over only once this one has no event in flight, and an audio or video answer streamed
// through it counts as one until its last byte: with a noha playing, the new worker waited for
// as long as the stream lasted and the page reloaded onto the old build. On the page's word this
// worker ends the bodies it is streaming (the reload stops the media anyway) and takes on no
// more, so that the new worker takes over at once.
import { isHandOverMessage } from '../../platform/service_worker/protocol';
import type { WorkerScope } from './worker_types';

export class HandOver {
  #active = false;
  readonly #cuts = new Set<() => void>();

  /** Whether the page has asked this worker to let go. */
  get active(): boolean {
    return this.#active;
  }

  /** Registers how to end a body in flight; answers the release once it has ended by itself. */
  track(cut: () => void): () => void {
    this.#cuts.add(cut);
    return () => {
      this.#cuts.delete(cut);
    };
  }

  begin(): void {
    this.#active = true;
    const cuts = [...this.#cuts];
    this.#cuts.clear();
    for (const cut of cuts) cut();
  }
}

/**
 * The response with a body this worker can end on hand-over. Ending it errors the stream: the
 * element sees a lost connection, never a file that ends early.
 */
export function endableOnHandOver(response: Response, handOver: HandOver): Response {
  const source = response.body;
  if (source === null) return response;
  const reader = source.getReader();
  let release = () => {};
  let finished = false;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      release = handOver.track(() => {
        if (finished) return;
        finished = true;
        controller.error(new Error('the worker handed over to a newer build'));
        void reader.cancel().catch(() => undefined);
      });
    },
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (finished) return;
        if (done) {
          finished = true;
          release();
          controller.close();
        } else {
          controller.enqueue(value);
        }
      } catch (error) {
        if (finished) return;
        finished = true;
        release();
        controller.error(error);
      }
    },
    cancel(reason) {
      finished = true;
      release();
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

export function installHandOver(scope: WorkerScope, handOver: HandOver): void {
  scope.addEventListener('message', (event) => {
    if (isHandOverMessage(event.data)) handOver.begin();
  });
}
