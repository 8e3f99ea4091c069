// Sends users who are not signed in (guests included) back to the tab shell with a notice.
import { isSignedIn } from '../../core/session/session_state';
import { showAuthRequiredNotice } from '../../core/session/sign_in_gate';
import type { TargetingGuard } from '../../core/navigation/guard_target';
import { SHELL_ROUTE } from './feature_guard';

export class NadrimAuthGuard implements TargetingGuard {
  target(route: string): string | undefined {
    if (isSignedIn() || route === SHELL_ROUTE) return undefined;
    return SHELL_ROUTE;
  }

  redirect(route: string): string | undefined {
    const target = this.target(route);
    if (target !== undefined) showAuthRequiredNotice();
    return target;
  }
}
