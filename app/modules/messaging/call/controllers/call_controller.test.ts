// The call controller over the stand-in's call service and the memory room.
import { describe, expect, it } from 'vitest';
import { clearMemoryRooms, MemoryAudioOutputs, MemoryMediaRoomDriver, type MemoryRoom } from '../../../../../platform/media_room';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import type { ChatRepository } from '../../chat';
import { GroupE2eCrypto, HttpGroupKeyRelayApi, type E2eCrypto } from '../../../../../e2ee_engine';
import { simulatedDevice, chatStandInSuite } from '../../chat/data/testing/chat_stand_in';
import { CallE2ee } from '../data/call_e2ee';
import type { CallPageArgs } from '../data/call_models';
import { CallRepository, HttpCallRepository } from '../data/call_repository';
import { CALL_RING_MS, CALL_WATCH_MS, CallController } from './call_controller';
import { ManualClock } from '../../../../../platform/clock';

/**
 * Controllers that `user` started in the running test. `splice(0)` empties this list while handing
 * the loop its own copy, so each one is closed after the test and the next test starts with none.
 */
const open: CallController[] = [];
const standIn = chatStandInSuite({
  beforeEach: clearMemoryRooms,
  afterEach: () => {
    for (const c of open.splice(0)) closeController(c);
  },
});

const callUrl = () => `${standIn.platform.url}/svc/call`;

/** Counts the requests a repository sends, in order. */
class CountingRepository extends CallRepository {
  /**
   * An entry is written before the inner call is made, so a refused request is counted too.
   */
  readonly sent: string[] = [];
  constructor(private readonly inner: CallRepository) {
    super();
  }
  createCall() {
    this.sent.push('create');
    return this.inner.createCall();
  }
  getCall(id: string) {
    this.sent.push(`get ${id}`);
    return this.inner.getCall(id);
  }
  joinCall(id: string) {
    this.sent.push(`join ${id}`);
    return this.inner.joinCall(id);
  }
  leaveCall(id: string) {
    this.sent.push(`leave ${id}`);
    return this.inner.leaveCall(id);
  }
}

interface UserOptions {
  args: CallPageArgs;
  clock?: ManualClock;
  /**
   * `keys` gives the device's own engine with its keys published, `broken` an engine that cannot
   * make a conversation key. With `none` or nothing the controller gets no engine and connects
   * without frame encryption.
   */
  e2e?: 'keys' | 'broken' | 'none';
  /**
   * Pass an array to keep hold of what the fake chat records, one "conversation call" string for
   * each invitation.
   */
  invites?: string[];
  outputs?: MemoryAudioOutputs;
}

/** A user's device whose keys are in the directory, as the chat's start-up leaves them. */
async function keyedDevice(userId: number) {
  const device = simulatedDevice(standIn, userId);
  await device.crypto.ensureIdentity();
  await device.crypto.topUpPrekeys();
  return device;
}

/**
 * Pass `keyed` when the device's keys must be in the directory before another user's controller
 * looks for them. Otherwise the device is made here, which is too late for someone who has already
 * connected.
 */
