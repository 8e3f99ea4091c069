/*
 * Exercises the audio, media and lyrics addresses over real HTTP against one local platform, and
 * the WAV and Range helpers directly. The platform starts once with a manual clock and a session
 * token that the tests share. Expected lengths come from the same seeded records the server reads,
 * so the tests follow the seed data instead of fixed sizes. Injected media faults live in that
 * shared platform, so each test that arms one also makes the requests that use it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { parseRange, SAMPLE_RATE, wavBytes, wavLength, wavSpecFor } from './audio_media/wav';
import { openSession } from './sohrel_seed/accounts';
import { contentOf } from './sohrel_seed/content_state';
import { DEFAULT_MEDIA_SECONDS } from './audio';

let platform: LocalPlatform;
let token: string;

beforeAll(async () => {
  // No static folders are needed, as these tests request API, media, lyrics and control addresses.
  // The month argument counts from 0, so 6 is July.
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(Date.UTC(2024, 6, 14)) });
  // Opens the session directly in the platform's state, which spares the tests a sign-in over
  // HTTP.
  token = openSession(platform.context, 1001, { deviceId: 'audio-test', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' }).token;
});
afterAll(() => platform.close());

function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${platform.url}${path}`, { headers });
}

describe('computed WAV', () => {
  it('has a valid header whose sizes match the length, and any slice equals the same bytes of the whole', () => {
    const spec = wavSpecFor('x', 3);
    const total = wavLength(spec);
    const whole = wavBytes(spec, 0, total - 1);
    // A 44-byte header, then two bytes for each sample: three seconds take 3 * SAMPLE_RATE * 2
    // bytes.
    expect(whole.length).toBe(44 + 3 * SAMPLE_RATE * 2);
    expect(whole.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size field leaves out the first 8 bytes, the tag and the field itself; the data
    // size at offset 40 leaves out the whole 44-byte header.
    expect(whole.readUInt32LE(4)).toBe(total - 8);
    expect(whole.readUInt32LE(24)).toBe(SAMPLE_RATE);
    expect(whole.readUInt32LE(40)).toBe(total - 44);
    // The slices cover the inside of the header, the border at byte 44, starts in the middle of a
    // two-byte sample (45 and 1001) and an end beyond the file.
    for (const [start, end] of [[0, 10], [40, 50], [45, 46], [1001, 20_000], [total - 3, total + 100]] as const) {
      // wavBytes takes an inclusive end and subarray an exclusive one, hence the + 1 after
      // clamping to the last byte.
      expect(wavBytes(spec, start, end).equals(whole.subarray(start, Math.min(end, total - 1) + 1))).toBe(true);
    }
  });

  // With 1000 bytes the last index is 999. "bytes=-100" means the final 100 bytes, 900 to 999, and
  // an end past the file is clamped. A start at 1000 or a reversed range cannot be satisfied,
  // while several ranges or another unit fall back to the whole file.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-', { kind: 'range', start: 0, end: 999 }],
    ['bytes=10-19', { kind: 'range', start: 10, end: 19 }],
    ['bytes=990-5000', { kind: 'range', start: 990, end: 999 }],
    ['bytes=-100', { kind: 'range', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'range', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=20-10', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-5', { kind: 'whole' }],
  ])('Range %s of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('audio routes', () => {
  // Quality must not change the length: both the announced and the received byte counts have to
  // equal the record's originalSize.
  it.each(['128', '320'])('a noha at quality %s is as long as the size its record reports', async (quality) => {
    const song = contentOf(platform.context).catalogue.songs[3]!;
    const answer = await get(`/api/songs/${String(song.id)}/audio?quality=${quality}`, { authorization: `Bearer ${token}` });
    expect(answer.status).toBe(200);
    const bytes = (await answer.arrayBuffer()).byteLength;
    expect([Number(answer.headers.get('content-length')), bytes]).toEqual([song.originalSize, song.originalSize]);
  });

  it('serves a noha at its seeded length, in ranges, only with a bearer token', async () => {
    const song = contentOf(platform.context).catalogue.songs[0]!;
    const path = `/api/songs/${String(song.id)}/audio?quality=320`;
    expect((await get(path)).status).toBe(401);
    const auth = { authorization: `Bearer ${token}` };
    const whole = await get(path, auth);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    const total = Number(whole.headers.get('content-length'));
    expect(total).toBe(44 + Number(song.duration) * SAMPLE_RATE * 2);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const part = await get(path, { ...auth, range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${total}`);
    // A Range end is inclusive, so 100-199 is 100 bytes and corresponds to subarray(100, 200).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    // Byte positions end at total - 1, so a range starting at total is the first that must be
    // refused. The 416 answer still tells the full size.
    const past = await get(path, { ...auth, range: `bytes=${total}-` });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${total}`);
    expect((await get('/api/songs/999999/audio', auth)).status).toBe(404);
  });

  it('gives each quality and path its own tone and ETag, and honours If-Range', async () => {
    const auth = { authorization: `Bearer ${token}` };
    const song = contentOf(platform.context).catalogue.songs[0]!;
    // One byte is enough here, since the comparison needs the headers alone.
    const low = await get(`/api/songs/${String(song.id)}/audio?quality=128`, { ...auth, range: 'bytes=0-0' });
    const high = await get(`/api/songs/${String(song.id)}/audio?quality=320`, { ...auth, range: 'bytes=0-0' });
    expect(low.headers.get('etag')).not.toBe(high.headers.get('etag'));
    // An If-Range value that differs from the current ETag makes the server ignore the Range and
    // send the whole file with 200, so a client cannot join pieces of two different files.
    const stale = await get(`/api/songs/${String(song.id)}/audio`, { ...auth, range: 'bytes=0-9', 'if-range': '"other"' });
    expect(stale.status).toBe(200);
  });

  // No record gives this path a length, so the default number of seconds applies. The range 0-43
  // fetches just the header, and the total is read from Content-Range.
  it('serves any path under /media as a short tone', async () => {
    const answer = await get('/media/samples/unknown/001001.mp3', { range: 'bytes=0-43' });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes 0-43/${44 + DEFAULT_MEDIA_SECONDS * SAMPLE_RATE * 2}`);
    expect(answer.headers.get('content-disposition')).toContain('001001.mp3');
  });
});

describe('download faults, checksums and lyrics', () => {
  // Arms a fault for media requests that follow. The order of calls matters: a fault left unused
  // would hit a later request.
  const control = (body: unknown) => fetch(`${platform.url}/__control/media-fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('announces the SHA-256 of the whole file, and a wrong one once when told', async () => {
    const path = '/media/e2e/sum.wav';
    const whole = await get(path);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const { createHash } = await import('node:crypto');
    expect(whole.headers.get('x-checksum-sha256')).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect((await control({ mode: 'bad-checksum' })).status).toBe(200);
    // The first request after arming takes the wrong checksum and the second gets the true one
    // back. That second answer also shows that a one-byte range still announces the checksum of
    // the whole file, not of the part sent.
    expect((await get(path, { range: 'bytes=0-0' })).headers.get('x-checksum-sha256')).not.toBe(whole.headers.get('x-checksum-sha256'));
    expect((await get(path, { range: 'bytes=0-0' })).headers.get('x-checksum-sha256')).toBe(whole.headers.get('x-checksum-sha256'));
  });

  it('ignores a Range once, and cuts a body after the given bytes', async () => {
    await control({ mode: 'ignore-range' });
    // Status 200 means the Range was ignored; the identical request afterwards gets 206 because
    // the fault is spent.
    expect((await get('/media/e2e/r.wav', { range: 'bytes=10-19' })).status).toBe(200);
    expect((await get('/media/e2e/r.wav', { range: 'bytes=10-19' })).status).toBe(206);
    await control({ mode: 'cut', afterBytes: 1000 });
    // The headers arrive before the connection breaks, so fetch itself resolves and the failure
    // appears when the body is read. That is why the rejection is expected from arrayBuffer.
    const cut = await get('/media/e2e/r.wav');
    await expect(cut.arrayBuffer()).rejects.toThrow();
    expect((await control({ mode: 'nonsense' })).status).toBe(400);
  });

  it('serves a noha\'s timed lines as LRC at the local lyrics address', async () => {
    const song = contentOf(platform.context).catalogue.songs[0]!;
    const answer = await get(`/lyrics/songs/${String(song.id)}`);
    expect(answer.status).toBe(200);
    const text = await answer.text();
    // The first timed line starts at four seconds, and its text must follow the time tag without a
    // space.
    expect(text.split('\n')[0]).toMatch(/^\[00:04\.00\]\S/);
    expect((await get('/lyrics/songs/999999')).status).toBe(404);
  });

  // The same address family answers in another format here: a text id instead of a number, and
  // JSON with times in whole milliseconds instead of LRC tags.
  it('serves an audiobook\'s lines as timed-line JSON in milliseconds', async () => {
    const answer = await get('/lyrics/songs/nahj-audio');
    expect(answer.headers.get('content-type')).toContain('application/json');
    const body = (await answer.json()) as { data: { lyricsSync: { t: number; text: string }[] } };
    expect(body.data.lyricsSync.map((line) => line.t)).toEqual([0, 4_000, 9_000, 15_000]);
    expect(body.data.lyricsSync[0]!.text).toBe('نهج‌البلاغه صوتی');
  });
});

describe('seeded stream paths', () => {
  it('every noha and every episode streams from /media at its own length', async () => {
    const songs = contentOf(platform.context).catalogue.songs.map((s) => ({ path: String(s.hlsPath), seconds: Number(s.duration) }));
    const { showsOf } = await import('./sohrel_seed/shows_seed');
    // The seasons map holds lists of seasons, so one flat joins those lists before the episodes
    // are drawn out of each season.
    const episodes = [...showsOf(platform.context).catalogue.seasons.values()]
      .flat()
      .flatMap((season) => season['episodes'] as Array<Record<string, unknown>>)
      .map((e) => ({ path: String(e['hlsPath']), seconds: Number(e['duration']) }));
    const all = [...songs, ...episodes];
    expect(all.every(({ path }) => path.startsWith('media/'))).toBe(true);
    // The path prefix is checked for every entry, but a few samples are fetched to keep the test
    // quick: the first and last of all, the second noha and the first episode. The filter drops
    // indexes that hold nothing.
    for (const { path, seconds } of [all[0], all.at(-1), songs[1], episodes[0]].filter((entry) => entry !== undefined)) {
      const answer = await get(`/${path}`, { range: 'bytes=0-43' });
      expect(answer.status).toBe(206);
      // The number after the slash in Content-Range is the full length, learned here from a
      // 44-byte request.
      const total = Number(answer.headers.get('content-range')?.split('/')[1]);
      expect(total).toBe(wavLength(wavSpecFor(path, seconds)));
    }
  });

  it('every supplication with audio streams from /media long enough for its last timed line', async () => {
    const { duaItems } = await import('./study_seed/library');
    const withAudio = duaItems.filter((item) => typeof item['audioUrl'] === 'string');
    // Without this check an empty list would skip the loop and the test would pass without testing
    // anything.
    expect(withAudio.length).toBeGreaterThan(0);
    for (const item of withAudio) {
      // audioUrl is joined directly after "media", so it has to begin with a slash.
      const path = `media${String(item['audioUrl'])}`;
      const lastStart = Math.max(...(item['lines'] as Array<{ startMs: number }>).map((line) => line.startMs));
      const answer = await get(`/${path}`, { range: 'bytes=0-43' });
      const total = Number(answer.headers.get('content-range')?.split('/')[1]);
      expect(total).toBe(wavLength(wavSpecFor(path.slice('media/'.length), Number(item['audioDuration']))));
      // Duration is in seconds and line starts are in milliseconds, hence the factor 1000. The
      // audio must run past the start of the last line, or that line could never be reached in
      // playback.
      expect(Number(item['audioDuration']) * 1000).toBeGreaterThan(lastStart);
    }
  });
});
