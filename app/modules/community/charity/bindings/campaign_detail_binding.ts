// "/charity/campaign/:slug": the campaign's controller for the life of the route.
import { Binding, type Container } from '../../../../../platform/state';
import { CommerceRepository } from '../../../../../vesto_libs/data/repositories/sohrel/commerce_repository';
import { registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimCommerceBinding } from '../../../account/wallet';
import { CampaignDetailController } from '../controllers/campaign_detail_controller';

/**
 * Registers the commerce services and the link kinds, then a lazy factory that builds the campaign
 * controller from the current route's slug and the container's repository.
 */
export class CampaignDetailBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimCommerceBinding().dependencies(container);
    registerNadrimModuleLinks();
    // The slug is read when the factory runs, so a missing root navigator or route gives the
    // controller undefined.
    container.lazyPut(CampaignDetailController, () => new CampaignDetailController(AppNavigator.root?.current?.params['slug'], { repository: container.find(CommerceRepository) }));
  }
}
