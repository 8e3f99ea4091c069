/*
 * Drives the unread count through sign-in changes, returns to the foreground and server answers,
 * with every dependency replaced by an in-memory one. The setup helper queues the server's
 * answers, records each count handed to the badge and lets a test switch the sign-in state.
 * Requests start without being awaited, so a test lets pending promises finish before it reads the
 * count.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/connectivity';
import { ApiResponse, ResponseModel } from '../../../vesto_libs/data/models/api/api_response';
import { UnreadCountModel } from '../../../vesto_libs/data/models/response/unread_count_model';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { NotificationsController } from './notifications_controller';

/**
 * A timer of 0 ms fires after the promise callbacks already queued, by which time a refresh on
 * these immediate answers has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(answers: (() => Promise<ApiResponse<UnreadCountModel>>)[], signedIn = true) {
  const lifecycle = new MemoryAppLifecycle();
  const badges: number[] = [];
  let auth = signedIn;
  let authListener: ((signedIn: boolean) => void) | undefined;
  const controller = new NotificationsController({
    repository: { unreadCount: () => answers.shift()!() },
    signedIn: () => auth,
    watchSignIn: (listener) => {
      authListener = listener;
      return () => (authListener = undefined);
    },
    lifecycle,
    badge: async (count) => {
      badges.push(count);
    },
  });
  // onInit subscribes to everything and, when signed in, sends the first request at once.
  controller.onInit();
  const setAuth = (value: boolean) => {
    // The state changes before the listener is told, because the refresh it starts checks signedIn
    // again and would otherwise stop there.
    auth = value;
    authListener?.(value);
  };
  return { controller, lifecycle, badges, setAuth };
}

const count = (n: number, status = 'SUCCESS') => async () => new ApiResponse(UnreadCountModel.fromJson({ unreadCount: n }), new ResponseModel(status));

describe('NotificationsController', () => {
  it('asks for the count when signed in, again on return to the foreground, and hands each value to the badge', async () => {
    const { controller, lifecycle, badges } = setUp([count(3), count(5)]);
    await settle();
    expect(controller.unreadCount).toBe(3);
    lifecycle.hide();
    // Hiding and then showing is what makes a return to the foreground, which takes the second
    // answer.
    lifecycle.show();
    await settle();
    expect(controller.unreadCount).toBe(5);
    // The badge follows changes only, so the initial 0 is not handed over.
    expect(badges).toEqual([3, 5]);
  });

  it.each([
    ['an answer that is not a success', count(4, 'error')],
    ['an answer without data', async () => new ApiResponse<UnreadCountModel>(undefined, new ResponseModel('success'))],
  ])('keeps the count on %s', async (_name, answer) => {
    const { controller } = setUp([answer]);
    await settle();
    expect(controller.unreadCount).toBe(0);
  });

  it('logs a failed request and keeps the count', async () => {
    const log = captureLog();
    const { controller } = setUp([() => Promise.reject(new Error('offline'))]);
    await settle();
    expect(controller.unreadCount).toBe(0);
    expect(log.lines()).toEqual(['refreshUnreadCount failed: Error: offline']);
    log.restore();
  });

  it('signed out asks nothing and clears the count; signing in asks again', async () => {
    const { controller, badges, setAuth } = setUp([count(2)], false);
    await settle();
    // Clearing a count that is already 0 changes nothing, so the badge is not called either.
    expect(badges).toEqual([]);
    setAuth(true);
    await settle();
    expect(controller.unreadCount).toBe(2);
    setAuth(false);
    // Signing out clears the count synchronously, so there is nothing to wait for here.
    expect(controller.unreadCount).toBe(0);
    expect(badges).toEqual([2, 0]);
  });

  it('takes a count written by the inbox, never below 0', () => {
    // Signed out, onInit sends no request, so an empty answer list is enough.
    const { controller } = setUp([], false);
    controller.setUnreadCount(-4);
    expect(controller.unreadCount).toBe(0);
    controller.setUnreadCount(7);
    expect(controller.unreadCount).toBe(7);
  });
});
