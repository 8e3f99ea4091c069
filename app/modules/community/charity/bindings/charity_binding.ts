// "/charity" and the shell's charity tab: the commerce services (the payment-return listener among
// them), the notifications core services, the link kinds, the tab body and the page's controller.
import { createElement } from 'react';
import { Binding, type Container } from '../../../../../platform/state';
import { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { NadrimNotificationsCoreBinding } from '../../../notifications/older_inbox';
import { NadrimCommerceBinding } from '../../../account/wallet';
import { CharityController } from '../controllers/charity_controller';
import { CharityPage } from '../views/charity_page';

export const CHARITY_TAB_ID = 'charity';

export class CharityBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimCommerceBinding().dependencies(container);
    NadrimNotificationsCoreBinding.dependencies();
    registerNadrimModuleLinks();
    NadrimTabRegistry.register(CHARITY_TAB_ID, () => createElement(CharityPage));
    container.lazyPut(CharityController, () => new CharityController(container.find(CommerceRepository)));
  }
}
