/*
 * Drives sendStoryReply against a stub chat placed in the container, and checks the returned
 * result, the texts that reach the chat and the errors handed to the callback. A test that needs a
 * chat registers its own, and the hook after each test takes it out again, so the last test runs
 * with none registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getContainer } from '../../../../../platform/state';
import { ChatRepository } from '../../../messaging/chat';
import { HEART_REPLY, sendStoryReply } from './story_reply';

afterEach(() => getContainer().delete(ChatRepository, undefined, { force: true }));

function registerChat(fail = false) {
  // The conversation id is built from the user id, so the expected 'c-me-1002' proves that the
  // text goes to the conversation the first call returned.
  const chat = {
    ensureDirectConversation: vi.fn(async (userId: string) => `c-me-${userId}`),
    sendTextMessage: vi.fn(async () => (fail ? Promise.reject(new Error('socket closed')) : undefined)),
  };
  getContainer().put(ChatRepository, chat as unknown as ChatRepository);
  return chat;
}

describe('story replies', () => {
  it('send the trimmed text to the author as a chat message, the heart with its emoji selector', async () => {
    const chat = registerChat();
    const errors: unknown[] = [];
    expect(await sendStoryReply('1002', '  سلام  ', (e) => errors.push(e))).toBe('sent');
    expect(await sendStoryReply('1002', HEART_REPLY, (e) => errors.push(e))).toBe('sent');
    expect(chat.sendTextMessage.mock.calls).toEqual([
      ['c-me-1002', 'سلام'],
      ['c-me-1002', '\u2764\uFE0F'],
    ]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['blank text sends nothing', '   ', false, 'empty'],
    ['a failing send', 'hi', true, 'failed'],
  ])('%s', async (_name, text, fail, expected) => {
    const chat = registerChat(fail);
    const errors: unknown[] = [];
    expect(await sendStoryReply('1002', text, (e) => errors.push(e))).toBe(expected);
    expect(errors.map(String)).toEqual(fail ? ['Error: socket closed'] : []);
    if (expected === 'empty') expect(chat.ensureDirectConversation).not.toHaveBeenCalled();
  });

  it('without the chat the reply fails', async () => {
    expect(await sendStoryReply('1002', 'hi', () => undefined)).toBe('failed');
  });
});
