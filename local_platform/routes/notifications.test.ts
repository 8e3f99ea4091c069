// The account's one inbox as both generations read it: the older unread count, the current list's
// count and the older page agree, before and after a read mark made through either.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { openSession } from './sohrel_seed/accounts';

/**
 * Runs one started platform for the whole suite and talks to it over real HTTP. Each test opens
 * its own session, then has expectAgreement gather four reads of the inbox and compare them row by
 * row. The write tests follow one order: check agreement, mark, check agreement again, so a mark
 * that reaches only some of the views fails. The platform is shared but its state is cleared
 * before each test, so a session must be opened inside the test that uses it.
 */
let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
beforeEach(() => platform.state.clear());

type Row = { id: number; isRead: boolean };
type OlderPage = { list: Array<Row & { readAt: string | null; type?: unknown }>; count: number; totalPages: number };
type CurrentPage = { unreadCount: number; list: Row[]; lastPage: number };

const token = () => openSession(platform.context, 1001, { deviceId: null, deviceName: 'test', platform: 'WEB', appVersion: '1.0.0' }).token;

/**
 * Checks for a 200 before unwrapping the `data` envelope, so a refused request fails with its
 * method and path instead of a confusing undefined further on. It sends no body, which is enough
 * for the marks used here.
 */
async function call<T>(bearer: string, method: string, path: string): Promise<T> {
  const response = await fetch(`${platform.url}/api${path}`, { method, headers: { authorization: `Bearer ${bearer}` } });
  expect(response.status, `${method} ${path}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** Every page of the older list, as the older inbox asks for them. */
async function olderRows(bearer: string): Promise<OlderPage['list']> {
  const rows: OlderPage['list'] = [];
  // The loop has no bound of its own: it ends once the page reaches the totalPages of the latest
  // answer. An empty inbox still costs one request, because the check comes after the fetch.
  for (let page = 1; ; page++) {
    const answer = await call<OlderPage>(bearer, 'GET', `/notifications?page=${page}&unreadOnly=false`);
    rows.push(...answer.list);
    if (page >= answer.totalPages) return rows;
  }
}

async function currentRows(bearer: string, unreadOnly: boolean): Promise<CurrentPage> {
  // Sending `limit` is what makes the server answer in the current form. Without it, a request
  // carrying `unreadOnly=false` would get the older page.
  const first = await call<CurrentPage>(bearer, 'GET', `/notifications?page=1&limit=20${unreadOnly ? '&unreadOnly=true' : ''}`);
  const list = [...first.list];
  for (let page = 2; page <= first.lastPage; page++) list.push(...(await call<CurrentPage>(bearer, 'GET', `/notifications?page=${page}&limit=20`)).list);
  return { ...first, list };
}

/** The three reads of the one inbox, which must agree. */
async function views(bearer: string) {
  const older = await olderRows(bearer);
  const current = await currentRows(bearer, false);
  const unreadOnly = await currentRows(bearer, true);
  const count = (await call<{ unreadCount: number }>(bearer, 'GET', '/notifications/unread-count')).unreadCount;
  return { older, current, unreadOnly, count };
}

async function expectAgreement(bearer: string): Promise<{ unread: number; ids: number[] }> {
  const { older, current, unreadOnly, count } = await views(bearer);
  // The older rows are the yardstick: their unread ids, in list order, are what the filtered list
  // and both counts are held to.
  const unreadIds = older.filter((r) => !r.isRead).map((r) => r.id);
  // Comparing id and flag pairs as arrays also checks order and length, so a missing, doubled or
  // moved row fails.
  expect(current.list.map((r) => [r.id, r.isRead])).toEqual(older.map((r) => [r.id, r.isRead]));
  expect(unreadOnly.list.map((r) => r.id)).toEqual(unreadIds);
  expect(count).toBe(unreadIds.length);
  expect(current.unreadCount).toBe(unreadIds.length);
  // Each generation reads its own shape: the older page has no field of the current line's.
  expect(older.every((r) => !('type' in r))).toBe(true);
  return { unread: unreadIds.length, ids: unreadIds };
}

describe('the one inbox both generations read', () => {
  it('seeds unread rows over more than one page of each list', async () => {
    const me = token();
    const { unread } = await expectAgreement(me);
    // With no unread rows the comparisons could agree trivially. Requiring some rows, and more
    // than one page below, makes the agreement mean something.
    expect(unread).toBeGreaterThan(0);
    const first = await call<OlderPage>(me, 'GET', '/notifications?page=1&unreadOnly=false');
    expect(first.totalPages).toBeGreaterThan(1);
    expect((await currentRows(me, false)).lastPage).toBeGreaterThan(1);
  });

  it.each([
    { through: 'the older read mark', mark: (me: string, id: number) => call(me, 'PATCH', `/notifications/${id}/read`) },
    { through: 'the current read mark', mark: (me: string, id: number) => call(me, 'POST', `/notifications/${id}/read`) },
  ])('a row marked read through $through is read in every view', async ({ mark }) => {
    const me = token();
    const before = await expectAgreement(me);
    const [id] = before.ids;
    // Destructuring an empty array gives undefined, so a seed without unread rows stops here with
    // a plain message rather than requesting a path with "undefined" in it.
    if (id === undefined) throw new Error('the seed has no unread row');
    await mark(me, id);
    const after = await expectAgreement(me);
    // Exactly one fewer: a mark that touched further rows would fail here even if the views still
    // agreed.
    expect(after.unread).toBe(before.unread - 1);
    expect(after.ids).not.toContain(id);
    expect((await olderRows(me)).find((r) => r.id === id)?.readAt).not.toBeNull();
  });

  it('read-all marks every row read in every view', async () => {
    const me = token();
    await expectAgreement(me);
    // toMatchObject looks only at unreadCount, so the `updated` field in the same answer is not
    // tested.
    expect(await call<{ unreadCount: number }>(me, 'POST', '/notifications/read-all')).toMatchObject({ unreadCount: 0 });
    expect((await expectAgreement(me)).unread).toBe(0);
  });
});
