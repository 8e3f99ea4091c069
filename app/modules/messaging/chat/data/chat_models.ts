/**
 * The chat's records, as the service client hands them to controllers and
 * views, and the readers of the message bodies that travel encrypted.
 * Every record is immutable.
 */
import { isJsonMap } from '../../../../../vesto_libs/utils/json/json_value';

export type ChatMessageKind = 'text' | 'photo' | 'file' | 'video' | 'location' | 'callInvite';

export const CHAT_MESSAGE_KINDS: readonly ChatMessageKind[] = ['text', 'photo', 'file', 'video', 'location', 'callInvite'];

export interface ChatContactModel {
  /** The user id; the conversation id for a list row that names no participant. */
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string | undefined;
}

export interface ChatConversationModel {
  readonly id: string;
  readonly contact: ChatContactModel;
  /** "" when the conversation has no message. */
  readonly lastMessagePreview: string;
  readonly createdAt: Date;
  /** The service reports no unread counts. */
  readonly unread: number;
}

export interface ChatMessageModel {
  /** The service's id, or "local_", "ws_" or "call_invite_" forms made on this device. */
  readonly id: string;
  readonly conversationId: string;
  readonly text: string;
  readonly isMine: boolean;
  readonly createdAt: Date;
  readonly kind: ChatMessageKind;
  readonly attachmentId?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly fileName?: string;
  readonly fileSizeBytes?: number;
  readonly thumbnailAttachmentId?: string;
  readonly callId?: string;
  /** Set when the body could not be opened: the text is then the placeholder. */
  readonly undecryptable?: UndecryptableReason;
  /** Who the service says sent a body that could not be opened (set with `undecryptable`). */
  readonly senderId?: string;
}

/** Why a body shows as the placeholder: sealed for keys of another device of the sender, or anything else. */
export type UndecryptableReason = 'otherDevice' | 'failed';

export interface ChatCallInviteModel {
  readonly callId: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly createdAt: Date;
}

export interface ChatPresence {
  readonly userId: string;
  readonly online: boolean;
  readonly lastSeenAt: Date | undefined;
}

export interface UserSearchResultModel {
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string | undefined;
}

/** What the search screens show for a result: the display name unless blank, else the user name. */
export function userSearchLabel(result: UserSearchResultModel): string {
  return result.displayName.trim() !== '' ? result.displayName : result.username;
}

/** The service answered 429 to a user search. */
/**
 * The other person has never opened secure chat: the key directory holds no keys for them, so
 * nothing can be sealed for them yet. Not a connection problem, and retrying now will not help.
 */
export class ChatPeerHasNoKeysError extends Error {
  constructor(readonly userId: string) {
    super(`user ${userId} has no keys in the key directory`);
    this.name = 'ChatPeerHasNoKeysError';
  }
}

export class UserSearchRateLimitedException extends Error {
  constructor() {
    super('UserSearchRateLimitedException');
    this.name = 'UserSearchRateLimitedException';
  }

  override toString(): string {
    return 'UserSearchRateLimitedException';
  }
}

/** A notice that a contact joined; the service offers none, so no value is ever made. */
export interface ContactJoinedNotice {
  readonly userId: string;
  readonly name: string;
}

/** Microseconds since the epoch, in decimal, for the "local_" and "ws_" ids. */
export function microsecondsOf(time: Date | number): string {
  const ms = typeof time === 'number' ? time : time.getTime();
  return String(Math.trunc(ms) * 1000);
}

/** How a kind is written in the attachment envelope and the upload header. */
export function attachmentKindWire(kind: ChatMessageKind): 'image' | 'video' | 'file' {
  if (kind === 'photo') return 'image';
  if (kind === 'video') return 'video';
  return 'file';
}

export interface AttachmentEnvelope {
  readonly kind: ChatMessageKind;
  readonly caption: string;
  readonly fileName: string | undefined;
  readonly fileSizeBytes: number | undefined;
  readonly thumbnailAttachmentId: string | undefined;
}

const FALLBACK_ENVELOPE: AttachmentEnvelope = {
  kind: 'file',
  caption: '',
  fileName: undefined,
  fileSizeBytes: undefined,
  thumbnailAttachmentId: undefined,
};

const IMAGE_NAME = /\.(png|jpe?g|gif|webp|heic)$/i;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A text or absent; `false` marks a value of another type. */
function optionalText(value: unknown): string | undefined | false {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : false;
}

/** Reads an attachment body; anything malformed gives a plain file with no caption. */
export function readAttachmentEnvelope(text: string): AttachmentEnvelope {
  const json = parseJson(text);
  if (!isJsonMap(json)) return FALLBACK_ENVELOPE;
  const fileName = optionalText(json['fileName']);
  const kindText = optionalText(json['kind']);
  const caption = optionalText(json['caption']);
  const thumbnail = optionalText(json['thumbnailAttachmentId']);
  const size = json['fileSizeBytes'];
  if (fileName === false || kindText === false || caption === false || thumbnail === false) return FALLBACK_ENVELOPE;
  if (size !== undefined && typeof size !== 'number') return FALLBACK_ENVELOPE;
  return {
    kind: envelopeKind(kindText, fileName),
    caption: caption ?? '',
    fileName,
    fileSizeBytes: size === undefined ? undefined : Math.trunc(size),
    thumbnailAttachmentId: thumbnail,
  };
}

function envelopeKind(kind: string | undefined, fileName: string | undefined): ChatMessageKind {
  if (kind === 'video') return 'video';
  if (kind === 'image') return 'photo';
  if (kind === 'file') return 'file';
  if (fileName === undefined || IMAGE_NAME.test(fileName)) return 'photo';
  return 'file';
}

/** The attachment body the sending side writes, keys in the order peers expect. */
export function writeAttachmentEnvelope(fields: {
  fileName: string;
  fileSizeBytes: number;
  kind: ChatMessageKind;
  thumbnailAttachmentId?: string;
}): string {
  const body: Record<string, string | number> = {
    caption: '',
    fileName: fields.fileName,
    fileSizeBytes: fields.fileSizeBytes,
    kind: attachmentKindWire(fields.kind),
  };
  if (fields.thumbnailAttachmentId !== undefined) body['thumbnailAttachmentId'] = fields.thumbnailAttachmentId;
  return JSON.stringify(body);
}

export interface LocationBody {
  readonly lat: number;
  readonly lng: number;
}

/** A location body, or none when the text is anything else. */
export function readLocationBody(text: string): LocationBody | undefined {
  const json = parseJson(text);
  if (!isJsonMap(json)) return undefined;
  const lat = json['lat'];
  const lng = json['lng'];
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return { lat, lng };
}

export function writeLocationBody(lat: number, lng: number): string {
  return JSON.stringify({ lat, lng });
}
