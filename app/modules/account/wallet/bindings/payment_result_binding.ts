// "/pay/result": the result controller for the life of the route, reading the route's query.
import { Binding, type Container } from '../../../../../platform/state';
import { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { PaymentResultController } from '../controllers/payment_result_controller';
import { NadrimCommerceBinding } from './commerce_binding';

export class PaymentResultBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimCommerceBinding().dependencies(container);
    container.lazyPut(PaymentResultController, () => new PaymentResultController(container.find(CommerceRepository), () => AppNavigator.root?.current?.params ?? {}));
  }
}
