// The chat service of the stand-in, at `${origin}/svc/chat` (bare JSON, not the envelope), its
// WebSocket at the origin's root ("/ws?token="), and the platform API's public profiles that the
// chat and the feed look user ids up in.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { forgetChannelSocket, onChannelFrame } from './chat_service/channel_watch';
import type { LocalPlatformContext, LocalRequest, Reply } from '../server';
import { authStandInOf, bearerOf } from './auth';
import { chatStateOf, nowIso, seedPublicUsers, type ChatServiceState } from './chat_service/chat_state';
import { imageBase } from './media_art/image_addresses';
import { accountsOf, openSession, userIdOfAccessToken, userPhotoUrl } from './sohrel_seed/accounts';
import { bodyOf, requireText } from './sohrel_seed/requests';

/**
 * Serves chat over a WebSocket and a few HTTP routes, all working on the state object that
 * chatStateOf returns. A token is resolved to a user id at the upgrade, and the socket then joins
 * that user's set in the state. Incoming frames pass from onFrame to relay, which stores messages
 * and sends them on to the other participants' sockets. The first socket a user opens and the last
 * one to close announce presence to everyone who shares a conversation with them. The control
 * routes read or alter the same state, so their changes show in later relays and listings.
 */
export const CHAT_SERVICE_BASE = '/svc/chat';

/** The account a socket's or request's token belongs to, when it is live (not revoked, not expired). */
export function chatUserOf(ctx: LocalPlatformContext, token: string | undefined): string | undefined {
  if (token === undefined || token === '') return undefined;
  const auth = authStandInOf(ctx);
  // A token in one of these sets can still belong to an account, so the sets are checked before
  // the lookup.
  if (auth.revoked.has(token) || auth.expired.has(token) || auth.replaced.has(token)) return undefined;
  const userId = userIdOfAccessToken(ctx, token);
  // Account ids are numbers, while participants, senders and socket keys are texts. Without the
  // conversion, participants.includes(me) would never match.
  return userId === undefined ? undefined : String(userId);
}

