// The chat repository against the stand-in, two users with their own real keys.
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemorySocketConnector } from '../../../../../platform/web_socket';
import { FeedAuthorDirectory, readPublicUsers } from '../../../../core/authors/author_directory';
import { chatStateOf } from '../../../../../local_platform/routes/chat_service/chat_state';
import { ChatEncryption } from './chat_encryption';
import type { ChatCallInviteModel, ChatMessageModel, ChatPresence } from './chat_models';
import { ChatSocketService } from './chat_socket_service';
import { bytesToBase64, ConversationPeerChangedError, GroupE2eCrypto, HttpGroupKeyRelayApi, utf8 } from '../../../../../e2ee_engine';
import { HttpChatRepository } from './http_chat_repository';
import { ChatPeerHasNoKeysError, UserSearchRateLimitedException } from './chat_models';
import { nodeSocketConnector, simulatedDevice, chatStandInSuite } from './testing/chat_stand_in';

const repos: HttpChatRepository[] = [];
const standIn = chatStandInSuite({
  locale: 'en_US',
  afterEach: () => {
    for (const r of repos.splice(0)) r.setForeground(false);
  },
});

async function user(userId: number, kept: Parameters<typeof simulatedDevice>[2] = {}) {
  const device = simulatedDevice(standIn, userId, kept);
  const relay = new HttpGroupKeyRelayApi(() => standIn.chatUrl, 'conversations', () => device.http);
  const encryption = new ChatEncryption(device.crypto, new GroupE2eCrypto('group', device.crypto, relay));
  const socket = new ChatSocketService({ tokenSource: () => device.token, baseUrl: () => standIn.chatUrl, clock: new ManualClock(), connector: nodeSocketConnector });
  const directory = new FeedAuthorDirectory(async (ids) => readPublicUsers((await device.http.get(`${standIn.platform.apiUrl}/users/public`, { query: { ids: ids.join(',') } })).data));
  const repo = new HttpChatRepository({ http: () => device.http, baseUrl: () => standIn.chatUrl, encryption, socket, directory, me: () => device.userId, start: false });
  repos.push(repo);
  await encryption.bootstrap();
  socket.connect();
  await expect.poll(() => socket.isConnected, { timeout: 3000, interval: 5 }).toBe(true);
  const live: ChatMessageModel[] = [];
  repo.liveMessages.listen((m) => live.push(m));
  return { ...device, repo, socket, live };
}

async function until(condition: () => boolean): Promise<void> {
  await expect.poll(condition, { timeout: 3000, interval: 5 }).toBe(true);
}

const messagesIn = (id: string) => chatStateOf(standIn.platform.context).messages.filter((m) => m.conversationId === id);

