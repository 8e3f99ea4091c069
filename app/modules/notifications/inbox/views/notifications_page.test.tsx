// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../../../../platform/http';
import { tr } from '../../../../../platform/i18n';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { SohrelNotificationsPageModel } from '../../../../../vesto_libs/data/models/sohrel/notification_models';
import type { RoutableNotification } from '../../../../core/deep_link/notification_deep_link_router';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { NadrimNotificationsController } from '../controllers/notifications_controller';
import { MarkReadModel } from '../../../../../vesto_libs/data/models/sohrel/notification_settings_models';
import { NadrimNotificationsPage } from './notifications_page';
import { registerSessionState } from '../../../../../vesto_libs/testing/memory_storage';

beforeAll(() => selectAppLocale('fa_IR'));
// The lookups search the whole document, so a page left mounted would leak its rows into the next
// test.
afterEach(cleanup);

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement | null;
/**
 * A zero timeout inside act lets pending promises settle and React apply the updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

const row = (id: number, isRead = false) => ({ id, title: `عنوان ${id}`, body: `متن ${id}`, isRead, deepLink: `/noha/${id}` });
/**
 * Even ids come back read and odd ones unread, so [1, 2, 3] shows dots on 1 and 3. The unread
 * count is passed separately and need not match the rows.
 */
const pageOf = (ids: readonly number[], page: number, lastPage: number, unreadCount: number) =>
  SohrelNotificationsPageModel.fromJson({ unreadCount, count: ids.length, page, limit: 20, lastPage, list: ids.map((id) => row(id, id % 2 === 0)) });

const connectionLost = () => new HttpError('connectionError', { method: 'GET', path: '/notifications' } as never);

/**
 * One list request still waiting; the test decides when it is answered or failed, and in which
 * order.
 */
interface Call {
  page: number;
  unreadOnly: boolean;
  answer: (value: SohrelNotificationsPageModel) => void;
  fail: (error: Error) => void;
}

/**
 * Mounts the page over a real controller with a fake repository and records what the controller
 * sends out. The first load stays pending until the test settles calls[0].
 */
async function show(options: { markAllFails?: boolean; readFails?: boolean; events?: Broadcast<unknown>; readAnswer?: (id: number) => MarkReadModel | undefined; guest?: boolean } = {}) {
  const f = pageFixture();
  // The session must be in place before the render, since the page shows a guest a sign-in prompt
  // instead of the list.
  await registerSessionState({ isAuth: true, guest: options.guest === true }, f.container);
  const calls: Call[] = [];
  const opened: RoutableNotification[] = [];
  const marked: number[] = [];
  const toasts: string[] = [];
  const mirrored: number[] = [];
  const controller = new NadrimNotificationsController({
    repository: {
      list: (page, unreadOnly) => new Promise((answer, fail) => calls.push({ page, unreadOnly, answer, fail })),
      markRead: async (id) => {
        // Recorded before the possible failure, so refused attempts are counted too.
        marked.push(id);
        if (options.readFails === true) throw connectionLost();
        return options.readAnswer?.(id);
      },
      markAllRead: async () => {
        if (options.markAllFails === true) throw connectionLost();
        // An answer without data leaves the controller's own count of zero standing.
        return undefined;
      },
    },
    open: (n) => {
      opened.push(n);
      return true;
    },
    toast: (text) => toasts.push(text),
    newNotifications: () => options.events,
    mirrorCount: (count) => mirrored.push(count),
  });
  f.container.lazyPut(NadrimNotificationsController, () => controller);
  render(f.wrap(<NadrimNotificationsPage />));
  return { controller, calls, opened, marked, toasts, mirrored, navigator: f.navigator };
}

