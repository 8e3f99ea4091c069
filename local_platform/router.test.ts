/*
 * Checks which route wins for a request path, what a failed match reports and which patterns are
 * refused at registration. Handlers here are plain strings, so a result can be compared directly
 * without calling anything. The matching tables share one router, which matching does not change;
 * the ordering and clash tests build their own.
 */
import { describe, expect, it } from 'vitest';
import { Router, type HttpMethod } from './router';

/**
 * Each handler is the text "METHOD pattern", which lets a test recover the expected pattern by
 * splitting at the space.
 */
function routerWith(...routes: Array<[HttpMethod, string]>): Router<string> {
  const router = new Router<string>();
  for (const [method, pattern] of routes) router.add(method, pattern, `${method} ${pattern}`);
  return router;
}

describe('Router', () => {
  const router = routerWith(
    ['GET', '/api/users/:id'],
    ['GET', '/api/users/me'],
    ['POST', '/api/users'],
    ['GET', '/api/users/:id/posts/:postId'],
    ['GET', '/media/*file'],
    ['GET', '/'],
  );

  // Paths are split before they are decoded, so "a%20b%2Fc" stays one segment and its "%2F"
  // becomes a slash inside the id. HEAD falls back to the GET route.
  it.each([
    ['GET', '/api/users/42', 'GET /api/users/:id', { id: '42' }],
    ['GET', '/api/users/me', 'GET /api/users/me', {}],
    ['GET', '/api/users/me/', 'GET /api/users/me', {}],
    ['HEAD', '/api/users/7', 'GET /api/users/:id', { id: '7' }],
    ['get', '/api/users/7', 'GET /api/users/:id', { id: '7' }],
    ['GET', '/api/users/a%20b%2Fc', 'GET /api/users/:id', { id: 'a b/c' }],
    ['GET', '/api/users/5/posts/9', 'GET /api/users/:id/posts/:postId', { id: '5', postId: '9' }],
    ['GET', '/media/shows/12/cover.jpg', 'GET /media/*file', { file: 'shows/12/cover.jpg' }],
    ['GET', '/', 'GET /', {}],
  ])('%s %s matches %s', (method, path, handler, params) => {
    expect(router.match(method, path)).toEqual({ kind: 'found', handler, params, pattern: handler.split(' ')[1] });
  });

  // "%E0%A4%A" is cut off inside an escape and cannot be decoded. Dot segments and an empty rest
  // are refused by "*file", and an empty segment never fills a parameter.
  it.each([
    ['/api/users/1/extra'],
    ['/api'],
    ['/api/users//posts/1'],
    ['/api/users/%E0%A4%A'],
    ['/media/../secret'],
    ['/media/a/./b'],
    ['/media'],
  ])('%s matches nothing', (path) => {
    expect(router.match('GET', path)).toEqual({ kind: 'none' });
  });

  it('tells a known path with another method apart from an unknown path', () => {
    expect(router.match('DELETE', '/api/users')).toEqual({ kind: 'method-not-allowed', allowed: ['POST'] });
  });

  it('prefers literals whatever the registration order', () => {
    // For "/a/b/c" all three patterns match. The first segment ties, the second drops "/a/:x/c",
    // and the third prefers the literal "c" to ":y".
    const reversed = routerWith(['GET', '/a/:x/c'], ['GET', '/a/b/:y'], ['GET', '/a/b/c']);
    expect(reversed.match('GET', '/a/b/c')).toMatchObject({ handler: 'GET /a/b/c' });
    expect(reversed.match('GET', '/a/b/z')).toMatchObject({ handler: 'GET /a/b/:y' });
    expect(reversed.match('GET', '/a/z/c')).toMatchObject({ handler: 'GET /a/:x/c' });
  });

  it.each([
    ['api/x', /must start with/],
    ['/api//x', /empty segment/],
    ['/api/:', /bad parameter name/],
    ['/api/:id/:id', /repeats/],
    ['/api/*rest/x', /must be the last/],
  ])('refuses the pattern %s', (pattern, message) => {
    expect(() => new Router().add('GET', pattern, 'h')).toThrow(message);
  });

  it('refuses a second route for the same method and path shape', () => {
    const clash = routerWith(['GET', '/api/songs/:id']);
    // Parameter names are not part of a route's shape: ":id" and ":songId" would match the same
    // paths, so the second is refused.
    expect(() => clash.add('GET', '/api/songs/:songId', 'again')).toThrow(/clashes with GET \/api\/songs\/:id/);
    expect(() => clash.add('PUT', '/api/songs/:songId', 'other method')).not.toThrow();
  });
});
