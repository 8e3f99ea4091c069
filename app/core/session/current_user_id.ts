/**
 * Who the signed-in user is, read from the access token's payload at every
 * call. The signature and expiry are not looked at: the service decides
 * access from the token it receives; this only names the user.
 */
import { storedToken, userIdOfToken } from '../../../vesto_libs/data/remote/session_access';

export { userIdOfToken };

/** The signed-in user's id, or none. */
export function currentUserId(tokenSource: () => string = storedToken): string | undefined {
  return userIdOfToken(tokenSource());
}
