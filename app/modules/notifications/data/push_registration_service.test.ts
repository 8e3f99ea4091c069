/*
 * Runs the push registration service against an in-memory store, an in-memory browser messaging
 * and a set of tokens standing for the server. The three outlive a service instance, and each call
 * of the setup's service function builds a new instance over them, so consecutive calls act like
 * app restarts. The tests follow one token through registration, sign-out and a later retry,
 * checking after each step what the server, the browser and the store still hold. The server's
 * removal answer can be switched between success, refusal and a thrown error in the middle of a
 * test.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKvStore } from '../../../../platform/kv_store';
import { MemoryPushMessaging } from '../../../../platform/push';
import { ApiResponse, ResponseModel } from '../../../../vesto_libs/data/models/api/api_response';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import type { JsonValue } from '../../../../vesto_libs/utiles/json/json_value';
import { PUSH_TOKEN_KEY, PUSH_TOKEN_PENDING_REMOVAL_KEY, PushRegistrationService } from './push_registration_service';

async function setUp(options: { signedIn?: boolean; removal?: 'ok' | 'refused' | 'offline' } = {}) {
  const { store } = createMemoryKvStore();
  const container = await store.defaultContainer();
  const messaging = new MemoryPushMessaging();
  const server = new Set<string>();
  // The service reads both variables through closures, so a change made later through the returned
  // setters reaches instances that already exist.
  let signedIn = options.signedIn ?? true;
  let removal = options.removal ?? 'ok';
  const service = () =>
    new PushRegistrationService({
      messaging,
      store: container,
      signedIn: () => signedIn,
      appVersion: '1.2.0',
      locale: () => 'fa',
      repository: {
        registerDevice: async ({ token }) => {
          server.add(token);
          return undefined;
        },
        // Offline throws, while refused answers normally with an error status. Both leave the
        // token in the set, but they take different paths through the service: its catch block or
        // a false isSuccess.
        unregisterDevice: async (token) => {
          if (removal === 'offline') throw new Error('offline');
          if (removal === 'refused') return new ApiResponse<JsonValue>(undefined, new ResponseModel('error'));
          server.delete(token);
          return new ApiResponse<JsonValue>(undefined, new ResponseModel('success'));
        },
      },
    });
  return {
    service,
    messaging,
    server,
    container,
    setSignedIn: (v: boolean) => (signedIn = v),
    setRemoval: (v: 'ok' | 'refused' | 'offline') => (removal = v),
  };
}

describe('PushRegistrationService', () => {
  it('registers the token after sign-in and removes it on the server and in the browser at sign-out', async () => {
    const s = await setUp();
    expect(await s.service().registerOnLogin()).toBe(true);
    expect([...s.server]).toEqual(['memory-token-1']);
    await s.service().unregister();
    // Sign-out leaves no trace: no server token, no browser token, no remembered token and no
    // pending removal.
    expect([s.server.size, s.messaging.current, s.container.read(PUSH_TOKEN_KEY), s.container.read(PUSH_TOKEN_PENDING_REMOVAL_KEY)]).toEqual([0, undefined, undefined, undefined]);
  });

  it('registers nothing while signed out or without permission', async () => {
    const signedOut = await setUp({ signedIn: false });
    expect(await signedOut.service().registerOnLogin()).toBe(false);
    const denied = await setUp();
    // Permission is denied before the first token request, so the service gets no token and never
    // reaches registerDevice.
    denied.messaging.state = 'denied';
    expect(await denied.service().registerOnLogin()).toBe(false);
    expect(denied.server.size + signedOut.server.size).toBe(0);
  });

  it('removes the remembered token after a restart even when the browser lost its subscription', async () => {
    const s = await setUp();
    await s.service().registerOnLogin();
    // With the browser's token gone, unregister must fall back to the one registerOnLogin stored
    // under PUSH_TOKEN_KEY.
    s.messaging.current = undefined;
    await s.service().unregister();
    expect(s.server.size).toBe(0);
  });

  it.each(['refused', 'offline'] as const)('a %s removal ends the subscription anyway and is tried again at the next start', async (failure) => {
    const log = captureLog();
    const s = await setUp({ removal: failure });
    await s.service().registerOnLogin();
    await s.service().unregister();
    expect(s.messaging.current).toBeUndefined();
    // The failed removal moves the token to the pending key, which is all the next start has to
    // work from.
    expect(s.container.read(PUSH_TOKEN_PENDING_REMOVAL_KEY)).toBe('memory-token-1');
    s.setRemoval('ok');
    await s.service().retryPendingRemoval();
    expect([s.server.size, s.container.read(PUSH_TOKEN_PENDING_REMOVAL_KEY)]).toEqual([0, undefined]);
    log.restore();
    // Only the thrown error is logged; a refusal is an ordinary answer and just returns false.
    expect(log.lines()).toEqual(failure === 'offline' ? ['push token removal failed: Error: offline'] : []);
  });

  it('a subscription that cannot be ended is logged and the server removal still goes out', async () => {
    const log = captureLog();
    const s = await setUp();
    await s.service().registerOnLogin();
    // The deletion error is caught inside endSubscription, so unregister carries on with the token
    // it read beforehand.
    s.messaging.failDelete = true;
    await s.service().unregister();
    log.restore();
    expect(s.server.size).toBe(0);
    expect(log.lines()).toEqual(['push subscription removal failed: Error: push service unreachable']);
  });
});