describe('conversations and history', () => {
  it('lists newest first with decrypted previews, and reads the history on both sides', async () => {
    const a = await user(1001);
    const b = await user(1002);
    await user(1003);
    await a.repo.fetchConversations();
    const hello = await a.repo.sendTextMessage('c-1001-1002', 'salam **ali**');
    expect(hello).toMatchObject({ kind: 'text', text: 'salam **ali**', isMine: true });
    expect(hello.id).toMatch(/^local_\d+$/);
    expect(await a.repo.sendState(hello.id)?.settled).toBe('written');
    await until(() => b.live.length === 1);
    expect(b.live[0]).toMatchObject({ conversationId: 'c-1001-1002', text: 'salam **ali**', isMine: false, kind: 'text' });
    await a.repo.sendLocation('c-1001-1003', 35.7, 51.4);
    await until(() => messagesIn('c-1001-1003').length === 1);
    // The stand-in's times are whole seconds: make the location the later one.
    const location = messagesIn('c-1001-1003')[0];
    if (location !== undefined) location.createdAt = new Date(Date.parse(location.createdAt) + 60_000).toISOString();

    const list = await a.repo.fetchConversations();
    expect(list.map((c) => c.id)).toEqual(['c-1001-1003', 'c-1001-1002', 'g-heyat']);
    expect(list.map((c) => c.lastMessagePreview)).toEqual(['Location', 'salam ali', '']);
    expect(list[1]?.contact).toMatchObject({ id: '1002', name: 'علی رضایی' });
    expect(list[2]?.contact).toMatchObject({ id: '1002', name: 'هیئت محله', avatarUrl: undefined });
    expect(a.repo.isGroupConversation('g-heyat')).toBe(true);
    expect(a.repo.isGroupConversation('c-1001-1002')).toBe(false);

    const theirs = await b.repo.fetchMessages('c-1001-1002');
    expect(theirs.map((m) => [m.text, m.isMine])).toEqual([['salam **ali**', false]]);
    // A's own one-to-one rows open on its own chain after a reload.
    const mine = await a.repo.fetchMessages('c-1001-1002');
    expect(mine.map((m) => [m.text, m.isMine])).toEqual([['salam **ali**', true]]);
    const located = await a.repo.fetchMessages('c-1001-1003');
    expect(located[0]).toMatchObject({ kind: 'location', lat: 35.7, lng: 51.4, text: '' });
  });

  it("hands the rows over before their previews open, then opens different people's previews side by side and one person's one after another", async () => {
    const a = await user(1001);
    await user(1002);
    await user(1003);
    // A second direct conversation with 1002: its previews share 1002's chain with the first.
    chatStateOf(standIn.platform.context).conversations.set('c-1001-1002-b', { id: 'c-1001-1002-b', isGroup: false, participants: ['1001', '1002'], title: null, createdAt: '2024-01-01T00:00:00Z' });
    await a.repo.fetchConversations();
    for (const [id, body] of [['c-1001-1002', 'one'], ['c-1001-1002-b', 'two'], ['c-1001-1003', 'three']] as const) {
      expect(await a.repo.sendState((await a.repo.sendTextMessage(id, body)).id)?.settled).toBe('written');
    }
    const open = a.crypto.decryptMessage.bind(a.crypto);
    const running = new Map<string, number>();
    let widest = 0;
    let widestForOne = 0;
    let opened = 0;
    a.crypto.decryptMessage = async (ciphertext, conversationId, peer, options) => {
      running.set(peer, (running.get(peer) ?? 0) + 1);
      widestForOne = Math.max(widestForOne, running.get(peer) ?? 0);
      widest = Math.max(widest, [...running.values()].reduce((sum, n) => sum + n, 0));
      try {
        // A turn of the event loop inside each opening, so openings that overlap are seen to.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return await open(ciphertext, conversationId, peer, options);
      } finally {
        running.set(peer, (running.get(peer) ?? 1) - 1);
        opened += 1;
      }
    };
    const early: { previews: Record<string, string>; opened: number }[] = [];
    const list = await a.repo.fetchConversations({ onRows: (rows) => early.push({ previews: Object.fromEntries(rows.map((c) => [c.id, c.lastMessagePreview])), opened }) });
    expect(early).toEqual([{ previews: { 'c-1001-1002': '', 'c-1001-1002-b': '', 'c-1001-1003': '', 'g-heyat': '' }, opened: 0 }]);
    expect(Object.fromEntries(list.map((c) => [c.id, c.lastMessagePreview]))).toEqual({ 'c-1001-1002': 'one', 'c-1001-1002-b': 'two', 'c-1001-1003': 'three', 'g-heyat': '' });
    expect([widest, widestForOne]).toEqual([2, 1]);
  });

  it('shows a group preview without a sender as the placeholder, and group messages to all members', async () => {
    const a = await user(1001);
    const b = await user(1002);
    const c = await user(1003);
    for (const r of [a, b, c]) await r.repo.fetchConversations();
    await a.repo.sendTextMessage('g-heyat', 'to the group');
    await until(() => b.live.length === 1 && c.live.length === 1);
    expect([b.live[0]?.text, c.live[0]?.text]).toEqual(['to the group', 'to the group']);
    expect((await b.repo.fetchConversations()).find((x) => x.id === 'g-heyat')?.lastMessagePreview).toBe('to the group');
    chatStateOf(standIn.platform.context).messages.push({ id: 'mx', conversationId: 'g-heyat', senderId: '', ciphertext: 'AAAA', attachmentId: null, createdAt: '2099-01-01T00:00:00Z' });
    expect((await b.repo.fetchConversations()).find((x) => x.id === 'g-heyat')?.lastMessagePreview).toBe('[Encrypted message]');
  });
});

