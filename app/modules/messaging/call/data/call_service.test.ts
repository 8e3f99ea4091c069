// The call objects and join answers as the readers take them, and the call client against the
// stand-in's call service; the frame keys of two users' devices through the stand-in's relay.
import { describe, expect, it } from 'vitest';
import { MemoryFrameKeyProvider, readMemoryRoomToken, memoryRoomNameOf } from '../../../../../platform/media_room';
import { GroupE2eCrypto, HttpGroupKeyRelayApi } from '../../../../../e2ee_engine';
import { simulatedDevice, chatStandInSuite } from '../../chat/data/testing/chat_stand_in';
import { CallE2ee } from './call_e2ee';
import { callPageArgsOf, DEFAULT_CALL_PAGE_ARGS, readCall, readCallJoin } from './call_models';
import { HttpCallRepository } from './call_repository';

/**
 * The smallest object readCall accepts. Keys in extra replace the base ones, so a row can break a
 * single field and leave the rest valid.
 */
const call = (extra: Record<string, unknown> = {}) => ({ id: 'c1', roomName: 'r1', creatorId: '1001', startedAt: '2026-01-02T10:00:00Z', ...extra });

describe('reading a call object', () => {
  it.each([
    ['without participants', call(), []],
    ['with null participants', call({ participants: null }), []],
    ['with a present and a left participant', call({ participants: [{ userId: 'a', joinedAt: '2026-01-02T10:00:01Z' }, { userId: 'b', joinedAt: '2026-01-02T10:00:02Z', leftAt: '2026-01-02T10:05:00Z' }] }), ['a', 'b']],
  ])('reads one %s', (_name, json, users) => {
    // The list order is kept, and a participant who has left is still listed. The start is
    // compared as ISO text, which shows that the "Z" was read as UTC.
    const model = readCall(json);
    expect(model.participants.map((p) => p.userId)).toEqual(users);
    expect(model.startedAt.toISOString()).toBe('2026-01-02T10:00:00.000Z');
  });

  it('reads "endedAt": null as a running call and a left participant with its time', () => {
    // The two null rules meet here: "endedAt": null must vanish from the model, while a real
    // "leftAt" must survive as a Date.
    const model = readCall(call({ endedAt: null, participants: [{ userId: 'b', joinedAt: '2026-01-02T10:00:02Z', leftAt: '2026-01-02T10:05:00Z' }] }));
    expect(model.endedAt).toBeUndefined();
    expect(model.participants[0]?.leftAt?.toISOString()).toBe('2026-01-02T10:05:00.000Z');
  });

  // Each row holds one fault. The numeric start fails in requiredText before any date parsing, and
  // the faulty participants fail through the map, so a single bad entry is enough to lose the
  // call.
  it.each([
    ['a start that is not a date-time', call({ startedAt: 'yesterday' })],
    ['a start that is a number', call({ startedAt: 1767348000 })],
    ['no room name', { id: 'c1', creatorId: 'x', startedAt: '2026-01-02T10:00:00Z' }],
    ['participants that are not a list', call({ participants: {} })],
    ['a participant without a join time', call({ participants: [{ userId: 'a' }] })],
    ['a participant that is not an object', call({ participants: ['a'] })],
    ['an end that does not parse', call({ endedAt: 'soon' })],
    ['a list instead of an object', [call()]],
  ])('fails the whole read for %s', (_name, json) => {
    // The error type matters: a plain property access on a wrong shape might also throw, but the
    // readers promise a TypeError for each of these rows.
    expect(() => readCall(json)).toThrow(TypeError);
  });
});

