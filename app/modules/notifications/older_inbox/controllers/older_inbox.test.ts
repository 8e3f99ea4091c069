/*
 * Drives the older inbox controller through a scripted repository, a fake app lifecycle, a
 * recorded badge and a fixed clock. Each test queues the answers it expects to be asked for, lets
 * the controller run, then compares its fields with the recorded requests, badge values and log
 * lines. An answer is used up by one request, so the scripts also fix how many requests of each
 * kind can succeed. The first group covers the unread count, the second the list, its paging and
 * the read marks.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../../../../../platform/connectivity';
import { HttpError, type HttpResponse, type RequestOptions } from '../../../../../platform/http';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { NotificationModel } from '../../../../../vesto_libs/data/models/data/notification_model';
import { NotificationsResponseModel } from '../../../../../vesto_libs/data/models/response/notifications_response_model';
import { UnreadCountModel } from '../../../../../vesto_libs/data/models/response/unread_count_model';
import type { JsonValue } from '../../../../../vesto_libs/utils/json/json_value';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import type { NotificationsController } from '../../../../core/controllers/older_inbox_controller';
import { localIsoNow, OlderInbox } from './older_inbox';

/**
 * A zero timeout fires after the promise callbacks already queued. Tests use it for work they hold
 * no promise for, such as the count request started by onInit.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A function rather than a promise, so a scripted rejection comes into being only when the
 * controller makes the request, not while the script is written.
 */
type Answer<T> = () => Promise<ApiResponse<T>>;

/**
 * One queue per kind of request, and for lists one per page number, consumed from the front. Two
 * entries under page 1 therefore answer a first load and its reload in that order.
 */
interface Script {
  counts?: Answer<UnreadCountModel>[];
  pages?: Map<number, Answer<NotificationsResponseModel>[]>;
  marks?: Answer<NotificationModel>[];
  markAlls?: Answer<JsonValue>[];
}

/**
 * Calling it with undefined gives a success that carries no data, which the controller has to
 * treat apart from a refusal with another status.
 */
const ok = <T,>(data: T | undefined, status = 'SUCCESS', message?: string): Answer<T> => async () => new ApiResponse(data, new ResponseModel(status, message));
const count = (n: number, status = 'SUCCESS') => ok(UnreadCountModel.fromJson({ unreadCount: n }), status);
/**
 * The two ids differ on purpose of telling them apart: row 1 has notificationId 101, so a recorded
 * "read 1" shows that the id was sent.
 */
const row = (id: number, isRead = false, readAt?: string) => NotificationModel.fromJson({ id, notificationId: id + 100, isRead, readAt: readAt ?? null, title: { fa: `ردیف ${id}` } });
/**
 * Even ids come read and odd ids unread, so 5, 4, 3 arrives as unread, read, unread. Expected
 * values in the tests below rely on this.
 */
const page = (n: number, ids: number[], hasMore: boolean) => ok(NotificationsResponseModel.fromJson({ list: ids.map((id) => row(id, id % 2 === 0).toJson()), page: n, hasMore }));

/**
 * The body is placed in the response data, where a careless log of the error would find it.
 */
function httpError(status: number, body: unknown): HttpError {
  const options = { method: 'GET', path: '/notifications' } as RequestOptions;
  const response = { status, statusText: '', headers: new Headers(), data: body, requestOptions: options, extra: {}, url: '', redirected: false, contentRange: undefined } as HttpResponse;
  return new HttpError('badResponse', options, { response });
}

/** Holds an answer until the test lets it go. */
function gate<T>(answer: Answer<T>): { answer: Answer<T>; release: () => void } {
  // The promise executor runs at once, so the real resolver has replaced this placeholder before
  // gate returns.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { answer: async () => (await held, answer()), release: () => release() };
}

/**
 * Starts the controller before returning it. A signed-in setup therefore asks for the count
 * straight away and needs an entry in counts; a signed-out one can start with an empty script.
 */
