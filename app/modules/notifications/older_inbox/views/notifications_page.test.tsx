// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle, setAppLifecycle } from '../../../../../platform/connectivity';
import { tr } from '../../../../../platform/i18n';
import { container, ContainerProvider } from '../../../../../platform/state';
import { StorageService } from '../../../../../vesto_libs/data/settings_store/storage_service';
import { NotificationsRepository } from '../../../../../vesto_libs/data/repositories/notifications_repository';
import { postControl, signInAtStandIn } from '../../../../../vesto_libs/testing/account_stand_in';
import { registerNotificationsController } from '../bindings/notifications_registration';
import type { NotificationsController } from '../../../../core/controllers/older_inbox_controller';
import { accountPageSuite } from '../../../../core/testing/account_pages';
import { NotificationModel } from '../../../../../vesto_libs/data/models/data/notification_model';
import { NotificationCard } from '../widgets/notification_card';
import { NotificationsPage } from './notifications_page';

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-key="notification-card"]')];
/**
 * Each test gets a new, visible lifecycle, so no lifecycle state carries over from the test
 * before.
 */
const env = accountPageSuite({ beforeEach: () => setAppLifecycle(new MemoryAppLifecycle('visible')) });

/**
 * Uses the app's own registration on the shared container, the same one the page is given to look
 * its controller up in.
 */
function showPage(): NotificationsController {
  const controller = registerNotificationsController(container);
  render(
    <ContainerProvider container={container}>
      <NotificationsPage />
    </ContainerProvider>,
  );
  return controller;
}

describe('the older inbox against the stand-in', () => {
  it('a sign-in through the sign-in pages brings the unread count; opening the page lists the rows with their unread marks, then marks all read', async () => {
    // Registered before the sign-in and without a page, so the count of 4 below can come only from
    // the controller reacting to the new session.
    const controller = registerNotificationsController(container);
    expect(controller.unreadCount).toBe(0);
    await signInAtStandIn();
    await waitFor(() => expect(controller.unreadCount).toBe(4));

    showPage();
    // The list asks for the second page by itself once it is placed.
    await waitFor(() => expect(cards().length).toBe(22));
    // Opening the page marks everything read, which takes the count from 4 to 0 although the rows
    // on screen keep their marks.
    await waitFor(() => expect(controller.unreadCount).toBe(0));
    // The four that were unread keep their marks while the page is open.
    expect(cards().filter((c) => c.dataset['read'] === 'false').length).toBe(4);
    // Each card's text is cut at the first 'همین', leaving the title in front of it; a card
    // without that word would be compared whole.
    expect(cards().slice(0, 3).map((c) => [c.textContent?.split('همین')[0], c.dataset['read'], c.querySelector('[data-key="unread-dot"]') !== null])).toEqual([
      ['قسمت تازه', 'false', true],
      ['پادکست تازه', 'false', true],
      ['خوش آمدید', 'true', false],
    ]);
    expect(screen.getByRole('heading').textContent).toBe(tr('notifications'));
    // The welcome row has a dark colour of its own (light text); the next two are red and green
    // notices, light enough that near-black reads better on them.
    expect(cards().slice(2, 6).map((c) => [c.dataset['themed'], c.dataset['lightText']])).toEqual([
      ['true', 'true'],
      ['true', 'false'],
      ['true', 'false'],
      ['false', 'false'],
    ]);
    expect(cards()[0]?.textContent).toContain('1 روز پیش');
    // The server holds the marks too.
    expect((await new NotificationsRepository().unreadCount()).data?.unreadCount).toBe(0);
  });

  it('a tap on a title row opens its title (a page this build lacks: logged, nothing opens)', async () => {
    await signInAtStandIn();
    showPage();
    await waitFor(() => expect(cards().length).toBe(22));
    // The second card is one of the unread rows, so this tap goes through marking as read as well
    // as opening.
    await act(async () => fireEvent.click(cards()[1]!));
    // The row came unread: it is marked read on the server before it opens.
    await waitFor(() => expect(env.log.lines()).toContain('catalogue: /movie/ghadir-podcast has no page in this build'));
  });

  it('signed out shows the empty view and sends nothing', async () => {
    const controller = showPage();
    // There is no change to wait for here, so a short fixed pause gives an unwanted request time
    // to show itself.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(document.querySelector('[data-key="notifications-empty"]')?.textContent).toBe(tr('no_notifications'));
    // Both flags false means that no load was begun. The page must then show the empty view, since
    // placeholders would stay forever.
    expect([controller.hasLoaded, controller.isLoading]).toEqual([false, false]);
  });

  it('a first page that fails shows the error view; retry lists the rows; the log keeps the status only', async () => {
    await signInAtStandIn();
    // Set after the sign-in and before the page opens, so it meets the first list request. The
    // test does not lift the fault, so the retry below relies on it being used up by then.
    expect(await postControl(env.platform, '/fail', { path: '/api/notifications', mode: 'status', status: 500 })).toBe(200);
    showPage();
    await waitFor(() => expect(document.querySelector('[data-key="catalogue-error"]')).toBeTruthy());
    // Exact equality proves that the failure is logged once and that the line holds the status and
    // nothing else.
    expect(env.log.lines().filter((line) => line.startsWith('fetchFirst failed'))).toEqual(['fetchFirst failed: status=500']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr('retry_request') })));
    await waitFor(() => expect(cards().length).toBe(22));
  });

  it('signing out empties the page and the count', async () => {
    await signInAtStandIn();
    const controller = showPage();
    await waitFor(() => expect(cards().length).toBe(22));
    await act(async () => StorageService.get().clearSession());
    // Read without `waitFor`: rows and count must already be gone when clearing the session has
    // finished.
    expect([controller.items.length, controller.unreadCount]).toEqual([0, 0]);
    expect(document.querySelector('[data-key="notifications-empty"]')).toBeTruthy();
  });
});

describe('NotificationCard', () => {
  it.each([
    ['an unread row with a cover', { isRead: false, imageUrl: 'https://cdn.example/n.jpg' }, [true, true]],
    ['a read row without cover', { isRead: true, imageUrl: null }, [false, false]],
  ])('%s', (_name, fields, [dot, cover]) => {
    let taps = 0;
    render(<NotificationCard row={NotificationModel.fromJson({ id: 7, title: { en: 'Hello', fa: 'سلام' }, body: { fa: 'متن' }, ...fields })} onTap={() => taps++} />);
    expect([document.querySelector('[data-key="unread-dot"]') !== null, document.querySelector('img') !== null]).toEqual([dot, cover]);
    // Title and body follow each other directly: with no creation date given there is no time
    // text, and the Persian title is chosen over the English one.
    expect(cards()[0]?.textContent).toBe('سلاممتن');
    fireEvent.click(cards()[0]!);
    expect(taps).toBe(1);
  });
});