async function user(userId: number, options: UserOptions, keyed?: Awaited<ReturnType<typeof keyedDevice>>) {
  const device = keyed ?? (options.e2e === 'keys' ? await keyedDevice(userId) : simulatedDevice(standIn, userId));
  let crypto: E2eCrypto | undefined;
  if (options.e2e === 'keys') {
    crypto = device.crypto;
  } else if (options.e2e === 'broken') {
    // The rejection reaches the catch in `tryDeriveE2ee`, which logs it and lets the call go on
    // unencrypted at frame level.
    crypto = { ensureConversationKey: () => Promise.reject(new Error('no identity key for the peer')) } as unknown as E2eCrypto;
  }
  const repository = new CountingRepository(new HttpCallRepository(() => device.http, callUrl));
  const driver = new MemoryMediaRoomDriver();
  const invites = options.invites ?? [];
  const chat = { sendCallInvite: async (conversationId: string, callId: string) => void invites.push(`${conversationId} ${callId}`) } as unknown as ChatRepository;
  // The recipients of each group key, one entry for each run of `_applyLatestGroupKey`.
  const rekeys: string[][] = [];
  const controller = new CallController({
    repository,
    args: options.args,
    myUserId: String(userId),
    // One driver for any address, so the rooms of a retry pile up in `driver.rooms` and can be
    // counted.
    driverFor: () => driver,
    ...(options.clock === undefined ? {} : { clock: options.clock }),
    audioOutputs: options.outputs ?? new MemoryAudioOutputs([{ id: 'bt-1', label: 'Bluetooth', kind: 'audiooutput' }]),
    chatRepository: () => chat,
    chatE2eCrypto: () => crypto,
    makeCallE2ee: (e2e, makeProvider) => {
      const relay = new HttpGroupKeyRelayApi(callUrl, 'calls', () => device.http);
      const e2ee = new CallE2ee(e2e, makeProvider, new GroupE2eCrypto('call', e2e, relay));
      // Bound before the method is replaced below; looking it up inside the replacement would call
      // the replacement again without end. The wrapper sits on the instance, so it records the key
      // made while connecting as well as the later rekeys.
      const apply = e2ee._applyLatestGroupKey.bind(e2ee);
      e2ee._applyLatestGroupKey = (callId, recipients) => {
        // Copied, so the record keeps the recipients as they were at this call.
        rekeys.push([...recipients]);
        return apply(callId, recipients);
      };
      return e2ee;
    },
  });
  open.push(controller);
  startController(controller, { frames: new ManualFrameScheduler() });
  // `room` is a function because the room is made during `connect`: it gives the newest one at the
  // time of asking, and undefined before the first, whatever the cast says.
  return { controller, repository, driver, invites, rekeys, room: () => driver.rooms[driver.rooms.length - 1] as MemoryRoom };
}

/**
 * An empty `callId` is left out like a missing one, and the controller then creates a call instead
 * of joining.
 */
const direct = (video = true, callId?: string): CallPageArgs => ({ conversationId: 'c-1001-1002', isGroup: false, peerUserId: '1002', peerName: 'Zahra', video, ...(callId ? { callId } : {}) });

describe('starting and joining', () => {
  it('makes one call on two quick starts, invites once, and connects with the chosen devices', async () => {
    const invites: string[] = [];
    const a = await user(1001, { args: direct(false), invites });
    // There is no room yet, so this changes just the flag; `connect` later applies it to the local
    // participant, which is why the microphone ends up muted.
    await a.controller.toggleMic();
    // The first `connect` sets the phase to `connecting` before its first await, so the second one
    // finds it there and returns without a request.
    await Promise.all([a.controller.connect(), a.controller.connect()]);
    expect(a.controller.phase).toBe('inCall');
    expect(a.repository.sent.filter((r) => r === 'create')).toHaveLength(1);
    const callId = a.controller.joinedCallId ?? '';
    // `connect` does not wait for the invitation, but the fake chat records it in the same turn it
    // is called, so no polling is needed.
    expect(invites).toEqual([`c-1001-1002 ${callId}`]);
    const local = a.room().localParticipant;
    expect(local?.audioMuted).toBe(true);
    expect(local?.videoTracks).toHaveLength(0);
    expect(a.controller.audioOutputs.map((d) => d.id)).toEqual(['bt-1']);
  });

  it.each([
    ['joining an existing call', (id: string) => direct(true, id)],
    ['a call on no conversation', () => ({ conversationId: '', isGroup: true, video: true })],
  ])('sends no invitation when %s', async (_name, args) => {
    const starter = await user(1003, { args: { conversationId: '', isGroup: true, video: true } });
    await starter.controller.connect();
    const invites: string[] = [];
    const b = await user(1002, { args: args(starter.controller.joinedCallId ?? ''), invites });
    await b.controller.connect();
    expect(b.controller.phase).toBe('inCall');
    expect(invites).toEqual([]);
  });

  it('gives both users of a one-to-one call the same frame key in one room', async () => {
    // Made before the first user connects, because that user derives the shared key from this
    // peer's published keys.
    const bDevice = await keyedDevice(1002);
    const a = await user(1001, { args: direct(), e2e: 'keys' });
    await a.controller.connect();
    const b = await user(1002, { args: { ...direct(true, a.controller.joinedCallId), peerUserId: '1001' }, e2e: 'keys' }, bDevice);
    await b.controller.connect();
    expect([a.controller.e2eeActive, b.controller.e2eeActive]).toEqual([true, true]);
    expect(a.room().frameKey).toHaveLength(32);
    expect(Array.from(a.room().frameKey ?? [])).toEqual(Array.from(b.room().frameKey ?? []));
    expect(a.room().remoteParticipants.map((p) => p.identity)).toEqual(['1002']);
  });

  it.each([
    ['the key cannot be derived', 'broken' as const, direct()],
    ['there is no peer', 'keys' as const, { conversationId: 'c-1001-1002', isGroup: false, video: true }],
  ])('connects without frame encryption when %s', async (_name, e2e, args) => {
    const a = await user(1001, { args, e2e });
    await a.controller.connect();
    expect(a.controller.phase).toBe('inCall');
    expect(a.controller.e2eeActive).toBe(false);
    expect(a.room().e2eeEnabled).toBe(false);
    // A missing peer returns early without an error, so just the broken engine leaves this line in
    // the log.
    if (e2e === 'broken') expect(standIn.log.lines()).toContain('call E2EE derivation failed, falling back to DTLS-SRTP only: Error: no identity key for the peer');
  });
});