function setUp(script: Script = {}, signedIn = true) {
  const lifecycle = new MemoryAppLifecycle();
  const badges: number[] = [];
  const calls: string[] = [];
  let auth = signedIn;
  let authListener: ((signedIn: boolean) => void) | undefined;
  const next = <T,>(list: Answer<T>[] | undefined, what: string): Promise<ApiResponse<T>> => {
    const answer = list?.shift();
    // An unscripted request throws with its name, which sets it apart from a request that is
    // merely slow to answer.
    if (answer === undefined) throw new Error(`unexpected request ${what}`);
    return answer();
  };
  const controller = new OlderInbox({
    repository: {
      // The call is recorded before its answer is taken, so requests that fail appear in the list
      // too.
      unreadCount: () => (calls.push('count'), next(script.counts, 'count')),
      list: (n) => (calls.push(`list ${n}`), next(script.pages?.get(n), `list ${n}`)),
      markRead: (id) => (calls.push(`read ${id}`), next(script.marks, 'read')),
      markAll: () => (calls.push('read-all'), next(script.markAlls, 'read-all')),
    },
    signedIn: () => auth,
    watchSignIn: (listener) => {
      authListener = listener;
      return () => (authListener = undefined);
    },
    lifecycle,
    badge: async (value) => {
      badges.push(value);
    },
    // Months count from 0, so this is 2 January, 03:04:05 local time. A fixed clock lets the tests
    // compare read times exactly.
    now: () => new Date(2026, 0, 2, 3, 4, 5),
  });
  controller.onInit();
  // The flag changes before the listener is told, so a controller that asks signedIn from inside
  // the listener gets the new value.
  const setAuth = (value: boolean) => {
    auth = value;
    authListener?.(value);
  };
  return { controller, lifecycle, badges, calls, setAuth };
}

const ids = (controller: NotificationsController) => controller.items.map((r) => [r.id, r.isRead]);

describe('NotificationsController: the unread count', () => {
  it('asks for the count when signed in, again on return to the foreground, and hands each value to the badge', async () => {
    const { controller, lifecycle, badges } = setUp({ counts: [count(3), count(5)] });
    await settle();
    expect(controller.unreadCount).toBe(3);
    lifecycle.hide();
    lifecycle.show();
    await settle();
    expect(controller.unreadCount).toBe(5);
    expect(badges).toEqual([3, 5]);
  });

  // The refused answer still carries a 4, so a count of 0 shows that the status matters and not
  // just the presence of data.
  it.each([
    ['an answer that is not a success', count(4, 'error')],
    ['an answer without data', ok<UnreadCountModel>(undefined)],
  ])('keeps the count on %s', async (_name, answer) => {
    const { controller } = setUp({ counts: [answer] });
    await settle();
    expect(controller.unreadCount).toBe(0);
  });

  it('logs a failed request and keeps the count', async () => {
    const log = captureLog();
    const { controller } = setUp({ counts: [() => Promise.reject(new Error('offline'))] });
    await settle();
    expect(controller.unreadCount).toBe(0);
    expect(log.lines()).toEqual(['refreshUnreadCount failed: Error: offline']);
    log.restore();
  });

  it('signed out asks nothing; signing in asks again; signing out clears the count, the rows and the badge', async () => {
    const { controller, badges, setAuth, calls } = setUp({ counts: [count(2)], pages: new Map([[1, [page(1, [1, 2], false)]]]) }, false);
    await settle();
    expect(calls).toEqual([]);
    setAuth(true);
    await settle();
    expect(controller.unreadCount).toBe(2);
    await controller.fetchFirst();
    expect(ids(controller)).toEqual([[1, false], [2, true]]);
    setAuth(false);
    // No await stands between signing out and this check, so the reset has to be synchronous. It
    // returns to the state before a first load, where hasMore is true because no page has said
    // otherwise.
    expect([controller.unreadCount, controller.items.length, controller.page, controller.hasMore, controller.hasLoaded, controller.listVersion]).toEqual([0, 0, 0, true, false, 0]);
    expect(badges).toEqual([2, 0]);
  });

  it('takes a count written by the inbox, never below 0', () => {
    const { controller } = setUp({}, false);
    controller.setUnreadCount(-4);
    expect(controller.unreadCount).toBe(0);
    controller.setUnreadCount(7);
    expect(controller.unreadCount).toBe(7);
  });
});

