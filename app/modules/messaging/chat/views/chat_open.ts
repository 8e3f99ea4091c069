// Opening the conversation with someone, from a contact row, a search result or a mention.
import { tr } from '../../../../../platform/i18n';
import type { StackNavigator } from '../../../../../platform/navigation';
import { Log } from '../../../../../vesto_libs/logger/log';
import { nadrimToast } from '../../../../core/feedback/toast';
import type { ChatContactModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';

export interface ContactActionsDeps {
  readonly repository: ChatRepository;
  readonly navigator: Pick<StackNavigator, 'push' | 'replace'>;
  readonly toast?: (text: string) => void;
}

export const errorToast = (text: string) => nadrimToast(text, { error: true });

/**
 * Opens the one-to-one conversation with a user; with someone not written to yet, a new thread
 * whose first message makes the conversation (so nothing empty is left when it cannot be sent).
 */
export async function openChatWith(deps: ContactActionsDeps, contact: ChatContactModel, how: 'push' | 'replace' = 'push'): Promise<void> {
  const go = how === 'push' ? deps.navigator.push.bind(deps.navigator) : deps.navigator.replace.bind(deps.navigator);
  let conversationId: string | undefined;
  try {
    conversationId = await deps.repository.findDirectConversation(contact.id);
  } catch (error) {
    Log.logger.warning('opening a conversation failed: ', error);
    (deps.toast ?? errorToast)(tr('nd_error_generic'));
    return;
  }
  if (conversationId === undefined) {
    void go('/chat/new/:userId', { params: { userId: contact.id }, arguments: contact });
    return;
  }
  deps.repository.primeConversationPeer(conversationId, contact.id);
  void go('/chat/thread/:id', { params: { id: conversationId }, arguments: contact });
}

