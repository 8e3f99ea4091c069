import { describe, expect, it } from 'vitest';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { MemoryPushMessaging } from '../../../../../platform/push';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import type { JsonValue } from '../../../../../vesto_libs/utils/json/json_value';
import { HttpError, type HttpResponse, type RequestOptions } from '../../../../../platform/http';
import { DeviceTokenModel } from '../../../../../vesto_libs/data/models/sohrel/notification_settings_models';
import { PUSH_TOKEN_KEY, PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY, PUSH_TOKEN_PENDING_REMOVAL_KEY, PushRegistrationService } from './push_registration_service';

type NotifyState = 'ok' | 'offline' | 'gone';

function notifyError(state: NotifyState): Error {
  if (state === 'offline') return new Error('notify offline');
  const options = { method: 'DELETE', path: '/devices/x' } as RequestOptions;
  const response = { status: 404, statusText: 'Not Found', headers: new Headers(), data: { error: 'device not found' }, requestOptions: options, extra: {}, url: '', redirected: false, contentRange: undefined } as HttpResponse;
  return new HttpError('badResponse', options, { response });
}

async function setUp(options: { signedIn?: boolean; removal?: 'ok' | 'refused' | 'offline'; notify?: NotifyState; record?: boolean } = {}) {
  const { store } = createMemoryKvStore();
  const container = await store.defaultContainer();
  const messaging = new MemoryPushMessaging();
  const server = new Set<string>();
  const notified = new Set<string>();
  let notify: NotifyState = options.notify ?? 'ok';
  let signedIn = options.signedIn ?? true;
  let removal = options.removal ?? 'ok';
  let record = options.record ?? false;
  const sent: string[] = [];
  const service = () =>
    new PushRegistrationService({
      messaging,
      store: container,
      signedIn: () => signedIn,
      appVersion: '1.2.0',
      locale: () => 'fa',
      notify: {
        registerDevice: async (platform, token) => {
          sent.push(`notify ${token}`);
          if (notify !== 'ok') throw notifyError('offline');
          notified.add(`${platform} ${token}`);
        },
        unregisterDevice: async (token) => {
          // "gone": the service dropped the token already and says it does not know it.
          if (notify === 'gone') notified.delete(`fcm ${token}`);
          if (notify !== 'ok') throw notifyError(notify);
          notified.delete(`fcm ${token}`);
        },
      },
      repository: {
        registerDevice: async ({ token }) => {
          sent.push(`api ${token}`);
          server.add(token);
          return record ? DeviceTokenModel.fromJson({ id: 9, token }) : undefined;
        },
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
    sent,
    messaging,
    server,
    notified,
    container,
    setNotify: (v: NotifyState) => (notify = v),
    setSignedIn: (v: boolean) => (signedIn = v),
    setRemoval: (v: 'ok' | 'refused' | 'offline') => (removal = v),
    setRecord: (v: boolean) => (record = v),
  };
}

describe('PushRegistrationService', () => {
  it('registers the token after sign-in on both back ends and removes it there and in the browser at sign-out', async () => {
    const s = await setUp();
    expect(await s.service().registerOnLogin()).toBe(true);
    expect([[...s.server], [...s.notified]]).toEqual([['memory-token-1'], ['fcm memory-token-1']]);
    await s.service().unregister();
    expect([s.server.size, s.notified.size, s.messaging.current, s.container.read(PUSH_TOKEN_KEY), s.container.read(PUSH_TOKEN_PENDING_REMOVAL_KEY)]).toEqual([0, 0, undefined, undefined, undefined]);
  });

  it('sends a token the platform API took once per run; one it answered without a record, and one after sign-out, go out again', async () => {
    const s = await setUp({ record: false });
    const service = s.service();
    await service.registerOnLogin();
    expect(await service.registerOnLogin()).toBe(true);
    // No device record came back: the token was not taken, so both back ends hear it again.
    expect(s.sent).toEqual(['api memory-token-1', 'notify memory-token-1', 'api memory-token-1', 'notify memory-token-1']);
    s.sent.length = 0;
    s.setRecord(true);
    await service.registerOnLogin();
    expect(await service.registerOnLogin()).toBe(true);
    expect(s.sent).toEqual(['api memory-token-1', 'notify memory-token-1']);
    // Signing out forgets it: the next sign-in registers the (new) token on both again.
    await service.unregister();
    s.sent.length = 0;
    await service.registerOnLogin();
    expect(s.sent).toEqual(['api memory-token-2', 'notify memory-token-2']);
  });

  it('a notify service that cannot be reached does not keep the platform API from taking the token', async () => {
    const log = captureLog();
    const s = await setUp({ notify: 'offline' });
    expect(await s.service().registerOnLogin()).toBe(true);
    expect([[...s.server], s.notified.size]).toEqual([['memory-token-1'], 0]);
    log.restore();
    expect(log.lines()).toEqual(['notify-service device registration failed: Error: notify offline']);
  });

  it.each([
    ['cannot be reached', 'offline', 'memory-token-1', ['notify-service device removal failed: Error: notify offline']],
    ['no longer knows the token', 'gone', undefined, []],
  ] as const)('a notify service that %s at sign-out', async (_name, state, pending, logged) => {
    const log = captureLog();
    const s = await setUp();
    await s.service().registerOnLogin();
    s.setNotify(state);
    await s.service().unregister();
    expect([s.server.size, s.container.read(PUSH_TOKEN_PENDING_REMOVAL_KEY), s.container.read(PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY)]).toEqual([0, undefined, pending]);
    // Next start: only the notify service is asked again, and the platform API's removal is not repeated.
    s.setNotify('ok');
    s.setRemoval('offline');
    await s.service().retryPendingRemoval();
    expect([s.notified.size, s.container.read(PUSH_TOKEN_PENDING_NOTIFY_REMOVAL_KEY)]).toEqual([0, undefined]);
    log.restore();
    expect(log.lines()).toEqual(logged);
  });

  it('registers nothing while signed out or without permission', async () => {
    const signedOut = await setUp({ signedIn: false });
    expect(await signedOut.service().registerOnLogin()).toBe(false);
    const denied = await setUp();
    denied.messaging.state = 'denied';
    expect(await denied.service().registerOnLogin()).toBe(false);
    expect(denied.server.size + signedOut.server.size).toBe(0);
  });

  it('removes the remembered token after a restart even when the browser lost its subscription', async () => {
    const s = await setUp();
    await s.service().registerOnLogin();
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
    expect(s.container.read(PUSH_TOKEN_PENDING_REMOVAL_KEY)).toBe('memory-token-1');
    s.setRemoval('ok');
    await s.service().retryPendingRemoval();
    expect([s.server.size, s.container.read(PUSH_TOKEN_PENDING_REMOVAL_KEY)]).toEqual([0, undefined]);
    log.restore();
    expect(log.lines()).toEqual(failure === 'offline' ? ['push token removal failed: Error: offline'] : []);
  });

  it('a subscription that cannot be ended is logged and the server removal still goes out', async () => {
    const log = captureLog();
    const s = await setUp();
    await s.service().registerOnLogin();
    s.messaging.failDelete = true;
    await s.service().unregister();
    log.restore();
    expect(s.server.size).toBe(0);
    expect(log.lines()).toEqual(['push subscription removal failed: Error: push service unreachable']);
  });
});
