/**
 * The authentication hook: the stored bearer token and the request language
 * on every request; on a 401, a revoked session is cleared at once, an
 * expired one gets one new token (shared by every request failing meanwhile)
 * and each failed request is replayed once with it. A guest refused for want
 * of an account keeps its session: no new token would change that answer.
 */
import { isHttpError, type ErrorHandler, type HttpClient, type HttpError, type Interceptor, type RequestHandler, type RequestOptions } from '../../../platform/http';
import { mayCarryCredentials } from '../../constants/service_origins';
import { Log } from '../../logger/log';
import { isJsonMap } from '../../utils/json/json_value';
import { isServerRefusal } from './server_refusal';
import { addressOf, attachBearer, carriesOwnAuthorization, safeRead, storedToken } from './session_access';

/** Marks a request that has already been through one refresh. */
export const AUTH_RETRIED = 'nadrim_auth_retried';

/** Paths whose 401 never starts a refresh (matched by "contains"). */
const NO_REFRESH_PATHS = [
  '/auth/otp-send',
  '/auth/otp-verify',
  '/auth/google',
  '/auth/guest',
  '/auth/refresh',
  '/auth/device-code',
  '/auth/login',
  '/auth/register',
  '/user/logout',
];

const SESSION_REVOKED = 'auth.session_revoked';
/** The server knows the caller's session but the request needs an account. */
export const SIGN_IN_REQUIRED = 'auth.sign_in_required';

/** The name of the lock under which one tab at a time refreshes the token. */
export const TOKEN_REFRESH_LOCK = 'sohrel_token_refresh';

/**
 * A failure that says nothing about the session: the server was not reached,
 * timed out, or failed itself (5xx). A token refresh that fails this way keeps
 * the session; only a definite refusal clears it.
 */
export function isTransientFailure(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

/** An answer that arrived but could not be read as what was asked for (an HTML page, a broken body). */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
  constructor(what: string, cause: unknown) {
    super(`${what}: the answer could not be read`, { cause });
  }
}

/**
 * Whether a failed refresh leaves the session as it is: anything but the server's own refusal of
 * the credential. An answer that cannot be read (a portal's HTML page, a cut or broken body), a
 * time-out, a rate limit or a server fault proves nothing about the token, so it is tried again
 * later; clearing the session then would sign the person out and lose what they queued.
 */
export function keepsSessionAfter(error: unknown): boolean {
  if (error instanceof UnreadableAnswerError) return true;
  return isHttpError(error) && !isServerRefusal(error);
}

/**
 * The session callbacks. `refresh` and `onGuestToken` answer none for a
 * definite refusal and throw for a failure that proves nothing
 * (`keepsSessionAfter`), so that the session is kept.
 */
export interface AuthCallbacks {
  /** Opens a guest session and answers its access token. */
  onGuestToken: () => Promise<string | null | undefined>;
  /** Told after an expired session was cleared. */
  onExpired: () => Promise<void> | void;
  /** Told after a revoked session was cleared. */
  onRevoked: () => Promise<void> | void;
  /** Obtains a new access token for the credential. */
  refresh: (credential: string) => Promise<string | null | undefined>;
}

