// The chat service's REST paths beyond the conversation list: direct conversations, the history of
// relayed ciphertexts, attachments stored and served back as sent, contacts, contact sync against
// the sample accounts' numbers hashed with the build's pepper, user search and presence.
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { LocalPlatformContext } from '../server';
import { CHAT_SERVICE_BASE, chatSignedIn } from './chat';
import { chatStateOf, nowIso, seedPublicUsers } from './chat_service/chat_state';
import { imageBase } from './media_art/image_addresses';
import { accountsOf, userPhotoUrl } from './sohrel_seed/accounts';

/**
 * Each handler runs inside chatSignedIn, which passes it the signed-in user's id as "me", and
 * works on the one state object that chatStateOf keeps for the context. Conversation paths go
 * through member() first, so history and attachments answer only participants. An attachment
 * upload stores bytes under a fresh id, and the download finds them again by that id together with
 * the conversation. Contact sync and user search read the sample accounts instead, and presence
 * reads the open sockets and last-seen times held in the same state.
 */
const MAX_ATTACHMENT_BYTES = 100 * 1024 * 1024;

/**
 * The environment variable wins, and the .env file in the folder that holds local_platform is read
 * only without it. Nothing is cached, so an edited .env counts from the next sync call. A missing
 * file or a missing line gives undefined, which the sync path turns into a 503.
 */
export function contactSyncPepper(): string | undefined {
  if (process.env['VITE_CONTACT_SYNC_PEPPER']) return process.env['VITE_CONTACT_SYNC_PEPPER'];
  try {
    const env = readFileSync(fileURLToPath(new URL('../../.env', import.meta.url)), 'utf8');
    // The m flag lets ^ and $ match at line ends, so the name must open its line and a
    // commented-out entry is passed over. Quotes round the value are kept as part of it.
    return /^VITE_CONTACT_SYNC_PEPPER=(.+)$/m.exec(env)?.[1]?.trim();
  } catch {
    return undefined;
  }
}

