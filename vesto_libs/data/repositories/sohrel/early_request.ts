import { apiBaseUrl } from '../../../constants/service_origins';
import { Log } from '../../../logger/log';
import { CacheFallbackWatch } from '../../cache/cache_fallback_watch';
import type { ApiResponse } from '../../models/api/api_response';
import { ApiClient } from '../../remote/api_client';
import { Client } from '../../remote/client';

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

/**
 * A read's request sent ahead of it for one key (a language's feed, one noha), through the shared
 * client and its hooks as they stand (the session's token among them), and watched as the read's
 * own request is for an answer the response cache gave in place of the network's.
 */
export interface KeyedEarlyRequest<T> {
  /**
   * Sends the request for `key` now (nothing while one waits to be taken); `onData` is told the
   * answer's payload as soon as it is in, before the reader's code may be.
   */
  send(key: string, onData?: (data: T) => void): void;
  /**
   * The answer for `key`, once; none when none was sent for it, it failed or the response cache
   * gave it (the read then asks through its own watch, so that a stored answer is told apart from
   * a fresh one exactly as without the early request). Any waiting request is forgotten.
   */
  take(key: string): Promise<ApiResponse<T> | undefined>;
}

export function keyedEarlyRequest<T>(request: (api: ApiClient, key: string) => Promise<ApiResponse<T>>, logAs: string): KeyedEarlyRequest<T> {
  let early: { key: string; answer: Promise<ApiResponse<T>>; watch: CacheFallbackWatch } | undefined;
  return {
    send(key, onData) {
      if (early !== undefined) return;
      Client.init();
      const watch = new CacheFallbackWatch(Client.shared);
      const answer = request(new ApiClient(watch, apiBaseUrl()), key);
      // Its failure is the read's to handle, once a read takes it; `onData` only looks at a payload.
      answer.then(
        (response) => {
          const data = response.data;
          if (data === undefined || data === null || onData === undefined) return;
          try {
            onData(data);
          } catch (error) {
            Log.logger.warning(`early ${logAs} hook failed: `, error);
          }
        },
        () => undefined,
      );
      early = { key, answer, watch };
    },
    async take(key) {
      const sent = early;
      early = undefined;
      if (sent === undefined || sent.key !== key) return undefined;
      const answer = await sent.answer.catch(() => undefined);
      return sent.watch.sawFallback ? undefined : answer;
    },
  };
}
