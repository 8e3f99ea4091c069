import { describe, expect, it } from 'vitest';
import { installNotificationClicks, type NotificationScope } from './notification_click_handler';
import { installPushHandler, notificationFor, pushTargetPath, remoteMessageOf, type PushEvent, type PushScope } from './push_handler';

const ORIGIN = 'https://app.test';
const payload = (data: Record<string, string>) => JSON.stringify(data);

describe('push in the worker', () => {
  it.each([
    ['its route', { route: '/charity/campaign/c-1' }, '/charity/campaign/c-1'],
    ['its deep link when no route', { deepLink: ' /noha/7?x=1 ' }, '/noha/7?x=1'],
    ['not another origin', { route: '//evil.test/x', deepLink: 'https://evil.test/' }, '/'],
    ['not a script address', { route: 'javascript:alert(1)' }, '/'],
    ['not a backslash trick', { route: '/\\evil.test' }, '/'],
    ['the start page for nothing', {}, '/'],
  ])('a tap opens %s', (_name, data, path) => {
    expect(pushTargetPath(payload(data), ORIGIN)).toBe(path);
  });

  it.each([
    ['FCM shape', { data: { title: 'T' }, notification: { title: 'N' }, fcmMessageId: 'f1' }, { messageId: 'f1', title: 'N' }],
    ['bare data map', { title: 'T', messageId: 'm' }, { messageId: 'm', title: undefined }],
  ])('reads the %s', (_name, body, expected) => {
    const m = remoteMessageOf(body)!;
    expect({ messageId: m.messageId, title: m.notification?.title }).toEqual(expected);
  });

  it('never shows an in-app message, and drops a big picture that does not load', async () => {
    expect(await notificationFor({ data: { type: 'in-app-notification', title: '{"fa":"x"}' } })).toBeUndefined();
    const message = { data: { title: 'T', style: 'bigPicture', image: 'https://img.test/p.jpg' } };
    expect((await notificationFor(message, { imageLoads: async () => false }))?.options.image).toBeUndefined();
    expect((await notificationFor(message, { imageLoads: async () => true }))?.options.image).toBe('https://img.test/p.jpg');
  });

  it('shows a pushed message and a tap on it navigates the open window to its page', async () => {
    let pushListener: ((e: PushEvent) => void) | undefined;
    let clickListener: ((e: never) => void) | undefined;
    const shown: { title: string; options: { tag: string; data: { payload: string; push: boolean } } }[] = [];
    const pending: Promise<unknown>[] = [];
    const navigated: string[] = [];
    const scope = {
      location: { origin: ORIGIN },
      registration: { showNotification: async (title: string, options: object) => void shown.push({ title, options } as never) },
      clients: {
        matchAll: async () => [{ url: `${ORIGIN}/nadrim`, focus: async () => undefined, navigate: async (u: string) => navigated.push(u), postMessage: () => undefined }],
        openWindow: async () => undefined,
      },
      addEventListener: (type: string, listener: never) => {
        if (type === 'push') pushListener = listener;
        else clickListener = listener;
      },
    };
    installPushHandler(scope as unknown as PushScope);
    installNotificationClicks(scope as unknown as NotificationScope);
    const event = (extra: object) => ({ waitUntil: (p: Promise<unknown>) => pending.push(p), ...extra });
    pushListener!(event({ data: { json: () => ({ data: { title: 'کمپین', body: 'B', route: '/charity' }, fcmMessageId: 'x1' }), text: () => '' } }) as never);
    await Promise.all(pending);
    expect(shown.map((s) => [s.title, s.options.data.push])).toEqual([['کمپین', true]]);
    clickListener!(event({ notification: { close: () => undefined, data: shown[0]!.options.data } }) as never);
    await Promise.all(pending);
    expect(navigated).toEqual(['/charity']);
  });
});