describe('group frame keys', () => {
  it('rekeys once with those present for each join and each leave', async () => {
    const group: CallPageArgs = { conversationId: 'g-heyat', isGroup: true, video: false };
    const [bDevice, cDevice] = [await keyedDevice(1002), await keyedDevice(1003)];
    const a = await user(1001, { args: group, e2e: 'keys' });
    await a.controller.connect();
    // The first key is made while connecting, from the call service's participants without the
    // user: alone in the call, the list is empty.
    expect(a.rekeys).toEqual([[]]);
    const b = await user(1002, { args: { ...group, callId: a.controller.joinedCallId }, e2e: 'keys' }, bDevice);
    await b.controller.connect();
    // Later keys are started by room events that nobody awaits, so the count is polled. Their
    // recipients come from the room's remote participants, not from the call service.
    await expect.poll(() => a.rekeys.length).toBe(2);
    expect(a.rekeys[1]).toEqual(['1002']);
    expect(b.rekeys).toEqual([['1001']]);
    const c = await user(1003, { args: { ...group, callId: a.controller.joinedCallId }, e2e: 'keys' }, cDevice);
    await c.controller.connect();
    await expect.poll(() => a.rekeys.length).toBe(3);
    // Sorted, so the test does not depend on the order in which the room lists its participants.
    expect([...(a.rekeys[2] ?? [])].sort()).toEqual(['1002', '1003']);
    await b.controller.leave();
    await expect.poll(() => a.rekeys.length).toBe(4);
    expect(a.rekeys[3]).toEqual(['1003']);
    expect(c.rekeys.at(-1)).toEqual(['1001']);
  });
});

