// Sends users who are not signed in (guests included) back to the tab shell with a notice.
import { tr } from '../../../platform/i18n';
import { closeAllSnackbars, showSnackbar } from '../../../platform/ui';
import { isSignedIn } from '../../core/session/session_state';
import type { TargetingGuard } from './guard_target';
import { SHELL_ROUTE } from './nadrim_feature_guard';

const NOTICE_MS = 3000;

/** The sign-in notice: every snackbar on screen closes, then "nd_auth_required_body" shows for 3 s. */
export function showAuthRequiredNotice(): void {
  closeAllSnackbars();
  void showSnackbar(tr('nd_auth_required_body'), { durationMs: NOTICE_MS });
}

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