describe('reading a join answer', () => {
  // The last row reaches readCall: its "call" is an object, so the join reader's own check passes,
  // and the empty start then fails the date pattern.
  it.each([
    ['no token', { call: call(), livekitUrl: 'wss://m' }],
    ['no address', { call: call(), token: 't' }],
    ['a numeric token', { call: call(), token: 7, livekitUrl: 'wss://m' }],
    ['no call', { token: 't', livekitUrl: 'wss://m' }],
    ['a malformed call', { call: call({ startedAt: '' }), token: 't', livekitUrl: 'wss://m' }],
  ])('fails with %s', (_name, json) => {
    expect(() => readCallJoin(json)).toThrow(TypeError);
  });

  it('reads the call, the token and the address', () => {
    expect(readCallJoin({ call: call(), token: 't', livekitUrl: 'wss://m' })).toMatchObject({ call: { id: 'c1' }, token: 't', livekitUrl: 'wss://m' });
  });
});

describe('the route argument', () => {
  // The first three rows lack a text "conversationId" and get the default as a whole, so the
  // callId 'x' is dropped as well. In the last row the empty peerUserId disappears while the
  // callId stays.
  it.each([
    ['nothing', undefined, DEFAULT_CALL_PAGE_ARGS],
    ['a text', 'call', DEFAULT_CALL_PAGE_ARGS],
    ['an object without a conversation', { callId: 'x' }, DEFAULT_CALL_PAGE_ARGS],
    ['a voice call', { conversationId: 'c', isGroup: false, peerUserId: 'p', peerName: 'Ali', video: false }, { conversationId: 'c', isGroup: false, peerUserId: 'p', peerName: 'Ali', video: false }],
    ['an invitation with empty extras', { conversationId: 'c', isGroup: true, peerUserId: '', callId: 'k', video: true }, { conversationId: 'c', isGroup: true, callId: 'k', video: true }],
  ])('reads %s', (_name, argument, expected) => {
    expect(callPageArgsOf(argument)).toEqual(expected);
  });
});

const standIn = chatStandInSuite();

/**
 * A function, so the address is read at each use and not while the module loads.
 */
const callUrl = () => `${standIn.platform.url}/svc/call`;

/**
 * Gives each user a device and a call client over that device's own http, so a and b act as two
 * different users.
 */
function repositoryOf(userId: number) {
  const device = simulatedDevice(standIn, userId);
  return { ...device, calls: new HttpCallRepository(() => device.http, callUrl) };
}

describe('the call service client', () => {
  it('creates, joins into a memory room, reads the participants and leaves twice', async () => {
    const a = repositoryOf(1001);
    const b = repositoryOf(1002);
    const created = await a.calls.createCall();
    expect(created).toMatchObject({ creatorId: '1001', participants: [] });
    const joinA = await a.calls.joinCall(created.id);
    const joinB = await b.calls.joinCall(created.id);
    // The address from one join and the token from the other are both held against the created
    // room's name, which shows that the two users land in the same room, each under their own
    // identity.
    expect(memoryRoomNameOf(joinA.livekitUrl)).toBe(created.roomName);
    expect(readMemoryRoomToken(joinB.token)).toMatchObject({ room: created.roomName, identity: '1002' });
    // Each pair is the user and whether they are still in the call, the same test that isPresent
    // makes.
    expect((await a.calls.getCall(created.id)).participants.map((p) => [p.userId, p.leftAt === undefined])).toEqual([
      ['1001', true],
      ['1002', true],
    ]);
    await b.calls.leaveCall(created.id);
    // The second leave must resolve like the first, since the repository allows it to be sent more
    // than once.
    await b.calls.leaveCall(created.id);
    // Leaving sets "leftAt" and keeps the entry: 1002 stays in the list as not present. The call
    // has no end yet, because 1001 is still in it.
    const after = await a.calls.getCall(created.id);
    expect(after.participants.map((p) => [p.userId, p.leftAt === undefined])).toEqual([
      ['1001', true],
      ['1002', false],
    ]);
    expect(after.endedAt).toBeUndefined();
  });

  it('lets an unknown call fail as the client error', async () => {
    const a = repositoryOf(1001);
    // The repository catches nothing, so the status is still on the error that the caller gets.
    await expect(a.calls.getCall('nope')).rejects.toMatchObject({ response: { status: 404 } });
    await expect(a.calls.joinCall('nope')).rejects.toMatchObject({ response: { status: 404 } });
  });
});

