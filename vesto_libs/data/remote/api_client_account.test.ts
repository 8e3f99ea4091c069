/*
 * Checks the account and configuration calls of the client over real HTTP. A table pairs each call
 * with the request it must produce and a check of the model it returns, and `itSendsAndReads`
 * turns the rows into tests against the signed-in recording platform. Two further tests look at
 * what the table cannot show: the parts of the avatar form, and bodies the platform must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { AppConfigModel } from '../models/sohrel/app_config_models';
import { AccountDeletionModel, UserMeModel } from '../models/sohrel/user_me_models';
import { apiCase } from './testing/recording_client';
import { itSendsAndReads, withRecordingPlatform } from './testing/recording_platform';

/**
 * Signed in from the start, because the account calls need a user; the table and the separate
 * tests share this one object.
 */
const rc = withRecordingPlatform({ signIn: true });

describe('account and configuration over HTTP', () => {
  const cases = [
    apiCase('usersMe', (c) => c.usersMe(), { method: 'GET', path: '/users/me' }, (r) => {
      expect(r.data).toBeInstanceOf(UserMeModel);
      // The ratio is derived, not sent: a `percent` of 82 divided by 100 gives 0.82, reached
      // through `stats` and `progress`.
      expect([r.data?.name, r.data?.handle, r.data?.stats?.progress?.ratio]).toEqual(['زهرا احمدی', 'zahra', 0.82]);
    }),
    apiCase('updateUsersMe with a name', (c) => c.updateUsersMe({ name: 'زهرا محمدی' }), { method: 'PUT', path: '/users/me', body: { name: 'زهرا محمدی' } }, (r) =>
      expect(r.data?.name).toBe('زهرا محمدی'),
    ),
    apiCase('updateUsersMe with a handle', (c) => c.updateUsersMe({ handle: 'zahra_m' }), { method: 'PUT', path: '/users/me', body: { handle: 'zahra_m' } }, (r) =>
      expect(r.data?.handle).toBe('zahra_m'),
    ),
    apiCase(
      'updateUsersMe with a taken handle answers no payload and the message',
      (c) => c.updateUsersMe({ handle: 'ali.rezaei' }),
      { method: 'PUT', path: '/users/me', body: { handle: 'ali.rezaei' } },
      (r) => expect([r.data, r.response?.message]).toEqual([undefined, 'user.handle_taken']),
    ),
    apiCase(
      'uploadUserPhoto',
      (c) => c.uploadUserPhoto(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' })),
      { method: 'POST', path: '/users/me/avatar', body: 'multipart' },
      (r) => expect(r.data?.photo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/users\/1001\.jpg\?v=\d+$/),
    ),
    apiCase(
      'updateDiscoverable',
      (c) => c.updateDiscoverable({ discoverable: false }),
      { method: 'PUT', path: '/users/me/discoverable', body: { discoverable: false } },
      (r) => expect(r.data?.discoverable).toBe(false),
    ),
    apiCase('requestAccountDeletion', (c) => c.requestAccountDeletion(), { method: 'POST', path: '/users/me/deletion' }, (r) => {
      expect(r.data).toBeInstanceOf(AccountDeletionModel);
      // `scheduledDate` is a getter that parses `scheduledAt`, so this also proves the text sent
      // is a readable date.
      expect([r.data?.pending, r.data?.daysRemaining, r.data?.scheduledDate instanceof Date]).toEqual([true, 30, true]);
    }),
    apiCase('cancelAccountDeletion', (c) => c.cancelAccountDeletion(), { method: 'DELETE', path: '/users/me/deletion' }, (r) =>
      expect([r.data?.pending, r.data?.scheduledDate]).toEqual([false, undefined]),
    ),
    apiCase('appConfig', (c) => c.appConfig({}), { method: 'GET', path: '/app/config' }, (r) => {
      expect(r.data).toBeInstanceOf(AppConfigModel);
      expect([r.data?.app.name, r.data?.maintenance.enabled, typeof r.data?.serverTime]).toEqual(['سهرل', false, 'string']);
    }),
  ];

  itSendsAndReads(cases, rc);

  it('the avatar upload sends exactly one file part named "file" with a JPEG type', async () => {
    const forms: FormData[] = [];
    rc.http.interceptors.add({
      // Keeps a reference to the form as it leaves the client, then hands the request on with
      // `handler.next` so that it is still sent.
      onRequest(options, handler) {
        if (options.body instanceof FormData) forms.push(options.body);
        handler.next(options);
      },
    });
    // The blob has no type on purpose, which takes the branch of `uploadUserPhoto` that adds
    // `image/jpeg`.
    await rc.client.uploadUserPhoto(new Blob([new Uint8Array([1, 2, 3])]));
    const form = forms[0];
    expect([...(form?.keys() ?? [])]).toEqual(['file']);
    expect((form?.get('file') as Blob | null)?.type).toBe('image/jpeg');
  });

  it.each([
    ['both name and handle', { name: 'x', handle: 'y' }],
    ['a handle that is not one', { handle: 'a b' }],
  ])('the stand-in refuses %s with 400', async (_case, body) => {
    // The catch turns the rejection into a value. Should the update succeed, `error` would be the
    // answer, `isHttpError` false, and the comparison with 400 would fail.
    const error = await rc.client.updateUsersMe(body).catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.status).toBe(400);
  });
});
