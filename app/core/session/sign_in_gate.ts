// What other features call before an action that needs a signed-in user: the sign-in sheet over
// the current screen, then the action. Continuing as a guest closes the sheet but is not a
// sign-in, so the gate answers by the stored session after the sheet has closed.
import { isHttpError } from '../../../platform/http';
import { type Overlays, closeAllSnackbars, showSnackbar } from '../../../platform/ui';
import { errorText } from '../../../vesto_libs/logger/error_text';
import { tr } from '../../../platform/i18n';
import { getContainer } from '../../../platform/state';
import { Log } from '../../../vesto_libs/logger/log';
import { isSignedIn } from './session_state';

const NOTICE_MS = 3000;

/** The sign-in notice: every snackbar on screen closes, then "nd_auth_required_body" shows for 3 s. */
export function showAuthRequiredNotice(): void {
  closeAllSnackbars();
  void showSnackbar(tr('nd_auth_required_body'), { durationMs: NOTICE_MS });
}

/** The sign-in sheet over the current screen; the application's binding registers the sign-in module's. */
export abstract class SignInSheet {
  /** Opens the sheet; true when the sign-in flow finished while it was open. */
  abstract show(options: { overlays?: Overlays }): Promise<boolean>;
}

export interface GateOptions {
  /** Whether the caller's screen is still shown; a gone screen answers false. True when absent. */
  mounted?: () => boolean;
  overlays?: Overlays;
}

export const NadrimAuthGate = {
  /** True when signed in, or signed in through the sheet just now. */
  async ensure(options: GateOptions = {}): Promise<boolean> {
    if (isSignedIn()) return true;
    if (options.mounted && !options.mounted()) return false;
    const sheet = getContainer().maybeFind(SignInSheet);
    if (sheet === undefined) {
      Log.logger.warning('sign-in sheet not registered: the action needs a signed-in user');
      return false;
    }
    try {
      const done = await sheet.show({ overlays: options.overlays });
      return done && isSignedIn();
    } catch (error) {
      Log.logger.warning('auth sheet failed to open: ', error);
      return false;
    }
  },

  /** `ensure`, then the action; true when the action ran. A failure of the action reaches the caller. */
  async run(action: () => unknown, options: GateOptions = {}): Promise<boolean> {
    if (!(await NadrimAuthGate.ensure(options))) return false;
    await action();
    return true;
  },

  /** Every snackbar closes, then "nd_auth_required_body" shows for 3 seconds. */
  notice(): void {
    showAuthRequiredNotice();
  },

  /** Whether an error means that the server wants a signed-in user. */
  isLoginRequired(error: unknown): boolean {
    // This client's errors name the status by its number and text, not in those words.
    if (isHttpError(error) && error.response?.status === 401) return true;
    if (error === null || error === undefined) return false;
    const text = errorText(error, 'named').toLowerCase();
    return text.includes('login_required') || text.includes('unauthorized') || text.includes('status code of 401');
  },
};

