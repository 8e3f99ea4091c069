/*
 * Exercises the outbox against a hand-driven repository: a test starts a send or retry, rejects
 * the pending promise itself, then compares what the user was told, the composer text and the row
 * marks. Host notices and toasts land in one list, so a failure told twice or by the wrong side
 * shows up. The last test follows undelivered marks from replaced local rows to the reloaded
 * copies. The thread is not a draft, so sends start without waiting for a conversation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryLeaveGuard } from '../../../../../platform/leave_guard';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { PeerKeyChangedError } from '../../../../../e2ee_engine';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { ChatPeerHasNoKeysError, type ChatMessageModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import { ChatThreadOutbox, type ChatSendState, type ThreadOutboxState } from './chat_thread_outbox';

beforeAll(async () => {
  // The expected toasts are compared as English text, so the locale must be set before a test
  // runs.
  await selectAppLocale('en_US');
});

const row = (id: string, text: string, isMine: boolean): ChatMessageModel => ({ id, conversationId: 'c1', text, isMine, createdAt: new Date(0), kind: 'text' });

/** The outbox on its own: a plain thread, a host that handles key refusals, sends the test answers. */
function outbox(messages: ChatMessageModel[] = []) {
  // Each call parks its resolve and reject here, which leaves the moment of failure to the test.
  const sends: Array<{ text: string; resolve: (m: ChatMessageModel) => void; reject: (e: Error) => void }> = [];
  const repository = {
    sendTextMessage: (_id: string, text: string) => new Promise<ChatMessageModel>((resolve, reject) => sends.push({ text, resolve, reject })),
    sendState: () => undefined,
  } as unknown as ChatRepository;
  const composer = {
    text: '',
    clear() {
      this.text = '';
    },
    setText(text: string) {
      this.text = text;
    },
  };
  const thread: ThreadOutboxState & { messages: ChatMessageModel[] } = {
    conversationId: 'c1',
    isDraft: false,
    peer: { id: '1002', name: 'Sara', avatarUrl: undefined },
    messages,
    sending: false,
    sendStates: new Map<string, ChatSendState>(),
    composer,
  };
  const told: string[] = [];
  const part = new ChatThreadOutbox(
    {
      thread,
      adopt: () => undefined,
      append: (message) => void (thread.messages = [...thread.messages, message]),
      remove: (id) => void (thread.messages = thread.messages.filter((m) => m.id !== id)),
      refusesSend: () => false,
      // Answering false hands the error back to the outbox, which then toasts it; only a changed
      // key is told here.
      sendRefused: (error) => {
        if (!(error instanceof PeerKeyChangedError)) return false;
        told.push(`key change of ${error.peerUserId}`);
        return true;
      },
    },
    { repository, leaveGuard: new MemoryLeaveGuard(), toast: (text) => told.push(text) },
  );
  return { part, thread, sends, told };
}

describe('the thread outbox', () => {
  describe.each([
    { error: new PeerKeyChangedError('1002'), told: ['key change of 1002'] },
    { error: new ChatPeerHasNoKeysError('1002'), told: ['This person has not opened secure chat yet, so your message was not sent.'] },
    { error: new Error('socket closed'), told: ['Message not sent. Check your connection and try again.'] },
  ])('a failure of $error.name', ({ error, told }) => {
    it('in a send is told once, the host first, and the text comes back', async () => {
      const log = captureLog();
      const t = outbox();
      t.thread.composer.setText('salam');
      const sending = t.part.send();
      // The entry already exists, because send() reaches the repository in the same turn for an
      // existing conversation. An await before that call would leave nothing to reject, and the
      // test would hang.
      t.sends[0]?.reject(error);
      await sending;
      log.restore();
      expect([t.told, t.thread.composer.text, t.thread.sending]).toEqual([told, 'salam', false]);
    });

    it('in a resend of an undelivered row is told the same way, and the row stays undelivered', async () => {
      const log = captureLog();
      const t = outbox([row('m1', 'salam', false), row('m2', 'lost', true)]);
      // The peer's row m1 sits at index 0, so marking starts at index 1 and takes m2. This also
      // stores the resend that retry needs.
      t.part.markUndelivered();
      const retrying = t.part.retry('m2');
      t.sends[0]?.reject(error);
      await retrying;
      log.restore();
      expect([t.told, t.thread.sendStates.get('m2'), t.thread.sending]).toEqual([told, 'undelivered', false]);
    });
  });

  it('after the history is read again, moves each undelivered mark to one server copy of its text, which sends again', async () => {
    const t = outbox([row('m1', 'salam', false), row('local_1', 'ok', true), row('local_2', 'ok', true)]);
    t.part.markUndelivered();
    const marked = t.part.undelivered();
    expect(marked.map((m) => m.id)).toEqual(['local_1', 'local_2']);
    // The reload replaced the rows sent from here with the history's copies.
    t.thread.messages = [row('m1', 'salam', false), row('m2', 'ok', true), row('m3', 'ok', true)];
    t.part.markAgain(marked);
    // Copies are searched from the newest back and each is taken once: local_1 gets m3, local_2
    // gets m2. The map keeps that insertion order, and the local ids are gone from it.
    expect([...t.thread.sendStates.entries()]).toEqual([
      ['m3', 'undelivered'],
      ['m2', 'undelivered'],
    ]);
    // Not awaited, since this send is never answered; the text is recorded synchronously.
    void t.part.retry('m2');
    expect(t.sends.map((s) => s.text)).toEqual(['ok']);
  });
});
