/*
 * Drives a test page's audio engine and file store through the `audioTest` and `fileStore` objects
 * on its `window`. The queue test fetches a guest token in Node, hands it to the page as a header
 * of the first track, then plays, seeks and skips, while a listener gathers the audio responses
 * for a check at the end. A separate request without a token must get 401, which gives the queue's
 * 200 or 206 its meaning. The last test appends to a file twice and reads it back after a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { suiteHarness } from './support/suite';

const harness = suiteHarness();

interface EngineView {
  index: number | undefined;
  state: string;
  playing: boolean;
  position: number;
  duration: number | undefined;
  currentTime: number;
  errors: string[];
}

/**
 * Copies the engine's fields into a plain object inside the page, since evaluate hands back
 * serialised values. currentTime comes from the same position: 60_000 ms gives 60.
 */
async function view(page: Page): Promise<EngineView> {
  return page.evaluate(() => {
    const t = (window as unknown as { audioTest: { engine: { currentIndex: number | undefined; processingState: string; playing: boolean; positionMs: number; durationMs: number | undefined }; errors: string[] } }).audioTest;
    return { index: t.engine.currentIndex, state: t.engine.processingState, playing: t.engine.playing, position: t.engine.positionMs, duration: t.engine.durationMs, currentTime: t.engine.positionMs / 1000, errors: t.errors };
  });
}

async function guestToken(): Promise<string> {
  const answer = await fetch(`${harness.baseUrl}/api/auth/guest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: 'e2e-audio', deviceName: 'chromium', platform: 'ANDROID', appVersion: '1.0.0' }) });
  const body = (await answer.json()) as { data: { access_token?: string } };
  const token = body.data.access_token;
  // The token is optional in the type, so a refused sign-in stops here and shows the whole answer,
  // instead of going on as "Bearer undefined".
  assert.ok(token, `a guest token: ${JSON.stringify(body)}`);
  return token;
}

test('the browser engine plays a queue from the stand-in, with the bearer added by the service worker', async () => {
  const page = await harness.newPage();
  const audioRequests: { url: string; auth: string | undefined; status: number }[] = [];
  // Attached before goto, so responses from the first load are recorded too.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.includes('/audio') || url.pathname.startsWith('/media/')) audioRequests.push({ url: url.pathname, auth: response.request().headers()['authorization'], status: response.status() });
  });
  await page.goto(`${harness.baseUrl}/__e2e/audio_engine/`);
  await page.waitForSelector('html[data-ready="true"]');
  const token = await guestToken();
  // The callback runs in the browser and cannot close over Node variables, so the token travels as
  // evaluate's argument.
  const duration = await page.evaluate(
    (auth) =>
      (window as unknown as { audioTest: { load(s: unknown[]): Promise<number | undefined> } }).audioTest.load([
        { url: '/api/songs/1000/audio?quality=128', headers: { authorization: `Bearer ${auth}` } },
        { url: '/media/e2e/two.wav' },
        { url: '/media/e2e/three.wav' },
      ]),
    token,
  );
  // The second track is 30_000 ms long, so a length above 100_000 cannot be that track's.
  assert.ok(duration !== undefined && duration > 100_000, `the noha's seeded length, got ${String(duration)}`);
  await page.click('#play');
  // A position past 600 ms shows that playback moves, which the playing flag alone would not.
  await page.waitForFunction(() => (window as unknown as { audioTest: { engine: { positionMs: number } } }).audioTest.engine.positionMs > 600);
  let now = await view(page);
  assert.equal(now.state, 'ready');
  assert.equal(now.playing, true);
  assert.deepEqual(now.errors, []);

  await page.evaluate(() => (window as unknown as { audioTest: { engine: { seek(ms: number): Promise<void> } } }).audioTest.engine.seek(60_000));
  now = await view(page);
  // Playback goes on between the seek and the read, hence a window: 60_400 passes, 59_900 and
  // 62_000 fail.
  assert.ok(now.position >= 60_000 && now.position < 62_000, `seek moved to ${now.position}`);

  await page.evaluate(() => (window as unknown as { audioTest: { engine: { seekToNext(): Promise<void> } } }).audioTest.engine.seekToNext());
  await page.waitForFunction(() => (window as unknown as { audioTest: { engine: { currentIndex: number; positionMs: number } } }).audioTest.engine.positionMs > 300);
  now = await view(page);
  assert.equal(now.index, 1);
  assert.equal(now.duration, 30_000);

  const songRequests = audioRequests.filter((r) => r.url.startsWith('/api/songs/'));
  // `every` is true for an empty list, so the next check would pass with no request at all.
  assert.ok(songRequests.length > 0);
  assert.ok(songRequests.every((r) => r.status === 200 || r.status === 206), JSON.stringify(songRequests));
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('a source on a platform origin without the worker header would be refused', async () => {
  const response = await fetch(`${harness.baseUrl}/api/songs/1000/audio`);
  assert.equal(response.status, 401);
});

test('the private file system store appends in place and keeps a file across a reload', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.baseUrl}/__e2e/audio_engine/`);
  type Store = { append(p: string, c: Uint8Array): Promise<number>; size(p: string): Promise<number | undefined>; read(p: string): Promise<Blob | undefined>; remove(p: string): Promise<void>; list(p: string): Promise<string[]> };
  const sizes = await page.evaluate(async () => {
    const store = (window as unknown as { fileStore: Store }).fileStore;
    // A file left from an earlier run would be extended, and the sizes would no longer be 1000 and
    // 1024.
    await store.remove('nadrim_downloads');
    const first = await store.append('nadrim_downloads/noha/1/128/audio.mp3', new Uint8Array(1000).fill(7));
    // The other fill value makes order visible: byte 1023 is 9 only if these 24 bytes follow the
    // first 1000.
    const second = await store.append('nadrim_downloads/noha/1/128/audio.mp3', new Uint8Array(24).fill(9));
    return [first, second];
  });
  // append resolves with the file's total size, not the bytes just written: 1000, then 1000 + 24.
  assert.deepEqual(sizes, [1000, 1024]);
  await page.reload();
  const after = await page.evaluate(async () => {
    const store = (window as unknown as { fileStore: Store }).fileStore;
    const size = await store.size('nadrim_downloads/noha/1/128/audio.mp3');
    const bytes = new Uint8Array(await (await store.read('nadrim_downloads/noha/1/128/audio.mp3'))!.arrayBuffer());
    const listed = await store.list('nadrim_downloads/noha/1/128');
    await store.remove('nadrim_downloads');
    return { size, last: bytes[1023], listed, gone: await store.size('nadrim_downloads/noha/1/128/audio.mp3') };
  });
  assert.deepEqual(after, { size: 1024, last: 9, listed: ['audio.mp3'], gone: undefined });
});
