// A reply to a story goes to its author as an ordinary chat message, through the chat repository
// when the chat is there.
import { maybeFindChatRepository } from './chat_lookup';

export type StoryReplyResult = 'sent' | 'empty' | 'failed';

/** The heart a heart reply sends: U+2764 with the emoji presentation selector. */
export const HEART_REPLY = '\u2764\uFE0F';

export async function sendStoryReply(authorId: string, text: string, onError: (error: unknown) => void): Promise<StoryReplyResult> {
  const body = text.trim();
  if (body === '') return 'empty';
  const chat = maybeFindChatRepository();
  if (chat === undefined) return 'failed';
  try {
    const conversationId = await chat.ensureDirectConversation(authorId);
    await chat.sendTextMessage(conversationId, body);
    return 'sent';
  } catch (error) {
    onError(error);
    return 'failed';
  }
}
