/**
 * One WebSocket connection to the chat service, kept open while the
 * application is in the foreground: JSON text frames in and out, message and
 * call-invitation frames held in an outbox while disconnected, reconnects
 * with an exponential back-off.
 *
 * The token travels in the query because that is the service's only way to
 * take it; so the address is never logged or put in an error (only its
 * origin), and it is opened only over wss, or ws to a loopback host. Only a
 * signed-in session's token opens it: the service refuses a guest's, and the
 * browser prints the address of a refused upgrade, token and all.
 */
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { getSocketConnector, type SocketChannel, type SocketConnector } from '../../../../../platform/web_socket';
import { chatServiceUrl, toWebSocketOrigin } from '../../../../../vesto_libs/constants/service_origins';
import { storedToken } from '../../../../../vesto_libs/data/remote/session_access';
import { isSignedIn } from '../../../../core/session/session_state';
import { watchSignIn } from '../../../../core/session/watch_sign_in';
import { Broadcast, type EventStream } from '../../../../../vesto_libs/data/services/event_stream';
import { Log } from '../../../../../vesto_libs/logger/log';
import { isJsonMap, type JsonMap } from '../../../../../vesto_libs/utils/json/json_value';

export const OUTBOX_LIMIT = 100;
const MAX_BACKOFF_EXPONENT = 5;
const MAX_DELAY_MS = 30_000;

export type FrameState = 'queued' | 'written' | 'dropped';

/**
 * What a sender holds of one message or call-invitation frame: whether it was
 * written to an open socket, is waiting in the outbox, or was dropped from a
 * full outbox. Nothing of it travels on the wire.
 */
export class FrameHandle {
  private currentState: FrameState = 'queued';
  private readonly listeners = new Set<(state: FrameState) => void>();
  private resolveSettled: (state: 'written' | 'dropped') => void = () => undefined;
  /** Resolves once the frame is written or dropped. */
  readonly settled: Promise<'written' | 'dropped'> = new Promise((resolve) => (this.resolveSettled = resolve));

  get state(): FrameState {
    return this.currentState;
  }

  /** Hears the one change from queued; answers a function that stops listening. */
  onSettle(listener: (state: FrameState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal the socket's own bookkeeping. */
  settle(state: 'written' | 'dropped'): void {
    if (this.currentState !== 'queued') return;
    this.currentState = state;
    this.resolveSettled(state);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        Log.logger.warning('a frame state listener failed: ', error);
      }
    }
    this.listeners.clear();
  }
}

interface OutboxEntry {
  readonly text: string;
  readonly handle: FrameHandle | undefined;
}

interface OpenSocket {
  /** Set once the connector answered; callbacks before that cannot happen. */
  channel: SocketChannel | undefined;
  handshakeDone: boolean;
}

export interface ChatSocketOptions {
  /** Read anew at every connection attempt; empty when no one is signed in, and nothing opens. */
  tokenSource?: () => string;
  /** Calls back at each sign-in; answers the stop of the watch. */
  signIns?: (listener: () => void) => () => void;
  /** The chat service's base address. */
  baseUrl?: () => string;
  clock?: Clock;
  connector?: SocketConnector;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The stored token of a signed-in session; empty for a guest or no session. */
export function signedInToken(): string {
  return isSignedIn() ? storedToken() : '';
}

function signInsOfSession(listener: () => void): () => void {
  return watchSignIn((signedIn) => {
    if (signedIn) listener();
  });
}

/** The socket's address, or an error naming only the origin when it may not carry the token. */
export function chatSocketAddress(baseUrl: string, token: string): string {
  const origin = toWebSocketOrigin(baseUrl);
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`the chat service address is not usable: ${origin}`);
  }
  const secure = url.protocol === 'wss:';
  const loopback = url.protocol === 'ws:' && LOOPBACK.has(url.hostname);
  if (!secure && !loopback) throw new Error(`refusing to send the token over plain ws to ${origin}`);
  return `${origin}/ws?token=${encodeURIComponent(token)}`;
}

