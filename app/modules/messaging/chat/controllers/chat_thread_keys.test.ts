/*
 * Runs `ChatThreadKeys` against a hand-made host, repository and key directory, and checks two
 * paths: what a refused send tells the user, and what accepting a new key makes the host do. The
 * directory's answers all come from one set of changed user ids, so a test sets up a key change by
 * adding an id. Host calls and toasts are recorded in arrays, in call order, and the expectations
 * compare those arrays with the thread's fields.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { ConversationPeerChangedError, PeerKeyChangedError } from '../../../../../e2ee_engine';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import type { ChatMessageModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import { ChatThreadKeys, type ThreadKeysState } from './chat_thread_keys';

// The expected toasts are whole English sentences, so the locale must be chosen before any case
// runs.
beforeAll(async () => {
  await selectAppLocale('en_US');
});

const row = (id: string, fields: Partial<ChatMessageModel> = {}): ChatMessageModel => ({ id, conversationId: 'c1', text: '', isMine: false, createdAt: new Date(0), kind: 'text', ...fields });

/** The keys on their own: a plain thread, a directory where `changed` users have a new key, a host that records what it is asked. */
function keys(options: { group?: string[]; messages?: ChatMessageModel[] } = {}) {
  const changed = new Set<string>();
  const repository = {
    isGroupConversation: () => options.group !== undefined,
    groupMembers: () => options.group,
    // The relisted case therefore rests on the flag `sendRefused` sets on the thread before it
    // calls `refusesSend`; with this answer alone there would be no toast.
    participantChanged: () => false,
  } as unknown as ChatRepository;
  const thread: ThreadKeysState & { messages: ChatMessageModel[] } = {
    conversationId: 'c1',
    isGroup: options.group !== undefined,
    messages: options.messages ?? [],
    peer: { id: '1002', name: 'Sara', avatarUrl: undefined },
    verificationStatus: undefined,
    keyChange: 'none',
    participantChanged: false,
    memberKeyChanges: [],
    memberLines: [],
    keysErasedAt: undefined,
    movedToOtherDevice: false,
  };
  const asked: string[] = [];
  const toasts: string[] = [];
  const part = new ChatThreadKeys(
    {
      thread,
      keyChangeNoticed: () => void asked.push('mark undelivered'),
      undelivered: () => (asked.push('undelivered'), [row('local_1', { isMine: true, text: 'lost' })]),
      markAgain: (rows) => void asked.push(`mark again ${rows.map((m) => m.id).join(',')}`),
      // Two entries with an await between them: "mark again" can follow "reloaded" only if
      // `acceptKeyChange` waits for the reload to finish.
      reload: async () => {
        asked.push('reload');
        await Promise.resolve();
        asked.push('reloaded');
      },
    },
    {
      repository,
      clock: new ManualClock(0),
      toast: (text) => toasts.push(text),
      names: { prefetch: async () => undefined, nameOf: (id) => `user ${id}` },
      verificationOf: async (id) => (changed.has(id) ? 'keyChanged' : 'unverified'),
      peerKeys: {
        check: async () => undefined,
        change: async (id) => (changed.has(id) ? 'acceptable' : 'none'),
        // Removing the id changes both later answers: `change` gives "none" and `verificationOf`
        // gives "unverified".
        accept: async (id) => void changed.delete(id),
      },
    },
  );
  return { part, thread, changed, asked, toasts };
}

/**
 * `sendRefused` starts the status refresh without waiting for it; a real zero timeout lets that
 * chain of promises finish before the fields are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the thread keys', () => {
  it.each([
    {
      name: 'a conversation the service relisted stops the send and says so',
      error: new ConversationPeerChangedError('c1', '1002', '1003'),
      told: ['The chat service now lists someone else in this conversation, which was with Sara. Nothing is sent in it; to write to Sara, start a new conversation with them from your contacts.'],
      after: { participantChanged: true, keyChange: 'none', asked: [] },
    },
    {
      name: "the peer's changed key shows its notice, and its own rows are marked once",
      error: new PeerKeyChangedError('1002'),
      told: ["Sara's security code changed. Nothing is sent to them until you accept the new key."],
      after: { participantChanged: false, keyChange: 'acceptable', asked: ['mark undelivered'] },
    },
    {
      name: 'in a group, the member whose key changed is named',
      group: ['1002', '1003'],
      error: new PeerKeyChangedError('1003'),
      told: ["user 1003's security code changed. Nothing is sent to them until you accept the new key."],
      after: { participantChanged: false, keyChange: 'none', asked: [] },
    },
    { name: 'any other failure is left to the outbox', error: new Error('socket closed'), told: [], after: { participantChanged: false, keyChange: 'none', asked: [] } },
  ])('$name', async ({ error, group, told, after }) => {
    const t = keys({ ...(group === undefined ? {} : { group }) });
    // Both ids count as changed in every case, so a `keyChange` still "none" shows that the state
    // was not read for that error or, in a group, that the change went to `memberKeyChanges`
    // instead.
    t.changed.add('1002');
    t.changed.add('1003');
    expect(t.part.sendRefused(error)).toBe(told.length > 0);
    await settle();
    expect(t.toasts).toEqual(told);
    expect({ participantChanged: t.thread.participantChanged, keyChange: t.thread.keyChange, asked: t.asked }).toEqual(after);
  });

  it.each([
    { name: 'rows that did not open: the history is read again, then the undelivered rows are marked in it', junk: true, asked: ['undelivered', 'reload', 'reloaded', 'mark again local_1'] },
    { name: 'every row opened: nothing is read again', junk: false, asked: ['undelivered'] },
  ])('accepting a new key, $name', async ({ junk, asked }) => {
    const t = keys({ messages: [row('m1', junk ? { undecryptable: 'failed' } : {})] });
    t.changed.add('1002');
    await t.part.refreshVerificationStatus();
    // The refresh above took `keyChange` from "none" to "acceptable" and so logged "mark
    // undelivered". The array is emptied in place because the host keeps pushing to this same one.
    t.asked.length = 0;
    await t.part.acceptKeyChange();
    // With junk, the undelivered rows are collected before the reload and handed back after it;
    // without junk, the log ends at "undelivered".
    expect([t.thread.keyChange, t.thread.verificationStatus, t.asked]).toEqual(['none', 'unverified', asked]);
  });
});
