// The bank gateway's return links: recognised among the application's incoming links, kept as the
// last return for the result page, and told to every payment flow that listens. A return only
// says which payment to ask the server about; it never decides an outcome by itself.
import { Controller, getContainer } from '../../../../../platform/state';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { Log } from '../../../../../vesto_libs/logger/log';
import { appLinks, type AppLinkSource } from '../../../../core/deep_link/app_links';
import { parsePaymentReturn, type PaymentReturn } from '../data/payment_return';

export class PaymentReturnService extends Controller {
  /** The last return handled; none at first, never cleared. */
  lastReturn: PaymentReturn | undefined = undefined;
  #unsubscribe: (() => void) | undefined;

  constructor(
    readonly returns: Broadcast<PaymentReturn> = new Broadcast<PaymentReturn>(),
    private readonly links: AppLinkSource = appLinks,
  ) {
    super();
  }

  /** The registered service, or none. */
  static maybe(): PaymentReturnService | undefined {
    return getContainer().maybeFind(PaymentReturnService);
  }

  /** The return a link names, or none when it is no gateway return link. */
  static parse(link: string | null | undefined): PaymentReturn | undefined {
    return parsePaymentReturn(link);
  }

  override onInit(): void {
    try {
      this.#unsubscribe = this.links.listen((link) => {
        try {
          this.handleUri(link);
        } catch (error) {
          Log.logger.warning('payment deep link error: ', error);
        }
      });
    } catch (error) {
      Log.logger.warning('payment deep links unavailable: ', error);
      return;
    }
    this.links
      .initialLink()
      .then((link) => {
        if (link !== undefined && !this.isClosed) this.handleUri(link);
      })
      .catch((error: unknown) => Log.logger.warning('payment initial link error: ', error));
  }

  override onClose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.returns.close();
  }

  /** Whether the link was a return link; a return is kept as `lastReturn` and told to the listening flows. */
  handleUri(link: string | null | undefined): boolean {
    const paymentReturn = PaymentReturnService.parse(link);
    if (paymentReturn === undefined) return false;
    this.lastReturn = paymentReturn;
    this.returns.add(paymentReturn);
    return true;
  }
}
