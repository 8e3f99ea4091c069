/**
 * The realtime connection to the platform's event server: one socket.io
 * socket per namespace, opened on demand, authenticated with the bearer
 * token, reconnecting without limit, re-joining the application's rooms after
 * every (re)connect, and turning the known server events into `SohrelEvent`s
 * on one broadcast stream.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { Controller, getContainer } from '../../../platform/state';
import { mayCarryCredentials, wsBaseUrl } from '../../constants/service_origins';
import { Log } from '../../logger/log';
import type { JsonMap } from '../../utils/json/json_value';
import { StorageService } from '../settings_store/storage_service';
import { Broadcast, derive, type EventStream } from './event_stream';
import { SohrelEvent } from './sohrel_event';

export type SohrelSocketStatus = 'disconnected' | 'connecting' | 'connected' | 'error';

export const SOHREL_NAMESPACE = '/sohrel';
export const LIVE_NAMESPACE = '/live';
export const SOCIAL_NAMESPACE = '/social';

export const SOHREL_EVENTS = [
  'subscribe/ack',
  'points/earned',
  'listening/updated',
  'study/progress',
  'notification/new',
  'khatm/juz-reserved',
  'khatm/juz-released',
  'khatm/juz-completed',
  'khatm/progress',
  'khatm/completed',
  'khatm/restarted',
  'khatm/presence',
] as const;
export const LIVE_EVENTS = ['live/message', 'live/status', 'live/viewers'] as const;
export const SOCIAL_EVENTS = [
  'room/state',
  'room/playback',
  'room/message',
  'room/member-joined',
  'room/member-left',
  'room/presence',
  'room/closed',
] as const;

/** The events the service listens to on a namespace; any other namespace gets the "/sohrel" list. */
export function eventsOf(namespace: string): readonly string[] {
  if (namespace === LIVE_NAMESPACE) return LIVE_EVENTS;
  if (namespace === SOCIAL_NAMESPACE) return SOCIAL_EVENTS;
  return SOHREL_EVENTS;
}

