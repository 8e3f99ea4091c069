// What the study, practice and community families share on top of the request readers: refusals
// with a status and the platform's message key, who is calling, and the time stamps they write.
import type { HttpMethod, LocalPlatformContext, LocalRequest, Reply } from '../../server';
import { authFailureOf } from '../auth';
import { callerOf } from '../sohrel_seed/accounts';
import type { JsonRecord } from '../sohrel_seed/catalogue';
import { api, BadRequest } from '../sohrel_seed/requests';

export { BadRequest };
export type { JsonRecord };

/** A request the platform refuses with `status` and its message key (not a malformed one). */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Registers an endpoint under the API prefix; an expired or revoked token answers 401, bad input
 * 400, a refusal its own status.
 */
export function endpoint(ctx: LocalPlatformContext, method: HttpMethod, path: string, handler: (request: LocalRequest) => Reply | Promise<Reply>): void {
  api(ctx, method, path, async (request) => {
    const refused = authFailureOf(ctx, request);
    if (refused !== undefined) return refused;
    try {
      return await handler(request);
    } catch (error) {
      if (error instanceof Refusal) return ctx.fail(error.status, error.message);
      throw error;
    }
  });
}

/** The caller's key for per-user state: a signed-in account or a guest's token; none when anonymous. */
export function callerKey(ctx: LocalPlatformContext, request: LocalRequest): string | undefined {
  const caller = callerOf(ctx, request);
  if (caller.kind === 'user') return `user:${String(caller.user.id)}`;
  return caller.kind === 'guest' ? `guest:${caller.token}` : undefined;
}

/** The caller's key; anonymous callers are refused. */
export function requireCaller(ctx: LocalPlatformContext, request: LocalRequest): string {
  const key = callerKey(ctx, request);
  if (key === undefined) throw new Refusal(401, 'auth.unauthorized');
  return key;
}

/** The signed-in account (not a guest); others are refused. */
export function requireUser(ctx: LocalPlatformContext, request: LocalRequest): JsonRecord {
  const caller = callerOf(ctx, request);
  if (caller.kind === 'user') return caller.user;
  throw new Refusal(401, caller.kind === 'guest' ? 'auth.sign_in_required' : 'auth.unauthorized');
}

/** The caller's display name and id for rows that show who wrote them. */
export function callerIdentity(ctx: LocalPlatformContext, request: LocalRequest): { userId: number; userName: string } {
  const caller = callerOf(ctx, request);
  if (caller.kind === 'user') return { userId: Number(caller.user.id), userName: String(caller.user.name ?? '') };
  return { userId: 0, userName: 'مهمان' };
}

/** An instant as the platform writes it: ISO 8601 in UTC without milliseconds. */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function isoNow(ctx: LocalPlatformContext): string {
  return isoAt(ctx.clock.now());
}

/** A per-caller map inside a family's state. */
export function perCaller<K, T>(store: Map<K, T>, key: K, make: () => T): T {
  let value = store.get(key);
  if (value === undefined) {
    value = make();
    store.set(key, value);
  }
  return value;
}

/** The Idempotency-Key of a write, when it carries one. */
export function idempotencyKey(request: LocalRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  const key = Array.isArray(value) ? value[0] : value;
  return key === undefined || key.trim() === '' ? undefined : key;
}

/** A query value that must be a whole number in range; `name` is the key. */
export function wholeNumberParam(request: LocalRequest, name: string, min: number, max: number = Number.MAX_SAFE_INTEGER): number {
  const text = request.params[name] ?? '';
  if (!/^\d+$/.test(text)) throw new BadRequest(`"${name}" must be a whole number`);
  const n = Number(text);
  if (n < min || n > max) throw new BadRequest(`"${name}" must be between ${min} and ${max}`);
  return n;
}

/** The record a path names by its slug or by its id in decimal, as the platform's detail paths accept both. */
export function bySlugOrId(records: readonly JsonRecord[], ref: string | undefined): JsonRecord | undefined {
  if (ref === undefined || ref === '') return undefined;
  return records.find((r) => r.slug === ref) ?? records.find((r) => String(r.id) === ref);
}
