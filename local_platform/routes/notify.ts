// The notify service of the stand-in, at `${origin}/svc/notify` (bare JSON): the devices the
// service may push to, registered by signed-in users and kept in the state, so a developer (or a
// test) can see which browsers registered. A token belongs to one user at a time; a device that
// registers for another account moves to it. Sending is not played here: a browser's push
// endpoint is its maker's service, which a loopback stand-in cannot reach (the browser tests hand
// pushes to the service worker over the DevTools protocol instead).
import type { LocalPlatformContext } from '../server';
import { chatSignedIn } from './chat';
import { nowIso } from './chat_service/chat_state';

export const NOTIFY_SERVICE_BASE = '/svc/notify';
const PLATFORMS = ['fcm'];
/** A browser's subscription text is a few hundred characters; anything far longer is not a token. */
const MAX_TOKEN_LENGTH = 4096;

export interface NotifyDevice {
  token: string;
  platform: string;
  userId: string;
  registeredAt: string;
}

interface NotifyState {
  devices: Map<string, NotifyDevice>;
  /** Every request by kind, for tests: "register <user>", "remove <user>". */
  log: string[];
}

export function notifyStateOf(ctx: LocalPlatformContext): NotifyState {
  return ctx.state.slot<NotifyState>('notify_service', () => ({ devices: new Map(), log: [] }));
}

function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`"${name}" must be a non-empty text`);
  return value;
}

export function register(ctx: LocalPlatformContext): void {
  const base = NOTIFY_SERVICE_BASE;

  ctx.route(
    'POST',
    `${base}/devices`,
    chatSignedIn(ctx, (me, { body }) => {
      const platform = field(body, 'platform');
      const token = field(body, 'token');
      if (!PLATFORMS.includes(platform)) throw new Error(`"platform" must be one of ${PLATFORMS.join(', ')}`);
      if (token.length > MAX_TOKEN_LENGTH) throw new Error(`"token" is longer than ${MAX_TOKEN_LENGTH} characters`);
      const state = notifyStateOf(ctx);
      const device: NotifyDevice = { token, platform, userId: me, registeredAt: nowIso(ctx) };
      state.devices.set(token, device);
      state.log.push(`register ${me}`);
      return ctx.json(200, device);
    }),
  );

  ctx.route(
    'GET',
    `${base}/devices`,
    chatSignedIn(ctx, (me) => ctx.json(200, { devices: [...notifyStateOf(ctx).devices.values()].filter((d) => d.userId === me) })),
  );

  ctx.route(
    'DELETE',
    `${base}/devices/:token`,
    chatSignedIn(ctx, (me, { params }) => {
      const state = notifyStateOf(ctx);
      const token = params['token'] ?? '';
      const device = state.devices.get(token);
      // Another account's device is not found for this caller: no one removes someone else's.
      if (device === undefined || device.userId !== me) return ctx.json(404, { error: 'device not found' });
      state.devices.delete(token);
      state.log.push(`remove ${me}`);
      return ctx.json(200, { removed: true });
    }),
  );

  ctx.controlRoute('GET', '/notify/devices', () => ctx.json(200, { devices: [...notifyStateOf(ctx).devices.values()] }));
}
