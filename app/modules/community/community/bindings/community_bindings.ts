// The community routes: the shared repository, then each page's controller (a detail page's for the slug its path names).
import { Binding, getContainer } from '../../../../../platform/state';
import { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { LiveDetailController, LivesController } from '../controllers/lives_controller';
import { MosqueDetailController } from '../controllers/mosque_detail_controller';
import { MosquesController } from '../controllers/mosques_controller';
import { NewsController, NewsDetailController } from '../controllers/news_controller';
import { nadrimSocket } from '../../../../core/services/event_socket';
import { NadrimCommunityBinding, slugOf, type CommunityRouteInfo } from './community_binding';

export class MosquesBinding extends Binding {
  dependencies(): void {
    // Runs first because it registers CommunityRepository, which the find below needs.
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    container.put(MosquesController, new MosquesController(container.find(CommunityRepository)));
  }
}

export class MosqueDetailBinding extends Binding {
  /**
   * A function, not a value: the route is read when dependencies() runs, not when the binding is
   * built.
   */
  constructor(private readonly route: () => CommunityRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    // The slug is fixed for the controller's lifetime. A route without one gives "", for which the
    // controller makes no repository request.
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

export class NewsDetailBinding extends Binding {
  constructor(private readonly route: () => CommunityRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    const container = getContainer();
    // slugOf turns a missing route or parameter into "", so the constructor gets a string either
    // way.
    container.put(NewsDetailController, new NewsDetailController(slugOf(this.route()), container.find(CommunityRepository)));
  }
}

// The live pages start the shared event socket, so the list follows status changes and the live
// page its room; their controllers still work from requests alone when none is registered.
export class LivesBinding extends Binding {
  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    // Comes before the put because LivesController looks the socket up once, in onInit; with none
    // registered by then it never subscribes to status changes.
    nadrimSocket();
    const container = getContainer();
    container.put(LivesController, new LivesController(container.find(CommunityRepository)));
  }
}

export class LiveDetailBinding extends Binding {
  constructor(private readonly route: () => CommunityRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new NadrimCommunityBinding().dependencies();
    // The detail controller looks the socket up after the stream and its chat have loaded, and
    // again on a later load, so it can still join a room if the socket appears between loads.
    nadrimSocket();
    const container = getContainer();
    container.put(LiveDetailController, new LiveDetailController(slugOf(this.route()), container.find(CommunityRepository)));
  }
}
