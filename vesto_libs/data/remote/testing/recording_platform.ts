// The set-up that the per-family REST client tests share: one local platform for the file, and
// before every test a cleared stand-in and a fresh recording client, signed in when asked.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../../local_platform/server';
import { asExpected, normalExpected, recordingApiClient, type ApiCase, type RecordingClient } from './recording_client';

/** The seeded account's phone number and the stand-in's one-time code. */
export const SEEDED_SIGN_IN = { phone: '09121234567', code: '12345' } as const;

export interface RecordingPlatformOptions {
  /** Sign in to the seeded account before every test; a map adds these fields to the sign-in. */
  signIn?: true | Readonly<Record<string, string>>;
}

/**
 * Registers the file's hooks and answers the recording client of the running test (it follows the
 * fresh client that every test gets).
 */
export function withRecordingPlatform(options: RecordingPlatformOptions = {}): RecordingClient {
  let platform: LocalPlatform | undefined;
  let rc: RecordingClient | undefined;

  beforeAll(async () => {
    platform = await startLocalPlatform({ staticDirs: [] });
  });
  afterAll(() => platform?.close());
  beforeEach(async () => {
    if (platform === undefined) throw new Error('the local platform did not start');
    platform.state.clear();
    rc = recordingApiClient(platform.apiUrl);
    if (options.signIn === undefined) return;
    const extra = options.signIn === true ? {} : options.signIn;
    const signedIn = await rc.client.nadrimOtpVerify({ ...SEEDED_SIGN_IN, ...extra });
    rc.useToken(signedIn.data?.bearerToken);
  });

  const current = (): RecordingClient => {
    if (rc === undefined) throw new Error('the recording client exists only while a test runs');
    return rc;
  };
  return {
    get client() {
      return current().client;
    },
    get http() {
      return current().http;
    },
    get sent() {
      return current().sent;
    },
    last: () => current().last(),
    useToken: (token) => current().useToken(token),
  };
}

/** One test per case: the answer passes the case's check and the request went out as the case says. */
export function itSendsAndReads(cases: readonly ApiCase[], rc: RecordingClient): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(rc.client);
    expect(asExpected(rc.last())).toEqual(normalExpected(c.sent));
  });
}
