/** The platform's cryptography: WebCrypto's subtle interface and a source of random bytes. */
export interface CryptoProvider {
  readonly subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}