describe('attachments', () => {
  it.each([
    ['with a thumbnail', new Uint8Array([9, 9, 9])],
    ['without a thumbnail', new Uint8Array(0)],
  ])('sends a file %s, which the peer downloads and opens', async (_, thumbnail) => {
    const a = await user(1001);
    const b = await user(1002);
    await a.repo.fetchConversations();
    const file = crypto.getRandomValues(new Uint8Array(5000));
    const sent = await a.repo.sendAttachment({ conversationId: 'c-1001-1002', bytes: file, mimeType: 'application/pdf', fileName: 'notes.pdf', kind: 'file', thumbnail });
    expect(sent).toMatchObject({ kind: 'file', fileName: 'notes.pdf', fileSizeBytes: 5000 });
    expect(sent.thumbnailAttachmentId !== undefined).toBe(thumbnail.length > 0);
    await until(() => b.live.length === 1);
    const got = b.live[0];
    expect(got).toMatchObject({ kind: 'file', fileName: 'notes.pdf', fileSizeBytes: 5000, attachmentId: sent.attachmentId, thumbnailAttachmentId: sent.thumbnailAttachmentId });
    expect(await b.repo.downloadAttachment('c-1001-1002', got?.attachmentId ?? '')).toEqual(file);
    if (thumbnail.length > 0) expect(await b.repo.downloadAttachment('c-1001-1002', got?.thumbnailAttachmentId ?? '')).toEqual(thumbnail);
    expect(chatStateOf(standIn.platform.context).attachments.size).toBe(thumbnail.length > 0 ? 2 : 1);
    // The stored bytes are sealed, not the file.
    const stored = chatStateOf(standIn.platform.context).attachments.get(sent.attachmentId ?? '');
    expect(Buffer.from(file).equals(stored?.bytes ?? Buffer.alloc(0))).toBe(false);
  });
});

describe('sending to what is not known', () => {
  it('sends nothing to a conversation the list does not have', async () => {
    const a = await user(1001);
    await expect(a.repo.sendTextMessage('c-nobody', 'x')).rejects.toThrow('conversation c-nobody is neither a known group nor has a known peer');
    expect(a.socket.pendingFrames).toBe(0);
    expect(messagesIn('c-nobody')).toEqual([]);
  });

  it('fails a download whose peer it cannot learn instead of handing back unchecked bytes', async () => {
    const a = await user(1001);
    chatStateOf(standIn.platform.context).conversations.set('c-lonely', { id: 'c-lonely', isGroup: false, participants: ['1001'], title: null, createdAt: '2024-01-01T00:00:00Z' });
    chatStateOf(standIn.platform.context).attachments.set('att-x', { conversationId: 'c-lonely', bytes: Buffer.from('plain'), contentType: 'x', kind: 'file' });
    await expect(a.repo.downloadAttachment('c-lonely', 'att-x')).rejects.toThrow("the conversation's peer is not known");
  });
});

describe('a first message to someone without keys', () => {
  it('refuses with its own error before any conversation exists, and finds the conversations already held', async () => {
    const b = await user(1002);
    const conversations = () => [...chatStateOf(standIn.platform.context).conversations.keys()].sort();
    const before = conversations();
    // Maryam never opened chat: the directory holds no keys of hers.
    const refused = b.repo.startDirectConversation('1003');
    await expect(refused).rejects.toBeInstanceOf(ChatPeerHasNoKeysError);
    await expect(refused).rejects.toMatchObject({ userId: '1003' });
    expect(conversations()).toEqual(before);
    expect(await b.repo.findDirectConversation('1001')).toBe('c-1001-1002');
    expect(await b.repo.findDirectConversation('1003')).toBeUndefined();

    // Writing into a conversation that exists, to the same person, gives the same reason.
    const a = await user(1001);
    await a.repo.fetchConversations();
    await expect(a.repo.sendTextMessage('c-1001-1003', 'salam')).rejects.toBeInstanceOf(ChatPeerHasNoKeysError);
    expect(a.socket.pendingFrames).toBe(0);
    expect(messagesIn('c-1001-1003')).toEqual([]);

    // Once she has keys, the first message makes the conversation.
    await user(1003);
    const made = await b.repo.startDirectConversation('1003');
    expect(conversations()).toContain(made);
  });
});

