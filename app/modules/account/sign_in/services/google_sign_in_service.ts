// The Google identity token that the server exchanges for a session, and the Google sign-out
// that follows the application's own. The platform's sign-in is set up once per process, with
// the project's web OAuth client id (a build setting); without that id nothing is loaded and no
// token is given.
import { getGoogleIdentity, type GoogleIdentity } from '../../../../../platform/google_sign_in';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { Log } from '../../../../../vesto_libs/logger/log';

const NO_TOKEN_WARNING = 'google sign-in returned no idToken — is GOOGLE_SERVER_CLIENT_ID the *web* OAuth client of this project?';

/** The web OAuth client id of the build, or none. */
export function googleWebClientId(): string | undefined {
  return buildSetting('VITE_GOOGLE_WEB_CLIENT_ID');
}

/** One set-up for the whole process, failed or not, shared by every service object. */
let initialization: Promise<boolean> | undefined;

export function resetGoogleSignInForTesting(): void {
  initialization = undefined;
}

export class GoogleSignInService {
  constructor(
    private readonly identity: () => GoogleIdentity = getGoogleIdentity,
    private readonly clientId: () => string | undefined = googleWebClientId,
  ) {}

  /** True when a client id was set and the platform took it. */
  private ensureInitialized(): Promise<boolean> {
    initialization ??= (async () => {
      const id = this.clientId();
      if (id === undefined) return false;
      await this.identity().initialize(id);
      return true;
    })();
    return initialization;
  }

  /** The picked account's ID token; none when the user cancelled or no token came back. */
  async idToken(): Promise<string | undefined> {
    const ready = await this.ensureInitialized();
    const token = ready ? await this.identity().signIn() : undefined;
    if (token === undefined && ready) return undefined;
    if (token === undefined || token === '') {
      Log.logger.warning(NO_TOKEN_WARNING);
      return undefined;
    }
    return token;
  }

  /** Never fails: a failure is logged and the application's own sign-out goes on. */
  async signOut(): Promise<void> {
    try {
      if (await this.ensureInitialized()) await this.identity().signOut();
    } catch (error) {
      Log.logger.warning('google sign-out failed: ', error);
    }
  }
}
