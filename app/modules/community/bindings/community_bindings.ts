// The community routes: the shared repository, then each page's controller (a detail page's for the slug its path names).
import { Binding, getContainer } from '../../../../platform/state';
import { CommunityRepository } from '../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { MosqueDetailController } from '../controllers/mosque_detail_controller';
import { MosquesController } from '../controllers/mosques_controller';
import { NewsController, NewsDetailController } from '../controllers/news_controller';
import { NadrimCommunityBinding, slugOf, type CommunityRouteInfo } from './nadrim_community_binding';

/**
 * Runs the shared binding first because the controller is built right here:
 * `container.find(CommunityRepository)` is evaluated during `put`, so the repository must already
 * be registered, even though it is itself created lazily.
 */
export class MosquesBinding extends Binding {
  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    container.put(MosquesController, new MosquesController(container.find(CommunityRepository)));
  }
}

/**
 * Takes the route as a function, so nothing is read when the binding is constructed, only when
 * `dependencies()` runs.
 */
export class MosqueDetailBinding extends Binding {
  constructor(private readonly route: () => CommunityRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    // The slug is read once and handed over as a plain string, so a later route change does not
    // reach this controller. A route without a slug gives ''.
    container.put(MosqueDetailController, new MosqueDetailController(slugOf(this.route()), container.find(CommunityRepository)));
  }
}

export class NewsBinding extends Binding {
  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    container.put(NewsController, new NewsController(container.find(CommunityRepository)));
  }
}

/**
 * Follows the same order as the mosque detail page: repository first, then a controller built at
 * once for the slug current at that moment.
 */
export class NewsDetailBinding extends Binding {
  constructor(private readonly route: () => CommunityRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    container.put(NewsDetailController, new NewsDetailController(slugOf(this.route()), container.find(CommunityRepository)));
  }
}
