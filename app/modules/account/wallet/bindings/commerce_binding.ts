// What every page that takes money runs first: the return-link listener and the deep-link service
// (both for the whole run, so that a return reaches any open flow), and the commerce repository.
import { Binding, type Container } from '../../../../../platform/state';
import { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { NadrimDeepLinkService } from '../../../../core/deep_link/deep_link_service';
import { PaymentReturnLinks } from '../../../../core/deep_link/payment_return_links';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import type { PaymentReturn } from '../data/payment_return';
import { PaymentReturnService } from '../services/payment_return_service';

export class NadrimCommerceBinding extends Binding {
  dependencies(container: Container): void {
    if (!container.isRegistered(PaymentReturnService)) {
      container.put(PaymentReturnService, new PaymentReturnService(new Broadcast<PaymentReturn>()), { permanent: true });
    }
    if (!container.isRegistered(PaymentReturnLinks)) container.put(PaymentReturnLinks, { isPaymentReturn: (link) => PaymentReturnService.parse(link) !== undefined }, { permanent: true });
    if (!container.isRegistered(NadrimDeepLinkService)) {
      container.put(NadrimDeepLinkService, new NadrimDeepLinkService(), { permanent: true });
    }
    container.lazyPut(CommerceRepository, () => new CommerceRepository(), { fenix: true });
  }
}
