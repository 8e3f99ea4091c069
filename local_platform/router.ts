/**
 * Method and path matching for route families. Patterns are absolute paths
 * whose segments are literals, `:name` (one segment) or a last `*name` (the
 * rest of the path). When several patterns match, the one with literals in
 * the earliest differing segment wins, so `/api/users/me` beats
 * `/api/users/:id` whatever order the families registered them in.
 */

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

type Segment = { kind: 'literal'; text: string } | { kind: 'param'; name: string } | { kind: 'rest'; name: string };

interface Route<H> {
  method: HttpMethod;
  pattern: string;
  segments: Segment[];
  handler: H;
}

export type RouteMatch<H> =
  | { kind: 'found'; handler: H; params: Record<string, string>; pattern: string }
  | { kind: 'method-not-allowed'; allowed: HttpMethod[] }
  | { kind: 'none' };

const specificity: Record<Segment['kind'], number> = { literal: 0, param: 1, rest: 2 };

export class Router<H> {
  private readonly routes: Route<H>[] = [];

  add(method: HttpMethod, pattern: string, handler: H): void {
    const segments = parsePattern(pattern);
    const key = shapeOf(segments);
    const clash = this.routes.find((r) => r.method === method && shapeOf(r.segments) === key);
    if (clash) throw new Error(`route ${method} ${pattern} clashes with ${clash.method} ${clash.pattern}, registered before it`);
    this.routes.push({ method, pattern, segments, handler });
  }

  /** `path` is the request's path as sent, still percent-encoded, without the query. */
  match(method: string, path: string): RouteMatch<H> {
    const parts = splitPath(path);
    if (!parts) return { kind: 'none' };
    const upper = method.toUpperCase();
    let best: { route: Route<H>; params: Record<string, string> } | undefined;
    const allowed = new Set<HttpMethod>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      allowed.add(route.method);
      const methodFits = route.method === upper || (upper === 'HEAD' && route.method === 'GET');
      if (!methodFits) continue;
      if (!best || isMoreSpecific(route, best.route, upper)) best = { route, params };
    }
    if (best) return { kind: 'found', handler: best.route.handler, params: best.params, pattern: best.route.pattern };
    if (allowed.size > 0) return { kind: 'method-not-allowed', allowed: [...allowed] };
    return { kind: 'none' };
  }
}

function parsePattern(pattern: string): Segment[] {
  if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
  const raw = pattern === '/' ? [] : pattern.replace(/\/$/, '').split('/').slice(1);
  const names = new Set<string>();
  return raw.map((text, index): Segment => {
    if (text === '') throw new Error(`route pattern has an empty segment: ${pattern}`);
    const sigil = text[0];
    if (sigil !== ':' && sigil !== '*') return { kind: 'literal', text };
    const name = text.slice(1);
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`route pattern has a bad parameter name "${text}": ${pattern}`);
    if (names.has(name)) throw new Error(`route pattern repeats the parameter "${name}": ${pattern}`);
    names.add(name);
    if (sigil === '*' && index !== raw.length - 1) throw new Error(`"*${name}" must be the last segment: ${pattern}`);
    return sigil === ':' ? { kind: 'param', name } : { kind: 'rest', name };
  });
}

/** Two patterns with the same shape match the same paths. */
function shapeOf(segments: Segment[]): string {
  return segments.map((s) => (s.kind === 'literal' ? `=${s.text}` : s.kind === 'param' ? ':' : '*')).join('/');
}

/** Decoded segments of a path; none when a segment is not valid percent-encoding. */
function splitPath(path: string): string[] | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/$/, '') : path;
  if (trimmed === '/') return [];
  const parts: string[] = [];
  for (const part of trimmed.split('/').slice(1)) {
    try {
      parts.push(decodeURIComponent(part));
    } catch {
      return undefined;
    }
  }
  return parts;
}

function matchSegments(segments: Segment[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    if (segment.kind === 'rest') {
      const rest = parts.slice(i);
      // The rest often names a file; dot segments and empty ones never match.
      if (rest.length === 0 || rest.some((p) => p === '' || p === '.' || p === '..')) return undefined;
      params[segment.name] = rest.join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined || part === '') return undefined;
    if (segment.kind === 'literal') {
      if (segment.text !== part) return undefined;
    } else {
      params[segment.name] = part;
    }
  }
  return parts.length === segments.length ? params : undefined;
}

function isMoreSpecific<H>(candidate: Route<H>, current: Route<H>, method: string): boolean {
  const length = Math.max(candidate.segments.length, current.segments.length);
  for (let i = 0; i < length; i++) {
    const a = candidate.segments[i];
    const b = current.segments[i];
    if (!a || !b) break;
    const diff = specificity[a.kind] - specificity[b.kind];
    if (diff !== 0) return diff < 0;
  }
  // Same shape reached through HEAD→GET: the route registered for HEAD itself wins.
  return candidate.method === method && current.method !== method;
}
