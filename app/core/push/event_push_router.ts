// Taps on the event pushes of the chat and calls: a contact who joined opens the direct
// conversation with them, a message its conversation, a call invitation the pre-call page of the
// call (never the call itself, and never a page the push names).
import { encodePathSegment } from '../../../platform/navigation';
import { getContainer } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import { pushNamed } from '../../../vesto_libs/navigation/app_navigation';
import { EVENT_PUSH_TYPES, type PushPayload } from './push_payload';
import { PushConversations, type CallInvitePageArgs } from './push_services';

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

function threadRoute(conversationId: string): string {
  return `/chat/thread/${encodePathSegment(conversationId, 'the conversation')}`;
}

export const SohrelEventPushRouter = {
  /** The chat's conversations, when the chat has started; none before. */
  chatRepository: (): PushConversations | undefined => getContainer().maybeFind(PushConversations),

  handles(payload: PushPayload): boolean {
    return EVENT_PUSH_TYPES.has(payload.type ?? '');
  },

  /** Opens what an event push names; true when its type was one of the three. */
  navigate(payload: PushPayload): boolean {
    const data = payload.data;
    switch (payload.type) {
      case 'contact-joined': {
        const userId = (data['newUserId'] ?? '').trim();
        if (userId === '') return true;
        const chat = SohrelEventPushRouter.chatRepository();
        if (chat === undefined) {
          Log.logger.warning('contact-joined push tapped before ChatRepository was ready');
          return true;
        }
        void chat
          .ensureDirectConversation(userId)
          .then((conversationId) => pushNamed(threadRoute(conversationId)))
          .catch((error: unknown) => Log.logger.error('contact-joined push navigation failed: ', error, `\n${stackOf(error)}`));
        return true;
      }
      case 'call-invite': {
        const callId = data['callId'] ?? '';
        if (callId !== '') SohrelEventPushRouter.openCallInvite(callId, data['conversationId']);
        return true;
      }
      case 'message-notify': {
        const conversationId = data['conversationId'] ?? '';
        if (conversationId !== '') void pushNamed(threadRoute(conversationId));
        return true;
      }
      default:
        return false;
    }
  },

  /** The pre-call page of the call: the user joins from there. */
  openCallInvite(callId: string, conversationId?: string): void {
    if (callId === '') return;
    const conversation = conversationId === undefined || conversationId === '' ? `call:${callId}` : conversationId;
    const chat = SohrelEventPushRouter.chatRepository();
    if (chat === undefined) Log.logger.warning('call-invite push tapped before ChatRepository was ready');
    const args: CallInvitePageArgs = { conversationId: conversation, isGroup: chat?.isGroupConversation(conversation) ?? false, callId, video: true };
    void pushNamed('/call', args);
  },
};
