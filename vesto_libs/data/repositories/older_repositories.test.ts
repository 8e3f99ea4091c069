/*
 * Checks the thin repositories of the older API from both ends: the request each call puts on the
 * wire and the model or raw answer it hands back. A test first registers an answer for a method
 * and path, then calls the repository and compares the result with what the stub recorded.
 * Failures come in three forms that callers must tell apart. An HTTP error status rejects with the
 * client error, a refusal inside a 200 answer resolves as an envelope with status "error", and a
 * body the model cannot read rejects with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { isHttpError } from '../../../platform/http';
import { UserModel } from '../models/data/user_model';
import type { JsonObject } from '../models/sohrel/reader_kit';
import type { ApiQuery } from '../remote/api_client_frame';
import { titleJson, userInfoJson } from '../models/data/testing/older_fixtures';
import { AuthRepository } from './auth_repository';
import { CategoryRepository } from './category_repository';
import { CollectionRepository } from './collection_repository';
import { GenreRepository } from './genre_repository';
import { MovieRepository } from './movie_repository';
import { NotificationsRepository } from './notifications_repository';
import { ProfileRepository } from './profile_repository';
import { StoriesRepository } from './stories_repository';
import { UserRepository } from './user_repository';
import { olderApiSuite } from './testing/older_api_stub';

/**
 * Stores a token before each test, so requests carry it by default; the session-ending test relies
 * on this to show that another token wins.
 */
const { stub } = olderApiSuite({ beforeEach: (session) => session.signIn('older-token') });

describe('UserRepository', () => {
  // The repository applies no user model here: `data` is still plain JSON, and the test calls
  // `UserModel.fromJsonWithSub` itself, as a caller has to.
  it('hands the user-info data over as it came, for the session controller to read', async () => {
    stub.ok('GET', '/user/info', userInfoJson());
    const answer = await new UserRepository().userInfo();
    expect(answer.isSuccess).toBe(true);
    const user = UserModel.fromJsonWithSub(answer.data as JsonObject);
    expect([user.fullName, user.ageRange, user.profiles?.length]).toEqual(['زهرا احمدی', '18', 2]);
    expect(stub.last()).toMatchObject({ method: 'GET', path: '/user/info', authorization: 'Bearer older-token' });
  });

  it('reads the watch list and the bookmarks as whole envelopes', async () => {
    // The second row has no `item` and is dropped while reading, whereas `count` stays the
    // server's number: count 2, but one title in the list.
    stub.ok('GET', '/user/watch-list', { count: 2, list: [{ item: titleJson(), percent: 40, is_finish: 0 }, { percent: 3 }] });
    stub.ok('GET', '/user/bookmark', { count: 1, list: [titleJson({ type: 'podcast' })] });
    const repository = new UserRepository();
    const watch = await repository.getWatchList({ page: 2 });
    expect([watch.data?.count, watch.data?.list.map((r) => r.item.alias)]).toEqual([2, ['mokhtarnameh']]);
    expect(stub.last().query).toEqual([['page', '2']]);
    const bookmarks = await repository.getBookmarks({ page: 1, type: 'podcast' });
    expect(bookmarks.data?.list[0]?.type).toBe('podcast');
    expect(stub.last().query).toEqual([
      ['page', '1'],
      ['type', 'podcast'],
    ]);
  });

  // A row without its item is skipped, but a page without `count` fails the whole call. The error
  // comes from reading the body, not from HTTP, so a check with `isHttpError` would not recognise
  // it.
  it('lets a watch-list page without count fail with the reader error', async () => {
    stub.ok('GET', '/user/watch-list', { list: [] });
    await expect(new UserRepository().getWatchList({ page: 1 })).rejects.toThrow(TypeError);
  });

  it('returns a refused profile update as its envelope, not as an error', async () => {
    stub.ok('POST', '/user/update', null);
    // This registration for the same method and path is the one that answers. Its status is 200,
    // so the promise resolves and the caller must look at the envelope to notice the refusal.
    stub.answer('POST', '/user/update', () => ({ kind: 'json', status: 200, body: { success: false, data: null, message: 'نام معتبر نیست' } }));
    const answer = await new UserRepository().updateProfile({ fullName: 'x' });
    expect([answer.response?.status, answer.response?.message]).toEqual(['error', 'نام معتبر نیست']);
    expect(stub.last().body).toEqual({ fullName: 'x' });
  });
});

