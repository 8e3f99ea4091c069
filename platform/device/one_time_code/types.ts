/**
 * The one-time code of an incoming SMS, where the browser can read it for the page (WebOTP):
 * the browser asks the user once and hands the code over. None when it cannot or the user
 * declines; `signal` stops waiting.
 */
export interface OneTimeCodeReader {
  readonly available: boolean;
  read(signal: AbortSignal): Promise<string | undefined>;
}
