// The signed-in account: profile, name and handle, avatar upload, discoverability and the
// request (and withdrawal) of account deletion.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { imageBase } from './media_art/image_addresses';
import { accountsOf, callerOf, guestUserJson, userPhotoUrl } from './sohrel_seed/accounts';
import type { JsonRecord } from './sohrel_seed/catalogue';
import { guardedApi } from './sohrel_seed/guarded';
import { BadRequest, bodyOf, requireBool, requireText } from './sohrel_seed/requests';

/**
 * Accepts both letter cases; the handler lowercases the handle after this check, so what is stored
 * is lower case.
 */
const HANDLE = /^[a-z0-9_.]{3,30}$/i;
/**
 * Compared with the lowercased handle, so entries must be written in lower case to have effect.
 */
const RESERVED_HANDLES = new Set(['admin', 'sohrel', 'support']);
const DELETION_DAYS = 30;

/** Whether a multipart body holds a non-empty part named "file". */
/** The bytes of the non-empty multipart part named "file", if there is one. */
function filePartOf(request: LocalRequest): Buffer | undefined {
  const type = request.headers['content-type'] ?? '';
  // The boundary may be quoted or bare: group 1 holds the quoted form, group 2 the bare one, which
  // runs to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!type.startsWith('multipart/form-data') || marker === undefined) return undefined;
  // latin1 maps each byte to one character and back, so the image survives the trip through a
  // string unchanged. Decoding as UTF-8 would replace invalid sequences and damage it.
  const parts = request.rawBody.toString('latin1').split(`--${marker}`);
  for (const part of parts) {
    const headerEnd = part.indexOf('\r\n\r\n');
    // The text before the first marker and the "--" after the last have no header block, so they
    // are passed over here.
    if (headerEnd < 0) continue;
    const head = part.slice(0, headerEnd);
    // Skips the four characters of the blank line, then removes one line break at most: the one
    // that belongs to the next marker. A photo whose own last bytes are a line break keeps them.
    const content = part.slice(headerEnd + 4).replace(/\r\n$/, '');
    if (/name="file"/i.test(head) && content.length > 0) return Buffer.from(content, 'latin1');
  }
  return undefined;
}

/** The last photo each account uploaded, as it arrived. */
export function avatarUploadsOf(ctx: LocalPlatformContext): Map<number, Buffer> {
  // Read through the state slot on each call, so a reset leaves an empty map instead of old
  // photos.
  return ctx.state.slot('sohrel_avatar_uploads', () => new Map<number, Buffer>());
}

export function register(ctx: LocalPlatformContext): void {
  // Gives undefined for guests and anonymous callers alike, which the changing routes below answer
  // with 403.
  function me(request: LocalRequest): JsonRecord | undefined {
    const caller = callerOf(ctx, request);
    return caller.kind === 'user' ? caller.user : undefined;
  }

  // Stores a shallow copy in place of the old record, which stays as it was. Handlers must answer
  // with the returned record, since `user` still holds the values from before the change.
  function update(user: JsonRecord, changes: JsonRecord): JsonRecord {
    const next = { ...user, ...changes };
    accountsOf(ctx).users.set(Number(user.id), next);
    return next;
  }

  // Unlike the other routes here, this one serves guests too, with a guest record; an anonymous
  // caller gets 401.
  guardedApi(ctx, 'GET', '/users/me', (request) => {
    const caller = callerOf(ctx, request);
    if (caller.kind === 'anonymous') return ctx.fail(401, 'auth.unauthorized');
    return ctx.ok(caller.kind === 'user' ? caller.user : guestUserJson());
  });

  guardedApi(ctx, 'PUT', '/users/me', (request) => {
    const user = me(request);
    if (user === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const body = bodyOf(request);
    const keys = Object.keys(body);
    // The count covers unknown keys as well, so {"name": "A", "x": 1} is refused rather than
    // partly applied.
    if (keys.length !== 1 || (keys[0] !== 'name' && keys[0] !== 'handle')) throw new BadRequest('send exactly one of "name" or "handle"');
    if (keys[0] === 'name') return ctx.ok(update(user, { name: requireText(body, 'name').trim().slice(0, 80) }));
    // A null handle removes it.
    if (body.handle === null) return ctx.ok(update(user, { handle: null }));
    const handle = requireText(body, 'handle', HANDLE).toLowerCase();
    // The caller's own record is left out of the search, so sending one's current handle again
    // succeeds.
    const taken = RESERVED_HANDLES.has(handle) || [...accountsOf(ctx).users.values()].some((u) => u.handle === handle && u.id !== user.id);
    // The platform answers a taken handle without a payload, with its message key.
    if (taken) return ctx.ok(null, 'user.handle_taken');
    return ctx.ok(update(user, { handle }));
  });

  guardedApi(ctx, 'POST', '/users/me/avatar', (request) => {
    const user = me(request);
    if (user === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const photo = filePartOf(request);
    if (photo === undefined) throw new BadRequest('a multipart form with a non-empty part "file" is required');
    avatarUploadsOf(ctx).set(Number(user.id), photo);
    // Whole seconds of the platform clock: two uploads within the same second get the same
    // version.
    const version = Math.floor(ctx.clock.now() / 1000);
    return ctx.ok(update(user, { photo: userPhotoUrl(imageBase(ctx), Number(user.id), version) }));
  });

  guardedApi(ctx, 'PUT', '/users/me/discoverable', (request) => {
    const user = me(request);
    if (user === undefined) return ctx.fail(403, 'auth.sign_in_required');
    return ctx.ok(update(user, { discoverable: requireBool(bodyOf(request), 'discoverable') }));
  });

  guardedApi(ctx, 'POST', '/users/me/deletion', (request) => {
    const user = me(request);
    if (user === undefined) return ctx.fail(403, 'auth.sign_in_required');
    const now = ctx.clock.now();
    // Drops the milliseconds, turning "10:00:00.000Z" into "10:00:00Z".
    const stamp = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
    // 86,400,000 ms is one day, so the scheduled time lies 30 days after the request. Asking again
    // overwrites the earlier request and counts from the new moment.
    const deletion = { pending: true, requestedAt: stamp(now), scheduledAt: stamp(now + DELETION_DAYS * 86_400_000), daysRemaining: DELETION_DAYS };
    update(user, { deletion });
    return ctx.ok(deletion);
  });

  guardedApi(ctx, 'DELETE', '/users/me/deletion', (request) => {
    const user = me(request);
    if (user === undefined) return ctx.fail(403, 'auth.sign_in_required');
    // The record holds null once deletion is withdrawn, while the answer spells out an object with
    // pending false. Without a pending request the result is the same.
    update(user, { deletion: null });
    return ctx.ok({ pending: false, requestedAt: null, scheduledAt: null, daysRemaining: 0 });
  });
}
