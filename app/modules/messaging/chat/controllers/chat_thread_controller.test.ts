import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import type { ChatPresence, ChatCallInviteModel, ChatContactModel, ChatConversationModel, ChatMessageModel, UserSearchResultModel } from '../data/chat_models';
import type { ChatRepository, SendAttachmentRequest } from '../data/chat_repository';
import { FrameHandle } from '../data/chat_socket_service';
import { MemoryLeaveGuard } from '../../../../../platform/leave_guard';
import { PeerKeyChangedError, type PeerKeyChange } from '../../../../../e2ee_engine';
import { GROUP_MEMBERS_RELIST_MS, THREAD_PAGE_SIZE, ChatThreadController, MENTION_DEBOUNCE_MS, sendFailureText, withMissedRows } from './chat_thread_controller';
import { ChatPeerHasNoKeysError } from '../data/chat_models';

beforeAll(async () => {
  await selectAppLocale('en_US');
});

const msg = (id: string, text: string, conversationId = 'c1', isMine = false): ChatMessageModel => ({ id, conversationId, text, isMine, createdAt: new Date(1_700_000_000_000), kind: 'text' });
const user = (userId: string, username: string): UserSearchResultModel => ({ userId, username, displayName: '', avatarUrl: undefined });

/** A repository whose calls the test answers by hand. */
function fakeRepository() {
  const calls: string[] = [];
  const history: Array<{ resolve: (m: ChatMessageModel[]) => void; reject: (e: Error) => void }> = [];
  const sends: Array<{ text: string; resolve: (m: ChatMessageModel) => void; reject: (e: Error) => void }> = [];
  const searches: Array<{ query: string; resolve: (u: UserSearchResultModel[]) => void; reject: (e: Error) => void }> = [];
  const live = new Broadcast<ChatMessageModel>();
  const invites = new Broadcast<ChatCallInviteModel>();
  const errors = new Broadcast<string>();
  const connection = new Broadcast<boolean>();
  const presence = new Broadcast<ChatPresence>();
  let downloads = 0;
  let downloadFails = 0;
  const frames = new Map<string, FrameHandle>();
  let conversations: () => Promise<ChatConversationModel[]> = () => Promise.resolve([]);
  const pin: { peer?: string; relisted: boolean } = { relisted: false };
  /** group id -> its other members */
  const groups = new Map<string, string[]>();
  const repository = {
    isGroupConversation: (id: string) => groups.has(id),
    groupMembers: (id: string) => groups.get(id),
    fetchConversations: () => (calls.push('list'), conversations()),
    participantChanged: () => pin.relisted,
    pinnedPeerOf: async () => pin.peer,
    sendState: (localId: string) => frames.get(localId),
    fetchMessages: (id: string) => (calls.push(`history ${id}`), new Promise<ChatMessageModel[]>((resolve, reject) => history.push({ resolve, reject }))),
    sendTextMessage: (id: string, text: string) => (calls.push(`send ${id} ${text}`), new Promise<ChatMessageModel>((resolve, reject) => sends.push({ text, resolve, reject }))),
    sendLocation: (id: string, lat: number, lng: number) => (calls.push(`location ${id} ${lat},${lng}`), new Promise<ChatMessageModel>(() => undefined)),
    sendAttachment: (request: SendAttachmentRequest) => (calls.push(`attachment ${request.conversationId} ${request.fileName}`), Promise.resolve({ ...msg('local_9', ''), kind: request.kind })),
    downloadAttachment: (id: string, attachmentId: string) => {
      downloads++;
      if (downloadFails > 0) {
        downloadFails--;
        return Promise.reject(new Error('network'));
      }
      return Promise.resolve(new TextEncoder().encode(`${id}/${attachmentId}`));
    },
    searchUsers: (query: string) => (calls.push(`search ${query}`), new Promise<UserSearchResultModel[]>((resolve, reject) => searches.push({ query, resolve, reject }))),
    liveMessages: live,
    callInvites: invites,
    serverErrors: errors,
    connection,
    presenceUpdates: presence,
  } as unknown as ChatRepository;
  return {
    repository,
    groups,
    presence,
    connection,
    frames,
    calls,
    history,
    sends,
    searches,
    live,
    invites,
    errors,
    downloads: () => downloads,
    failNextDownload: () => (downloadFails = 1),
    answerList: (answer: () => Promise<ChatConversationModel[]>) => (conversations = answer),
    pin,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** "none": the thread opened without its peer. */
function open(peer: ChatContactModel | 'none' = { id: '1002', name: 'Sara', avatarUrl: undefined }, prepare: (fake: ReturnType<typeof fakeRepository>) => void = () => undefined) {
  const fake = fakeRepository();
  prepare(fake);
  const clock = new ManualClock(1_700_000_000_000);
  const toasts: string[] = [];
  const tracked: string[][] = [];
  const leaveGuard = new MemoryLeaveGuard();
  const controller = new ChatThreadController({
    leaveGuard,
    peer: peer === 'none' ? undefined : peer,
    conversationId: 'c1',
    repository: fake.repository,
    clock,
    toast: (text, options) => toasts.push(`${options.error === true ? 'error' : 'plain'}: ${text}`),
    verificationOf: async () => 'verified',
    presence: { track: async (ids) => void tracked.push([...ids]) },
  });
  controller.onInit();
  return { ...fake, controller, clock, toasts, tracked, leaveGuard };
}

let opened: ReturnType<typeof open> | undefined;
afterEach(() => opened?.controller.onClose());

describe('chat thread controller', () => {
  it('says why and sends nothing in a conversation the service relisted; the header names the pinned peer', async () => {
    const t = (opened = open({ id: '1003', name: 'Reza', avatarUrl: undefined }, (fake) => {
      fake.pin.peer = '1002';
      fake.pin.relisted = true;
      fake.answerList(async () => [{ id: 'c1', contact: { id: '1002', name: 'Sara', avatarUrl: undefined }, lastMessagePreview: '', createdAt: new Date(0), unread: 0 }]);
    }));
    t.history[0]?.resolve([]);
    await expect.poll(() => t.controller.peer?.name).toBe('Sara');
    expect(t.controller.participantChanged).toBe(true);
    t.controller.composer.setText('meant for Sara');
    await t.controller.send();
    await t.controller.sendLocation(1, 2);
    expect(t.calls.filter((c) => c.startsWith('send') || c.startsWith('location'))).toEqual([]);
    expect(t.controller.composer.text).toBe('meant for Sara');
    expect(t.toasts[0]).toContain('The chat service now lists someone else in this conversation, which was with Sara');
  });

  it('loads the history, appends live messages of its own conversation once, and replaces everything on the next load', async () => {
    const t = (opened = open());
    expect(t.calls).toEqual(['history c1']);
    expect(t.tracked).toEqual([['1002']]);
    t.history[0]?.resolve([msg('m1', 'salam')]);
    await settle();
    expect(t.controller.verificationStatus).toBe('verified');
    t.live.add(msg('m1', 'salam'));
    t.live.add(msg('m2', 'other conversation', 'c2'));
    t.live.add(msg('ws_5', 'live'));
    t.invites.add({ callId: 'k1', conversationId: 'c1', senderId: '1002', createdAt: new Date(1000) });
    t.invites.add({ callId: 'k1', conversationId: 'c1', senderId: '1002', createdAt: new Date(2000) });
    expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'ws_5', 'call_invite_k1_1000000', 'call_invite_k1_2000000']);
    void t.controller.load();
    t.history[1]?.resolve([msg('m1', 'salam'), msg('m9', 'server copy')]);
    await settle();
    expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'm9']);
  });

  it('catches up after a reconnect: what was sent while away shows once each, in order, and own rows are not doubled', async () => {
    const t = (opened = open());
    t.history[0]?.resolve([msg('m1', 'salam')]);
    await settle();
    t.connection.add(false);
    t.controller.composer.setText('are you there?');
    void t.controller.send();
    t.sends[0]?.resolve(msg('local_1', 'are you there?', 'c1', true));
    await settle();
    t.connection.add(true);
    await settle();
    expect(t.calls.filter((c) => c === 'history c1')).toHaveLength(2);
    // The first frame after the blip came live before the history answered.
    t.live.add(msg('m4', 'third'));
    t.history[1]?.resolve([msg('m1', 'salam'), msg('m2', 'first'), msg('m3', 'second'), msg('m5', 'are you there?', 'c1', true), msg('m4', 'third')]);
    await settle();
    // In the service's order: the own frame, queued while away, reached it after the two others.
    expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'local_1', 'm4']);
    t.live.add(msg('m3', 'second'));
    expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'local_1', 'm4']);
    // A failed catch-up leaves the rows and says so.
    const log = captureLog();
    t.connection.add(false);
    t.connection.add(true);
    await settle();
    t.history[2]?.reject(new Error('offline'));
    await settle();
    log.restore();
    expect(t.controller.messages).toHaveLength(5);
    expect(log.lines().filter((l) => l.startsWith('ChatThreadController.catchUp failed: '))).toHaveLength(1);
  });

  it('keeps the oldest row shown when a catch-up adds rows', async () => {
    const t = (opened = open());
    const rows = Array.from({ length: 120 }, (_, i) => msg(`m${i}`, `text ${i}`));
    t.history[0]?.resolve(rows);
    await settle();
    const oldest = t.controller.shownMessages[0]?.id;
    t.connection.add(false);
    t.connection.add(true);
    await settle();
    t.history[1]?.resolve([...rows.slice(0, 10), msg('late', 'missed one, far up'), ...rows.slice(10), msg('m120', 'new')]);
    await settle();
    expect([t.controller.shownMessages[0]?.id, t.controller.shownMessages.at(-1)?.id, t.controller.messages.length]).toEqual([oldest, 'm120', 122]);
  });

  it('waits for a running load before it catches up', async () => {
    const t = (opened = open());
    t.connection.add(true);
    await settle();
    expect(t.calls.filter((c) => c === 'history c1')).toHaveLength(1);
    t.history[0]?.resolve([msg('m1', 'salam')]);
    await settle();
    expect(t.calls.filter((c) => c === 'history c1')).toHaveLength(2);
    t.history[1]?.resolve([msg('m1', 'salam'), msg('m2', 'later')]);
    await settle();
    expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  describe('withMissedRows', () => {
    const at = (m: ChatMessageModel, time: number): ChatMessageModel => ({ ...m, createdAt: new Date(time) });
    const mine = (id: string, text: string) => msg(id, text, 'c1', true);
    it.each<[string, ChatMessageModel[], ChatMessageModel[], string[]]>([
      ['nothing missed', [msg('m1', 'a')], [msg('m1', 'a')], ['m1']],
      ['two missed after the last known row', [msg('m1', 'a')], [msg('m1', 'a'), msg('m2', 'b'), msg('m3', 'c')], ['m1', 'm2', 'm3']],
      ['missed rows before one that came live since', [msg('m1', 'a'), msg('m4', 'd')], [msg('m1', 'a'), msg('m2', 'b'), msg('m3', 'c'), msg('m4', 'd')], ['m1', 'm2', 'm3', 'm4']],
      ['an own row sent from here stands for its copy', [msg('m1', 'a'), mine('local_1', 'x')], [msg('m1', 'a'), mine('m2', 'x'), msg('m3', 'b')], ['m1', 'local_1', 'm3']],
      ['two equal own texts: each copy matches one row', [mine('local_1', 'ok'), mine('local_2', 'ok')], [mine('m1', 'ok')], ['local_1', 'local_2']],
      ['an own row from the other device is added', [msg('m1', 'a')], [msg('m1', 'a'), mine('m2', 'from my laptop')], ['m1', 'm2']],
      [
        'an empty history before: the missed rows go ahead of a later invitation',
        [at({ ...msg('call_invite_k_1', ''), kind: 'callInvite' }, 5000)],
        [at(msg('m1', 'a'), 1000), at(msg('m2', 'b'), 2000)],
        ['m1', 'm2', 'call_invite_k_1'],
      ],
    ])('%s', (_what, current, history, ids) => {
      expect(withMissedRows(current, history).map((m) => m.id)).toEqual(ids);
    });
  });

  describe('the rows given to the list: the newest page first, older pages on request', () => {
    const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => msg(`m${from + i}`, `text ${from + i}`));
    const ids = (c: ChatThreadController) => [c.shownMessages[0]?.id, c.shownMessages.length, c.hasOlder];

    it.each([
      { name: 'a short thread is shown whole', total: 30, pages: 0, shown: ['m0', 30, false] },
      { name: 'a long thread opens on its newest page', total: THREAD_PAGE_SIZE * 2 + 20, pages: 0, shown: ['m70', THREAD_PAGE_SIZE, true] },
      { name: 'each request adds one page above', total: THREAD_PAGE_SIZE * 2 + 20, pages: 1, shown: ['m20', THREAD_PAGE_SIZE * 2, true] },
      { name: 'the last page is what is left, then nothing more', total: THREAD_PAGE_SIZE * 2 + 20, pages: 3, shown: ['m0', THREAD_PAGE_SIZE * 2 + 20, false] },
    ])('$name', async ({ total, pages, shown }) => {
      const t = (opened = open());
      t.history[0]?.resolve(many(total));
      await settle();
      for (let i = 0; i < pages; i++) t.controller.showOlder();
      expect(ids(t.controller)).toEqual(shown);
      expect(t.controller.showOlder()).toBe(shown[2]);
    });

    it('keeps the oldest shown row when rows arrive, and as many rows on the next load', async () => {
      const t = (opened = open());
      t.history[0]?.resolve(many(120));
      await settle();
      t.controller.showOlder();
      t.live.add(msg('ws_1', 'live'));
      expect(ids(t.controller)).toEqual(['m20', 101, true]);
      void t.controller.load();
      t.history[1]?.resolve(many(130));
      await settle();
      // The reader's place: 101 rows stay shown, now ending at the reloaded latest.
      expect(ids(t.controller)).toEqual(['m29', 101, true]);
      expect(t.controller.shownMessages.at(-1)?.id).toBe('m129');
    });
  });

  it('opened without its peer (a reload, a link), learns it from the list once, then tracks it and reads its state', async () => {
    const sara = { id: '1002', name: 'Sara', avatarUrl: undefined };
    const row = (id: string, contact: ChatContactModel): ChatConversationModel => ({ id, contact, lastMessagePreview: '', createdAt: new Date(0), unread: 0 });
    const t = (opened = open('none', (fake) => fake.answerList(async () => [row('c0', { id: '9', name: 'Other', avatarUrl: undefined }), row('c1', sara)])));
    expect(t.controller.peer).toBeUndefined();
    await settle();
    expect(t.controller.peer).toEqual(sara);
    expect(t.calls.filter((c) => c === 'list')).toHaveLength(1);
    expect(t.tracked).toEqual([['1002']]);
    expect(t.controller.verificationStatus).toBe('verified');
  });

  it.each([
    { name: 'the list fails', list: () => Promise.reject(new Error('offline')), logged: ['ChatThreadController could not learn the peer: Error: offline'] },
    { name: 'the list lacks the conversation', list: () => Promise.resolve([]), logged: [] },
  ])('stays without a peer when $name', async ({ list, logged }) => {
    const log = captureLog();
    try {
      const t = (opened = open('none', (fake) => fake.answerList(list)));
      await settle();
      expect(t.controller.peer).toBeUndefined();
      expect(t.tracked).toEqual([]);
      expect(t.controller.verificationStatus).toBeUndefined();
      expect(log.lines()).toEqual(logged);
    } finally {
      log.restore();
    }
  });

  it('keeps what arrived while the history was asked for, once, after the answer', async () => {
    const t = (opened = open());
    t.live.add({ ...msg('ws_7', 'arrived meanwhile'), createdAt: new Date(1_700_000_000_900) });
    t.live.add({ ...msg('m2', 'also in the answer'), createdAt: new Date(1_700_000_000_500) });
    t.invites.add({ callId: 'k1', conversationId: 'c1', senderId: '1002', createdAt: new Date(1_700_000_000_100) });
    t.history[0]?.resolve([msg('m1', 'old'), msg('m2', 'also in the answer')]);
    await settle();
    expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'call_invite_k1_1700000000100000', 'ws_7']);
  });

  it('keeps the old messages and logs a failed history load', async () => {
    const log = captureLog();
    try {
      const t = (opened = open());
      t.history[0]?.resolve([msg('m1', 'salam')]);
      await settle();
      void t.controller.load();
      t.history[1]?.reject(new Error('offline'));
      await settle();
      expect(t.controller.loadFailed).toBe(true);
      expect(t.controller.messages.map((m) => m.id)).toEqual(['m1']);
      expect(log.lines()).toEqual(['ChatThreadController.load failed: Error: offline']);
    } finally {
      log.restore();
    }
  });

  it('sends the trimmed text once, and puts it back with a toast when the send fails and nothing was typed', async () => {
    const log = captureLog();
    try {
      const t = (opened = open());
      t.controller.composer.setText('   ');
      await t.controller.send();
      expect(t.calls).toEqual(['history c1']);
      t.controller.composer.setText('  hello  ');
      const first = t.controller.send();
      void t.controller.send();
      expect(t.controller.composer.text).toBe('');
      expect(t.controller.sending).toBe(true);
      t.sends[0]?.resolve(msg('local_1', 'hello', 'c1', true));
      await first;
      expect(t.calls.filter((c) => c.startsWith('send'))).toEqual(['send c1 hello']);
      expect(t.controller.messages.map((m) => m.id)).toEqual(['local_1']);

      t.controller.composer.setText('again');
      const second = t.controller.send();
      t.sends[1]?.reject(new Error('socket closed'));
      await second;
      expect(t.controller.composer.text).toBe('again');
      expect(t.toasts).toEqual(['error: Message not sent. Check your connection and try again.']);
      expect(log.lines()).toEqual(['ChatThreadController.send failed: Error: socket closed']);

      const third = t.controller.send();
      t.controller.composer.setText('typed meanwhile');
      t.sends[2]?.reject(new Error('socket closed'));
      await third;
      expect(t.controller.composer.text).toBe('typed meanwhile');
      expect(t.controller.sending).toBe(false);
    } finally {
      log.restore();
    }
  });

  it('asks the directory for the peer\'s key once on open; a send refused for a changed key keeps the text and shows the change until it is accepted', async () => {
    const log = captureLog();
    try {
      const asked: string[] = [];
      let change: PeerKeyChange = 'none';
      const fake = fakeRepository();
      const toasts: string[] = [];
      const controller = new ChatThreadController({
        peer: { id: '1002', name: 'Sara', avatarUrl: undefined },
        conversationId: 'c1',
        repository: fake.repository,
        clock: new ManualClock(1_700_000_000_000),
        leaveGuard: new MemoryLeaveGuard(),
        toast: (text) => toasts.push(text),
        verificationOf: async () => (change === 'none' ? 'unverified' : 'keyChanged'),
        peerKeys: {
          check: async (id) => {
            asked.push(id);
            change = 'acceptable';
          },
          change: async () => change,
          accept: async () => void (change = 'none'),
        },
      });
      opened = { ...fake, controller } as unknown as ReturnType<typeof open>;
      controller.onInit();
      await settle();
      expect(asked).toEqual(['1002']);
      expect([controller.keyChange, controller.verificationStatus]).toEqual(['acceptable', 'keyChanged']);

      controller.composer.setText('secret');
      const sending = controller.send();
      fake.sends[0]?.reject(new PeerKeyChangedError('1002'));
      await sending;
      expect(controller.composer.text).toBe('secret');
      expect(toasts).toEqual(["Sara's security code changed. Nothing is sent to them until you accept the new key."]);

      await controller.acceptKeyChange();
      expect([controller.keyChange, controller.verificationStatus]).toEqual(['none', 'unverified']);
      expect(asked).toEqual(['1002']);
    } finally {
      log.restore();
    }
  });

  it('shows an own row waiting until its frame is written, and asks before the tab goes meanwhile', async () => {
    const t = (opened = open());
    const handle = new FrameHandle();
    t.frames.set('local_1', handle);
    t.controller.composer.setText('hello');
    const sending = t.controller.send();
    t.sends[0]?.resolve(msg('local_1', 'hello', 'c1', true));
    await sending;
    expect([t.controller.sendStates.get('local_1'), t.leaveGuard.asking]).toEqual(['queued', true]);
    handle.settle('written');
    expect([t.controller.sendStates.get('local_1'), t.leaveGuard.asking]).toEqual([undefined, false]);
    await t.controller.retry('local_1');
    expect(t.calls.filter((c) => c.startsWith('send'))).toEqual(['send c1 hello']);
  });

  it('marks a dropped frame failed; a retry sends it again in place of the failed row, and a failed retry keeps it', async () => {
    const log = captureLog();
    try {
      const t = (opened = open());
      t.history[0]?.resolve([msg('m1', 'before')]);
      const dropped = new FrameHandle();
      t.frames.set('local_1', dropped);
      t.controller.composer.setText('hello');
      const sending = t.controller.send();
      t.sends[0]?.resolve(msg('local_1', 'hello', 'c1', true));
      await sending;
      dropped.settle('dropped');
      expect([t.controller.sendStates.get('local_1'), t.leaveGuard.asking]).toEqual(['dropped', false]);

      const failing = t.controller.retry('local_1');
      t.sends[1]?.reject(new Error('no keys'));
      await failing;
      expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'local_1']);
      expect(t.toasts).toEqual(['error: Message not sent. Check your connection and try again.']);
      expect(log.lines()).toEqual(['ChatThreadController.retry failed: Error: no keys']);

      t.frames.set('local_2', new FrameHandle());
      const retried = t.controller.retry('local_1');
      t.sends[2]?.resolve(msg('local_2', 'hello', 'c1', true));
      await retried;
      expect(t.calls.filter((c) => c.startsWith('send'))).toEqual(['send c1 hello', 'send c1 hello', 'send c1 hello']);
      expect(t.controller.messages.map((m) => m.id)).toEqual(['m1', 'local_2']);
      expect([...t.controller.sendStates.entries()]).toEqual([['local_2', 'queued']]);
    } finally {
      log.restore();
    }
  });

  it('drops a location or attachment while another send runs, and toasts every error frame', async () => {
    const t = (opened = open());
    void t.controller.sendLocation(35.7, 51.4);
    await t.controller.sendAttachment(new Uint8Array([1]), 'image/jpeg', 'a.jpg', 'photo');
    expect(t.calls.filter((c) => !c.startsWith('history'))).toEqual(['location c1 35.7,51.4']);
    t.errors.add('unknown conversation');
    expect(t.toasts).toEqual(['error: Message not sent. Check your connection and try again.']);
  });

  it('downloads an attachment once, and again after a failure', async () => {
    const t = (opened = open());
    t.failNextDownload();
    await expect(t.controller.loadAttachment('a1')).rejects.toThrow('network');
    const bytes = await t.controller.loadAttachment('a1');
    expect(new TextDecoder().decode(bytes)).toBe('c1/a1');
    await t.controller.loadAttachment('a1');
    expect(t.downloads()).toBe(2);
  });

  describe('"@" completion', () => {
    const cases: Array<{ text: string; caret?: number; range: [number, number] | undefined; search: string | undefined }> = [
      { text: '@al', range: [0, 3], search: 'al' },
      { text: 'hi @al', range: [3, 6], search: 'al' },
      { text: 'line\n@al', range: [5, 8], search: 'al' },
      { text: 'a@al', range: undefined, search: undefined },
      { text: '@', range: [0, 1], search: undefined },
      { text: 'hi @al there', caret: 12, range: undefined, search: undefined },
    ];
    it.each(cases)('"$text" gives range $range and search $search', ({ text, caret, range, search }) => {
      const t = (opened = open());
      const at = caret ?? text.length;
      t.controller.composer.setValue({ text, selectionStart: at, selectionEnd: at });
      expect(t.controller.mentionRange === undefined ? undefined : [t.controller.mentionRange.start, t.controller.mentionRange.end]).toEqual(range);
      t.clock.advance(MENTION_DEBOUNCE_MS - 1);
      expect(t.searches).toEqual([]);
      t.clock.advance(1);
      expect(t.searches.map((s) => s.query)).toEqual(search === undefined ? [] : [search]);
    });

    it('searches once per pause, shows only the newest answer, and completes the chosen handle', async () => {
      const t = (opened = open());
      const type = (text: string) => t.controller.composer.setValue({ text, selectionStart: text.length, selectionEnd: text.length });
      type('hi @a');
      t.clock.advance(100);
      type('hi @al');
      t.clock.advance(MENTION_DEBOUNCE_MS);
      type('hi @ali');
      t.clock.advance(MENTION_DEBOUNCE_MS);
      expect(t.searches.map((s) => s.query)).toEqual(['al', 'ali']);
      t.searches[1]?.resolve([user('7', 'ali_r')]);
      await settle();
      t.searches[0]?.resolve([user('8', 'alex')]);
      await settle();
      expect(t.controller.mentionSuggestions.map((u) => u.username)).toEqual(['ali_r']);
      const [choice] = t.controller.mentionSuggestions;
      if (choice !== undefined) t.controller.selectMention(choice);
      expect(t.controller.composer.value).toEqual({ text: 'hi @ali_r ', selectionStart: 10, selectionEnd: 10 });
      expect(t.controller.resolvedMentions.get('ali_r')).toBe('7');
      expect(t.controller.mentionSuggestions).toEqual([]);
    });

    it.each([
      ['the handle was ended by a space', 'hi @al '],
      ['the handle was erased back to its "@"', 'hi @'],
    ])('shows no suggestions answered after %s', async (_name, after) => {
      const t = (opened = open());
      const type = (text: string) => t.controller.composer.setValue({ text, selectionStart: text.length, selectionEnd: text.length });
      type('hi @al');
      t.clock.advance(MENTION_DEBOUNCE_MS);
      type(after);
      t.searches[0]?.resolve([user('7', 'ali_r')]);
      await settle();
      expect(t.controller.mentionSuggestions).toEqual([]);
    });

    it('resolves each handle once, remembers misses, and retries a failed search later', async () => {
      const t = (opened = open());
      const first = t.controller.resolveMentions(['Ali_R', 'nobody', 'flaky']);
      t.searches[0]?.resolve([user('6', 'ali_rr'), user('7', 'ali_r')]);
      await settle();
      t.searches[1]?.resolve([user('9', 'nobody_else')]);
      await settle();
      t.searches[2]?.reject(new Error('429'));
      await first;
      expect([...t.controller.resolvedMentions.entries()]).toEqual([['ali_r', '7']]);
      const again = t.controller.resolveMentions(['ali_r', 'NOBODY', 'flaky']);
      await settle();
      expect(t.searches.map((s) => s.query)).toEqual(['ali_r', 'nobody', 'flaky', 'flaky']);
      t.searches[3]?.resolve([]);
      await again;
    });
  });
});

