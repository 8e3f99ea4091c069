// The request template every operation of the REST client is built on: method, path, query or
// body, the base address, and the five ways an answer is read.  The frame holds no state beyond
// its HTTP client and base address; credentials, language, device headers, the envelope rewrite,
// token refresh and error texts come from the HTTP client's hooks.
import type { HttpClient, HttpResponse, QueryParameters, QueryValue, Timeouts } from '../../../platform/http';
import { hasLoneSurrogate } from '../../../platform/navigation/route_path';
import { apiBaseUrl } from '../../constants/service_origins';
import { unwrapApiEnvelope } from '../models/api/api_envelope';
import { ApiListData, ApiListResponse, ApiResponse, rawJson, type JsonReader } from '../models/api/api_response';
import { loadOnce } from '../../utils/async/load_once';
import { describeJsonKind, hasKey, isJsonMap, type JsonMap, type JsonValue } from '../../utils/json/json_value';
import type { JsonObject, JsonReadable } from '../models/sohrel/reader_kit';

/** A caller's query map: every entry goes into the query string; `undefined` leaves a key out. */
export type ApiQuery = Readonly<Record<string, JsonValue | undefined>>;

/** A caller's body map, sent as a JSON object. */
export type ApiBody = Readonly<Record<string, unknown>>;

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What one operation sends besides its method and path. */
export interface ApiRequest {
  /** The caller's map: the query of a GET, DELETE or PATCH, the body of a POST or PUT. */
  params?: ApiQuery | ApiBody;
  /** A multipart form instead of a JSON body. */
  form?: FormData;
  headers?: Record<string, string>;
  /** Limits of this request in place of the client's. */
  limits?: Readonly<Partial<Timeouts>>;
}

/**
 * A request path with its values put in as one percent-encoded segment each.  Empty values, "."
 * and ".." are refused: a value from a caller must never change which resource a path names.
 */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += pathSegment(value) + (strings[i + 1] ?? '');
  });
  return out;
}

function pathSegment(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`A path id must be a whole number, got ${value}`);
    return String(value);
  }
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`A path value must not be empty, "." or "..", got "${value}"`);
  }
  if (hasLoneSurrogate(value)) throw new RangeError('A path value must not hold a lone surrogate');
  return encodeURIComponent(value);
}

/**
 * The base address of a request: the client's own when it is absolute, resolved against the HTTP
 * client's when it is relative, and the HTTP client's when the own one is absent or blank.
 */
export function combineBaseUrls(httpBaseUrl: string, ownBaseUrl: string | undefined): string {
  if (ownBaseUrl === undefined || ownBaseUrl.trim() === '') return httpBaseUrl;
  try {
    return new URL(ownBaseUrl).toString();
  } catch {
    // Not absolute: resolve it as a reference against the HTTP client's base address.
  }
  try {
    return new URL(ownBaseUrl, httpBaseUrl).toString();
  } catch {
    return ownBaseUrl;
  }
}

function queryValue(value: JsonValue | undefined): QueryValue {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    return value.map((v) => (v !== null && typeof v !== 'object' ? v : JSON.stringify(v)));
  }
  return JSON.stringify(value);
}

function toQuery(params: ApiQuery): QueryParameters {
  const query: QueryParameters = {};
  for (const [key, value] of Object.entries(params)) query[key] = queryValue(value);
  return query;
}

const bodyMethods = new Set<ApiMethod>(['POST', 'PUT']);

/**
 * A model whose code comes with the first answer that needs it rather than with the client: the
 * client is part of the start-up, and most of its operations serve screens opened later. The
 * code is asked for as the request goes out, so it arrives while the answer is on its way.
 */
export class LazyModel<M> {
  constructor(readonly load: () => Promise<JsonReadable<M>>) {}
}

/** What an operation reads its answer with: the model itself, or where its code comes from. */
export type ModelSource<M> = JsonReadable<M> | LazyModel<M>;

/**
 * The lazy models of one models module: `models((m) => m.X)` is model X, whose module is loaded
 * once, by the first answer read with any of them (a failed load is tried again by the next).
 */
export function lazyModels<Module>(load: () => Promise<Module>): <M>(pick: (module: Module) => JsonReadable<M>) => LazyModel<M> {
  const loaded = loadOnce(load);
  return (pick) => new LazyModel(() => loaded().then(pick));
}

