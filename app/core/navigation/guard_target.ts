// Where a route's guards would send a navigation, asked without acting on it (no notice shown):
// navigation by path uses it to open a sent-away navigation where named navigation would.
import type { RouteGuard } from '../../../platform/navigation';

/** A guard that can say where it would send a route without side effects. */
export interface TargetingGuard extends RouteGuard {
  target(route: string): string | undefined;
}

function isTargeting(guard: RouteGuard): guard is TargetingGuard {
  return typeof (guard as Partial<TargetingGuard>).target === 'function';
}

/** The first guard's answer, in their order; none when every guard lets the route through. */
export function guardTarget(guards: readonly RouteGuard[], route: string): string | undefined {
  for (const guard of guards) {
    const target = isTargeting(guard) ? guard.target(route) : undefined;
    if (target !== undefined) return target;
  }
  return undefined;
}
