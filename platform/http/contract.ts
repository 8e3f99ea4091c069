// The HTTP client's contract: options, requests, answers, errors, interceptors and transports.
// Implementation files import from here (never from index.ts) so the facility has no import cycle.

/** How an answer's body is delivered. Absent: parsed JSON when the content type says JSON, text otherwise. */
export type ResponseType = 'json' | 'text' | 'bytes' | 'stream';

/** Reports bytes moved so far; `total` is undefined when the size is not known in advance. */
export type ProgressCallback = (done: number, total: number | undefined) => void;

/** A query value; arrays repeat the key, `undefined` leaves the key out, `null` sends an empty value. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Record<string, QueryValue>;

/** Tells a status that counts as success (default: 200–299). */
export type ValidateStatus = (status: number) => boolean;

/**
 * A request body: a string is sent as it stands; bytes, Blob, FormData, URLSearchParams and streams
 * go to fetch unchanged (FormData gets its multipart boundary); any other value is sent as JSON.
 * `undefined` and `null` send no body.
 */
export type RequestBody = unknown;

/**
 * Time-outs in milliseconds; 0 means no limit.
 * - `connectTimeout`: from sending until the answer's headers arrive, for a request without a body
 *   (fetch does not reveal the moment the connection opens, so waiting for the server counts here).
 * - `sendTimeout`: added to `connectTimeout` for a request with a body; where the transport sees the
 *   body leave (XMLHttpRequest uploads), it ends there and `receiveTimeout` covers the wait for headers.
 * - `receiveTimeout`: the longest wait for the next piece of the body once the headers are in.
 */
export interface Timeouts {
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

/** The client's mutable base options; every request starts from them. */
export interface BaseOptions extends Timeouts {
  /** Prefix for relative paths; an absolute URL in a request is kept as it stands. */
  baseUrl: string;
  /** Default headers, copied into every request (names are case-insensitive). */
  headers: Headers;
  responseType: ResponseType | undefined;
  validateStatus: ValidateStatus;
  redirect: RequestRedirect;
}

/** What a caller passes for one request; anything left out comes from the base options. */
export interface RequestConfig extends Partial<Timeouts> {
  /** Default "GET". */
  method?: string;
  /** A path joined to the base address, or an absolute URL. */
  path?: string;
  baseUrl?: string;
  query?: QueryParameters;
  /** Added over the default headers. */
  headers?: HeadersInit;
  body?: RequestBody;
  responseType?: ResponseType;
  validateStatus?: ValidateStatus;
  redirect?: RequestRedirect;
  /** Free state for interceptors (e.g. a replay marker); travels with the request and its answer. */
  extra?: Record<string, unknown>;
  /** Aborting it cancels the request (error kind "cancel"). */
  signal?: AbortSignal;
  onReceiveProgress?: ProgressCallback;
  /** Upload progress; in the browser this sends the request with XMLHttpRequest. */
  onSendProgress?: ProgressCallback;
}

/**
 * A request as the interceptors see it: every field resolved, mutable (a request step may change
 * headers, path or extra values before passing it on). Re-sending it through the client
 * (`HttpClient.send`) runs the whole chain again.
 */
export interface RequestOptions extends Timeouts {
  method: string;
  /** As the caller gave it: a path or an absolute URL. */
  path: string;
  baseUrl: string;
  query: QueryParameters;
  headers: Headers;
  body: RequestBody;
  responseType: ResponseType | undefined;
  validateStatus: ValidateStatus;
  redirect: RequestRedirect;
  extra: Record<string, unknown>;
  signal: AbortSignal | undefined;
  onReceiveProgress: ProgressCallback | undefined;
  onSendProgress: ProgressCallback | undefined;
}

/** A parsed Content-Range header ("bytes 0-99/1234"; "bytes *\/1234" for an unsatisfiable range). */
export interface ContentRange {
  unit: string;
  /** Undefined for "*" (the range could not be served). */
  start: number | undefined;
  end: number | undefined;
  /** Undefined when the server wrote "*". */
  total: number | undefined;
}

/** An inclusive byte range; `end` absent means "to the end". */
export interface ByteRange {
  start: number;
  end?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  /** The body: parsed JSON, text, bytes or a stream, by `responseType` and the content type. */
  data: T;
  requestOptions: RequestOptions;
  /** Extra values of the request, plus whatever the answer's interceptors add (e.g. "fromCache"). */
  extra: Record<string, unknown>;
  /** The address that answered (after redirects). */
  url: string;
  redirected: boolean;
  /** Parsed when the answer is 206 or 416 and carries Content-Range. */
  contentRange: ContentRange | undefined;
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'cancel'
  | 'badResponse'
  | 'badCertificate'
  | 'unknown';

export interface HttpErrorInit {
  message?: string;
  response?: HttpResponse;
  cause?: unknown;
}

const DEFAULT_MESSAGES: Record<HttpErrorKind, string> = {
  connectionTimeout: 'The connection timed out',
  sendTimeout: 'Sending the request timed out',
  receiveTimeout: 'Receiving the answer timed out',
  connectionError: 'The connection failed',
  cancel: 'The request was cancelled',
  badResponse: 'The server answered with a status that is not accepted',
  badCertificate: "The server's certificate was refused",
  unknown: 'The request failed',
};

/** The one error the client raises. `message` may be replaced (hooks put a friendly text there). */
export class HttpError extends Error {
  override name = 'HttpError';
  kind: HttpErrorKind;
  requestOptions: RequestOptions;
  /** Present when the server answered (always for "badResponse"). */
  response: HttpResponse | undefined;

