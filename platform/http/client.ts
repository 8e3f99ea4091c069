// The client: resolves a request against the base options, runs it through the interceptor chain,
// moves it with a transport under one AbortSignal (time-outs and cancel), and reads the answer.
// Pass-through steps call each other synchronously, so a chain of hooks adds no promise layers.
import { xhrTransport } from './browser';
import { bodySize, concatBytes, decodeBody, encodeRequestBody } from './body';
import {
  HttpError,
  TransportError,
  type BaseOptions,
  type ByteRange,
  type HttpClient,
  type HttpErrorKind,
  type HttpResponse,
  type HttpTransport,
  type Interceptor,
  type RequestBody,
  type RequestConfig,
  type RequestOptions,
  type StepHandler,
  type TransportAnswer,
  type Transports,
} from './contract';
import { fetchTransport } from './fetch_transport';
import { OrderedInterceptors } from './interceptor_list';
import { parseContentRange, rangeHeader } from './range';
import { requestUrl } from './url';

/**
 * Headers are taken in any form `Headers` accepts here; the constructor turns them into one
 * `Headers` object, so the rest of the client works with that type alone.
 */
export type HttpClientInit = Partial<Omit<BaseOptions, 'headers'>> & { headers?: HeadersInit };

/**
 * 204 passes and 304 does not, so with this default an answer of 304 reaches the caller as a
 * "badResponse" error.
 */
const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

/** fetch for everything; XMLHttpRequest for uploads with progress where the page has it. */
export function defaultTransports(): Transports {
  // `typeof` is used because reading an undeclared global directly would throw where
  // XMLHttpRequest does not exist. Without an `upload` entry, `dispatch` sends everything through
  // `main`.
  return typeof XMLHttpRequest === 'function' ? { main: fetchTransport, upload: xhrTransport } : { main: fetchTransport };
}

export function createHttpClient(init: HttpClientInit = {}, transports: Transports = defaultTransports()): HttpClient {
  return new InterceptingHttpClient(init, transports);
}

/**
 * Merges with `set`, not `append`, so a request's header replaces the default of the same name
 * whatever its case: a base `Accept: a` and a request `accept: b` leave just `b`.
 */
function copyHeadersInto(target: Headers, source: HeadersInit): void {
  if (source instanceof Headers) {
    source.forEach((value, name) => target.set(name, value));
  } else if (Array.isArray(source)) {
    // A name repeated in a pair list keeps its last value: `x-a: 1` followed by `x-a: 2` sends 2.
    for (const [name, value] of source) target.set(name, value);
  } else {
    const record = source as Record<string, string>;
    for (const name in record) target.set(name, record[name] as string);
  }
}

export class InterceptingHttpClient implements HttpClient {
  readonly options: BaseOptions;
  readonly interceptors = new OrderedInterceptors();
  private readonly transports: Transports;

  constructor(init: HttpClientInit = {}, transports: Transports = defaultTransports()) {
    this.transports = transports;
    // The reference is readonly but its fields are not: `resolveOptions` reads them for each
    // request, so a change applies to requests resolved afterwards. `??` keeps a deliberate 0 as
    // "no limit".
    this.options = {
      baseUrl: init.baseUrl ?? '',
      connectTimeout: init.connectTimeout ?? 0,
      sendTimeout: init.sendTimeout ?? 0,
      receiveTimeout: init.receiveTimeout ?? 0,
      headers: new Headers(init.headers),
      responseType: init.responseType,
      validateStatus: init.validateStatus ?? defaultValidateStatus,
      redirect: init.redirect ?? 'follow',
    };
  }

