/**
 * Turns any failure into one short text for the user: the server's own
 * message when it sent one, else a translated text by status or by kind of
 * transport failure, else a fallback.
 */
import { HttpError, isHttpError } from '../../../platform/http';
import { trOr } from '../../../platform/i18n';
import { isJsonMap } from '../json/json_value';
import { jsonTextForm } from '../json/json_readers';

const STATUS_TEXTS: Readonly<Record<number, readonly [key: string, builtIn: string]>> = {
  400: ['error_bad_request', 'درخواست نامعتبر است'],
  401: ['authentication_error', 'خطا در احراز هویت. لطفاً دوباره وارد شوید'],
  403: ['error_forbidden', 'دسترسی به این بخش مجاز نیست'],
  404: ['error_not_found', 'اطلاعات مورد نظر یافت نشد'],
  408: ['error_timeout', 'پاسخ سرور طول کشید. لطفاً دوباره تلاش کنید'],
  409: ['error_conflict', 'تداخل در انجام درخواست'],
  422: ['error_validation', 'اطلاعات وارد شده نامعتبر است'],
  429: ['error_rate_limit', 'تعداد درخواست\u200Cها زیاد است. کمی صبر کنید'],
};
const SERVER_ERROR: readonly [string, string] = ['error_server', 'خطای سرور. لطفاً بعداً تلاش کنید'];
const TIMEOUT: readonly [string, string] = ['error_timeout', 'پاسخ سرور طول کشید. لطفاً دوباره تلاش کنید'];
const NO_CONNECTION: readonly [string, string] = ['error_no_connection', 'اتصال به اینترنت برقرار نیست'];
const CANCELLED: readonly [string, string] = ['error_cancelled', 'درخواست لغو شد'];
const DEFAULT_TEXT: readonly [string, string] = ['error_request_global', 'خطایی رخ داد، لطفاً دوباره تلاش کنید'];

/** The HTTP client's own boilerplate, which never reaches the user. */
const NOISE = [
  'status code of',
  'Read more about status codes',
  'In order to resolve this exception',
  'Client error - the request contains bad syntax',
  'validateStatus',
  'HttpError [',
  'The server answered with a status that is not accepted',
];

function tr([key, builtIn]: readonly [string, string]): string {
  return trOr(key, builtIn);
}

function defaultFallback(): string {
  return tr(DEFAULT_TEXT);
}

function isNoise(text: string): boolean {
  return NOISE.some((marker) => text.includes(marker));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : jsonTextForm(value);
}

function statusCodeMessage(status: number, fallback: string | undefined): string {
  const entry = STATUS_TEXTS[status] ?? (status >= 500 && status <= 599 ? SERVER_ERROR : undefined);
  if (entry !== undefined) return tr(entry);
  return fallback ?? defaultFallback();
}

function transportMessage(error: HttpError): string | undefined {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return tr(TIMEOUT);
    case 'connectionError':
      return tr(NO_CONNECTION);
    case 'cancel':
      return tr(CANCELLED);
    default:
      return undefined;
  }
}

export const HttpErrorUtils = {
  /** The server's message carried by the error's response, or none. */
  extractApiMessage(error: HttpError): string | undefined {
    const response = error.response;
    const body: unknown = response?.data;
    if (response === undefined || body === null || body === undefined || body === '') {
      const statusText = response?.statusText.trim() ?? '';
      return statusText !== '' && !isNoise(statusText) ? statusText : undefined;
    }
    if (isJsonMap(body)) {
      const inner = body['response'];
      if (isJsonMap(inner) && inner['message'] !== null && inner['message'] !== undefined) {
        const text = textOf(inner['message']);
        if (text !== '') return text;
      }
      if (body['message'] !== null && body['message'] !== undefined) {
        const text = textOf(body['message']);
        if (text !== '') return text;
      }
      return undefined;
    }
    if (typeof body === 'string' && body.trim() !== '' && !isNoise(body)) return body;
    return undefined;
  },

  /** The text for an HTTP client error: server message, status text, transport text, fallback. */
  httpMessage(error: HttpError, fallback?: string): string {
    try {
      const apiMessage = HttpErrorUtils.extractApiMessage(error);
      if (apiMessage !== undefined && apiMessage !== '' && !isNoise(apiMessage)) return apiMessage;
      const status = error.response?.status;
      if (status !== undefined) return statusCodeMessage(status, fallback);
      return transportMessage(error) ?? fallback ?? defaultFallback();
    } catch {
      return fallback ?? DEFAULT_TEXT[1];
    }
  },

  /** The text for any error; the one way to show a failure to the user. */
  message(error: unknown, options: { fallback?: string } = {}): string {
    if (isHttpError(error)) return HttpErrorUtils.httpMessage(error, options.fallback);
    let text: string;
    try {
      text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    } catch {
      text = '';
    }
    return text !== '' && !isNoise(text) ? text : (options.fallback ?? defaultFallback());
  },

  /** The same error with the friendly text as its message (the very same error when it already has it). */
  withFriendlyMessage(error: HttpError): HttpError {
    const text = HttpErrorUtils.httpMessage(error);
    if (error.message === text) return error;
    const friendly = new HttpError(error.kind, error.requestOptions, {
      message: text,
      response: error.response,
      cause: error.cause,
    });
    if (error.stack !== undefined) friendly.stack = error.stack;
    return friendly;
  },

  /** Whether a text is the HTTP client's boilerplate. */
  isClientNoise(text: string): boolean {
    return isNoise(text);
  },
};