/** A chat-service handler with the caller's user id, or a bare 401; a malformed request is a bare 400. */
export function chatSignedIn(ctx: LocalPlatformContext, handler: (me: string, request: LocalRequest) => Reply): (request: LocalRequest) => Reply {
  return (request) => {
    const me = chatUserOf(ctx, bearerOf(request));
    if (me === undefined) return ctx.json(401, { error: 'unauthorized' });
    // Handlers can let requireText or their own checks throw: the message of the error becomes the
    // body of the 400, so they need no error replies of their own for bad input.
    try {
      return handler(me, request);
    } catch (error) {
      return ctx.json(400, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}

function send(socket: WebSocket, frame: object): void {
  // A socket stays in its user's set until its close event, so one that is already closing can
  // still be reached here. Its frame is dropped, not queued.
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/**
 * Reaches each open socket of the user, so several tabs get the same frame. A user with no sockets
 * gets nothing, and nothing is kept here for later delivery.
 */
export function sendToUser(state: ChatServiceState, userId: string, frame: object): void {
  for (const socket of state.sockets.get(userId) ?? []) send(socket, frame);
}

/** Users who share a conversation with `userId`, that user excluded. */
function peersOf(state: ChatServiceState, userId: string): Set<string> {
  // A set, so a peer who shares three conversations with the user still gets one presence frame.
  const peers = new Set<string>();
  for (const c of state.conversations.values()) if (c.participants.includes(userId)) for (const p of c.participants) if (p !== userId) peers.add(p);
  return peers;
}

function announcePresence(ctx: LocalPlatformContext, state: ChatServiceState, userId: string, online: boolean): void {
  const frame: Record<string, unknown> = { type: 'presence', userId, online };
  // Only going offline stamps a last-seen time. The stored value and the one in the frame are the
  // same text, and coming online leaves the stored one as it was.
  if (!online) {
    const at = nowIso(ctx);
    state.lastSeen.set(userId, at);
    frame['lastSeenAt'] = at;
  }
  for (const peer of peersOf(state, userId)) sendToUser(state, peer, frame);
}

/**
 * Checks membership, takes an id, builds the outgoing frame by type and fans it out. Errors go
 * only to the socket that sent the frame. The sender's own sockets, other tabs included, get no
 * copy.
 */
function relay(ctx: LocalPlatformContext, state: ChatServiceState, senderId: string, frame: Record<string, unknown>, socket: WebSocket): void {
  const conversationId = frame['conversationId'];
  const conversation = typeof conversationId === 'string' ? state.conversations.get(conversationId) : undefined;
  // An unknown conversation and one the sender is not in get the same answer, so the reply does
  // not tell them apart.
  if (conversation === undefined || !conversation.participants.includes(senderId)) {
    send(socket, { type: 'error', error: 'conversation not found' });
    return;
  }
  const createdAt = nowIso(ctx);
  // The number is taken before the frame's fields are checked, so a malformed frame uses one up.
  // With nextMessage at 7, a bad frame takes m7 and the next good one becomes m8: ids rise but can
  // have gaps.
  const id = `m${state.nextMessage++}`;
  let out: Record<string, unknown>;
  if (frame['type'] === 'message') {
    const ciphertext = frame['ciphertext'];
    const attachmentId = frame['attachmentId'];
    // A frame without attachmentId passes, but an explicit null is refused, since its typeof is
    // "object".
    if (typeof ciphertext !== 'string' || (attachmentId !== undefined && typeof attachmentId !== 'string')) {
      send(socket, { type: 'error', error: 'malformed message frame' });
      return;
    }
    // The stored row holds null when there is no attachment, while the outgoing frame leaves the
    // key out.
    state.messages.push({ id, conversationId: conversation.id, senderId, ciphertext, attachmentId: attachmentId ?? null, createdAt });
    out = { type: 'message', id, conversationId: conversation.id, senderId, ciphertext, createdAt };
    if (attachmentId !== undefined) out['attachmentId'] = attachmentId;
  } else {
    const callId = frame['callId'];
    if (typeof callId !== 'string' || callId === '') {
      send(socket, { type: 'error', error: 'malformed call_invite frame' });
      return;
    }
    // An invite takes its id from the same counter as messages but is not added to the history, so
    // a member without an open socket does not find it there later.
    out = { type: 'call_invite', id, conversationId: conversation.id, callId, senderId, createdAt };
  }
  for (const member of conversation.participants) if (member !== senderId) sendToUser(state, member, out);
}

function onFrame(ctx: LocalPlatformContext, state: ChatServiceState, userId: string, socket: WebSocket, data: RawData, isBinary: boolean): void {
  let frame: unknown;
  try {
    // Thrown into the catch just below, so a binary frame gets the same error reply as text that
    // is not JSON.
    if (isBinary) throw new Error('binary frame');
    // The ws library can hand a message over as a list of fragments. They are joined before
    // decoding, so a multi-byte character split between two of them survives.
    frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'));
  } catch {
    send(socket, { type: 'error', error: 'malformed frame' });
    return;
  }
  // JSON.parse also accepts null, 5 or [1,2], and typeof calls both null and arrays "object", so
  // each is ruled out by name before the value is read as a record. The socket stays open after
  // the error.
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    send(socket, { type: 'error', error: 'malformed frame' });
    return;
  }
  const record = frame as Record<string, unknown>;
  if (record['type'] === 'message' || record['type'] === 'call_invite') relay(ctx, state, userId, record, socket);
  else onChannelFrame(ctx, socket, record);
  // Other types are ignored.
}

/**
 * An upgrade request comes with a raw stream and no response object, so the HTTP reply is written
 * by hand. The empty line ends the headers, and end() closes the stream after the text is flushed.
 */
function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
}

export function register(ctx: LocalPlatformContext): void {
  // With noServer the library opens no port of its own. Connections reach it only through
  // handleUpgrade, after the token check.
  const wss = new WebSocketServer({ noServer: true });

  ctx.upgrade('/ws', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request's url is only a path and query, so URL needs some base to parse it. The host
    // given here is not used.
    const token = new URL(req.url ?? '/', 'http://local').searchParams.get('token') ?? undefined;
    const userId = chatUserOf(ctx, token);
    // Logged before the decision, so refused attempts appear too. GET /chat/upgrades returns this
    // list in order of arrival.
    chatStateOf(ctx).upgrades.push(userId ?? 'refused');
    if (userId === undefined) {
      refuse(socket, 401, 'Unauthorized');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const state = chatStateOf(ctx);
      let mine = state.sockets.get(userId);
      if (mine === undefined) state.sockets.set(userId, (mine = new Set()));
      // Read before the socket is added. With two tabs the size goes 0 to 1 (announced), 1 to 2
      // (silent), 2 to 1 (silent) and 1 to 0 (announced as offline).
      const first = mine.size === 0;
      mine.add(ws);
      if (first) announcePresence(ctx, state, userId, true);
      // The state is looked up for each frame instead of reusing the one from the handshake, so a
      // frame works on whatever chatStateOf returns at that moment.
      ws.on('message', (data, isBinary) => onFrame(ctx, chatStateOf(ctx), userId, ws, data, isBinary));
      ws.on('close', () => {
        forgetChannelSocket(ctx, ws);
        const now = chatStateOf(ctx);
        const set = now.sockets.get(userId);
        // The set may be gone, or may not hold this socket, if the state was replaced since the
        // handshake. Then there is no presence to announce.
        if (set === undefined || !set.delete(ws)) return;
        if (set.size === 0) {
          // Empty sets are removed, so the keys of the map are the users connected now. This comes
          // before the announcement, which goes to peers only.
          now.sockets.delete(userId);
          announcePresence(ctx, now, userId, false);
        }
      });
    });
  });

  ctx.route('GET', `${CHAT_SERVICE_BASE}/conversations`, chatSignedIn(ctx, (me) => {
    const state = chatStateOf(ctx);
    const rows = [...state.conversations.values()]
      .filter((c) => c.participants.includes(me))
      .map((c) => {
        // The copy matters: reverse() works in place and would turn the shared history around.
        // "Last" means last stored, not the latest createdAt.
        const last = [...state.messages].reverse().find((m) => m.conversationId === c.id);
        const row: Record<string, unknown> = { ID: c.id, IsGroup: c.isGroup, Participants: c.participants, CreatedAt: c.createdAt };
        // Title and LastMessage are left out when there is none, not sent as null.
        if (c.title !== null) row['Title'] = c.title;
        if (last !== undefined) row['LastMessage'] = { CreatedAt: last.createdAt, SenderID: last.senderId, Ciphertext: last.ciphertext };
        return row;
      });
    return ctx.json(200, rows);
  }));

  ctx.route('GET', `${ctx.apiBase}/users/public`, ({ query }) => {
    const accounts = accountsOf(ctx);
    const images = imageBase(ctx);
    const publicUsers = seedPublicUsers();
    // "1001, ,1002,1001" becomes 1001, 1002, 1001 here, and the Set below reduces that to two
    // lookups in the order asked.
    const ids = (query.get('ids') ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '');
    const users: Record<string, unknown>[] = [];
    for (const id of new Set(ids)) {
      // Only plain digits reach Number(), which would otherwise read "1e3" as 1000 and find
      // another account. An id known to neither source is left out of the answer.
      const account = /^\d+$/.test(id) ? accounts.users.get(Number(id)) : undefined;
      if (account !== undefined) users.push({ id: Number(id), name: account['name'], photo: account['photo'] });
      else if (publicUsers.has(id)) users.push({ id: Number(id), name: publicUsers.get(id)?.name, photo: userPhotoUrl(images, Number(id)) });
    }
    return ctx.ok({ users });
  });

  // Test drivers: cut a user's chat sockets as a lost network would, or push a raw frame to them.
  ctx.controlRoute('POST', '/chat/drop-sockets', (request) => {
    const userId = requireText(bodyOf(request), 'userId');
    // Copied first, because the close handlers delete from the live set. The copy keeps both the
    // loop and the reported count steady.
    const sockets = [...(chatStateOf(ctx).sockets.get(userId) ?? [])];
    // terminate() drops the connection without a closing handshake. The close handler still runs,
    // so peers see the user go offline.
    for (const socket of sockets) socket.terminate();
    return ctx.ok({ dropped: sockets.length });
  });

  ctx.controlRoute('POST', '/chat/push-frame', (request) => {
    const body = bodyOf(request);
    const userId = requireText(body, 'userId');
    const kind = requireText(body, 'kind');
    const sockets = [...(chatStateOf(ctx).sockets.get(userId) ?? [])];
    for (const socket of sockets) {
      // These go straight to the socket, bypassing send(), which would turn everything into JSON
      // text.
      if (kind === 'binary') socket.send(Buffer.from([0xde, 0xad, 0xbe, 0xef]), { binary: true });
      else if (kind === 'array') socket.send('[1,2,3]');
      else if (kind === 'text') socket.send('not json {');
      else if (kind === 'json') socket.send(JSON.stringify(body['frame'] ?? {}));
      else return ctx.fail(400, `unknown kind "${kind}" (binary, array, text or json)`);
    }
    return ctx.ok({ sent: sockets.length });
  });

  // A signed-in session of a sample account, for browser tests that play two users at once.
  ctx.controlRoute('POST', '/chat/session', (request) => {
    const raw = bodyOf(request)['userId'];
    // Takes a JSON number or a text of digits. The account map is keyed by number, so the text is
    // converted.
    const userId = typeof raw === 'number' ? raw : Number(requireText(bodyOf(request), 'userId', /^\d+$/));
    if (!accountsOf(ctx).users.has(userId)) return ctx.fail(404, `no sample account ${userId}`);
    const { token } = openSession(ctx, userId, { deviceId: null, deviceName: 'browser test', platform: 'WEB', appVersion: '1.0.0' });
    return ctx.ok({ token, userId: String(userId) });
  });

  // Hostile service: the last message of a conversation relayed again under a new id (stored in
  // the history too), into the same conversation or into `intoConversationId` (which need not exist).
  // With "version", the envelope's first byte is rewritten to it on the way (the sealed box unchanged).
  ctx.controlRoute('POST', '/chat/hostile/replay-last', (request) => {
    const body = bodyOf(request);
    const state = chatStateOf(ctx);
    const conversationId = requireText(body, 'conversationId');
    // Without a target the message is replayed into its own conversation.
    const into = typeof body['intoConversationId'] === 'string' ? body['intoConversationId'] : conversationId;
    const last = [...state.messages].reverse().find((m) => m.conversationId === conversationId);
    const conversation = state.conversations.get(conversationId);
    if (last === undefined || conversation === undefined) return ctx.fail(404, `no message in ${conversationId}`);
    const version = body['version'];
    let ciphertext = last.ciphertext;
    if (typeof version === 'number' && ciphertext !== null) {
      const bytes = Buffer.from(ciphertext, 'base64');
      // Only the first byte changes, so the length stays the same. The mask keeps the low eight
      // bits: 3 stays 3, and 259 also becomes 3.
      bytes[0] = version & 0xff;
      ciphertext = bytes.toString('base64');
    }
    const id = `m${state.nextMessage++}`;
    const createdAt = nowIso(ctx);
    // The spread makes a new row, leaving the original untouched. A target that does not exist
    // gets no history row, but the frame below is still sent.
    if (state.conversations.has(into)) state.messages.push({ ...last, id, conversationId: into, ciphertext, createdAt });
    const frame: Record<string, unknown> = { type: 'message', id, conversationId: into, senderId: last.senderId, ciphertext, createdAt };
    if (last.attachmentId !== null) frame['attachmentId'] = last.attachmentId;
    // The receivers are the participants of the source conversation, even when the frame names
    // another one.
    for (const member of conversation.participants) if (member !== last.senderId) sendToUser(state, member, frame);
    return ctx.ok({ replayed: last.id, as: id });
  });

  // Hostile service: a conversation's participants listed as others (the relay follows the list),
  // e.g. a one-to-one conversation with 1002 now listed with 1003.
  ctx.controlRoute('POST', '/chat/hostile/relist-participants', (request) => {
    const body = bodyOf(request);
    const conversation = chatStateOf(ctx).conversations.get(requireText(body, 'conversationId'));
    if (conversation === undefined) return ctx.fail(404, 'no such conversation');
    const participants = body['participants'];
    if (!Array.isArray(participants) || !participants.every((p): p is string => typeof p === 'string')) return ctx.fail(400, '"participants" must be a list of user ids');
    const before = conversation.participants;
    // The list is replaced, not edited, so `before` still holds the old one for the reply.
    conversation.participants = [...participants];
    return ctx.ok({ before, after: conversation.participants });
  });

  // Hostile service: history rows of a conversation credited to another sender. With "senderId",
  // the rows (all, or those of "messageIds") name it; without, each row of a one-to-one
  // conversation names the other participant (every message on the wrong side).
  ctx.controlRoute('POST', '/chat/hostile/rewrite-senders', (request) => {
    const body = bodyOf(request);
    const state = chatStateOf(ctx);
    const conversationId = requireText(body, 'conversationId');
    const conversation = state.conversations.get(conversationId);
    if (conversation === undefined) return ctx.fail(404, 'no such conversation');
    // Without a list, every row of the conversation qualifies. An empty list gives an empty set,
    // and then no row does.
    const only = Array.isArray(body['messageIds']) ? new Set(body['messageIds'].filter((v): v is string => typeof v === 'string')) : undefined;
    const senderId = typeof body['senderId'] === 'string' ? body['senderId'] : undefined;
    const rewritten: string[] = [];
    for (const message of state.messages) {
      if (message.conversationId !== conversationId || (only !== undefined && !only.has(message.id))) continue;
      // Taken from the row's current sender: between 1001 and 1002, a row by 1001 becomes 1002's
      // and the reverse, so a second run without "senderId" swaps them back.
      const other = conversation.participants.find((p) => p !== message.senderId);
      const next = senderId ?? other;
      // Happens when no sender was given and the row's sender is the only participant. The row
      // stays as it is and is not reported.
      if (next === undefined) continue;
      message.senderId = next;
      rewritten.push(message.id);
    }
    return ctx.ok({ rewritten });
  });

  // How many messages the service holds per conversation.
  ctx.controlRoute('GET', '/chat/message-counts', () => {
    // Counted from the stored rows, so a conversation without messages has no entry instead of a
    // zero.
    const out: Record<string, number> = {};
    for (const message of chatStateOf(ctx).messages) out[message.conversationId] = (out[message.conversationId] ?? 0) + 1;
    return ctx.ok(out);
  });

  ctx.controlRoute('GET', '/chat/upgrades', () => ctx.ok(chatStateOf(ctx).upgrades));

  ctx.controlRoute('GET', '/chat/sockets', () => {
    const out: Record<string, number> = {};
    for (const [userId, set] of chatStateOf(ctx).sockets) out[userId] = set.size;
    return ctx.ok(out);
  });
}