  resolveOptions(config: RequestConfig): RequestOptions {
    const base = this.options;
    // A fresh copy per request, so a request step that edits the headers cannot change the
    // client's defaults.
    const headers = new Headers(base.headers);
    if (config.headers !== undefined) copyHeadersInto(headers, config.headers);
    // A time-out of 0 in the config overrides a base limit, since `??` falls through only on null
    // and undefined. `query` and `extra` are passed on by reference when given, so a step that
    // changes them also changes the caller's objects.
    return {
      method: (config.method ?? 'GET').toUpperCase(),
      path: config.path ?? '',
      baseUrl: config.baseUrl ?? base.baseUrl,
      query: config.query ?? {},
      headers,
      body: config.body,
      connectTimeout: config.connectTimeout ?? base.connectTimeout,
      sendTimeout: config.sendTimeout ?? base.sendTimeout,
      receiveTimeout: config.receiveTimeout ?? base.receiveTimeout,
      responseType: config.responseType ?? base.responseType,
      validateStatus: config.validateStatus ?? base.validateStatus,
      redirect: config.redirect ?? base.redirect,
      extra: config.extra ?? {},
      signal: config.signal,
      onReceiveProgress: config.onReceiveProgress,
      onSendProgress: config.onSendProgress,
    };
  }

  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    return this.send<T>(this.resolveOptions(config));
  }

  send<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    // `start` runs inside the promise executor, so the first request step is called before `send`
    // returns. Each call gets its own Journey with a new abort controller and a snapshot of the
    // hooks; a replay therefore shares the options object but no time-out or cancel state with the
    // first run.
    return new Promise<HttpResponse<T>>((resolve, reject) => {
      new Journey(this.interceptors.toArray(), this.transports, resolve as (r: HttpResponse) => void, reject).start(
        options,
      );
    });
  }

  get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    // `method` and `path` come after the spread so that the config cannot override them.
    return this.request<T>({ ...config, method: 'GET', path });
  }

  head<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'HEAD', path });
  }

  delete<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'DELETE', path });
  }

  post<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>> {
    // The positional body wins even when it is left out: a `body` inside `config` is then
    // overwritten with undefined.
    return this.request<T>({ ...config, method: 'POST', path, body });
  }

  put<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'PUT', path, body });
  }

  patch<T = unknown>(path: string, body?: RequestBody, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'PATCH', path, body });
  }

  getRange<T = Uint8Array>(path: string, range: ByteRange, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    // "bytes" stands before the spread so the config can replace it, while `method` and `path`
    // stand after it and are fixed. The options are resolved here rather than in `request` because
    // the range has to go onto the merged headers, where it replaces any Range the caller or the
    // defaults set.
    const options = this.resolveOptions({ responseType: 'bytes', ...config, method: 'GET', path });
    options.headers.set('range', rangeHeader(range));
    return this.send<T>(options);
  }
}

/**
 * The kind of step that is running, which tells `advance` which loop to continue. It is separate
 * from the journey's `stage`, which tracks how far the request has come.
 */
type Phase = 'request' | 'response' | 'error';

/** The handler one step receives; only its first call counts. */
class Step implements StepHandler<unknown> {
  private called = false;

  constructor(
    private readonly journey: Journey,
    private readonly phase: Phase,
    private readonly index: number,
  ) {}

  /** False when the journey has moved on without this step (a request cancelled during its step). */
  private claim(method: string): boolean {
    // The exception lands in the interceptor that made the second call. If it escapes from there,
    // `invoke` hands it to `fault`, which only logs it, so the first outcome stands.
    if (this.called) throw new Error(`HTTP interceptor called ${method} after its step had already completed`);
    this.called = true;
    // Only request steps can be overtaken by a cancel. Answer and error steps may always go on,
    // because `settled` in the journey stops a second outcome. The claim is recorded before this
    // test, so even an ignored late call uses up the step.
    return this.phase !== 'request' || this.journey.stage === 'request';
  }

  next(value: unknown): void {
    // The next step runs inside this call: when `next` returns, later synchronous steps have
    // already run.
    if (this.claim('next')) this.journey.advance(this.phase, this.index + 1, value);
  }

  resolve(response: HttpResponse): void {
    // From a request step this answers without using the transport, and the answer steps are
    // skipped as well.
    if (this.claim('resolve')) this.journey.finish(response);
  }

  reject(error: HttpError): void {
    // Goes straight to the caller through `fail`; the error steps do not see this error.
    if (this.claim('reject')) this.journey.fail(error);
  }

  /** A step threw or its promise rejected. */
  fault(error: unknown): void {
    // The outcome has already been handed on, so a late failure can no longer change it and is
    // only logged.
    if (this.called) {
      console.warn('HTTP interceptor step failed after it had completed:', error);
      return;
    }
    this.called = true;
    // The same test as in `claim`: a request step that fails after a cancel must not compete with
    // the cancel error, which is already passing through the error steps.
    if (this.phase !== 'request' || this.journey.stage === 'request') this.journey.fail(this.journey.toHttpError(error));
  }
}