async function keyedDevice(userId: number) {
  const device = simulatedDevice(standIn, userId);
  // Identity and prekeys are in place before a test asks this device for a conversation key or a
  // sender key.
  await device.crypto.ensureIdentity();
  await device.crypto.topUpPrekeys();
  const relay = new HttpGroupKeyRelayApi(callUrl, 'calls', () => device.http);
  const group = new GroupE2eCrypto('call', device.crypto, relay);
  // Collects each provider that CallE2ee makes. _applyLatestGroupKey returns nothing, so this list
  // is how a test reads the key it has set.
  const providers: MemoryFrameKeyProvider[] = [];
  const e2ee = new CallE2ee(
    device.crypto,
    () => {
      const provider = new MemoryFrameKeyProvider();
      providers.push(provider);
      return provider;
    },
    group,
  );
  return { ...device, e2ee, providers };
}

/**
 * The padding keeps different keys apart: without it the bytes 01 23 and 12 03 would both read
 * "123".
 */
const hex = (bytes: Uint8Array | undefined) => (bytes === undefined ? '' : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));

describe('frame keys', () => {
  it('gives both users of a conversation the same 32-byte one-to-one key, and another conversation another', async () => {
    const a = await keyedDevice(1001);
    const b = await keyedDevice(1002);
    // Each side passes the other user as the peer and the same conversation id. The keys can only
    // match if both devices reach the same root.
    const keyA = (await a.e2ee.deriveRoomKeyFor1to1('c-1001-1002', '1002')).keyProvider as MemoryFrameKeyProvider;
    const keyB = (await b.e2ee.deriveRoomKeyFor1to1('c-1001-1002', '1001')).keyProvider as MemoryFrameKeyProvider;
    expect(keyA.currentKey).toHaveLength(32);
    expect(hex(keyA.currentKey)).toBe(hex(keyB.currentKey));
    const root = await a.crypto.ensureConversationKey('c-1001-1002', '1002');
    expect(hex(keyA.currentKey)).not.toBe(hex(root));
    expect(standIn.log.lines().join('\n')).not.toContain(hex(keyA.currentKey));
  });

  it('sets the own new sender key when nobody else has a newer one, and a higher generation from another member over it', async () => {
    const a = await keyedDevice(1001);
    const b = await keyedDevice(1002);
    const callId = 'call-x';
    // With no recipients the key is handed to nobody, and no other member has one yet, so the
    // newest known key is the own one. ensureSenderKey then returns that same key to compare with.
    const alone = await a.e2ee.deriveRoomKeyForGroup(callId, []);
    const ownFirst = await a.e2ee.groupCrypto.ensureSenderKey(callId);
    expect(hex((alone.keyProvider as MemoryFrameKeyProvider).currentKey)).toBe(hex(ownFirst.baseKey));

    // B reaches generation 2 and wraps each key for A; A's next rotation reaches only 1, so B's newest wins.
    await b.e2ee.deriveRoomKeyForGroup(callId, []);
    // Works only after deriveRoomKeyForGroup, which stores the provider; without one the method
    // returns at once and sets nothing.
    await b.e2ee._applyLatestGroupKey(callId, ['1001']);
    const bKey = b.providers[0]?.currentKey;
    await b.e2ee._applyLatestGroupKey(callId, ['1001']);
    const bNewest = b.providers[0]?.currentKey;
    expect(hex(bNewest)).not.toBe(hex(bKey));

    await a.e2ee._applyLatestGroupKey(callId, []);
    expect(hex(a.providers[0]?.currentKey)).toBe(hex(bNewest));
    // A new key goes into the provider that already exists. Whoever holds it gets the change
    // without being handed another provider.
    expect(a.providers).toHaveLength(1);
  });
});
