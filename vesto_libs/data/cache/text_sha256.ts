/**
 * SHA-256 of a text's UTF-8 bytes in lowercase hex, computed at once. The response cache loads
 * it with its database: with it a key needs no turn of the event loop, so the writes asked for as
 * the page is left reach the database before the page goes. Gives what `crypto.subtle` gives.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function textSha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
