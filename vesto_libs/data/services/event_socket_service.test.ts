// The event socket against the stand-in's socket.io server: real connections, drops and reconnects.
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { authStandInOf } from '../../../local_platform/routes/auth';
import { realtimeOf, type RealtimeJoin } from '../../../local_platform/routes/realtime';
import { getContainer } from '../../../platform/state';
import { captureLog } from '../../testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../testing/session_fixture';
import { asJsonMap, type JsonMap } from '../../utils/json/json_value';
import { SohrelEvent } from './sohrel_event';
import { SohrelEventSocketService } from './event_socket_service';

let platform: LocalPlatform;
let fx: SessionFixture;
let service: SohrelEventSocketService;
/** The socket's own lines (connected, disconnected); a test that expects a warning takes its own capture. */
let socketLog: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // One server runs for all the tests here, so state left by one test would reach the next unless
  // it is cleared between them.
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
beforeEach(async () => {
  // Cleared before the session fixture is built on the same platform, so the fixture's own setup
  // is not wiped.
  platform.state.clear();
  fx = await createSessionFixture(platform);
  // With the service's randomisation factor of 0.5, the first reconnection wait falls between 5
  // and 15 ms. The default of 1000 ms would use up much of the 3000 ms that the waits below allow.
  service = new SohrelEventSocketService({ reconnectionDelayMs: 10 });
  socketLog = captureLog();
});
afterEach(() => {
  // Closing comes before the log is restored, because disconnecting a live socket still writes its
  // "socket disconnected" line.
  service.onClose();
  fx.dispose();
  socketLog.restore();
  // Checked last, so that a failing expectation cannot leave the capture or the session in place
  // for the next test.
  expect(socketLog.records.filter((r) => r.level !== 'info').map((r) => r.message)).toEqual([]);
});

/** Waits for a condition the server or the client reaches by itself (bounded). */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // The pause gives the event loop back to the sockets; a tight loop would keep the awaited
    // message from ever arriving.
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Read from the server's log at each call, so it counts what arrived there and not what the client
 * meant to send. That log is not a MobX observable, hence polling with `until` and not `when`.
 */
const joins = (event: string): RealtimeJoin[] => realtimeOf(platform.context).log.filter((j) => j.event === event);
/**
 * Resolves at once if the status is already "connected", and rejects after 3 seconds. The status
 * covers the whole service, so it does not tell which namespace is up.
 */
const connected = () => when(() => service.status === 'connected', { timeout: 3000 });

