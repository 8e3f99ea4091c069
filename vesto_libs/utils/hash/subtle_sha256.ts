/** SHA-256 of a text's UTF-8 bytes in lowercase hex, by the Web Crypto API (asynchronous). */
export async function subtleSha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
