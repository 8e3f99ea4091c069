// The chat repository, when the chat module registered one.
import { getContainer } from '../../../../../platform/state';
import { ChatRepository } from '../../../messaging/chat';

export function maybeFindChatRepository(): Pick<ChatRepository, 'ensureDirectConversation' | 'sendTextMessage'> | undefined {
  return getContainer().maybeFind(ChatRepository);
}