export type SocketFactory = (address: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface EventSocketOptions {
  /** Builds a socket; socket.io-client's `io` by default. */
  createSocket?: SocketFactory;
  /** The WebSocket origin; the API host's by default. */
  origin?: () => string;
  /** The bearer token; the settings store's by default. */
  token?: () => string;
  /** The first wait before a reconnection attempt (1000 ms). */
  reconnectionDelayMs?: number;
}

function storedToken(): string {
  try {
    return StorageService.get().token;
  } catch {
    return '';
  }
}

export class SohrelEventSocketService extends Controller {
  status: SohrelSocketStatus = 'disconnected';

  private readonly sockets = new Map<string, Socket>();
  private readonly events = new Broadcast<SohrelEvent>();
  private readonly khatmJoins = new Map<string, Set<number>>();
  private readonly liveJoins = new Set<number>();
  private readonly roomJoins = new Set<string>();
  private readonly createSocket: SocketFactory;
  private readonly origin: () => string;
  private readonly token: () => string;
  private readonly reconnectionDelayMs: number;

  constructor(options: EventSocketOptions = {}) {
    super();
    this.createSocket = options.createSocket ?? ((address, opts) => io(address, opts));
    this.origin = options.origin ?? wsBaseUrl;
    this.token = options.token ?? storedToken;
    this.reconnectionDelayMs = options.reconnectionDelayMs ?? 1000;
    makeObservable(this, { status: observable });
  }

  /** The registered service, or none: optional users skip realtime updates without it. */
  static maybe(): SohrelEventSocketService | undefined {
    return getContainer().maybeFind(SohrelEventSocketService);
  }

  /** The "/sohrel" socket, opened when not yet open. */
  connect(): Socket {
    return this.socketFor(SOHREL_NAMESPACE);
  }

  /** The events whose name is in the list, on any namespace. */
  on(names: readonly string[]): EventStream<SohrelEvent> {
    const wanted = new Set(names);
    return derive(this.events, (e) => wanted.has(e.name), (e) => e, 'realtime event');
  }

  khatmEvents(khatmId: number): EventStream<SohrelEvent> {
    const names = new Set<string>(SOHREL_EVENTS);
    return derive(this.events, (e) => names.has(e.name) && e.khatmId === khatmId, (e) => e, 'khatm event');
  }

  /** The progress snapshots of one completion, read by `read`; a payload it cannot read is logged and dropped. */
  khatmProgress<T>(khatmId: number, read: (json: JsonMap) => T): EventStream<T> {
    return derive(
      this.events,
      (e) => e.name === 'khatm/progress' && e.khatmId === khatmId,
      (e) => e.asKhatmProgress(read),
      'khatm/progress payload',
    );
  }

  liveEvents(streamId: number): EventStream<SohrelEvent> {
    return derive(this.events, (e) => e.namespace === LIVE_NAMESPACE && e.streamId === streamId, (e) => e, 'live event');
  }

  joinKhatm(khatmId: number): void {
    let set = this.khatmJoins.get(SOHREL_NAMESPACE);
    if (set === undefined) {
      set = new Set();
      this.khatmJoins.set(SOHREL_NAMESPACE, set);
    }
    set.add(khatmId);
    const socket = this.socketFor(SOHREL_NAMESPACE);
    if (socket.connected) socket.emit('khatm/join', { khatmId });
  }

  leaveKhatm(khatmId: number): void {
    this.khatmJoins.get(SOHREL_NAMESPACE)?.delete(khatmId);
    const socket = this.sockets.get(SOHREL_NAMESPACE);
    if (socket?.connected) socket.emit('khatm/leave', { khatmId });
  }

  joinLive(streamId: number): void {
    this.liveJoins.add(streamId);
    const socket = this.socketFor(LIVE_NAMESPACE);
    if (socket.connected) socket.emit('live/join', { streamId });
  }

  leaveLive(streamId: number): void {
    this.liveJoins.delete(streamId);
    const socket = this.sockets.get(LIVE_NAMESPACE);
    if (socket?.connected) socket.emit('live/leave', { streamId });
  }

  /** Closes every socket and forgets every join. */
  disconnect(): void {
    for (const socket of this.sockets.values()) {
      socket.disconnect();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
      socket.receiveBuffer = [];
      socket.sendBuffer = [];
    }
    this.sockets.clear();
    this.khatmJoins.clear();
    this.roomJoins.clear();
    this.liveJoins.clear();
    this.setStatus('disconnected');
  }

  override onClose(): void {
    this.disconnect();
    this.events.close();
  }

  /** The socket of a namespace, built and connecting on first use. */
  socketFor(namespace: string): Socket {
    const existing = this.sockets.get(namespace);
    if (existing !== undefined) return existing;
    const origin = this.origin().trim();
    if (origin === '') Log.logger.warning('SohrelEventSocketService: empty WS origin');
    this.setStatus('connecting');
    const token = this.tokenFor(origin);
    const socket = this.createSocket(`${origin}${namespace}`, {
      transports: ['websocket'],
      auth: { token },
      extraHeaders: { Authorization: `Bearer ${token}` },
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: 2 ** 30,
      reconnectionDelay: this.reconnectionDelayMs,
      reconnectionDelayMax: 30_000,
      randomizationFactor: 0.5,
      autoConnect: false,
    });
    this.attach(namespace, socket, origin);
    this.sockets.set(namespace, socket);
    this.applyToken(socket, origin);
    socket.connect();
    return socket;
  }

  private attach(namespace: string, socket: Socket, origin: string): void {
    socket.on('connect', () => {
      this.setStatus('connected');
      Log.logger.info(`socket connected: ${namespace}`);
      this.rejoin(namespace, socket);
    });
    socket.on('disconnect', () => {
      Log.logger.info(`socket disconnected: ${namespace}`);
      if (![...this.sockets.values()].some((s) => s.connected)) this.setStatus('disconnected');
    });
    socket.on('connect_error', (error: Error) => {
      this.setStatus('error');
      Log.logger.warning(`socket connect error on ${namespace}: `, error);
    });
    // The client emits no "error" of its own; the server may send one.
    socket.on('error' as never, (error: unknown) => Log.logger.warning(`socket error on ${namespace}: `, error));
    for (const name of eventsOf(namespace)) {
      socket.on(name, (data: unknown) => {
        try {
          this.events.add(SohrelEvent.fromPayload(name, data, namespace));
        } catch (error) {
          Log.logger.warning(`malformed realtime event ${name} dropped: `, error);
        }
      });
    }
    socket.io.on('reconnect_attempt', () => this.applyToken(socket, origin));
  }

  private tokenFor(origin: string): string {
    const token = this.token();
    // The bearer token goes only to the platform's own hosts.
    return token !== '' && mayCarryCredentials(origin) ? token : '';
  }

  /** Reads the token afresh, so a token refreshed meanwhile reaches the server on the next reconnection. */
  private applyToken(socket: Socket, origin: string): void {
    const token = this.tokenFor(origin);
    socket.auth = { token };
    socket.io.opts.extraHeaders = { Authorization: `Bearer ${token}` };
  }

  private rejoin(namespace: string, socket: Socket): void {
    if (namespace === SOHREL_NAMESPACE) {
      for (const khatmId of this.khatmJoins.get(namespace) ?? []) socket.emit('khatm/join', { khatmId });
    } else if (namespace === SOCIAL_NAMESPACE) {
      for (const code of this.roomJoins) socket.emit('room/join', { code });
    } else if (namespace === LIVE_NAMESPACE) {
      for (const streamId of this.liveJoins) socket.emit('live/join', { streamId });
    }
  }

  private setStatus(status: SohrelSocketStatus): void {
    runInAction(() => {
      this.status = status;
    });
  }
}