describe('presence, search and contacts', () => {
  it('asks presence once per distinct id, past empty ones, and none for none', async () => {
    const a = await user(1001);
    await user(1002);
    expect(await a.repo.fetchPresence(['', ''])).toEqual([]);
    const states = await a.repo.fetchPresence(['1002', '', '1002', '1003']);
    expect(states.map((s) => [s.userId, s.online])).toEqual([
      ['1002', true],
      ['1003', false],
    ]);
  });

  it('turns a 429 into the rate-limit error and passes other failures on', async () => {
    const a = await user(1001);
    expect((await a.repo.searchUsers('ali')).map((r) => r.userId)).toContain('1002');
    standIn.platform.control.failNext({ path: '/svc/chat/users/search', mode: 'status', status: 429 });
    await expect(a.repo.searchUsers('ali')).rejects.toBeInstanceOf(UserSearchRateLimitedException);
    standIn.platform.control.failNext({ path: '/svc/chat/users/search', mode: 'status', status: 500 });
    await expect(a.repo.searchUsers('ali')).rejects.toThrow();
  });

  it('lists contacts with their names and makes direct conversations', async () => {
    const a = await user(1001);
    expect((await a.repo.fetchContacts()).map((c) => [c.id, c.name])).toEqual([
      ['1002', 'علی رضایی'],
      ['1003', 'مریم حسینی'],
    ]);
    expect(await a.repo.ensureDirectConversation('1002')).toBe('c-1001-1002');
    const fresh = await a.repo.ensureDirectConversation('2001');
    expect(fresh).toBe('c-1001-2001');
    expect(a.repo.isGroupConversation(fresh)).toBe(false);
  });
});

describe('frame dispatch', () => {
  function memoryRepo() {
    const connector = new MemorySocketConnector();
    const socket = new ChatSocketService({ tokenSource: () => 't', baseUrl: () => 'http://127.0.0.1:9', clock: new ManualClock(), connector: connector.connect });
    const device = simulatedDevice(standIn, 1001);
    const repo = new HttpChatRepository({ socket, encryption: new ChatEncryption(device.crypto), me: () => '1001', start: false, http: () => device.http, baseUrl: () => standIn.chatUrl });
    socket.connect();
    connector.last?.acceptHandshake();
    const events: Array<ChatMessageModel | ChatCallInviteModel | ChatPresence | string> = [];
    repo.liveMessages.listen((e) => events.push(e));
    repo.callInvites.listen((e) => events.push(e));
    repo.presenceUpdates.listen((e) => events.push(e));
    repo.serverErrors.listen((e) => events.push(e));
    return { push: (frame: object) => connector.last?.receive(JSON.stringify(frame)), events };
  }

  it.each<[string, object, unknown]>([
    ['own message', { type: 'message', conversationId: 'c', senderId: '1001', ciphertext: '' }, undefined],
    ['message without sender', { type: 'message', conversationId: 'c', ciphertext: '' }, undefined],
    ['message without id', { type: 'message', conversationId: 'c', senderId: '9', ciphertext: '' }, { kind: 'text', text: '', isMine: false, id: expect.stringMatching(/^ws_\d+$/) as unknown }],
    ['call invite', { type: 'call_invite', conversationId: 'c', callId: 'k', senderId: '9', createdAt: '2024-05-01T10:00:00Z' }, { callId: 'k', senderId: '9', createdAt: new Date('2024-05-01T10:00:00Z') }],
    ['own call invite', { type: 'call_invite', conversationId: 'c', callId: 'k', senderId: '1001' }, undefined],
    ['presence without online', { type: 'presence', userId: '9' }, { userId: '9', online: false, lastSeenAt: undefined }],
    ['own presence', { type: 'presence', userId: '1001', online: true }, undefined],
    ['error without text', { type: 'error' }, 'unknown'],
    ['error with text', { type: 'error', error: 'slow down' }, 'slow down'],
    ['other type', { type: 'channel_post' }, undefined],
  ])('%s', async (_, frame, expected) => {
    const { push, events } = memoryRepo();
    push(frame);
    await new Promise((r) => setTimeout(r, 20));
    if (expected === undefined) expect(events).toEqual([]);
    else expect(events).toEqual([typeof expected === 'string' ? expected : expect.objectContaining(expected)]);
  });
});

