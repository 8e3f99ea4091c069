/**
 * The last hook of the shared client, always present: common headers, the
 * envelope rewrite of every answer, forced logout on 401 while no
 * authentication hook is installed, and friendly error messages.
 */
import type { ErrorHandler, HttpError, HttpResponse, Interceptor, RequestHandler, RequestOptions, ResponseHandler } from '../../../platform/http';
import { getDeviceInfo, type DeviceInfo } from '../../../platform/device';
import { HttpErrorUtils } from '../../utils/http/http_error_utils';
import { normalizeApiEnvelope } from '../models/api/api_envelope';
import { attachBearer, setHeaderSafely, storedToken } from './session_access';

/** Identifies this client application to the platform's servers. */
export const CONNECTOR = 'sohrel-web';

const NOT_JSON = Symbol('not json');

/** The parsed value of a JSON text, or NOT_JSON. */
function parseJsonText(value: string): unknown {
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** True for a text that parses as JSON (any JSON value); false for anything else. */
export function isJSON(value: unknown): boolean {
  return typeof value === 'string' && parseJsonText(value) !== NOT_JSON;
}

/** The envelope rewrite: a JSON text is parsed first, then the server's envelope becomes the normal form. */
export function rewriteAnswerBody(body: unknown): unknown {
  let value = body;
  if (typeof value === 'string') {
    const parsed = parseJsonText(value);
    if (parsed !== NOT_JSON) value = parsed;
  }
  return normalizeApiEnvelope(value);
}

export interface ForcedLogout {
  shouldForceLogout(error: HttpError): boolean;
  handleUnauthorized(): Promise<void>;
}

export class CommonInterceptor implements Interceptor {
  constructor(
    private readonly forcedLogout: ForcedLogout,
    private readonly device: DeviceInfo = getDeviceInfo(),
  ) {}

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    attachBearer(options, storedToken());
    options.headers.set('connector', CONNECTOR);
    const facts = await this.device.facts().catch(() => undefined);
    setHeaderSafely(options.headers, 'appVersion', facts?.osRelease ?? '');
    setHeaderSafely(options.headers, 'device', facts?.buildId ?? '');
    setHeaderSafely(options.headers, 'model', facts?.model ?? '');
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    response.data = rewriteAnswerBody(response.data);
    handler.next(response);
  }

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    if (this.forcedLogout.shouldForceLogout(error)) await this.forcedLogout.handleUnauthorized();
    handler.next(HttpErrorUtils.withFriendlyMessage(error));
  }
}
