// The session's hooks in the shared client: a guest session when a request finds none, the
// ends of a session (expired, revoked) and the token refresh. Installed by the boot before the
// session is opened, so that every request from then on goes out with the session's headers.
import { tr } from '../../../../../platform/i18n';
import { showSnackbar } from '../../../../../platform/ui';
import type { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { AppNavigator } from '../../../../core/navigation/app_navigator';

export const SIGN_IN_ROUTE = '/nadrim/auth';

/** The four session callbacks of the shared client; they stay installed after the splash is gone. */
export function installSessionHandlers(auth: NadrimAuthRepository): void {
  Client.configureAuth(
    async () => (await auth.guestSession())?.access_token,
    async () => {
      if (Client.authInterceptor?.lostSignedInSession === true) await sendToLogin(auth);
      else void auth.signOut();
    },
    () => sendToLogin(auth),
    (credential) => auth.refreshAccessToken(credential),
  );
}

/** A session that ended: the keys are cleared and, unless the sign-in page shows, it opens with a notice. */
export async function sendToLogin(auth: Pick<NadrimAuthRepository, 'signOut'>): Promise<void> {
  void auth.signOut();
  if ((AppNavigator.currentRoute.split('?', 1)[0] ?? '') === SIGN_IN_ROUTE) return;
  void showSnackbar(tr('nd_session_revoked_message'), { title: tr('nd_session_revoked_title') });
  AppNavigator.offAllNamed(SIGN_IN_ROUTE);
  await Promise.resolve();
}
