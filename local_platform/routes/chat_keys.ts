// The chat service's key directory (identity keys and one-time prekeys, each prekey handed out
// once) and the sender-key relays of group conversations and of calls. Keys are opaque Base64 to
// the stand-in, as to the real service. Prekeys belong to the identity key that was listed when
// they were uploaded: a new identity key drops the old ones, so a bundle never pairs an identity
// with another identity's prekey.
//
// The control endpoint can make it a hostile service, for tests of what the clients refuse: list
// another identity key for a user, relay the last message again under a new id, post a wrapped
// sender key relabelled as another member's, post junk wrapped keys, send a burst of junk
// envelopes, add a member to a group.
import { randomBytes } from 'node:crypto';
import type { LocalPlatformContext } from '../server';
import { CHAT_SERVICE_BASE, chatSignedIn, sendToUser } from './chat';
import { chatStateOf, nowIso } from './chat_service/chat_state';
import { bodyOf, requireText } from './sohrel_seed/requests';

export const CALL_SERVICE_BASE = '/svc/call';

interface RelayEntry {
  senderUserId: string;
  recipientUserId: string;
  keyGeneration: number;
  wrappedKey: string;
}

interface KeyDirectory {
  identities: Map<string, string>;
  prekeys: Map<string, string[]>;
  /** "conversations/<id>" or "calls/<id>" -> entries */
  relays: Map<string, RelayEntry[]>;
  bundleFetches: number;
}

