/*
 * Pins how answer bodies in the server's envelope and in the normal form are turned into typed
 * responses and list pages. The envelope functions are tested first on plain bodies, then the
 * response and page readers on top of them, with stored envelopes expected to read the same as
 * normal bodies. Malformed bodies must fail with an error that names the offending key, while some
 * loose page values fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../../utils/json/json_value';
import { asJsonMap } from '../../../utils/json/json_value';
import { normalizeApiEnvelope, unwrapApiEnvelope } from './api_envelope';
import { ApiListData, ApiListResponse, ApiResponse, isApiSuccess, rawJson, ResponseModel } from './api_response';

/**
 * The label "payload" ends up in the error text when the value is not a map, which the rejection
 * case below matches.
 */
const readId = (v: JsonValue): { id: unknown } => ({ id: asJsonMap(v, 'payload')['id'] });

describe('normalizeApiEnvelope', () => {
  // An inner map is lifted out only when it has both "data" and "response"; with "data" alone, as
  // in { data: 3 }, it stays whole as the payload. The status comes from a strict comparison with
  // true, so success: 1 gives "error" even though its data is kept.
  it.each<[string, unknown, unknown]>([
    [
      'inner normal form is lifted out',
      { success: true, data: { data: [1, 2], response: { status: 'success', message: 'ok' } } },
      { data: [1, 2], response: { status: 'success', message: 'ok' } },
    ],
    [
      'a refusal without data',
      { success: false, message: 'not allowed' },
      { data: null, response: { status: 'error', message: 'not allowed' } },
    ],
    [
      'only the boolean true is success',
      { success: 1, data: { id: 5 } },
      { data: { id: 5 }, response: { status: 'error', message: null } },
    ],
    [
      'an inner map without "response" is the payload',
      { success: true, data: { data: 3 } },
      { data: { data: 3 }, response: { status: 'success', message: null } },
    ],
    [
      'a number message becomes text',
      { success: true, data: null, message: 12 },
      { data: null, response: { status: 'success', message: '12' } },
    ],
    ['a normal body passes unchanged', { data: 1, response: { status: 'success' } }, { data: 1, response: { status: 'success' } }],
    ['a list passes unchanged', [1, 2], [1, 2]],
    ['a text passes unchanged', 'hello', 'hello'],
  ])('%s', (_name, body, expected) => {
    expect(normalizeApiEnvelope(body)).toEqual(expected);
  });
});

describe('unwrapApiEnvelope', () => {
  // Equal but not the same object: a caller that changes the result's top-level keys leaves the
  // stored body as it was.
  it('answers a copy of the inner map for the server envelope', () => {
    const inner = { data: { id: 5 }, response: { status: 'success' } };
    const body = { success: true, data: inner };
    const out = unwrapApiEnvelope(body);
    expect(out).toEqual(inner);
    expect(out).not.toBe(inner);
  });

  // Here identity matters: with a list under "data" there is no inner map to read, so the whole
  // body comes back, "success" key included.
  it('answers the body itself without "success" or with a non-map "data"', () => {
    const normal = { data: 1 };
    expect(unwrapApiEnvelope(normal)).toBe(normal);
    const listBody = { success: true, data: [1, 2] };
    expect(unwrapApiEnvelope(listBody)).toBe(listBody);
  });
});

describe('ApiResponse.fromJson', () => {
  it('reads the normal form', () => {
    const r = ApiResponse.fromJson({ data: { id: 5 }, response: { status: 'success', message: null } }, readId);
    expect(r.data).toEqual({ id: 5 });
    expect(r.response).toEqual(new ResponseModel('success'));
    expect(r.isSuccess).toBe(true);
  });

  // The two bodies differ only by the outer wrapper, so a cached envelope and a fresh normal body
  // must give equal responses.
  it('reads a stored server envelope like the normal form', () => {
    const stored = ApiResponse.fromJson({ success: true, data: { data: { id: 5 }, response: { status: 'success' } } }, readId);
    const fresh = ApiResponse.fromJson({ data: { id: 5 }, response: { status: 'success' } }, readId);
    expect(stored).toEqual(fresh);
  });

  // Reading does not turn the "success" flag into a status. normalizeApiEnvelope would give this
  // body a response with status "success", but fromJson leaves the response undefined.
  it('hands a list payload of an unwrapped body to the reader', () => {
    const r = ApiResponse.fromJson({ success: true, data: [1, 2] }, rawJson);
    expect(r.data).toEqual([1, 2]);
    expect(r.response).toBeUndefined();
  });

  // isSuccess follows the response's status and not the raw flag, so it is false here although the
  // body says true.
  it('gives neither payload nor status for {"success": true}', () => {
    const r = ApiResponse.fromJson({ success: true }, rawJson);
    expect(r.data).toBeUndefined();
    expect(r.response).toBeUndefined();
    expect(r.isSuccess).toBe(false);
  });

  // Reading is stricter than normalizing: a message of 3 is refused here, whereas
  // normalizeApiEnvelope turns the number 12 into the text "12".
  it.each<[string, JsonMap, RegExp]>([
    ['status is required', { response: { message: 'x' } }, /"status" must be a text/],
    ['response must be a map', { response: 'ok' }, /"response" must be a JSON object/],
    ['message must be a text', { response: { status: 'error', message: 3 } }, /"message" must be a text/],
    ['the payload reader rejects a non-map', { data: [1] }, /payload must be a JSON object/],
  ])('throws a type error: %s', (_name, body, message) => {
    // Two calls are needed because one toThrow checks either the error's class or its text.
    expect(() => ApiResponse.fromJson(body, readId)).toThrow(TypeError);
    expect(() => ApiResponse.fromJson(body, readId)).toThrow(message);
  });

  it('writes back what it read', () => {
    const body = { data: { id: 5 }, response: { status: 'success', message: null } };
    const r = ApiResponse.fromJson(body, readId);
    expect(JSON.parse(JSON.stringify(r.toJson((p) => p)))).toEqual(body);
    // An empty response must write explicit nulls, since toEqual treats a missing key like
    // undefined but not like null.
    expect(new ApiResponse<number>().toJson((p) => p)).toEqual({ data: null, response: null });
  });
});