describe('NotificationsController: the older inbox', () => {
  it('opening the page loads the first page with its unread marks, then marks everything read; more pages append only rows not listed yet', async () => {
    const { controller, calls } = setUp({
      counts: [count(4)],
      markAlls: [ok<JsonValue>(null)],
      pages: new Map([
        [1, [page(1, [5, 4, 3], true)]],
        [2, [page(2, [3, 2, 1], false)]],
      ]),
    });
    await settle();
    await controller.onPageOpened();
    // The order matters: marking everything read before the list is fetched could bring the rows
    // back already read, and the unread marks would be lost.
    expect(calls).toEqual(['count', 'list 1', 'read-all']);
    expect(controller.unreadCount).toBe(0);
    // The rows that came unread still show as unread for this visit.
    expect(ids(controller)).toEqual([[5, false], [4, true], [3, false]]);
    await controller.loadMore();
    // Page 2 repeats row 3, as happens when rows shift between requests. Only 2 and 1 are
    // appended.
    expect(ids(controller).map(([id]) => id)).toEqual([5, 4, 3, 2, 1]);
    expect([controller.page, controller.hasMore]).toEqual([2, false]);
    // The server said there is no more: nothing is asked.
    await controller.loadMore();
    expect(calls.at(-1)).toBe('list 2');
  });

  it('a first page that fails on opening marks nothing read; the retry loads, then marks', async () => {
    const log = captureLog();
    const { controller, calls } = setUp({
      counts: [count(2)],
      markAlls: [ok<JsonValue>(null)],
      pages: new Map([[1, [() => Promise.reject(new Error('offline')), page(1, [1], false)]]]),
    });
    await settle();
    await controller.onPageOpened();
    // The count stays at 2 and no read-all is sent, because the user has not seen the
    // notifications yet.
    expect([calls, controller.unreadCount]).toEqual([['count', 'list 1'], 2]);
    await controller.onPageOpened();
    expect([calls, controller.unreadCount, ids(controller)]).toEqual([['count', 'list 1', 'list 1', 'read-all'], 0, [[1, false]]]);
    log.restore();
  });

  it('opening the page signed out sends nothing', async () => {
    const { controller, calls } = setUp({}, false);
    await controller.onPageOpened();
    await controller.loadMore();
    expect(calls).toEqual([]);
    expect(controller.items).toEqual([]);
  });

  // The columns are the answer, the message shown and the lines logged. A refusal shows the
  // server's text, a success without data falls back to "error", and only the exception reaches
  // the log.
  it.each([
    ['a refusal with a message', ok<NotificationsResponseModel>(undefined, 'error', 'شما دسترسی ندارید'), 'شما دسترسی ندارید', []],
    ['a success without data', ok<NotificationsResponseModel>(undefined), 'error', []],
    ['an exception', () => Promise.reject(new Error('parse went wrong')), 'parse went wrong', ['fetchFirst failed: Error: parse went wrong']],
  ])('a first page that fails by %s shows its message', async (_name, answer, message, logged) => {
    const log = captureLog();
    const { controller } = setUp({ counts: [count(0)], pages: new Map([[1, [answer as Answer<NotificationsResponseModel>]]]) });
    await controller.fetchFirst();
    expect([controller.errorMessage, controller.isLoading, controller.isBusy, controller.items.length]).toEqual([message, false, false, 0]);
    expect(log.lines()).toEqual(logged);
    log.restore();
  });

  it('logs only the status of an HTTP failure, never the answer body', async () => {
    const log = captureLog();
    const body = { message: 'secret-session-token-abc' };
    const { controller } = setUp({ counts: [count(0)], pages: new Map([[1, [() => Promise.reject(httpError(500, body))]]]) });
    await controller.fetchFirst();
    expect(controller.errorMessage).not.toBe('');
    // Comparing the whole log, not just searching it, rules out the body appearing in any form.
    expect(log.lines()).toEqual(['fetchFirst failed: status=500']);
    log.restore();
  });

  it('drops a next page that answers after a pull to refresh', async () => {
    const late = gate(page(2, [9, 8], true));
    const { controller } = setUp({
      counts: [count(0)],
      pages: new Map([
        [1, [page(1, [5, 4], true), page(1, [7, 6], true)]],
        [2, [late.answer]],
      ]),
    });
    await controller.fetchFirst();
    const more = controller.loadMore();
    // Checked without awaiting, so the flag must be set before loadMore first yields.
    expect(controller.isLoadingMore).toBe(true);
    await controller.fetchFirst();
    late.release();
    await more;
    // The refresh put 7 and 6 in place while page 2 was held. Appending the late 9 and 8 would mix
    // two versions of the list and move the page to 2.
    expect(ids(controller).map(([id]) => id)).toEqual([7, 6]);
    expect([controller.page, controller.isLoadingMore, controller.isBusy]).toEqual([1, false, false]);
  });

  it('a failed next page is logged and changes nothing', async () => {
    const log = captureLog();
    const { controller } = setUp({ counts: [count(0)], pages: new Map([[1, [page(1, [5], true)]], [2, [() => Promise.reject(new Error('offline'))]]]) });
    await controller.fetchFirst();
    await controller.loadMore();
    // With page still 1 and hasMore still true, page 2 remains the next one to ask for. The error
    // message stays empty, since the rows already loaded are still good to show.
    expect([ids(controller), controller.page, controller.hasMore, controller.errorMessage]).toEqual([[[5, false]], 1, true, '']);
    expect(log.lines()).toEqual(['loadMore failed: Error: offline']);
    log.restore();
  });

  // The second case is a success without a row, which still counts as marked: the injected clock
  // supplies the time.
  it.each([
    ['the answer\'s read time', row(1, true, '2026-01-01T10:00:00Z'), '2026-01-01T10:00:00Z'],
    ['now, when the answer has none', undefined, localIsoNow(new Date(2026, 0, 2, 3, 4, 5))],
  ])('marking a row read dates it with %s and lowers the count', async (_name, answered, readAt) => {
    const { controller } = setUp({ counts: [count(1)], pages: new Map([[1, [page(1, [1, 3], false)]]]), marks: [ok(answered)] });
    await settle();
    await controller.fetchFirst();
    await controller.markRead(controller.items[0]!);
    expect([controller.items[0]?.isRead, controller.items[0]?.readAt, controller.unreadCount]).toEqual([true, readAt, 0]);
    // Already read: nothing is sent (a second request would find no scripted answer).
    await controller.markRead(controller.items[0]!);
    expect(controller.unreadCount).toBe(0);
  });

  it('a tap marks an unread row read before it opens the row; a read row opens at once', async () => {
    const { controller, calls } = setUp({ counts: [count(1)], pages: new Map([[1, [page(1, [1, 2], false)]]]), marks: [ok(row(1, true))] });
    await controller.fetchFirst();
    const opened: string[] = [];
    // Each entry notes the latest request at the moment of opening, so "open 1 read 1" proves the
    // mark was sent first. Row 2 is even and so already read, and needs no scripted mark.
    await controller.onItemTap(controller.items[0]!, (r) => opened.push(`open ${r.id} ${calls.at(-1)}`));
    await controller.onItemTap(controller.items[1]!, (r) => opened.push(`open ${r.id}`));
    expect(opened).toEqual(['open 1 read 1', 'open 2']);
  });

  it('mark all keeps the rows\' own read times, dates the rest now, and zeroes the count; a failure changes nothing', async () => {
    const log = captureLog();
    const { controller } = setUp({
      counts: [count(3)],
      pages: new Map([[1, [ok(NotificationsResponseModel.fromJson({ list: [row(1).toJson(), row(2, true, 'then').toJson()], page: 1, hasMore: false }))]]]),
      markAlls: [() => Promise.reject(new Error('offline')), ok<JsonValue>(null)],
    });
    await settle();
    await controller.fetchFirst();
    await controller.markAllRead();
    // The first attempt is the rejected one: rows and count are as before, and the busy flag is
    // down again so the second attempt can run.
    expect([ids(controller), controller.unreadCount, controller.isMarkingAll]).toEqual([[[1, false], [2, true]], 3, false]);
    await controller.markAllRead();
    expect(controller.items.map((r) => [r.isRead, r.readAt])).toEqual([[true, localIsoNow(new Date(2026, 0, 2, 3, 4, 5))], [true, 'then']]);
    expect(controller.unreadCount).toBe(0);
    expect(log.lines()).toEqual(['markAllRead failed: Error: offline']);
    log.restore();
  });
});