describe('NadrimNotificationsPage', () => {
  it('lists a page, shows unread dots, opens a tapped notification and marks it read once', async () => {
    const { calls, opened, marked } = await show();
    await act(async () => calls[0]!.answer(pageOf([1, 2, 3], 1, 1, 2)));
    // The Persian digit two is the server's unread count in the page's language.
    expect(byKey('notif-page')?.textContent).toContain('۲');
    expect([byKey('notif-dot-1') !== null, byKey('notif-dot-2') !== null, byKey('notif-more')]).toEqual([true, false, null]);
    fireEvent.click(byKey('notif-1')!);
    // The first click sets the read mark at once, before the server answers, so the second one
    // opens the target again but sends no second request.
    fireEvent.click(byKey('notif-1')!);
    await flush();
    expect(opened.map((n) => n.deepLink)).toEqual(['/noha/1', '/noha/1']);
    expect(marked).toEqual([1]);
    expect(byKey('notif-dot-1')).toBeNull();
  });

  it('drops a page that answers after the filter changed, and skips rows already listed', async () => {
    const { controller, calls } = await show();
    await act(async () => calls[0]!.answer(pageOf([1, 2], 1, 3, 1)));
    fireEvent.click(byKey('notif-more')!);
    // The second click lands while page 2 is still on its way and must not start another request.
    fireEvent.click(byKey('notif-more')!);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // Id 2 is in both pages and is listed once, giving [1, 2, 3].
    await act(async () => calls[1]!.answer(pageOf([2, 3], 2, 3, 1)));
    expect(controller.items.map((n) => n.id)).toEqual([1, 2, 3]);

    // Page 3 is left unanswered on purpose, so the filter change overtakes it.
    fireEvent.click(byKey('notif-more')!);
    const unreadChip = [...document.querySelectorAll('[role="tablist"] button')][1] as HTMLButtonElement;
    fireEvent.click(unreadChip);
    expect(calls.slice(2).map((c) => [c.page, c.unreadOnly])).toEqual([[3, false], [1, true]]);
    // The answer belongs to the old filter, so row 9 is dropped. Row 1 is gone as well, because
    // the new filter's list has not arrived yet.
    await act(async () => calls[2]!.answer(pageOf([9], 3, 3, 1)));
    expect(byKey('notif-1')).toBeNull();
    await act(async () => calls[3]!.answer(pageOf([5], 1, 1, 1)));
    expect(controller.items.map((n) => n.id)).toEqual([5]);
  });

  // The marks and the zero count are shown before the server answers. A refusal puts back the
  // earlier marks and the count of 2, and toasts because there are rows on screen.
  it.each([
    { fails: false, dots: [false, false], count: 0 },
    { fails: true, dots: [true, true], count: 2 },
  ])('mark all read (server refuses: $fails)', async ({ fails, dots, count }) => {
    const { controller, calls, toasts } = await show({ markAllFails: fails });
    await act(async () => calls[0]!.answer(pageOf([1, 3], 1, 1, 2)));
    fireEvent.click(byKey('notif-mark-all')!);
    await flush();
    expect([byKey('notif-dot-1') !== null, byKey('notif-dot-3') !== null]).toEqual(dots);
    expect(controller.unreadCount).toBe(count);
    expect(toasts.length).toBe(fails ? 1 : 0);
  });

  it('an unreadable inbox shows the error with retry, an empty one the empty state', async () => {
    const { calls } = await show();
    await act(async () => calls[0]!.fail(new Error('boom')));
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'تلاش دوباره');
    expect(retry).toBeDefined();
    fireEvent.click(retry!);
    // An empty inbox reports a last page of 0; 1 < 0 is false, so no further page is offered.
    await act(async () => calls[1]!.answer(pageOf([], 1, 0, 0)));
    expect(byKey('notif-empty')).not.toBeNull();
  });

  it('reloads on a realtime new-notification event and hands every unread count to the application count', async () => {
    const events = new Broadcast<unknown>();
    const { calls, mirrored } = await show({ events, readAnswer: () => MarkReadModel.fromJson({ updated: 1, unreadCount: 1 }) });
    await act(async () => calls[0]!.answer(pageOf([1, 3], 1, 1, 2)));
    fireEvent.click(byKey('notif-1')!);
    await flush();
    events.add({ name: 'notification/new' });
    // Row 1 comes back unread from the server. A new first page clears the local read marks, so
    // the server's word replaces the earlier tap.
    await act(async () => calls[1]!.answer(pageOf([5, 1, 3], 1, 1, 2)));
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(byKey('notif-dot-5')).not.toBeNull();
    // The first page gives 2, the read answer 1 and the reload 2. The starting zero is not sent,
    // because the reaction fires on changes only.
    expect(mirrored).toEqual([2, 1, 2]);
  });

  it('a read answer without data greys the row but leaves the count; one with data sets the server\'s count', async () => {
    // Only id 3 gets an answer with data. Its count of 5 is unlike anything the page could work
    // out itself, which proves the value is taken from the server.
    const { controller, calls, mirrored } = await show({ readAnswer: (id) => (id === 3 ? MarkReadModel.fromJson({ updated: 1, unreadCount: 5 }) : undefined) });
    await act(async () => calls[0]!.answer(pageOf([1, 3], 1, 1, 2)));
    fireEvent.click(byKey('notif-1')!);
    await flush();
    expect([byKey('notif-dot-1'), controller.unreadCount]).toEqual([null, 2]);
    fireEvent.click(byKey('notif-3')!);
    await flush();
    // The tap on row 1 left the count at 2, so nothing was mirrored for it.
    expect([byKey('notif-dot-3'), controller.unreadCount, mirrored]).toEqual([null, 5, [2, 5]]);
  });

  // No hasTarget is passed to the controller, so these cases go through the deep link router's
  // real resolve.
  it.each([
    ['a deep link', { deepLink: '/live/7' }, true],
    ['a known reference', { refType: 'CAMPAIGN', refId: 4 }, true],
    ['a known kind with its id', { type: 'KHATM', refId: 2 }, true],
    ['neither', { type: 'SYSTEM' }, false],
  ])('a row with %s has a chevron: %s', async (_name, fields, chevron) => {
    const { calls } = await show();
    await act(async () =>
      calls[0]!.answer(SohrelNotificationsPageModel.fromJson({ unreadCount: 0, count: 1, page: 1, limit: 20, lastPage: 1, list: [{ id: 1, title: 'ت', isRead: true, ...fields }] })),
    );
    expect(byKey('notif-chevron-1') !== null).toBe(chevron);
  });

  it('the settings action opens the notification preferences', async () => {
    const { navigator } = await show();
    const action = byKey('notif-preferences')!;
    expect(action.getAttribute('aria-label')).toBe('تنظیم اعلان‌ها');
    await act(async () => fireEvent.click(action));
    expect(navigator.currentRoute).toBe('/notifications/preferences');
  });

  it('mark all read failing on an empty list shows the error view, whose retry loads again', async () => {
    const { calls, toasts } = await show({ markAllFails: true });
    await act(async () => calls[0]!.answer(pageOf([], 1, 0, 0)));
    expect(byKey('notif-empty')).not.toBeNull();
    fireEvent.click(byKey('notif-mark-all')!);
    await flush();
    // With nothing listed the failure goes to the error view alone; a toast as well would report
    // it twice.
    expect([byKey('notif-empty'), toasts]).toEqual([null, []]);
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'تلاش دوباره');
    fireEvent.click(retry!);
    await act(async () => calls[1]!.answer(pageOf([4], 1, 1, 1)));
    expect(byKey('notif-4')).not.toBeNull();
  });

  describe('on an English page', () => {
    beforeEach(() => selectAppLocale('en_US'));
    // Back to Persian, since the tests after this block share the locale set once at the top.
    afterEach(() => selectAppLocale('fa_IR'));
    // A function, because the cases are built before the locale is switched; a constant would be
    // translated too early.
    const generic = () => tr('nd_error_generic');

    // Undefined rows make the first load itself fail. Otherwise the rows are loaded and the step
    // triggers the failure, which shows in the error view when nothing is listed and as a toast
    // when rows are.
    it.each([
      { name: 'a failed first load', rows: undefined, act: () => undefined, view: true, toasts: 0 },
      { name: 'mark all read failing on an empty list', rows: [] as number[], markAllFails: true, act: () => fireEvent.click(byKey('notif-mark-all')!), view: true, toasts: 0 },
      { name: 'mark all read failing over rows', rows: [1, 3], markAllFails: true, act: () => fireEvent.click(byKey('notif-mark-all')!), view: false, toasts: 1 },
      { name: 'a failed read mark', rows: [1], readFails: true, act: () => fireEvent.click(byKey('notif-1')!), view: false, toasts: 1 },
    ])('$name reads in English', async ({ rows, act: step, view, toasts: toastCount, ...options }) => {
      const { calls, toasts } = await show(options);
      await act(async () => (rows === undefined ? calls[0]!.fail(connectionLost()) : calls[0]!.answer(pageOf(rows, 1, 1, rows.length))));
      step();
      await flush();
      // Pins the real wording; without it, a missing translation could give the same wrong text on
      // both sides of the checks below.
      expect(generic()).toBe('The request failed. Please try again.');
      // No error view counts as false, so the same line also proves its absence in the toast
      // cases.
      expect(byKey('study-error')?.textContent?.includes(generic()) ?? false).toBe(view);
      expect(toasts).toEqual(Array.from({ length: toastCount }, generic));
    });

    it('a failed next page toasts in English', async () => {
      const { controller, calls, toasts } = await show();
      await act(async () => calls[0]!.answer(pageOf([1], 1, 2, 1)));
      // Not awaited yet: the promise settles only after the request is failed on the next line, so
      // awaiting it here would hang.
      const more = controller.loadMore();
      await act(async () => calls[1]!.fail(connectionLost()));
      await more;
      expect(toasts).toEqual([generic()]);
    });
  });

  it('without an event socket nothing reloads by itself', async () => {
    const { calls } = await show();
    await act(async () => calls[0]!.answer(pageOf([1], 1, 1, 1)));
    await flush();
    // The one request is the first load; with no event stream the controller registers no
    // listener.
    expect(calls).toHaveLength(1);
  });

  it('asks a guest to sign in with its sign-in action, not a retry, and lists nothing', async () => {
    const { calls } = await show({ guest: true });
    await flush();
    // The guest's page never asks the repository for a list, so there is no failed request to show
    // an error for.
    expect(calls).toEqual([]);
    const prompt = byKey('nd-sign-in-required');
    expect(prompt?.textContent).toContain(tr('nd_auth_required_title'));
    // Comparing the full list of labels proves that sign-in is the prompt's only button.
    expect([...(prompt?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([tr('nd_sign_in')]);
    expect(document.querySelector('[data-key="study-error"]')).toBeNull();
  });
});
