// "/wallet": the wallet controller for the life of the route.
import { Binding, type Container } from '../../../../../platform/state';
import { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { WalletController } from '../controllers/wallet_controller';
import { NadrimCommerceBinding } from './commerce_binding';

export class WalletBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimCommerceBinding().dependencies(container);
    container.lazyPut(WalletController, () => new WalletController(container.find(CommerceRepository)));
  }
}
