/**
 * The one-time code of an incoming SMS for the sign-in code entry. In the
 * browser this is the WebOTP API: the browser asks the user to allow reading
 * one message bound to this site ("@host #code") and hands over its code.
 */
import { Log } from '../../logger/log';

export type SmsRetrieverMode = 'userConsent' | 'retriever';

/** What the platform's reader gives for one message; none when no message came. */
export interface SmsMessage {
  /** The code the reader found in the message, if it found one. */
  code?: string;
}

export interface SmsCodeReader {
  /** Waits for one message, through the user-consent prompt or silently; settles with none when none comes. */
  receive(mode: SmsRetrieverMode, signal: AbortSignal): Promise<SmsMessage | undefined>;
}

interface OtpCredentialLike {
  code?: unknown;
}

interface CredentialsLike {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredentialLike | null>;
}

/** The WebOTP reader; without the API (desktop browsers, Node) no message ever comes. */
export const webOtpReader: SmsCodeReader = {
  async receive(_mode, signal) {
    const credentials = (globalThis as { navigator?: { credentials?: CredentialsLike } }).navigator?.credentials;
    if (credentials === undefined || !('OTPCredential' in globalThis)) return undefined;
    try {
      const credential = await credentials.get({ otp: { transport: ['sms'] }, signal });
      if (credential === null) return undefined;
      return { code: typeof credential.code === 'string' ? credential.code : undefined };
    } catch {
      // Refused by the user, aborted, or not allowed here: no message.
      return undefined;
    }
  },
};

export class SmsRetrieverImpl {
  private readonly pending = new Set<AbortController>();

  constructor(
    readonly mode: SmsRetrieverMode = 'userConsent',
    private readonly reader: SmsCodeReader = webOtpReader,
  ) {}

  async getSmsCode(): Promise<string | undefined> {
    const abort = new AbortController();
    this.pending.add(abort);
    try {
      const message = await this.reader.receive(this.mode, abort.signal);
      if (message === undefined) return undefined;
      if (message.code !== undefined && message.code !== '') return message.code;
      Log.logger.warning('an SMS arrived with no code the matcher recognised; autofill skipped');
      return undefined;
    } finally {
      this.pending.delete(abort);
    }
  }

  /** Stops waiting for a message. */
  dispose(): Promise<void> {
    for (const abort of this.pending) abort.abort();
    this.pending.clear();
    return Promise.resolve();
  }
}