/** The model's reader, its code loaded first where it is lazy. */
function readableOf<M>(model: ModelSource<M>): Promise<JsonReadable<M>> {
  return model instanceof LazyModel ? model.load() : Promise.resolve(model);
}

/**
 * Sends the request and loads the model's code side by side. The answer is awaited first, so a
 * failed request reports its own error; a model that cannot be loaded fails the read after it.
 */
async function answerWith<M>(model: ModelSource<M>, response: Promise<HttpResponse>): Promise<[HttpResponse, JsonReadable<M>]> {
  const readable = readableOf(model);
  // Awaited below; until then a failure of the load must not count as unhandled.
  readable.catch(() => undefined);
  const answer = await response;
  return [answer, await readable];
}

/** Reads a model through its class reader; the kit refuses a payload that is not a map. */
export function modelReader<M>(model: JsonReadable<M>): JsonReader<M> {
  return (value) => model.fromJson(value as JsonObject);
}

/**
 * Reads one page of a list.  A page may come nested in the envelope's "data", or (from servers
 * that skip the nesting) as the payload itself; the latter is read as the page, not as no page.
 */
export function readListPage<T>(body: JsonMap, readItem: JsonReader<T>): ApiListResponse<T> {
  const normal = unwrapApiEnvelope(body);
  if (!hasKey(normal, 'data') && hasKey(normal, 'list')) {
    return new ApiListResponse(ApiListData.fromJson(normal, readItem));
  }
  return ApiListResponse.fromJson(body, readItem);
}

function answerBody(response: HttpResponse): JsonMap {
  const body = response.data;
  if (body === null || body === undefined) throw new TypeError('The answer has no body');
  if (!isJsonMap(body)) throw new TypeError(`The answer must be a JSON object, got ${describeJsonKind(body)}`);
  return body;
}

export class ApiFrame {
  /** The client's own base address; the API origin when none is given. */
  readonly baseUrl: string;

  constructor(
    protected readonly http: HttpClient,
    baseUrl?: string,
  ) {
    this.baseUrl = baseUrl ?? apiBaseUrl();
  }

  /** Sends one request through the HTTP client and its hooks; failures are the caller's. */
  protected send(method: ApiMethod, path: string, request: ApiRequest = {}): Promise<HttpResponse> {
    const { params, form, headers, limits } = request;
    const withBody = bodyMethods.has(method);
    return this.http.request({
      ...limits,
      method,
      path,
      baseUrl: combineBaseUrls(this.http.options.baseUrl, this.baseUrl),
      query: params !== undefined && !withBody ? toQuery(params as ApiQuery) : {},
      body: form ?? (params !== undefined && withBody ? { ...params } : undefined),
      headers: headers ?? {},
      extra: {},
      responseType: 'json',
    });
  }

  /** The answer's payload read as one model. */
  protected async single<M>(model: ModelSource<M>, method: ApiMethod, path: string, request?: ApiRequest): Promise<ApiResponse<M>> {
    const [response, readable] = await answerWith(model, this.send(method, path, request));
    return ApiResponse.fromJson(answerBody(response), modelReader(readable));
  }

  /** The answer read as one page of models. */
  protected async listPage<M>(model: ModelSource<M>, method: ApiMethod, path: string, request?: ApiRequest): Promise<ApiListResponse<M>> {
    const [response, readable] = await answerWith(model, this.send(method, path, request));
    return readListPage(answerBody(response), modelReader(readable));
  }

  /** The answer's payload read as one page of models. */
  protected async pageInPayload<M>(
    model: ModelSource<M>,
    method: ApiMethod,
    path: string,
    request?: ApiRequest,
  ): Promise<ApiResponse<ApiListResponse<M>>> {
    const [response, readable] = await answerWith(model, this.send(method, path, request));
    const readItem = modelReader(readable);
    return ApiResponse.fromJson(answerBody(response), (payload) => {
      if (!isJsonMap(payload)) throw new TypeError(`"data" must be a JSON object, got ${describeJsonKind(payload)}`);
      return readListPage(payload, readItem);
    });
  }

  /** The answer's payload as whatever JSON value it is. */
  protected async untyped(method: ApiMethod, path: string, request?: ApiRequest): Promise<ApiResponse<JsonValue>> {
    const response = await this.send(method, path, request);
    return ApiResponse.fromJson(answerBody(response), rawJson);
  }

  /** The response as it came through the hooks, nothing read. */
  protected raw(method: ApiMethod, path: string, request?: ApiRequest): Promise<HttpResponse> {
    return this.send(method, path, request);
  }
}
