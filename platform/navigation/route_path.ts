import { RoutePathError, type RouteDefinition } from './types';

// What a parameter segment of a requested path may hold; other characters arrive percent-encoded.
const PARAMETER_SEGMENT = /^[A-Za-z0-9@_%+,\-.~!$&'()*;=:]+$/;

/**
 * A value as one path segment: percent-encoded, so that "/", "?" and "#" in
 * it stay inside the segment. Empty values and the dot segments, which would
 * change what the path points to, are refused.
 */
export function encodePathSegment(value: string | number, name = 'value'): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RoutePathError(`route path: ${name} must be a finite number, not ${String(value)}`);
  }
  const text = String(value);
  if (text === '') throw new RoutePathError(`route path: ${name} must not be empty`);
  if (text === '.' || text === '..') throw new RoutePathError(`route path: ${name} must not be "${text}"`);
  if (hasLoneSurrogate(text)) throw new RoutePathError(`route path: ${name} must not hold a lone surrogate`);
  return encodeURIComponent(text);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text holds half of a surrogate pair alone: it has no UTF-8 form, so it cannot be percent-encoded. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * Refuses a route name that the browser would not keep as it is: one that is
 * not an absolute path ("//host" names another origin), that has "." or ".."
 * segments (the browser resolves them away) or a "#".
 */
export function checkRouteName(name: string): void {
  const { path } = splitRouteName(name);
  if (!path.startsWith('/') || path.startsWith('//')) {
    throw new RoutePathError(`route path: "${name}" must start with a single "/"`);
  }
  if (name.includes('#')) throw new RoutePathError(`route path: "${name}" must not hold "#"`);
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new RoutePathError(`route path: "${name}" must not hold "." or ".." segments`);
  }
}

/** Splits a route name at its first "?". */
export function splitRouteName(name: string): { path: string; query: string } {
  const at = name.indexOf('?');
  return at < 0 ? { path: name, query: '' } : { path: name.slice(0, at), query: name.slice(at + 1) };
}

/** The query's pairs in the form encoding ("+" is a space); a later key replaces an earlier one. */
export function parseQuery(query: string): Record<string, string> {
  const pairs: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) pairs[key] = value;
  return pairs;
}

/**
 * Fills the ":name" segments of `pattern` with `params` (each encoded as one
 * segment) and puts the remaining params into the query, encoded too.
 */
export function buildRouteName(pattern: string, params: Readonly<Record<string, string | number>> = {}): string {
  const { path, query } = splitRouteName(pattern);
  const used = new Set<string>();
  const segments = path.split('/').map((segment) => {
    if (!segment.startsWith(':')) return segment;
    const key = segment.slice(1);
    const value = params[key];
    if (value === undefined) throw new RoutePathError(`route path: "${pattern}" needs the parameter "${key}"`);
    used.add(key);
    return encodePathSegment(value, `the parameter "${key}"`);
  });
  const search = new URLSearchParams(query);
  for (const [key, value] of Object.entries(params)) {
    if (!used.has(key)) search.set(key, String(value));
  }
  const encodedQuery = search.toString();
  return encodedQuery === '' ? segments.join('/') : `${segments.join('/')}?${encodedQuery}`;
}

/**
 * The ":name" values of `path` under `pattern`, percent-decoded, or undefined
 * when it does not match: the same number of segments, the fixed ones equal,
 * each parameter one non-empty segment. A value that does not decode, or
 * decodes to a dot segment, does not match.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const fixed = want[i] ?? '';
    const segment = have[i] ?? '';
    if (!fixed.startsWith(':')) {
      if (fixed !== segment) return undefined;
      continue;
    }
    if (!PARAMETER_SEGMENT.test(segment)) return undefined;
    const value = decodeSegment(segment);
    if (value === undefined || value === '.' || value === '..') return undefined;
    params[fixed.slice(1)] = value;
  }
  return params;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export interface RouteMatch {
  readonly definition: RouteDefinition;
  readonly path: string;
  /** Path parameters over query pairs. */
  readonly params: Record<string, string>;
}

/** The first route, in the table's order, whose pattern matches the name's path. */
export function findRoute(routes: readonly RouteDefinition[], name: string): RouteMatch | undefined {
  const { path, query } = splitRouteName(name);
  for (const definition of routes) {
    const pathParams = matchPattern(splitRouteName(definition.name).path, path);
    if (pathParams) return { definition, path, params: { ...parseQuery(query), ...pathParams } };
  }
  return undefined;
}