describe('list pages', () => {
  // Defaults are 0 for count and 1 for page and limit. They stand in for missing or unreadable
  // values only: the text "12" still counts as 12, "x" as page falls back to 1, and a limit of 0
  // stays 0.
  it.each<[string, JsonMap, { list: unknown[]; count: number; page: number; limit: number; lastPage?: number }]>([
    ['unreadable values take defaults', { list: null, count: '12', page: 'x' }, { list: [], count: 12, page: 1, limit: 1 }],
    ['a present zero is kept', { limit: 0 }, { list: [], count: 0, page: 1, limit: 0 }],
    ['lastPage is truncated', { lastPage: 3.9 }, { list: [], count: 0, page: 1, limit: 1, lastPage: 3 }],
    ['items go through the reader', { list: [{ id: 1 }, { id: 2 }], page: 2, limit: '20' }, { list: [{ id: 1 }, { id: 2 }], count: 0, page: 2, limit: 20 }],
  ])('%s', (_name, json, expected) => {
    const page = ApiListData.fromJson(json, readId);
    // Spreading compares the page's fields as a plain object; a case that names lastPage overrides
    // the undefined placed before it.
    expect({ ...page, list: [...page.list] }).toEqual({ lastPage: undefined, ...expected });
  });

  // lastPage does not accept numeric text, unlike count and limit, which read "12" and "20" as
  // numbers. A list of null gives an empty page, but a map there throws.
  it.each<[string, JsonMap, RegExp]>([
    ['a numeric text lastPage', { lastPage: '3' }, /"lastPage" must be a number/],
    ['a map as list', { list: { a: 1 } }, /"list" must be a list/],
  ])('throws for %s', (_name, json, message) => {
    expect(() => ApiListData.fromJson(json, readId)).toThrow(message);
  });

  // Null under "data" means no page and gives undefined, while a list there is a malformed body
  // and throws.
  it('ApiListResponse reads the page under "data" of either form', () => {
    const normal = ApiListResponse.fromJson({ data: { list: [{ id: 1 }], count: 1 }, response: { status: 'success' } }, readId);
    const stored = ApiListResponse.fromJson(
      { success: true, data: { data: { list: [{ id: 1 }], count: 1 }, response: { status: 'success' } } },
      readId,
    );
    expect(stored).toEqual(normal);
    expect(normal.data?.list).toEqual([{ id: 1 }]);
    expect(ApiListResponse.fromJson({ data: null }, readId).data).toBeUndefined();
    expect(() => ApiListResponse.fromJson({ data: [1] }, readId)).toThrow(/"data" must be a JSON object/);
  });

  // The payload is itself a body with its page under "data", so ApiListResponse.reader serves as
  // the payload reader and the list sits two "data" steps down.
  it('reads a page nested in a payload', () => {
    const r = ApiResponse.fromJson(
      { data: { data: { list: [{ id: 9 }], page: 1 } }, response: { status: 'success' } },
      ApiListResponse.reader(readId),
    );
    expect(r.data?.data?.list).toEqual([{ id: 9 }]);
  });

  // The missing lastPage must appear as null. A response that was never given must not, because a
  // null "response" would fail this comparison.
  it('writes a page with every key, lastPage null when missing', () => {
    const page = new ApiListData([1], 1, 1, 10);
    expect(new ApiListResponse(page).toJson((n) => n)).toEqual({
      data: { list: [1], count: 1, page: 1, limit: 10, lastPage: null },
    });
  });
});

// Letter case is ignored, and a missing status answers false instead of throwing.
it.each<[string | null | undefined, boolean]>([
  ['success', true],
  ['SUCCESS', true],
  ['error', false],
  [undefined, false],
  [null, false],
])('isApiSuccess(%j) is %j', (status, expected) => {
  expect(isApiSuccess(status)).toBe(expected);
});
