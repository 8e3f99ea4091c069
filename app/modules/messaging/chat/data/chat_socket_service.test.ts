import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemorySocketConnector, type SocketConnector } from '../../../../../platform/web_socket';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import type { JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { ChatSocketService, chatSocketAddress, OUTBOX_LIMIT } from './chat_socket_service';
import { nodeSocketConnector, startChatStandIn, type ChatStandIn } from './testing/chat_stand_in';

let standIn: ChatStandIn;
const sockets: ChatSocketService[] = [];
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  standIn = await startChatStandIn();
});
afterAll(() => standIn.close());
afterEach(() => {
  for (const s of sockets.splice(0)) s.pause();
  log?.restore();
});

/** A connector that counts the connections it opened. */
function counting(inner: SocketConnector): { connect: SocketConnector; opened: () => number } {
  let opened = 0;
  return {
    connect: (address, events) => {
      opened += 1;
      return inner(address, events);
    },
    opened: () => opened,
  };
}

function socketFor(token: () => string, clock = new ManualClock(), connector: SocketConnector = nodeSocketConnector) {
  const socket = new ChatSocketService({ tokenSource: token, baseUrl: () => standIn.chatUrl, clock, connector });
  sockets.push(socket);
  const frames: JsonMap[] = [];
  const states: boolean[] = [];
  socket.frames.listen((f) => frames.push(f));
  socket.connection.listen((c) => states.push(c));
  return { socket, frames, states, clock };
}

async function until(condition: () => boolean): Promise<void> {
  await expect.poll(condition, { timeout: 3000, interval: 5 }).toBe(true);
}

