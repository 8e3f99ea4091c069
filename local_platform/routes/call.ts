// The call service of the stand-in, at `${origin}/svc/call` (bare JSON): calls made, read, joined
// and left. A join answers an opaque room token and an address of the memory room, which the
// browser's own room code plays (no media server runs here). Leaving is idempotent.
import type { LocalPlatformContext } from '../server';
import { memoryRoomAddress, writeMemoryRoomToken } from '../../platform/media_room/memory_token';
import { chatSignedIn } from './chat';
import { nowIso } from './chat_service/chat_state';
import { CALL_SERVICE_BASE } from './chat_keys';
import { accountsOf } from './sohrel_seed/accounts';

interface StoredParticipant {
  userId: string;
  joinedAt: string;
  leftAt: string | null;
}

interface StoredCall {
  id: string;
  roomName: string;
  creatorId: string;
  startedAt: string;
  endedAt: string | null;
  participants: StoredParticipant[];
}

interface CallServiceState {
  calls: Map<string, StoredCall>;
  next: number;
  /** Every request by kind, for tests: "create", "join <id>", "leave <id>". */
  log: string[];
}

function callStateOf(ctx: LocalPlatformContext): CallServiceState {
  return ctx.state.slot<CallServiceState>('call_service', () => ({ calls: new Map(), next: 1, log: [] }));
}

function callJson(call: StoredCall): Record<string, unknown> {
  return {
    id: call.id,
    roomName: call.roomName,
    creatorId: call.creatorId,
    startedAt: call.startedAt,
    endedAt: call.endedAt,
    participants: call.participants.map((p) => (p.leftAt === null ? { userId: p.userId, joinedAt: p.joinedAt } : { ...p })),
  };
}

function displayName(ctx: LocalPlatformContext, userId: string): string {
  const account = /^\d+$/.test(userId) ? accountsOf(ctx).users.get(Number(userId)) : undefined;
  const name = account?.['name'];
  return typeof name === 'string' ? name : userId;
}

export function register(ctx: LocalPlatformContext): void {
  const base = CALL_SERVICE_BASE;
  const find = (id: string) => callStateOf(ctx).calls.get(id);

  ctx.route(
    'POST',
    `${base}/calls`,
    chatSignedIn(ctx, (me) => {
      const state = callStateOf(ctx);
      const n = state.next++;
      const call: StoredCall = { id: `call-${n}`, roomName: `room-${n}`, creatorId: me, startedAt: nowIso(ctx), endedAt: null, participants: [] };
      state.calls.set(call.id, call);
      state.log.push('create');
      return ctx.json(200, callJson(call));
    }),
  );

  ctx.route(
    'GET',
    `${base}/calls/:id`,
    chatSignedIn(ctx, (_me, { params }) => {
      const call = find(params['id'] ?? '');
      return call === undefined ? ctx.json(404, { error: 'call not found' }) : ctx.json(200, callJson(call));
    }),
  );

  ctx.route(
    'POST',
    `${base}/calls/:id/join`,
    chatSignedIn(ctx, (me, { params }) => {
      const call = find(params['id'] ?? '');
      if (call === undefined) return ctx.json(404, { error: 'call not found' });
      if (call.endedAt !== null) return ctx.json(410, { error: 'the call has ended' });
      callStateOf(ctx).log.push(`join ${call.id}`);
      if (!call.participants.some((p) => p.userId === me && p.leftAt === null)) call.participants.push({ userId: me, joinedAt: nowIso(ctx), leftAt: null });
      const token = writeMemoryRoomToken({ room: call.roomName, identity: me, name: displayName(ctx, me) });
      return ctx.json(200, { call: callJson(call), token, livekitUrl: memoryRoomAddress(call.roomName) });
    }),
  );

  ctx.route(
    'POST',
    `${base}/calls/:id/leave`,
    chatSignedIn(ctx, (me, { params }) => {
      const call = find(params['id'] ?? '');
      if (call === undefined) return ctx.json(404, { error: 'call not found' });
      callStateOf(ctx).log.push(`leave ${call.id}`);
      const at = nowIso(ctx);
      for (const p of call.participants) if (p.userId === me && p.leftAt === null) p.leftAt = at;
      // The call ends when the last one present leaves; a second leave changes nothing.
      if (call.endedAt === null && call.participants.length > 0 && call.participants.every((p) => p.leftAt !== null)) call.endedAt = at;
      return ctx.json(200, { ok: true });
    }),
  );

  // Test driver: the calls and the requests the service saw.
  ctx.controlRoute('GET', '/call/calls', () => {
    const state = callStateOf(ctx);
    return ctx.ok({ calls: [...state.calls.values()].map(callJson), log: state.log });
  });
}
