/**
 * The memory room's address scheme and its token: who joins which room. The local stand-in
 * issues them; the call code passes both on unread.
 */
export const MEMORY_ROOM_SCHEME = 'memory-room:';

export interface MemoryRoomGrant {
  readonly room: string;
  readonly identity: string;
  readonly name: string;
}

const PREFIX = 'memroom.';

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(part: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return undefined;
  try {
    const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (part.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

export function memoryRoomAddress(room: string): string {
  return `${MEMORY_ROOM_SCHEME}//${encodeURIComponent(room)}`;
}

export function isMemoryRoomAddress(address: string): boolean {
  return address.trim().toLowerCase().startsWith(MEMORY_ROOM_SCHEME);
}

/** The room name of a memory address; none for any other address. */
export function memoryRoomNameOf(address: string): string | undefined {
  if (!isMemoryRoomAddress(address)) return undefined;
  const rest = address.trim().slice(MEMORY_ROOM_SCHEME.length).replace(/^\/\//, '');
  try {
    const name = decodeURIComponent(rest);
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}

export function writeMemoryRoomToken(grant: MemoryRoomGrant): string {
  return PREFIX + toBase64Url(JSON.stringify(grant));
}

/** The grant a token carries; none when it is not one. */
export function readMemoryRoomToken(token: string): MemoryRoomGrant | undefined {
  if (!token.startsWith(PREFIX)) return undefined;
  const json = fromBase64Url(token.slice(PREFIX.length));
  if (json === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { room, identity, name } = value as Record<string, unknown>;
  if (typeof room !== 'string' || typeof identity !== 'string' || room === '' || identity === '') return undefined;
  return { room, identity, name: typeof name === 'string' ? name : '' };
}