/** Lets one tab at a time do shared work. */
export interface RefreshCoordinator {
  /** Runs `work` while holding the named lock. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Whether other tabs may share the session (and so may have refreshed it meanwhile). */
  readonly crossTab: boolean;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): LockManagerLike | undefined {
  return (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
}

/** The Web Locks API where the page has it; without it (one process, tests) the work simply runs. */
export const webLockCoordinator: RefreshCoordinator = {
  run: (name, work) => {
    const locks = webLocks();
    return locks ? locks.request(name, work) : work();
  },
  get crossTab() {
    return webLocks() !== undefined;
  },
};

function pathOf(options: RequestOptions): string {
  try {
    return new URL(addressOf(options)).pathname;
  } catch {
    return options.path;
  }
}

/** A 401 whose body names the key (a JSON body's "key", or a text body that contains it). */
function isRefusedWith(error: unknown, key: string): boolean {
  if (!isHttpError(error) || error.response?.status !== 401) return false;
  const body: unknown = error.response.data;
  if (isJsonMap(body)) return body['key'] === key;
  return typeof body === 'string' && body.includes(key);
}

export function normalizeLang(text: string): string {
  const part = text.trim().toLowerCase().replace(/-/g, '_').split('_', 1)[0] ?? '';
  return part === '' ? 'fa' : part;
}

export class AuthInterceptor implements Interceptor {
  /** Set by every clearing: whether the cleared session was a signed-in (non-guest) account. */
  lostSignedInSession = false;
  private inFlight: Promise<string | undefined> | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly callbacks: AuthCallbacks,
    private readonly coordinator: RefreshCoordinator = webLockCoordinator,
  ) {}

  /** The request language: the primary subtag of the stored locale, "fa" without one. */
  get language(): string {
    const locale = safeRead((s) => s.selectedLocale);
    return typeof locale === 'string' && locale !== '' ? normalizeLang(locale) : 'fa';
  }

  static isSessionRevoked(error: unknown): boolean {
    return isRefusedWith(error, SESSION_REVOKED);
  }

  /** A 401 asking for an account: the platform names the code as the envelope's message (or its key). */
  static asksForAccount(error: unknown): boolean {
    if (isRefusedWith(error, SIGN_IN_REQUIRED)) return true;
    const body: unknown = isHttpError(error) && error.response?.status === 401 ? error.response.data : undefined;
    return isJsonMap(body) && body['message'] === SIGN_IN_REQUIRED;
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    attachBearer(options, storedToken());
    const lang = this.language;
    options.headers.set('x-lang', lang);
    if (!options.headers.has('accept-language')) options.headers.set('accept-language', lang);
    handler.next(options);
  }

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    // A 401 of another host, or of a credential the caller brought itself, says nothing about our session.
    const ours = this.concernsOurSession(error.requestOptions);
    if (ours && AuthInterceptor.isSessionRevoked(error)) {
      await this.clearSession(true);
      handler.next(error);
      return;
    }
    if (!ours || !this.shouldRefresh(error) || this.refusedAsGuest(error)) {
      handler.next(error);
      return;
    }
    const options = error.requestOptions;
    options.extra[AUTH_RETRIED] = true;
    let token: string | undefined;
    try {
      // A request that left with an older token than the stored one lost a race with a refresh
      // that has already finished: it only needs the new token, not another refresh.
      token = this.tokenNewerThanSent(options) ?? (await this.refreshOnce());
    } catch (refreshError) {
      Log.logger.warning('AuthInterceptor refresh threw: ', refreshError);
      if (keepsSessionAfter(refreshError)) {
        // Offline, a server fault or an unreadable answer: the session may well be good; keep it for the next try.
        handler.next(error);
        return;
      }
      token = undefined;
    }
    if (token === undefined || token === '') {
      await this.clearSession(false);
      handler.next(error);
      return;
    }
    options.headers.set('authorization', `Bearer ${token}`);
    try {
      handler.resolve(await this.http.send(options));
    } catch (replayError) {
      if (isHttpError(replayError)) {
        handler.next(replayError);
      } else {
        Log.logger.warning('AuthInterceptor replay failed: ', replayError);
        handler.next(error);
      }
    }
  }

  private tokenNewerThanSent(options: RequestOptions): string | undefined {
    const current = storedToken();
    if (current === '') return undefined;
    return options.headers.get('authorization') === `Bearer ${current}` ? undefined : current;
  }

  private concernsOurSession(options: RequestOptions): boolean {
    return !carriesOwnAuthorization(options) && mayCarryCredentials(addressOf(options));
  }

  /**
   * A guest's token that the server read and found to be a guest's: a refreshed token or a new
   * guest session would be refused the same way. A signed-in session refused so is refreshed, as
   * the server may no longer know its token.
   */
  private refusedAsGuest(error: HttpError): boolean {
    return AuthInterceptor.asksForAccount(error) && storedToken() !== '' && safeRead((s) => s.isGuestSession) === true;
  }

  private shouldRefresh(error: HttpError): boolean {
    if (error.response?.status !== 401) return false;
    if (error.requestOptions.extra[AUTH_RETRIED] === true) return false;
    const path = pathOf(error.requestOptions);
    return !NO_REFRESH_PATHS.some((p) => path.includes(p));
  }

  /** The refresh in flight, or a new one; it is forgotten as soon as it completes. */
  private refreshOnce(): Promise<string | undefined> {
    if (this.inFlight) return this.inFlight;
    const run = this.coordinator.run(TOKEN_REFRESH_LOCK, () => this.doRefresh());
    const pending = run.finally(() => {
      if (this.inFlight === pending) this.inFlight = undefined;
    });
    this.inFlight = pending;
    return pending;
  }

  private async doRefresh(): Promise<string | undefined> {
    if (this.coordinator.crossTab) {
      const adopted = await this.tokenRefreshedElsewhere();
      if (adopted !== undefined) return adopted;
    }
    const credential = this.credential();
    if (credential !== '') {
      const fresh = await this.callbacks.refresh(credential);
      if (typeof fresh === 'string' && fresh !== '') return this.writeToken(fresh);
    }
    if (this.isRecoverableAsGuest()) {
      const guest = await this.callbacks.onGuestToken();
      if (typeof guest === 'string' && guest !== '') return this.writeToken(guest);
    }
    return undefined;
  }

  /**
   * Another tab may have refreshed while this one waited for the lock: its
   * token is in the secure store, which every tab shares. Adopting it spares a
   * second refresh with a credential the server has already replaced.
   */
  private async tokenRefreshedElsewhere(): Promise<string | undefined> {
    const store = safeRead((s) => s);
    if (store === undefined) return undefined;
    try {
      // This tab's own token writes land first; else its previous token would pass for another tab's.
      await store.flush();
      const shared = await store.secure.getToken();
      if (shared === undefined || shared === '' || shared === store.token) return undefined;
      store.token = shared;
      store.isAuth = true;
      return shared;
    } catch {
      return undefined;
    }
  }

  private credential(): string {
    const refreshToken = safeRead((s) => s.refreshToken);
    if (typeof refreshToken === 'string' && refreshToken !== '') return refreshToken;
    return storedToken();
  }

  /** No session, or a guest one: a guest session may replace it. A signed-in account never is. */
  private isRecoverableAsGuest(): boolean {
    if (storedToken() === '') return true;
    const guest = safeRead((s) => s.isGuestSession);
    return guest === undefined ? true : guest;
  }

  private async writeToken(token: string): Promise<string> {
    try {
      const store = safeRead((s) => s);
      if (store === undefined) throw new Error('the settings store is not registered');
      store.token = token;
      store.isAuth = true;
      // Other tabs read the new token from the secure store once this tab lets go of the lock.
      await store.flush();
    } catch (error) {
      Log.logger.warning('AuthInterceptor could not persist token: ', error);
    }
    return token;
  }

  private async clearSession(revoked: boolean): Promise<void> {
    const token = storedToken();
    const guest = safeRead((s) => s.isGuestSession);
    this.lostSignedInSession = token !== '' && guest === false;
    try {
      const store = safeRead((s) => s);
      if (store !== undefined) {
        store.token = '';
        store.refreshToken = '';
        store.isAuth = false;
        store.isGuestSession = false;
      }
    } catch {
      // The first failing write ends the clearing; the callback below still runs.
    }
    try {
      const callback = revoked ? this.callbacks.onRevoked : this.callbacks.onExpired;
      await callback();
    } catch (error) {
      Log.logger.warning('AuthInterceptor session callback threw: ', error);
    }
  }
}
