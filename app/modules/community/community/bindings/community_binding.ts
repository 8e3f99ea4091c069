// The community pages' shared core: the in-app link kinds, the preferences and one
// CommunityRepository for every community route.
import { Binding, getContainer } from '../../../../../platform/state';
import { CommunityRepository } from '../../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';

export class NadrimCommunityBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    registerNadrimModuleLinks();
    if (!NadrimPrefs.maybe(container)) NadrimPrefs.ensure(container).catch((error: unknown) => Log.logger.warning('preferences open failed: ', error));
    lazyPutOnce(CommunityRepository, () => new CommunityRepository());
  }
}

export interface CommunityRouteInfo {
  readonly params?: Readonly<Record<string, string>>;
}

/** The route's "slug" parameter, empty when absent. */
export function slugOf(route: CommunityRouteInfo | undefined): string {
  return route?.params?.['slug'] ?? '';
}
