// The live broadcasts: the list (reloaded whenever a stream changes status) and one stream's page
// with its room on the event socket (viewer count, chat messages, status changes) and the chat.
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { LiveMessageModel, type LiveModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import type { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';
import type { Unlisten } from '../../../../../vesto_libs/data/services/event_stream';
import type { SohrelEvent } from '../../../../../vesto_libs/data/services/sohrel_event';
import { SohrelEventSocketService } from '../../../../../vesto_libs/data/services/event_socket_service';
import type { JsonObject } from '../../../../../vesto_libs/data/models/sohrel/reader_kit';
import type { LoadState, NadrimLoad, NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { storedFirstRows } from '../../../../core/loading/read_adapters';
import { keptItemRead, noSlug, offlineFirstListOptions } from './offline_first_load';

export type LivesRepositoryPort = Pick<CommunityRepository, 'lives'>;
export type LiveRepositoryPort = Pick<CommunityRepository, 'live' | 'liveMessages' | 'postLiveMessage'>;
export type LiveSocketPort = Pick<SohrelEventSocketService, 'on' | 'joinLive' | 'leaveLive' | 'liveEvents'>;
/** The socket service when one is registered; the pages work from requests alone without it. */
export type LiveSocketLookup = () => LiveSocketPort | undefined;

const registeredSocket: LiveSocketLookup = () => SohrelEventSocketService.maybe();

/** A chat longer than this after a socket message loses its oldest `CHAT_TRIM` messages. */
export const CHAT_LIMIT = 300;
export const CHAT_TRIM = 100;

/** The status's translation key: live now, ended, or (anything else) scheduled. */
export function liveStatusKey(live: Pick<LiveModel, 'status'>): string {
  const status = live.status.toUpperCase();
  if (status === 'LIVE') return 'nd_live_now';
  if (status === 'ENDED') return 'nd_live_ended';
  return 'nd_live_scheduled';
}

export class LivesController extends NadrimLoadedController<readonly LiveModel[]> {
  private statusSubscription: Unlisten | undefined;

  constructor(
    private readonly repository: LivesRepositoryPort,
    private readonly socket: LiveSocketLookup = registeredSocket,
  ) {
    super(offlineFirstListOptions);
    makeControllerObservable(this);
  }

  get lives(): readonly LiveModel[] {
    return this.loaded ?? [];
  }

  /** Any read running, a refresh over the rows shown too: the older name the tests read. */
  get loading(): boolean {
    return this.reading;
  }

  /** The error text while the error view shows, else null: the older name the tests read. */
  get error(): string | null {
    return this.state === 'error' ? this.errorMessage : null;
  }

  static statusKey(live: Pick<LiveModel, 'status'>): string {
    return liveStatusKey(live);
  }

  override onInit(): void {
    this.statusSubscription = this.socket()?.on(['live/status']).listen(() => void this.load());
    super.onInit();
  }

  override onClose(): void {
    this.statusSubscription?.();
    this.statusSubscription = undefined;
    super.onClose();
  }

  protected async read(request: NadrimLoadRequest<readonly LiveModel[]>): Promise<readonly LiveModel[]> {
    const list = await this.repository.lives((rows) => request.showStored(rows));
    return storedFirstRows(request, list);
  }
}

/** The viewer count of a "live/viewers" payload ("viewers", else "count"), or none when it is not a whole number. */
export function viewersOf(payload: Readonly<Record<string, unknown>>): number | undefined {
  const value = payload['viewers'] ?? payload['count'];
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class LiveDetailController extends Controller {
  viewers = 0;
  sending = false;
  /** A message that could not be sent; the next load clears it. */
  sendError: string | null = null;
  typedText = '';
  /** Bumped on every change of the chat, which is kept outside MobX so a busy room stays cheap. */
  chatRevision = 0;

  private chat: LiveMessageModel[] = [];
  private readonly chatIds = new Set<number>();
  private roomSubscription: Unlisten | undefined;
  private joinedStream: number | null = null;
  /** The stream; a failed read, or one that finds none, keeps the one shown. */
  readonly #read: NadrimLoad<LiveModel> = keptItemRead(() => (this.slug === '' ? noSlug() : this.repository.live(this.slug)));

  constructor(
    readonly slug: string,
    private readonly repository: LiveRepositoryPort,
    private readonly socket: LiveSocketLookup = registeredSocket,
  ) {
    super();
    makeControllerObservable(this, {
      chat: false,
      chatIds: false,
      roomSubscription: false,
      joinedStream: false,
      socket: false,
      repository: false,
    } as never);
  }

  get live(): LiveModel | null {
    return this.#read.value ?? null;
  }

  /** Any read of the stream running: the older name the tests read. */
  get loading(): boolean {
    return this.#read.loading;
  }

  get state(): LoadState {
    return this.#read.state;
  }

  /** The error's translation key: a stream that could not be read while none is shown, or a message not sent. */
  get error(): string | null {
    return this.#read.error ?? this.sendError;
  }

  /** The chat, oldest first. */
  get messages(): readonly LiveMessageModel[] {
    void this.chatRevision;
    return this.chat;
  }

  get chatEnabled(): boolean {
    return this.live?.chatEnabled === true;
  }

  get isLiveNow(): boolean {
    return this.live?.isLiveNow ?? false;
  }

  get streamUrl(): string | undefined {
    return this.live?.streamUrl;
  }

  /** The room joined now, if any (for tests and the page's own checks). */
  get joinedStreamId(): number | null {
    return this.joinedStream;
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#read.close();
    this._leaveRoom();
    this.roomSubscription?.();
    this.roomSubscription = undefined;
  }

  setTypedText(text: string): void {
    this.typedText = text;
  }

  /** The stream, then (unless its read failed) its count, its chat and its room; nothing after the page closed. */
  async load(): Promise<void> {
    runInAction(() => (this.sendError = null));
    if (!(await this.#read.load())) return;
    const live = this.live;
    if (!live || this.#read.stale) return;
    runInAction(() => (this.viewers = live.viewerCount));
    await this.loadMessages();
    if (!this.isClosed) this._joinRoom(live.id);
  }

  async loadMessages(): Promise<void> {
    const live = this.live;
    if (!live || !live.chatEnabled) return;
    try {
      const newestFirst = await this.repository.liveMessages(live.id);
      runInAction(() => this.replaceChat([...newestFirst].reverse()));
    } catch {
      // The chat keeps what it had.
    }
  }

  async send(): Promise<boolean> {
    const text = this.typedText.trim();
    const live = this.live;
    if (!live || text === '' || !live.chatEnabled) return false;
    runInAction(() => (this.sending = true));
    try {
      const message = await this.repository.postLiveMessage(live.id, text);
      runInAction(() => {
        this.typedText = '';
        if (message) this.append(message);
        this.sending = false;
      });
      return message !== undefined;
    } catch {
      runInAction(() => Object.assign(this, { sendError: 'nd_error_generic', sending: false }));
      return false;
    }
  }

  _joinRoom(streamId: number): void {
    const socket = this.socket();
    if (!socket || this.joinedStream === streamId) return;
    this._leaveRoom();
    socket.joinLive(streamId);
    this.joinedStream = streamId;
    this.roomSubscription?.();
    this.roomSubscription = socket.liveEvents(streamId).listen((event) => this._onEvent(event));
  }

  _leaveRoom(): void {
    if (this.joinedStream === null) return;
    this.socket()?.leaveLive(this.joinedStream);
    this.joinedStream = null;
  }

  _onEvent(event: Pick<SohrelEvent, 'name' | 'payload'>): void {
    switch (event.name) {
      case 'live/viewers': {
        const viewers = viewersOf(event.payload);
        if (viewers !== undefined) this.viewers = viewers;
        return;
      }
      case 'live/message': {
        const message = LiveMessageModel.fromJson(event.payload as JsonObject);
        if (!this.append(message)) return;
        if (this.chat.length > CHAT_LIMIT) {
          for (const old of this.chat.splice(0, CHAT_TRIM)) this.chatIds.delete(old.id);
        }
        return;
      }
      case 'live/status':
        void this.load();
        return;
      default:
        return;
    }
  }

  /** Appends unless a message with the same id is there; true when it was added. */
  private append(message: LiveMessageModel): boolean {
    if (this.chatIds.has(message.id)) return false;
    this.chat.push(message);
    this.chatIds.add(message.id);
    this.chatRevision++;
    return true;
  }

  private replaceChat(messages: LiveMessageModel[]): void {
    this.chat = messages;
    this.chatIds.clear();
    for (const message of messages) this.chatIds.add(message.id);
    this.chatRevision++;
  }
}
