// The realtime event server: socket.io namespaces "/sohrel" (shared completions, points,
// notifications), "/live" (broadcasts) and "/social" (listening rooms). Clients join rooms by
// event; tests and pages push events through the control endpoint.
import type { Socket } from 'socket.io';
import type { LocalPlatformContext } from '../server';
import { isLiveToken } from './auth';
import { bodyOf, requireText } from './sohrel_seed/requests';

export const REALTIME_NAMESPACES = ['/sohrel', '/live', '/social'] as const;

export interface RealtimeJoin {
  namespace: string;
  event: string;
  payload: unknown;
  socketId: string;
}

export interface RealtimeStandIn {
  /** Every join and leave a client sent, in order. */
  log: RealtimeJoin[];
  connections: number;
}

export function realtimeOf(ctx: LocalPlatformContext): RealtimeStandIn {
  return ctx.state.slot<RealtimeStandIn>('sohrel_realtime', () => ({ log: [], connections: 0 }));
}

function tokenOf(socket: Socket): string {
  const auth = socket.handshake.auth as { token?: unknown } | undefined;
  if (typeof auth?.token === 'string') return auth.token;
  const header = socket.handshake.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S*)$/i.exec(header) : null;
  return match?.[1] ?? '';
}

function idOf(payload: unknown, key: string): string | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const value = (payload as Record<string, unknown>)[key];
  return typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
}

/** Room events: the client event, the payload key naming the room, and join or leave. */
const ROOM_EVENTS: ReadonlyArray<{ event: string; key: string; room: string; join: boolean }> = [
  { event: 'khatm/join', key: 'khatmId', room: 'khatm', join: true },
  { event: 'khatm/leave', key: 'khatmId', room: 'khatm', join: false },
  { event: 'live/join', key: 'streamId', room: 'live', join: true },
  { event: 'live/leave', key: 'streamId', room: 'live', join: false },
  { event: 'room/join', key: 'code', room: 'room', join: true },
];

export function register(ctx: LocalPlatformContext): void {
  for (const name of REALTIME_NAMESPACES) {
    const namespace = ctx.io.of(name);
    namespace.use((socket, next) => {
      const token = tokenOf(socket);
      // Anonymous connections are let in; a token must be one the platform handed out and not revoked.
      if (token !== '' && !isLiveToken(ctx, token)) next(new Error('auth.invalid_token'));
      else next();
    });
    namespace.on('connection', (socket) => {
      realtimeOf(ctx).connections += 1;
      for (const { event, key, room, join } of ROOM_EVENTS) {
        socket.on(event, (payload: unknown) => {
          const id = idOf(payload, key);
          if (id === undefined) return;
          realtimeOf(ctx).log.push({ namespace: name, event, payload, socketId: socket.id });
          if (join) {
            void socket.join(`${room}:${id}`);
            if (room === 'khatm') socket.emit('subscribe/ack', { khatmId: Number(id) });
          } else {
            void socket.leave(`${room}:${id}`);
          }
        });
      }
    });
  }

  // Test driver: {"namespace": "/live", "room": "live:3", "event": "live/status", "data": {...}}.
  ctx.controlRoute('POST', '/realtime/emit', (request) => {
    const body = bodyOf(request);
    const name = requireText(body, 'namespace');
    if (!(REALTIME_NAMESPACES as readonly string[]).includes(name)) return ctx.fail(400, `unknown namespace ${name}`);
    const event = requireText(body, 'event');
    const room = typeof body.room === 'string' ? body.room : undefined;
    const target = room === undefined ? ctx.io.of(name) : ctx.io.of(name).to(room);
    target.emit(event, body.data ?? null);
    return ctx.ok(null);
  });
  ctx.controlRoute('GET', '/realtime/joins', () => ctx.ok(realtimeOf(ctx).log));
}
