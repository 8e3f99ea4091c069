// The product line's feature guard: a closed feature sends the navigation to the tab shell.
import type { TargetingGuard } from '../../core/navigation/guard_target';
import { FeatureFlags } from '../../../vesto_libs/services/feature_flags/feature_flags';

export const SHELL_ROUTE = '/nadrim';

export class NadrimFeatureGuard implements TargetingGuard {
  constructor(readonly flag: string) {}

  isOpen(): boolean {
    return FeatureFlags.maybe()?.isEnabled(this.flag) ?? true;
  }

  target(route: string): string | undefined {
    if (this.isOpen() || route === SHELL_ROUTE) return undefined;
    return SHELL_ROUTE;
  }

  redirect(route: string): string | undefined {
    return this.target(route);
  }
}
