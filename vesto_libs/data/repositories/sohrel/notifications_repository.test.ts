import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../../platform/http';
import { NadrimNotificationsRepository } from './notifications_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const fx = repositoryTestFixture();

describe('NadrimNotificationsRepository', () => {
  it.each([
    { unreadOnly: false, query: [['page', '2'], ['limit', '20']] },
    { unreadOnly: true, query: [['page', '2'], ['limit', '20'], ['unreadOnly', 'true']] },
  ])('list of page 2, unread only $unreadOnly', async ({ unreadOnly, query }) => {
    await new NadrimNotificationsRepository().list(2, unreadOnly);
    expect(fx.last()).toMatchObject({ method: 'GET', path: '/notifications', query });
  });

  it('marks one and then all read', async () => {
    const repository = new NadrimNotificationsRepository();
    const page = await repository.list(1, true);
    const first = page?.list[0];
    expect(first).toBeDefined();
    const one = await repository.markRead(first?.id ?? 0);
    expect(fx.last()).toMatchObject({ method: 'POST', path: `/notifications/${first?.id}/read`, body: undefined });
    expect(one?.updated).toBe(1);
    const all = await repository.markAllRead();
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/notifications/read-all' });
    expect(all?.unreadCount).toBe(0);
  });

  it('reads the preferences and sends a change unfiltered, false included', async () => {
    const repository = new NadrimNotificationsRepository();
    expect(await repository.preferences()).toBeDefined();
    const changed = await repository.setPreferences({ marketing: false });
    expect(fx.last()).toMatchObject({ method: 'PUT', path: '/notifications/me/preferences', body: { marketing: false } });
    expect(changed?.toJson()).toMatchObject({ marketing: false });
  });

  it.each([
    { name: 'with version and locale', registration: { token: 't-1', appVersion: '2.4.0', locale: 'fa-IR' }, body: { token: 't-1', platform: 'android', appVersion: '2.4.0', locale: 'fa-IR' } },
    { name: 'a blank version and no locale', registration: { token: 't-1', appVersion: '   ' }, body: { token: 't-1', platform: 'android' } },
  ])('registers a device $name', async ({ registration, body }) => {
    const device = await new NadrimNotificationsRepository().registerDevice(registration);
    expect(fx.last()).toMatchObject({ method: 'POST', path: '/notifications/devices', body });
    expect(device?.token).toBe('t-1');
  });

  it('sends no token key for a blank token, and lets the refusal through', async () => {
    const failure: unknown = await new NadrimNotificationsRepository().registerDevice({ token: '  ' }).catch((error: unknown) => error);
    expect(fx.last().body).toEqual({ platform: 'android' });
    expect(isHttpError(failure) && failure.response?.status).toBe(400);
  });

  it('unregisters a device, answering the envelope itself, its token as one path segment', async () => {
    const repository = new NadrimNotificationsRepository();
    await repository.registerDevice({ token: 'a/b' });
    const answer = await repository.unregisterDevice('a/b');
    expect(fx.last()).toMatchObject({ method: 'DELETE', path: '/notifications/devices/a%2Fb' });
    expect(answer.data).toEqual({ removed: true });
    expect(answer.response?.status).toBe('success');
  });
});
