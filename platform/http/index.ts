// The project's one HTTP client: fetch underneath, an ordered chain of interceptors on top.
// Every hook chain of the system runs on it. The contract lives in contract.ts (so the
// implementation files can share it without an import cycle); this file is the facility's face.
export type {
  BaseOptions,
  ByteRange,
  ContentRange,
  ErrorHandler,
  HttpClient,
  HttpErrorInit,
  HttpErrorKind,
  HttpResponse,
  HttpTransport,
  Interceptor,
  InterceptorList,
  ProgressCallback,
  QueryParameters,
  QueryValue,
  RequestBody,
  RequestConfig,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
  ResponseType,
  StepHandler,
  Timeouts,
  TransportAnswer,
  TransportErrorKind,
  TransportRequest,
  Transports,
  ValidateStatus,
} from './contract';
export { HttpError, TransportError, isHttpError } from './contract';
export { createHttpClient, defaultTransports, InterceptingHttpClient, type HttpClientInit } from './client';
export { createHttpResponse, type HttpResponseInit } from './response';
export { parseContentRange, rangeHeader } from './range';
export { encodeQuery, isAbsoluteUrl, joinBaseUrl, requestUrl } from './url';
export { fetchTransport } from './fetch_transport';
export { xhrTransport } from './browser';
