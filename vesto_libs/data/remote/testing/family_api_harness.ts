// A REST client over a real HTTP client for the family tests: it sends through the same request
// template as the application, rewrites the envelope as the common hook does, and records every
// request as it left (method, path with its query, body and headers).
import { createHttpClient, isHttpError, requestUrl, type HttpClient, type Interceptor } from '../../../../platform/http';
import { rewriteAnswerBody } from '../common_interceptor';
import { ApiClient } from '../api_client';

/** The REST client the application uses, every family's operations included. */
export type TestApi = ApiClient;

export interface SentRequest {
  method: string;
  /** The path below the API origin with its query string, as sent ("/calendar/month?calendar=HIJRI"). */
  target: string;
  body: unknown;
  headers: Headers;
}

export interface FamilyClient {
  api: TestApi;
  http: HttpClient;
  sent: SentRequest[];
  /** The last request sent; throws when none was. */
  last(): SentRequest;
  /** Sends later requests with this bearer token (none to send none). */
  signIn(token: string | undefined): void;
}

export function familyClient(apiUrl: string, token?: string): FamilyClient {
  const http = createHttpClient({ baseUrl: apiUrl });
  const sent: SentRequest[] = [];
  let bearer = token;
  const hooks: Interceptor = {
    onRequest(options, handler) {
      if (bearer !== undefined) options.headers.set('Authorization', `Bearer ${bearer}`);
      const url = requestUrl(options);
      sent.push({ method: options.method, target: url.slice(apiUrl.length), body: options.body, headers: new Headers(options.headers) });
      handler.next(options);
    },
    onResponse(response, handler) {
      response.data = rewriteAnswerBody(response.data);
      handler.next(response);
    },
  };
  http.interceptors.add(hooks);
  return {
    api: new ApiClient(http, apiUrl),
    http,
    sent,
    last() {
      const request = sent[sent.length - 1];
      if (request === undefined) throw new Error('no request was sent');
      return request;
    },
    signIn(next) {
      bearer = next;
    },
  };
}

/** The status and the server's message of a refused request. */
export async function refusal(call: Promise<unknown>): Promise<{ status: number | undefined; message: unknown }> {
  try {
    await call;
  } catch (error) {
    if (!isHttpError(error)) throw error;
    const body = error.response?.data as { message?: unknown } | undefined;
    return { status: error.response?.status, message: body?.message };
  }
  throw new Error('the request was not refused');
}
