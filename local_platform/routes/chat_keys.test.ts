// The stand-in's key directory: prekeys belong to the identity they were uploaded under, and the
// hostile mode of its control endpoint.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession } from './sohrel_seed/accounts';
import { startLocalPlatform, type LocalPlatform } from '../server';

/**
 * Runs one local platform for the whole suite and talks to it over real HTTP, with its state
 * cleared before each test. Users upload keys through the chat routes, the control endpoint
 * tampers with the directory, and another user's reads show what a client would then receive.
 */
let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());
beforeEach(() => platform.state.clear());

/**
 * Opens a new session at each use, so no token has to outlive the clearing of the state between
 * tests.
 */
const token = (userId: number) => openSession(platform.context, userId, { deviceId: null, deviceName: 'test', platform: 'WEB', appVersion: '1.0.0' }).token;
/**
 * Acts as the given user. The body is left out when there is none, since fetch rejects a GET that
 * has one.
 */
async function call(userId: number, method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${platform.url}/svc/chat${path}`, {
    method,
    headers: { authorization: `Bearer ${token(userId)}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}
/**
 * Control calls carry no token, and their answers wrap the payload in `data`.
 */
const control = async (path: string, body: unknown) =>
  (await fetch(`${platform.url}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;

/**
 * 32 bytes all equal to n, so each number gives a distinct, repeatable key and a mismatch shows
 * which one came back.
 */
const key = (n: number) => Buffer.alloc(32, n).toString('base64');

describe('key directory stand-in', () => {
  it('drops the prekeys of an old identity when a new one is uploaded, so a bundle never mixes them', async () => {
    await call(1002, 'PUT', '/users/me/keys/identity', { identityPubkey: key(1) });
    await call(1002, 'POST', '/users/me/keys/prekeys', { prekeys: [key(11), key(12)] });
    // The same identity again keeps the stock.
    await call(1002, 'PUT', '/users/me/keys/identity', { identityPubkey: key(1) });
    // Prekeys go out in upload order, so this takes key(11) and leaves key(12) in stock.
    expect((await call(1001, 'GET', '/users/1002/keys/bundle')).json).toEqual({ identityPubkey: key(1), oneTimePrekey: key(11) });

    await call(1002, 'PUT', '/users/me/keys/identity', { identityPubkey: key(2) });
    // key(12) was still unused, so null here shows that the new identity dropped it and not that
    // the stock had run out.
    expect((await call(1001, 'GET', '/users/1002/keys/bundle')).json).toEqual({ identityPubkey: key(2), oneTimePrekey: null });
    await call(1002, 'POST', '/users/me/keys/prekeys', { prekeys: [key(21)] });
    expect((await call(1001, 'GET', '/users/1002/keys/bundle')).json).toEqual({ identityPubkey: key(2), oneTimePrekey: key(21) });
  });

  it('lists a swapped identity without prekeys in hostile mode', async () => {
    await call(1002, 'PUT', '/users/me/keys/identity', { identityPubkey: key(1) });
    await call(1002, 'POST', '/users/me/keys/prekeys', { prekeys: [key(11)] });
    // No key is given, so the endpoint makes a random one. The expected value has to come from its
    // reply.
    const swapped = await control('/chat/hostile/swap-identity', { userId: '1002' });
    const listed = (await call(1001, 'GET', '/users/1002/keys/bundle')).json;
    expect(listed['identityPubkey']).not.toBe(key(1));
    expect(listed).toEqual({ identityPubkey: (swapped['data'] as Record<string, unknown>)['identityPubkey'], oneTimePrekey: null });
  });

  it('relabels a relay entry as another member\'s, ahead of the genuine ones', async () => {
    await call(1001, 'POST', '/conversations/g-heyat/sender-keys', [{ recipientUserId: '1003', wrappedKey: key(5), keyGeneration: 0 }]);
    // Copies the entry 1001 posted for 1003 and names 1002 as its sender. The original stays in
    // the relay.
    await control('/chat/hostile/relabel-relay-entry', { conversationId: 'g-heyat', recipientUserId: '1003', asSenderUserId: '1002' });
    const answer = await fetch(`${platform.url}/svc/chat/conversations/g-heyat/sender-keys`, { headers: { authorization: `Bearer ${token(1003)}` } });
    // The order is part of the check: the relabelled copy has to come before the entry it was made
    // from.
    expect(await answer.json()).toEqual([
      { senderUserId: '1002', keyGeneration: 0, wrappedKey: key(5) },
      { senderUserId: '1001', keyGeneration: 0, wrappedKey: key(5) },
    ]);
  });
});
