/**
 * What the build ships, read from dist/ and asked of the stand-in that serves it: no source map
 * (they carry the whole source) and none served, even under a built script's own map name; the
 * page's policy sends forms only to its own origin and the stand-in forbids framing by header.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DIST_DIR, startLocalPlatform, type LocalPlatform } from '../local_platform/server';

describe('the built files', () => {
  let platform: LocalPlatform;
  before(async () => {
    platform = await startLocalPlatform({ port: 0, host: '127.0.0.1', staticDirs: [{ urlPrefix: '/', dir: DIST_DIR }] });
  });
  after(() => platform.close());

  const built = () => readdirSync(DIST_DIR, { recursive: true, encoding: 'utf8' });

  test('dist/ holds no source map and no built script names one', () => {
    const files = built();
    assert.ok(files.includes('index.html'), 'the application is built');
    assert.deepEqual(files.filter((name) => /\.map(?:\.(?:gz|br))?$/i.test(name)), []);
    const scripts = files.filter((name) => name.endsWith('.js'));
    assert.ok(scripts.length > 0);
    assert.deepEqual(scripts.filter((name) => readFileSync(path.join(DIST_DIR, name), 'utf8').includes('sourceMappingURL')), []);
  });

  test('the stand-in answers 404 for the map of a built script, as a browser or devtools would ask', async () => {
    const script = built().find((name) => name.startsWith(`assets${path.sep}`) && name.endsWith('.js'));
    assert.ok(script !== undefined);
    const address = `${platform.url}/${script.split(path.sep).join('/')}.map`;
    for (const accept of ['*/*', 'text/html']) {
      const response = await fetch(address, { headers: { accept } });
      assert.equal(response.status, 404, `${address} with Accept ${accept}`);
      await response.body?.cancel();
    }
  });

  test("the page's policy sends forms only to its own origin, and its framing is refused by header", async () => {
    const response = await fetch(`${platform.url}/nadrim`, { headers: { accept: 'text/html' } });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-security-policy'), "frame-ancestors 'none'");
    const html = await response.text();
    const written = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const policy = written.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
    assert.ok(policy.split(';').map((part) => part.trim()).includes("form-action 'self'"), `policy: ${policy}`);
  });
});
