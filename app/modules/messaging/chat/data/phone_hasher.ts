/**
 * Keyed hashes of normalised phone numbers for contact discovery: the chat
 * service hashes its users' numbers under the same pepper and answers the
 * matches, so no number leaves the device in plain.
 *
 * The pepper is a build setting with no value in code; without it discovery
 * is unavailable. It is readable in the shipped bundle, so it only keeps the
 * hashes from being a plain lookup table; the service must rate-limit syncs.
 */
import { getCrypto, type CryptoProvider } from '../../../../../platform/crypto';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { toHex } from '../../../../../e2ee_engine';

export const CONTACT_SYNC_PEPPER_SETTING = 'VITE_CONTACT_SYNC_PEPPER';

export class ContactSyncUnavailableError extends Error {
  constructor() {
    super(`contact discovery is unavailable: the build sets no ${CONTACT_SYNC_PEPPER_SETTING}`);
    this.name = 'ContactSyncUnavailableError';
  }
}

export class PhoneHasher {
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly pepper: () => string | undefined = () => buildSetting(CONTACT_SYNC_PEPPER_SETTING),
    private readonly crypto: CryptoProvider = getCrypto(),
  ) {}

  /** Whether the build carries a pepper, so discovery can run. */
  get available(): boolean {
    return this.pepper() !== undefined;
  }

  /** 64 lower-case hexadecimal digits of HMAC-SHA-256 over the number's UTF-8 bytes. */
  async hash(normalizedNumber: string): Promise<string> {
    const key = await this.preparedKey();
    return toHex(await this.crypto.subtle.sign('HMAC', key, this.encoder.encode(normalizedNumber)));
  }

  /** One hash per number, in order. */
  async hashAll(numbers: readonly string[]): Promise<string[]> {
    const key = await this.preparedKey();
    const signatures = await Promise.all(numbers.map((n) => this.crypto.subtle.sign('HMAC', key, this.encoder.encode(n))));
    return signatures.map(toHex);
  }

  /** The keyed HMAC is prepared once and kept for the process. */
  private preparedKey(): Promise<CryptoKey> {
    if (this.key !== undefined) return this.key;
    const pepper = this.pepper();
    if (pepper === undefined) return Promise.reject(new ContactSyncUnavailableError());
    this.key = this.crypto.subtle.importKey('raw', this.encoder.encode(pepper), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    // A failed import is not kept, so a later sync can try again.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}