describe('failures and leaving', () => {
  it('ends in the error phase on a refused join, releases the room it made, and retries with a new call', async () => {
    const a = await user(1001, { args: direct() });
    a.driver.createRoom = (options) => {
      // Runs the class's own method on this driver, so the room is still listed in `driver.rooms`
      // and its release can be checked.
      const room = MemoryMediaRoomDriver.prototype.createRoom.call(a.driver, options);
      room.connect = () => Promise.reject(new Error('media server unreachable'));
      return room;
    };
    await a.controller.connect();
    expect(a.controller.phase).toBe('error');
    expect(a.controller.errorText).toBe('Error: media server unreachable');
    expect(a.controller.room).toBeUndefined();
    // The failed room is released without being awaited, hence the poll.
    await expect.poll(() => a.driver.rooms[0]?.released).toBe(true);
    // The `error` phase does not block `connect`, and with no `callId` in the arguments the retry
    // creates a second call.
    await a.controller.connect();
    expect(a.repository.sent.filter((r) => r === 'create')).toHaveLength(2);
    expect(a.driver.rooms).toHaveLength(2);
    expect(standIn.log.lines()).toContain('call connect failed: Error: media server unreachable');
  });

  it('leaves before connecting without a request, and sends leave again when the page closes', async () => {
    const a = await user(1001, { args: direct() });
    await a.controller.leave();
    expect(a.controller.phase).toBe('ended');
    expect(a.repository.sent).toEqual([]);

    const b = await user(1002, { args: direct() });
    await b.controller.connect();
    await b.controller.leave();
    expect(b.room().released).toBe(true);
    // `joinedCallId` outlives `leave`, so closing sends the request once more, without waiting for
    // its answer.
    closeController(b.controller);
    const id = b.controller.joinedCallId ?? '';
    await expect.poll(() => b.repository.sent.filter((r) => r === `leave ${id}`).length).toBe(2);
  });

  it.each([
    ['hangs up', (c: CallController) => c.leave()],
    ['closes the page', (c: CallController) => closeController(c)],
  ])('opens no room when the user %s while the join is answered, and leaves the joined call', async (_name, stop) => {
    const a = await user(1001, { args: direct() });
    const join = a.repository.joinCall.bind(a.repository);
    let stopped: unknown;
    a.repository.joinCall = async (id) => {
      const answer = await join(id);
      // Stopping after the answer means the service has already counted the user in. The next
      // check in `connect` then throws `CallLeftError` before any room is made, and the catch
      // leaves the joined call without logging a failure.
      stopped = stop(a.controller);
      return answer;
    };
    await a.controller.connect();
    await stopped;
    const id = a.controller.joinedCallId ?? '';
    // Hanging up moves the phase to `ended` while closing leaves it as it was, so the test asks
    // just that it is not `inCall`.
    expect([a.controller.phase === 'inCall', a.controller.room, a.driver.rooms.filter((room) => !room.released).length]).toEqual([false, undefined, 0]);
    await expect.poll(() => a.repository.sent.at(-1)).toBe(`leave ${id}`);
    expect(standIn.log.lines().filter((line) => line.startsWith('call connect failed'))).toEqual([]);
  });

  it('goes into the call when the outputs cannot be listed, keeping the list empty', async () => {
    const outputs = new MemoryAudioOutputs();
    outputs.failing = true;
    const a = await user(1001, { args: direct(), outputs });
    await a.controller.connect();
    expect([a.controller.phase, a.controller.audioOutputs]).toEqual(['inCall', []]);
    expect(standIn.log.lines()).toContain('call: refreshAudioOutputs failed: Error: the devices could not be listed');
  });

  it('changes only the flags before the room exists, and flips a published camera', async () => {
    const a = await user(1001, { args: direct(false) });
    // Without a room there is no camera track to switch, so this does nothing: the camera still
    // starts as `user` below.
    await a.controller.flipCamera();
    await a.controller.toggleCamera();
    expect(a.controller.cameraEnabled).toBe(true);
    await a.controller.connect();
    const camera = a.room().localParticipant?.videoTracks[0];
    expect(camera?.facing).toBe('user');
    await a.controller.flipCamera();
    expect(a.room().localParticipant?.videoTracks[0]?.facing).toBe('environment');
    await a.controller.selectAudioOutput('bt-1');
    expect([a.controller.selectedOutputId, a.room().selectedOutput]).toEqual(['bt-1', 'bt-1']);
  });
});

