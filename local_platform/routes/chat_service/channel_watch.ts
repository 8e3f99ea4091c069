// Which chat sockets watch which channels: "channel_join" and "channel_leave" frames keep the sets,
// a closed socket leaves them all, and a new post is announced to every watcher by a "channel_post".
import type { WebSocket } from 'ws';
import type { LocalPlatformContext } from '../../server';

export function channelWatchersOf(ctx: LocalPlatformContext): Map<string, Set<WebSocket>> {
  return ctx.state.slot('channel_watchers', () => new Map<string, Set<WebSocket>>());
}

/** Handles a channel frame; false when the frame is not one. */
export function onChannelFrame(ctx: LocalPlatformContext, socket: WebSocket, frame: Record<string, unknown>): boolean {
  const type = frame['type'];
  if (type !== 'channel_join' && type !== 'channel_leave') return false;
  const channelId = frame['channelId'];
  if (typeof channelId !== 'string') return true;
  const watchers = channelWatchersOf(ctx);
  let set = watchers.get(channelId);
  if (type === 'channel_join') {
    if (set === undefined) watchers.set(channelId, (set = new Set()));
    set.add(socket);
  } else {
    set?.delete(socket);
  }
  return true;
}

export function forgetChannelSocket(ctx: LocalPlatformContext, socket: WebSocket): void {
  for (const set of channelWatchersOf(ctx).values()) set.delete(socket);
}

export function announceChannelPost(ctx: LocalPlatformContext, channelId: string): void {
  const frame = JSON.stringify({ type: 'channel_post', channelId });
  for (const socket of channelWatchersOf(ctx).get(channelId) ?? []) if (socket.readyState === socket.OPEN) socket.send(frame);
}