describe('AuthRepository', () => {
  // An empty text and null both leave the `method` key out of the body altogether, so the server
  // never receives a blank channel.
  it.each<[string | null | undefined, JsonObject]>([
    ['whatsapp', { mobile: '09121234567', method: 'whatsapp' }],
    ['', { mobile: '09121234567' }],
    [null, { mobile: '09121234567' }],
  ])('checkUser with method %j sends %j and answers the raw response', async (method, body) => {
    stub.ok('POST', '/auth/check', { isDone: true, method: 'sms' });
    const response = await new AuthRepository().checkUser('09121234567', method);
    expect(response.status).toBe(200);
    // Raw means the whole HTTP response, not an untouched body: the body has already been
    // rewritten to the envelope with `response.status`.
    expect(response.data).toMatchObject({ data: { isDone: true }, response: { status: 'success' } });
    expect(stub.last().body).toEqual(body);
  });

  // The session is signed in with "older-token", so seeing "fresh-token" proves that the header
  // given for this call is not overwritten by the stored one. The repository adds the "Bearer "
  // prefix, so callers pass the bare token.
  it('ends a session with the token of the sign-in answer, not the stored one', async () => {
    stub.ok('POST', '/user/logout-session', null);
    await new AuthRepository().logoutSession('41', 'fresh-token');
    expect(stub.last()).toMatchObject({ body: { code: '41' }, authorization: 'Bearer fresh-token' });
  });

  // A null field such as `firebaseIdToken` is sent as JSON null and not removed, because
  // `registerUser` passes the caller's body on as it is.
  it('sends the other steps to their paths and lets a refusal through as the client error', async () => {
    const repository = new AuthRepository();
    stub.ok('POST', '/auth/channel-availability', { allowedChannels: ['sms'], countryIso2: 'IR' });
    stub.ok('POST', '/auth/otp-verify-register', null);
    stub.ok('POST', '/auth/register', { token: 't' });
    await repository.channelAvailability('09121234567');
    await repository.verifyRegisterOtp('09121234567', '123456');
    await repository.registerUser({ mobile: '09121234567', code: '123456', firebaseIdToken: null, name: 'زهرا' });
    expect(stub.sent.map((r) => [r.path, r.body])).toEqual([
      ['/auth/channel-availability', { mobile: '09121234567' }],
      ['/auth/otp-verify-register', { mobile: '09121234567', code: '123456' }],
      ['/auth/register', { mobile: '09121234567', code: '123456', firebaseIdToken: null, name: 'زهرا' }],
    ]);
    // The status 422 makes the promise reject, unlike the profile refusal with status 200, so
    // callers of `verifyOtp` need a catch for a wrong code.
    stub.answer('POST', '/auth/otp-verify', (request) => stub.platform.context.fail(422, `auth.invalid_code ${String((request.body as JsonObject).code)}`));
    const failure = await repository.verifyOtp({ mobile: '09121234567', code: '000000' }).catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response?.status).toBe(422);
  });
});

describe('ProfileRepository', () => {
  // Both steps use the same path and differ only in the HTTP method, which is why the methods are
  // compared in order.
  it('asks for and cancels the account deletion', async () => {
    stub.ok('POST', '/users/me/deletion', { status: 'PENDING', scheduledAt: '2025-02-01T00:00:00Z' });
    stub.ok('DELETE', '/users/me/deletion', { status: 'CANCELLED' });
    const repository = new ProfileRepository();
    expect((await repository.userDeleteRequest()).isSuccess).toBe(true);
    expect((await repository.userDeleteCancel()).isSuccess).toBe(true);
    expect(stub.sent.map((r) => r.method)).toEqual(['POST', 'DELETE']);
  });
});

describe('MovieRepository', () => {
  const player = { movie: titleJson(), config: 'https://stream.example/hls/1/master.m3u8' };

  // The empty map must give an empty query, with no blank "e" entry; the episode's code goes
  // through unchanged.
  it.each<[string, ApiQuery, Array<[string, string]>]>([
    ['without an episode', {}, []],
    ['with an episode', { e: 's1e2' }, [['e', 's1e2']]],
  ])('player %s', async (_name, query, expected) => {
    stub.ok('GET', '/movie/player/a1', player);
    const answer = await new MovieRepository().player('a1', query);
    expect(answer.data?.config).toBe(player.config);
    expect(stub.last().query).toEqual(expected);
  });

  // The space becomes %20 and the slash %2F. An unencoded slash would split the code into two path
  // segments and address another route.
  it('puts a code into the path as one encoded segment', async () => {
    stub.ok('GET', '/movie/related/a b/c', { list: [], count: 0 });
    await new MovieRepository().movieRelated('a b/c');
    expect(stub.last().path).toBe('/movie/related/a%20b%2Fc');
  });

  // The answer names its title `item`, which the model offers through `movieOrItem`. The toggle
  // must arrive as the boolean false, since that value is what removes the bookmark.
  it('reads the audiobook answer and sends the bookmark toggle as JSON', async () => {
    stub.ok('GET', '/movie/da/audio/download', { item: { title: 'دا' }, seasons: [] });
    stub.ok('POST', '/movie/bookmark/da', { ok: true });
    const repository = new MovieRepository();
    expect((await repository.getAudiobookDownload('da')).data?.movieOrItem?.title).toBe('دا');
    const toggled = await repository.movieBookmarkAction('da', { type: false });
    expect([stub.last().body, toggled.data]).toEqual([{ type: false }, { ok: true }]);
  });
});

