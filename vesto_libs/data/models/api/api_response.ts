/**
 * The normal form of every platform answer, {"data": payload, "response":
 * {"status", "message"}}, with a single payload or one page of a list.
 */
import { jsonToInt, jsonToIntPage } from '../../../utils/json/json_readers';
import { describeJsonKind, isJsonMap, type JsonMap, type JsonValue } from '../../../utils/json/json_value';
import { unwrapApiEnvelope } from './api_envelope';

/** Reads one payload (or list item) from its JSON value; throws on a value of the wrong kind. */
export type JsonReader<T> = (value: JsonValue) => T;
/** Writes one payload (or list item) back to JSON. */
export type JsonWriter<T> = (value: T) => unknown;

/** The identity reader, for untyped answers: the payload stays the raw JSON value. */
export const rawJson: JsonReader<JsonValue> = (value) => value;

/**
 * Returns the error instead of throwing it, so callers write `throw typeError(...)` and the
 * compiler can narrow the value after the check. The message names the key and the kind of the
 * value.
 */
function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describeJsonKind(value)}`);
}

/**
 * Narrows a value to a JSON object or throws a TypeError naming the key, so the readers below can
 * index the result without casts.
 */
function readMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw typeError(key, 'a JSON object', value);
  return value;
}

/** Whether a status text means a good answer. */
export function isApiSuccess(status: string | null | undefined): boolean {
  // Case is ignored but blanks are not trimmed: "SUCCESS" counts, " success" does not, and a
  // missing status is false.
  return typeof status === 'string' && status.toLowerCase() === 'success';
}

/**
 * The status half of an answer. A message that is null or absent is held as undefined and written
 * back as null.
 */
export class ResponseModel {
  constructor(
    readonly status: string,
    readonly message?: string,
  ) {}

  get isSuccess(): boolean {
    return isApiSuccess(this.status);
  }

  static fromJson(json: JsonMap): ResponseModel {
    const status = json['status'];
    if (typeof status !== 'string') throw typeError('status', 'a text', status);
    const message = json['message'];
    // Only a present message of another kind fails, so {"status": "ok", "message": 5} throws while
    // a null message passes.
    if (message !== null && message !== undefined && typeof message !== 'string') {
      throw typeError('message', 'a text', message);
    }
    return new ResponseModel(status, message ?? undefined);
  }

  toJson(): { status: string; message: string | null } {
    return { status: this.status, message: this.message ?? null };
  }
}

/**
 * Either half may be missing. An answer without a response is not a success, even when it carries
 * data.
 */
export class ApiResponse<T> {
  constructor(
    readonly data?: T,
    readonly response?: ResponseModel,
  ) {}

  /** True when the answer's status is "success". */
  get isSuccess(): boolean {
    return this.response?.isSuccess ?? false;
  }

  /**
   * The envelope is normalised first, so only its "data" and "response" keys matter here. Errors
   * from either reader reach the caller.
   */
  static fromJson<T>(body: JsonMap, readPayload: JsonReader<T>): ApiResponse<T> {
    const normal = unwrapApiEnvelope(body);
    const data = normal['data'];
    // The reader is called only for a present payload and need not handle null; 0, false and ""
    // are present and do reach it.
    const payload = data === null || data === undefined ? undefined : readPayload(data);
    const r = normal['response'];
    const response = r === null || r === undefined ? undefined : ResponseModel.fromJson(readMap(r, 'response'));
    return new ApiResponse(payload, response);
  }

  /**
   * Compares with undefined rather than testing truthiness, so a payload of 0 or "" still goes
   * through the writer.
   */
  toJson(writePayload: JsonWriter<T>): { data: unknown; response: { status: string; message: string | null } | null } {
    return {
      data: this.data === undefined ? null : writePayload(this.data),
      response: this.response?.toJson() ?? null,
    };
  }
}

export class ApiListData<T> {
  constructor(
    readonly list: readonly T[],
    readonly count: number,
    readonly page: number,
    readonly limit: number,
    readonly lastPage?: number,
  ) {}

  /**
   * A missing or null list reads as an empty page, but a single item that its reader rejects fails
   * the whole page.
   */
  static fromJson<T>(json: JsonMap, readItem: JsonReader<T>): ApiListData<T> {
    const rawList = json['list'];
    let list: T[] = [];
    if (rawList !== null && rawList !== undefined) {
      if (!Array.isArray(rawList)) throw typeError('list', 'a list', rawList);
      // The arrow passes the item alone; handing `readItem` straight to `map` would also give it
      // the index and the array.
      list = rawList.map((item) => readItem(item));
    }
    const count = jsonToInt(json['count']);
    const page = jsonToIntPage(json['page']);
    const limit = jsonToIntPage(json['limit']);
    const rawLast = json['lastPage'];
    let lastPage: number | undefined;
    if (rawLast !== null && rawLast !== undefined) {
      // Stricter than a lenient number: the text "3" throws here, as do NaN and the infinities.
      if (typeof rawLast !== 'number' || !Number.isFinite(rawLast)) throw typeError('lastPage', 'a number', rawLast);
      // Truncates toward zero, so 3.9 becomes 3. `|| 0` turns the -0 that -0.5 truncates to into a
      // plain 0.
      lastPage = Math.trunc(rawLast) || 0;
    }
    return new ApiListData(list, count, page, limit, lastPage);
  }

  toJson(writeItem: JsonWriter<T>): {
    list: unknown[];
    count: number;
    page: number;
    limit: number;
    lastPage: number | null;
  } {
    return {
      list: this.list.map((item) => writeItem(item)),
      count: this.count,
      page: this.page,
      limit: this.limit,
      lastPage: this.lastPage ?? null,
    };
  }
}

/**
 * Holds only the page; the status and message of the answer are not kept.
 */
export class ApiListResponse<T> {
  constructor(readonly data?: ApiListData<T>) {}

  /**
   * Null data gives a response with no page, which differs from a page whose list is empty.
   */
  static fromJson<T>(body: JsonMap, readItem: JsonReader<T>): ApiListResponse<T> {
    const normal = unwrapApiEnvelope(body);
    const data = normal['data'];
    if (data === null || data === undefined) return new ApiListResponse<T>(undefined);
    return new ApiListResponse(ApiListData.fromJson(readMap(data, 'data'), readItem));
  }

  /** A reader of a page nested in a payload, for `ApiResponse.fromJson`. */
  static reader<T>(readItem: JsonReader<T>): JsonReader<ApiListResponse<T>> {
    // The nested value goes through `fromJson`, so it is unwrapped as an envelope of its own
    // before the page is read.
    return (value) => ApiListResponse.fromJson(readMap(value, 'data'), readItem);
  }

  toJson(writeItem: JsonWriter<T>): { data: ReturnType<ApiListData<T>['toJson']> | null } {
    return { data: this.data?.toJson(writeItem) ?? null };
  }
}
