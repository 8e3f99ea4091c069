// The stand-in's notify service: signed-in users register and remove their own devices, and the
// registered devices stay visible to the caller and to the test control.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession } from './sohrel_seed/accounts';
import { startLocalPlatform, type LocalPlatform } from '../server';

/**
 * Exercises registration, listing and removal over HTTP against one platform whose state is
 * cleared before each test. Results are read back in two ways: `listed` shows what one caller
 * sees, and `controlList` shows the devices of all accounts without a session. The second view is
 * what proves that a refused request stored nothing.
 */
let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
beforeEach(() => platform.state.clear());

/**
 * Opens the session straight in the platform's context, without a sign-in request. Call it inside
 * a test, after the state has been cleared.
 */
const token = (userId: number) => openSession(platform.context, userId, { deviceId: null, deviceName: 'test', platform: 'WEB', appVersion: '1.0.0' }).token;
/**
 * An undefined bearer or body leaves out its header altogether, so the "no session" case sends no
 * authorization at all. The raw response is returned because several tests expect a refusal.
 */
const call = (bearer: string | undefined, method: string, path: string, body?: unknown) =>
  fetch(`${platform.url}/svc/notify${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
  });
const listed = async (bearer: string) => ((await (await call(bearer, 'GET', '/devices')).json()) as { devices: Array<{ token: string; userId: string }> }).devices;
const controlList = async () => ((await (await fetch(`${platform.url}/__control/notify/devices`)).json()) as { devices: Array<{ token: string; userId: string }> }).devices;

// A browser's subscription text: slashes, colons and quotes, as real tokens carry.
const SUBSCRIPTION = JSON.stringify({ endpoint: 'https://push.example/send/a:b/c', keys: { p256dh: 'BEl6/x+y', auth: 'k:1' } });

describe('notify service stand-in', () => {
  it('registers a device for the caller, lists it, and removes it by its encoded token', async () => {
    const me = token(1001);
    const registered = await call(me, 'POST', '/devices', { platform: 'fcm', token: SUBSCRIPTION });
    expect(registered.status).toBe(200);
    // The service reports the user id as text, although the session was opened with the number
    // 1001.
    expect(await registered.json()).toMatchObject({ token: SUBSCRIPTION, platform: 'fcm', userId: '1001' });
    expect((await listed(me)).map((d) => d.token)).toEqual([SUBSCRIPTION]);
    expect((await controlList()).map((d) => d.userId)).toEqual(['1001']);
    // The token holds slashes, which unencoded would split it over several path segments and miss
    // the `:token` route.
    expect((await call(me, 'DELETE', `/devices/${encodeURIComponent(SUBSCRIPTION)}`)).status).toBe(200);
    expect(await listed(me)).toEqual([]);
    // Removing it twice shows that the first call really deleted the entry.
    expect((await call(me, 'DELETE', `/devices/${encodeURIComponent(SUBSCRIPTION)}`)).status).toBe(404);
  });

  it.each([
    ['no session', undefined, { platform: 'fcm', token: 't' }, 401],
    ['a made-up token', 'not-a-session', { platform: 'fcm', token: 't' }, 401],
    ['no token', 'user', { platform: 'fcm' }, 400],
    ['a blank token', 'user', { platform: 'fcm', token: '  ' }, 400],
    ['another platform word', 'user', { platform: 'android', token: 't' }, 400],
    ['a token far too long', 'user', { platform: 'fcm', token: 'x'.repeat(5000) }, 400],
  ])('refuses a registration with %s', async (_name, who, body, status) => {
    // 'user' is a marker in the table, exchanged here for a real session. The sessions cannot be
    // opened in the table itself, which is built before the platform starts.
    const bearer = who === 'user' ? token(1001) : who;
    expect((await call(bearer, 'POST', '/devices', body)).status).toBe(status);
    // Checked over all accounts, so a record stored before the refusal would show up under any
    // user.
    expect(await controlList()).toEqual([]);
  });

  it('moves a device that registers for another account, and lets no one remove another account\'s device', async () => {
    const [first, second] = [token(1001), token(1002)];
    await call(first, 'POST', '/devices', { platform: 'fcm', token: 'shared-browser' });
    // Tried while the device still belongs to the first account. After the move below, the second
    // account would be its owner and the removal would succeed.
    expect((await call(second, 'DELETE', '/devices/shared-browser')).status).toBe(404);
    expect((await listed(first)).length).toBe(1);
    await call(second, 'POST', '/devices', { platform: 'fcm', token: 'shared-browser' });
    // One token has one owner: registering again moves the entry, so the counts go from 1 and 0 to
    // 0 and 1 instead of both accounts listing it.
    expect([(await listed(first)).length, (await listed(second)).length]).toEqual([0, 1]);
  });
});