  constructor(kind: HttpErrorKind, requestOptions: RequestOptions, init: HttpErrorInit = {}) {
    const message =
      init.message ??
      (kind === 'badResponse' && init.response
        ? `${DEFAULT_MESSAGES.badResponse}: ${init.response.status} ${init.response.statusText}`.trimEnd()
        : DEFAULT_MESSAGES[kind]);
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = kind;
    this.requestOptions = requestOptions;
    this.response = init.response;
  }

  get isTimeout(): boolean {
    return this.kind === 'connectionTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

/** Handed to every step; exactly one of its methods must be called, once (now or later). */
export interface StepHandler<T> {
  /** Pass the value on to the next step of the same kind (or to the transport / the caller). */
  next(value: T): void;
  /** End the journey with this answer; the later hooks' steps are skipped. */
  resolve(response: HttpResponse): void;
  /** End the journey with this error; the later hooks' steps are skipped. */
  reject(error: HttpError): void;
}

export type RequestHandler = StepHandler<RequestOptions>;
export type ResponseHandler = StepHandler<HttpResponse>;
export type ErrorHandler = StepHandler<HttpError>;

/**
 * A hook of the chain. Requests pass the request steps in list order, answers the answer steps in
 * the same order, errors the error steps in the same order. A step that throws (or whose promise
 * rejects) before calling its handler ends the journey with that error (kind "unknown" unless it is
 * an HttpError).
 */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseHandler): void | Promise<void>;
  onError?(error: HttpError, handler: ErrorHandler): void | Promise<void>;
}

/** The client's ordered hooks. A request runs through the list as it stood when it started. */
export interface InterceptorList extends Iterable<Interceptor> {
  readonly length: number;
  add(interceptor: Interceptor): void;
  remove(interceptor: Interceptor): boolean;
  clear(): void;
  /** A frozen copy of the current order. */
  toArray(): readonly Interceptor[];
}

export interface HttpClient {
  readonly options: BaseOptions;
  readonly interceptors: InterceptorList;
  /** Resolves the config against the base options and runs the request through the chain. */
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>>;
  /** Runs already-resolved options through the whole chain again (replay after a token refresh). */
  send<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>>;
  /** The options a request with this config would start from, without sending it. */
  resolveOptions(config: RequestConfig): RequestOptions;
  get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  head<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>>;
  put<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>>;
  patch<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>>;
  /**
   * GET with `Range: bytes=start-end`; the body comes as bytes unless the config asks otherwise.
   * A 206 answer carries `contentRange`; a server that ignores ranges answers 200 with the whole body.
   */
  getRange<T = Uint8Array>(path: string, range: ByteRange, config?: RequestConfig): Promise<HttpResponse<T>>;
}

// ---- transports: what actually moves the bytes (fetch, XMLHttpRequest, memory) ----

export interface TransportRequest {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null;
  redirect: RequestRedirect;
  /** Aborted on cancel or time-out; the transport must stop and reject. */
  signal: AbortSignal;
  onSendProgress: ProgressCallback | undefined;
  /** Called once the body has fully left, by transports that can tell. */
  onSent: (() => void) | undefined;
}

/** The answer head and body stream; fetch's Response fits this shape as it is. */
export interface TransportAnswer {
  status: number;
  statusText: string;
  headers: Headers;
  body: ReadableStream<Uint8Array> | null;
  url: string;
  redirected: boolean;
}

/**
 * Moves one request. Rejects with a TransportError, or with a TypeError as fetch does for network
 * failures (read as "connectionError", or "badCertificate" when the cause names a certificate fault).
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportAnswer>;
}

export type TransportErrorKind = 'connectionError' | 'badCertificate' | 'unknown';

/** A transport's own failure, classified where the transport knows what went wrong. */
export class TransportError extends Error {
  override name = 'TransportError';
  kind: TransportErrorKind;

  constructor(kind: TransportErrorKind, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.kind = kind;
  }
}

/** Which transport serves which request. */
export interface Transports {
  /** Every request by default. */
  main: HttpTransport;
  /** Requests with `onSendProgress`, where a transport can report upload progress (browser XHR). */
  upload?: HttpTransport;
}