describe('NotificationsRepository', () => {
  // The number 3 goes out as the text "3". The answer carries no page number, so the model reports
  // 1 and not the page asked for; a caller that pages through the inbox must keep its own count.
  it('sends page and unreadOnly as texts and reads the page', async () => {
    stub.ok('GET', '/notifications', { list: [{ id: 15, title: { fa: 'سلام' } }], count: 1, perPage: 20 });
    const page = await new NotificationsRepository().list(3);
    expect(stub.last().query).toEqual([
      ['page', '3'],
      ['unreadOnly', 'false'],
    ]);
    expect([page.data?.list[0]?.id, page.data?.page, page.data?.perPage]).toEqual([15, 1, 20]);
  });

  // The unread count arrives as the text "4" and is read as the number 4. `markAll` has no model,
  // so its data is compared as the JSON the server sent.
  it('marks one row read by PATCH without a body, all rows by POST, and reads the unread count', async () => {
    stub.ok('PATCH', '/notifications/15/read', { id: 15, isRead: true, readAt: '2025-01-01T00:00:00Z' });
    stub.ok('POST', '/notifications/read-all', { updated: 3 });
    stub.ok('GET', '/notifications/unread-count', { unreadCount: '4' });
    const repository = new NotificationsRepository();
    expect((await repository.markRead(15)).data?.isRead).toBe(true);
    expect(stub.last()).toMatchObject({ method: 'PATCH', path: '/notifications/15/read', body: undefined });
    expect((await repository.markAll()).data).toEqual({ updated: 3 });
    expect((await repository.unreadCount()).data?.unreadCount).toBe(4);
  });
});

describe('catalogue and story repositories', () => {
  // Besides the paths, these answers pin down how fields are read: the story id "12" becomes the
  // number 12, a photo address starting with "//" gains "https:", and `meta_title` keeps its
  // number 3.
  it('sends the fixed queries of stories, categories and collections', async () => {
    stub.ok('GET', '/stories', { list: [{ id: '12', contentType: 'image' }] });
    stub.ok('GET', '/category/list', { count: 1, list: [{ title: 'درام', alias: 'drama' }] });
    stub.ok('GET', '/category/detail/drama', { title: 'درام', alias: 'drama', childs: [{ title: 'خانوادگی', alias: 'family' }] });
    stub.ok('GET', '/collection/list', { count: 1, list: [{ alias: 'muharram', title: 'محرم', photo: '//cdn.example/m.jpg' }] });
    stub.ok('GET', '/collection/detail/muharram', { title: 'محرم', alias: 'muharram', meta_title: 3 });

    // The caller gives only the build number; platform, page and limit are filled in below this
    // call, and their order is part of the check.
    expect((await new StoriesRepository().list(42)).data?.list[0]?.id).toBe(12);
    expect(stub.last().query).toEqual([
      ['platform', 'android'],
      ['appVersion', '42'],
      ['page', '1'],
      ['limit', '20'],
    ]);
    expect((await new CategoryRepository().getCategoryList(2)).data?.list[0]?.alias).toBe('drama');
    expect(stub.last().query).toEqual([['page', '2']]);
    expect((await new CategoryRepository().getCategoryDetails('drama', { addon: 'banner,child' })).data?.childs?.[0]?.alias).toBe('family');
    expect(stub.last().query).toEqual([['addon', 'banner,child']]);
    expect((await new CollectionRepository().getCollectionList()).data?.list[0]?.photo).toBe('https://cdn.example/m.jpg');
    expect(stub.last().query).toEqual([['page', '1']]);
    // `GenreRepository` reads a collection: its request goes to the collection detail path, with
    // no query.
    expect((await new GenreRepository().getGenreDetail('muharram')).data?.metaTitle).toBe(3);
    expect(stub.last().query).toEqual([]);
  });

  // One field of the wrong type rejects the whole category, even though title and alias are
  // readable; no partly filled model is returned.
  it('lets a category answer with a number as icon fail as a whole', async () => {
    stub.ok('GET', '/category/detail/drama', { title: 'درام', alias: 'drama', icon: 5 });
    await expect(new CategoryRepository().getCategoryDetails('drama', {})).rejects.toThrow(TypeError);
  });
});
