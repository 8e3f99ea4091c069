/*
 * Pins down how route names are matched, built and checked, using plain strings without a
 * navigator or a DOM. Matching answers undefined for a path that does not fit, while building and
 * checking throw. The two directions meet in a round trip: a built name has to match back to the
 * values it was built from.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteName, checkRouteName, encodePathSegment, findRoute, matchPattern, RoutePathError, type RouteDefinition } from './index';

/**
 * Matching looks at the name alone here, so the page is a stub.
 */
const route = (name: string): RouteDefinition => ({ name, page: () => null });

describe('matchPattern', () => {
  it.each([
    ['/nadrim/noha/:id', '/nadrim/noha/12', { id: '12' }],
    ['/', '/', {}],
    ['/feed/tag/:tag', '/feed/tag/%D8%B3%D9%84%D8%A7%D9%85', { tag: 'سلام' }],
    ['/a/:x/b/:y', '/a/1/b/2', { x: '1', y: '2' }],
    ['/u/:name', "/u/a@b_c+d,e-f.g~h!i$j&k'l(m)n*o;p=q:r", { name: "a@b_c+d,e-f.g~h!i$j&k'l(m)n*o;p=q:r" }],
  ])('%s matches %s', (pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });

  // The third column only explains the row in the test's title; the callback leaves it out.
  it.each([
    ['/nadrim/noha/:id', '/nadrim/noha', 'fewer segments'],
    ['/nadrim/noha/:id', '/nadrim/noha/12/', 'a trailing slash adds a segment'],
    ['/nadrim/noha/:id', '/nadrim/noha/', 'an empty parameter'],
    ['/main', '/Main', 'fixed segments compare exactly'],
    ['/feed/tag/:tag', '/feed/tag/سلام', 'characters that should arrive encoded'],
    ['/x/:id', '/x/%zz', 'an escape that does not decode'],
    ['/x/:id', '/x/%2E%2E', 'a value that decodes to ".."'],
    ['/x/:id', '/x/.', 'a dot segment'],
  ])('%s does not match %s (%s)', (pattern, path) => {
    // A bad escape such as %zz also has to end in undefined, although `decodeURIComponent` throws
    // on it.
    expect(matchPattern(pattern, path)).toBeUndefined();
  });
});

describe('findRoute', () => {
  // Order matters: with the `:id` pattern first, /chat/thread/security would match it with the id
  // "security".
  const routes = [route('/chat/thread/security'), route('/chat/thread/:id'), route('/live/:id')];

  it('takes the first route in table order', () => {
    expect(findRoute(routes, '/chat/thread/security')?.definition.name).toBe('/chat/thread/security');
    expect(findRoute(routes, '/chat/thread/7')?.params).toEqual({ id: '7' });
  });

  it('adds the query to the parameters; a path parameter wins, a later query key replaces an earlier one', () => {
    // The path's 12 beats id=99, x=2 replaces x=1, and both "+" and "%20" in the query decode to a
    // space.
    expect(findRoute(routes, '/live/12?id=99&x=1&x=2&q=a+b%20c')?.params).toEqual({ id: '12', x: '2', q: 'a b c' });
  });

  it('answers undefined when no route matches', () => {
    expect(findRoute(routes, '/nowhere')).toBeUndefined();
  });
});

describe('building route names', () => {
  it('encodes each value as one segment and puts the other params into the query', () => {
    // The slash, question mark and hash are escaped so that the value stays one segment; `from`
    // and `n` have no place in the pattern and go to the query.
    expect(buildRouteName('/live/:id', { id: 'a/b?c#d', from: 'push', n: 3 })).toBe('/live/a%2Fb%3Fc%23d?from=push&n=3');
    expect(buildRouteName('/feed/tag/:tag', { tag: 'سلام' })).toBe('/feed/tag/%D8%B3%D9%84%D8%A7%D9%85');
    // A param replaces the query value of the same key that the name already carries.
    expect(buildRouteName('/search?q=old', { q: 'new words' })).toBe('/search?q=new+words');
  });

  it('keeps a whole surrogate pair (an emoji) as one encoded segment', () => {
    // The emoji is two UTF-16 units but one code point, so it has to be encoded as a pair into
    // four UTF-8 bytes.
    expect(encodePathSegment('a😀')).toBe('a%F0%9F%98%80');
  });

  it('builds a name that matches back to the same values', () => {
    // The values hold "&" and "=", which would split the query if they were written unescaped.
    const name = buildRouteName('/live/:id', { id: '1 & 2', tab: 'x=y' });
    expect(findRoute([route('/live/:id')], name)?.params).toEqual({ id: '1 & 2', tab: 'x=y' });
  });

  it.each([
    ['', 'must not be empty'],
    ['.', 'must not be "."'],
    ['..', 'must not be ".."'],
    [Number.NaN, 'finite number'],
    ['\uD800', 'must not hold a lone surrogate'],
    ['a\uDC00b', 'must not hold a lone surrogate'],
  ])('refuses %j as a segment', (value, message) => {
    expect(() => encodePathSegment(value)).toThrow(RoutePathError);
    // The same values have to be refused when they arrive through a pattern's parameter, not just
    // in a direct call.
    expect(() => buildRouteName('/live/:id', { id: value })).toThrow(message);
  });

  // Browsers read a leading "//" as the start of a host, fold dot segments away and cut the
  // fragment off at "#", so such a name would not survive as written.
  it.each([
    ['//evil.example/x', 'a single "/"'],
    ['live/1', 'a single "/"'],
    ['/a/../admin', '"." or ".." segments'],
    ['/a/./b?x=1', '"." or ".." segments'],
    ['/a#b', '"#"'],
  ])('refuses the route name %s', (name, message) => {
    expect(() => checkRouteName(name)).toThrow(message);
  });

  it('refuses a missing parameter by name', () => {
    // `id` is given, so the message has to name `tab` alone, along with the whole pattern.
    expect(() => buildRouteName('/a/:id/:tab', { id: 1 })).toThrow('"/a/:id/:tab" needs the parameter "tab"');
  });
});
