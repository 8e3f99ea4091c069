/**
 * A request sent ahead of the first read that wants it: `send` sends it now (once while it waits
 * to be taken) and answers it, and the next read `take`s its answer, once, instead of asking
 * again. Its failure is that read's to report, as its own request's would be.
 */
export interface EarlyRequest<T> {
  send(): Promise<T>;
  take(): Promise<T> | undefined;
}

export function earlyRequest<T>(request: () => Promise<T>): EarlyRequest<T> {
  let sent: Promise<T> | undefined;
  return {
    send() {
      if (sent !== undefined) return sent;
      const answer = request();
      // Handled by the read that takes it.
      answer.catch(() => undefined);
      sent = answer;
      return answer;
    },
    take() {
      const answer = sent;
      sent = undefined;
      return answer;
    },
  };
}
