/*
 * Builds requests, answers and errors of the HTTP layer by hand, so a test needs no server for
 * them. Everything starts from one set of default options: an answer takes its address and `extra`
 * from them, and an error carries them along. No builder runs `validateStatus`; the caller picks
 * the status or the kind of error.
 */
import { HttpError, type HttpErrorKind, type HttpResponse, type RequestOptions } from '../../platform/http';

/** Request options as a hook sees them, for tests that build errors and answers by hand. */
export function requestOptions(overrides: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'GET',
    path: '/users/me',
    baseUrl: 'https://api.test',
    query: {},
    headers: new Headers(),
    body: undefined,
    responseType: undefined,
    validateStatus: (s) => s >= 200 && s < 300,
    redirect: 'follow',
    extra: {},
    signal: undefined,
    onReceiveProgress: undefined,
    onSendProgress: undefined,
    connectTimeout: 0,
    sendTimeout: 0,
    receiveTimeout: 0,
    ...overrides,
  };
}

export function httpResponse(status: number, data: unknown, options: RequestOptions = requestOptions(), statusText = ''): HttpResponse {
  return {
    status,
    statusText,
    headers: new Headers(),
    data,
    requestOptions: options,
    extra: options.extra,
    url: options.baseUrl + options.path,
    redirected: false,
    contentRange: undefined,
  };
}

/** An error with a response of this status and body. */
export function statusError(status: number, data: unknown, statusText = ''): HttpError {
  // One options object goes to both the error and its response, so the two agree on the request by
  // identity.
  const options = requestOptions();
  return new HttpError('badResponse', options, { response: httpResponse(status, data, options, statusText) });
}

export function transportError(kind: HttpErrorKind): HttpError {
  return new HttpError(kind, requestOptions());
}