describe('a hostile service relaying envelopes again', () => {
  it('shows a message once, however often it is relayed again, live and in the history, also into a made-up conversation', async () => {
    const a = await user(1001);
    const b = await user(1002);
    await a.repo.fetchConversations();
    await b.repo.fetchConversations();
    await b.repo.sendTextMessage('c-1001-1002', 'once');
    await until(() => a.live.length === 1);
    for (let i = 0; i < 3; i++) await standIn.control('/chat/hostile/replay-last', { conversationId: 'c-1001-1002' });
    await standIn.control('/chat/hostile/replay-last', { conversationId: 'c-1001-1002', intoConversationId: 'c-made-up' });
    await until(() => standIn.log.lines().filter((l) => l.startsWith('chat message dropped as a replay')).length === 4);
    expect(a.live.map((m) => m.text)).toEqual(['once']);
    const history = await a.repo.fetchMessages('c-1001-1002');
    expect(history.map((m) => [m.id, m.text])).toEqual([[a.live[0]?.id, 'once']]);
    // A reload reads it again from its record.
    expect((await a.repo.fetchMessages('c-1001-1002')).map((m) => m.text)).toEqual(['once']);
  });

  it("reads a group's history when the thread opens by its address, before any list (a reload), one's own messages too", async () => {
    const a = await user(1001);
    const b = await user(1002);
    await a.repo.fetchConversations();
    await b.repo.fetchConversations();
    await a.repo.sendTextMessage('g-heyat', 'from a');
    await b.repo.sendTextMessage('g-heyat', 'from b');
    await until(() => a.live.length === 1);
    const reloaded = await user(1001, { container: a.container, vault: a.vault });
    expect((await reloaded.repo.fetchMessages('g-heyat')).map((m) => [m.text, m.isMine])).toEqual([
      ['from a', true],
      ['from b', false],
    ]);
  });

  it('marks a body sealed for another device of the sender', async () => {
    const a = await user(1001);
    await user(1002);
    await a.repo.fetchConversations();
    // B's "other device" never ran the handshake here: its established envelope names a root A does not hold.
    const frame = { type: 'message', id: 'x1', conversationId: 'c-1001-1002', senderId: '1002', ciphertext: btoa(String.fromCharCode(3, 0, 0, 0, 0, ...new Array(40).fill(1))) };
    await standIn.control('/chat/push-frame', { userId: '1001', kind: 'json', frame });
    await until(() => a.live.length === 1);
    expect(a.live[0]).toMatchObject({ text: '[Encrypted message]', undecryptable: 'otherDevice' });
  });
});