describe('chat socket against the stand-in', () => {
  it('relays a message to the other member with id, sender and time, and not back to the sender', async () => {
    log = captureLog();
    const a = socketFor(() => standIn.signIn(1001));
    const b = socketFor(() => standIn.signIn(1002));
    a.socket.connect();
    b.socket.connect();
    await until(() => a.socket.isConnected && b.socket.isConnected);
    const handle = a.socket.sendMessage('c-1001-1002', 'Y2lwaGVy', 'att-1');
    expect(handle.state).toBe('written');
    await until(() => b.frames.some((f) => f['type'] === 'message'));
    const frame = b.frames.find((f) => f['type'] === 'message');
    expect(frame).toMatchObject({ conversationId: 'c-1001-1002', senderId: '1001', ciphertext: 'Y2lwaGVy', attachmentId: 'att-1' });
    expect(typeof frame?.['id']).toBe('string');
    expect(typeof frame?.['createdAt']).toBe('string');
    expect(a.frames.filter((f) => f['type'] === 'message')).toEqual([]);
    expect(a.states).toEqual([true]);
  });

  it('tells the members of shared conversations when a user\'s first socket opens and the last one closes', async () => {
    log = captureLog();
    const a = socketFor(() => standIn.signIn(1001));
    a.socket.connect();
    await until(() => a.socket.isConnected);
    const b1 = socketFor(() => standIn.signIn(1002));
    const b2 = socketFor(() => standIn.signIn(1002));
    b1.socket.connect();
    await until(() => b1.socket.isConnected);
    b2.socket.connect();
    await until(() => b2.socket.isConnected);
    b1.socket.pause();
    b2.socket.pause();
    const of1002 = () => a.frames.filter((f) => f['type'] === 'presence' && f['userId'] === '1002');
    // An earlier test's socket of 1002 may still be closing: look from the one online frame on.
    const online = () => of1002().findIndex((f) => f['online'] === true);
    await until(() => online() >= 0 && of1002().length > online() + 1);
    expect(of1002().filter((f) => f['online'] === true)).toEqual([{ type: 'presence', userId: '1002', online: true }]);
    const offline = of1002()[online() + 1];
    expect(offline).toMatchObject({ type: 'presence', userId: '1002', online: false });
    expect(typeof offline?.['lastSeenAt']).toBe('string');
  });

  it('backs off 1, 2, 4, 8, 16, 30, 30 s on a refused token, then uses a refreshed one and starts over at 1 s', async () => {
    log = captureLog();
    let token = 'not-a-token';
    const counter = counting(nodeSocketConnector);
    const { socket, clock, states } = socketFor(() => token, new ManualClock(), counter.connect);
    socket.connect();
    for (const delay of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      const before = counter.opened();
      await until(() => clock.pendingTimers === 1);
      clock.advance(delay - 1);
      expect(counter.opened()).toBe(before);
      clock.advance(1);
      expect(counter.opened()).toBe(before + 1);
    }
    token = standIn.signIn(1003);
    await until(() => clock.pendingTimers === 1);
    clock.advance(30_000);
    await until(() => socket.isConnected);
    expect(states).toEqual([true]);
    expect(log.lines().some((l) => l.startsWith('ChatSocketService handshake failed: '))).toBe(true);
    expect(log.lines().join('\n')).not.toContain('not-a-token');
    await standIn.control('/chat/drop-sockets', { userId: '1003' });
    await until(() => !socket.isConnected && clock.pendingTimers === 1);
    const before = counter.opened();
    clock.advance(999);
    expect(counter.opened()).toBe(before);
    clock.advance(1);
    await until(() => socket.isConnected);
    expect(states).toEqual([true, false, true]);
  });

  it('refuses a revoked token and connects with the one read at the next attempt', async () => {
    log = captureLog();
    const revoked = standIn.signIn(1002);
    await standIn.control('/auth/revoke', { token: revoked });
    let token = revoked;
    const { socket, clock } = socketFor(() => token);
    socket.connect();
    await until(() => clock.pendingTimers === 1);
    expect(socket.isConnected).toBe(false);
    token = standIn.signIn(1002);
    clock.advance(1000);
    await until(() => socket.isConnected);
  });

  it('flushes the outbox oldest first after the handshake, before frames sent later', async () => {
    log = captureLog();
    const b = socketFor(() => standIn.signIn(1002));
    b.socket.connect();
    await until(() => b.socket.isConnected);
    const a = socketFor(() => standIn.signIn(1001));
    const queued = ['one', 'two', 'three'].map((c) => a.socket.sendMessage('c-1001-1002', c));
    a.socket.sendChannelJoin('ch-1');
    expect(queued.map((h) => h.state)).toEqual(['queued', 'queued', 'queued']);
    a.socket.connect();
    await until(() => a.socket.isConnected);
    a.socket.sendMessage('c-1001-1002', 'four');
    expect(await Promise.all(queued.map((h) => h.settled))).toEqual(['written', 'written', 'written']);
    await until(() => b.frames.filter((f) => f['type'] === 'message').length === 4);
    expect(b.frames.filter((f) => f['type'] === 'message').map((f) => f['ciphertext'])).toEqual(['one', 'two', 'three', 'four']);
  });

  it('ignores binary, array and non-JSON frames and keeps the connection', async () => {
    log = captureLog();
    const { socket, frames, states } = socketFor(() => standIn.signIn(1003));
    socket.connect();
    await until(() => socket.isConnected);
    for (const kind of ['binary', 'array', 'text']) await standIn.control('/chat/push-frame', { userId: '1003', kind });
    await standIn.control('/chat/push-frame', { userId: '1003', kind: 'json', frame: { type: 'ping' } });
    // Presence frames of the other tests' sockets closing may arrive too.
    const own = () => frames.filter((f) => f['type'] !== 'presence');
    await until(() => own().length === 1);
    expect(own()).toEqual([{ type: 'ping' }]);
    expect(log.lines().filter((l) => l.startsWith('ChatSocketService: bad frame: '))).toHaveLength(2);
    expect(states).toEqual([true]);
    expect(socket.isConnected).toBe(true);
  });

  it('answers a malformed outgoing frame with an error frame', async () => {
    log = captureLog();
    const { socket, frames } = socketFor(() => standIn.signIn(1001));
    socket.connect();
    await until(() => socket.isConnected);
    socket.sendMessage('no-such-conversation', 'eA==');
    await until(() => frames.some((f) => f['type'] === 'error'));
    expect(frames).toContainEqual({ type: 'error', error: 'conversation not found' });
  });

  it('pauses without reconnecting and reopens at once on reconnectNow', async () => {
    log = captureLog();
    const { socket, clock, states } = socketFor(() => standIn.signIn(1001));
    socket.connect();
    await until(() => socket.isConnected);
    socket.pause();
    socket.pause();
    expect(states).toEqual([true, false]);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(60_000);
    expect(socket.isConnected).toBe(false);
    socket.reconnectNow();
    await until(() => socket.isConnected);
    socket.reconnectNow();
    expect(states).toEqual([true, false, true]);
  });
});

