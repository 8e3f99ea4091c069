// What the stored session says, for every feature that asks: whether a request can carry a
// bearer token, and whether a real account (not a guest) is signed in. A settings store that is
// not registered yet, or cannot be read, counts as no session: these are asked on every render.
import { safeRead, storedToken } from '../../../vesto_libs/data/remote/session_access';

/** A request can carry a bearer token: a stored access token, a guest's included. */
export function hasSession(): boolean {
  return storedToken() !== '';
}

/** A real account is signed in: "is_auth" and not a guest session. */
export function isSignedIn(): boolean {
  return safeRead((store) => store.isAuth && !store.isGuestSession) ?? false;
}