export function register(ctx: LocalPlatformContext): void {
  const base = CHAT_SERVICE_BASE;
  // An unknown conversation and one the caller is not in both give undefined, so callers answer
  // the same 404 and do not reveal which ids exist.
  const member = (me: string, id: string) => {
    const conversation = chatStateOf(ctx).conversations.get(id);
    return conversation !== undefined && conversation.participants.includes(me) ? conversation : undefined;
  };

  ctx.route(
    'POST',
    `${base}/conversations`,
    chatSignedIn(ctx, (me, request) => {
      const body = request.body as Record<string, unknown> | undefined;
      const other = typeof body?.['participantId'] === 'string' ? body['participantId'] : undefined;
      if (other === undefined || other === '' || other === me) return ctx.json(400, { error: '"participantId" must name another user' });
      const state = chatStateOf(ctx);
      // An existing direct conversation is reused whichever side opened it. Groups are skipped:
      // 1002 and 1003 share the seeded group g-heyat, yet asking for each other still gets them a
      // conversation of their own.
      for (const c of state.conversations.values()) if (!c.isGroup && c.participants.includes(me) && c.participants.includes(other)) return ctx.json(200, { ID: c.id });
      // Sorting makes the id the same from both sides: 1003 writing to 1002 and 1002 writing to
      // 1003 both give c-1002-1003.
      const id = `c-${[me, other].sort().join('-')}`;
      state.conversations.set(id, { id, isGroup: false, participants: [me, other], title: null, createdAt: nowIso(ctx) });
      return ctx.json(200, { ID: id });
    }),
  );

  ctx.route(
    'GET',
    `${base}/conversations/:id/messages`,
    chatSignedIn(ctx, (me, { params }) => {
      const conversation = member(me, params['id'] ?? '');
      if (conversation === undefined) return ctx.json(404, { error: 'conversation not found' });
      const rows = chatStateOf(ctx)
        .messages.filter((m) => m.conversationId === conversation.id)
        .map((m) => {
          // A null ciphertext or attachment id is left out of the row altogether, so a client
          // tests for the field's presence, not for null.
          const row: Record<string, unknown> = { id: m.id, senderId: m.senderId, createdAt: m.createdAt };
          if (m.ciphertext !== null) row['ciphertext'] = m.ciphertext;
          if (m.attachmentId !== null) row['attachmentId'] = m.attachmentId;
          return row;
        });
      return ctx.json(200, rows);
    }),
  );

  ctx.route(
    'POST',
    `${base}/conversations/:id/attachments`,
    chatSignedIn(ctx, (me, request) => {
      const conversation = member(me, request.params['id'] ?? '');
      if (conversation === undefined) return ctx.json(404, { error: 'conversation not found' });
      if (request.rawBody.length === 0) return ctx.json(400, { error: 'empty attachment' });
      // The limit is inclusive: exactly 104,857,600 bytes are accepted and one more gives 413.
      if (request.rawBody.length > MAX_ATTACHMENT_BYTES) return ctx.json(413, { error: 'attachment too large' });
      const state = chatStateOf(ctx);
      const id = `att-${state.nextAttachment++}`;
      const kind = String(request.headers['x-attachment-kind'] ?? 'file');
      // Buffer.from copies the request's bytes, so the stored attachment does not share memory
      // with the request. The content type is fixed whatever the client declares; only the kind
      // header is remembered.
      state.attachments.set(id, { conversationId: conversation.id, bytes: Buffer.from(request.rawBody), contentType: 'application/octet-stream', kind });
      return ctx.json(200, { id });
    }),
  );

  ctx.route(
    'GET',
    `${base}/conversations/:id/attachments/:attachmentId`,
    chatSignedIn(ctx, (me, { params }) => {
      const conversation = member(me, params['id'] ?? '');
      const stored = chatStateOf(ctx).attachments.get(params['attachmentId'] ?? '');
      // Attachment ids count up across all conversations (att-1, att-2 and so on), so membership
      // of the named conversation is not enough: the attachment must also have been stored under
      // it.
      if (conversation === undefined || stored === undefined || stored.conversationId !== conversation.id) return ctx.json(404, { error: 'attachment not found' });
      // Sealed bytes: served as opaque data, never as something a browser would render.
      return ctx.raw(200, stored.bytes, { 'content-type': 'application/octet-stream', 'x-content-type-options': 'nosniff' });
    }),
  );

  ctx.route(
    'GET',
    `${base}/contacts`,
    chatSignedIn(ctx, (me) => ctx.json(200, (chatStateOf(ctx).contacts.get(me) ?? []).map((id) => ({ ContactID: id })))),
  );

  ctx.route(
    'POST',
    `${base}/contacts`,
    chatSignedIn(ctx, (me, request) => {
      const body = request.body as Record<string, unknown> | undefined;
      const id = typeof body?.['contactId'] === 'string' ? body['contactId'] : '';
      if (id === '' || id === me) return ctx.json(400, { error: '"contactId" must name another user' });
      const contacts = chatStateOf(ctx).contacts;
      const mine = contacts.get(me) ?? [];
      // Adding a contact twice changes nothing and still answers ok. Only the caller's own list
      // grows; the other user's list is left alone.
      if (!mine.includes(id)) contacts.set(me, [...mine, id]);
      return ctx.json(200, { ok: true });
    }),
  );

  ctx.route(
    'POST',
    `${base}/contacts/sync`,
    chatSignedIn(ctx, (me, request) => {
      const body = request.body as Record<string, unknown> | undefined;
      // Entries that are not strings are dropped one by one, while a body without a list is
      // refused as a whole.
      const hashes = Array.isArray(body?.['hashes']) ? (body['hashes'] as unknown[]).filter((h): h is string => typeof h === 'string') : undefined;
      if (hashes === undefined) return ctx.json(400, { error: '"hashes" must be a list' });
      const pepper = contactSyncPepper();
      if (pepper === undefined) return ctx.json(503, { error: 'contact sync is not configured' });
      const wanted = new Set(hashes);
      const matches: Record<string, unknown>[] = [];
      for (const [id, user] of accountsOf(ctx).users) {
        if (String(id) === me) continue;
        // The digest is lowercase hex over the phone exactly as the account stores it, so a client
        // matches only if it hashes the same spelling of the number with the same pepper.
        const hash = createHmac('sha256', pepper).update(String(user['phone'])).digest('hex');
        if (wanted.has(hash)) matches.push({ userId: String(id), displayName: user['name'], avatarUrl: user['photo'] });
      }
      return ctx.json(200, matches);
    }),
  );

  ctx.route(
    'GET',
    `${base}/users/search`,
    chatSignedIn(ctx, (_me, { query }) => {
      const q = (query.get('q') ?? '').trim().toLowerCase();
      // Every name contains the empty string, so without this a blank search would list users at
      // random breadth instead of none.
      if (q === '') return ctx.json(200, []);
      const images = imageBase(ctx);
      const rows: Record<string, unknown>[] = [];
      for (const [id, user] of accountsOf(ctx).users) {
        const handle = String(user['handle'] ?? '');
        const name = String(user['name'] ?? '');
        if (handle.toLowerCase().includes(q) || name.toLowerCase().includes(q)) rows.push({ userId: String(id), username: handle, displayName: name, avatarUrl: user['photo'] });
      }
      for (const [id, user] of seedPublicUsers()) {
        // The cap of 20 is tested only while public profiles are added. Matching sample accounts
        // come first and are all kept: with 3 of them, at most 17 public profiles follow.
        if (rows.length >= 20) break;
        if (user.name.toLowerCase().includes(q)) rows.push({ userId: id, username: `user${id}`, displayName: user.name, avatarUrl: userPhotoUrl(images, Number(id)) });
      }
      return ctx.json(200, rows);
    }),
  );

  ctx.route(
    'GET',
    `${base}/presence`,
    chatSignedIn(ctx, (_me, { query }) => {
      const state = chatStateOf(ctx);
      // Empty pieces are dropped, so "1001,,1002" asks for two users and a missing parameter for
      // none.
      const ids = (query.get('ids') ?? '').split(',').filter((id) => id !== '');
      return ctx.json(
        200,
        ids.map((userId) => {
          // A user with several sockets stays online until the last one is gone. An id nobody
          // knows is reported as offline, and lastSeenAt appears only for an offline user who has
          // a recorded time.
          const online = (state.sockets.get(userId)?.size ?? 0) > 0;
          const lastSeenAt = state.lastSeen.get(userId);
          return online || lastSeenAt === undefined ? { userId, online } : { userId, online, lastSeenAt };
        }),
      );
    }),
  );
}