describe('chat socket state rules', () => {
  function memorySocket() {
    const connector = new MemorySocketConnector();
    const clock = new ManualClock();
    const socket = new ChatSocketService({ tokenSource: () => 't', baseUrl: () => 'http://127.0.0.1:9', clock, connector: connector.connect });
    const states: boolean[] = [];
    socket.connection.listen((c) => states.push(c));
    return { connector, clock, socket, states };
  }

  it('drops the oldest of 101 queued frames and reports it on that frame\'s handle', () => {
    log = captureLog();
    const { connector, socket } = memorySocket();
    const handles = Array.from({ length: OUTBOX_LIMIT + 1 }, (_, i) => socket.sendMessage('c', `m${i}`));
    expect(handles[0]?.state).toBe('dropped');
    expect(log.lines()).toEqual(['ChatSocketService outbox full, dropping oldest frame']);
    socket.connect();
    connector.last?.acceptHandshake();
    expect(connector.last?.sent.map((t) => (JSON.parse(t) as { ciphertext: string }).ciphertext)).toEqual(
      Array.from({ length: OUTBOX_LIMIT }, (_, i) => `m${i + 1}`),
    );
    expect(handles.slice(1).every((h) => h.state === 'written')).toBe(true);
  });

  it('opens nothing without a signed-in session, and opens at the sign-in unless paused by then', () => {
    const connector = new MemorySocketConnector();
    const clock = new ManualClock();
    let token = '';
    const signIns = new Set<() => void>();
    const socket = new ChatSocketService({
      tokenSource: () => token,
      signIns: (listener) => {
        signIns.add(listener);
        return () => signIns.delete(listener);
      },
      baseUrl: () => 'http://127.0.0.1:9',
      clock,
      connector: connector.connect,
    });
    const signIn = (next: string) => {
      token = next;
      for (const listener of [...signIns]) listener();
    };
    socket.connect();
    socket.reconnectNow();
    clock.advance(60_000);
    expect([connector.sockets.length, signIns.size]).toEqual([0, 1]);
    signIn('t1');
    expect(connector.sockets.map((s) => s.address)).toEqual(['ws://127.0.0.1:9/ws?token=t1']);
    expect(signIns.size).toBe(0);

    token = '';
    socket.pause();
    socket.reconnectNow();
    socket.pause();
    signIn('t2');
    expect([connector.sockets.length, signIns.size]).toEqual([1, 0]);
  });

  it('after a stop sends nothing of the ended session and never reconnects', () => {
    const { connector, socket, clock } = memorySocket();
    socket.connect();
    const opened = connector.sockets.length;
    const waiting = socket.sendMessage('c', 'sealed-for-the-ended-session');
    socket.stop();
    socket.connect();
    socket.reconnectNow();
    clock.advance(60_000);
    expect([waiting.state, socket.pendingFrames, connector.sockets.length]).toEqual(['dropped', 0, opened]);
  });

  it('keeps a frame whose flush write failed first in the outbox for the next handshake', () => {
    log = captureLog();
    const { connector, socket, clock } = memorySocket();
    const handle = socket.sendCallInvite('c', 'call-1');
    socket.connect();
    const first = connector.last;
    if (first === undefined) throw new Error('no socket');
    first.failWrites = true;
    first.acceptHandshake();
    expect(handle.state).toBe('queued');
    expect(log.lines()[0]).toMatch(/^ChatSocketService flush failed: /);
    first.fail();
    clock.advance(1000);
    connector.last?.acceptHandshake();
    expect(connector.last?.sent).toEqual(['{"type":"call_invite","conversationId":"c","callId":"call-1"}']);
    expect(handle.state).toBe('written');
  });

  it('lets late callbacks of a replaced socket change nothing, and one failure schedule one reconnect', () => {
    log = captureLog();
    const { connector, socket, clock, states } = memorySocket();
    socket.connect();
    const old = connector.last;
    if (old === undefined) throw new Error('no socket');
    old.fail('handshake refused');
    expect(clock.pendingTimers).toBe(1);
    socket.reconnectNow();
    expect(clock.pendingTimers).toBe(0);
    old.acceptHandshake();
    old.receive('{"type":"late"}');
    expect(states).toEqual([]);
    connector.last?.acceptHandshake();
    old.fail('late error');
    expect(states).toEqual([true]);
    expect(socket.isConnected).toBe(true);
  });

  it('logs only the origin when opening throws', () => {
    log = captureLog();
    const { connector, socket, clock } = memorySocket();
    connector.throwNext = new Error('The URL ws://127.0.0.1:9/ws?token=secret-token is invalid');
    socket.connect();
    expect(log.lines()).toEqual(['ChatSocketService connect failed: Error: cannot open a socket to ws://127.0.0.1:9: Error']);
    expect(clock.pendingTimers).toBe(1);
  });

  it.each([
    ['https://chat.example.org/base', 'wss://chat.example.org/ws?token=a%2Bb%3D'],
    ['http://127.0.0.1:8081', 'ws://127.0.0.1:8081/ws?token=a%2Bb%3D'],
    ['http://localhost:5173/svc/chat', 'ws://localhost:5173/ws?token=a%2Bb%3D'],
  ])('puts the socket of %s at %s', (base, address) => {
    expect(chatSocketAddress(base, 'a+b=')).toBe(address);
  });

  it('refuses to carry the token over plain ws to another host', () => {
    expect(() => chatSocketAddress('http://chat.example.org', 'secret')).toThrow('refusing to send the token over plain ws to ws://chat.example.org');
  });
});
