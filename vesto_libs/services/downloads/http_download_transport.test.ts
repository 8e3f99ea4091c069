/*
 * Runs the HTTP transport against a local server started once for the whole file. The helper
 * `download` collects the chunks and progress reports of one transfer, so tests can compare the
 * bytes with the reported result. Faults are switched on through a control route of that server
 * just before the request they are meant to hit. The session token is opened before the first test
 * and sent with each transfer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { ManualClock } from '../../../platform/clock';
import { createHttpClient } from '../../../platform/http';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { openSession } from '../../../local_platform/routes/sohrel_seed/accounts';
import { captureLog } from '../../testing/capture_log';
import { DownloadAborted, DownloadCancelToken, DownloadUnavailable } from './download_formats';
import { DownloadRetryable, HttpDownloadTransport } from './http_download_transport';

let platform: LocalPlatform;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(Date.UTC(2024, 6, 14)) });
  // Assigning here is fine although `token` is declared further down: the hook runs only after the
  // whole module has been evaluated.
  token = openSession(platform.context, 1001, { deviceId: 'dl-test', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' }).token;
});
afterAll(() => platform.close());
beforeEach(() => {
  log = captureLog();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so log capture ends
  // even when a test fails.
  return () => log.restore();
});

let token = '';
/**
 * Built anew on each call, because the token is still empty while the module loads.
 */
const transport = () => new HttpDownloadTransport(createHttpClient({ headers: new Headers({ authorization: `Bearer ${token}` }) }));
const fault = (body: unknown) => fetch(`${platform.url}/__control/media-fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function download(url: string, rangeStart = 0, cancel = new DownloadCancelToken()) {
  const chunks: Uint8Array[] = [];
  const progress: [number, number][] = [];
  const result = await transport().fetch(url, (r, t) => progress.push([r, t]), cancel, async (bytes) => void chunks.push(bytes), rangeStart);
  return { result, bytes: Buffer.concat(chunks), progress };
}

describe('download transport against the stand-in', () => {
  it('fetches a whole file with its total, checksum, file name and type', async () => {
    const { result, bytes, progress } = await download(`${platform.url}/media/dl/a.wav`);
    expect(result).toMatchObject({ total: bytes.length, checksumAlgo: 'sha256', serverFileName: 'a.wav', contentType: 'audio/wav', rangeIgnored: false });
    // The digest is computed here from the received bytes, independently of the transport's own.
    expect(result.checksum).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it('resumes with a Range and the two pieces make the file; an ignored Range is reported', async () => {
    const whole = (await download(`${platform.url}/media/dl/b.wav`)).bytes;
    const tail = await download(`${platform.url}/media/dl/b.wav`, 1000);
    // On a resume the total is the size of the whole file, not of the remaining piece.
    expect(tail.result.total).toBe(whole.length);
    expect(Buffer.concat([whole.subarray(0, 1000), tail.bytes]).equals(whole)).toBe(true);
    // Set only after the real resume, which needs the Range honoured.
    await fault({ mode: 'ignore-range' });
    const ignored = await download(`${platform.url}/media/dl/b.wav`, 1000);
    expect(ignored.result.rangeIgnored).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, string, (error: unknown) => void]>([
    ['a cut body may be retried', () => fault({ mode: 'cut', afterBytes: 5000 }), '/media/dl/c.wav', (e) => expect(e).toBeInstanceOf(DownloadRetryable)],
    ['a missing noha ends the download as not found', async () => {}, '/api/songs/999999/audio', (e) => expect(e).toMatchObject({ key: 'nd_dl_err_not_found' })],
  ])('%s', async (_name, arrange, path, check) => {
    await arrange();
    // Turns the rejection into a value to check. Should the download succeed, its result lands
    // here instead and the check fails.
    const error = await download(`${platform.url}${path}`).catch((e: unknown) => e);
    check(error);
  });

  it('a cancelled token aborts the transfer', async () => {
    // Hides the session token of the same name inside this test; `transport()` still reads the
    // outer one.
    const token = new DownloadCancelToken();
    let chunks = 0;
    const run = transport().fetch(`${platform.url}/media/dl/d.wav`, () => {}, token, async () => {
      // Cancelling from within the first chunk makes sure the transfer is already under way.
      if (++chunks === 1) token.cancel();
    });
    await expect(run).rejects.toBeInstanceOf(DownloadAborted);
    expect(DownloadUnavailable).toBeDefined();
  });
});