// Certificate faults as Node names them; browsers only say that the request failed.
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/**
 * Looks at the error and at most three nested causes, which also ends the walk on a circular
 * chain. For a TypeError without a code whose cause has the code `CERT_HAS_EXPIRED`, the second
 * round returns that code.
 */
function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== null && typeof current === 'object'; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * A monotonic clock, so a change of the system time cannot stretch or cut a time-out.
 */
const now = (): number => performance.now();

function noop(): void {}

/** One request's way through the chain, the transport and back. */
class Journey {
  /**
   * Set in `start` and replaced each time a request step passes options on, so errors carry the
   * options the request had reached.
   */
  private options!: RequestOptions;
  /**
   * The first call of `finish` or `fail` decides the result; later ones return without effect.
   */
  private settled = false;
  /** Request steps, then the transport and the body, then the answer or error steps. */
  stage: 'request' | 'transport' | 'answer' = 'request';
  /** A streamed body keeps cancel and the receive time-out alive after the journey ended. */
  private streaming = false;
  // One AbortController per request: cancel and every time-out abort through it.
  private readonly controller = new AbortController();
  /**
   * Why this request was aborted, set once. `classify` reads it because the transport's rejection
   * alone does not tell a time-out from a cancel.
   */
  private abortKind: HttpErrorKind | undefined;
  /**
   * One timer serves all the limits in turn; `timerKind` and `timerMs` describe the limit now
   * running.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerKind: HttpErrorKind = 'connectionTimeout';
  private timerMs = 0;
  private lastActivity = 0;

  constructor(
    private readonly chain: readonly Interceptor[],
    private readonly transports: Transports,
    private readonly resolveCaller: (response: HttpResponse) => void,
    private readonly rejectCaller: (error: unknown) => void,
  ) {}

  start(options: RequestOptions): void {
    this.options = options;
    const signal = options.signal;
    if (signal !== undefined) {
      // An aborted signal does not fire its event again, so a listener alone would miss this case
      // and the request would be sent.
      if (signal.aborted) {
        // Nothing will be sent; the error steps still see the cancel (they may word it).
        this.stage = 'answer';
        this.runErrorSteps(0, new HttpError('cancel', options, { cause: signal.reason }));
        return;
      }
      // `release` takes the listener off again; otherwise a signal shared by many requests would
      // keep every finished journey in memory.
      signal.addEventListener('abort', this.onCancel, { once: true });
    }
    this.runRequestSteps(0, options);
  }

  /**
   * The casts hold because a Step passes back its own phase along with the value its handler
   * received.
   */
  advance(phase: Phase, index: number, value: unknown): void {
    if (phase === 'request') this.runRequestSteps(index, value as RequestOptions);
    else if (phase === 'response') this.runResponseSteps(index, value as HttpResponse);
    else this.runErrorSteps(index, value as HttpError);
  }

  finish(response: HttpResponse): void {
    if (this.settled) return;
    this.settled = true;
    // For a streamed body the caller gets the answer while bytes are still to come, so
    // `streamBody` does the release when the stream ends, fails or is cancelled.
    if (!this.streaming) this.release();
    this.resolveCaller(response);
  }

  fail(error: HttpError): void {
    if (this.settled) return;
    this.settled = true;
    this.release();
    // A streamed body that an answer step refused reaches nobody: end its connection.
    if (this.streaming) this.controller.abort();
    this.rejectCaller(error);
  }

  toHttpError(error: unknown, response?: HttpResponse): HttpError {
    if (error instanceof HttpError) return error;
    const message = error instanceof Error ? error.message : undefined;
    return new HttpError('unknown', this.options, { cause: error, message, response });
  }

  /**
   * Starts at most one step and returns; that step's `next` re-enters here at the following index.
   * With hooks A (no `onRequest`) and B, the loop skips A, runs B at index 1, and B's `next`
   * enters with 2, past the end, which dispatches.
   */
  private runRequestSteps(from: number, options: RequestOptions): void {
    // A cancel may have moved the stage on while a step was running; nothing may be sent after
    // that.
    if (this.stage !== 'request') return;
    this.options = options;
    const chain = this.chain;
    for (let i = from; i < chain.length; i += 1) {
      const interceptor = chain[i] as Interceptor;
      if (interceptor.onRequest !== undefined) {
        const step = new Step(this, 'request', i);
        this.invoke(step, () => interceptor.onRequest?.(options, step));
        return;
      }
    }
    // Not awaited: `dispatch` turns its own failures into error steps, and the caller's promise is
    // settled through `finish` or `fail`.
    void this.dispatch(options);
  }

