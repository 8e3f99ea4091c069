/**
 * Every chat, contact, presence and call-invitation operation of the
 * application passes through this interface; the HTTP implementation is
 * registered once under this type and found by it.
 */
import type { FrameHandle } from './chat_socket_service';
import type { EventStream } from '../../../../../vesto_libs/data/services/event_stream';
import type {
  ChatCallInviteModel,
  ChatContactModel,
  ChatConversationModel,
  ChatMessageKind,
  ChatMessageModel,
  ChatPresence,
  ContactJoinedNotice,
  UserSearchResultModel,
} from './chat_models';

export interface SendAttachmentRequest {
  readonly conversationId: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
  readonly kind: ChatMessageKind;
  /** A JPEG thumbnail, uploaded first when given. */
  readonly thumbnail?: Uint8Array;
}

export interface ConversationsReadOptions {
  /**
   * Told the rows, newest first, as soon as they are known and before their previews have opened
   * (those rows show an empty preview); not told when no preview is left to open.
   */
  readonly onRows?: (rows: ChatConversationModel[]) => void;
}

export abstract class ChatRepository {
  /** Newest first; fills the repository's conversation caches. */
  abstract fetchConversations(options?: ConversationsReadOptions): Promise<ChatConversationModel[]>;
  /** In the service's order, decrypted. */
  abstract fetchMessages(conversationId: string): Promise<ChatMessageModel[]>;
  abstract sendTextMessage(conversationId: string, text: string): Promise<ChatMessageModel>;
  abstract sendLocation(conversationId: string, lat: number, lng: number): Promise<ChatMessageModel>;
  abstract sendAttachment(request: SendAttachmentRequest): Promise<ChatMessageModel>;
  /** The file's plain bytes. */
  abstract downloadAttachment(conversationId: string, attachmentId: string): Promise<Uint8Array>;
  /** The one-to-one conversation's id, created by the service when needed. */
  abstract ensureDirectConversation(userId: string): Promise<string>;
  abstract primeConversationPeer(conversationId: string, peerUserId: string): void;
  /** False for a one-to-one conversation and for one that is not known. */
  abstract isGroupConversation(conversationId: string): boolean;
  abstract fetchContacts(): Promise<ChatContactModel[]>;
  abstract addContact(userId: string): Promise<void>;
  /** The caller has obtained the address-book permission. */
  abstract syncContacts(): Promise<ChatContactModel[]>;
  /** Throws `UserSearchRateLimitedException` on HTTP 429. */
  abstract searchUsers(query: string): Promise<UserSearchResultModel[]>;
  abstract fetchPresence(userIds: readonly string[]): Promise<ChatPresence[]>;
  abstract sendCallInvite(conversationId: string, callId: string): Promise<void>;
  /** True when the application comes to the foreground, false when it leaves it. */
  abstract setForeground(foreground: boolean): void;

  /** The session ended: the connection closes for good and nothing more is sent. */
  close(): void {}

  /** Whether the frame of a message sent from here was written, is waiting, or was dropped; none when unknown. */
  sendState(_localId: string): FrameHandle | undefined {
    return undefined;
  }

  /** A group's other members as last listed; none for a one-to-one conversation or one not known. */
  groupMembers(_conversationId: string): readonly string[] | undefined {
    return undefined;
  }

  /** The one-to-one conversation already held with a user, if any; nothing is created. */
  findDirectConversation(_userId: string): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * The conversation a first message to a user goes into: created only when something can be
   * sealed for them, so a refused first message leaves nothing behind. Throws
   * `ChatPeerHasNoKeysError` when the user has no keys.
   */
  startDirectConversation(userId: string): Promise<string> {
    return this.ensureDirectConversation(userId);
  }

  /**
   * Whether the service now names someone else for a direct conversation than the person it was
   * first used with: nothing is sent in it (a notice says why).
   */
  participantChanged(_conversationId: string): boolean {
    return false;
  }

  /** The person a direct conversation was first used with, if it was. */
  pinnedPeerOf(_conversationId: string): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  /** The service offers no notices: always empty, and nothing is asked. */
  fetchJoinedNotices(): Promise<ContactJoinedNotice[]> {
    return Promise.resolve([]);
  }

  /** Other users' messages arriving over the socket, decrypted. */
  abstract readonly liveMessages: EventStream<ChatMessageModel>;
  abstract readonly callInvites: EventStream<ChatCallInviteModel>;
  abstract readonly presenceUpdates: EventStream<ChatPresence>;
  /** Connected (true) or not; emitted on change only. */
  abstract readonly connection: EventStream<boolean>;
  /** The text of each error frame ("unknown" when it has none). */
  abstract readonly serverErrors: EventStream<string>;
}
