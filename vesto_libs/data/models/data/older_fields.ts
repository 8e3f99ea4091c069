// Field kinds of the older API's models, on top of the shared reader kit.  The older models are
// strict where the current ones are lenient: a value of the wrong kind fails the read, and an
// absent value is none rather than a default.  Lists of models are referenced lazily because the
// older titles, categories and collections contain one another.
import { Log } from '../../../logger/log';
import { jsonToDate } from '../../../utils/json/json_readers';
import { describeJsonKind, isJsonMap, type JsonValue } from '../../../utils/json/json_value';
import { ImageUrlUtils } from '../../../utils/photo/image_url_utils';
import { custom, type Field, type JsonObject, type JsonReadable, type JsonWritable } from '../sohrel/reader_kit';

/** A model class, named through a function so that classes that contain each other can refer to each other. */
export type ModelRef<M> = () => JsonReadable<M>;

/** The error texts name the key and the kind found, never the value: values may be addresses or tokens. */
export function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describeJsonKind(value)}`);
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A JSON number taken as it is (integer or real); none when absent; another kind fails. */
export function optNumber(): Field<number | undefined> {
  return custom((v, key) => {
    if (absent(v)) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw kindError(key, 'a number', v);
  });
}

/** A required JSON number, truncated toward zero (page counts, ids). */
export function requiredInt(): Field<number, true> {
  return custom<number, true>((v, key) => {
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
    throw kindError(key, 'a required number', v);
  });
}

/** A required JSON boolean. */
export function requiredBool(): Field<boolean, true> {
  return custom<boolean, true>((v, key) => {
    if (typeof v === 'boolean') return v;
    throw kindError(key, 'a required boolean', v);
  });
}

/** Reads an ISO 8601 date-time text; a text that does not parse, or another kind, fails. */
export function readDateTime(v: unknown, key: string): Date | undefined {
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw kindError(key, 'a date-time text', v);
  const date = jsonToDate(v);
  if (date === undefined) throw new RangeError(`"${key}" is not an ISO 8601 date-time`);
  return date;
}

/** An ISO 8601 date-time, written back as ISO 8601 text. */
export function optDateTime(): Field<Date | undefined> {
  return custom(readDateTime, (v) => (v === undefined ? null : v.toISOString()));
}

/** Any JSON value, stored unchanged; none when absent or null. */
export function anyJson(): Field<JsonValue | undefined> {
  return custom((v) => (absent(v) ? undefined : (v as JsonValue)));
}

/** An absolute image address by the shared image rules; none for anything else. */
export function imageUrl(): Field<string | undefined> {
  return custom((v) => ImageUrlUtils.fromJson(v));
}

/** An image path as trimmed text, not resolved; none when blank. */
export function rawImagePath(): Field<string | undefined> {
  return custom((v) => ImageUrlUtils.rawFromJson(v));
}

/** Reads every element of a list as a model; a value that is not a list, or an element that is not a map, fails. */
export function readModels<M>(value: unknown, key: string, model: JsonReadable<M>): M[] {
  if (!Array.isArray(value)) throw kindError(key, 'a list', value);
  return value.map((element) => {
    if (!isJsonMap(element)) throw kindError(`${key}[]`, 'a map', element);
    return model.fromJson(element);
  });
}

/** A list of models; none when absent. */
export function optModels<M extends JsonWritable>(ref: ModelRef<M>): Field<readonly M[] | undefined> {
  return custom<readonly M[] | undefined>(
    (v, key) => (absent(v) ? undefined : readModels(v, key, ref())),
    (v) => (v === undefined ? null : v.map((m) => m.toJson())),
  );
}

/** A list of models that must be present. */
export function requiredModels<M extends JsonWritable>(ref: ModelRef<M>): Field<readonly M[], true> {
  return custom<readonly M[], true>(
    (v, key) => {
      if (absent(v)) throw kindError(key, 'a required list', v);
      return readModels(v, key, ref());
    },
    (v) => v.map((m) => m.toJson()),
  );
}

/** A nested model; none when absent; a value that is not a map fails. */
export function optModel<M extends JsonWritable>(ref: ModelRef<M>): Field<M | undefined> {
  return custom(
    (v, key) => {
      if (absent(v)) return undefined;
      if (!isJsonMap(v)) throw kindError(key, 'a map', v);
      return ref().fromJson(v);
    },
    (v) => (v === undefined ? null : v.toJson()),
  );
}

/** A nested model that must be present. */
export function requiredModel<M extends JsonWritable>(ref: ModelRef<M>): Field<M, true> {
  return custom<M, true>(
    (v, key) => {
      if (!isJsonMap(v)) throw kindError(key, 'a required map', v);
      return ref().fromJson(v);
    },
    (v) => v.toJson(),
  );
}

/**
 * The elements of one page.  A page whose list is not a list fails; an element that is not a map
 * or does not read is left out with one warning line, so that one bad row does not cost the whole
 * page.
 */
export function readPageElements<M>(value: unknown, key: string, model: JsonReadable<M>, owner: string): M[] {
  if (!Array.isArray(value)) throw kindError(key, 'a list', value);
  const out: M[] = [];
  value.forEach((element: unknown, index) => {
    try {
      if (!isJsonMap(element)) throw kindError(`${key}[]`, 'a map', element);
      out.push(model.fromJson(element));
    } catch (error) {
      Log.logger.warning(`${owner}: element ${index} of "${key}" skipped, it could not be read: `, error);
    }
  });
  return out;
}

/** A page's list of models, which must be present; bad elements are skipped. */
export function requiredPage<M extends JsonWritable>(ref: ModelRef<M>, owner: string): Field<readonly M[], true> {
  return custom<readonly M[], true>(
    (v, key) => {
      if (absent(v)) throw kindError(key, 'a required list', v);
      return readPageElements(v, key, ref(), owner);
    },
    (v) => v.map((m) => m.toJson()),
  );
}

/** A page's list of models, empty when absent; bad elements are skipped. */
export function pageOrEmpty<M extends JsonWritable>(ref: ModelRef<M>, owner: string): Field<readonly M[]> {
  return custom<readonly M[]>(
    (v, key) => (absent(v) ? [] : readPageElements(v, key, ref(), owner)),
    (v) => v.map((m) => m.toJson()),
  );
}

/** Removes the keys whose value is null: for writers that leave absent fields out. */
export function withoutNulls(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const key of keys) if (json[key] === null) delete json[key];
  return json;
}