  /**
   * Works like the request loop, but the end of the list hands the answer to the caller. A step
   * that throws here goes to `fail`, not through the error steps.
   */
  private runResponseSteps(from: number, response: HttpResponse): void {
    const chain = this.chain;
    for (let i = from; i < chain.length; i += 1) {
      const interceptor = chain[i] as Interceptor;
      if (interceptor.onResponse !== undefined) {
        const step = new Step(this, 'response', i);
        this.invoke(step, () => interceptor.onResponse?.(response, step));
        return;
      }
    }
    this.finish(response);
  }

  /**
   * An error step can turn the failure into a success by calling `resolve`. If every step passes
   * the error on, the caller's promise rejects with the last one.
   */
  private runErrorSteps(from: number, error: HttpError): void {
    const chain = this.chain;
    for (let i = from; i < chain.length; i += 1) {
      const interceptor = chain[i] as Interceptor;
      if (interceptor.onError !== undefined) {
        const step = new Step(this, 'error', i);
        this.invoke(step, () => interceptor.onError?.(error, step));
        return;
      }
    }
    this.fail(error);
  }

  /**
   * Catches both a synchronous throw and a rejected promise. A promise that merely fulfils does
   * not move the journey: a step must call its handler, or the request stays pending.
   */
  private invoke(step: Step, run: () => void | Promise<void>): void {
    let result: void | Promise<void>;
    try {
      result = run();
    } catch (error) {
      step.fault(error);
      return;
    }
    if (result !== undefined && typeof result.then === 'function') {
      result.then(noop, (error: unknown) => step.fault(error));
    }
  }

  // ---- time-outs and cancel ----

