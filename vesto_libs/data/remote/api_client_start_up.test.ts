// The requests a first screen waits for give up within a few seconds when the server holds them,
// whatever the limits of the client they are sent through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import type { ApiClient } from './api_client';
import { FIRST_SCREEN_LIMITS } from './client';
import { recordingApiClient } from './testing/recording_client';

let platform: LocalPlatform | undefined;
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform?.close());

describe('start-up requests held by the server', () => {
  it('the first-screen limits are a few seconds', () => {
    expect(FIRST_SCREEN_LIMITS.connectTimeout + FIRST_SCREEN_LIMITS.sendTimeout).toBeLessThanOrEqual(6_000);
    expect(FIRST_SCREEN_LIMITS.receiveTimeout).toBeLessThanOrEqual(6_000);
  });

  // The test's own time limit is well under the client's half-minute: a request still waiting fails it.
  it.each([
    ['the configuration', (c: ApiClient) => c.appConfig({}), '/api/app/config', 'connectionTimeout'],
    ['a guest session', (c: ApiClient) => c.guestSession({ deviceId: 'd-1' }), '/api/auth/guest', 'sendTimeout'],
  ] as const)('%s gives up at its first-screen limit', async (_name, send, path, kind) => {
    if (platform === undefined) throw new Error('the local platform did not start');
    const rc = recordingApiClient(platform.apiUrl);
    rc.http.options.connectTimeout = 60_000;
    rc.http.options.sendTimeout = 60_000;
    rc.http.options.receiveTimeout = 60_000;
    platform.control.failNext({ path, mode: 'timeout' });
    const error = await send(rc.client).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(isHttpError(error) ? error.kind : error).toBe(kind);
  }, 12_000);
});
