// One return from the bank gateway, read from the link it sent the user back with.
import { parseLinkText } from '../../../../core/deep_link/notification_deep_link_router';

/** Status words with which gateways report a payment that did not go through (compared lower-cased, untrimmed). */
const FAILURE_WORDS: ReadonlySet<string> = new Set(['nok', 'failed', 'failure', 'cancel', 'canceled', 'cancelled', 'error', '0']);
const ID_KEYS = ['paymentId', 'payment_id', 'id', 'orderId'] as const;
const STATUS_KEYS = ['status', 'Status', 'result'] as const;

export class PaymentReturn {
  constructor(
    readonly paymentId: number | undefined,
    /** As the gateway sent it. */
    readonly status: string | undefined,
    /** Upper-cased ("DONATION"). */
    readonly purpose: string | undefined,
  ) {}

  /** Whether the gateway's own word says the payment failed; it never proves it was paid. */
  get gatewayReportedFailure(): boolean {
    return this.status !== undefined && this.status !== '' && FAILURE_WORDS.has(this.status.toLowerCase());
  }

  toString(): string {
    const text = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `PaymentReturn(paymentId: ${text(this.paymentId)}, status: ${text(this.status)}, purpose: ${text(this.purpose)})`;
  }
}

/** A decimal integer written with ASCII digits only; none for anything else. */
export function decimalId(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^[+-]?\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The value of the first key present, even when empty; none when no key is present. */
export function firstPresent(query: URLSearchParams, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = query.get(key);
    if (value !== null) return value;
  }
  return undefined;
}

/**
 * Whether the address is the gateway's return. Scheme, host and path segments are compared
 * without regard to case, empty segments left out: "nadrim://pay", or "nadrim://pay/result" with
 * or without further segments, or an http(s) address of any host whose last two path segments
 * are "pay" and "result".
 */
export function isPaymentCallback(url: URL): boolean {
  const scheme = url.protocol.toLowerCase();
  const segments = url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => segment.toLowerCase());
  if (scheme === 'nadrim:') {
    if (url.hostname.toLowerCase() !== 'pay') return false;
    return segments.length === 0 || segments[0] === 'result';
  }
  if (scheme !== 'http:' && scheme !== 'https:') return false;
  return segments.length >= 2 && segments.at(-2) === 'pay' && segments.at(-1) === 'result';
}

/** The return the link names, or none when it is not a gateway return link. */
export function parsePaymentReturn(link: string | null | undefined): PaymentReturn | undefined {
  if (link === null || link === undefined) return undefined;
  const url = parseLinkText(link.trim());
  if (url === undefined || !isPaymentCallback(url)) return undefined;
  const query = url.searchParams;
  const purpose = query.get('purpose');
  return new PaymentReturn(decimalId(firstPresent(query, ID_KEYS)), firstPresent(query, STATUS_KEYS), purpose === null ? undefined : purpose.toUpperCase());
}
