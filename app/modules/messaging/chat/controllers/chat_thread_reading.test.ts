/*
 * Checks two promises of the reading part over an observable thread: loading a history reaches
 * observers as a single change, and removing a row keeps the first shown row the same.
 */
import { autorun, observable, observableRef } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { ChatMessageModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import { ChatThreadReading, type ThreadReadingState } from './chat_thread_reading';

const row = (id: string): ChatMessageModel => ({ id, conversationId: 'c1', text: id, isMine: false, createdAt: new Date(0), kind: 'text' });
/**
 * Ids match indexes, so rows(60) runs from m0 to m59 and a start of 10 shows m10 first.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(`m${i}`));

/** Reading on its own, over an observable thread as the controller's is. */
function reading(history: ChatMessageModel[] = [], shown: Partial<ThreadReadingState> = {}) {
  const thread = observable({ conversationId: 'c1', isDraft: false, peer: undefined, messages: [] as ChatMessageModel[], shownFrom: 0, relisted: false, ...shown }, { messages: observableRef });
  const repository = { fetchMessages: async () => history } as unknown as ChatRepository;
  const part = new ChatThreadReading({ thread, adopt: () => undefined, historyShown: () => (thread.relisted = true) }, repository);
  return { part, thread };
}

describe('the thread reading', () => {
  it('shows a history and what is read beside it in one step: no view sees the rows without it', async () => {
    const t = reading([row('m1'), row('m2')]);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${t.thread.messages.length} ${t.thread.relisted}`));
    await t.part.load();
    stop();
    // The autorun runs once at the start and once after the load. Were the rows and the flag set
    // in separate steps, an in-between entry such as "2 false" would appear.
    expect(seen).toEqual(['0 false', '2 true']);
  });

  // Removing m3 shifts m10 from index 9 + 1 to 9, so the start must drop to 9; removing m30 leaves
  // m10 at index 10.
  it.each([
    { name: 'above the oldest shown row', remove: 'm3', first: 'm10', shownFrom: 9 },
    { name: 'among the shown rows', remove: 'm30', first: 'm10', shownFrom: 10 },
  ])('takes a row off $name and keeps the reader in place', ({ remove, first, shownFrom }) => {
    const t = reading([], { messages: rows(60), shownFrom: 10 });
    t.part.remove(remove);
    expect([t.part.shownMessages[0]?.id, t.thread.shownFrom, t.thread.messages.length]).toEqual([first, shownFrom, 59]);
  });
});
