// The player's short notices (a play that did not start, one that needs a sign-in): a snackbar
// over the current screen, replacing any shown, and none before the first screen is up.
import { closeAllSnackbars, showSnackbar } from '../../../../../platform/ui';
import { appNavigator } from '../../../../../vesto_libs/navigation/app_navigation';

/** How long a failed play is told. */
export const FAIL_NOTICE_MS = 3_000;

/** Shows the translated text for `durationMs`. */
export function playerNotice(text: string, durationMs: number): void {
  const navigator = appNavigator();
  if (navigator === undefined || navigator.stack.length === 0) return;
  closeAllSnackbars();
  void showSnackbar(text, { durationMs });
}
