// The community pages' shared data source: one CommunityRepository for every community route.
import { Binding } from '../../../../platform/state';
import { CommunityRepository } from '../../../../vesto_libs/data/repositories/sohrel/community_repository';
import { lazyPutOnce } from '../../study/shared/study_gate';

export class NadrimCommunityBinding extends Binding {
  dependencies(): void {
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