describe('a hostile service relabelling who a conversation is with or who wrote a message', () => {
  const CONV = 'c-1001-1002';

  it("pins a conversation from the list, never from a first frame's label: the real peer still reads and writes there", async () => {
    const a = await user(1001);
    const b = await user(1002);
    const c = await user(1003);
    // Before A's list is in: a frame of CONV labelled as 1003's, with 1003's genuine envelope.
    const envelope = await c.crypto.encryptForConversation(CONV, '1001', utf8('not yours'));
    const frame = { type: 'message', id: 'x1', conversationId: CONV, senderId: '1003', ciphertext: bytesToBase64(envelope) };
    await standIn.control('/chat/push-frame', { userId: '1001', kind: 'json', frame });
    await until(() => a.live.length === 1);
    expect(a.live[0]).toMatchObject({ text: '[Encrypted message]', undecryptable: 'failed' });
    expect(standIn.log.lines().some((l) => l.startsWith(`a frame of conversation ${CONV} is labelled as from user 1003, but the conversation list names 1002`))).toBe(true);
    expect(await a.repo.pinnedPeerOf(CONV)).toBe('1002');
    // The real peer writes there and is read; A's answer reaches B.
    await b.repo.fetchConversations();
    await b.repo.sendTextMessage(CONV, 'salam');
    await until(() => a.live.length === 2);
    expect(a.live[1]?.text).toBe('salam');
    expect(await a.repo.sendState((await a.repo.sendTextMessage(CONV, 'aleyk')).id)?.settled).toBe('written');
  });

  it('refuses a conversation relisted with someone else: the pinned peer stays, nothing is sent, the refusal is logged', async () => {
    const a = await user(1001);
    await user(1002);
    await user(1003);
    await a.repo.fetchConversations();
    expect(await a.repo.sendState((await a.repo.sendTextMessage(CONV, 'to 1002')).id)?.settled).toBe('written');
    await standIn.control('/chat/hostile/relist-participants', { conversationId: CONV, participants: ['1001', '1003'] });
    const list = await a.repo.fetchConversations();
    expect(list.find((c) => c.id === CONV)?.contact).toMatchObject({ id: '1002', name: 'علی رضایی' });
    expect(a.repo.participantChanged(CONV)).toBe(true);
    const stored = messagesIn(CONV).length;
    await expect(a.repo.sendTextMessage(CONV, 'meant for 1002')).rejects.toBeInstanceOf(ConversationPeerChangedError);
    expect(messagesIn(CONV)).toHaveLength(stored);
    expect(standIn.log.lines().some((l) => l.includes(`the chat service names user 1003 for conversation ${CONV}, which is with user 1002`))).toBe(true);
    // A frame from the relisted participant in that conversation is not shown.
    await standIn.control('/chat/push-frame', { userId: '1001', kind: 'json', frame: { type: 'message', id: 'x9', conversationId: CONV, senderId: '1003', ciphertext: btoa('junk') } });
    await standIn.control('/chat/push-frame', { userId: '1001', kind: 'json', frame: { type: 'error', error: 'marker' } });
    await until(() => standIn.log.lines().some((l) => l.includes('chat-service error frame: marker')));
    expect(a.live).toEqual([]);
  });

  it('shows the first list before its pins have landed, and a relist meanwhile meets the pin rather than racing it', async () => {
    const a = await user(1001);
    await user(1002);
    await user(1003);
    // The first list's pins are held until the relisted list has its answer: that list then reads
    // its pins while the first one's are still on their way.
    let land: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (land = resolve));
    const pinPeer = a.crypto.pinPeer.bind(a.crypto);
    a.crypto.pinPeer = async (conversationId, peer) => {
      await held;
      return pinPeer(conversationId, peer);
    };
    const get = a.http.get.bind(a.http);
    let lists = 0;
    a.http.get = (async (...args: Parameters<typeof get>) => {
      const answer = await get(...args);
      if (args[0].endsWith('/conversations') && ++lists === 2) land();
      return answer;
    }) as typeof a.http.get;
    const first = await a.repo.fetchConversations();
    expect(first.find((c) => c.id === CONV)?.contact.id).toBe('1002');
    await standIn.control('/chat/hostile/relist-participants', { conversationId: CONV, participants: ['1001', '1003'] });
    const relisted = a.repo.fetchConversations();
    expect((await relisted).find((c) => c.id === CONV)?.contact).toMatchObject({ id: '1002', name: 'علی رضایی' });
    expect(await a.repo.pinnedPeerOf(CONV)).toBe('1002');
    expect(a.repo.participantChanged(CONV)).toBe(true);
    await expect(a.repo.sendTextMessage(CONV, 'meant for 1002')).rejects.toBeInstanceOf(ConversationPeerChangedError);
  });

  it('shows, after the service flips every row\'s direction, each message on its true side or as the placeholder', async () => {
    const a = await user(1001);
    const b = await user(1002);
    await a.repo.fetchConversations();
    await b.repo.fetchConversations();
    await b.repo.sendTextMessage(CONV, 'I owe you 50M');
    await until(() => a.live.length === 1);
    expect(await a.repo.sendState((await a.repo.sendTextMessage(CONV, 'I release you from the debt')).id)?.settled).toBe('written');
    const read = await a.repo.fetchMessages(CONV);
    expect(read.map((m) => [m.text, m.isMine])).toEqual([
      ['I owe you 50M', false],
      ['I release you from the debt', true],
    ]);
    await standIn.control('/chat/hostile/rewrite-senders', { conversationId: CONV });
    const flipped = await a.repo.fetchMessages(CONV);
    expect(flipped.map((m) => [m.text, m.isMine, m.undecryptable])).toEqual([
      ['[Encrypted message]', true, 'failed'],
      ['[Encrypted message]', false, 'failed'],
    ]);
    expect(standIn.log.lines().filter((l) => l.startsWith('chat message decrypt failed: E2eRelabelledError'))).toHaveLength(2);
  });

  it("shows a group message the service credits to another member, or to the reader, as the placeholder", async () => {
    const a = await user(1001);
    const b = await user(1002);
    await user(1003);
    for (const r of [a, b]) await r.repo.fetchConversations();
    await a.repo.sendTextMessage('g-heyat', 'from a');
    await until(() => b.live.length === 1);
    expect((await b.repo.fetchMessages('g-heyat')).map((m) => m.text)).toEqual(['from a']);
    for (const senderId of ['1003', '1002']) {
      await standIn.control('/chat/hostile/rewrite-senders', { conversationId: 'g-heyat', senderId });
      expect((await b.repo.fetchMessages('g-heyat')).map((m) => [m.text, m.isMine, m.undecryptable])).toEqual([['[Encrypted message]', senderId === '1002', 'failed']]);
    }
  });
});