describe('a first message to someone (a draft thread)', () => {
  const sara = { id: '1002', name: 'Sara', avatarUrl: undefined };

  function draft(options: { existing?: string; starts: Array<() => Promise<string>> }) {
    const fake = fakeRepository();
    const primed: string[] = [];
    const started: string[] = [];
    const repository = Object.assign(fake.repository, {
      findDirectConversation: (id: string) => (fake.calls.push(`find ${id}`), Promise.resolve(options.existing)),
      startDirectConversation: (id: string) => (started.push(id), (options.starts.shift() ?? (() => Promise.reject(new Error('none'))))()),
      primeConversationPeer: (c: string, p: string) => void primed.push(`${c} ${p}`),
    });
    const toasts: string[] = [];
    const controller = new ChatThreadController({
      leaveGuard: new MemoryLeaveGuard(),
      peer: sara,
      conversationId: '',
      repository,
      clock: new ManualClock(1_700_000_000_000),
      toast: (text) => toasts.push(text),
    });
    controller.onInit();
    return { ...fake, controller, toasts, primed, started };
  }

  it('tells that the person has no keys yet, keeps the text and makes no conversation; a later send makes it', async () => {
    const t = draft({ starts: [() => Promise.reject(new ChatPeerHasNoKeysError('1002')), () => Promise.resolve('c-new')] });
    await settle();
    expect(t.calls).toEqual(['find 1002']);
    expect(t.controller.isDraft).toBe(true);
    t.controller.composer.setText('salam');
    await t.controller.send();
    expect(t.toasts).toEqual(['This person has not opened secure chat yet, so your message was not sent.']);
    expect(t.controller.composer.text).toBe('salam');
    expect(t.controller.conversationId).toBe('');
    expect(t.calls.some((c) => c.startsWith('send'))).toBe(false);

    const sending = t.controller.send();
    await settle();
    expect(t.controller.conversationId).toBe('c-new');
    expect(t.primed).toEqual(['c-new 1002']);
    t.sends[0]?.resolve(msg('local_1', 'salam', 'c-new', true));
    await sending;
    expect(t.calls.filter((c) => c.startsWith('send'))).toEqual(['send c-new salam']);
    expect(t.started).toEqual(['1002', '1002']);
    // Messages of the new conversation now arrive in the thread.
    t.live.add(msg('m7', 'salam to you', 'c-new'));
    expect(t.controller.messages.map((m) => m.id)).toEqual(['local_1', 'm7']);
  });

  it('shows the conversation already held with the person (a reload after the first message)', async () => {
    const t = draft({ existing: 'c-1001-1002', starts: [] });
    await settle();
    expect(t.controller.conversationId).toBe('c-1001-1002');
    expect(t.calls).toEqual(['find 1002', 'history c-1001-1002']);
    t.controller.composer.setText('again');
    void t.controller.send();
    await settle();
    expect(t.started).toEqual([]);
    expect(t.calls.at(-1)).toBe('send c-1001-1002 again');
  });

  it('says a plain send failure as before', async () => {
    const t = draft({ starts: [() => Promise.reject(new Error('offline'))] });
    await settle();
    t.controller.composer.setText('x');
    await t.controller.send();
    expect(t.toasts).toEqual(['Message not sent. Check your connection and try again.']);
    expect(sendFailureText(new ChatPeerHasNoKeysError('1'))).toBe('This person has not opened secure chat yet, so your message was not sent.');
  });
});

