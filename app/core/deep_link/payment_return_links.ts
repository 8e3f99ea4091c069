// The bank gateway's return links arrive among the application's incoming links. The payment
// listener that owns them registers this; the link service leaves such a link to it.
export abstract class PaymentReturnLinks {
  /** Whether the link is a gateway return link. */
  abstract isPaymentReturn(link: string): boolean;
}
