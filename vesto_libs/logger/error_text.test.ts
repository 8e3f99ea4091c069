/*
 * Runs errorText over a table of thrown values, each with a form and the exact text expected,
 * covering Errors, strings, JSON and the String fallback.
 */
import { describe, expect, it } from 'vitest';
import { errorText, type ErrorTextForm } from './error_text';

class CodedError extends Error {
  /**
   * Without this field the name inherited from Error would be used, and the named form would read
   * "Error: gone".
   */
  override name = 'CodedError';
}

const cyclic: Record<string, unknown> = {};
// The self-reference makes JSON.stringify throw, which drives errorText into its catch branch.
cyclic.self = cyclic;

describe('errorText', () => {
  it.each<[string, unknown, ErrorTextForm, string]>([
    ['an Error, message only', new Error('disk full'), 'message', 'disk full'],
    ['an Error with its name', new TypeError('bad input'), 'named', 'TypeError: bad input'],
    ['a subclass keeps its own name', new CodedError('gone'), 'named', 'CodedError: gone'],
    ['a string as it is', 'offline', 'named', 'offline'],
    ['a plain object as JSON', { status: 401 }, 'message', '{"status":401}'],
    ['a number', 7, 'message', '7'],
    ['undefined', undefined, 'message', 'undefined'],
    ['null', null, 'named', 'null'],
    ['a cyclic object falls back to its string', cyclic, 'message', '[object Object]'],
    ['a bigint, which JSON refuses', 5n, 'message', '5'],
  ])('%s', (_name, error, form, expected) => {
    expect(errorText(error, form)).toBe(expected);
  });
});