export class ChatSocketService {
  private readonly framesStream = new Broadcast<JsonMap>();
  private readonly connectionStream = new Broadcast<boolean>();
  private readonly tokenSource: () => string;
  private readonly baseUrl: () => string;
  private readonly clock: Clock;
  private readonly connector: SocketConnector;
  private readonly signIns: (listener: () => void) => () => void;

  private current: OpenSocket | undefined;
  private timer: TimerHandle | undefined;
  private paused = false;
  private stopped = false;
  private connectedFlag = false;
  private attempts = 0;
  private readonly outbox: OutboxEntry[] = [];
  /** Stops the wait for a sign-in while there is no session to open the socket for. */
  private stopWaitingForSession: (() => void) | undefined;

  constructor(options: ChatSocketOptions = {}) {
    this.tokenSource = options.tokenSource ?? signedInToken;
    this.signIns = options.signIns ?? signInsOfSession;
    this.baseUrl = options.baseUrl ?? chatServiceUrl;
    this.clock = options.clock ?? getClock();
    this.connector = options.connector ?? getSocketConnector();
  }

  /** Decoded incoming frames (JSON objects only). */
  get frames(): EventStream<JsonMap> {
    return this.framesStream;
  }

  /** Connection changes; the initial false is never emitted. */
  get connection(): EventStream<boolean> {
    return this.connectionStream;
  }

  get isConnected(): boolean {
    return this.connectedFlag;
  }

  /** Frames waiting for a connection. */
  get pendingFrames(): number {
    return this.outbox.length;
  }

  connect(): void {
    if (this.stopped) return;
    this.paused = false;
    this.cancelTimer();
    this.openSocket();
  }

