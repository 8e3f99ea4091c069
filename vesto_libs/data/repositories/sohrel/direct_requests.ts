/**
 * What the repositories need to send a request straight through the shared HTTP client, for the
 * paths that the REST client has no operation for: the client with its hooks rebuilt, and the
 * readers of the normalised body.
 */
import type { HttpClient, HttpResponse } from '../../../../platform/http';
import { listOf } from '../../models/sohrel/shows_models';
import type { JsonObject, JsonReadable } from '../../models/sohrel/reader_kit';
import { Client } from '../../remote/client';
import { isJsonMap } from '../../../utils/json/json_value';

/** The shared HTTP client with its base options and hooks applied afresh, as `Client.client` does. */
export function sharedHttp(): HttpClient {
  Client.init();
  return Client.shared;
}

/** The body's `data` entry when it is a map, else none. */
export function payloadOf(response: HttpResponse): JsonObject | undefined {
  const body: unknown = response.data;
  if (!isJsonMap(body)) return undefined;
  const data: unknown = body['data'];
  return isJsonMap(data) ? data : undefined;
}

/**
 * The models of the payload's `list`: elements that are not maps are skipped, a missing payload or
 * a `list` that is not a list gives none; a reader's error for a malformed element passes through.
 */
export function payloadList<M>(response: HttpResponse, model: JsonReadable<M>): M[] {
  return [...listOf(payloadOf(response)?.['list'], model)];
}

/** The payload read as one model, or none when it is not a map. */
export function payloadModel<M>(response: HttpResponse, model: JsonReadable<M>): M | undefined {
  const payload = payloadOf(response);
  return payload === undefined ? undefined : model.fromJson(payload);
}
