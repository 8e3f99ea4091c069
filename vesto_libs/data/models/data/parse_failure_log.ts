// The logging wrapper of the older API's main readers: a reading that fails is logged with enough
// to find the culprit (the error, its stack, the key names and the kind of each value) and then
// raised again.  Values themselves are never logged: titles carry stream addresses, links and
// tokens.
import { Log } from '../../../logger/log';
import { isJsonMap } from '../../../utils/json/json_value';
import type { JsonObject } from '../sohrel/reader_kit';
import { errorText } from '../../../logger/error_text';

/** The kind of a JSON value as the per-key lines name it. */
export function valueKindName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real number';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return `list(${value.length})`;
  if (isJsonMap(value)) return 'object';
  return typeof value;
}

function stackText(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

/** The map's shape: each key with the kind of its value. */
function shapeText(json: JsonObject): string {
  const parts = Object.entries(json).map(([key, value]) => `${JSON.stringify(key)}: ${valueKindName(value)}`);
  return `{${parts.join(', ')}}`;
}

/** Writes one batch of lines for a failed reading of `json`. */
export function logParseFailure(header: string, json: JsonObject, error: unknown): void {
  const log = Log.logger;
  log.error(header);
  log.error(`Error: ${errorText(error, 'named')}`);
  log.error(`StackTrace: ${stackText(error)}`);
  log.error(`JSON Data: ${shapeText(json)}`);
  for (const [key, value] of Object.entries(json)) {
    log.error(`Field ${JSON.stringify(key)}: ${valueKindName(value)}`);
  }
}

/** Runs `read`; when it throws, logs the batch for `json` and throws the same error again. */
export function readLogged<T>(header: string, json: JsonObject, read: () => T): T {
  try {
    return read();
  } catch (error) {
    logParseFailure(header, isJsonMap(json) ? json : {}, error);
    throw error;
  }
}

export const movieParseHeader = '❌ Error parsing MovieModel:';
export const audiobookParseHeader = '❌ Error parsing AudiobookDownloadResponseModel:';
export const audioFileParseHeader = '❌ Error parsing AudioFileModel:';