  /** The application went to the background: close and stay closed. */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.cancelTimer();
    this.stopWaitingForSession?.();
    this.stopWaitingForSession = undefined;
    this.closeCurrent();
    this.setConnected(false);
  }

  /** The application came to the foreground: reopen at once unless connected. */
  reconnectNow(): void {
    if (this.connectedFlag || this.stopped) return;
    this.paused = false;
    this.cancelTimer();
    this.closeCurrent();
    this.openSocket();
  }

  /**
   * The session ended: close for good. Frames still waiting were sealed for that session and go
   * as dropped, so their senders show them failed instead of a later session sending them.
   */
  stop(): void {
    this.stopped = true;
    this.pause();
    for (const entry of this.outbox.splice(0)) entry.handle?.settle('dropped');
  }

  sendMessage(conversationId: string, ciphertext: string, attachmentId?: string): FrameHandle {
    const frame: Record<string, string> = { type: 'message', conversationId, ciphertext };
    if (attachmentId !== undefined) frame['attachmentId'] = attachmentId;
    return this.sendQueued(frame);
  }

  sendCallInvite(conversationId: string, callId: string): FrameHandle {
    return this.sendQueued({ type: 'call_invite', conversationId, callId });
  }

  /** Lost when not connected; the owner sends it again after a reconnect if it needs to. */
  sendChannelJoin(channelId: string): void {
    this.writeIfConnected(JSON.stringify({ type: 'channel_join', channelId }));
  }

  sendChannelLeave(channelId: string): void {
    this.writeIfConnected(JSON.stringify({ type: 'channel_leave', channelId }));
  }

  private sendQueued(frame: Record<string, string>): FrameHandle {
    const handle = new FrameHandle();
    const text = JSON.stringify(frame);
    if (this.writeIfConnected(text)) {
      handle.settle('written');
      return handle;
    }
    if (this.outbox.length >= OUTBOX_LIMIT) {
      Log.logger.warning('ChatSocketService outbox full, dropping oldest frame');
      this.outbox.shift()?.handle?.settle('dropped');
    }
    this.outbox.push({ text, handle });
    return handle;
  }

  /** Writes at once when connected; false when the frame was not written. */
  private writeIfConnected(text: string): boolean {
    const socket = this.current;
    if (socket === undefined || !this.connectedFlag) return false;
    try {
      if (socket.channel === undefined) return false;
      socket.channel.send(text);
      return true;
    } catch (error) {
      Log.logger.warning('ChatSocketService send failed, queueing: ', error);
      return false;
    }
  }

  private openSocket(): void {
    const token = this.tokenSource();
    if (token === '') {
      this.waitForSession();
      return;
    }
    const base = this.baseUrl();
    const entry: OpenSocket = { channel: undefined, handshakeDone: false };
    try {
      const address = chatSocketAddress(base, token);
      entry.channel = this.connector(address, {
        onOpen: () => this.onHandshake(entry),
        onMessage: (data) => this.current === entry && this.onData(data),
        onError: (error) => {
          if (this.current !== entry) return;
          Log.logger.warning(entry.handshakeDone ? 'ChatSocketService error: ' : 'ChatSocketService handshake failed: ', error);
          this.onDropped(entry);
        },
        onClose: () => this.onDropped(entry),
      });
    } catch (error) {
      // The platform's own error may quote the address, token and all; name the origin only.
      Log.logger.warning('ChatSocketService connect failed: ', new Error(`cannot open a socket to ${toWebSocketOrigin(base)}: ${errorName(error)}`));
      this.scheduleReconnect();
      return;
    }
    this.current = entry;
  }

  /** Nothing to open with: the socket opens at the next sign-in, unless paused or stopped by then. */
  private waitForSession(): void {
    this.current = undefined;
    if (this.stopWaitingForSession !== undefined) return;
    this.stopWaitingForSession = this.signIns(() => {
      this.stopWaitingForSession?.();
      this.stopWaitingForSession = undefined;
      if (!this.paused && !this.stopped && this.current === undefined) this.openSocket();
    });
  }

  private onHandshake(entry: OpenSocket): void {
    if (this.current !== entry) return;
    entry.handshakeDone = true;
    this.attempts = 0;
    this.setConnected(true);
    this.flushOutbox();
  }

  private onDropped(entry: OpenSocket): void {
    if (this.current !== entry) return;
    this.setConnected(false);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.current = undefined;
    if (this.paused) return;
    this.cancelTimer();
    const exponent = Math.min(Math.max(this.attempts, 0), MAX_BACKOFF_EXPONENT);
    const delay = Math.min(Math.max(2 ** exponent * 1000, 1000), MAX_DELAY_MS);
    this.attempts += 1;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.openSocket();
    }, delay);
  }

  private flushOutbox(): void {
    const channel = this.current?.channel;
    if (channel === undefined) return;
    while (this.outbox.length > 0) {
      const entry = this.outbox[0];
      if (entry === undefined) break;
      try {
        channel.send(entry.text);
      } catch (error) {
        Log.logger.warning('ChatSocketService flush failed: ', error);
        return;
      }
      this.outbox.shift();
      entry.handle?.settle('written');
    }
  }

  private onData(data: string | Uint8Array): void {
    if (typeof data !== 'string') {
      Log.logger.warning('ChatSocketService: bad frame: ', new Error(`binary frame of ${data.byteLength} bytes`));
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(data) as unknown;
    } catch (error) {
      Log.logger.warning('ChatSocketService: bad frame: ', error);
      return;
    }
    if (isJsonMap(value)) this.framesStream.add(value);
  }

  private setConnected(value: boolean): void {
    if (value === this.connectedFlag) return;
    this.connectedFlag = value;
    this.connectionStream.add(value);
  }

  private closeCurrent(): void {
    const socket = this.current;
    this.current = undefined;
    if (socket === undefined) return;
    try {
      socket.channel?.close();
    } catch (error) {
      Log.logger.warning('ChatSocketService close failed: ', error);
    }
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
