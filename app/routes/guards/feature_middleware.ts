// Keeps a route closed while the remote configuration switches its feature off, sending the
// navigation to a route of the same area.
import type { TargetingGuard } from '../../core/navigation/guard_target';
import { FeatureFlags } from '../../../vesto_libs/services/feature_flags/feature_flags';

/** Where a closed route whose fallback is itself ends: the older tab page. */
export const LAST_RESORT_ROUTE = '/main';

export class FeatureMiddleware implements TargetingGuard {
  constructor(
    readonly flag: string,
    readonly fallbackRoute: string,
    readonly alsoRequired: readonly string[] = [],
  ) {}

  /** Open while no flags service exists (start-up before the splash registered one). */
  isOpen(): boolean {
    const flags = FeatureFlags.maybe();
    if (flags === undefined) return true;
    return flags.isEnabled(this.flag) && flags.allEnabled(this.alsoRequired);
  }

  target(route: string): string | undefined {
    if (this.isOpen()) return undefined;
    return route === this.fallbackRoute ? LAST_RESORT_ROUTE : this.fallbackRoute;
  }

  redirect(route: string): string | undefined {
    return this.target(route);
  }
}