  private arm(ms: number, kind: HttpErrorKind): void {
    // The old timer goes first, so arming with 0 also ends the previous limit.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    // After an abort no new timer starts; the first cause stays the one reported.
    if (ms <= 0 || this.abortKind !== undefined) return;
    this.timerKind = kind;
    this.timerMs = ms;
    this.lastActivity = now();
    this.timer = setTimeout(this.onTimer, ms);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // Activity only moves a time stamp; the timer checks it when it fires and waits out the rest.
  private readonly onTimer = (): void => {
    this.timer = undefined;
    // With a limit of 1000 ms and the last bytes at 700 ms, the timer fires at 1000, finds 300 ms
    // idle and waits 700 more; with no further bytes it aborts at about 1700. The 1 ms of slack
    // accepts a timer that fires slightly early by this clock.
    const idle = now() - this.lastActivity;
    if (idle < this.timerMs - 1) {
      this.timer = setTimeout(this.onTimer, this.timerMs - idle);
      return;
    }
    this.abort(this.timerKind);
  };

  /**
   * An arrow field, so adding and removing the listener use the same function with `this` bound.
   * Once a non-streamed answer has been read, a cancel has no effect.
   */
  private readonly onCancel = (): void => {
    if (this.stage === 'request') {
      // Cancelled while a request step still runs: end now; that step's later call is ignored.
      this.stage = 'answer';
      this.abortKind = 'cancel';
      this.runErrorSteps(0, new HttpError('cancel', this.options, { cause: this.options.signal?.reason }));
      return;
    }
    if (this.stage === 'transport' || this.streaming) this.abort('cancel');
  };

  private abort(kind: HttpErrorKind): void {
    // The first cause wins: a cancel that follows a time-out does not relabel it.
    if (this.abortKind !== undefined) return;
    this.abortKind = kind;
    this.disarm();
    // fetch rejects with the reason; the kind is read from abortKind, the reason kept as the cause.
    this.controller.abort(kind === 'cancel' ? this.options.signal?.reason : undefined);
  }

  /**
   * Can be called more than once; several paths through `dispatch` and the stream end here.
   */
  private release(): void {
    this.disarm();
    this.options.signal?.removeEventListener('abort', this.onCancel);
  }

  private classify(error: unknown, response?: HttpResponse): HttpError {
    // Must come first. When a connect limit runs out, fetch rejects with an AbortError, which the
    // test further down would report as "cancel"; `abortKind` gives "connectionTimeout" instead.
    if (this.abortKind !== undefined) {
      return new HttpError(this.abortKind, this.options, { cause: error, response });
    }
    if (error instanceof HttpError) return error;
    if (error instanceof TransportError) {
      return new HttpError(error.kind, this.options, { cause: error, response, message: error.message });
    }
    // fetch reports network failures as a TypeError. A cause code such as `ECONNREFUSED` does not
    // match the certificate pattern and gives "connectionError".
    if (error instanceof TypeError) {
      const code = causeCode(error);
      const kind = code !== undefined && CERTIFICATE_CODE.test(code) ? 'badCertificate' : 'connectionError';
      return new HttpError(kind, this.options, { cause: error, response });
    }
    if (error instanceof DOMException && error.name === 'AbortError') {
      return new HttpError('cancel', this.options, { cause: error, response });
    }
    return this.toHttpError(error, response);
  }

  // ---- the transport ----

  private async dispatch(options: RequestOptions): Promise<void> {
    // Declared outside the `try` so that a failure while reading the body can still carry the
    // status and headers in its error.
    let response: HttpResponse | undefined;
    // Set before the first await: from here a cancel aborts the controller instead of ending the
    // request steps.
    this.stage = 'transport';
    try {
      const url = requestUrl(options);
      if (!URL.canParse(url)) throw new HttpError('unknown', options, { message: `Invalid request address: ${url}` });

      let body = encodeRequestBody(options);
      const onSendProgress = options.onSendProgress;
      // The upload transport is used only when progress is wanted and the body is not a stream;
      // otherwise `main` sends it.
      const upload = onSendProgress !== undefined && !(body instanceof ReadableStream) ? this.transports.upload : undefined;
      const transport: HttpTransport = upload ?? this.transports.main;
      let sentTotal: number | undefined;
      if (onSendProgress !== undefined && upload === undefined) {
        // fetch cannot report upload progress: tell the start and the end, with the true size.
        if (body instanceof FormData) {
          // Building a Request encodes the form without sending anything, which yields the exact
          // bytes to measure.
          const encoded = new Request('http://upload.invalid/', { method: 'POST', body });
          body = await encoded.blob();
          const type = encoded.headers.get('content-type');
          // The boundary in this header must match the one inside the encoded bytes, so it
          // replaces any content type already set.
          if (type !== null) options.headers.set('content-type', type);
        }
        sentTotal = bodySize(body);
        onSendProgress(0, sentTotal);
      }

      const hasBody = body !== null;
      // With a body, both limits must be set for their sum to apply: 5000 and 30000 give 35000 ms,
      // but if either is 0 there is no limit at all, since 0 means unlimited. Without a body only
      // `connectTimeout` counts.
      const limit = hasBody
        ? options.connectTimeout > 0 && options.sendTimeout > 0
          ? options.connectTimeout + options.sendTimeout
          : 0
        : options.connectTimeout;
      // A request with a body reports "sendTimeout" even if the time was lost while connecting,
      // because one timer covers both.
      this.arm(limit, hasBody ? 'sendTimeout' : 'connectionTimeout');

      const answer = await transport.send({
        url,
        method: options.method,
        headers: options.headers,
        body,
        redirect: options.redirect,
        signal: this.controller.signal,
        onSendProgress: upload === undefined ? undefined : onSendProgress,
        onSent: upload === undefined ? undefined : () => this.arm(options.receiveTimeout, 'receiveTimeout'),
      });
      // An answer can arrive although the request was aborted in the meantime; it is dropped so
      // the caller sees the cancel or time-out.
      if (this.abortKind !== undefined) throw new HttpError(this.abortKind, options);
      if (onSendProgress !== undefined && upload === undefined) onSendProgress(sentTotal ?? 0, sentTotal);
      // Replaces the connect or send limit, and restarts the receive limit if `onSent` had already
      // started it.
      this.arm(options.receiveTimeout, 'receiveTimeout');

      const valid = options.validateStatus(answer.status);
      response = {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
        data: undefined,
        requestOptions: options,
        extra: options.extra,
        url: answer.url || url,
        redirected: answer.redirected,
        contentRange:
          answer.status === 206 || answer.status === 416 ? parseContentRange(answer.headers.get('content-range')) : undefined,
      };

      // Only an accepted status is streamed. A refused one is read whole below, so that its error
      // carries the data.
      if (valid && options.responseType === 'stream') {
        this.stage = 'answer';
        // Set before the answer steps run, because `finish` and `fail` check it to decide what
        // happens to the open connection.
        this.streaming = true;
        response.data = this.streamBody(answer);
        this.runResponseSteps(0, response);
        return;
      }
      const bytes = await this.readBody(answer);
      this.stage = 'answer';
      this.release();
      // An error answer's body is read by content type whatever type was asked, so it can be shown.
      const type = valid ? options.responseType : undefined;
      try {
        response.data = decodeBody(bytes, type, answer.headers.get('content-type'));
      } catch (error) {
        // Thrown into the `catch` below, where `classify` passes an HttpError through unchanged
        // unless an abort was recorded.
        if (valid) throw new HttpError('unknown', options, { cause: error, response, message: 'The answer is not valid JSON' });
        // A refused status stays "badResponse" even when its body does not parse: a 500 labelled
        // JSON that holds HTML gives the raw text as `data`.
        response.data = decodeBody(bytes, 'text', null);
      }
      if (!valid) {
        this.runErrorSteps(0, new HttpError('badResponse', options, { response }));
        return;
      }
      this.runResponseSteps(0, response);
    } catch (error) {
      // Failures inside answer steps do not arrive here, since `invoke` catches them; this path
      // serves the transport, the body and the callbacks called above.
      this.stage = 'answer';
      this.release();
      this.runErrorSteps(0, this.classify(error, response));
    }
  }

  private contentLength(answer: TransportAnswer): number | undefined {
    // A compressed body arrives decompressed, so its announced length says nothing about progress.
    if (answer.headers.has('content-encoding')) return undefined;
    const length = answer.headers.get('content-length');
    if (length === null) return undefined;
    // "2048" gives 2048; "abc" and "-5" give undefined, so progress is reported without a total.
    const n = Number(length);
    return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
  }

  private async readBody(answer: TransportAnswer): Promise<Uint8Array> {
    const stream = answer.body;
    if (stream === null) return new Uint8Array(0);
    const onProgress = this.options.onReceiveProgress;
    const total = onProgress === undefined ? undefined : this.contentLength(answer);
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Each piece restarts the idle count, so a download may take far longer than
      // `receiveTimeout` as long as no single gap reaches it.
      this.lastActivity = now();
      chunks.push(value);
      size += value.byteLength;
      onProgress?.(size, total);
    }
    return concatBytes(chunks, size);
  }

