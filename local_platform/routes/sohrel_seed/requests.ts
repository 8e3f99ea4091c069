// Reading and checking what a request carries, the same way for every family: a request that the
// platform would refuse answers 400 with the platform's message and a short reason.
import type { JsonReply, LocalPlatformContext, LocalRequest, Reply, RouteHandler } from '../../server';
import type { JsonRecord } from './catalogue';

/** The platform's message for a request it cannot read. */
export const INVALID_REQUEST = 'validation.failed';

export class BadRequest extends Error {}

/** Runs a handler, answering 400 when it finds the request malformed. */
export function checked(ctx: LocalPlatformContext, handler: RouteHandler): RouteHandler {
  return async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (error instanceof BadRequest) return ctx.fail(400, `${INVALID_REQUEST}: ${error.message}`);
      throw error;
    }
  };
}

/** Registers `handler` for `${apiBase}${path}`, checked. */
export function api(ctx: LocalPlatformContext, method: Parameters<LocalPlatformContext['route']>[0], path: string, handler: (request: LocalRequest) => Reply | Promise<Reply>): void {
  ctx.route(method, `${ctx.apiBase}${path}`, checked(ctx, handler));
}

const wholeNumber = /^-?\d+$/;

/** A path parameter that must be a whole number. */
export function idParam(request: LocalRequest, name: string): number {
  const text = request.params[name] ?? '';
  if (!wholeNumber.test(text)) throw new BadRequest(`"${name}" must be a whole number`);
  return Number(text);
}

/** An optional integer query value within bounds. */
export function queryInt(request: LocalRequest, name: string, options: { min?: number; max?: number } = {}): number | undefined {
  const text = request.query.get(name);
  if (text === null || text === '') return undefined;
  if (!wholeNumber.test(text)) throw new BadRequest(`"${name}" must be a whole number`);
  const n = Number(text);
  if (options.min !== undefined && n < options.min) throw new BadRequest(`"${name}" must be at least ${options.min}`);
  if (options.max !== undefined && n > options.max) throw new BadRequest(`"${name}" must be at most ${options.max}`);
  return n;
}

export function queryText(request: LocalRequest, name: string, allowed?: readonly string[]): string | undefined {
  const text = request.query.get(name);
  if (text === null || text === '') return undefined;
  if (allowed !== undefined && !allowed.includes(text)) throw new BadRequest(`"${name}" must be one of ${allowed.join(', ')}`);
  return text;
}

export function queryBool(request: LocalRequest, name: string): boolean | undefined {
  const text = request.query.get(name);
  if (text === null || text === '') return undefined;
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  throw new BadRequest(`"${name}" must be true or false`);
}

/** The JSON object body; an absent body counts as empty only when `optional`. */
export function bodyOf(request: LocalRequest, optional = false): JsonRecord {
  const body = request.body;
  if (body === undefined && optional) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest('the body must be a JSON object');
  return body as JsonRecord;
}

export function requireText(body: JsonRecord, key: string, pattern?: RegExp): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest(`"${key}" must be a non-empty text`);
  if (pattern !== undefined && !pattern.test(value)) throw new BadRequest(`"${key}" is not well formed`);
  return value;
}

export function optionalText(body: JsonRecord, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a text`);
  return value;
}

export function requireInt(body: JsonRecord, key: string, min = Number.MIN_SAFE_INTEGER): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new BadRequest(`"${key}" must be a whole number`);
  if (value < min) throw new BadRequest(`"${key}" must be at least ${min}`);
  return value;
}

export function requireBool(body: JsonRecord, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new BadRequest(`"${key}" must be true or false`);
  return value;
}

export function requireOneOf<T extends string>(body: JsonRecord, key: string, allowed: readonly T[]): T {
  const value = body[key];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new BadRequest(`"${key}" must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/** Refuses keys the endpoint does not know, so a caller's typo does not pass silently. */
export function onlyKeys(body: JsonRecord, allowed: readonly string[]): void {
  const unknown = Object.keys(body).filter((k) => !allowed.includes(k));
  if (unknown.length > 0) throw new BadRequest(`unknown keys: ${unknown.join(', ')}`);
}

/** One page of `items` in the platform's page form; pages count from 1. */
export function pageOf<T>(items: readonly T[], page = 1, limit = 20): { list: T[]; count: number; page: number; limit: number; lastPage: number } {
  const start = (page - 1) * limit;
  return {
    list: items.slice(start, start + limit),
    count: items.length,
    page,
    limit,
    lastPage: Math.max(1, Math.ceil(items.length / limit)),
  };
}

/** The standard paging query: page from 1, limit from 1 to `maxLimit`. */
export function paging(request: LocalRequest, defaultLimit: number, maxLimit = 200): { page: number; limit: number } {
  return {
    page: queryInt(request, 'page', { min: 1 }) ?? 1,
    limit: queryInt(request, 'limit', { min: 1, max: maxLimit }) ?? defaultLimit,
  };
}

export function notFound(ctx: LocalPlatformContext, key: string): JsonReply {
  return ctx.fail(404, key);
}

/** The language the caller asked for ("x-lang", else the first of "accept-language"): fa, en or ar, Persian otherwise. */
export function requestLocale(request: LocalRequest): 'fa' | 'en' | 'ar' {
  const header = request.headers['x-lang'] ?? request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().slice(0, 2).toLowerCase();
  return first === 'en' || first === 'ar' ? first : 'fa';
}