describe('a call between two people', () => {
  it('rings for the caller until the other answers with one tap, and ends for one when the other hangs up', async () => {
    // Neither clock is advanced, so no watch falls due and both the answer and the hang-up must
    // arrive through room events.
    const a = await user(1001, { args: direct(), clock: new ManualClock(1_000) });
    await a.controller.connect();
    expect(a.controller.ringing).toBe(true);
    const callId = a.controller.joinedCallId ?? '';
    // The answer was the tap: the callee's call joins as soon as its page opens.
    const b = await user(1002, { args: { ...direct(true, callId), peerUserId: '1001', answered: true }, clock: new ManualClock(1_000) });
    await expect.poll(() => b.controller.phase).toBe('inCall');
    expect(b.repository.sent).toEqual([`get ${callId}`, `join ${callId}`]);
    expect(a.controller.ringing).toBe(false);
    expect(b.controller.ringing).toBe(false);

    await b.controller.leave();
    await expect.poll(() => a.controller.phase).toBe('ended');
    expect(a.controller.endReason).toBe('peerLeft');
    // The phase becomes `ended` after the leave request has been answered, so that request is
    // already recorded here.
    expect(a.repository.sent.at(-1)).toBe(`leave ${callId}`);
    expect(b.controller.endReason).toBeUndefined();
  });

  it('follows the call service where the rooms do not meet: an answer stops the ringing, a hang-up ends the call', async () => {
    const clock = new ManualClock(1_000);
    const a = await user(1001, { args: direct(), clock });
    await a.controller.connect();
    const callId = a.controller.joinedCallId ?? '';
    // This user joins on the call service alone and opens no room, so the caller's room reports
    // nothing and the watch has to notice.
    const other = new HttpCallRepository(() => simulatedDevice(standIn, 1002).http, callUrl);
    await other.joinCall(callId);
    clock.advance(CALL_WATCH_MS);
    await expect.poll(() => a.controller.ringing).toBe(false);
    expect(a.controller.phase).toBe('inCall');
    await other.leaveCall(callId);
    // The caller created the call, so connecting sent no `get`; the single one is the first watch,
    // and the next is due `CALL_WATCH_MS` later.
    await expect.poll(() => a.repository.sent.filter((r) => r === `get ${callId}`).length).toBe(1);
    clock.advance(CALL_WATCH_MS);
    await expect.poll(() => a.controller.phase).toBe('ended');
    expect(a.controller.endReason).toBe('peerLeft');
  });

  it('ends unanswered after the ringing time, and a joined call is not ended by its own watch', async () => {
    const clock = new ManualClock(1_000);
    const a = await user(1001, { args: direct(), clock });
    await a.controller.connect();
    const callId = a.controller.joinedCallId ?? '';
    // Each look at the call is due once the one before has been answered.
    for (let waited = 0; waited < CALL_RING_MS && a.controller.phase === 'inCall'; waited += CALL_WATCH_MS) {
      // The next timer is set after the service has answered, so advancing earlier would move the
      // time with no look due.
      await expect.poll(() => clock.pendingTimers > 0 || a.controller.phase !== 'inCall').toBe(true);
      clock.advance(CALL_WATCH_MS);
    }
    await expect.poll(() => a.controller.phase).toBe('ended');
    expect(a.controller.endReason).toBe('noAnswer');
    expect(a.repository.sent.at(-1)).toBe(`leave ${callId}`);
    // Nothing is asked any more once the call has ended.
    const asked = a.repository.sent.length;
    clock.advance(CALL_WATCH_MS * 3);
    // A due watch would record its `get` during `advance` itself, so an immediate count is enough.
    expect(a.repository.sent.length).toBe(asked);
  });

  it('leaves a group call to its own course: no ringing, no watch', async () => {
    const clock = new ManualClock(1_000);
    const a = await user(1001, { args: { conversationId: 'g-heyat', isGroup: true, video: false }, clock });
    await a.controller.connect();
    expect(a.controller.ringing).toBe(false);
    // Twice the ringing time, 90,000 ms, would end an unanswered one-to-one call; a group call
    // never starts the watch.
    clock.advance(CALL_RING_MS * 2);
    expect(a.controller.phase).toBe('inCall');
  });
});
