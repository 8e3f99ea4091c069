// The chat service's state in the stand-in: seeded conversations among the sample accounts, the
// ciphertexts relayed through it, and who has a socket open. The service only relays opaque
// ciphertexts; it never sees a message's text.
import type { WebSocket } from 'ws';
import type { LocalPlatformContext } from '../../server';
import { seededRandom, pick } from '../sohrel_seed/persian_words';

export interface ChatConversation {
  id: string;
  isGroup: boolean;
  participants: string[];
  title: string | null;
  createdAt: string;
}

export interface StoredMessage {
  id: string;
  conversationId: string;
  senderId: string;
  ciphertext: string | null;
  attachmentId: string | null;
  createdAt: string;
}

export interface StoredAttachment {
  conversationId: string;
  bytes: Buffer;
  contentType: string;
  kind: string;
}

export interface ChatServiceState {
  conversations: Map<string, ChatConversation>;
  attachments: Map<string, StoredAttachment>;
  /** user id -> contact user ids */
  contacts: Map<string, string[]>;
  nextAttachment: number;
  messages: StoredMessage[];
  /** user id -> open sockets */
  sockets: Map<string, Set<WebSocket>>;
  /** Every socket upgrade asked for, in order: the user it named, or "refused". */
  upgrades: string[];
  /** user id -> when the last socket closed */
  lastSeen: Map<string, string>;
  nextMessage: number;
}

function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function seedChat(now: number): ChatServiceState {
  const day = 86_400_000;
  const conversations = new Map<string, ChatConversation>();
  const add = (c: ChatConversation) => conversations.set(c.id, c);
  add({ id: 'c-1001-1002', isGroup: false, participants: ['1001', '1002'], title: null, createdAt: iso(now - 20 * day) });
  add({ id: 'c-1001-1003', isGroup: false, participants: ['1001', '1003'], title: null, createdAt: iso(now - 12 * day) });
  add({ id: 'g-heyat', isGroup: true, participants: ['1001', '1002', '1003'], title: 'هیئت محله', createdAt: iso(now - 30 * day) });
  const contacts = new Map([
    ['1001', ['1002', '1003']],
    ['1002', ['1001']],
    ['1003', ['1001']],
  ]);
  return { conversations, attachments: new Map(), contacts, nextAttachment: 1, messages: [], sockets: new Map(), upgrades: [], lastSeen: new Map(), nextMessage: 1 };
}

export function chatStateOf(ctx: LocalPlatformContext): ChatServiceState {
  return ctx.state.slot('chat_service', () => seedChat(ctx.clock.now()));
}

export function nowIso(ctx: LocalPlatformContext): string {
  return iso(ctx.clock.now());
}

const FIRST_NAMES = ['محمد', 'فاطمه', 'حسین', 'زینب', 'مهدی', 'سکینه', 'رضا', 'معصومه', 'جواد', 'رقیه', 'سجاد', 'نرگس', 'عباس', 'کوثر'];
const LAST_NAMES = ['کریمی', 'موسوی', 'حیدری', 'جعفری', 'صادقی', 'نوری', 'طاهری', 'رحیمی', 'یزدانی', 'شریفی'];

/** Public profiles beyond the sign-in accounts: ids 2001 to 2150, the same on every start. */
export function seedPublicUsers(): Map<string, { name: string }> {
  const random = seededRandom(2001);
  const users = new Map<string, { name: string }>();
  for (let id = 2001; id <= 2150; id++) users.set(String(id), { name: `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}` });
  return users;
}