  /**
   * The body as a stream the caller reads at its own pace. The receive time-out counts only while a
   * read waits; failures surface as HttpError from the reader.
   */
  private streamBody(answer: TransportAnswer): ReadableStream<Uint8Array> {
    // The headers have arrived and nobody is reading yet, so the limit started for the body must
    // not run.
    this.disarm();
    const source = answer.body;
    if (source === null) {
      // With no body there will be no read to trigger the release later.
      this.release();
      return new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    }
    const reader = source.getReader();
    const onProgress = this.options.onReceiveProgress;
    const total = onProgress === undefined ? undefined : this.contentLength(answer);
    let size = 0;
    return new ReadableStream<Uint8Array>(
      {
        // With a high-water mark of 0 this runs only when the caller is waiting for a read; a
        // larger mark would fetch ahead and start the time-out without a reader.
        pull: async (controller) => {
          this.arm(this.options.receiveTimeout, 'receiveTimeout');
          try {
            const { done, value } = await reader.read();
            // Stopped as soon as a piece arrives, so a caller who pauses for a minute between
            // reads does not time out.
            this.disarm();
            if (done) {
              this.release();
              controller.close();
              return;
            }
            size += value.byteLength;
            onProgress?.(size, total);
            controller.enqueue(value);
          } catch (error) {
            // An abort makes the pending read reject and lands here, where `classify` gives the
            // stream's error its time-out or cancel kind.
            this.release();
            controller.error(this.classify(error));
          }
        },
        cancel: async (reason: unknown) => {
          // The caller has given up the stream: the timer and the abort listener go first, then
          // the source is told to stop.
          this.release();
          await reader.cancel(reason);
        },
      },
      { highWaterMark: 0 },
    );
  }
}
