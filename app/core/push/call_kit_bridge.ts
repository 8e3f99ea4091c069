// Call invitations that arrive by push. With a page of the application on screen the invitation
// rings in the in-app incoming-call banner (one per call id; the banner names the caller from the
// feed's author directory). Otherwise the service worker rings it on a system notification with
// Answer and Decline; the ids ringing there are mirrored in `activeCallIds`, so the in-app banner
// does not ring the same call a second time. Answer opens the pre-call page through the push
// navigation; decline, closing and the worker's own ring time remove the id.
import { getClock } from '../../../platform/clock';
import { getPushMessaging, type PushMessaging } from '../../../platform/push';
import { getContainer } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import { IncomingCallRing } from './push_services';

let listening = false;

/** The display name of a user for a call notification; none while the directory cannot tell. */
async function callerName(userId: string): Promise<string | undefined> {
  const { FeedAuthorDirectory } = await import('../authors/author_directory');
  const directory = FeedAuthorDirectory.shared;
  if (!directory.cache.has(userId)) await directory.prefetch([userId]);
  const name = directory.cache.get(userId)?.name.trim();
  return name === undefined || name === '' ? undefined : name;
}

export const CallKitBridge = {
  /** Call ids ringing on a system notification and not declined, closed or timed out. */
  activeCallIds: new Set<string>(),

  /** Follows the worker's ringing calls and answers its caller-name questions; once. */
  init(messaging: PushMessaging = getPushMessaging()): void {
    if (listening) return;
    listening = true;
    messaging.onCallState((callId, ringing) => {
      if (ringing) CallKitBridge.activeCallIds.add(callId);
      else CallKitBridge.activeCallIds.delete(callId);
    });
    messaging.answerCallerNames(callerName);
  },

  /**
   * Rings the invitation in the in-app banner of this page; false when there is no banner to ring
   * it in (the chat has not started), so the worker rings it on a system notification instead.
   * The caller is given by user id, which the banner turns into a name.
   */
  showIncomingCall(callId: string, callerUserId?: string, conversationId?: string): boolean {
    if (callId === '') return false;
    const banner = getContainer().maybeFind(IncomingCallRing);
    if (banner === undefined) return false;
    try {
      return banner.ring({
        callId,
        conversationId: conversationId === undefined || conversationId === '' ? `call:${callId}` : conversationId,
        senderId: callerUserId ?? '',
        createdAt: new Date(getClock().now()),
      });
    } catch (error) {
      Log.logger.warning('CallKitBridge.showIncomingCall failed: ', error);
      return false;
    }
  },

  /** Forgets the ids and the subscription (tests only). */
  resetForTesting(): void {
    listening = false;
    CallKitBridge.activeCallIds.clear();
  },
};
