// The stand-in's channels: who may write, what an upload is served back as, and the seeded reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession } from './sohrel_seed/accounts';
import { startLocalPlatform, type LocalPlatform } from '../server';

let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
// Channel state is seeded again on its next use, so posts, uploads or settings from one test
// cannot reach another.
beforeEach(() => platform.state.clear());

/**
 * Opens a new session for each call, so no token has to outlive the clearing between tests.
 */
const token = (userId: number) => openSession(platform.context, userId, { deviceId: null, deviceName: 'test', platform: 'WEB', appVersion: '1.0.0' }).token;
/**
 * For a form no content type is set, because `fetch` must write the multipart header itself with
 * the boundary it generated; a fixed value would leave the body unreadable.
 */
const call = (userId: number, method: string, path: string, body?: BodyInit, type = 'application/json') =>
  fetch(`${platform.url}/svc/chat${path}`, { method, body, headers: { authorization: `Bearer ${token(userId)}`, ...(body === undefined || body instanceof FormData ? {} : { 'content-type': type }) } });

describe('channels stand-in', () => {
  // User 1002 owns a different channel. The bodies are well formed and `p1` is a seeded post, so
  // the missing admin role is what leads to the refusal.
  it.each([
    ['POST', '/channels/ch-heyat/posts', JSON.stringify({ content: 'x' })],
    ['PUT', '/channels/ch-heyat', JSON.stringify({ name: 'x' })],
    ['PUT', '/channels/ch-heyat/auto-posts', JSON.stringify({ topics: ['ayah'], enabled: true })],
    ['DELETE', '/channels/ch-heyat/posts/p1', undefined],
  ])('%s %s by someone who is not an admin is refused with 403', async (method, path, body) => {
    expect((await call(1002, method, path, body)).status).toBe(403);
  });

  it('serves a non-media upload as a download of opaque bytes, a picture as itself', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html');
    const uploaded = (await (await call(1001, 'POST', '/channels/ch-heyat/media', form)).json()) as { url: string; kind: string };
    expect(uploaded.kind).toBe('file');
    // Fetched without a token: media addresses are served to callers who are not signed in.
    const served = await fetch(uploaded.url);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const picture = new FormData();
    // The kind follows the declared type and the bytes are not inspected, so four of them are
    // enough.
    picture.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'p.png');
    const image = (await (await call(1001, 'POST', '/channels/ch-heyat/media', picture)).json()) as { url: string; kind: string };
    expect(image.kind).toBe('image');
    expect((await fetch(image.url)).headers.get('content-type')).toBe('image/png');
  });

  it('hides a private channel from others and refuses the adhan without a city', async () => {
    // The answer is 404 and not 403, so an outsider cannot tell that the private channel exists.
    expect((await call(1002, 'GET', '/channels/ch-family')).status).toBe(404);
    expect((await call(1001, 'GET', '/channels/ch-family')).status).toBe(200);
    // User 1001 is an admin here, so the request gets past the 403 check and reaches the city
    // rule.
    expect((await call(1001, 'PUT', '/channels/ch-heyat/auto-posts', JSON.stringify({ topics: ['adhan'], enabled: true }))).status).toBe(400);
  });
});
