// The channel routes: each runs the core binding, then registers its page's controller.
import { Binding, getContainer } from '../../../../../platform/state';
import { PrayerRepository } from '../../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { ChannelDetailController } from '../controllers/channel_detail_controller';
import { ChannelListController } from '../controllers/channel_list_controller';
import { ChannelCreateController, ChannelSettingsController } from '../controllers/channel_settings_controllers';
import { ChannelRepository } from '../data/channel_repository';
import { ChannelCoreBinding } from './channel_core_binding';

/**
 * `arguments` is `unknown` because nothing here fixes its shape; `postIdOf` narrows it step by
 * step before reading from it.
 */
export interface ChannelRouteInfo {
  readonly params?: Readonly<Record<string, string>>;
  readonly arguments?: unknown;
}

/**
 * A missing route, params or id all end as '', so the controllers receive a string in every case.
 */
const idOf = (route: ChannelRouteInfo | undefined): string => route?.params?.['id'] ?? '';

/** The post to highlight, when the route's arguments are a map naming one. */
export function postIdOf(route: ChannelRouteInfo | undefined): string | undefined {
  const args = route?.arguments;
  // `typeof` answers 'object' for null and arrays too, so both are excluded before the property
  // read.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const postId = (args as Record<string, unknown>)['postId'];
  // { postId: 'p7' } gives 'p7', while a numeric { postId: 7 } gives undefined, not '7'.
  return typeof postId === 'string' ? postId : undefined;
}

export class ChannelListBinding extends Binding {
  dependencies(): void {
    new ChannelCoreBinding().dependencies();
    const container = getContainer();
    container.lazyPut(ChannelListController, () => new ChannelListController(container.find(ChannelRepository)));
  }
}

export class ChannelDetailBinding extends Binding {
  constructor(private readonly route: () => ChannelRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new ChannelCoreBinding().dependencies();
    const container = getContainer();
    // Read now, outside the factory, so a controller built later still gets the route this binding
    // ran for.
    const route = this.route();
    container.lazyPut(ChannelDetailController, () => new ChannelDetailController(container.find(ChannelRepository), idOf(route), postIdOf(route)));
  }
}

export class ChannelCreateBinding extends Binding {
  dependencies(): void {
    new ChannelCoreBinding().dependencies();
    const container = getContainer();
    container.lazyPut(ChannelCreateController, () => new ChannelCreateController(container.find(ChannelRepository)));
  }
}

export class ChannelSettingsBinding extends Binding {
  constructor(private readonly route: () => ChannelRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new ChannelCoreBinding().dependencies();
    const container = getContainer();
    // Reuses a registered prayer repository if there is one. The fallback is handed to this
    // controller without being put in the container.
    const prayer = container.maybeFind(PrayerRepository) ?? new PrayerRepository();
    // Captured before the lazy factory for the same reason as the detail page's route.
    const id = idOf(this.route());
    container.lazyPut(ChannelSettingsController, () => new ChannelSettingsController(id, prayer, container.find(ChannelRepository)));
  }
}