/** Cuts the connections from the server side, as a phone out of coverage sees it. */
async function dropSockets(namespace?: string): Promise<void> {
  // The reconnect tests need the connection itself to be lost: socket.io-client does not reconnect
  // by itself after the server merely disconnects a namespace.
  await fetch(`${platform.url}/__control/drop-sockets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(namespace === undefined ? {} : { namespace }),
  });
}

/** Sends an event from the server to every socket of a namespace. */
function serverEmit(namespace: string, event: string, data: unknown): void {
  // Room membership plays no part here, so a client receives these events without having joined
  // anything.
  platform.io.of(namespace).emit(event, data);
}

/**
 * Call it before the event is sent, since the broadcast replays nothing. The returned array keeps
 * filling until `onClose` clears the listeners.
 */
function collect<T>(stream: { listen(l: (v: T) => void): () => void }): T[] {
  const out: T[] = [];
  stream.listen((v) => out.push(v));
  return out;
}

describe('joins', () => {
  it('a join before the connection goes out once on connect, and once again after a reconnect', async () => {
    // Opens the socket but emits nothing yet: the id is only remembered, and the connect handler
    // sends it. An emit at this point would be buffered by socket.io and arrive as a second join.
    service.joinKhatm(5);
    expect(joins('khatm/join')).toEqual([]);
    await connected();
    await until(() => joins('khatm/join').length === 1, 'the first join');
    expect(joins('khatm/join')[0]?.payload).toEqual({ khatmId: 5 });

    await dropSockets('/sohrel');
    // Without this wait, `connected()` could resolve on the old status before the drop was
    // noticed.
    await when(() => service.status === 'disconnected', { timeout: 3000 });
    await connected();
    await until(() => joins('khatm/join').length === 2, 'the re-join');
    // `until` returns as soon as the count is 2; the extra 30 ms let a surplus third join show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(joins('khatm/join').map((j) => j.payload)).toEqual([{ khatmId: 5 }, { khatmId: 5 }]);
  });

  it('a leave while disconnected keeps the next connect from re-joining', async () => {
    service.joinKhatm(5);
    service.joinKhatm(6);
    service.leaveKhatm(5);
    await connected();
    await until(() => joins('khatm/join').length === 1, 'one join');
    // Remembered ids are sent in the order they were added, so a 5 that had not been forgotten
    // would come first here.
    expect(joins('khatm/join')[0]?.payload).toEqual({ khatmId: 6 });
  });

  it('two joins while connected emit twice but re-join once', async () => {
    service.connect();
    await connected();
    service.joinKhatm(5);
    service.joinKhatm(5);
    // Each call on a connected socket emits, but the ids are kept in a set: two direct joins plus
    // one re-join make the 3 awaited below.
    await until(() => joins('khatm/join').length === 2, 'two joins');
    await dropSockets();
    await when(() => service.status === 'disconnected', { timeout: 3000 });
    await connected();
    await until(() => joins('khatm/join').length === 3, 'the re-join');
  });

  it('live joins re-join on the "/live" namespace; disconnect forgets them and a new join opens a fresh socket', async () => {
    service.joinLive(4);
    await connected();
    await until(() => joins('live/join').length === 1, 'live join');
    const first = service.socketFor('/live');
    expect(service.socketFor('/live')).toBe(first);

    service.disconnect();
    expect(service.status).toBe('disconnected');
    service.joinLive(7);
    // The old socket was removed from the map, so the service builds another. Its connect sends
    // only 7, as 4 was forgotten.
    expect(service.socketFor('/live')).not.toBe(first);
    await connected();
    await until(() => joins('live/join').length === 2, 'second live join');
    expect(joins('live/join').map((j) => j.payload)).toEqual([{ streamId: 4 }, { streamId: 7 }]);
  });
});

describe('status', () => {
  it('stays connected while another namespace is still connected', async () => {
    service.connect();
    service.joinLive(1);
    // The status turns "connected" with the first socket, so both sockets are tested directly.
    await until(() => service.socketFor('/sohrel').connected && service.socketFor('/live').connected, 'both sockets');
    // A disconnect made on the socket itself leaves it in the service's map and starts no
    // reconnection, so the handler finds "/sohrel" still connected.
    service.socketFor('/live').disconnect();
    await until(() => !service.socketFor('/live').connected, 'live socket down');
    expect(service.status).toBe('connected');
  });

  it('a revoked token is refused: status error', async () => {
    fx.signIn('revoked-token');
    authStandInOf(platform.context).revoked.add('revoked-token');
    // The refusal is logged as a warning, which the check after each test would reject in the
    // shared capture.
    const log = captureLog();
    service.connect();
    await when(() => service.status === 'error', { timeout: 3000 });
    log.restore();
    expect(log.lines().some((l) => l.startsWith('socket connect error on /sohrel: '))).toBe(true);
  });
});

describe('events', () => {
  const readProgress = (json: JsonMap): { khatmId: number; done: number } => {
    const done = json['done'];
    if (typeof done !== 'number') throw new TypeError('"done" must be a number');
    return { khatmId: Number(json['khatmId']), done };
  };

  it('routes progress by the completion id read leniently; a malformed payload is logged and dropped', async () => {
    const twelve = collect(service.khatmProgress(12, readProgress));
    const events = collect(service.khatmEvents(12));
    service.connect();
    await connected();
    const log = captureLog();
    serverEmit('/sohrel', 'khatm/progress', { khatmId: '12', done: 1 });
    // The id matches, so the event reaches `events`, but the reader throws and `twelve` skips it.
    serverEmit('/sohrel', 'khatm/progress', { khatmId: 12, done: 'many' });
    // Truncated to 12, so it counts as this completion.
    serverEmit('/sohrel', 'khatm/progress', { khatmId: 12.9, done: 2 });
    // Without an id it is filtered out before the reader runs, so it adds no warning.
    serverEmit('/sohrel', 'khatm/progress', { done: 3 });
    // The first map of the list becomes the payload. Sent last on the same socket, its arrival
    // shows that the earlier four were handled.
    serverEmit('/sohrel', 'notification/new', [{ khatmId: 12 }, { ignored: true }]);
    await until(() => events.length === 4, 'four khatm events');
    log.restore();
    expect(twelve.map((p) => p.done)).toEqual([1, 2]);
    expect(events.map((e) => e.name)).toEqual(['khatm/progress', 'khatm/progress', 'khatm/progress', 'notification/new']);
    expect(log.lines().filter((l) => l.startsWith('malformed khatm/progress payload dropped: '))).toHaveLength(1);
  });

  it('live events reach the stream of their id and the named stream', async () => {
    const three = collect(service.liveEvents(3));
    const statuses = collect(service.on(['live/status']));
    // Opens the "/live" socket; `connect()` would open only "/sohrel".
    service.joinLive(3);
    await connected();
    serverEmit('/live', 'live/status', { streamId: 3, status: 'live' });
    serverEmit('/live', 'live/viewers', { streamId: 4, count: 9 });
    await until(() => statuses.length === 1 && three.length === 1, 'the live status');
    expect(three[0]?.payload).toEqual({ streamId: 3, status: 'live' });
  });

  it('a listener that throws does not keep the event from the others', async () => {
    const seen: string[] = [];
    // Subscribed first, so it throws before the second listener has its turn.
    service.on(['points/earned']).listen(() => {
      throw new Error('listener bug');
    });
    service.on(['points/earned']).listen((e) => seen.push(e.name));
    service.connect();
    await connected();
    const log = captureLog();
    serverEmit('/sohrel', 'points/earned', { points: 5 });
    await until(() => seen.length === 1, 'the event');
    log.restore();
  });

  it('nothing reaches listeners after onClose', async () => {
    const seen = collect(service.on(['points/earned']));
    service.connect();
    await connected();
    service.onClose();
    serverEmit('/sohrel', 'points/earned', { points: 5 });
    // An absence cannot be polled for, so the test waits a fixed time.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([]);
  });
});

describe('SohrelEvent.fromPayload', () => {
  // A list is unwrapped only when its first element is a map; an empty list or one starting with 1
  // is kept whole under "value".
  it.each<[unknown, unknown]>([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }, { b: 2 }], { a: 1 }],
    ['abc', { value: 'abc' }],
    [[], { value: [] }],
    [[1, { a: 1 }], { value: [1, { a: 1 }] }],
    [null, { value: null }],
  ])('%j gives the payload %j', (data, payload) => {
    expect(SohrelEvent.fromPayload('x', data, '/sohrel').payload).toEqual(payload);
  });

  it('reads ids as integers and prints itself', () => {
    // Only the id getters convert: " 7 " is trimmed to 7 and 3.7 cut to 3, while the payload keeps
    // the raw values that the text form and the reader below see.
    const e = SohrelEvent.fromPayload('khatm/progress', { khatmId: ' 7 ', streamId: 3.7 }, '/sohrel');
    expect([e.khatmId, e.streamId]).toEqual([7, 3]);
    expect(SohrelEvent.fromPayload('x', { khatmId: 'seven' }, '/').khatmId).toBeUndefined();
    expect(e.toString()).toBe('SohrelEvent(/sohrel khatm/progress {"khatmId":" 7 ","streamId":3.7})');
    expect(e.asKhatmProgress((json) => asJsonMap(json)['streamId'])).toBe(3.7);
  });
});

describe('maybe', () => {
  it('answers none until a service is registered, then that one', () => {
    expect(SohrelEventSocketService.maybe()).toBeUndefined();
    const made = getContainer().put(SohrelEventSocketService, new SohrelEventSocketService(), { permanent: true });
    expect(SohrelEventSocketService.maybe()).toBe(made);
  });
});
