/**
 * The chat service over REST and the chat socket, with every body sealed
 * end to end: the group's sender key for groups, the pairwise envelope of the
 * conversation's peer otherwise. What it learns about conversations (peer,
 * group flag, members, attachment senders) it keeps for the run.
 *
 * Nothing is ever shown or handed back unauthenticated: a one-to-one body
 * whose peer is unknown makes one list fetch to learn it, and stays the
 * placeholder (or a failed download) when the peer is still unknown.
 */
import type { HttpClient } from '../../../../../platform/http';
import { HttpError } from '../../../../../platform/http';
import { getClock, type Clock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { encodePathSegment } from '../../../../../platform/navigation/route_path';
import { chatServiceUrl } from '../../../../../vesto_libs/constants/service_origins';
import { NO_RESPONSE_CACHE } from '../../../../../vesto_libs/data/cache/api_cache_service';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { Broadcast, type EventStream } from '../../../../../vesto_libs/data/services/event_stream';
import { Log } from '../../../../../vesto_libs/logger/log';
import { isJsonMap, type JsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import {
  attachmentKindWire,
  microsecondsOf,
  readAttachmentEnvelope,
  readLocationBody,
  writeAttachmentEnvelope,
  writeLocationBody,
  ChatPeerHasNoKeysError,
  UserSearchRateLimitedException,
  type ChatCallInviteModel,
  type ChatContactModel,
  type ChatConversationModel,
  type ChatMessageModel,
  type ChatPresence,
  type UndecryptableReason,
  type UserSearchResultModel,
} from './chat_models';
import { ChatRepository, type ConversationsReadOptions, type SendAttachmentRequest } from './chat_repository';
import { ChatSocketService, type FrameHandle } from './chat_socket_service';
import { ChatEncryption } from './chat_encryption';
import { currentUserId } from '../../../../core/session/current_user_id';
import { BrowserDeviceContactsReader, type DeviceContactsReader } from './device_contacts_reader';
import { base64ToBytes, bytesToBase64, ConversationPeerChangedError, E2eOtherDeviceError, E2eReplayError, E2eStateError, PeerKeyChangedError, strictUtf8, utf8, type E2eCrypto, type GroupE2eCrypto } from '../../../../../e2ee_engine';
import { PhoneHasher } from './phone_hasher';
import { messageBodyToPreview } from './chat_preview';

export const PRESENCE_BATCH = 50;

interface OpenedBody {
  readonly text: string;
  readonly undecryptable?: UndecryptableReason;
}

/** An ISO-8601 text as a date; none for anything else. */
export function _parseDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** The JSON objects of a list answer: absent is empty, anything but a list fails. */
function rowsOf(value: unknown, what: string): JsonMap[] {
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} did not answer a list`);
  return value.filter(isJsonMap);
}

function text(row: JsonMap, key: string): string | undefined {
  const value = row[key];
  return typeof value === 'string' ? value : undefined;
}

function requiredText(row: JsonMap, key: string, what: string): string {
  const value = text(row, key);
  if (value === undefined) throw new TypeError(`${what} has no text "${key}"`);
  return value;
}

/** A key-directory refusal for a user it holds no keys of (404) becomes `ChatPeerHasNoKeysError`. */
async function keysOf<T>(userId: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof HttpError && error.response?.status === 404) throw new ChatPeerHasNoKeysError(userId);
    throw error;
  }
}

export interface HttpChatRepositoryOptions {
  http?: () => HttpClient;
  baseUrl?: () => string;
  encryption?: ChatEncryption;
  socket?: ChatSocketService;
  contacts?: DeviceContactsReader;
  hasher?: PhoneHasher;
  directory?: FeedAuthorDirectory;
  me?: () => string | undefined;
  clock?: Clock;
  /** Starts the key bootstrap and connects the socket at once (the app); tests may hold both. */
  start?: boolean;
}

export class HttpChatRepository extends ChatRepository {
  readonly e2eCrypto: E2eCrypto;
  readonly groupE2e: GroupE2eCrypto;
  readonly socket: ChatSocketService;
  private readonly encryption: ChatEncryption;
  private readonly http: () => HttpClient;
  private readonly baseUrl: () => string;
  private readonly contacts: DeviceContactsReader;
  private readonly hasher: PhoneHasher;
  private readonly directory: FeedAuthorDirectory;
  private readonly me: () => string | undefined;
  private readonly clock: Clock;

  private readonly peers = new Map<string, string>();
  private readonly groups = new Map<string, boolean>();
  private readonly members = new Map<string, string[]>();
  private readonly attachmentSenders = new Map<string, string>();
  /** conversation:generation -> members the key went to */
  private readonly distributed = new Map<string, Set<string>>();
  private readonly handles = new Map<string, FrameHandle>();
  /** Direct conversations for which the service named someone else than the pinned peer. */
  private readonly relisted = new Set<string>();
  /** Whom the list last named for each relisted conversation. */
  private readonly listedPeers = new Map<string, string>();
  private listFetch: Promise<ChatConversationModel[]> | undefined;
  /**
   * The pins the list has set off and not yet seen land: the list's rows do not wait for them, but
   * what reads a conversation's pin, opens or seals in it does, so a later list naming someone else
   * meets the pin rather than racing it.
   */
  private readonly pinning = new Map<string, Promise<void>>();

  private readonly liveStream = new Broadcast<ChatMessageModel>();
  private readonly inviteStream = new Broadcast<ChatCallInviteModel>();
  private readonly presenceStream = new Broadcast<ChatPresence>();
  private readonly connectionStream = new Broadcast<boolean>();
  private readonly errorStream = new Broadcast<string>();

  constructor(options: HttpChatRepositoryOptions = {}) {
    super();
    this.http = options.http ?? (() => Client.shared);
    this.baseUrl = options.baseUrl ?? chatServiceUrl;
    this.encryption = options.encryption ?? new ChatEncryption();
    this.e2eCrypto = this.encryption.e2eCrypto;
    this.groupE2e = this.encryption.groupCrypto;
    this.socket = options.socket ?? new ChatSocketService();
    this.contacts = options.contacts ?? new BrowserDeviceContactsReader();
    this.hasher = options.hasher ?? new PhoneHasher();
    this.directory = options.directory ?? FeedAuthorDirectory.shared;
    this.me = options.me ?? (() => currentUserId());
    this.clock = options.clock ?? getClock();
    this.socket.frames.listen((frame) => this.dispatch(frame));
    this.socket.connection.listen((connected) => this.connectionStream.add(connected));
    if (options.start !== false) {
      void this.encryption.bootstrap();
      this.socket.connect();
    }
  }

  get liveMessages(): EventStream<ChatMessageModel> {
    return this.liveStream;
  }
  get callInvites(): EventStream<ChatCallInviteModel> {
    return this.inviteStream;
  }
  get presenceUpdates(): EventStream<ChatPresence> {
    return this.presenceStream;
  }
  get connection(): EventStream<boolean> {
    return this.connectionStream;
  }
  get serverErrors(): EventStream<string> {
    return this.errorStream;
  }

  /** Whether the frame of a message sent from here was written, is waiting, or was dropped. */
  override sendState(localId: string): FrameHandle | undefined {
    return this.handles.get(localId);
  }

  override close(): void {
    this.socket.stop();
  }

  private path(...segments: string[]): string {
    return `${this.baseUrl()}/${segments.join('/')}`;
  }

  private conversationPath(conversationId: string, ...rest: string[]): string {
    return this.path('conversations', encodePathSegment(conversationId, 'conversation id'), ...rest);
  }

  // ---- caches ----

  primeConversationPeer(conversationId: string, peerUserId: string): void {
    this.peers.set(conversationId, peerUserId);
  }

  isGroupConversation(conversationId: string): boolean {
    return this.groups.get(conversationId) === true;
  }

  override participantChanged(conversationId: string): boolean {
    return this.relisted.has(conversationId) && this.groups.get(conversationId) !== true;
  }

  /** The pinned peer; none for a guest (who has no keys), before first use, or when the store cannot say. */
  override async pinnedPeerOf(conversationId: string): Promise<string | undefined> {
    if (this.e2eCrypto.account === undefined) return undefined;
    await this.pinLanded(conversationId);
    try {
      return await this.e2eCrypto.pinnedPeer(conversationId);
    } catch (error) {
      Log.logger.warning('chat pinned peer read failed: ', error);
      return undefined;
    }
  }

  /** Sets off the pin of a conversation to the person the list names; a failure is logged, and the next list tries again. */
  private pinListedPeer(conversationId: string, peer: string): void {
    if (this.e2eCrypto.account === undefined || this.pinning.has(conversationId)) return;
    const pin: Promise<void> = this.e2eCrypto
      .pinPeer(conversationId, peer)
      .catch((error: unknown) => Log.logger.warning('chat peer pin failed: ', error))
      .finally(() => {
        if (this.pinning.get(conversationId) === pin) this.pinning.delete(conversationId);
      });
    this.pinning.set(conversationId, pin);
  }

  /** Settles once a pin the list set off for the conversation has landed (at once when none is on its way). */
  private async pinLanded(conversationId: string): Promise<void> {
    await this.pinning.get(conversationId);
  }

  /** The service named `claimed` for a conversation pinned to someone else: refused, logged, and the thread says so. */
  private refuseRelisted(conversationId: string, pinned: string, claimed: string): void {
    if (!this.relisted.has(conversationId)) {
      Log.logger.warning(`the chat service names user ${claimed} for conversation ${conversationId}, which is with user ${pinned}; refused, nothing is sent in it`);
    }
    this.relisted.add(conversationId);
  }

  /** The group's members as the service last listed them, without this user; none when not known. */
  override groupMembers(conversationId: string): readonly string[] | undefined {
    if (this.groups.get(conversationId) !== true) return undefined;
    const me = this.me();
    return this.members.get(conversationId)?.filter((m) => m !== me);
  }

  /** The peer of a one-to-one conversation; the list is fetched once when it is not known yet. */
  private async peerOf(conversationId: string): Promise<string | undefined> {
    const known = this.peers.get(conversationId);
    if (known !== undefined && known !== '' && known !== this.me()) return known;
    if (this.groups.get(conversationId) === true) return undefined;
    try {
      await this.sharedListFetch();
    } catch (error) {
      Log.logger.warning('chat conversation lookup failed: ', error);
    }
    const learned = this.peers.get(conversationId);
    // A conversation that names only this user has no one to check its bytes against.
    return learned === undefined || learned === '' || learned === this.me() ? undefined : learned;
  }

  private sharedListFetch(): Promise<ChatConversationModel[]> {
    this.listFetch ??= this.fetchConversations().finally(() => (this.listFetch = undefined));
    return this.listFetch;
  }

  // ---- protection ----

  private async protect(conversationId: string, plaintext: Uint8Array): Promise<Uint8Array> {
    await this.pinLanded(conversationId);
    for (let attempt = 0; attempt < 2; attempt++) {
      if (this.participantChanged(conversationId)) {
        const pinned = (await this.pinnedPeerOf(conversationId)) ?? '';
        throw new ConversationPeerChangedError(conversationId, pinned, this.listedPeers.get(conversationId) ?? '');
      }
      if (this.groups.get(conversationId) === true) {
        await this.refuseChangedMembers(conversationId);
        await this.ensureGroupKeyDistributed(conversationId);
        return this.groupE2e.encryptForGroup(plaintext, conversationId);
      }
      const peer = this.peers.get(conversationId);
      if (peer !== undefined && peer !== '') return keysOf(peer, this.sealFor(conversationId, peer, plaintext));
      if (attempt === 0) await this.sharedListFetch();
    }
    throw new Error(`conversation ${conversationId} is neither a known group nor has a known peer; nothing was sent`);
  }

  private async sealFor(conversationId: string, peer: string, plaintext: Uint8Array): Promise<Uint8Array> {
    try {
      return await this.e2eCrypto.encryptForConversation(conversationId, peer, plaintext);
    } catch (error) {
      if (error instanceof ConversationPeerChangedError) this.refuseRelisted(conversationId, error.pinnedPeer, error.claimedPeer);
      throw error;
    }
  }

  /**
   * Hands the current key to every member it has not reached yet in this run: members who joined
   * since it went out, and those a distribution missed.
   */
  private async ensureGroupKeyDistributed(conversationId: string): Promise<void> {
    const key = await this.groupE2e.ensureSenderKey(conversationId);
    const marker = `${conversationId}:${key.generation}`;
    const me = this.me();
    // Reached means reached under the identity in use now: a member back on a new browser (whose
    // new key was accepted) gets the key again, wrapped for that identity.
    const reached = this.distributed.get(marker) ?? new Set<string>();
    const reachedAs = async (m: string) => `${m}|${(await this.e2eCrypto.storedPeerIdentity(m)) ?? ''}`;
    const shown = await this.shownMembersOf(conversationId);
    const pending: string[] = [];
    for (const m of this.members.get(conversationId) ?? []) if (m !== me && shown.has(m) && !reached.has(await reachedAs(m))) pending.push(m);
    if (this.distributed.has(marker) && pending.length === 0) return;
    const { missed } = await this.groupE2e.distributeSenderKey(pending, conversationId, key);
    for (const member of pending) if (!missed.includes(member)) reached.add(await reachedAs(member));
    this.distributed.set(marker, reached);
  }

  /**
   * The members this device has shown in the group's thread: only they get the sender key, so a
   * member the service adds receives nothing before the thread has said that they joined. Before
   * the group was first shown here, its members as listed then count as shown.
   */
  private async shownMembersOf(conversationId: string): Promise<Set<string>> {
    const shown = await this.groupE2e.shownMembers(conversationId);
    if (shown !== undefined) return new Set(shown);
    const listed = this.members.get(conversationId) ?? [];
    await this.groupE2e.markMembersShown(conversationId, listed);
    return new Set(listed);
  }

  /** A member's pending key change stops the group's sends, as a one-to-one peer's does. */
  private async refuseChangedMembers(conversationId: string): Promise<void> {
    for (const member of this.groupMembers(conversationId) ?? []) {
      if ((await this.e2eCrypto.peerVerificationStatus(member)) === 'keyChanged') throw new PeerKeyChangedError(member);
    }
  }

  // ---- sending ----

  private localMessage(conversationId: string, fields: Partial<ChatMessageModel> & Pick<ChatMessageModel, 'kind'>): ChatMessageModel {
    const now = this.clock.now();
    return { id: `local_${microsecondsOf(now)}`, conversationId, text: '', isMine: true, createdAt: new Date(now), ...fields };
  }

  private track(message: ChatMessageModel, handle: FrameHandle): ChatMessageModel {
    this.handles.set(message.id, handle);
    return message;
  }

  async sendTextMessage(conversationId: string, body: string): Promise<ChatMessageModel> {
    const sealed = await this.protect(conversationId, utf8(body));
    const handle = this.socket.sendMessage(conversationId, bytesToBase64(sealed));
    return this.track(this.localMessage(conversationId, { kind: 'text', text: body }), handle);
  }

  async sendLocation(conversationId: string, lat: number, lng: number): Promise<ChatMessageModel> {
    const sealed = await this.protect(conversationId, utf8(writeLocationBody(lat, lng)));
    const handle = this.socket.sendMessage(conversationId, bytesToBase64(sealed));
    return this.track(this.localMessage(conversationId, { kind: 'location', lat, lng }), handle);
  }

  async sendAttachment(request: SendAttachmentRequest): Promise<ChatMessageModel> {
    const { conversationId, bytes, mimeType, fileName, kind, thumbnail } = request;
    const attachmentId = await this.upload(conversationId, bytes, mimeType, kind);
    const thumbnailAttachmentId = thumbnail !== undefined && thumbnail.length > 0 ? await this.upload(conversationId, thumbnail, 'image/jpeg', 'photo') : undefined;
    const envelope = writeAttachmentEnvelope({ fileName, fileSizeBytes: bytes.length, kind, thumbnailAttachmentId });
    const sealed = await this.protect(conversationId, utf8(envelope));
    const handle = this.socket.sendMessage(conversationId, bytesToBase64(sealed), attachmentId);
    return this.track(
      this.localMessage(conversationId, { kind, attachmentId, fileName, fileSizeBytes: bytes.length, thumbnailAttachmentId }),
      handle,
    );
  }

  private async upload(conversationId: string, bytes: Uint8Array, mimeType: string, kind: ChatMessageModel['kind']): Promise<string> {
    const sealed = await this.protect(conversationId, bytes);
    // The browser sets the length of a raw body itself.
    const response = await this.http().post<unknown>(this.conversationPath(conversationId, 'attachments'), sealed, {
      headers: { 'content-type': mimeType, 'x-attachment-kind': attachmentKindWire(kind) },
    });
    const answer = response.data;
    const id = isJsonMap(answer) ? text(answer, 'id') : undefined;
    if (id === undefined) throw new TypeError('the attachment upload answered no "id"');
    this.attachmentSenders.set(id, this.me() ?? '');
    return id;
  }

  async sendCallInvite(conversationId: string, callId: string): Promise<void> {
    this.socket.sendCallInvite(conversationId, callId);
  }

  setForeground(foreground: boolean): void {
    if (foreground) this.socket.reconnectNow();
    else this.socket.pause();
  }

  // ---- downloading ----

  async downloadAttachment(conversationId: string, attachmentId: string): Promise<Uint8Array> {
    const response = await this.http().get<Uint8Array>(this.conversationPath(conversationId, 'attachments', encodePathSegment(attachmentId, 'attachment id')), {
      responseType: 'bytes',
    });
    const bytes = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
    if (this.groups.get(conversationId) === true) {
      const sender = this.attachmentSenders.get(attachmentId);
      if (sender === undefined) {
        Log.logger.warning(`group attachment ${attachmentId}: no cached sender, cannot pick key`);
        throw new Error(`group attachment ${attachmentId}: no cached sender, cannot pick key`);
      }
      return this.groupE2e.decryptFromSender(bytes, sender === this.me(), conversationId, sender, { messageId: attachmentId });
    }
    const peer = await this.peerOf(conversationId);
    if (peer === undefined) throw new Error(`attachment ${attachmentId}: the conversation's peer is not known, so its bytes cannot be checked`);
    await this.pinLanded(conversationId);
    const mine = this.attachmentSenders.get(attachmentId) === this.me();
    return this.e2eCrypto.decryptFromConversation(conversationId, bytes, peer, { mine, messageId: attachmentId });
  }

  // ---- reading ----

  private placeholder(): string {
    return tr('nd_chat_encrypted_message');
  }

  /** A body that did not open: the placeholder, and why. */
  private undecryptable(error: unknown): OpenedBody {
    const reason: UndecryptableReason = error instanceof E2eOtherDeviceError ? 'otherDevice' : 'failed';
    return { text: this.placeholder(), undecryptable: reason };
  }

  /**
   * The plain body of a row, or the placeholder (with the reason) when it does not open. A replay
   * (an envelope already opened as another message, or in another conversation) is passed on as
   * `E2eReplayError`: the caller drops the row.
   */
  private async openBody(
    conversationId: string,
    messageId: string | undefined,
    ciphertext: string | undefined,
    group: boolean,
    mine: boolean,
    sender: string,
    peer: string | undefined,
    attachmentId?: string,
  ): Promise<OpenedBody> {
    if (ciphertext === undefined || ciphertext === '') return { text: '' };
    if (group) {
      try {
        return { text: strictUtf8(await this.groupE2e.decryptFromSender(base64ToBytes(ciphertext), mine, conversationId, sender, { messageId })) };
      } catch (error) {
        if (error instanceof E2eReplayError) throw error;
        Log.logger.warning('group chat message decrypt failed: ', error);
        return this.undecryptable(error);
      }
    }
    if (peer === undefined) return { text: this.placeholder(), undecryptable: 'failed' };
    await this.pinLanded(conversationId);
    try {
      return { text: await this.e2eCrypto.decryptMessage(ciphertext, conversationId, peer, { mine, messageId }) };
    } catch (error) {
      if (error instanceof E2eReplayError) throw error;
      if (error instanceof ConversationPeerChangedError) {
        this.refuseRelisted(conversationId, error.pinnedPeer, error.claimedPeer);
        return this.undecryptable(error);
      }
      // The first thing sealed into a new conversation may be an attachment's file: its handshake
      // then travels in the file, not in this message. Opening the file sets the conversation up.
      if (!mine && attachmentId !== undefined && error instanceof E2eStateError) {
        try {
          await this.downloadAttachment(conversationId, attachmentId);
          return { text: await this.e2eCrypto.decryptMessage(ciphertext, conversationId, peer, { messageId }) };
        } catch (retryError) {
          if (retryError instanceof E2eReplayError) throw retryError;
          Log.logger.warning('chat message decrypt failed: ', retryError);
          return this.undecryptable(retryError);
        }
      }
      Log.logger.warning('chat message decrypt failed: ', error);
      return this.undecryptable(error);
    }
  }

  private async rowToMessage(row: {
    id: string;
    conversationId: string;
    sender: string;
    mine: boolean;
    createdAt: Date;
    ciphertext: string | undefined;
    attachmentId: string | undefined;
    group: boolean;
    peer: string | undefined;
    /** The frame carried no id: `id` was made here, and a later row with the service's id claims the envelope. */
    unnamed?: boolean;
  }): Promise<ChatMessageModel> {
    const opened = await this.openBody(row.conversationId, row.unnamed === true ? undefined : row.id, row.ciphertext, row.group, row.mine, row.sender, row.peer, row.attachmentId);
    const body = opened.text;
    const base = {
      id: row.id,
      conversationId: row.conversationId,
      isMine: row.mine,
      createdAt: row.createdAt,
      ...(opened.undecryptable === undefined ? {} : { undecryptable: opened.undecryptable, senderId: row.sender }),
    };
    if (row.attachmentId === undefined) {
      const location = readLocationBody(body);
      if (location !== undefined) return { ...base, kind: 'location', text: '', lat: location.lat, lng: location.lng };
      return { ...base, kind: 'text', text: body };
    }
    this.attachmentSenders.set(row.attachmentId, row.sender);
    const envelope = readAttachmentEnvelope(body);
    if (envelope.thumbnailAttachmentId !== undefined) this.attachmentSenders.set(envelope.thumbnailAttachmentId, row.sender);
    return {
      ...base,
      kind: envelope.kind,
      text: envelope.caption,
      attachmentId: row.attachmentId,
      fileName: envelope.fileName,
      fileSizeBytes: envelope.fileSizeBytes,
      thumbnailAttachmentId: envelope.thumbnailAttachmentId,
    };
  }

  async fetchConversations(options: ConversationsReadOptions = {}): Promise<ChatConversationModel[]> {
    const response = await this.http().get<unknown>(this.path('conversations'));
    const rows = rowsOf(response.data, 'GET /conversations');
    const me = this.me();
    const peerIds: string[] = [];
    for (const row of rows) {
      if (row['IsGroup'] === true) continue;
      const participants = Array.isArray(row['Participants']) ? row['Participants'] : [];
      for (const p of participants) if (typeof p === 'string' && p !== me) peerIds.push(p);
    }
    // A direct conversation is with the person it was first used with, whoever the list names now.
    // The pins are read together: read one by one, each waited for its turn on a busy page's thread.
    const direct = rows.map((row) => text(row, 'ID')).filter((id, i): id is string => id !== undefined && rows[i]?.['IsGroup'] !== true);
    const pins = await this.pinnedPeersOf(direct);
    for (const peer of pins.values()) if (peer !== undefined) peerIds.push(peer);
    await this.directory.prefetch(peerIds);
    const out: ChatConversationModel[] = [];
    // Previews open one after another within a person's lane: two direct conversations with one
    // person share that person's chain on the identity-only root, and opening a box moves it; a
    // group's last message goes in its sender's lane, as the sender key it needs came sealed under
    // that person's pairwise keys. Different people's lanes open side by side.
    const lanes = new Map<string, (() => Promise<void>)[]>();
    for (const row of rows) {
      const id = requiredText(row, 'ID', 'a conversation row');
      const group = row['IsGroup'] === true;
      this.groups.set(id, group);
      const participants = (Array.isArray(row['Participants']) ? row['Participants'] : []).filter((p): p is string => typeof p === 'string');
      if (group) this.members.set(id, participants);
      const listed = participants.find((p) => p !== me) ?? participants[0] ?? '';
      const pinned = group ? undefined : pins.get(id);
      if (pinned !== undefined && pinned !== listed) {
        this.listedPeers.set(id, listed);
        this.refuseRelisted(id, pinned, listed);
      } else if (pinned !== undefined) {
        this.relisted.delete(id);
      }
      const peer = pinned ?? listed;
      // The list names the participant: that is who the conversation is pinned to, not a frame's label.
      // The rows do not wait for the pins: they show whom the pin will name, and what opens or
      // seals in the conversation waits for its pin (pinLanded).
      if (!group && pinned === undefined && listed !== '' && listed !== me) this.pinListedPeer(id, listed);
      const author = !group && peer !== '' ? this.directory.author(peer) : undefined;
      if (!group && peer !== '') this.peers.set(id, peer);
      const title = text(row, 'Title');
      const name = title !== undefined && title !== '' ? title : (author?.name ?? tr('nd_chat_title'));
      const contact: ChatContactModel = { id: peer !== '' ? peer : id, name, avatarUrl: group ? undefined : author?.photo };
      const createdAt = _parseDate(row['CreatedAt']) ?? new Date(this.clock.now());
      const last = row['LastMessage'];
      if (!isJsonMap(last)) {
        out.push({ id, contact, lastMessagePreview: '', createdAt, unread: 0 });
        continue;
      }
      const sender = text(last, 'SenderID');
      const mine = sender !== undefined && sender === me;
      const at = out.push({ id, contact, lastMessagePreview: '', createdAt: _parseDate(last['CreatedAt']) ?? createdAt, unread: 0 }) - 1;
      const ciphertext = text(last, 'Ciphertext');
      if (ciphertext === undefined || ciphertext === '') continue;
      const lane = group ? (sender ?? '') : peer;
      const open = async () => {
        const preview = await this.preview(id, ciphertext, group, mine, group ? undefined : peer, sender);
        const shown = out[at];
        if (shown !== undefined) out[at] = { ...shown, lastMessagePreview: preview };
      };
      const queued = lanes.get(lane);
      if (queued === undefined) lanes.set(lane, [open]);
      else queued.push(open);
    }
    const newestFirst = () => [...out].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    if (lanes.size === 0) return newestFirst();
    options.onRows?.(newestFirst());
    await Promise.all(
      [...lanes.values()].map(async (opens) => {
        for (const open of opens) await open();
      }),
    );
    return newestFirst();
  }

  /** The pinned peers of direct conversations, read together; as `pinnedPeerOf` one by one when that read fails. */
  private async pinnedPeersOf(conversationIds: readonly string[]): Promise<Map<string, string | undefined>> {
    if (this.e2eCrypto.account === undefined || conversationIds.length === 0) return new Map();
    await Promise.all(conversationIds.map((id) => this.pinLanded(id)));
    try {
      return await this.e2eCrypto.pinnedPeers(conversationIds);
    } catch (error) {
      // One value that no longer decrypts fails the read of them all; each on its own says which.
      Log.logger.warning('chat pinned peers read failed: ', error);
      return new Map(await Promise.all(conversationIds.map(async (id) => [id, await this.pinnedPeerOf(id)] as const)));
    }
  }

  private async preview(conversationId: string, ciphertext: string, group: boolean, mine: boolean, peer: string | undefined, sender: string | undefined): Promise<string> {
    let body: string;
    if (group) {
      if (sender === undefined || sender === '') return this.placeholder();
      try {
        body = strictUtf8(await this.groupE2e.decryptFromSender(base64ToBytes(ciphertext), mine, conversationId, sender, { peek: true }));
      } catch (error) {
        Log.logger.warning('group chat preview decrypt failed: ', error);
        return this.placeholder();
      }
    } else {
      if (peer === undefined || peer === '') return this.placeholder();
      try {
        body = await this.e2eCrypto.decryptMessage(ciphertext, conversationId, peer, { mine, peek: true });
      } catch (error) {
        Log.logger.warning('chat preview decrypt failed: ', error);
        return this.placeholder();
      }
    }
    return messageBodyToPreview(body);
  }

  async fetchMessages(conversationId: string): Promise<ChatMessageModel[]> {
    const response = await this.http().get<unknown>(this.conversationPath(conversationId, 'messages'));
    const rows = rowsOf(response.data, 'GET messages');
    const me = this.me();
    const peer = this.groups.get(conversationId) === true || rows.length === 0 ? undefined : await this.peerOf(conversationId);
    // Asked for the peer, the list may just have said that this is a group (a thread opened by its
    // address after a reload, before any list).
    const group = this.groups.get(conversationId) === true;
    const out: ChatMessageModel[] = [];
    for (const row of rows) {
      const sender = requiredText(row, 'senderId', 'a message row');
      const id = requiredText(row, 'id', 'a message row');
      if (!group && peer !== undefined && sender !== me && sender !== peer) {
        // A one-to-one row from a third person: the service relabelled it; it is not read as anyone's.
        this.refuseRelisted(conversationId, peer, sender);
        out.push({ id, conversationId, text: this.placeholder(), isMine: false, createdAt: _parseDate(row['createdAt']) ?? new Date(this.clock.now()), kind: 'text', undecryptable: 'failed' });
        continue;
      }
      const message = await this.droppingReplays(
        this.rowToMessage({
          id,
          conversationId,
          sender,
          mine: sender === me,
          createdAt: _parseDate(row['createdAt']) ?? new Date(this.clock.now()),
          ciphertext: text(row, 'ciphertext'),
          attachmentId: text(row, 'attachmentId'),
          group,
          peer,
        }),
      );
      if (message !== undefined) out.push(message);
    }
    return out;
  }

  /** The message, or none when its envelope was a replay (logged, never shown). */
  private async droppingReplays(reading: Promise<ChatMessageModel>): Promise<ChatMessageModel | undefined> {
    try {
      return await reading;
    } catch (error) {
      if (!(error instanceof E2eReplayError)) throw error;
      Log.logger.warning('chat message dropped as a replay: ', error);
      return undefined;
    }
  }

  // ---- frames ----

  private dispatch(frame: JsonMap): void {
    const me = this.me();
    switch (frame['type']) {
      case 'message': {
        const conversationId = text(frame, 'conversationId');
        const sender = text(frame, 'senderId');
        if (conversationId === undefined || sender === undefined || sender === me) return;
        void this.onMessageFrame(frame, conversationId, sender);
        return;
      }
      case 'call_invite': {
        const conversationId = text(frame, 'conversationId');
        const callId = text(frame, 'callId');
        const sender = text(frame, 'senderId');
        if (conversationId === undefined || callId === undefined || sender === undefined || sender === me) return;
        this.inviteStream.add({ callId, conversationId, senderId: sender, createdAt: _parseDate(frame['createdAt']) ?? new Date(this.clock.now()) });
        return;
      }
      case 'presence': {
        const userId = text(frame, 'userId');
        if (userId === undefined || userId === '' || userId === me) return;
        this.presenceStream.add({ userId, online: frame['online'] === true, lastSeenAt: _parseDate(frame['lastSeenAt']) });
        return;
      }
      case 'error': {
        const message = text(frame, 'error') ?? 'unknown';
        Log.logger.warning(`chat-service error frame: ${message}`);
        this.errorStream.add(message);
        return;
      }
      default:
        return;
    }
  }

  private async onMessageFrame(frame: JsonMap, conversationId: string, sender: string): Promise<void> {
    const known = this.peers.get(conversationId);
    if (this.groups.get(conversationId) !== true && known !== undefined && known !== '' && known !== sender) {
      // A frame of a one-to-one conversation from someone else than its peer: refused, never shown.
      this.refuseRelisted(conversationId, known, sender);
      return;
    }
    // A conversation not known yet takes its peer from the list, never from the frame's label: a
    // frame labelled as someone else than the listed participant shows as the placeholder.
    const listed = known === undefined || known === '' ? await this.peerOf(conversationId) : known;
    const group = this.groups.get(conversationId) === true;
    if (!group && listed !== sender) {
      const ciphertext = text(frame, 'ciphertext');
      if (ciphertext !== undefined && this.e2eCrypto.account !== undefined && (await (async () => this.e2eCrypto.openedBefore(base64ToBytes(ciphertext)))().catch(() => false))) {
        Log.logger.warning(`chat message dropped as a replay: a frame of conversation ${conversationId} labelled as from user ${sender} carries an envelope already opened`);
        return;
      }
      Log.logger.warning(`a frame of conversation ${conversationId} is labelled as from user ${sender}, but the conversation list names ${listed ?? 'no one'} for it; not opened`);
    }
    const wireId = text(frame, 'id');
    const message = await this.droppingReplays(this.rowToMessage({
      id: wireId ?? `ws_${microsecondsOf(this.clock.now())}`,
      unnamed: wireId === undefined,
      conversationId,
      sender,
      mine: false,
      createdAt: _parseDate(frame['createdAt']) ?? new Date(this.clock.now()),
      ciphertext: text(frame, 'ciphertext'),
      attachmentId: text(frame, 'attachmentId'),
      group,
      peer: group || listed !== sender ? undefined : sender,
    }));
    if (message !== undefined) this.liveStream.add(message);
  }

  // ---- contacts, search, presence ----

  override async findDirectConversation(userId: string): Promise<string | undefined> {
    await this.sharedListFetch();
    for (const [conversationId, peer] of this.peers) if (peer === userId && this.groups.get(conversationId) === false) return conversationId;
    return undefined;
  }

  /** Learns the user's identity key first (the directory answers 404 for someone without keys); only then is the conversation made. */
  override async startDirectConversation(userId: string): Promise<string> {
    await keysOf(userId, this.e2eCrypto.peerIdentityPublicKeyBytes(userId));
    return this.ensureDirectConversation(userId);
  }

  async ensureDirectConversation(userId: string): Promise<string> {
    const response = await this.http().post<unknown>(this.path('conversations'), { participantId: userId });
    const answer = response.data;
    const id = isJsonMap(answer) ? text(answer, 'ID') : undefined;
    if (id === undefined) throw new TypeError('POST /conversations answered no "ID"');
    this.peers.set(id, userId);
    this.groups.set(id, false);
    return id;
  }

  async fetchContacts(): Promise<ChatContactModel[]> {
    const response = await this.http().get<unknown>(this.path('contacts'));
    const rows = rowsOf(response.data, 'GET /contacts');
    await this.directory.prefetch(rows.map((r) => text(r, 'ContactID') ?? ''));
    return rows.flatMap((row) => {
      const id = text(row, 'ContactID');
      if (id === undefined) return [];
      const author = this.directory.author(id);
      return [{ id, name: author.name, avatarUrl: author.photo }];
    });
  }

  async addContact(userId: string): Promise<void> {
    await this.http().post(this.path('contacts'), { contactId: userId });
  }

  async syncContacts(): Promise<ChatContactModel[]> {
    const numbers = await this.contacts.readNormalizedPhoneNumbers();
    const hashes = await this.hasher.hashAll(numbers);
    const response = await this.http().post<unknown>(this.path('contacts', 'sync'), { hashes });
    return rowsOf(response.data, 'POST /contacts/sync').flatMap((row) => {
      const id = text(row, 'userId');
      if (id === undefined) return [];
      const display = text(row, 'displayName');
      return [{ id, name: display !== undefined && display.trim() !== '' ? display : id, avatarUrl: text(row, 'avatarUrl') }];
    });
  }

  async searchUsers(query: string): Promise<UserSearchResultModel[]> {
    let data: unknown;
    try {
      data = (await this.http().get<unknown>(this.path('users', 'search'), { query: { q: query } })).data;
    } catch (error) {
      if (error instanceof HttpError && error.response?.status === 429) throw new UserSearchRateLimitedException();
      throw error;
    }
    if (data === undefined || data === null || data === '') return [];
    if (!Array.isArray(data)) throw new TypeError('GET /users/search did not answer a list');
    return data.map((row) => {
      if (!isJsonMap(row)) throw new TypeError('a user search row is not an object');
      return {
        userId: requiredText(row, 'userId', 'a user search row'),
        username: text(row, 'username') ?? '',
        displayName: text(row, 'displayName') ?? '',
        avatarUrl: text(row, 'avatarUrl'),
      };
    });
  }

  /** At most 50 ids per request, past the response cache (a stored answer would show old states as fresh). */
  async fetchPresence(userIds: readonly string[]): Promise<ChatPresence[]> {
    const ids = [...new Set(userIds.filter((id) => id !== ''))];
    const out: ChatPresence[] = [];
    for (let start = 0; start < ids.length; start += PRESENCE_BATCH) {
      const batch = ids.slice(start, start + PRESENCE_BATCH);
      const response = await this.http().get<unknown>(this.path('presence'), { query: { ids: batch.join(',') }, extra: { [NO_RESPONSE_CACHE]: true } });
      for (const row of rowsOf(response.data, 'GET /presence')) {
        const userId = text(row, 'userId') ?? '';
        if (userId === '') continue;
        out.push({ userId, online: row['online'] === true, lastSeenAt: _parseDate(row['lastSeenAt']) });
      }
    }
    return out;
  }
}