describe('a hostile service in groups', () => {
  it('hands the sender key to a member the service added only once the thread has shown them', async () => {
    const a = await user(1001);
    await user(1002);
    await user(1003);
    await a.repo.fetchConversations();
    // A last showed the group with B only; the service has added C since.
    await a.repo.groupE2e.markMembersShown('g-heyat', ['1002']);
    const relayFor = (recipient: string) => [...(chatKeysRelay() ?? [])].filter((e) => e.recipientUserId === recipient && e.senderUserId === '1001');
    await a.repo.sendTextMessage('g-heyat', 'before the line');
    expect([relayFor('1002').length, relayFor('1003').length]).toEqual([1, 0]);
    await a.repo.groupE2e.markMembersShown('g-heyat', ['1002', '1003']);
    await a.repo.sendTextMessage('g-heyat', 'after the line');
    expect(relayFor('1003')).toHaveLength(1);
  });

  it('sends nothing to a group while a member\'s key change is pending', async () => {
    const a = await user(1001);
    await user(1002);
    await user(1003);
    await a.repo.fetchConversations();
    await a.repo.sendTextMessage('g-heyat', 'hello all');
    await standIn.control('/chat/hostile/swap-identity', { userId: '1003' });
    await a.repo.e2eCrypto.checkPeerIdentity('1003', 'failure');
    const before = messagesIn('g-heyat').length;
    await expect(a.repo.sendTextMessage('g-heyat', 'not now')).rejects.toMatchObject({ name: 'PeerKeyChangedError', peerUserId: '1003' });
    expect(messagesIn('g-heyat')).toHaveLength(before);
  });
});

/** The stand-in's relay entries of the group. */
function chatKeysRelay(): Array<{ senderUserId: string; recipientUserId: string }> | undefined {
  const directory = standIn.platform.context.state.slot<{ relays: Map<string, Array<{ senderUserId: string; recipientUserId: string }>> }>('chat_keys', () => ({ relays: new Map() }));
  return directory.relays.get('conversations/g-heyat');
}