describe('keys that change while the thread is open', () => {
  /** A thread whose directory says what `listed` holds for each user once asked; accepting adopts it. */
  function keyed(options: { group?: string[]; shown?: string[] } = {}) {
    const fake = fakeRepository();
    if (options.group !== undefined) fake.groups.set('c1', options.group);
    const asked: string[] = [];
    const changed = new Set<string>();
    const listed = new Set<string>();
    let shown = options.shown;
    const toasts: string[] = [];
    const controller = new ChatThreadController({
      peer: { id: '1002', name: options.group === undefined ? 'Sara' : 'Heyat', avatarUrl: undefined },
      conversationId: 'c1',
      repository: fake.repository,
      clock: new ManualClock(1_700_000_000_000),
      leaveGuard: new MemoryLeaveGuard(),
      toast: (text) => toasts.push(text),
      verificationOf: async (id) => (changed.has(id) ? 'keyChanged' : 'unverified'),
      peerKeys: {
        check: async (id, reason) => {
          asked.push(`${id} ${reason}`);
          if (listed.has(id)) changed.add(id);
        },
        change: async (id) => (changed.has(id) ? 'acceptable' : 'none'),
        accept: async (id) => void changed.delete(id),
      },
      groupMembers: { shownMembers: async () => shown, markMembersShown: async (_g, members) => void (shown = [...members]) },
      names: { prefetch: async () => undefined, nameOf: (id) => `user ${id}` },
    });
    opened = { ...fake, controller } as unknown as ReturnType<typeof open>;
    controller.onInit();
    return { ...fake, controller, asked, listed, toasts, shown: () => shown };
  }

  it('asks the directory at once when an envelope fails to open, shows the notice, and reads the history again after the accept', async () => {
    const log = captureLog();
    try {
      const t = keyed();
      t.history[0]?.resolve([msg('m1', 'hi')]);
      await settle();
      expect(t.asked).toEqual(['1002 open']);
      // Ali replies from his second device: the envelope does not open under the stored key.
      t.listed.add('1002');
      t.live.add({ ...msg('m2', '[Encrypted message]'), undecryptable: 'failed' });
      await settle();
      expect(t.asked).toEqual(['1002 open', '1002 failure']);
      expect(t.controller.keyChange).toBe('acceptable');
      const accepting = t.controller.acceptKeyChange();
      await settle();
      expect(t.calls.filter((c) => c.startsWith('history'))).toHaveLength(2);
      t.history[1]?.resolve([msg('m1', 'hi'), msg('m2', 'from the new device')]);
      await accepting;
      expect([t.controller.keyChange, t.controller.messages.map((m) => m.text)]).toEqual(['none', ['hi', 'from the new device']]);
    } finally {
      log.restore();
    }
  });

  it.each([
    { what: 'a burst of ten junk rows', rows: ['x', 'x', 'x', 'x', 'x', 'x', 'x', 'x', 'x', 'x'], shown: 1 },
    { what: 'two bursts with a genuine row between', rows: ['x', 'x', 'x', 'ok', 'x', 'x'], shown: 3 },
    { what: 'junk rows of two group members', rows: ['x@1002', 'x@1003', 'x@1002', 'x@1003'], shown: 2 },
  ])('$what: one placeholder per sender per burst, each asking about the key', async ({ rows, shown }) => {
    const log = captureLog();
    try {
      const t = keyed();
      t.history[0]?.resolve([]);
      await settle();
      for (const [i, row] of rows.entries()) {
        const [kind, sender] = row.split('@');
        t.live.add(kind === 'ok' ? msg(`r${i}`, 'genuine') : { ...msg(`r${i}`, '[Encrypted message]'), undecryptable: 'failed', ...(sender === undefined ? {} : { senderId: sender }) });
      }
      await settle();
      expect(t.controller.messages).toHaveLength(shown);
      expect(t.asked.filter((a) => a.endsWith('failure')).length).toBeGreaterThan(0);
    } finally {
      log.restore();
    }
  });

  it('asks about a failure inside the spacing once the spacing has passed, so a key changed meanwhile still shows', async () => {
    const log = captureLog();
    try {
      const t = keyed();
      const clock = (t.controller as unknown as { clock: ManualClock }).clock;
      t.history[0]?.resolve([]);
      await settle();
      t.live.add({ ...msg('m1', '[Encrypted message]'), undecryptable: 'failed' });
      await settle();
      // The second device's first reply, five seconds later, after a genuine row ended the burst.
      t.live.add(msg('m2', 'ok'));
      clock.advance(5_000);
      t.listed.add('1002');
      t.live.add({ ...msg('m3', '[Encrypted message]'), undecryptable: 'failed' });
      await settle();
      expect([t.asked.filter((a) => a.endsWith('failure')).length, t.controller.keyChange]).toEqual([1, 'none']);
      await clock.advanceAsync(5_200);
      await settle();
      expect([t.asked.filter((a) => a.endsWith('failure')).length, t.controller.keyChange]).toEqual([2, 'acceptable']);
    } finally {
      log.restore();
    }
  });

  it("in a group: a member's junk frame every 10 s for five minutes asks the directory about that member only", async () => {
    const log = captureLog();
    try {
      const t = keyed({ group: ['1002', '1003', '1004'], shown: ['1002', '1003', '1004'] });
      const clock = (t.controller as unknown as { clock: ManualClock }).clock;
      t.history[0]?.resolve([]);
      await settle();
      await settle();
      const opened = t.asked.length;
      for (let i = 0; i < 30; i++) {
        t.live.add({ ...msg(`j${i}`, '[Encrypted message]'), undecryptable: 'failed', senderId: '1003' });
        t.live.add(msg(`ok${i}`, 'genuine'));
        await clock.advanceAsync(10_000);
        await settle();
      }
      // The open thread lists its members again now and then; those checks are the engine's daily
      // ones and ask the directory nothing more. What a failure asks about is the sender alone.
      const asked = t.asked.slice(opened).filter((a) => a.endsWith('failure'));
      expect(new Set(asked)).toEqual(new Set(['1003 failure']));
      expect(asked.length).toBeGreaterThan(20);
    } finally {
      log.restore();
    }
  });

  it('in a group: checks every member, names the member whose key changed, accepts that member only, and shows who joined and left', async () => {
    const t = keyed({ group: ['1002', '1003', '1004'], shown: ['1002', '1003', '1005'] });
    t.listed.add('1003');
    t.listed.add('1004');
    t.history[0]?.resolve([]);
    await settle();
    await settle();
    expect(t.asked).toEqual(['1002 open', '1003 open', '1004 open']);
    expect(t.controller.keyChange).toBe('none');
    expect(t.controller.memberKeyChanges.map((m) => [m.id, m.name])).toEqual([['1003', 'user 1003'], ['1004', 'user 1004']]);
    expect(t.controller.memberLines.map((l) => `${l.name} ${l.kind}`)).toEqual(['user 1004 joined', 'user 1005 left']);
    expect(t.shown()).toEqual(['1002', '1003', '1004']);
    await t.controller.acceptKeyChange('1003');
    expect(t.controller.memberKeyChanges.map((m) => m.id)).toEqual(['1004']);
  });

  it('in an open group: shows each join and leave once, as the service lists them while the thread stays open', async () => {
    const log = captureLog();
    try {
      const t = keyed({ group: ['1002', '1003'], shown: ['1002', '1003', '1005'] });
      const clock = (t.controller as unknown as { clock: ManualClock }).clock;
      // A row that did not open makes the failure check run beside the opening one.
      t.history[0]?.resolve([{ ...msg('m1', '[Encrypted message]'), undecryptable: 'failed' }]);
      for (let i = 0; i < 5; i++) await settle();
      expect(t.controller.memberLines.map((l) => `${l.id} ${l.kind}`)).toEqual(['1005 left']);
      t.groups.set('c1', ['1002', '1003', '1004']);
      await clock.advanceAsync(GROUP_MEMBERS_RELIST_MS);
      for (let i = 0; i < 5; i++) await settle();
      expect(t.controller.memberLines.map((l) => `${l.id} ${l.kind}`)).toEqual(['1005 left', '1004 joined']);
      // Someone the thread has not listed writes: the members are listed at once.
      t.live.add({ ...msg('m2', 'salam'), senderId: '1006' });
      t.groups.set('c1', ['1002', '1004', '1006']);
      for (let i = 0; i < 5; i++) await settle();
      expect(t.controller.memberLines.map((l) => `${l.id} ${l.kind}`)).toEqual(['1005 left', '1004 joined', '1006 joined', '1003 left']);
    } finally {
      log.restore();
    }
  });

  it('asks about the key when the peer comes back online, and marks the texts sent since their last readable row as not delivered until sent again under the new key', async () => {
    const log = captureLog();
    try {
      const t = keyed();
      t.history[0]?.resolve([msg('m1', 'salam'), msg('m2', 'read by the old key', 'c1', true), msg('m3', 'kheili khub'), msg('m4', 'lost', 'c1', true)]);
      await settle();
      // Back online without a going offline seen first: nothing to ask.
      t.presence.add({ userId: '1002', online: true, lastSeenAt: undefined });
      await settle();
      expect(t.asked).toEqual(['1002 open']);
      // He signed out (his keys went) and in again: a new key in the directory.
      t.presence.add({ userId: '1002', online: false, lastSeenAt: new Date(0) });
      t.listed.add('1002');
      t.presence.add({ userId: '1002', online: true, lastSeenAt: undefined });
      await settle();
      await settle();
      expect([t.asked, t.controller.keyChange]).toEqual([['1002 open', '1002 failure'], 'acceptable']);
      expect([...t.controller.sendStates.entries()]).toEqual([['m4', 'undelivered']]);
      // Accepted, then one tap sends it again under the new key; the new row takes its place.
      await t.controller.acceptKeyChange();
      const retrying = t.controller.retry('m4');
      await settle();
      expect(t.sends.map((send) => send.text)).toEqual(['lost']);
      t.sends[0]?.resolve(msg('local_1', 'lost', 'c1', true));
      await retrying;
      expect([t.controller.sendStates.has('m4'), t.controller.messages.map((m) => m.id)]).toEqual([false, ['m1', 'm2', 'm3', 'local_1']]);
    } finally {
      log.restore();
    }
  });

  it('tells a row sent again before the new key is accepted as the key change, and keeps it undelivered', async () => {
    const log = captureLog();
    try {
      const t = keyed();
      t.history[0]?.resolve([msg('m1', 'salam'), msg('m2', 'lost', 'c1', true)]);
      await settle();
      t.presence.add({ userId: '1002', online: false, lastSeenAt: new Date(0) });
      t.listed.add('1002');
      t.presence.add({ userId: '1002', online: true, lastSeenAt: undefined });
      await settle();
      await settle();
      expect([t.controller.keyChange, t.controller.sendStates.get('m2')]).toEqual(['acceptable', 'undelivered']);
      // The bubble offers to send it again at once; the engine refuses while the change waits.
      const retrying = t.controller.retry('m2');
      await settle();
      t.sends[0]?.reject(new PeerKeyChangedError('1002'));
      await retrying;
      await settle();
      expect(t.toasts).toEqual(["Sara's security code changed. Nothing is sent to them until you accept the new key."]);
      expect([t.controller.keyChange, t.controller.sendStates.get('m2'), t.controller.messages.map((m) => m.id)]).toEqual(['acceptable', 'undelivered', ['m1', 'm2']]);
    } finally {
      log.restore();
    }
  });
});
