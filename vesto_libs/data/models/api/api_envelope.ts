/**
 * The two forms of an answer body: the server's own {"success", "data",
 * "message"} and the normal form {"data", "response": {"status", "message"}}
 * that every reader consumes.
 */
import { hasKey, isJsonMap, type JsonMap, type JsonValue } from '../../../utils/json/json_value';

/**
 * Rewrites a body in the server's envelope to the normal form; any other body
 * (not a map, no "success" key, already normal) is answered as it is.
 */
export function normalizeApiEnvelope(body: unknown): unknown {
  if (!isJsonMap(body) || !hasKey(body, 'success')) return body;
  const inner = body['data'];
  if (isJsonMap(inner) && hasKey(inner, 'data') && hasKey(inner, 'response')) {
    return { data: inner['data'] ?? null, response: inner['response'] ?? null };
  }
  const message = body['message'];
  return {
    data: inner ?? null,
    response: {
      // Only the boolean true counts as success; 1 or "true" do not.
      status: body['success'] === true ? 'success' : 'error',
      message: message === null || message === undefined ? null : messageText(message),
    },
  };
}

function messageText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Lets the readers accept a body that still carries the server's envelope:
 * with a "success" key and a map under "data", that inner map (a copy) is the
 * body to read; anything else is read as it is.
 */
export function unwrapApiEnvelope(body: JsonMap): JsonMap {
  if (!hasKey(body, 'success')) return body;
  const inner = body['data'];
  return isJsonMap(inner) ? { ...inner } : body;
}
