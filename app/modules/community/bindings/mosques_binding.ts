// "/community/mosques" and "/community/mosques/:slug": the community repository, then the page's controller.
import { Binding, getContainer } from '../../../../platform/state';
import { CommunityRepository } from '../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { MosqueDetailController } from '../controllers/mosque_detail_controller';
import { MosquesController } from '../controllers/mosques_controller';
import { NadrimCommunityBinding, slugOf, type CommunityRouteInfo } from './nadrim_community_binding';

/**
 * The repository's registration has to come before the `find` below, since the controller is
 * constructed immediately as the argument of `put`.
 */
export class MosquesBinding extends Binding {
  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    container.put(MosquesController, new MosquesController(container.find(CommunityRepository)));
  }
}

/**
 * Holds a route getter rather than a route, so the slug is taken when `dependencies()` runs. With
 * params { slug: 'x' } the controller gets 'x'; with no route or no such parameter it gets ''.
 */
export class MosqueDetailBinding extends Binding {
  constructor(private readonly route: () => CommunityRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    container.put(MosqueDetailController, new MosqueDetailController(slugOf(this.route()), container.find(CommunityRepository)));
  }
}