function directoryOf(ctx: LocalPlatformContext): KeyDirectory {
  return ctx.state.slot<KeyDirectory>('chat_keys', () => ({ identities: new Map(), prekeys: new Map(), relays: new Map(), bundleFetches: 0 }));
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function relayRoutes(ctx: LocalPlatformContext, base: string, family: 'conversations' | 'calls'): void {
  const path = `${base}/${family}/:id/sender-keys`;
  const mayUse = (me: string, id: string): boolean => {
    if (family === 'calls') return true;
    return chatStateOf(ctx).conversations.get(id)?.participants.includes(me) ?? false;
  };
  ctx.route(
    'GET',
    path,
    chatSignedIn(ctx, (me, { params }) => {
      const id = params['id'] ?? '';
      if (!mayUse(me, id)) return ctx.json(404, { error: 'conversation not found' });
      const entries = directoryOf(ctx).relays.get(`${family}/${id}`) ?? [];
      return ctx.json(
        200,
        entries.filter((e) => e.recipientUserId === me).map(({ senderUserId, keyGeneration, wrappedKey }) => ({ senderUserId, keyGeneration, wrappedKey })),
      );
    }),
  );
  ctx.route(
    'POST',
    path,
    chatSignedIn(ctx, (me, request) => {
      const id = request.params['id'] ?? '';
      if (!mayUse(me, id)) return ctx.json(404, { error: 'conversation not found' });
      if (!Array.isArray(request.body)) return ctx.json(400, { error: 'the body must be a JSON array' });
      const incoming: RelayEntry[] = [];
      for (const item of request.body as unknown[]) {
        const entry = item as Partial<Record<string, unknown>>;
        if (typeof entry?.['recipientUserId'] !== 'string' || typeof entry['wrappedKey'] !== 'string' || typeof entry['keyGeneration'] !== 'number') {
          return ctx.json(400, { error: 'each entry needs recipientUserId, wrappedKey and keyGeneration' });
        }
        incoming.push({ senderUserId: me, recipientUserId: entry['recipientUserId'], wrappedKey: entry['wrappedKey'], keyGeneration: entry['keyGeneration'] });
      }
      const key = `${family}/${id}`;
      const relays = directoryOf(ctx).relays;
      relays.set(key, [...(relays.get(key) ?? []), ...incoming]);
      return ctx.json(200, { stored: incoming.length });
    }),
  );
}

export function register(ctx: LocalPlatformContext): void {
  ctx.route(
    'PUT',
    `${CHAT_SERVICE_BASE}/users/me/keys/identity`,
    chatSignedIn(ctx, (me, request) => {
      const key = requireText(bodyOf(request), 'identityPubkey', BASE64);
      const directory = directoryOf(ctx);
      if (directory.identities.get(me) !== key) directory.prekeys.delete(me);
      directory.identities.set(me, key);
      return ctx.json(200, { ok: true });
    }),
  );

  ctx.route(
    'POST',
    `${CHAT_SERVICE_BASE}/users/me/keys/prekeys`,
    chatSignedIn(ctx, (me, request) => {
      const list = bodyOf(request)['prekeys'];
      if (!Array.isArray(list) || !list.every((k) => typeof k === 'string' && BASE64.test(k))) {
        return ctx.json(400, { error: '"prekeys" must be a list of Base64 texts' });
      }
      const prekeys = directoryOf(ctx).prekeys;
      prekeys.set(me, [...(prekeys.get(me) ?? []), ...(list as string[])]);
      return ctx.json(200, { count: prekeys.get(me)?.length ?? 0 });
    }),
  );

  // The own stock: how many one-time prekeys the directory still holds for the user, and which.
  ctx.route(
    'GET',
    `${CHAT_SERVICE_BASE}/users/me/keys/prekeys`,
    chatSignedIn(ctx, (me) => {
      const list = directoryOf(ctx).prekeys.get(me) ?? [];
      return ctx.json(200, { count: list.length, prekeys: list });
    }),
  );

  ctx.route(
    'GET',
    `${CHAT_SERVICE_BASE}/users/:id/keys/bundle`,
    chatSignedIn(ctx, (_me, { params }) => {
      const directory = directoryOf(ctx);
      const userId = params['id'] ?? '';
      const identity = directory.identities.get(userId);
      if (identity === undefined) return ctx.json(404, { error: 'no keys for this user' });
      directory.bundleFetches += 1;
      // Each one-time prekey goes out once.
      const prekey = directory.prekeys.get(userId)?.shift() ?? null;
      return ctx.json(200, { identityPubkey: identity, oneTimePrekey: prekey });
    }),
  );

  relayRoutes(ctx, CHAT_SERVICE_BASE, 'conversations');
  relayRoutes(ctx, CALL_SERVICE_BASE, 'calls');

  // Test drivers: spend a user's prekeys, and read the directory's counters.
  ctx.controlRoute('POST', '/chat/empty-prekeys', (request) => {
    const raw = bodyOf(request)['userId'];
    const userId = typeof raw === 'number' ? String(raw) : requireText(bodyOf(request), 'userId');
    const emptied = directoryOf(ctx).prekeys.get(userId)?.length ?? 0;
    directoryOf(ctx).prekeys.set(userId, []);
    return ctx.ok({ emptied });
  });

  // Hostile service: list another identity key for a user (with no prekeys, as a directory that
  // swapped the key holds none of the real device's).
  ctx.controlRoute('POST', '/chat/hostile/swap-identity', (request) => {
    const body = bodyOf(request);
    const userId = typeof body['userId'] === 'number' ? String(body['userId']) : requireText(body, 'userId');
    const given = body['identityPubkey'];
    const key = typeof given === 'string' && BASE64.test(given) ? given : randomBytes(32).toString('base64');
    const directory = directoryOf(ctx);
    directory.identities.set(userId, key);
    directory.prekeys.delete(userId);
    return ctx.ok({ swapped: userId, identityPubkey: key });
  });

  // Hostile service: a wrapped key of the relay, addressed to `recipientUserId`, posted again
  // under another member's name.
  ctx.controlRoute('POST', '/chat/hostile/relabel-relay-entry', (request) => {
    const body = bodyOf(request);
    const conversationId = requireText(body, 'conversationId');
    const recipient = requireText(body, 'recipientUserId');
    const claimed = requireText(body, 'asSenderUserId');
    const key = `conversations/${conversationId}`;
    const relays = directoryOf(ctx).relays;
    const entries = relays.get(key) ?? [];
    const source = entries.find((e) => e.recipientUserId === recipient && e.senderUserId !== claimed);
    if (source === undefined) return ctx.fail(404, `no relay entry for ${recipient} in ${conversationId}`);
    // Put first, so a client reads it before the genuine entries.
    relays.set(key, [{ ...source, senderUserId: claimed }, ...entries]);
    return ctx.ok({ relabelled: source.senderUserId });
  });

  // Hostile member or service: `count` wrapped keys of junk on a group's relay, as `fromUserId`'s
  // for `toUserId`, each an established (version 3) envelope at a far step that does not open.
  ctx.controlRoute('POST', '/chat/hostile/junk-relay-entries', (request) => {
    const body = bodyOf(request);
    const conversationId = requireText(body, 'conversationId');
    const from = idText(body, 'fromUserId');
    const to = idText(body, 'toUserId');
    const count = numberOr(body['count'], 40);
    const key = `conversations/${conversationId}`;
    const relays = directoryOf(ctx).relays;
    const junk: RelayEntry[] = [];
    for (let i = 0; i < count; i++) {
      junk.push({ senderUserId: from, recipientUserId: to, keyGeneration: numberOr(body['generation'], i), wrappedKey: junkEnvelope(numberOr(body['step'], 2000)) });
    }
    relays.set(key, [...(relays.get(key) ?? []), ...junk]);
    return ctx.ok({ posted: count });
  });

  // Hostile service: `count` message frames of junk to `userId`'s sockets in one conversation as
  // `senderId`'s, each at a far step (`step`, 2000 by default), stored in the history too.
  ctx.controlRoute('POST', '/chat/hostile/junk-burst', (request) => {
    const body = bodyOf(request);
    const state = chatStateOf(ctx);
    const userId = idText(body, 'userId');
    const sender = idText(body, 'senderId');
    const conversationId = requireText(body, 'conversationId');
    const count = numberOr(body['count'], 10);
    const sent: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = `m${state.nextMessage++}`;
      const createdAt = nowIso(ctx);
      const ciphertext = junkEnvelope(numberOr(body['step'], 2000) + i);
      state.messages.push({ id, conversationId, senderId: sender, ciphertext, attachmentId: null, createdAt });
      sendToUser(state, userId, { type: 'message', id, conversationId, senderId: sender, ciphertext, createdAt });
      sent.push(id);
    }
    return ctx.ok({ sent });
  });

  // Hostile service: a user added to a group's participants without any member doing it.
  ctx.controlRoute('POST', '/chat/hostile/add-group-member', (request) => {
    const body = bodyOf(request);
    const conversation = chatStateOf(ctx).conversations.get(requireText(body, 'conversationId'));
    if (conversation === undefined || !conversation.isGroup) return ctx.fail(404, 'no such group');
    const userId = idText(body, 'userId');
    if (!conversation.participants.includes(userId)) conversation.participants.push(userId);
    return ctx.ok({ participants: conversation.participants });
  });

  ctx.controlRoute('GET', '/chat/keys', () => {
    const directory = directoryOf(ctx);
    const prekeys: Record<string, number> = {};
    for (const [user, list] of directory.prekeys) prekeys[user] = list.length;
    return ctx.ok({ identities: [...directory.identities.keys()], identityKeys: Object.fromEntries(directory.identities), prekeys, bundleFetches: directory.bundleFetches });
  });
}

/** A user id given as a number or a text. */
function idText(body: Record<string, unknown>, name: string): string {
  return typeof body[name] === 'number' ? String(body[name]) : requireText(body, name);
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** An established (version 3) envelope at `step` whose box of random bytes opens under no key. */
function junkEnvelope(step: number): string {
  const head = Buffer.from([3, (step >>> 24) & 0xff, (step >>> 16) & 0xff, (step >>> 8) & 0xff, step & 0xff]);
  return Buffer.concat([head, randomBytes(12 + 32 + 16)]).toString('base64');
}
