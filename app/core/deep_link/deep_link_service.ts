// Opens the product line's app links and web links through the link registry, after leaving the
// bank gateway's return link to the payment-return listener.
import { Controller, getContainer } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import { NadrimLinks } from '../nadrim/links';
import { appLinks, type AppLinkSource } from './app_links';
import { NotificationDeepLinkRouter } from './notification_deep_link_router';
import { PaymentReturnLinks } from './payment_return_links';

/** Whether the registered payment listener claims the link; none is registered before a payment page's binding ran. */
function claimedByPaymentReturn(link: string): boolean {
  return getContainer().maybeFind(PaymentReturnLinks)?.isPaymentReturn(link) ?? false;
}

export class NadrimDeepLinkService extends Controller {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly links: AppLinkSource = appLinks,
    private readonly isPaymentReturn: (link: string) => boolean = claimedByPaymentReturn,
  ) {
    super();
  }

  /** The registered service, or none. */
  static maybe(): NadrimDeepLinkService | undefined {
    return getContainer().maybeFind(NadrimDeepLinkService);
  }

  override onInit(): void {
    try {
      this.unsubscribe = this.links.listen((link) => {
        try {
          this.handleUri(link);
        } catch (error) {
          Log.logger.warning('deep link error: ', error);
        }
      });
    } catch (error) {
      Log.logger.warning('deep links unavailable: ', error);
      return;
    }
    this.links
      .initialLink()
      .then((link) => {
        if (link !== undefined && !this.isClosed) this.handleUri(link);
      })
      .catch((error: unknown) => Log.logger.warning('initial deep link error: ', error));
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Opens the link's target; false when there is none or the link is the payment return. */
  handleUri(link: string | null | undefined): boolean {
    if (link === null || link === undefined) return false;
    if (this.isPaymentReturn(link)) return false;
    const target = NotificationDeepLinkRouter.fromDeepLink(link);
    if (target) {
      NadrimLinks.open(target.kind, target.refId);
      return true;
    }
    Log.logger.warning(`deep link had nothing to open: ${link}`);
    return false;
  }
}
