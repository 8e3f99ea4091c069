/**
 * Asks `worker` a question on a port of its own and settles with the answer's data, or undefined
 * when none comes within `timeoutMs` (a worker too old to know the question, or one too slow) or
 * the message cannot be sent.
 */
export function askWorker(worker: ServiceWorker, question: object, timeoutMs: number): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const finish = (answer: unknown) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(answer);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => finish(event.data);
    try {
      worker.postMessage(question, [channel.port2]);
    } catch {
      finish(undefined);
    }
  });
}
