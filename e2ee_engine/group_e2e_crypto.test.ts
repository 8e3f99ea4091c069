// A group of three simulated devices through the stand-in's sender-key relay.
import { describe, expect, it } from 'vitest';
import { utf8 } from './e2e_bytes';
import { GroupE2eCrypto, HttpGroupKeyRelayApi, readWrappedKeyIn, WrappedGroupKeyOut } from './group_e2e_crypto';
import { simulatedDevice, chatStandInSuite } from './testing/chat_stand_in';

const GROUP = 'g-heyat';
const standIn = chatStandInSuite();

/**
 * Publishes an identity and one-time prekeys before the group object exists, because
 * `distributeSenderKey` wraps through the pairwise side and reports a member whose keys it cannot
 * fetch as missed. Calling it twice with one user id gives two devices of the same account.
 */
async function member(userId: number, family: 'conversations' | 'calls' = 'conversations') {
  const device = simulatedDevice(standIn, userId);
  await device.crypto.ensureIdentity();
  await device.crypto.topUpPrekeys();
  const base = family === 'calls' ? `${standIn.platform.url}/svc/call` : standIn.chatUrl;
  const requests: string[] = [];
  const relay = new HttpGroupKeyRelayApi(() => base, family, () => device.http);
  const counted = {
    // The entry is pushed before the relay is called, so a request that fails still counts. A POST
    // entry also carries the number of wrapped keys, which shows whether they went out in one
    // call.
    listWrappedKeysForMe: (id: string) => (requests.push(`GET ${id}`), relay.listWrappedKeysForMe(id)),
    putWrappedKeys: (id: string, keys: readonly WrappedGroupKeyOut[]) => (requests.push(`POST ${id} ${keys.length}`), relay.putWrappedKeys(id, keys)),
  };
  const group = new GroupE2eCrypto(family === 'calls' ? 'call' : 'group', device.crypto, counted);
  return { ...device, group, requests };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('group sender keys', () => {
  it('lets each of three members read the others, follows a rotation, and opens its own without the relay', async () => {
    const [a, b, c] = [await member(1001), await member(1002), await member(1003)];
    const all = [a, b, c];
    // Everyone hands out generation 0 before anything is sealed, so each reader later finds the
    // keys of both other members waiting on the relay.
    for (const m of all) {
      const others = all.filter((o) => o !== m).map((o) => o.userId);
      expect(await m.group.distributeSenderKey(others, GROUP, await m.group.ensureSenderKey(GROUP))).toEqual({ missed: [] });
    }
    const first = await a.group.encryptForGroup(utf8('from a'), GROUP);
    // The envelope starts with two big-endian 32-bit numbers, generation then step, so the first
    // message is 0 and 0. The second send raises only the step, giving 0, 0, 0, 1 in bytes 4 to 7.
    expect(Array.from(first.subarray(0, 8))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    const second = await a.group.encryptForGroup(utf8('again'), GROUP);
    expect(Array.from(second.subarray(4, 8))).toEqual([0, 0, 0, 1]);
    const fromB = await b.group.encryptForGroup(utf8('from b'), GROUP);
    expect(text(await b.group.decryptFromSender(first, false, GROUP, '1001'))).toBe('from a');
    // `c` holds no key of 1001 yet, so this read lists the relay once and then tries the envelope
    // again. The same pass also takes the newest generation of the other senders listed.
    expect(text(await c.group.decryptFromSender(first, false, GROUP, '1001'))).toBe('from a');
    expect(text(await c.group.decryptFromSender(fromB, false, GROUP, '1002'))).toBe('from b');
    expect(text(await a.group.decryptFromSender(fromB, false, GROUP, '1002'))).toBe('from b');
    const fetchesBefore = c.requests.filter((r) => r.startsWith('GET')).length;
    expect(text(await c.group.decryptFromSender(second, false, GROUP, '1001'))).toBe('again');
    // The base key of generation 0 is stored by now and step 1 is derived from it, so a second
    // message from the same sender costs no further listing.
    expect(c.requests.filter((r) => r.startsWith('GET')).length).toBe(fetchesBefore);

    const rotated = await a.group.rotateSenderKey(GROUP);
    expect(rotated.generation).toBe(1);
    await a.group.distributeSenderKey(['1002', '1003'], GROUP, rotated);
    const afterRotation = await a.group.encryptForGroup(utf8('gen 1'), GROUP);
    // Rotation moves to generation 1 and sets the step back to 0. It also stores that generation 0
    // used two steps, which the own read of `first` below depends on.
    expect(Array.from(afterRotation.subarray(0, 8))).toEqual([0, 0, 0, 1, 0, 0, 0, 0]);
    expect(text(await b.group.decryptFromSender(afterRotation, false, GROUP, '1001'))).toBe('gen 1');
    const aRequests = a.requests.length;
    expect(text(await a.group.decryptFromSender(afterRotation, true, GROUP, '1001'))).toBe('gen 1');
    // An own envelope opens only below the step count kept for its generation. Here step 0 is
    // below the 2 recorded when generation 0 was rotated away, so old own messages stay readable
    // without a relay request.
    expect(text(await a.group.decryptFromSender(first, true, GROUP, '1001'))).toBe('from a');
    expect(a.requests.length).toBe(aRequests);
  });

  it('gives a member added after a generation "No sender key …"', async () => {
    const [a, b, c] = [await member(1001, 'calls'), await member(1002, 'calls'), await member(1003, 'calls')];
    await a.group.distributeSenderKey(['1002'], 'call-9', await a.group.ensureSenderKey('call-9'));
    const sealed = await a.group.encryptForGroup(utf8('x'), 'call-9');
    expect(text(await b.group.decryptFromSender(sealed, false, 'call-9', '1001'))).toBe('x');
    // `c` has keys of its own but was left out of the distribution. The first attempt asks the
    // relay and finds nothing for it; the second falls within `RELAY_ASK_AGAIN_MS`, so it may not
    // ask again and this error ends the loop.
    await expect(c.group.decryptFromSender(sealed, false, 'call-9', '1001')).rejects.toThrow(
      'No sender key for 1001 generation 0 in call-9 — either it was never distributed to us (we joined after this generation, or we\'re not a member any more), or the relay fetch failed.',
    );
  });

  it('picks the highest generation any member handed over, the first of equals, else the own', async () => {
    const [a, b, c] = [await member(1001, 'calls'), await member(1002, 'calls'), await member(1003, 'calls')];
    await a.group.ensureSenderKey('call-1');
    await a.group.rotateSenderKey('call-1');
    const own = await a.group.rotateSenderKey('call-1');
    expect(own.generation).toBe(2);
    expect(await a.group.latestKnownGeneration('call-1', 2)).toEqual(own.baseKey);
    await b.group.ensureSenderKey('call-1');
    await b.group.distributeSenderKey(['1001'], 'call-1', await b.group.rotateSenderKey('call-1'));
    // `b` handed over generation 1, which is not above the own 2, so its entry is filtered out
    // before any unwrapping and the own key is returned.
    expect(await a.group.latestKnownGeneration('call-1', 2)).toEqual(own.baseKey);
    await b.group.rotateSenderKey('call-1');
    const b3 = await b.group.rotateSenderKey('call-1');
    await b.group.distributeSenderKey(['1001'], 'call-1', b3);
    await c.group.ensureSenderKey('call-1');
    await c.group.rotateSenderKey('call-1');
    await c.group.rotateSenderKey('call-1');
    // `c` passes through generations 0, 1 and 2 without handing them over, so its only entry for
    // `a` is generation 3, level with the one from `b`. The sort keeps equals in the relay's
    // order, and so `b` wins.
    await c.group.distributeSenderKey(['1001'], 'call-1', await c.group.rotateSenderKey('call-1'));
    expect(b3.generation).toBe(3);
    expect(await a.group.latestKnownGeneration('call-1', 2)).toEqual(b3.baseKey);
    // No listed generation is above 7, so the search falls back to the own key. Only 0 to 2 were
    // ever made here, and the call rejects instead of returning a lower key.
    await expect(a.group.latestKnownGeneration('call-1', 7)).rejects.toThrow('No local base key for our own generation 7 in call-1');
  });

  it('members back on fresh browsers: a new device of an account goes above the generations it finds of its account, and every member reads it', async () => {
    const [a1, b1] = [await member(1001), await member(1002)];
    await a1.group.distributeSenderKey(['1002'], GROUP, await a1.group.ensureSenderKey(GROUP));
    const before = await a1.group.encryptForGroup(utf8('first use'), GROUP);
    expect(text(await b1.group.decryptFromSender(before, false, GROUP, '1001', { messageId: 'm1' }))).toBe('first use');
    // Both sign in on fresh browsers: new identities, nothing stored.
    const [a2, b2] = [await member(1001), await member(1002)];
    // Each reads the group's history first: the earlier message does not open here any more.
    await expect(a2.group.decryptFromSender(before, true, GROUP, '1001', { messageId: 'm1' })).rejects.toThrow();
    await expect(b2.group.decryptFromSender(before, false, GROUP, '1001', { messageId: 'm1' })).rejects.toThrow('No sender key for 1001 generation 0');
    // The failed own read above is what makes this work: it noted generation 0 as used elsewhere.
    // With no own generation (-1), the next is max(-1, 0) + 1 = 1. Without that read the new
    // device would start at 0 again, a generation whose key members may already hold and never
    // replace.
    const key = await a2.group.ensureSenderKey(GROUP);
    expect(key.generation).toBe(1);
    await a2.group.distributeSenderKey(['1002'], GROUP, key);
    const after = await a2.group.encryptForGroup(utf8('back again'), GROUP);
    // The wait before asking the relay again is kept per sender and generation, so the recent
    // failed request for generation 0 does not hold back this one for generation 1.
    expect(text(await b2.group.decryptFromSender(after, false, GROUP, '1001', { messageId: 'm2' }))).toBe('back again');
    // One's own message of the new browser reads after a reload (a new object over the same store).
    const reloaded = new GroupE2eCrypto('group', a2.crypto, { listWrappedKeysForMe: async () => [], putWrappedKeys: async () => undefined });
    // The relay given here lists nothing, so the read can succeed only from the base key and step
    // count in the store shared through `a2.crypto`.
    expect(text(await reloaded.decryptFromSender(after, true, GROUP, '1001', { messageId: 'm2' }))).toBe('back again');
  });

  it('wraps for every member it can reach, posts those in one call and reports the rest', async () => {
    // The second device is made only so that 1002 has published keys to wrap for; its object is
    // not needed.
    const [a] = [await member(1001, 'calls'), await member(1002, 'calls')];
    const result = await a.group.distributeSenderKey(['1002', '2001', '1003'], 'call-2', await a.group.ensureSenderKey('call-2'));
    // Missed members come back in the order they were passed, and their failures do not stop the
    // key for 1002 from being posted.
    expect(result).toEqual({ missed: ['2001', '1003'] });
    expect(a.requests).toEqual(['POST call-2 1']);
    expect(await a.group.distributeSenderKey([], 'call-2', await a.group.ensureSenderKey('call-2'))).toEqual({ missed: [] });
    // An empty member list returns before the relay is reached, so the count stays at one POST.
    expect(a.requests).toEqual(['POST call-2 1']);
    // One warning is logged for each missed member, here 2001 and 1003.
    expect(standIn.log.lines().filter((l) => l.startsWith('GroupE2eCrypto.distributeSenderKey for '))).toHaveLength(2);
  });

  it('refuses a truncated envelope', async () => {
    const a = await member(1001);
    // The header alone takes 8 bytes, so 7 are refused before any lock, store or relay is used.
    await expect(a.group.decryptFromSender(new Uint8Array(7), false, GROUP, '1002')).rejects.toThrow('truncated group envelope');
  });
});

describe('relay entries', () => {
  it.each([
    [{ senderUserId: 'u1', keyGeneration: 2, wrappedKey: 'k' }, { senderUserId: 'u1', keyGeneration: 2, wrappedKey: 'k' }],
    [{ senderUserId: null, distributorUserId: 'u2', keyGeneration: 2.0, wrappedKey: 'k' }, { senderUserId: 'u2', keyGeneration: 2, wrappedKey: 'k' }],
    [{ distributorUserId: 'u3', keyGeneration: 3.9, wrappedKey: 'k' }, { senderUserId: 'u3', keyGeneration: 3, wrappedKey: 'k' }],
  ])('reads %j', (raw, entry) => {
    // A null sender falls back to the distributor's id, and a fractional generation is cut towards
    // zero, so 3.9 becomes 3.
    expect(readWrappedKeyIn(raw)).toEqual(entry);
  });

  it.each([[{ keyGeneration: 1, wrappedKey: 'k' }], [{ senderUserId: 'u', keyGeneration: '1', wrappedKey: 'k' }], [{ senderUserId: 'u', keyGeneration: 1 }], ['x']])(
    'refuses %j',
    (raw) => {
      // A generation sent as the string '1' is refused, not converted. The throw concerns a single
      // entry: `listWrappedKeysForMe` catches it and keeps the rest of the list.
      expect(() => readWrappedKeyIn(raw)).toThrow(TypeError);
    },
  );

  it('writes exactly the three fields', () => {
    // `putWrappedKeys` posts an array of these objects, so the field names here are what the relay
    // receives.
    expect(new WrappedGroupKeyOut('u', 'k', 4).toJson()).toEqual({ recipientUserId: 'u', wrappedKey: 'k', keyGeneration: 4 });
  });
});
