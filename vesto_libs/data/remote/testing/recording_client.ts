// An ApiClient for tests, over a real HTTP client that records every request as it leaves (method,
// path under the API base, query in order, decoded body) and rewrites answers to the normal
// envelope as the shared client's common hook does.
import { createHttpClient, fetchTransport, type HttpClient, type HttpTransport, type Interceptor } from '../../../../platform/http';
import { ApiClient } from '../api_client';
import { rewriteAnswerBody } from '../common_interceptor';

export interface SentRequest {
  method: string;
  /** The path below the API base, still percent-encoded. */
  path: string;
  /** Query entries in the order they were sent. */
  query: Array<[string, string]>;
  /** The JSON body decoded, "multipart" for a form, undefined without a body. */
  body: unknown;
}

export interface RecordingClient {
  client: ApiClient;
  http: HttpClient;
  sent: SentRequest[];
  /** The last request sent; fails when none was. */
  last(): SentRequest;
  /** Sends this bearer token from now on (none: no Authorization header). */
  useToken(token: string | undefined): void;
}

const envelopeRewrite: Interceptor = {
  onResponse(response, handler) {
    response.data = rewriteAnswerBody(response.data);
    handler.next(response);
  },
};

export function recordingApiClient(apiUrl: string): RecordingClient {
  const sent: SentRequest[] = [];
  const basePath = new URL(apiUrl).pathname.replace(/\/$/, '');
  const recorder: HttpTransport = {
    send(request) {
      const url = new URL(request.url);
      let body: unknown;
      if (typeof request.body === 'string') body = JSON.parse(request.body) as unknown;
      else if (request.body instanceof FormData) body = 'multipart';
      else if (request.body !== null) body = request.body;
      sent.push({
        method: request.method,
        path: url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname,
        query: [...url.searchParams.entries()],
        body,
      });
      return fetchTransport.send(request);
    },
  };
  const http = createHttpClient({ baseUrl: apiUrl }, { main: recorder });
  http.interceptors.add(envelopeRewrite);
  return {
    client: new ApiClient(http, apiUrl),
    http,
    sent,
    last() {
      const request = sent.at(-1);
      if (request === undefined) throw new Error('no request was sent');
      return request;
    },
    useToken(token) {
      if (token === undefined) http.options.headers.delete('authorization');
      else http.options.headers.set('authorization', `Bearer ${token}`);
    },
  };
}

/** What a case expects to see on the wire. */
export interface ExpectedRequest {
  method: string;
  path: string;
  query?: Array<[string, string]>;
  body?: unknown;
}

/** One row of an operation table: the call, the request it must send, and a check of its answer. */
export interface ApiCase {
  name: string;
  sent: ExpectedRequest;
  run(client: ApiClient): Promise<void>;
}

export function apiCase<R>(name: string, call: (client: ApiClient) => Promise<R>, sent: ExpectedRequest, check: (result: R) => void): ApiCase {
  return { name, sent, run: async (client) => check(await call(client)) };
}

/** The request as a case compares it: no query means an empty one. */
export function asExpected(request: SentRequest): ExpectedRequest {
  return { method: request.method, path: request.path, query: request.query, body: request.body };
}

export function normalExpected(expected: ExpectedRequest): ExpectedRequest {
  return { method: expected.method, path: expected.path, query: expected.query ?? [], body: expected.body };
}
